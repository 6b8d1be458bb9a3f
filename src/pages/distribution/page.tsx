/*
 * Draws the device distribution screen: a title bar above either a waiting indicator or the map
 * with its search box and locate button. The controller taken from the route context holds the
 * state; rendering reads it, and map events, searches and taps go back to it as calls.
 */
import { IonContent, IonPage } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { PositionWait } from '@/widgets/position_wait';
import { CommonSearchBar } from '@/widgets/common_widget';
import { DEFAULT_CAMERA } from '@/platform/map';
import { MapView } from '@/widgets/map/map_view';
import { Icon } from '@/widgets/icon';
import type { DistributionController } from './controller';
import './distribution.css';

/** The own-location layer in the map view's default style. */
const MY_LOCATION = {};

/** The map with the controller's points and fences; the map benchmark draws it on its own too. */
export const DistributionMap = observer(function DistributionMap({ c }: { c: DistributionController }) {
  // Markers, outlines and the last fix are read inside this observer, so a change to them can
  // redraw the map without rendering the page around it.
  return (
    <MapView
      className="distribution-map__view"
      initialCamera={DEFAULT_CAMERA}
      markers={c.markers}
      polygons={[...c.fenceOutlines.values()]}
      myLocation={c.ownLocationHidden ? undefined : { layer: MY_LOCATION, position: c.position.lastFix }}
      onMapCreated={(m) => c._onMapCreated(m)}
      onCameraMoveEnd={(camera) => c.onCameraMoveEnd(camera)}
    />
  );
});

/** The search box over the map. */
function _defaultSearchBar(c: DistributionController) {
  // A plain function, not a component: what it reads counts as read by the page that calls it.
  return (
    <div className="distribution-search">
      <CommonSearchBar
        hint="查找设备"
        controller={c.searchController}
        onClear={() => c.onSearchCleared()}
        onSubmitted={(text) => {
          // Taking the focus off the field closes the on-screen keyboard before the search starts;
          // activeElement may be null, hence the optional call.
          (document.activeElement as HTMLElement | null)?.blur();
          c.onSearchSubmitted(text);
        }}
      />
    </div>
  );
}

export const DistributionPage = observer(function DistributionPage() {
  const c = useController<DistributionController>();
  // Until the controller has a center the map is not mounted, so from this page its created
  // callback cannot arrive before a center exists.
  return (
    <IonPage data-testid="distribution-page">
      <CommonAppBar title={tr('设备分布')} />
      <IonContent className="distribution-page" scrollY={false}>
        {c.center === undefined ? (
          <PositionWait />
        ) : (
          <div className="distribution-body">
            <div className="distribution-map">
              <DistributionMap c={c} />
              {_defaultSearchBar(c)}
              <button
                type="button"
                className="distribution-locate"
                aria-label="my position"
                data-testid="distribution-locate"
                onClick={() => void c.backToUserLocation()}
              >
                {c.locating ? <PositionWait small /> : <Icon icon={locateOutline} />}
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default DistributionPage;
