/*
 * Draws the warnings tab and sends what the user does to a FirmMsgPageState. A title bar, a search
 * box, a paged list of cards and, in batch mode, a bottom bar all read that one state object. Each
 * part is a MobX observer, so a change in the state redraws the parts that read it, and no
 * component here keeps data of its own. Taps, typing and list gestures become method calls on the
 * state, which owns the rows, the filter and the selection.
 */
import { IonContent, IonInput } from '@ionic/react';
import { search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { tr } from '@/internationalization/messages';
import type { MsgNotificationModel } from '@/models/msg_notification_model';
import { dateTimeDialogs } from '@/widgets/date_time_window';
import { PagedListBody } from '@/widgets/paged_list_view';
import { BatchBar, CheckBox, confirmWarningDelete, contentItem, openWarningFilter } from '@/widgets/warning_list';
import { DrawnOnceShown } from '@/widgets/off_screen';
import { Icon } from '@/widgets/icon';
import { FirmMsgPageState, warningValueText, type MsgTabViews } from './firm_msg_state';
import { firmMsgPageKey } from './global_keys';
import { useTabState } from './use_tab_state';
import './tabs.css';

const views: MsgTabViews = { dialogs: dateTimeDialogs, confirmDelete: confirmWarningDelete };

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

/**
 * Typing only updates the controller's text. The list is asked for again on Enter, so a half-typed
 * code never goes out with the next page.
 */
const SearchBox = observer(function SearchBox({ state }: { state: FirmMsgPageState }) {
  return (
    <div className="msg-search">
      <Icon icon={search} className="msg-search__icon" />
      <IonInput
        className="msg-search__input"
        data-testid="msg-search-input"
        value={state.searchController.text}
        placeholder={tr('请输入设备编号')}
        enterkeyhint="search"
        onIonInput={(e) => state.searchController.setText(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // The event may come from the inner field or its host, so the lookup climbs to ion-input
          // and then descends to the native input. Blurring that input dismisses the on-screen
          // keyboard; if either element is missing, the chain does nothing and the search still
          // runs.
          (e.target as HTMLElement).closest('ion-input')?.querySelector('input')?.blur();
          state.onSearchSubmitted(state.searchController.text);
        }}
      />
      <button type="button" className="msg-search__scan" data-testid="scan" onClick={() => void state.scanDeviceCode()}>
        <img src={assetUrl('assets/images/扫码.png')} alt="" />
      </button>
    </div>
  );
});

/**
 * The whole card is clickable in both modes, because openAlarm itself returns early in batch mode.
 * A tap on the check that also reaches the card therefore doesn't navigate away. A missing box
 * code leaves empty parentheses, while a code of 0 is still printed.
 */
const MsgCard = observer(function MsgCard({ state, m }: { state: FirmMsgPageState; m: MsgNotificationModel }) {
  // Undefined means there is no reading, and the value line is then left out altogether; a reading
  // of zero still gives a text such as "0%".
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

/**
 * The batch bar stands outside IonContent, so it doesn't scroll away with the cards. Row keys join
 * the alarm id with the index, which keeps them unique even when an id is absent or repeated.
 */
const MsgTabBody = observer(function MsgTabBody({ state }: { state: FirmMsgPageState }) {
  const openFilter = () => openWarningFilter(state);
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
  // The state is passed as a factory, so a redraw of this component doesn't itself construct
  // another one. The key is the handle through which the shells read isBusy.
  const state = useTabState(firmMsgPageKey, () => new FirmMsgPageState(views));
  return (
    <DrawnOnceShown>
      <MsgTabBody state={state} />
    </DrawnOnceShown>
  );
});

export default FirmMsgPage;
