/*
 * Renders the track query screen around a single controller taken from the route context. The page
 * passes that controller to the search box laid over the map, to the panel of dates and playback,
 * and to the shared track body that arranges them. Nothing is kept in component state: taps go to
 * the controller, and the observer wrappers redraw whatever read an observable that changed.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { DateControls, TrackBody, TrackPlayer } from '@/pages/device/track_common/track_widgets';
import { positionText } from '@/pages/device/track_common/track_texts';
import { CommonAppBar } from '@/widgets/common_appbar';
import { PositionWait } from '@/widgets/position_wait';
import { SEARCH_HINT, type DeviceTrackController } from './controller';

const SCAN_ICON = 'assets/images/扫一扫.png';

/** The box over the map: the code last scanned (or the hint) and the scan icon. */
const SearchBar = observer(function SearchBar({ c }: { c: DeviceTrackController }) {
  return (
    <div className="track-search" data-testid="device-search">
      <span
        className={`track-search__text${c.deviceCode ? '' : ' track-search__text--hint'}`}
        data-testid="device-code"
      >
        {c.deviceCode ?? SEARCH_HINT}
      </span>
      <button
        type="button"
        className="track-search__scan"
        data-testid="scan-device"
        aria-label="scan"
        onClick={() => void c.scanDeviceCode()}
      >
        <img src={assetUrl(SCAN_ICON)} alt="" />
      </button>
    </div>
  );
});

/**
 * The three spans are built during this component's render and handed to TrackPlayer as children,
 * so this component must be an observer for them to follow the playback. The address and time fall
 * back to "---" only on null or undefined; an empty string would show as an empty line.
 */
const Panel = observer(function Panel({ c }: { c: DeviceTrackController }) {
  const p = c.playback;
  return (
    <div className="track-panel">
      <DateControls c={c} />
      <TrackPlayer c={c}>
        <span data-testid="track-position">{`经纬度：${positionText(p.currentPoint)}`}</span>
        <span data-testid="track-address">{p.address ?? '---'}</span>
        <span data-testid="track-time">{p.time ?? '---'}</span>
      </TrackPlayer>
    </div>
  );
});

export const DeviceTrackPage = observer(function DeviceTrackPage() {
  const c = useController<DeviceTrackController>();
  return (
    <IonPage data-testid="device-track-page">
      <CommonAppBar title={tr('轨迹查询')} />
      <TrackBody c={c} overMap={<SearchBar c={c} />} panel={<Panel c={c} />} waiting={<PositionWait />} />
    </IonPage>
  );
});

export default DeviceTrackPage;
