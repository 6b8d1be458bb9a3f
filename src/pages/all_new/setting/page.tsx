/*
 * Draws the settings list and the version line below it. The rows come from the controller's
 * `entries` and a click hands the entry back to `tap`, which decides what opens, so this page
 * knows no routes or dialogs.
 */
import { IonContent, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import { CommonAppBar } from '@/widgets/common_appbar';
import { Icon } from '@/widgets/icon';
import type { SettingController } from './controller';
import './setting.css';

export const SettingPage = observer(function SettingPage() {
  // The version is read asynchronously after the controller starts; until then the line shows its
  // label alone, and the observer redraws it later.
  const c = useController<SettingController>();
  // Each entry is key, test id and argument of `tap` in its untranslated form; only the visible
  // label goes through `tr`, since `tap` compares the raw text.
  return (
    <IonPage data-testid="setting-page">
      <CommonAppBar title={tr('设置')} />
      <IonContent className="setting-page">
        <div className="setting-page__column">
          <div className="setting-list">
            {c.entries.map((entry) => (
              <button
                type="button"
                key={entry}
                className="setting-row"
                data-testid={`setting-${entry}`}
                onClick={() => c.tap(entry)}
              >
                <span className="setting-row__text">{tr(entry)}</span>
                <Icon icon={chevronForward} className="setting-row__arrow" aria-hidden />
              </button>
            ))}
          </div>
          <div className="setting-version" data-testid="setting-version">
            {tr('当前版本：')}
            {c.versionText}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default SettingPage;
