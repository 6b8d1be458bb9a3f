import type { RouteName } from './route_names';

/** What one route is opened with (`undefined`: nothing) and what it closes with. */
export interface RouteSpec {
  readonly args: object | undefined;
  readonly result: unknown;
}

/** A table of routes: each name with its spec. */
export type RouteMap<M> = { readonly [N in keyof M]: RouteSpec };

/**
 * The arguments and result of every route of the app. This folder leaves it empty; the app's
 * route map fills it in by declaration merging, so navigation itself needs none of the records
 * the arguments carry.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RouteTypes {}

/** The app's routes: every name of the table with the arguments and result the route map gives it. */
export type AppRoutes = { readonly [N in RouteName]: RouteTypes[N & keyof RouteTypes] };

/** The arguments a route is opened with. */
export type RouteArgsOf<N extends RouteName> = AppRoutes[N]['args'];

/** What a route closes with (its opener gets `undefined` besides, when it is closed by back). */
export type RouteResultOf<N extends RouteName> = AppRoutes[N]['result'];

/** The argument list of an opening: none, optional or required, as the route takes them. */
export type ArgsParam<S extends RouteSpec> = [S['args']] extends [undefined]
  ? []
  : undefined extends S['args']
    ? [args?: S['args']]
    : [args: S['args']];

/** The argument list of opening an app route, for helpers that open a route they are given. */
export type OpenArgs<N extends RouteName> = ArgsParam<AppRoutes[N]>;
