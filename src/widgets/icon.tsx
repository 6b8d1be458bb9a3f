import type { SVGAttributes } from 'react';
import './icon.css';

interface Drawing {
  viewBox: string;
  /** The drawing's shapes, as markup inside its svg element. */
  body: string;
}

const drawings = new Map<string, Drawing>();

/** An ionicons drawing (the data address of its SVG) taken apart: its view box and its shapes. */
export function iconDrawing(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    // an empty or unreadable drawing draws nothing, rather than take its screen down
    const svg = /<svg\b([^>]*?)\/?>(?:([\s\S]*)<\/svg>)?\s*$/.exec(icon);
    drawing = { viewBox: /\bviewBox=['"]([^'"]*)['"]/.exec(svg?.[1] ?? '')?.[1] ?? '0 0 512 512', body: svg?.[2] ?? '' };
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An ionicons drawing in the text colour, 1em square, as the icon element draws it: inline SVG
 * in the page. No custom element, shadow root or SVG parse in script per icon (the icon element's
 * costs), and no image of its own to load, lay out and paint (a CSS mask's cost at first paint).
 * The drawings are the icon package's own, never outside input.
 */
export function Icon({ icon, className, ...rest }: { icon: string } & Omit<SVGAttributes<SVGSVGElement>, 'children' | 'dangerouslySetInnerHTML'>) {
  const { viewBox, body } = iconDrawing(icon);
  return (
    <svg
      aria-hidden
      {...rest}
      className={className ? `app-icon ${className}` : 'app-icon'}
      viewBox={viewBox}
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
