/*
 * Shows one warning as a card under an app bar titled with its device code. The page only reads
 * the controller: the card observes the dictionary lookup itself, so its rows change from the
 * placeholder label when the reply arrives.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { AlarmCard } from './alarm_card';
import type { AlarmDetailController } from './controller';

/** The app bar takes the theme's colours here, unlike the other screens' white bar. */
export const AlarmDetailPage = observer(function AlarmDetailPage() {
  const c = useController<AlarmDetailController>();
  return (
    <IonPage data-testid="alarm-detail-page">
      <CommonAppBar title={c.title} backgroundColor="#3a69ff" tintColor="#ffffff" />
      <IonContent className="alarm-detail-page">
        <AlarmCard type={c.type} />
      </IonContent>
    </IonPage>
  );
});

export default AlarmDetailPage;
