/**
 * The chart's horizontal scroll position: the page hands it the scroll box, the controller
 * animates it to an offset. Without a box (in Node, or before the page is drawn) only the
 * target is kept, and applied once a box arrives.
 */
export class HorizontalScroll {
  /** The offset asked for last, in logical pixels. */
  target: number | undefined = undefined;
  private box: HTMLElement | null = null;
  private frame: number | undefined;
  private disposed = false;

  /** A ref callback for the scroll box. */
  readonly attach = (box: HTMLElement | null): void => {
    this.box = box;
    if (box && this.target !== undefined) box.scrollLeft = this.target;
  };

  animateTo(offset: number, durationMs: number): void {
    if (this.disposed) return;
    this.target = offset;
    const box = this.box;
    if (!box) return;
    this.stop();
    const from = box.scrollLeft;
    const to = Math.max(0, Math.min(offset, box.scrollWidth - box.clientWidth));
    if (typeof requestAnimationFrame === 'undefined' || durationMs <= 0 || from === to) {
      box.scrollLeft = to;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      box.scrollLeft = from + (to - from) * ease(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.box = null;
  }

  private stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

/** A gentle start and a gentle end, like the platform's standard ease. */
function ease(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}
