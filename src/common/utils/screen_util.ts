/**
 * Screen scaling against the 375 by 812 design screen, and the screen's metrics in logical
 * pixels. Sizes given in design points go through `w()` (lengths) and `sp()` (font sizes); both
 * scale with the width only, so text is not shrunk on short screens.
 */

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** The CSS variable that holds one design point in pixels; set on the root element. */
export const SCALE_VAR = '--sw';

/** One design point in logical pixels for a screen of the given width. */
export function scaleFactor(screenWidthPx: number): number {
  return screenWidthPx > 0 ? screenWidthPx / DESIGN_WIDTH : 1;
}

/** Trims float noise (0.1 * 3) so generated CSS stays readable. */
function num(n: number): string {
  return String(Math.round(n * 1e4) / 1e4);
}

/** A length of n design points, as CSS. */
export function w(n: number): string {
  return `calc(var(${SCALE_VAR}, 1px) * ${num(n)})`;
}

/** A font size of n design points, as CSS; scaled like lengths. */
export function sp(n: number): string {
  return w(n);
}

/** A length of n design points in pixels, for code that needs a number (map icons, canvases). */
export function wpx(n: number): number {
  return n * scaleFactor(screenWidth());
}

function win(): Window | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

/**
 * The window's size as last read, forgotten at a resize: reading it from the window lays the
 * page out first when anything changed since the last frame, and map pictures ask for it by
 * the hundred while a reply is drawn.
 */
let known: { window: Window; width: number; height: number } | undefined;
const watched = new WeakSet<Window>();

function windowSize(w: Window): { width: number; height: number } {
  if (!watched.has(w)) {
    watched.add(w);
    const forget = () => (known = undefined);
    w.addEventListener('resize', forget);
    w.addEventListener('orientationchange', forget);
  }
  if (known?.window !== w) known = { window: w, width: w.innerWidth, height: w.innerHeight };
  return known;
}

/** The screen width in logical pixels. */
export function screenWidth(): number {
  const w = win();
  return w ? windowSize(w).width : DESIGN_WIDTH;
}

/** The screen height in logical pixels. */
export function screenHeight(): number {
  const w = win();
  return w ? windowSize(w).height : DESIGN_HEIGHT;
}

/** The screen's two sizes by the short names layout code knows them by. */
export const hcScreenWidth = screenWidth;
export const hcScreenHeight = screenHeight;

/**
 * The height of the top system inset (status bar, notch) in logical pixels. CSS has no script
 * access to `env()`, so a hidden probe element is padded with it and its padding read back
 * (0 where the platform reports no inset).
 */
export function statusBarHeight(): number {
  const w = win();
  if (!w?.document?.body) return 0;
  const probe = w.document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
  w.document.body.appendChild(probe);
  const px = parseFloat(w.getComputedStyle(probe).getPropertyValue('padding-top')) || 0;
  probe.remove();
  return px;
}

/**
 * Sets the design point on the root element and keeps it in step with the window's size.
 * Returns the function that stops listening.
 */
export function installScreenScaling(target: Window = window): () => void {
  const apply = () =>
    target.document.documentElement.style.setProperty(SCALE_VAR, `${scaleFactor(target.innerWidth)}px`);
  apply();
  // read now, at the start, when it costs no layout
  windowSize(target);
  target.addEventListener('resize', apply);
  target.addEventListener('orientationchange', apply);
  return () => {
    target.removeEventListener('resize', apply);
    target.removeEventListener('orientationchange', apply);
  };
}
