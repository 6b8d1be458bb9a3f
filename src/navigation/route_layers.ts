import type { StackEntry } from './nav';

/** A rendered entry: those that left the stack stay until their closing transition ends. */
export interface Layer {
  readonly entry: StackEntry;
  readonly leaving: boolean;
}

/**
 * What a layer does on screen:
 * - top: the page in front;
 * - covered: a page (or an overlay) under a later page, hidden once the transition ends;
 * - overlay: a dialog or sheet above the top page (the page beneath stays visible);
 * - exit: left the stack from above the top page (slides or fades out);
 * - exit-under: left from beneath the top page (a replaced page the new one slides over).
 */
export type LayerRole = 'top' | 'covered' | 'overlay' | 'exit' | 'exit-under';

/**
 * The layers after a change of the stack. Entries are only ever added on top, so new ones go at
 * the end; entries that left keep their place until they are dropped.
 */
export function mergeLayers(prev: readonly Layer[], stack: readonly StackEntry[]): Layer[] {
  const live = new Set(stack.map((e) => e.id));
  const known = new Set(prev.map((l) => l.entry.id));
  const kept = prev.map((l) => (live.has(l.entry.id) || l.leaving ? l : { entry: l.entry, leaving: true }));
  const added = stack.filter((e) => !known.has(e.id)).map((entry) => ({ entry, leaving: false }));
  return [...kept, ...added];
}

export function dropLayer(layers: readonly Layer[], id: number): Layer[] {
  return layers.filter((l) => !(l.leaving && l.entry.id === id));
}

export function layerRoles(layers: readonly Layer[]): LayerRole[] {
  let topPage = -1;
  layers.forEach((l, i) => {
    if (!l.leaving && l.entry.kind === 'page') topPage = i;
  });
  return layers.map((l, i) => {
    if (l.leaving) return i > topPage ? 'exit' : 'exit-under';
    if (i === topPage) return 'top';
    return i > topPage ? 'overlay' : 'covered';
  });
}
