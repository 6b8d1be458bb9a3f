/*
 * Renders the device map with a search box, layer and zoom buttons and a locate button over it.
 * One FirmHomePageState, built with the page, feeds every part: the observer components read from
 * it, and clicks, submitted text and map callbacks call its methods. The map view reports back
 * through onMapCreated and onCameraMoveEnd. While the page is mounted, the state is also attached
 * to firmHomePageKey.
 */
import { add, layersOutline, locateOutline, remove, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { assetUrl } from '@/common/utils/assets';
import { Nav } from '@/navigation/nav';
import { tr } from '@/internationalization/messages';
import { DEFAULT_CAMERA } from '@/platform/map';
// The tab shows a map at once: the map layer's code comes with the tab's, and runs before the
// shell's first frame rather than as a long task while the user starts to use it.
import '@/platform/map/leaflet';
import { MapView } from '@/widgets/map/map_view';
import { PositionWait } from '@/widgets/position_wait';
import { Icon } from '@/widgets/icon';
import { FirmHomePageState, type LayerChoice } from './firm_home_state';
import { firmHomePageKey } from './global_keys';
import './firm_home_page.css';

/** The own-location layer: the position picture, its accuracy circle fully transparent. */
const MY_LOCATION = { iconPath: 'assets/images/myloc.png', accuracyFill: 0, accuracyStroke: 0 };

/**
 * The picture is the stem of two asset names: the standard layer loads 标准地图-选中.png when selected
 * and 标准地图-未选中.png otherwise.
 */
const LAYERS: readonly { choice: LayerChoice; label: string; picture: string }[] = [
  { choice: 'standard', label: '标准地图', picture: '标准地图' },
  { choice: 'traffic', label: '实时路况', picture: '实时路况' },
  { choice: 'satellite', label: '卫星地图', picture: '卫星地图' },
];

/**
 * Needs its own observer because it is opened through Nav.bottomSheet and not drawn as a child of
 * the page. The highlight can then follow layerChoice while the sheet is up; choosing a layer does
 * not close it here.
 */
const LayerSheet = observer(function LayerSheet({ state }: { state: FirmHomePageState }) {
  return (
    <div className="firm-home-layers" data-testid="map-layer-sheet">
      {LAYERS.map(({ choice, label, picture }) => {
        const selected = state.layerChoice === choice;
        return (
          <button
            key={choice}
            type="button"
            className={`firm-home-layers__item${selected ? ' firm-home-layers__item--selected' : ''}`}
            data-testid={`map-layer-${choice}`}
            aria-pressed={selected}
            onClick={() => state.selectLayer(choice)}
          >
            <img src={assetUrl(`assets/images/${picture}-${selected ? '选中' : '未选中'}.png`)} alt="" />
            {/* shown as written in both languages */}
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * A controlled input: keystrokes go into the controller through setText and come back as the
 * value, so no second copy of the text is kept here.
 */
const SearchBox = observer(function SearchBox({ state }: { state: FirmHomePageState }) {
  const field = state.searchController;
  return (
    <div className="firm-home-search">
      <Icon icon={search} className="firm-home-search__icon" />
      <input
        className="firm-home-search__input"
        data-testid="map-search-input"
        type="search"
        enterKeyHint="search"
        value={field.text}
        placeholder={tr('请输入设备编号')}
        onChange={(e) => field.setText(e.target.value)}
        onKeyDown={(e) => {
          // Typing alone starts no search; the text is submitted on Enter.
          if (e.key !== 'Enter') return;
          // Giving up focus also puts away a phone's on-screen keyboard, which would cover part of
          // the map.
          e.currentTarget.blur();
          state.onSearchSubmitted(field.text);
        }}
      />
      <button
        type="button"
        className="firm-home-search__scan"
        data-testid="map-search-scan"
        onClick={() => void state.onScan()}
      >
        <img src={assetUrl('assets/images/扫码.png')} alt="" />
      </button>
    </div>
  );
});

/**
 * A separate observer, so a change of markers, fences or position redraws the map without
 * redrawing the search box and buttons. The centre only decides whether there is a map: its value
 * is not passed on, and the view starts from DEFAULT_CAMERA.
 */
const MapArea = observer(function MapArea({ state }: { state: FirmHomePageState }) {
  // The view is built once the tab has a centre.
  if (!state.center) return null;
  // The fence outlines are held in a keyed collection, and its values are copied into the array
  // that the view takes.
  return (
    <MapView
      initialCamera={DEFAULT_CAMERA}
      markers={state.markers}
      polygons={[...state.fenceOutlines.values()]}
      mapType={state.mapType}
      trafficEnabled={state.traffic}
      myLocation={{ layer: MY_LOCATION, position: state.position.lastFix }}
      onMapCreated={(c) => state._onMapCreated(c)}
      onCameraMoveEnd={(c) => state.onCameraMoveEnd(c)}
    />
  );
});

/** Tab 0 of the home shells: the device map. */
export const FirmHomePage = observer(function FirmHomePage() {
  // The function form builds the state on the first render only; a plain new expression would
  // create and discard one on each later render. The setter is left out because the state is never
  // replaced.
  const [state] = useState(() => new FirmHomePageState());

  // Runs once per mounted page, since state keeps its identity. The state is mounted before it is
  // attached to the key, and the cleanup goes the other way round, so it is attached only while
  // mounted.
  useEffect(() => {
    state.mount();
    firmHomePageKey.attach(state);
    return () => {
      firmHomePageKey.detach(state);
      state.unmount();
    };
  }, [state]);

  // The page itself reads only locating, which swaps the locate icon for the waiting sign. The
  // layer sheet gets the same state object, so a choice made there reaches the map through mapType
  // and traffic.
  return (
    <div className="firm-home" data-testid="firm-home-page">
      <div className="firm-home__map">
        <MapArea state={state} />
      </div>
      <SearchBox state={state} />
      <div className="firm-home__box firm-home__layers-button">
        <button
          type="button"
          aria-label="layers"
          data-testid="map-layers"
          onClick={() => void Nav.bottomSheet(() => <LayerSheet state={state} />)}
        >
          <Icon icon={layersOutline} />
        </button>
      </div>
      <div className="firm-home__box firm-home__zoom">
        <button type="button" aria-label="zoom in" data-testid="map-zoom-in" onClick={() => state.zoomIn()}>
          <Icon icon={add} />
        </button>
        <button
          type="button"
          aria-label="zoom out"
          data-testid="map-zoom-out"
          onClick={() => state.zoomOut()}
        >
          <Icon icon={remove} />
        </button>
      </div>
      <div className="firm-home__box firm-home__locate">
        <button
          type="button"
          aria-label="my position"
          data-testid="map-my-position"
          onClick={() => void state.backToUserLocation()}
        >
          {state.locating ? <PositionWait small /> : <Icon icon={locateOutline} />}
        </button>
      </div>
    </div>
  );
});

export default FirmHomePage;
