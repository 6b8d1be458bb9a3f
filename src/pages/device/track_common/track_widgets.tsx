import { IonContent } from '@ionic/react';
import dayjs from 'dayjs';
import { locateOutline, pauseCircle, playCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '@/internationalization/messages';
import type { TrackPlayback } from '@/common/utils/track_playback';
import { DEFAULT_CAMERA } from '@/platform/map';
import { MapView } from '@/widgets/map/map_view';
import { Icon } from '@/widgets/icon';
import { DATE_CUSTOM, DATE_TODAY, DATE_YESTERDAY, type DatedTrackController } from './dated_track_screen';
import { NO_TRACK, type TrackScreenController } from './track_screen';
import './track_screen.css';

const ROW_FORMAT = 'YYYY-MM-DD HH:mm';

/** A time as a row shows it: "---", "yyyy-MM-dd HH:mm", or a text that reads as no time as it stands. */
export function rowTimeText(text: string | Date | null | undefined): string {
  if (text === null || text === undefined || text === '---') return '---';
  const at = dayjs(text);
  return at.isValid() ? at.format(ROW_FORMAT) : String(text);
}

/** A label, then a grey box with the time; taps go to `onTap`. */
export function TimePickerRow({
  label,
  onTap,
  text,
  testId,
}: {
  label: string;
  onTap?: () => void;
  text: string | Date | null | undefined;
  testId: string;
}) {
  return (
    <div className="track-row" data-testid={testId}>
      <span className="track-row__label">{label}</span>
      <button type="button" className="track-row__value" data-testid={`${testId}-value`} onClick={onTap}>
        {rowTimeText(text)}
      </button>
    </div>
  );
}

export const timePickerRow = (
  label: string,
  onTap: (() => void) | undefined,
  text: string | Date | null | undefined,
  testId: string,
) => <TimePickerRow label={label} onTap={onTap} text={text} testId={testId} />;

function DateButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`track-date${selected ? ' track-date--on' : ''}`}
      data-testid={`date-${label}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {tr(label)}
    </button>
  );
}

/** "今天", "昨天", "自定义" and the start and end rows. */
export const DateControls = observer(function DateControls({ c }: { c: DatedTrackController }) {
  return (
    <>
      <div className="track-dates">
        <DateButton label="今天" selected={c.dateChoice === DATE_TODAY} onTap={() => void c.selectToday()} />
        <DateButton
          label="昨天"
          selected={c.dateChoice === DATE_YESTERDAY}
          onTap={() => void c.selectYesterday()}
        />
        <DateButton
          label="自定义"
          selected={c.dateChoice === DATE_CUSTOM}
          onTap={() => void c.selectCustomDate()}
        />
      </div>
      {timePickerRow(tr('开始时间'), () => void c.tapTimeRow('start'), c.startTime, 'row-start')}
      {timePickerRow(tr('结束时间'), () => void c.tapTimeRow('end'), c.endTime, 'row-end')}
    </>
  );
});

/** The play button (play, pause or resume) and the slider over the track's points. */
export const PlaybackControls = observer(function PlaybackControls({
  playback,
}: {
  playback: TrackPlayback;
}) {
  const p = playback;
  return (
    <div className="track-play">
      <button
        type="button"
        className="track-play__button"
        data-testid="play-button"
        aria-label={p.showsPause ? 'pause' : 'play'}
        onClick={() => p.pressPlayButton()}
      >
        <Icon icon={p.showsPause ? pauseCircle : playCircle} />
      </button>
      <input
        type="range"
        className="track-play__slider"
        data-testid="play-slider"
        min={0}
        max={p.sliderMax}
        step={1}
        value={p.sliderValue}
        style={
          { '--fill': `${p.sliderMax > 0 ? (p.sliderValue / p.sliderMax) * 100 : 0}%` } as React.CSSProperties
        }
        onPointerDown={() => p.sliderStart()}
        onKeyDown={() => p.sliderStart()}
        onChange={(e) => p.sliderChange(Number(e.currentTarget.value))}
        onPointerUp={(e) => p.sliderEnd(Number(e.currentTarget.value))}
        onKeyUp={(e) => p.sliderEnd(Number(e.currentTarget.value))}
      />
    </div>
  );
});

/** The map with fences, markers and the button back to the centre; the lines and the car draw themselves. */
export const TrackMap = observer(function TrackMap({
  c,
  children,
}: {
  c: TrackScreenController;
  children?: ReactNode;
}) {
  return (
    <div className="track-map" data-testid="track-map">
      <MapView
        initialCamera={DEFAULT_CAMERA}
        markers={c.markers}
        polygons={c.fencePolygons}
        onMapCreated={(controller) => c.onMapCreated(controller)}
      />
      {children}
      <button
        type="button"
        className="track-map__centre"
        data-testid="back-to-centre"
        aria-label="centre"
        onClick={() => c.backToCenterLocation()}
      >
        <Icon icon={locateOutline} />
      </button>
    </div>
  );
});

/** A track screen's content: nothing until it knows where to centre, then the map over the panel. */
export const TrackBody = observer(function TrackBody({
  c,
  overMap,
  panel,
  waiting,
}: {
  c: TrackScreenController;
  overMap?: ReactNode;
  panel: ReactNode;
  /** Shown while the screen still waits for the centre it opens on. */
  waiting?: ReactNode;
}) {
  return (
    <IonContent className="track-page" scrollY={false}>
      {c.centre ? (
        <div className="track-body">
          <TrackMap c={c}>{overMap}</TrackMap>
          {panel}
        </div>
      ) : (
        waiting
      )}
    </IonContent>
  );
});

/** The controls and the texts of the playback while there is a track; the notice without one. */
export const TrackPlayer = observer(function TrackPlayer({
  c,
  children,
}: {
  c: TrackScreenController;
  children: ReactNode;
}) {
  if (c.records.length === 0) return <NoTrack />;
  return (
    <>
      <PlaybackControls playback={c.playback} />
      <div className="track-texts" data-testid="track-texts">
        {children}
      </div>
    </>
  );
});

/** What the lower half shows without a track. */
export function NoTrack() {
  return (
    <div className="track-none" data-testid="no-track">
      {tr(NO_TRACK)}
    </div>
  );
}
