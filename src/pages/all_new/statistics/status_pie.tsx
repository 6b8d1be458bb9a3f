/*
 * Draws three device counts as a ring and lays a text over its hole. The counts reach the canvas
 * through useChart, which hands back the ref that ties the chart to it. The text is plain markup,
 * so it follows every render, while the ring is rebuilt only for a new revision.
 */
import type { ChartConfiguration } from 'chart.js';
import { useChart } from './use_chart';

export const ALARM_COLOR = '#FF6D6D';
export const GOOD_COLOR = '#4ADE80';
export const OFFLINE_COLOR = '#CBD5E1';
const HOLE_RADIUS = 60;
/**
 * Added to the hole radius for the outer edge: 60 + 22 = 82 pixels.
 */
const SECTION_THICKNESS = 22;

export interface StatusPieProps {
  alarm: number;
  good: number;
  offline: number;
  /** Text in the hole. */
  centre: string;
  /**
   * The ring's only redraw key: new counts under an unchanged revision leave the old sectors
   * drawn.
   */
  revision: number;
}

/** Warning, normal and offline devices as a ring. */
export function StatusPie({ alarm, good, offline, centre, revision }: StatusPieProps) {
  const canvas = useChart<'doughnut'>(
    () =>
      ({
        type: 'doughnut',
        data: {
          labels: ['预警', '正常', '离线'],
          datasets: [
            {
              data: [alarm, good, offline],
              backgroundColor: [ALARM_COLOR, GOOD_COLOR, OFFLINE_COLOR],
              borderWidth: 0,
              spacing: 2,
            },
          ],
        },
        options: {
          responsive: true,
          maintainAspectRatio: false,
          animation: false,
          events: [],
          cutout: HOLE_RADIUS,
          radius: HOLE_RADIUS + SECTION_THICKNESS,
        },
      }) satisfies ChartConfiguration<'doughnut'>,
    [revision],
  );
  return (
    <div className="stat-pie" data-testid="status-pie">
      <canvas ref={canvas} />
      <div className="stat-pie__centre" data-testid="status-total">
        {centre}
      </div>
    </div>
  );
}
