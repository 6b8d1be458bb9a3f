/*
 * Shows the device settings menu: one row for each entry the controller supplies, under an app bar
 * whose history action goes to the same controller. An entry string serves at once as React key,
 * as suffix of the test id, as the text handed to tr and as the argument of tap, so entries must
 * be distinct, and rewording one changes all four.
 */
import { IonContent, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { Icon } from '@/widgets/icon';
import { HistoryAppBar } from '../dialog_parts';
import type { DeviceSettingController } from './controller';
import '../device_setting.css';

export const DeviceSettingPage = observer(function DeviceSettingPage() {
  const c = useController<DeviceSettingController>();
  return (
    <IonPage data-testid="device-setting-page">
      <HistoryAppBar title={tr('设置')} onHistory={() => c.openHistory()} />
      <IonContent className="ds-page">
        <div className="ds-list ds-list--flat">
          {c.entries.map((entry) => (
            <button type="button" key={entry} className="ds-row" data-testid={`menu-${entry}`} onClick={() => c.tap(entry)}>
              <span className="ds-row__text">{tr(entry)}</span>
              <Icon icon={chevronForward} className="ds-card__arrow" aria-hidden />
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default DeviceSettingPage;
