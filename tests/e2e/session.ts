import type { Page } from '@playwright/test';
import { expect, routeOf } from './fixtures';

/** Signs in through the login screen (accepting the first-launch consent where it shows) and waits for the shell. */
export async function login(page: Page, account: { username: string; password: string }, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  const consent = page.getByTestId('consent-dialog');
  const form = page.getByTestId('login-page');
  await expect(consent.or(form)).toBeVisible();
  if (await consent.isVisible()) await consent.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('[data-testid="account"] input').fill(account.username);
  await page.locator('[data-testid="password"] input').fill(account.password);
  await page.getByTestId('policy-check').click();
  await page.getByTestId('login-button').getByRole('button').click();
  await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');
}

type TestApp = { Nav: { to(name: string, args?: unknown): Promise<unknown>; hasRoute(name: string): boolean } };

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

export function hasRoute(page: Page, route: string): Promise<boolean> {
  return page.evaluate((name) => (window as unknown as { __app: TestApp }).__app.Nav.hasRoute(name), route);
}
