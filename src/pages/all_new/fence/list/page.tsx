/*
 * Lays out the fence list screen from its controller: a title bar, an add button and the shared
 * list body. The one flag isFromHomePage both removes the add button and makes the rows plain, so
 * in that mode fences can be opened but not added, pinned or deleted here.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { FenceListBody } from '../fence_list_view';
import type { FenceListNewController } from './controller';

export const FenceListNewPage = observer(function FenceListNewPage() {
  const c = useController<FenceListNewController>();
  const actions = c.isFromHomePage ? undefined : (
    <IonButton fill="clear" aria-label="add" data-testid="fence-add" style={{ color: '#3a69ff' }} onClick={() => c.addFence()}>
      <IonIcon slot="icon-only" icon={addCircleOutline} />
    </IonButton>
  );
  return (
    <IonPage data-testid="fence-list-page">
      <CommonAppBar title={tr('安全围栏')} actions={actions} />
      <FenceListBody c={c} plain={c.isFromHomePage} />
    </IonPage>
  );
});

export default FenceListNewPage;
