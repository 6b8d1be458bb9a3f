/*
 * Draws one toggle per notice kind that applies to the device's product type, with a save button
 * below. Toggles read their state from the controller and write each change straight back, but
 * nothing reaches the backend until save is pressed, which sends all kinds together, hidden ones
 * included.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonToggle } from '@/widgets/ionic/toggle';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { SaveButton } from '../dialog_parts';
import type { SetMessageController } from './controller';
import '../device_setting.css';

/**
 * Each kind's name is also the controller field holding its switch, so one lookup serves all rows.
 * Save stays disabled until the switches have loaded and while a save holds the guard.
 */
export const SetMessagePage = observer(function SetMessagePage() {
  const c = useController<SetMessageController>();
  return (
    <IonPage data-testid="set-message-page">
      <CommonAppBar title={tr('功能权限')} />
      <IonContent className="ds-page">
        <div className="ds-column">
          <div className="ds-list">
            {c.shownKinds.map((k) => (
              <div className="ds-row" key={k.code} data-testid="notice-row" data-code={k.code}>
                <span className="ds-row__text">{tr(k.label)}</span>
                <IonToggle
                  data-testid="notice-toggle"
                  aria-label={tr(k.label)}
                  checked={c[k.name]}
                  onIonChange={(e) => c.setSwitch(k.name, e.detail.checked)}
                />
              </div>
            ))}
          </div>
        </div>
        <SaveButton text="保存" onPressed={() => c.appMsgSetting()} disabled={!c.canSave} />
      </IonContent>
    </IonPage>
  );
});

export default SetMessagePage;
