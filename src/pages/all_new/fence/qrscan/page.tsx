/*
 * Frames the shared scanner view in a page with a title bar. The route's controller is passed
 * straight in as the scanner, so reading and closing are its work; scrolling of the content is
 * switched off.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { ScannerView } from '@/widgets/scanner_view';
import type { ScanAddController } from './controller';

export const ScanAddPage = observer(function ScanAddPage() {
  const c = useController<ScanAddController>();
  return (
    <IonPage data-testid="scan-add-page">
      <CommonAppBar title={tr('扫一扫')} />
      <IonContent scrollY={false}>
        <ScannerView scanner={c} />
      </IonContent>
    </IonPage>
  );
});

export default ScanAddPage;
