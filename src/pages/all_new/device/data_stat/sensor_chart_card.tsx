/**
 * The sensor chart card: a metric's readings as a line over a fixed value axis, the threshold
 * as a red dashed line with its value beside it, and the range chooser. Drawn as an SVG of our
 * own rather than with Chart.js: the axis, the dots, the titles and the tooltip follow exact
 * rules that a chart library would have to be bent into, and an SVG renders in Node tests.
 * It keeps no state but the touched point; everything else comes from its props.
 */
import { useId, useLayoutEffect, useRef, useState, type PointerEvent, type Ref } from 'react';
import { hcScreenWidth } from '@/common/utils/screen_util';
import { tr } from '@/internationalization/messages';
import type { DeviceMetricType } from '@/models/metric_enums';
import {
  axisLabels,
  bottomTitle,
  CHART_LAYOUT,
  chartWidth,
  DATA_STAT_RANGES,
  dotStyle,
  LINE_COLOR,
  LINE_WIDTH,
  metricSpec,
  plotGeometry,
  thresholdLabel,
  thresholdLine,
  tooltipPlace,
  tooltipText,
  touchedIndex,
  valueAxis,
  xRange,
} from './chart_rules';
import './sensor_chart_card.css';

/**
 * `values`, `xLabels` and `times` run in parallel: index i means the same reading in each, and
 * selectedIndex points into them.
 */
export interface SensorChartCardProps {
  /** The metric's title, untranslated. */
  title: string;
  metricType: DeviceMetricType;
  /**
   * The length of the range, 0 for today. It decides how dots are styled and which dates are
   * printed below the chart.
   */
  days: number;
  /**
   * Has to equal a label in DATA_STAT_RANGES for the chooser to show it, since the options use
   * those labels as their values.
   */
  rangeLabel: string;
  /**
   * Undefined when there is no threshold. It also goes into valueAxis, which returns the height at
   * which its label stands.
   */
  warningValue: number | undefined;
  values: readonly number[];
  xLabels: readonly string[];
  times: readonly string[];
  selectedIndex: number | undefined;
  /** The controller's point spacing. */
  per: number;
  /** The chart's horizontal scroll box (the controller scrolls it to a picked reading). */
  scrollRef?: Ref<HTMLDivElement>;
  /** A range was chosen: store the label, then change the range. */
  onRange: (label: string, days: number) => void;
  /** The window's width in logical pixels; the screen's by default. */
  screenWidth?: number;
}

const GRID_COLOR = '#EEEEEE';
const BORDER_COLOR = '#E0E0E0';

/**
 * Derives the whole drawing from the props on each render. chartWidth gives the width, valueAxis
 * the scale, and plotGeometry joins them into px and py, which turn an index and a value into SVG
 * pixels. Grid, line, dots, threshold and tooltip are all placed through these two functions, so a
 * change of scale moves them together.
 */
