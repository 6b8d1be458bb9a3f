import type { PageRoute } from './nav';
import { isRouteName, ROUTE_ORDER } from './route_names';

/**
 * Joins the areas' route lists into one table in the order of ROUTE_ORDER. A name two areas
 * both register, or one outside the table, is a mistake and fails at once.
 */
export function collectPages(areas: readonly (readonly PageRoute[])[]): PageRoute[] {
  const byName = new Map<string, PageRoute>();
  for (const route of areas.flat()) {
    if (byName.has(route.name)) throw new Error(`Route ${route.name} is registered twice`);
    if (!isRouteName(route.name)) throw new Error(`Route ${route.name} is not in the route table`);
    byName.set(route.name, route);
  }
  return ROUTE_ORDER.flatMap((name) => byName.get(name) ?? []);
}
