// Puts the home shell's code into one file. Left to automatic splitting, the shell's four tabs
// arrive as some fifty small chunks (one per set of routes that share a module), and every file
// costs the start a request on the main thread: more than the code itself on a slow phone.
//
// The shell file takes each module that the shell's page or binding reaches through static
// imports, but none that could load before the shell or without it:
// - the start-up code (already in the entry's files);
// - what the routes before login reach (they must not fetch the shell);
// - what the start-up code fetches on its own (the HTTP client, platform layers), and all they
//   import, so that fetching one of them never runs the shell.
// Each of those sets holds its own imports, so the shell file imports them and never the reverse.

interface ModuleGraph {
  getModuleInfo(id: string): {
    importedIds: readonly string[];
    dynamicallyImportedIds: readonly string[];
    importers: readonly string[];
    dynamicImporters: readonly string[];
    isEntry: boolean;
  } | null;
}

// the shell's page and binding
const SHELL_ROOTS = [/[\\/]src[\\/]pages[\\/]all_new[\\/]home[\\/]firm[\\/]page\.tsx$/, /[\\/]src[\\/]pages[\\/]all_new[\\/]home[\\/]firm[\\/]binding\.ts$/];
const BEFORE_LOGIN = [/[\\/]src[\\/]pages[\\/]login_reg[\\/]/, /[\\/]src[\\/]pages[\\/]all_new[\\/]privacy[\\/]/];
// route screens, fetched by the route table when opened
const ROUTE_MODULE = /[\\/]src[\\/]pages[\\/]/;

function closure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** A chunk name function: 'shell' for the shell's own modules, null for every other module. */
export function shellChunk(): (id: string, graph: ModuleGraph) => string | null {
  let shell: Set<string> | undefined;
  return (id, graph) => {
    shell ??= shellModules(graph, id);
    return shell.has(id) ? 'shell' : null;
  };
}

function shellModules(graph: ModuleGraph, anyId: string): Set<string> {
  // the whole graph: every module is linked to the one at hand through some chain of imports
  const all = new Set<string>();
  const entries: string[] = [];
  const stack = [anyId];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (all.has(id)) continue;
    all.add(id);
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    if (info.isEntry) entries.push(id);
    stack.push(...info.importedIds, ...info.dynamicallyImportedIds, ...info.importers, ...info.dynamicImporters);
  }
  if (entries.length === 0) throw new Error('shell chunk: the module graph has no entry');
  const eager = closure(graph, entries);
  const fetchedAtStart = [...eager].flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []).filter((id) => !ROUTE_MODULE.test(id));
  const beforeLogin = [...all].filter((id) => BEFORE_LOGIN.some((re) => re.test(id)));
  const apart = closure(graph, [...eager, ...fetchedAtStart, ...beforeLogin]);
  const roots = [...all].filter((id) => SHELL_ROOTS.some((re) => re.test(id)));
  if (roots.length !== SHELL_ROOTS.length) throw new Error(`shell chunk: found ${roots.length} of the shell's page and binding`);
  return new Set([...closure(graph, roots)].filter((id) => !apart.has(id)));
}
