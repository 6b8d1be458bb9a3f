import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { Fault, LoggedRequest } from '../../server/control.ts';

export const API_BASE = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 4010}`;

export type { Fault, LoggedRequest };

/** Talks to the stand-in backend's control API. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post(`${API_BASE}/__control/reset`)).ok()).toBe(true);
  }

  async fault(fault: Fault): Promise<void> {
    expect((await this.request.post(`${API_BASE}/__control/fault`, { data: fault })).ok()).toBe(true);
  }

  /**
   * Drops every connection to `path`. Chromium sends a request again, a POST too, when a reused
   * connection closes without an answer, once for each idle connection it holds: one drop may
   * never reach the app.
   */
  async dropEveryTry(path: string, method?: string): Promise<void> {
    await this.fault({ path, method, kind: 'drop', times: 10 });
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    const all = (await (await this.request.get(`${API_BASE}/__control/requests`)).json()) as LoggedRequest[];
    return path ? all.filter((r) => r.path === path) : all;
  }

  async world(): Promise<Record<string, unknown>> {
    return (await (await this.request.get(`${API_BASE}/__control/world`)).json()) as Record<string, unknown>;
  }
}

export const test = base.extend<{ backend: Backend }>({
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
});

export { expect };

/** The path part of the page's address: the current route's name. */
export async function routeOf(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

export const HOME_ROUTE = '/all_new/home/firm';
export const LOGIN_ROUTE = '/login_reg/login';

/** The page on top; pages beneath, and one still sliding out, stay mounted. */
export const topPage = (page: Page) => page.locator('.route-page[data-role="top"]');
export const toastOf = (page: Page) => page.getByTestId('toast');

/** Starts the app at the first route; on Android agrees to the first-launch terms when asked. */
export async function startApp(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  const consent = page.getByTestId('consent-dialog');
  const form = page.getByTestId('login-page');
  await expect(consent.or(form)).toBeVisible();
  if (await consent.isVisible()) await consent.getByRole('button', { name: '同意', exact: true }).click();
  await expect(form).toBeVisible();
}

/** Logs in through the login page and waits for the shell. */
export async function loginAs(
  page: Page,
  account: { username: string; password: string },
  query = '',
): Promise<void> {
  await startApp(page, query);
  await topPage(page).locator('[data-testid="account"] input').fill(account.username);
  await topPage(page).locator('[data-testid="password"] input').fill(account.password);
  await page.getByTestId('policy-check').click();
  await page.getByTestId('login-button').getByRole('button').click();
  await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
}
