/**
 * The picture that stands for one device on a map: its printed code in a bubble, a small
 * triangle under it and its status dot. The map tab and the device detail screen draw it.
 */
import { DEFAULT_ANCHOR, devicePixelRatio, iconFromAsset, iconFromBytes, type LatLng, type MapMarker, type MarkerIcon } from '@/platform/map';
import { assetUrl } from './assets';
import { baseColor, cssColor } from './colors';
import { preloadImage, widgetToByteData, type RenderOptions, type RenderView } from './render_util';
import { wpx } from './screen_util';

export const abnormalRed = 0xfff44336;
export const DOT_RED = 'assets/images/dot-red.png';
export const DOT_GREEN = 'assets/images/dot-green.png';

/** The picture's canvas in design points. */
export const LABEL_WIDTH = 130;
export const LABEL_HEIGHT = 64;

const PADDING_X = 6;
const PADDING_Y = 4;
const BORDER = 0.5;
/** Room the bubble's shadow spreads into on each side. */
const SHADOW_ROOM = 4;
/** The widest code that still leaves the whole bubble and its shadow on the canvas. */
export const LABEL_TEXT_MAX_WIDTH = LABEL_WIDTH - 2 * (PADDING_X + BORDER + SHADOW_ROOM);

export function dotOf(isAbnormal: boolean): string {
  return isAbnormal ? DOT_RED : DOT_GREEN;
}

// Direction marks and embeddings from the backend would reorder the code or the "…" after it.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// eslint-disable-next-line no-control-regex
const BREAKS = /[\u0000-\u001f\u007f\u2028\u2029]+/g;

/**
 * The code as the bubble shows it: on one line, without direction controls, and isolated so a
 * right-to-left code keeps its own order; "---" for a device without one.
 */
export function markerLabelText(code: string | undefined): string {
  const clean = (code ?? '').replace(BIDI_CONTROLS, '').replace(BREAKS, ' ').trim();
  return clean === '' ? '---' : `\u2068${clean}\u2069`;
}

/** The view tree of the picture; `scale` turns design points into logical pixels (the screen's w). */
export function labelView(code: string | undefined, isAbnormal: boolean, scale = wpx(1)): RenderView {
  const bubbleColor = 'rgba(255, 255, 255, 0.85)';
  const bubble: RenderView = {
    kind: 'box',
    padding: { left: PADDING_X * scale, right: PADDING_X * scale, top: PADDING_Y * scale, bottom: PADDING_Y * scale },
    color: bubbleColor,
    radius: 12 * scale,
    shadow: { color: 'rgba(0, 0, 0, 0.12)', blur: 4 * scale, dy: 1 * scale },
    border: { color: 'rgba(255, 255, 255, 0.6)', width: BORDER * scale },
    child: {
      kind: 'text',
      text: markerLabelText(code),
      fontSize: 11 * scale,
      fontWeight: 600,
      color: cssColor(isAbnormal ? abnormalRed : baseColor),
      maxWidth: LABEL_TEXT_MAX_WIDTH * scale,
    },
  };
  return {
    kind: 'box',
    width: LABEL_WIDTH * scale,
    height: LABEL_HEIGHT * scale,
    child: {
      kind: 'column',
      gap: 1 * scale,
      children: [
        { kind: 'column', children: [bubble, { kind: 'triangle', width: 12 * scale, height: 6 * scale, color: bubbleColor }] },
        { kind: 'image', src: assetUrl(dotOf(isAbnormal)), width: 22 * scale, height: 22 * scale },
      ],
    },
  };
}

/** Draws a view to PNG bytes; `widgetToByteData` unless a test gives its own. */
export type PngRenderer = (view: RenderView, options: RenderOptions) => Promise<Uint8Array | undefined>;

export interface DeviceMarkerOptions {
  /** Logical pixels per design point; the screen's by default. */
  scale?: number;
  /** The map's device pixel ratio by default. */
  pixelRatio?: number;
  render?: PngRenderer;
}

/**
 * The marker icon of one device: the picture as PNG bytes (its canvas times the pixel ratio),
 * or the plain status dot when it cannot be drawn, so the device still shows on the map.
 */
export async function deviceMarkerIcon(code: string | undefined, isAbnormal: boolean, options: DeviceMarkerOptions = {}): Promise<MarkerIcon> {
  const scale = options.scale ?? wpx(1);
  const pixelRatio = options.pixelRatio ?? devicePixelRatio();
  const render = options.render ?? widgetToByteData;
  const dot = dotOf(isAbnormal);
  let bytes: Uint8Array | undefined;
  try {
    // the dot must be loaded, or the picture leaves its place empty; a failed load still draws the rest
    await preloadImage(assetUrl(dot));
    bytes = await render(labelView(code, isAbnormal, scale), {
      pixelRatio,
      size: { width: LABEL_WIDTH * scale, height: LABEL_HEIGHT * scale },
    });
  } catch {
    bytes = undefined;
  }
  return bytes && bytes.length > 0 ? iconFromBytes(bytes) : iconFromAsset(dot);
}

/** The device's marker: anchored at the bottom centre of its picture, no tap action or info window. */
export function deviceMarker(id: string, position: LatLng, icon: MarkerIcon, code?: string): MapMarker {
  return { id, position, icon, anchor: DEFAULT_ANCHOR, label: code ?? '---' };
}
