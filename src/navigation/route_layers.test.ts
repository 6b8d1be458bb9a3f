/*
 * Runs a Navigator through pushes, pops and replacements and checks the role each rendered layer
 * gets. `step` merges the navigator's current stack into the layers left by the step before, so it
 * has to follow each navigation, while `view` only reads the list. Layers that have left stay in
 * it until `dropLayer` takes them out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './nav';
import { dropLayer, layerRoles, mergeLayers, type Layer } from './route_layers';

type Abc = Record<'/a' | '/b' | '/c', { args: undefined; result: never }>;

describe('route layers', () => {
  let nav: Navigator<Abc>;
  let layers: Layer[];
  const step = () => (layers = mergeLayers(layers, nav.stack));
  const view = () => {
    const roles = layerRoles(layers);
    return layers.map((l, i) => `${l.entry.name}:${roles[i]}`);
  };

  beforeEach(() => {
    nav = new Navigator<Abc>();
    nav.register((['/a', '/b', '/c'] as const).map((name) => ({ name, page: () => null })));
    void nav.to('/a');
    layers = [];
    step();
  });

  it('a push covers the page beneath; a pop slides the top out over it', () => {
    void nav.to('/b');
    step();
    expect(view()).toEqual(['/a:covered', '/b:top']);
    nav.back();
    step();
    expect(view()).toEqual(['/a:top', '/b:exit']);
    layers = dropLayer(layers, layers[1].entry.id);
    expect(view()).toEqual(['/a:top']);
  });

  it('a replacement slides the new page over the old one, which then goes', () => {
    void nav.to('/b');
    step();
    // /a and /b drop out of the stack but keep places 0 and 1 in the layers. The last live page is
    // /c at index 2, so both rank beneath it.
    void nav.offAll('/c');
    step();
    expect(view()).toEqual(['/a:exit-under', '/b:exit-under', '/c:top']);
  });

  it('a dialog keeps its page visible; a page opened from the dialog covers both', () => {
    void nav.dialog(() => null);
    step();
    expect(view()).toEqual(['/a:top', 'dialog:overlay']);
    void nav.to('/b');
    step();
    expect(view()).toEqual(['/a:covered', 'dialog:covered', '/b:top']);
    nav.back();
    step();
    expect(view()).toEqual(['/a:top', 'dialog:overlay', '/b:exit']);
  });

  it('an entry popped while it is still leaving is not added twice', () => {
    void nav.to('/b');
    step();
    nav.back();
    step();
    // The new entry has its own id and joins at index 2, which turns the leaving /b at index 1
    // from exit to exit-under.
    void nav.to('/b'); // a new entry of the same route
    step();
    expect(view()).toEqual(['/a:covered', '/b:exit-under', '/b:top']);
  });
});
