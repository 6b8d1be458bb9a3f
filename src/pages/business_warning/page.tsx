/*
 * Draws the warning list screen from the controller that the route context supplies. The
 * components keep no state of their own: as MobX observers they redraw when what they read from
 * the controller changes, and taps, typing and pulls go back to it as method calls. The same
 * controller is handed on to the filter and the batch bar, so these act on the list shown here.
 */
import { IonButton, IonContent, IonInput, IonPage } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import type { MsgNotificationModel } from '@/models/msg_notification_model';
import { CommonAppBar } from '@/widgets/common_appbar';
import { PagedListBody } from '@/widgets/paged_list_view';
import { BatchBar, CheckBox, openWarningFilter, WarningRecordCard } from '@/widgets/warning_list';
import { Icon } from '@/widgets/icon';
import type { BusinessWarningController } from './controller';
import './business_warning.css';

/**
 * The controller's text is the field's only source: each input event writes it and the redraw
 * reads it back. The clear button is present just while that text is non-empty, the same condition
 * under which clearSearch does anything.
 */
const SearchBar = observer(function SearchBar({ c }: { c: BusinessWarningController }) {
  const text = c.searchController.text;
  return (
    <div className="msg-search" data-testid="bw-search">
      <Icon icon={search} className="msg-search__icon" />
      <IonInput
        className="msg-search__input"
        data-testid="bw-search-input"
        value={text}
        placeholder={tr('请输入设备识别码')}
        enterkeyhint="search"
        onIonInput={(e) => c.searchController.setText(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          // Enter alone submits. The native input inside ion-input is blurred first, which also
          // puts an on-screen keyboard away; if it isn't found, the optional chain skips the blur
          // and the search is still submitted.
          if (e.key !== 'Enter') return;
          (e.target as HTMLElement).closest('ion-input')?.querySelector('input')?.blur();
          c.onSearchSubmitted(c.searchController.text);
        }}
      />
      {text !== '' && (
        <button type="button" className="bw-search__clear" aria-label="clear" data-testid="bw-search-clear" onClick={() => c.clearSearch()}>
          <Icon icon={closeCircle} />
        </button>
      )}
      <button type="button" className="msg-search__scan" data-testid="scan" onClick={() => void c.scanDeviceCode()}>
        <img src={assetUrl('assets/images/扫一扫.png')} alt="" />
      </button>
    </div>
  );
});

/**
 * The card's tap stays wired in batch mode, where getRegeo returns early; selection goes through
 * the check box, keyed by alarmId.
 */
const WarningCard = observer(function WarningCard({ c, m }: { c: BusinessWarningController; m: MsgNotificationModel }) {
  const type = c.typeLabel(m);
  return (
    <WarningRecordCard m={m} type={type} kind="bw" badgeTestId="bw-type" onTap={() => c.getRegeo(m)}>
      {c.isBatchMode && (
        <span className="msg-card__check">
          <CheckBox checked={c.isSelected(m.alarmId)} onTap={() => c.toggleItemSelection(m.alarmId)} testId="bw-check" />
        </span>
      )}
    </WarningRecordCard>
  );
});

/**
 * The row key joins alarmId and index, so records that share an id, or have none, still get
 * distinct keys: two with id 7 at the top become 7-0 and 7-1.
 */
export const BusinessWarningPage = observer(function BusinessWarningPage() {
  const c = useController<BusinessWarningController>();
  return (
    <IonPage className="bw-page" data-testid="business-warning-page">
      <CommonAppBar
        title={tr('设备预警')}
        actions={
          <IonButton fill="clear" className="bw-batch-toggle" data-testid="batch-toggle" onClick={() => c.toggleBatchMode()}>
            {tr(c.isBatchMode ? '完成' : '批量管理')}
          </IonButton>
        }
      />
      {c.hasSearchBar && <SearchBar c={c} />}
      <div className="bw-summary">
        <span className="bw-summary__total" data-testid="bw-total">
          预警总数：{c.total}
        </span>
        <button type="button" className="bw-summary__filter" data-testid="filter-open" onClick={() => openWarningFilter(c)}>
          {tr('全部筛选')}
        </button>
      </div>
      <IonContent className="bw-list" scrollY>
        <PagedListBody
          list={c.list}
          onRefresh={() => c.onDataRefresh()}
          onLoad={() => c.onDataLoad()}
          // opened for one device there is no search bar: a pull is then the only reload
          pullWhenEmpty
        >
          {c.msgList.map((m, i) => (
            <WarningCard key={`${String(m.alarmId)}-${i}`} c={c} m={m} />
          ))}
        </PagedListBody>
      </IonContent>
      {c.isBatchMode && <BatchBar state={c} />}
    </IonPage>
  );
});

export default BusinessWarningPage;
