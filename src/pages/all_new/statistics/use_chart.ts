import type { ChartConfiguration, ChartType } from 'chart.js';
import { useEffect, useRef, type DependencyList } from 'react';

/**
 * Draws a Chart.js chart on the canvas once the library has loaded, and again when the deps
 * change; the old chart is destroyed first and on unmount.
 */
export function useChart<T extends ChartType>(makeConfig: () => ChartConfiguration<T>, deps: DependencyList) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let destroyed = false;
    let chart: { destroy(): void } | undefined;
    void import('./chart_setup').then(({ Chart }) => {
      if (destroyed || !canvas.current) return;
      chart = new Chart(canvas.current, makeConfig() as unknown as ChartConfiguration);
    });
    return () => {
      destroyed = true;
      chart?.destroy();
    };
    // the caller names what the config depends on
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return canvas;
}
