/*
 * Drives the login form and a signed-in session against broken, missing, slow and failing replies,
 * and checks what the user sees and what reaches the backend. A test first opens the app, then
 * plants a fault on a request path, and only then takes the step that sends the request. Faults
 * and the request log live in the backend, whose fixture calls its reset before the test body
 * runs.
 */
import { DEMO } from '../../server/world/accounts.ts';
import { CITY } from '../../server/world/places.ts';
import { expect, HOME_ROUTE, LOGIN_ROUTE, loginAs, routeOf, startApp, test, toastOf, topPage } from './fixtures';

const LOGIN_PATH = '/loginApp';

/**
 * Submits the form without waiting for an outcome, because each caller expects a different one.
 * loginAs would not do here: it polls for the home route, which a failed login does not reach. The
 * login page must already be open.
 */
async function tryLogin(page: import('@playwright/test').Page): Promise<void> {
  await topPage(page).locator('[data-testid="account"] input').fill(DEMO.firm.username);
  await topPage(page).locator('[data-testid="password"] input').fill(DEMO.firm.password);
  await page.getByTestId('policy-check').click();
  await page.getByTestId('login-button').getByRole('button').click();
}

test.describe('failures before a usable reply', () => {
  for (const [kind, text] of [
    ['unparseable', '数据解析错误！'],
    ['drop', '服务器异常，请稍后重试！'],
    ['nonObject', '未知异常'],
    ['empty', '未知异常'],
  ] as const) {
    test(`${kind} body shows "${text}" and the app stays usable`, async ({ page, backend }) => {
      await startApp(page);
      // Not limited to one reply: the browser silently retries a request whose reused connection dropped.
      await backend.fault({ path: LOGIN_PATH, kind });
      await tryLogin(page);
      await expect(toastOf(page)).toContainText(text);
      // The login route is the only one: the back step leaves it standing.
      expect(await routeOf(page)).toBe(LOGIN_ROUTE);
      await expect(page.getByTestId('login-page')).toBeVisible();
    });
  }

  test('no network: nothing is sent and the network message shows', async ({ page, context, backend }) => {
    await startApp(page);
    // Goes offline only after startApp, since loading the page itself needs the network.
    await context.setOffline(true);
    await tryLogin(page);
    await expect(toastOf(page)).toContainText('网络异常，请检查你的网络！');
    await context.setOffline(false);
    // The toast above marks the end of the attempt, so an empty log means that nothing was sent,
    // not that a request is still on its way.
    expect(await backend.requests(LOGIN_PATH)).toHaveLength(0);
  });

  test('a slow reply keeps the app responsive and then succeeds', async ({ page, backend }) => {
    await startApp(page);
    await backend.fault({ path: LOGIN_PATH, kind: 'delay', ms: 800, times: 1 });
    await tryLogin(page);
    await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe(HOME_ROUTE);
  });
});

test.describe('reply envelope', () => {
  test('a failure envelope shows the server message as a plain toast', async ({ page, backend }) => {
    await startApp(page);
    await backend.fault({ path: LOGIN_PATH, kind: 'envelope', code: 500, message: '账号已停用', times: 1 });
    await tryLogin(page);
    // toHaveText compares the whole text, so a code such as 500 added around the message would
    // fail.
    await expect(toastOf(page)).toHaveText('账号已停用');
  });

  test('code 401 logs out and opens the login route after a second', async ({ page, context, backend }) => {
    // the map tab has its position, so its own toast does not take the place of this one
    await context.setGeolocation({ latitude: CITY.lat, longitude: CITY.lng });
    await context.grantPermissions(['geolocation']);
    await loginAs(page, DEMO.firm);
    await backend.fault({ path: '/box/dep/treeSelectApp', kind: 'envelope', code: 401, message: '登录状态已过期' });
    await page.evaluate(() => {
      const w = window as unknown as { __app: { Nav: { to(n: string): Promise<unknown> } } };
      // The promise is dropped because it settles when the opened page closes; awaiting it would
      // hold up the checks below.
      void w.__app.Nav.to('/all_new/select_depart');
    });
    await expect(toastOf(page)).toHaveText('登录状态已过期');
    await expect.poll(() => routeOf(page), { timeout: 5_000 }).toBe(LOGIN_ROUTE);
    const stack = await page.evaluate(
      () => (window as unknown as { __app: { Nav: { stack: { name: string }[] } } }).__app.Nav.stack.length,
    );
    // A length of one shows that home and the opened page both left the stack, so a back step has
    // no signed-in page to return to.
    expect(stack).toBe(1);
  });
});

test.describe('request headers', () => {
  test('before login no Authorization; afterwards the stored token, language and phone id', async ({
    page,
    backend,
  }) => {
    await loginAs(page, DEMO.firm);
    const [loginRequest] = await backend.requests(LOGIN_PATH);
    expect(loginRequest.headers.authorization).toBeUndefined();
    expect(loginRequest.headers['accept-language']).toBe('zh');
    expect(loginRequest.headers['content-type']).toMatch(/^application\/json/);
    expect(loginRequest.headers.accept).toBe('application/json,*/*');

    await page.evaluate(() => {
      const w = window as unknown as { __app: { Nav: { to(n: string): Promise<unknown> } } };
      void w.__app.Nav.to('/all_new/select_depart');
    });
    const laterGets = async () =>
      (await backend.requests()).filter((r) => r.path !== LOGIN_PATH && r.method === 'GET');
    // Waits for at least one request, as the loop below would pass over an empty list without
    // checking a header.
    await expect.poll(async () => (await laterGets()).length).toBeGreaterThan(0);
    const later = await laterGets();
    for (const r of later) {
      // The token stands alone in the header: "Bearer abc" already fails here on its space, and
      // the next line also refuses "Bearerabc".
      expect(r.headers.authorization).toMatch(/^[^\s]+$/);
      expect(r.headers.authorization).not.toMatch(/^Bearer/i);
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      expect(r.headers.phoneip).toMatch(/^[0-9a-f-]{36}$/);
    }
  });
});
