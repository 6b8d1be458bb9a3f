/*
 * Checks the chart card by rendering it to static HTML in Node and searching the markup with
 * regular expressions. `card` starts from an empty temperature chart, applies the overrides and
 * returns the extracted axis labels, dot radii, date titles and width. Static rendering runs no
 * layout effects and fires no events, so touch and tooltip are not covered here.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DeviceMetricType } from '@/models/metric_enums';
import { SensorChartCard, type SensorChartCardProps } from './sensor_chart_card';

function card(over: Partial<SensorChartCardProps> = {}) {
  const html = renderToStaticMarkup(
    <SensorChartCard
      title="温度变化曲线"
      metricType={DeviceMetricType.temperature}
      days={0}
      rangeLabel="今日"
      warningValue={undefined}
      values={[]}
      xLabels={[]}
      times={[]}
      selectedIndex={undefined}
      per={30}
      onRange={() => {}}
      screenWidth={375}
      {...over}
    />,
  );
  // matchAll throws on a pattern without the g flag, so each one passed in needs it; the captured
  // groups come back in document order.
  const all = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1]);
  return {
    html,
    axis: all(/class="sensor-card__axis-label"[^>]*>([^<]*)</g),
    dots: all(/<circle[^>]*r="([\d.]+)"/g),
    titles: all(/class="sensor-card__x-title"[^>]*>([^<]*)</g),
    width: Number(/<svg width="([\d.]+)"/.exec(html)?.[1]),
  };
}

describe('SensorChartCard', () => {
  it('with no readings: the fixed axis, no line, a chart as wide as the screen less 100', () => {
    const c = card();
    expect(c.axis).toEqual(['30', '20', '10', '0', '-10']);
    expect(c.html).not.toContain('sensor-card__line');
    expect(c.width).toBe(275);
    expect(c.html).toContain('单位: °C');
    expect(card({ metricType: DeviceMetricType.fall }).axis).toEqual(['100', '75', '50', '25', '0']);
  });

  it('ten readings today: no dots but the selected one, no titles, the threshold dashed in red beside its value', () => {
    const values = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    const c = card({ values, xLabels: values.map(() => '05-17'), times: values.map(() => 't'), selectedIndex: 4, warningValue: 8 });
    // These are the quarters of 0 to 10 cut to whole numbers: 7.5 shows as 7 and 2.5 as 2.
    expect(c.axis).toEqual(['10', '7', '5', '2', '0']);
    expect(c.width).toBe(420);
    // One radius for ten readings: the card draws no circle at all for a point whose dot has no
    // radius.
    expect(c.dots).toEqual(['6']);
    expect(c.titles).toEqual([]);
    expect(c.html).toMatch(/class="sensor-card__threshold"[^>]*stroke="#F44336"[^>]*stroke-dasharray="5 5"/);
    expect(c.html).toMatch(/sensor-card__threshold-label"[^>]*>8</);
  });

  it('over 30 days every point has a blue dot and its date below', () => {
    const c = card({ days: 30, per: 50, values: [1, 2, 3], xLabels: ['05-17', '05-18', '05-19'], times: ['a', 'b', 'c'] });
    expect(c.dots).toEqual(['3', '3', '3']);
    expect(c.titles).toEqual(['05-17', '05-18', '05-19']);
  });

  it('the chooser shows the range label and offers the three ranges', () => {
    const { html } = card({ rangeLabel: '近7天', days: 7 });
    // React puts the selected attribute on the option whose value equals the select's value, so
    // this fails if label and option values differ.
    expect(html).toMatch(/<option value="近7天" selected="">/);
    expect([...html.matchAll(/<option value="([^"]+)"/g)].map((m) => m[1])).toEqual(['今日', '近7天', '近30天']);
  });
});
