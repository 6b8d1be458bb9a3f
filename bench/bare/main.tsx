// The yardstick for the start-up benchmark: one Ionic screen and nothing else.
import { createRoot } from 'react-dom/client';
import { useEffect } from 'react';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

// Runs before the first render, since Ionic components read the mode as they render; fixing it
// keeps the styling the same on every platform.
setupIonicReact({ mode: 'ios' });

function Screen() {
  useEffect(() => {
    // The effect runs once, after the screen is mounted; the mark is then set in a frame callback,
    // just before that frame is painted.
    requestAnimationFrame(() => performance.mark('first-route'));
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>登录</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">栎翎</IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Screen />
  </IonApp>,
);
