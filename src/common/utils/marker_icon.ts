/** The marker pictures a user can choose, in the order the choice screen shows them. */
export const MARKER_ICON_NAMES = ['bus', 'car', 'loc', 'motorcycle', 'people', 'pets', 'suit', 'truck'] as const;

export type MarkerIconName = (typeof MARKER_ICON_NAMES)[number];

export const DEFAULT_MARKER_ICON: MarkerIconName = 'loc';

export function isMarkerIconName(name: string): name is MarkerIconName {
  return (MARKER_ICON_NAMES as readonly string[]).includes(name);
}

/** The picture of one name. */
export function markerIconAsset(name: MarkerIconName): string {
  return `assets/images/icon-${name}.png`;
}

/**
 * The stored marker icon's picture: the location pin while none is stored, and also for a
 * stored name that is none of ours (it has no picture to show).
 */
export function markerIconPath(iconName: string): string {
  return markerIconAsset(isMarkerIconName(iconName) ? iconName : DEFAULT_MARKER_ICON);
}

/** Where a stored name stands among the choices; −1 for none or a name that is not one of them. */
export function markerIconIndex(iconName: string): number {
  return (MARKER_ICON_NAMES as readonly string[]).indexOf(iconName);
}
