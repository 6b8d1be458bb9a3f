/*
 * Tests that `collectPages` merges the page lists of several areas into the order of
 * `ROUTE_ORDER`, and throws on a repeated or unlisted name.
 */
import { describe, expect, it } from 'vitest';
import type { PageRoute } from '@/common/utils/nav';
import { collectPages, ROUTE_ORDER } from './route_table';

const route = (name: string): PageRoute => ({ name, page: () => null });

describe('collectPages', () => {
  it('names the 52 routes once each', () => {
    expect(ROUTE_ORDER).toHaveLength(52);
    // The length alone would not notice one name listed twice in place of another.
    expect(new Set(ROUTE_ORDER).size).toBe(52);
  });

  it('orders the areas by the table, whatever order they come in', () => {
    // The order is mixed within and across areas: the setting page arrives first and ends third.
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
    ['a name outside the table', [[route('/login')]], /not in the route table/],
  ])('refuses %s', (_, areas, message) => {
    expect(() => collectPages(areas)).toThrow(message);
  });
});
