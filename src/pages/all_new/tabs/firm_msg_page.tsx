import { IonContent, IonIcon, IonInput } from '@ionic/react';
import { checkmark, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { canScanCode } from '@/common/utils/scan_code';
import { Nav } from '@/navigation/nav';
import { tr } from '@/internationalization/messages';
import type { MsgNotificationModel } from '@/models/msg_notification_model';
import { ConfirmDialog } from '@/widgets/confirm_dialog';
import { WindowField, dateTimeDialogs } from '@/widgets/date_time_window';
import { PagedListBody } from '@/widgets/paged_list_view';
import { FirmMsgPageState, warningValueText, type MsgTabViews } from './firm_msg_state';
import { firmMsgPageKey } from './global_keys';
import { useTabState } from './use_tab_state';
import './tabs.css';

const views: MsgTabViews = {
  dialogs: dateTimeDialogs,
  confirmDelete(question, onConfirm) {
    void Nav.dialog((close) => (
      <ConfirmDialog
        question={question}
        testId="delete-dialog"
        actions={[
          { text: '确认', testId: 'delete-dialog-yes', muted: true, onTap: () => onConfirm(() => close()) },
          { text: '取消', testId: 'delete-dialog-no', onTap: () => close() },
        ]}
      />
    ));
  },
};

function CheckBox({ checked, onTap, testId }: { checked: boolean; onTap?: () => void; testId: string }) {
  return (
    <span
      className={`msg-check${checked ? ' msg-check--on' : ''}`}
      data-testid={testId}
      data-checked={checked}
      role="checkbox"
      aria-checked={checked}
      onClick={(e) => {
        if (!onTap) return;
        e.stopPropagation();
        onTap();
      }}
    >
      {checked && <IonIcon icon={checkmark} />}
    </span>
  );
}

const TitleBar = observer(function TitleBar({ state, onFilter }: { state: FirmMsgPageState; onFilter: () => void }) {
  const hasRows = state.msgList.length > 0;
  return (
    <div className="msg-title">
      <span className="msg-title__side" />
      <div className="msg-title__box">
        <span className="msg-title__total" data-testid="msg-total">
          总预警：{state.total}
        </span>
        <span className="msg-title__name">设备预警</span>
      </div>
      <span className="msg-title__side">
        {hasRows && (
          <>
            <button type="button" className="msg-title__action" data-testid="batch-toggle" onClick={() => state.toggleBatchMode()}>
              <img src={assetUrl('assets/images/删除.png')} alt="" />
            </button>
            <button type="button" className="msg-title__action" data-testid="filter-open" onClick={onFilter}>
              <img src={assetUrl('assets/images/筛选_blue.png')} alt="" />
            </button>
          </>
        )}
      </span>
    </div>
  );
});

const SearchBox = observer(function SearchBox({ state }: { state: FirmMsgPageState }) {
  return (
    <div className="msg-search">
      <IonIcon icon={search} className="msg-search__icon" />
      <IonInput
        className="msg-search__input"
        data-testid="msg-search-input"
        value={state.searchController.text}
        placeholder={tr('请输入设备编号')}
        enterkeyhint="search"
        onIonInput={(e) => state.searchController.setText(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          (e.target as HTMLElement).closest('ion-input')?.querySelector('input')?.blur();
          state.onSearchSubmitted(state.searchController.text);
        }}
      />
      {canScanCode() && (
        <button type="button" className="msg-search__scan" data-testid="scan" onClick={() => void state.scanDeviceCode()}>
          <img src={assetUrl('assets/images/扫码.png')} alt="" />
        </button>
      )}
    </div>
  );
});

function contentItem(label: string, value: unknown) {
  return (
    <div className="msg-card__item">
      <span className="msg-card__label">{tr(label)}</span>
      <span className="msg-card__value">{value === undefined || value === null ? '-' : String(value)}</span>
    </div>
  );
}

const MsgCard = observer(function MsgCard({ state, m }: { state: FirmMsgPageState; m: MsgNotificationModel }) {
  const value = warningValueText(m);
  return (
    <div className="msg-card" data-testid="msg-card" role="button" tabIndex={0} onClick={() => state.openAlarm(m)}>
      <div className="msg-card__head">
        <span className="msg-card__name">{m.itemName ?? ''}</span>
        <span className="msg-card__code" data-testid="msg-code">
          ({m.boxCode === undefined || m.boxCode === null ? '' : String(m.boxCode)})
        </span>
        <span className="msg-card__badge" data-testid="msg-type">
          {state.typeLabel(m)}
        </span>
      </div>
      {value !== undefined && (
        <div className="msg-card__value-line">
          预警值：<span className="msg-card__reading">{value}</span>
        </div>
      )}
      {contentItem('预警位置：', m.location)}
      {contentItem('预警时间：', m.createTime)}
      {state.isBatchMode && (
        <span className="msg-card__check">
          <CheckBox checked={state.isSelected(m.alarmId)} onTap={() => state.toggleItemSelection(m.alarmId)} testId="msg-check" />
        </span>
      )}
    </div>
  );
});

const BatchBar = observer(function BatchBar({ state }: { state: FirmMsgPageState }) {
  const hasRows = state.msgList.length > 0;
  return (
    <div className="msg-batch" data-testid="batch-bar">
      <div className="msg-batch__row">
        <button
          type="button"
          className={`msg-batch__all${hasRows ? '' : ' msg-batch--faded'}`}
          data-testid="select-all"
          onClick={() => state.selectAll()}
        >
          <CheckBox checked={state.allSelected} testId="select-all-box" />
          <span>{tr('全选')}</span>
        </button>
        <span className="msg-batch__counts">
          <span data-testid="row-count">{tr(`共${state.msgList.length}条`)}</span>
          <span data-testid="selected-count">{tr(`已选${state.alarmIds.length}项`)}</span>
        </span>
      </div>
      <div className="msg-batch__row msg-batch__row--end">
        <button
          type="button"
          className={`msg-batch__button msg-batch__button--outline${hasRows ? '' : ' msg-batch--faded'}`}
          data-testid="batch-delete"
          onClick={() => hasRows && state.batchDelete()}
        >
          {tr('批量删除')}
        </button>
        <button
          type="button"
          className={`msg-batch__button msg-batch__button--fill${hasRows ? '' : ' msg-batch--faded'}`}
          data-testid="delete-all"
          onClick={() => hasRows && state.deleteAll()}
        >
          {tr('全部删除')}
        </button>
      </div>
    </div>
  );
});

/** The filter panel: the time window, the warning types and "确定". */
export const FilterPanel = observer(function FilterPanel({ state, close }: { state: FirmMsgPageState; close: () => void }) {
  const w = state.window;
  return (
    <div className="msg-filter" data-testid="filter-panel">
      <div className="msg-filter__heading">时间</div>
      <div className="msg-filter__window">
        <WindowField text={w.startText} testId="window-start" onTap={() => void state.pickTime('start')} onClear={() => w.clearStart()} />
        <span className="msg-filter__dash">-</span>
        <WindowField text={w.endText} testId="window-end" onTap={() => void state.pickTime('end')} onClear={() => w.clearEnd()} />
      </div>
      <div className="msg-filter__heading msg-filter__heading--row">
        <span>类型</span>
        <button type="button" className="msg-filter__all" data-testid="types-all" onClick={() => state.toggleAllTypes()}>
          全选
        </button>
      </div>
      <div className="msg-filter__chips">
        {state.typeDict.map((d, i) => (
          <button
            type="button"
            key={`${d.dictValue ?? ''}-${i}`}
            className={`msg-chip${state.isTypeChosen(d.dictValue) ? ' msg-chip--on' : ''}`}
            data-testid={`type-${d.dictValue ?? ''}`}
            aria-pressed={state.isTypeChosen(d.dictValue)}
            onClick={() => state.toggleType(d.dictValue)}
          >
            {tr(d.dictLabel ?? '')}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={`msg-filter__ok${state.canApply ? '' : ' msg-filter__ok--off'}`}
        data-testid="filter-apply"
        disabled={!state.canApply}
        onClick={() => {
          void state.applyFilters();
          close();
        }}
      >
        确定
      </button>
    </div>
  );
});

const MsgTabBody = observer(function MsgTabBody({ state }: { state: FirmMsgPageState }) {
  const openFilter = () => void Nav.bottomSheet((close) => <FilterPanel state={state} close={() => close()} />, { dismissible: false });
  return (
    <div className="tab-page msg-tab" data-testid="msg-tab">
      <TitleBar state={state} onFilter={openFilter} />
      <SearchBox state={state} />
      <IonContent className="tab-page__list" scrollY>
        <PagedListBody list={state.list} onRefresh={() => state.onDataRefresh()} onLoad={() => state.onDataLoad()}>
          {state.msgList.map((m, i) => (
            <MsgCard key={`${String(m.alarmId)}-${i}`} state={state} m={m} />
          ))}
        </PagedListBody>
      </IonContent>
      {state.isBatchMode && <BatchBar state={state} />}
    </div>
  );
});

/** Tab 2 of the home shells: the warnings of the user's devices. */
export const FirmMsgPage = observer(function FirmMsgPage() {
  const state = useTabState(firmMsgPageKey, () => new FirmMsgPageState(views));
  return state ? <MsgTabBody state={state} /> : null;
});

export default FirmMsgPage;
