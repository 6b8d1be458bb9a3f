/*
 * Checks that the route names are unique and that `collectPages` joins lists of areas in table
 * order or throws. The pages are stubs that render null, since only their names matter here.
 */
import { describe, expect, it } from 'vitest';
import { pageRoute } from './nav';
import { ROUTE_ORDER, type RouteName } from './route_names';
import { collectPages } from './route_table';

const route = (name: RouteName) => pageRoute(name, () => null);

describe('collectPages', () => {
  it('names the 52 routes once each', () => {
    expect(ROUTE_ORDER).toHaveLength(52);
    expect(new Set(ROUTE_ORDER).size).toBe(52);
  });

  it('orders the areas by the table, whatever order they come in', () => {
    // The second area lists its names out of table order. The 48 table names without a page leave
    // no gap in the result.
    const pages = collectPages([
      [route('/all_new/setting')],
      [route('/all_new/home/firm'), route('/login_reg/login'), route('/all_new/privacy/privacy')],
    ]);
    expect(pages.map((p) => p.name)).toEqual([
      '/all_new/privacy/privacy',
      '/login_reg/login',
      '/all_new/setting',
      '/all_new/home/firm',
    ]);
  });

  it.each([
    ['a name two areas register', [[route('/ship')], [route('/ship')]], /twice/],
    // @ts-expect-error a name outside the table is refused by the type as well
    ['a name outside the table', [[route('/login')]], /not in the route table/],
  ])('refuses %s', (_, areas, message) => {
    expect(() => collectPages(areas)).toThrow(message);
  });
});
