/*
 * Draws the "清屏" button and one row for each entry of `DEVICE_SWITCHES`, keeping no state of its
 * own. A toggle hands its new position to `flip` and reads `checked` back from the controller, so
 * a command that is not done moves it back. The toggles are disabled while a command runs or the
 * code is blank; the button stays enabled and leaves both checks to the controller, which can then
 * tell the user that the code is missing.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonToggle } from '@/widgets/ionic/toggle';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { DEVICE_SWITCHES, type DeviceParamController } from './controller';
import './device_param.css';

/** The device switch screen: "清屏", WIFI and GNSS. */
export const DeviceParamPage = observer(function DeviceParamPage() {
  const c = useController<DeviceParamController>();
  return (
    <IonPage data-testid="device-param-page">
      <CommonAppBar title={tr('配置')} />
      <IonContent className="device-param">
        <div className="device-param__column">
          <IonButton className="device-param__clear" data-testid="clear-screen" onClick={() => c.clearDeviceScreen()}>
            {tr('清屏')}
          </IonButton>
          {DEVICE_SWITCHES.map((s) => (
            <div key={s.type} className="device-param__row">
              <span className="device-param__label">{s.label}</span>
              <IonToggle
                data-testid={`switch-${s.type}`}
                aria-label={s.label}
                checked={c[s.type]}
                disabled={c.sending || !c.hasCode}
                onIonChange={(e) => c.flip(s.type, e.detail.checked)}
              />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default DeviceParamPage;
