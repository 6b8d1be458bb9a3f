import type { CSSProperties, HTMLAttributes } from 'react';
import './icon.css';

// What the icon's own stylesheet gives the drawings' classes; a mask has no stylesheet but this.
const DRAWING_STYLE =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** The mask of an ionicons drawing (a data address of its SVG), with the styles its classes need. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.replace(/(<svg\b[^>]*>)/, `$1${DRAWING_STYLE}`);
    mask = `url("${svg.replace(/"/g, '%22').replace(/#/g, '%23')}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An ionicons drawing in the text colour, 1em square, as the icon element draws it. A plain
 * element with a CSS mask: no custom element, shadow root or SVG parse in script per icon, which
 * made the icons of a screen the costliest part of drawing it.
 */
export function Icon({ icon, className, style, ...rest }: { icon: string } & Omit<HTMLAttributes<HTMLSpanElement>, 'children'>) {
  return (
    <span
      aria-hidden
      {...rest}
      className={className ? `app-icon ${className}` : 'app-icon'}
      style={{ '--app-icon': iconMask(icon), ...style } as CSSProperties}
    />
  );
}