export function SensorChartCard(props: SensorChartCardProps) {
  const { metricType, days, values, xLabels, times, selectedIndex, warningValue } = props;
  const unit = metricSpec(metricType).unit;
  const count = values.length;
  // Grows with the number of readings, and the scroll box takes up the excess. On a screen 375
  // wide, no readings give 275, and ten readings at a spacing of 30 give 420.
  const width = chartWidth(count, props.per, props.screenWidth ?? hcScreenWidth());
  const height = CHART_LAYOUT.height;
  const axis = valueAxis(metricType, values, warningValue);
  const g = plotGeometry(width, axis, count);
  const { maxX } = xRange(count);
  const threshold = thresholdLine(warningValue);
  const [touched, setTouched] = useState<number | undefined>(undefined);
  // An id must be unique in the document, or two cards would share one clip path. The colons that
  // useId can produce are removed because the id is used inside url(#...).
  const clipId = `sensor-plot-${useId().replace(/:/g, '')}`;
  // The touched index can outlive its data. If index 9 was touched and new props bring five
  // readings, values[9] would be undefined, so the touch is ignored until it fits again.
  const shownTouch = touched !== undefined && touched < count ? touched : undefined;

  // Whole positions from 0 to maxX inclusive, used for both grid lines and date titles. The tiny
  // tolerance keeps the last one when rounding leaves maxX just short of a whole number, such as
  // 8.9999999999 for 9.
  const wholeXs: number[] = [];
  for (let x = 0; x <= maxX + 1e-9; x++) wholeXs.push(x);
  // The first point moves the pen (M) and the others draw to theirs (L), as in "M0,90 L30,60
  // L60,75". Without readings the string is empty and the path is not rendered.
  const line = values.map((v, i) => `${i === 0 ? 'M' : 'L'}${g.px(i)},${g.py(v)}`).join(' ');
  // the selected dot is drawn last so no neighbour covers it
  const order = values.map((_, i) => i).sort((a, b) => Number(a === selectedIndex) - Number(b === selectedIndex));

  // Subtracting the SVG's rectangle turns window coordinates into chart coordinates. The rectangle
  // already moves with the scroll box, so scrollLeft must not be added. The viewBox has the size
  // of the element, so a CSS pixel is one chart unit.
  const touch = (e: PointerEvent<SVGSVGElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    setTouched(touchedIndex(e.clientX - rect.left, e.clientY - rect.top, values, g));
  };
  // Cancel and leave count as a release too: when the browser takes the gesture over for scrolling
  // it sends pointercancel and no pointerup, and the tooltip would otherwise stay.
  const release = () => setTouched(undefined);

  return (
    <div className="sensor-card" data-testid="sensor-chart-card">
      <div className="sensor-card__head">
        <span className="sensor-card__title">{tr(props.title)}</span>
        <select
          className="sensor-card__range"
          value={props.rangeLabel}
          aria-label={tr(props.title)}
          onChange={(e) => {
            // The select yields just the label, so the days are looked up from it; a label outside
            // the table changes nothing.
            const range = DATA_STAT_RANGES.find((r) => r.label === e.target.value);
            if (range) props.onRange(range.label, range.days);
          }}
        >
          {DATA_STAT_RANGES.map((r) => (
            <option key={r.days} value={r.label}>
              {r.label}
            </option>
          ))}
        </select>
      </div>
      <div className="sensor-card__row" style={{ height }}>
        <div className="sensor-card__axis" style={{ width: CHART_LAYOUT.axisWidth }}>
          {axisLabels(axis).map((l, k) => (
            <span key={k} className="sensor-card__axis-label" style={{ top: l.top }}>
              {l.text}
            </span>
          ))}
        </div>
        <div className="sensor-card__scroll" ref={props.scrollRef}>
          <div className="sensor-card__plot" style={{ width, height }}>
            <svg
              width={width}
              height={height}
              viewBox={`0 0 ${width} ${height}`}
              data-testid="sensor-chart"
              onPointerDown={touch}
              onPointerMove={(e) => e.buttons !== 0 && touch(e)}
              onPointerUp={release}
              onPointerCancel={release}
              onPointerLeave={release}
            >
              <defs>
                <clipPath id={clipId}>
                  <rect x={g.left} y={g.top} width={g.right - g.left} height={g.bottom - g.top} />
                </clipPath>
              </defs>
              {wholeXs.map((x) => (
                <line key={`g${x}`} className="sensor-card__grid" x1={g.px(x)} x2={g.px(x)} y1={g.top} y2={g.bottom} stroke={GRID_COLOR} strokeWidth={1} />
              ))}
              <rect x={g.left} y={g.top} width={g.right - g.left} height={g.bottom - g.top} fill="none" stroke={BORDER_COLOR} strokeWidth={1} />
              {threshold && (
                <line
                  className="sensor-card__threshold"
                  clipPath={`url(#${clipId})`}
                  x1={g.left}
                  x2={g.right}
                  y1={g.py(threshold.y)}
                  y2={g.py(threshold.y)}
                  stroke={threshold.color}
                  strokeWidth={threshold.width}
                  strokeDasharray={threshold.dash.join(' ')}
                />
              )}
              {count > 0 && <path className="sensor-card__line" d={line} fill="none" stroke={LINE_COLOR} strokeWidth={LINE_WIDTH} />}
              {order.map((i) => {
                // `order` holds indexes in drawing order, so i still addresses the reading itself,
                // and the key stays with the reading when a new selection reorders the dots.
                const dot = dotStyle(i, selectedIndex, days);
                if (dot.radius <= 0) return null;
                return (
                  <circle
                    key={`d${i}`}
                    className="sensor-card__dot"
                    cx={g.px(i)}
                    cy={g.py(values[i])}
                    r={dot.radius}
                    fill={dot.color}
                    stroke={dot.strokeColor}
                    strokeWidth={dot.strokeWidth}
                  />
                );
              })}
              {wholeXs.map((x) => {
                // Titles are asked for by whole x position, the same ones the grid uses; an
                // undefined or empty answer leaves that position blank.
                const title = bottomTitle(x, xLabels, days);
                if (!title) return null;
                return (
                  <text
                    key={`t${x}`}
                    className="sensor-card__x-title"
                    x={g.px(x)}
                    y={g.bottom + CHART_LAYOUT.titleGap}
                    fontSize={CHART_LAYOUT.titleFontSize}
                    textAnchor="middle"
                    dominantBaseline="hanging"
                  >
                    {title}
                  </text>
                );
              })}
            </svg>
            {shownTouch !== undefined && (
              <Tooltip
                text={tooltipText(shownTouch, values[shownTouch], times, unit)}
                x={g.px(shownTouch)}
                y={g.py(values[shownTouch])}
                chart={{ width, height }}
              />
            )}
          </div>
        </div>
        <div className="sensor-card__threshold-col">
          <span className="sensor-card__threshold-label" style={{ top: axis.labelTop }}>
            {thresholdLabel(warningValue)}
          </span>
        </div>
      </div>
      <div className="sensor-card__unit">单位: {unit}</div>
    </div>
  );
}

/** The touched point's tooltip, measured once drawn so it can be held inside the chart. */
function Tooltip({ text, x, y, chart }: { text: string; x: number; y: number; chart: { width: number; height: number } }) {
  const box = useRef<HTMLDivElement>(null);
  // Stays 0 by 0 until the first measurement. The tooltip is hidden while the width is 0, so the
  // place worked out from the unknown size is not seen.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect runs before the browser paints, so the render with the real size replaces the
  // first one without a visible jump.
  useLayoutEffect(() => {
    const el = box.current;
    // The comparison ends the cycle. `size` is a dependency and setSize gets a new object each
    // time, so setting equal numbers would run the effect again and again. From 0 by 0 to a
    // measured 80 by 24 it sets once, runs once more, finds them equal and stops.
    if (el && (el.offsetWidth !== size.width || el.offsetHeight !== size.height)) setSize({ width: el.offsetWidth, height: el.offsetHeight });
  }, [text, size]);
  const place = tooltipPlace(x, y, size, chart);
  return (
    <div ref={box} className="sensor-card__tooltip" role="tooltip" style={{ left: place.left, top: place.top, visibility: size.width > 0 ? 'visible' : 'hidden' }}>
      {text}
    </div>
  );
}
