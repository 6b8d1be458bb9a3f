/*
 * Checks which modules shellChunk assigns to the shell's chunk, using small made-up module graphs
 * instead of a real build. graphOf turns lines of imports into the lookup that shellChunk reads,
 * and the tests ask it for a chunk name by module id. One test fixes the grouping, the other that
 * an incomplete shell raises an error.
 */
import { describe, expect, it } from 'vitest';
import { shellChunk } from './shell_chunk.ts';

/** A module graph from a list of `importer -> imported` lines (`~>` for a dynamic import). */
function graphOf(lines: string[], entry: string) {
  const info = new Map<string, { importedIds: string[]; dynamicallyImportedIds: string[]; importers: string[]; dynamicImporters: string[]; isEntry: boolean }>();
  const node = (id: string) => {
    // A module is created at its first mention, on either side of an arrow, so the lines can come
    // in any order.
    if (!info.has(id)) info.set(id, { importedIds: [], dynamicallyImportedIds: [], importers: [], dynamicImporters: [], isEntry: id === entry });
    return info.get(id)!;
  };
  for (const line of lines) {
    const [from, arrow, to] = line.split(' ');
    if (arrow === '~>') {
      // Each link is stored at both ends, so the graph can be walked from importer to imported and
      // back.
      node(from).dynamicallyImportedIds.push(to);
      node(to).dynamicImporters.push(from);
    } else {
      node(from).importedIds.push(to);
      node(to).importers.push(from);
    }
  }
  // An unknown id gives null, as a bundler's own getModuleInfo does.
  return { ids: [...info.keys()], getModuleInfo: (id: string) => info.get(id) ?? null };
}

const SHELL_PAGE = '/app/src/pages/all_new/home/firm/page.tsx';
const SHELL_BINDING = '/app/src/pages/all_new/home/firm/binding.ts';
const LOGIN = '/app/src/pages/login_reg/login/page.tsx';

describe('shellChunk', () => {
  it('takes what only the shell and later screens reach, never what could load before it or without it', () => {
    // What stays out: nav.ts loads with the entry; confirm_dialog.tsx is also needed by the login
    // page; helpers.js is also reached through axios, which the entry imports dynamically and
    // could load before the shell; chart.js is only a dynamic import of the map tab, so the shell
    // loads without it.
    const g = graphOf(
      [
        '/app/src/main.tsx -> /app/src/navigation/nav.ts',
        `/app/src/main.tsx ~> ${SHELL_PAGE}`,
        `/app/src/main.tsx ~> ${SHELL_BINDING}`,
        `/app/src/main.tsx ~> ${LOGIN}`,
        '/app/src/main.tsx ~> /app/src/pages/device/detail/page.tsx',
        '/app/src/main.tsx ~> /app/node_modules/axios/index.js',
        '/app/node_modules/axios/index.js -> /app/node_modules/axios/helpers.js',
        `${SHELL_PAGE} -> /app/src/pages/all_new/tabs/map_tab.tsx`,
        `${SHELL_PAGE} -> /app/src/navigation/nav.ts`,
        `${SHELL_BINDING} -> /app/src/widgets/device_card.tsx`,
        '/app/src/pages/all_new/tabs/map_tab.tsx -> /app/node_modules/leaflet/leaflet.js',
        '/app/src/pages/all_new/tabs/map_tab.tsx -> /app/src/widgets/confirm_dialog.tsx',
        '/app/src/pages/all_new/tabs/map_tab.tsx -> /app/node_modules/axios/helpers.js',
        '/app/src/pages/all_new/tabs/map_tab.tsx ~> /app/node_modules/chart.js/chart.js',
        `${LOGIN} -> /app/src/widgets/confirm_dialog.tsx`,
        '/app/src/pages/device/detail/page.tsx -> /app/src/widgets/device_card.tsx',
      ],
      '/app/src/main.tsx',
    );
    const name = shellChunk();
    // Sorted because ids come in order of first mention, while the expected list is alphabetical.
    const inShell = g.ids.filter((id) => name(id, g) === 'shell').sort();
    expect(inShell).toEqual([
      '/app/node_modules/leaflet/leaflet.js',
      SHELL_BINDING,
      SHELL_PAGE,
      '/app/src/pages/all_new/tabs/map_tab.tsx',
      // a later screen shares it, and opens only after the shell has loaded it
      '/app/src/widgets/device_card.tsx',
    ]);
  });

  it('stops the build when the shell has moved', () => {
    // Only the page is in this graph, not the binding, hence the 1 in the message. The error comes
    // even though the module asked about is the entry.
    const g = graphOf([`/app/src/main.tsx ~> ${SHELL_PAGE}`], '/app/src/main.tsx');
    expect(() => shellChunk()('/app/src/main.tsx', g)).toThrow(/1 of the shell's page and binding/);
  });
});
