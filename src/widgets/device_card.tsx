/*
 * Draws one device as a card that reacts to a tap and a long press. DeviceCard works out the
 * signal level and the warning text from the tag on each render; SignalIcon turns the level into
 * lit bars, and the warning text decides whether the last row exists. Whether the screen was
 * cleared comes in as a prop and the clear request goes out through a callback, so the caller has
 * to keep that flag.
 */
import { observer } from 'mobx-react-lite';
import { batteryText, signalLevel, warningText, type SignalLevel } from '@/common/utils/device_texts';
import { tr } from '@/internationalization/messages';
import type { TagsModel } from '@/models/tags_model';
import { useLongPress } from './use_long_press';
import './device_card.css';

/**
 * Number of bars lit per level, counted from the shortest. The Record type makes a level added to
 * SignalLevel a compile error until it has an entry here.
 */
const BARS: Readonly<Record<SignalLevel, number>> = { none: 0, full: 4, two: 2, one: 1 };

/** The cellular icon of a card: four bars, the lit ones green (one bar orange), grey when no signal. */
export function SignalIcon({ level }: { level: SignalLevel }) {
  const lit = BARS[level];
  // Every bar ends at the same baseline, as y plus height is (18 - 5i) + (4 + 5i) = 22. Bar 2, for
  // example, starts at x 13 and y 8 and is 14 high. Level 'two' lights bars 0 and 1, since only
  // those are below 2.
  return (
    <svg className={`signal-icon signal-icon--${level}`} viewBox="0 0 24 24" data-testid="signal" data-level={level} aria-hidden>
      {[0, 1, 2, 3].map((i) => (
        <rect key={i} x={2 + i * 5.5} y={18 - i * 5} width={4} height={4 + i * 5} rx={1} className={i < lit ? 'lit' : 'dim'} />
      ))}
      {level === 'none' && <path d="M15 3 L22 10 M22 3 L15 10" className="cross" />}
    </svg>
  );
}

export interface DeviceCardProps {
  tag: TagsModel;
  /** The "清除屏显" link shows while the device's screen warns and was not cleared here. */
  screenCleared: boolean;
  onTap: () => void;
  onLongPress: () => void;
  onClearScreen: () => void;
}

/** One device of the devices tab: name and code, signal, address, update, battery and warnings. */
export const DeviceCard = observer(function DeviceCard({ tag, screenCleared, onTap, onLongPress, onClearScreen }: DeviceCardProps) {
  // The returned handlers are spread on the outer div, so presses anywhere inside the card bubble
  // up to them unless an inner element stops them.
  const press = useLongPress(onTap, onLongPress);
  // Undefined leaves out the whole warning row and the clear button nested in it, so a tag with
  // screen '1' but no warning text offers no clearing.
  const warning = warningText(tag.alarmMsg);
  return (
    <div
      className="device-card"
      data-testid="device-card"
      role="button"
      tabIndex={0}
      {...press}
    >
      <div className="device-card__head">
        <span className="device-card__name">{tag.itemName ?? ''}</span>
        <span className="device-card__code" data-testid="device-code">
          ({tag.devicePrintCode ?? ''})
        </span>
        <span className="device-card__signal">
          <SignalIcon level={signalLevel(tag)} />
        </span>
      </div>
      <div className="device-card__line device-card__line--first">
        {tr('地址：')}
        <bdi>{tag.location ?? '---'}</bdi>
      </div>
      <div className="device-card__line">
        {tr('更新：')}
        <bdi>{tag.updateTime ?? '---'}</bdi>
      </div>
      <div className="device-card__line" data-testid="device-battery">
        {tr('电量：')}
        {batteryText(tag.batteryPercent)}
        {tag.charge === 1 && <span className="device-card__charging">{tr('(充电中)')}</span>}
      </div>
      {warning !== undefined && (
        <div className="device-card__line device-card__warning" data-testid="device-warning">
          <span className="device-card__warning-text">
            {tr('预警：')}
            <bdi>{warning}</bdi>
          </span>
          {tag.screen === '1' && !screenCleared && (
            <button
              type="button"
              className="device-card__clear"
              data-testid="clear-screen"
              onPointerDown={(e) => e.stopPropagation()}
              onClick={(e) => {
                // Together with the stopped pointerdown above, this keeps a press on the button
                // from also reaching the card's own press handlers.
                e.stopPropagation();
                onClearScreen();
              }}
            >
              {tr('清除屏显')}
            </button>
          )}
        </div>
      )}
    </div>
  );
});
