/*
 * Draws the shared fence list body under an app bar titled with the device's printed code. Both
 * parts read the one controller from the route context, so the page keeps no state of its own.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { FenceListBody } from '../../fence/fence_list_view';
import type { DeviceFenceListController } from './controller';

export const DeviceFenceListPage = observer(function DeviceFenceListPage() {
  const c = useController<DeviceFenceListController>();
  // the printed code as the record holds it, not translated
  return (
    <IonPage data-testid="device-fence-list-page">
      <CommonAppBar title={c.title} />
      <FenceListBody c={c} />
    </IonPage>
  );
});

export default DeviceFenceListPage;
