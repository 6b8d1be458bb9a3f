/*
 * Draws the device warning screen: a search field, the type boxes and a pageable list of cards.
 * User actions go to the route's controller, which either restarts the list or asks for its next
 * page, and the new rows come back through c.warnings. The search text and chosen types live in
 * the controller, so the components here hold no state of their own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import type { MsgNotificationModel } from '@/models/msg_notification_model';
import { CommonAppBar } from '@/widgets/common_appbar';
import { CommonSearchBar } from '@/widgets/common_widget';
import { PagedListBody } from '@/widgets/paged_list_view';
import { WarningRecordCard } from '@/widgets/warning_list';
import { Icon } from '@/widgets/icon';
import { TYPE_TABLE, lowBatteryTypeText, type DeviceWarningController } from './controller';
import './device_warning.css';

const TypeBoxes = observer(function TypeBoxes({ c }: { c: DeviceWarningController }) {
  return (
    <div className="dw-types">
      {TYPE_TABLE.slice(0, 4).map(([code, label]) => {
        // Read during render, so the observer redraws the boxes after toggleWarningType changes
        // selectedTypes; the same value drives the styling, the tick and aria-pressed.
        const on = c.isTypeChosen(code);
        return (
          <button
            type="button"
            key={code}
            className={`dw-type${on ? ' dw-type--on' : ''}`}
            data-testid={`dw-type-${code}`}
            aria-pressed={on}
            onClick={() => c.toggleWarningType(code)}
          >
            <span className={`msg-check${on ? ' msg-check--on' : ''}`}>{on && <Icon icon={checkmark} />}</span>
            <span>{tr(label)}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * The type text is looked up first and translated afterwards, because lowBatteryTypeText returns
 * the untranslated label: code 4 gives "低电", which then goes through tr.
 */
function WarningCard({ c, m }: { c: DeviceWarningController; m: MsgNotificationModel }) {
  const type = tr(lowBatteryTypeText(m.warningType));
  return <WarningRecordCard m={m} type={type} kind="dw" badgeTestId="dw-type-text" onTap={() => c.getRegeo(m)} />;
}

/**
 * The rows are mapped in this component's own render, so it must stay an observer for the list to
 * follow c.warnings.
 */
export const DeviceWarningPage = observer(function DeviceWarningPage() {
  const c = useController<DeviceWarningController>();
  return (
    <IonPage className="dw-page" data-testid="device-warning-page">
      <CommonAppBar title={tr('设备预警')} />
      <CommonSearchBar
        hint="输入设备号"
        controller={c.searchController}
        onSubmitted={(text) => c.onSearchSubmitted(text)}
        onClear={() => c.clearSearch()}
      />
      <TypeBoxes c={c} />
      <IonContent className="dw-list" scrollY>
        <PagedListBody
          list={c.list}
          onRefresh={() => c.onDataRefresh()}
          onLoad={() => c.onDataLoad()}
          pullWhenEmpty
        >
          {c.warnings.map((m, i) => (
            <WarningCard key={`${String(m.alarmId)}-${i}`} c={c} m={m} />
          ))}
        </PagedListBody>
      </IonContent>
    </IonPage>
  );
});

export default DeviceWarningPage;
