import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { CommonAppBar } from '@/widgets/common_appbar';
import './policy_web_view.css';

/** A policy page of the static site under the app bar; load errors show as the web view shows them. */
export const PolicyWebView = observer(function PolicyWebView({ title, url }: { title: string; url: string }) {
  return (
    <IonPage data-testid="policy-page">
      <CommonAppBar title={tr(title)} />
      <IonContent className="policy-web-view" scrollY={false}>
        <iframe className="policy-web-view__frame" data-testid="policy-frame" title={tr(title)} src={url} />
      </IonContent>
    </IonPage>
  );
});
