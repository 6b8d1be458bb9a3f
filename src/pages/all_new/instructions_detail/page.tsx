/*
 * Shows one manual chapter under the app bar. The frame is mounted only once the controller has
 * set html, so its load event belongs to a chapter and can end the loading overlay through
 * onWebLoaded. While the request runs, and after a failed or empty reply, the content area stays
 * blank.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import { CommonAppBar } from '@/widgets/common_appbar';
import type { InstructionsDetailController } from './controller';
import './instructions_detail.css';

export const InstructionsDetailPage = observer(function InstructionsDetailPage() {
  const c = useController<InstructionsDetailController>();
  return (
    <IonPage data-testid="instructions-detail-page">
      <CommonAppBar title={tr(c.title)} />
      <IonContent className="instructions-detail" scrollY={false}>
        {c.html !== undefined && (
          // The chapter is backend HTML: sanitised in the controller, and the empty sandbox keeps scripts off.
          <iframe
            title={c.title}
            className="instructions-detail__web"
            data-testid="chapter-frame"
            sandbox=""
            srcDoc={c.html}
            onLoad={() => c.onWebLoaded()}
          />
        )}
      </IonContent>
    </IonPage>
  );
});

export default InstructionsDetailPage;
