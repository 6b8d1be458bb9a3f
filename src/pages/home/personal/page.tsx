/*
 * Renders the personal shell by giving the shared frame a scan button as its home action. The
 * frame swaps that action for the logout icon on the My tab. No onScan is passed, so the bottom
 * bar gets no scan handler; taps go to the controller, which ignores them while a scan is still
 * running.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { FirstGenShellPage } from '../shell_page';
import type { PersonalIndexController } from './controller';

/** The earlier personal shell: the scan action in the title bar of the first tab. */
const PersonalIndexPage = observer(function PersonalIndexPage() {
  const ctl = useController<PersonalIndexController>();
  const scan = (
    <IonButton
      fill="clear"
      className="early-shell__scan-action"
      aria-label={tr('扫一扫')}
      data-testid="shell-scan"
      onClick={() => void ctl.onScan()}
    >
      <img src={assetUrl('assets/images/扫一扫.png')} alt="" />
    </IonButton>
  );
  return <FirstGenShellPage ctl={ctl} testId="early-home-personal" homeAction={scan} />;
});

export default PersonalIndexPage;
