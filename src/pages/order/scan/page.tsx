/*
 * Renders the scan screen: an app bar above `ScannerView`, which gets the route's controller as
 * its scanner. The page holds no logic, since handling a code and closing belong to the
 * controller. The content itself doesn't scroll.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import { CommonAppBar } from '@/widgets/common_appbar';
import { ScannerView } from '@/widgets/scanner_view';
import type { ScanOrderController } from './controller';

export const ScanOrderPage = observer(function ScanOrderPage() {
  const c = useController<ScanOrderController>();
  return (
    <IonPage data-testid="scan-order-page">
      <CommonAppBar title={tr('扫一扫')} />
      <IonContent scrollY={false}>
        <ScannerView scanner={c} />
      </IonContent>
    </IonPage>
  );
});

export default ScanOrderPage;
