/*
 * Lays out the trajectory screen: an app bar with the history button, and the track body with a
 * control panel. The controller comes from the route context and holds all state; the components
 * read it as MobX observers and pass user input back to its methods.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { DateControls, TrackBody, TrackPlayer } from '../track_common/track_widgets';
import type { TrajectoryController } from './controller';

/** "里程：12.30 km"; no mileage is 0. */
export function mileageText(metres: number | undefined): string {
  // 12300 gives "12.30 km" and a measured 0 gives "0.00 km", while undefined gives a plain "0 km".
  return `${tr('里程：')}${metres === undefined ? '0' : (metres / 1000).toFixed(2)} km`;
}

/**
 * Until the modes arrive, no option matches the current one, so a hidden option carries the value
 * and keeps the select from showing a different mode. The selection follows c.travelMode, which
 * changes only after chooseTravelMode has stopped the playback.
 */
const TravelModeDropdown = observer(function TravelModeDropdown({ c }: { c: TrajectoryController }) {
  return (
    <div className="track-row" data-testid="row-travel-mode">
      <span className="track-row__label">{tr('出行方式')}</span>
      <select
        className="track-row__select"
        data-testid="travel-mode"
        value={c.travelMode}
        onChange={(e) => void c.chooseTravelMode(e.currentTarget.value)}
      >
        {!c.travelModes.some((m) => m.dictValue === c.travelMode) && <option value={c.travelMode} hidden />}
        {c.travelModes.map((m, i) => (
          <option key={`${m.dictValue}-${i}`} value={m.dictValue ?? ''}>
            {m.dictLabel ?? ''}
          </option>
        ))}
      </select>
    </div>
  );
});

/**
 * The address, mileage and time are read here, not inside TrackPlayer, so it is this component
 * that renders again when they change.
 */
const Panel = observer(function Panel({ c }: { c: TrajectoryController }) {
  const p = c.playback;
  return (
    <div className="track-panel">
      <DateControls c={c} />
      <TravelModeDropdown c={c} />
      <TrackPlayer c={c}>
        <span data-testid="track-address">{p.address ?? '---'}</span>
        <span data-testid="track-mileage">{mileageText(p.mileage)}</span>
        <span data-testid="track-time">{p.time ?? '---'}</span>
      </TrackPlayer>
    </div>
  );
});

export const TrajectoryPage = observer(function TrajectoryPage() {
  const c = useController<TrajectoryController>();
  return (
    <IonPage data-testid="trajectory-page">
      <CommonAppBar
        title={tr('轨迹')}
        actions={
          <IonButton
            fill="clear"
            data-testid="open-history"
            aria-label="history"
            onClick={() => void c.openHistory()}
          >
            <IonIcon slot="icon-only" icon={timeOutline} />
          </IonButton>
        }
      />
      <TrackBody c={c} panel={<Panel c={c} />} />
    </IonPage>
  );
});

export default TrajectoryPage;
