import type { ChartConfiguration, Scale } from 'chart.js';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  barWidthFor,
  chartWidthFor,
  dayLabelSizeFor,
  isIntervalMultiple,
  largestOf,
  yAxisFor,
} from './chart_rules';
import { useChart } from './use_chart';

export const IDLE_COLOR = '#4FC3F7';
export const USING_COLOR = '#FFC107';
const CHART_HEIGHT = 270;
const GRID_COLOR = '#E0E0E0';
const BORDER_COLOR = '#BDBDBD';
const AXIS_TEXT = '#616161';

export interface UsageBarChartProps {
  labels: readonly string[];
  idle: readonly number[];
  using: readonly number[];
  /** Moves when the series change. */
  revision: number;
}

/** The width the chart may take without scrolling: the scroll box's own. */
function useBoxWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [box, width];
}

/** Idle and in-use devices per day, two bars a day; scrolls sideways when the days need more room. */
export function UsageBarChart({ labels, idle, using, revision }: UsageBarChartProps) {
  const [box, available] = useBoxWidth();
  const n = labels.length;
  const bar = barWidthFor(n);
  const { width, scrolls } = chartWidthFor(n, available);
  const { interval, top } = yAxisFor(largestOf(idle, using));
  const labelSize = dayLabelSizeFor(n);

  const canvas = useChart<'bar'>(
    () =>
      ({
        type: 'bar',
        data: {
          labels: [...labels],
          datasets: [
            { data: [...idle], backgroundColor: IDLE_COLOR, barThickness: bar, borderRadius: 0 },
            { data: [...using], backgroundColor: USING_COLOR, barThickness: bar, borderRadius: 0 },
          ],
        },
        options: {
          responsive: true,
          maintainAspectRatio: false,
          animation: false,
          events: [],
          layout: { padding: { top: 10 } },
          scales: {
            x: {
              offset: true,
              grid: { display: false },
              border: { display: true, color: BORDER_COLOR, width: 1 },
              ticks: { autoSkip: false, maxRotation: 0, color: AXIS_TEXT, font: { size: labelSize } },
              afterFit: (scale: Scale) => {
                scale.height = Math.max(scale.height, 20);
              },
            },
            y: {
              min: 0,
              max: top,
              border: { display: false },
              grid: {
                drawTicks: false,
                color: (ctx) => (isIntervalMultiple(ctx.tick.value, interval) ? GRID_COLOR : 'transparent'),
              },
              ticks: {
                stepSize: interval,
                padding: 5,
                color: AXIS_TEXT,
                font: { size: 13 },
                callback: (value) =>
                  isIntervalMultiple(Number(value), interval) ? String(Math.round(Number(value))) : '',
              },
              afterFit: (scale: Scale) => {
                scale.width = Math.max(scale.width, 30);
              },
            },
          },
        },
      }) satisfies ChartConfiguration<'bar'>,
    [revision, width],
  );

  return (
    <div
      ref={box}
      className={`stat-bars${scrolls ? ' stat-bars--scrolls' : ''}`}
      data-testid="usage-chart"
      data-bar-width={bar}
      data-y-top={top}
      data-y-interval={interval}
      data-label-size={labelSize}
      data-scrolls={scrolls}
    >
      {available > 0 && (
        <div className="stat-bars__plot" style={{ width, height: CHART_HEIGHT }}>
          <canvas ref={canvas} />
        </div>
      )}
    </div>
  );
}
