/*
 * Renders the scan page: a title bar above a scanner view fed by the controller of the current
 * route. The page holds no state; reading codes, checking them and opening dialogs happen in that
 * controller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import { CommonAppBar } from '@/widgets/common_appbar';
import { ScannerView } from '@/widgets/scanner_view';
import type { QRScanController } from './controller';

export const QRScanPage = observer(function QRScanPage() {
  const c = useController<QRScanController>();
  return (
    <IonPage data-testid="qr-scan-page">
      <CommonAppBar title={tr('扫一扫')} />
      <IonContent scrollY={false}>
        <ScannerView scanner={c} />
      </IonContent>
    </IonPage>
  );
});

export default QRScanPage;
