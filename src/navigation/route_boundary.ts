import type { Navigator } from './nav';
import type { AppRoutes, ArgsParam, RouteMap } from './route_types';

/**
 * Reads one route's arguments from outside input (an address, a test hook: plain JSON, never
 * checked by the compiler). Throws, naming the key, when the input does not fit the route.
 */
export type ArgsReader<A> = (raw: unknown) => A;

/** One reader per route of a table. */
export type ArgsReaders<M extends RouteMap<M> = AppRoutes> = { readonly [N in keyof M]-?: ArgsReader<M[N]['args']> };

/** A route name with arguments fit for it. */
export type RouteOpening<M extends RouteMap<M> = AppRoutes> = {
  [N in keyof M & string]: { readonly name: N; readonly args: M[N]['args'] };
}[keyof M & string];

export type OutsideReading<M extends RouteMap<M>> =
  | { readonly ok: true; readonly opening: RouteOpening<M> }
  | { readonly ok: false; readonly error: string };

/** Checks an outside route name and its arguments against the table. */
export function readOutsideRoute<M extends RouteMap<M>>(
  readers: ArgsReaders<M>,
  name: string,
  raw: unknown,
): OutsideReading<M> {
  if (!Object.hasOwn(readers, name)) return { ok: false, error: `no route ${name}` };
  const key = name as keyof M & string;
  try {
    const args = readers[key](raw);
    return { ok: true, opening: { name: key, args } as RouteOpening<M> };
  } catch (e) {
    return { ok: false, error: `route ${name}: ${e instanceof Error ? e.message : String(e)}` };
  }
}

/**
 * Opens a route named from outside the app once its arguments pass the route's reader. A name
 * or arguments that do not fit, or a route this build lacks, open nothing: the reason goes to
 * the console and the answer is false.
 */
export function openFromOutside<M extends RouteMap<M>>(
  nav: Navigator<M>,
  readers: ArgsReaders<M>,
  name: string,
  raw: unknown,
): boolean {
  const read = readOutsideRoute(readers, name, raw);
  if (!read.ok) {
    console.error(`refused to open ${name}:`, read.error);
    return false;
  }
  const { name: known, args } = read.opening;
  if (!nav.hasRoute(known)) {
    console.error(`refused to open ${name}:`, 'not in this build');
    return false;
  }
  // The reader made the arguments of exactly this route.
  void nav.to(known, ...([args] as ArgsParam<M[typeof known]>));
  return true;
}
