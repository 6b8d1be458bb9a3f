/*
 * Lays the warning card over a map that starts at the default camera. Once the map view reports
 * its map, the controller moves the camera to the warning and ends the overlays; the card fills in
 * separately when the dictionary answers. Scrolling of the content is turned off.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { DEFAULT_CAMERA } from '@/platform/map';
import { MapView } from '@/widgets/map/map_view';
import { AlarmCard } from '../alarm_detail/alarm_card';
import type { AlarmLocController } from './controller';
import './alarm_loc.css';

export const AlarmLocPage = observer(function AlarmLocPage() {
  const c = useController<AlarmLocController>();
  return (
    <IonPage data-testid="alarm-loc-page">
      <CommonAppBar title={c.title} />
      <IonContent className="alarm-loc-page" scrollY={false}>
        <div className="alarm-loc-map">
          <MapView initialCamera={DEFAULT_CAMERA} markers={c.markerList} onMapCreated={(m) => c._onMapCreated(m)} />
        </div>
        <AlarmCard type={c.type} className="alarm-loc-card" />
      </IonContent>
    </IonPage>
  );
});

export default AlarmLocPage;
