import type { Page } from '@playwright/test';
import { expect, routeOf } from './fixtures';

type TestApp = { Nav: { to(name: string, args?: unknown): Promise<unknown> } };

/**
 * Opens a route the way a screen would (through the app's test hook); the promise of its result
 * stays on the window for `routeResult`.
 */
export async function openRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([name, a]) => {
      const w = window as unknown as { __app: TestApp; __routeResult?: Promise<unknown> };
      w.__routeResult = w.__app.Nav.to(name as string, a);
    },
    [route, args] as const,
  );
  await expect.poll(() => routeOf(page)).toBe(route);
}

/** What the route opened last by `openRoute` closed with. */
export function routeResult(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __routeResult?: Promise<unknown> }).__routeResult);
}
