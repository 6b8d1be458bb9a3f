/*
 * These end-to-end tests cover two device flows of the firm's demo account: binding a device
 * through the scanner and unbinding devices from a list. Each test starts from a fresh login,
 * drives the screens by test id, then compares the requests the backend recorded with the exact
 * bodies or paths expected, so an extra call fails just as a missing one does. The recorded
 * requests are read once, without retrying, so a test must first wait until the screen shows the
 * outcome.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { HOME_ROUTE, expect, loginAs, routeOf, test, toastOf, topPage, type Backend } from './fixtures';
import { dragUp } from './gestures';
import { feedCode as feed, scannerField, typeCode, useScannerDouble } from './scanner';

// The browser has no camera to point at a code: these tests swap the scanner screens' camera for
// the app's double through the test hook and feed it the codes.

const DETAIL = '/all_new/device/detail';
/**
 * One device under its two identifiers. The imei fed as a camera read must reach the backend as
 * `imei`, the typed printed code as `devicePrintCode`.
 */
const FREE = { code: 'YL2400067', imei: '864512070000067' };

type AppWindow = { __app: { Nav: { stack: { name: string }[] } } };

/**
 * Route names with the bottom of the stack first: after a bind it reads home, then detail, with no
 * scanner left between them.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__app.Nav.stack.map((e) => e.name));

/** The centre button's scanner, its (double) camera running. */
async function openBindScanner(page: Page): Promise<void> {
  await page.getByTestId('home-scan').click();
  await expect(topPage(page).getByTestId('qr-scan-page')).toBeVisible();
}

/**
 * Returns the bodies of all calls to the path, so comparing with a list of one also proves that
 * the call went out once, and comparing with an empty list that it never did.
 */
async function bodies(backend: Backend, path: string): Promise<unknown[]> {
  return (await backend.requests(path)).map((r) => r.body);
}

/** After a bind: the detail screen replaced the scanner, and its back leads to the shell. */
async function expectDetailThenShell(page: Page): Promise<void> {
  await expect.poll(() => routeOf(page)).toBe(DETAIL);
  // Read once without polling, which works only because the line before has waited for the detail
  // to become the current route.
  expect(await stack(page)).toEqual([HOME_ROUTE, DETAIL]);
  await topPage(page).getByTestId('appbar-back').click();
  await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
}

test.describe('scan to bind', () => {
  // the backend fixture resets the world, sessions included: it must come before the login
  test.beforeEach(async ({ page, backend: _ }) => {
    await loginAs(page, DEMO.firm);
    // Scanners that are already open keep their camera, so this has to run before
    // `openBindScanner`.
    await useScannerDouble(page);
  });

  test('a free device read by the camera: asked, bound, the success, then its detail', async ({ page, backend }) => {
    await openBindScanner(page);
    await feed(page, FREE.imei);
    const dialog = page.getByTestId('bind-confirm');
    await expect(dialog).toContainText('是否绑定并激活设备？');
    await dialog.getByTestId('bind-confirm-yes').click();
    await expect(page.getByTestId('bind-success')).toContainText('设备激活成功！');
    // Nothing is pressed after the success message: the detail has to replace the scanner by
    // itself, within the time the poll allows.
    await expectDetailThenShell(page);
    await expect(page.getByTestId('bind-success')).toHaveCount(0);
    expect(await bodies(backend, '/box/newDevice/checkLocationDeviceStatus')).toEqual([{ imei: FREE.imei }]);
    expect(await bodies(backend, '/box/newDevice/locationDevice')).toEqual([{ imei: FREE.imei }]);
  });

  test('a typed code is sent as the printed code; the back key during the success still opens the detail', async ({
    page,
    backend,
  }) => {
    await openBindScanner(page);
    await typeCode(page, FREE.code);
    await page.getByTestId('bind-confirm-yes').click();
    await expect(page.getByTestId('bind-success')).toBeVisible();
    // Going back takes away the success message only. The bind is already done, so the detail must
    // still open and the stack must end up the same as without the key.
    await page.goBack();
    await expect(page.getByTestId('bind-success')).toHaveCount(0);
    await expectDetailThenShell(page);
    expect(await bodies(backend, '/box/newDevice/locationDevice')).toEqual([{ devicePrintCode: FREE.code }]);
  });

  test('"done" pressed again after the check answered: one check, one question', async ({ page, backend }) => {
    await openBindScanner(page);
    await typeCode(page, FREE.code);
    await expect(page.getByTestId('bind-confirm')).toBeVisible();
    // Pressed while the question is still open, so the field holds the same code that has just
    // been checked.
    await scannerField(page).press('Enter');
    await expect(page.getByTestId('loading-plain')).toHaveCount(0);
    await expect(page.getByTestId('bind-confirm')).toHaveCount(1);
    await page.getByTestId('bind-confirm-no').click();
    await expect(page.getByTestId('bind-confirm')).toHaveCount(0);
    // One body for two presses of Enter: the second press sent no check of its own.
    expect(await bodies(backend, '/box/newDevice/checkLocationDeviceStatus')).toEqual([{ devicePrintCode: FREE.code }]);
  });

  test('a device of the account opens its detail without a bind', async ({ page, backend }) => {
    await openBindScanner(page);
    // This code already belongs to the account, so no question is answered here and the detail
    // opens straight from the read.
    await feed(page, 'YL2400001');
    await expectDetailThenShell(page);
    expect(await bodies(backend, '/box/newDevice/locationDevice')).toEqual([]);
  });
});

test.describe('unbinding', () => {
  const TAGS = '/label/device/getListByApp';
  const rows = (page: Page) => topPage(page).getByTestId('unbind-row');
  // Reads whichever device is at that index now. Take the code before an unbind or a search,
  // because both change what the rows show.
  const codeOf = async (page: Page, i: number) => (await rows(page).nth(i).getAttribute('data-code'))!;
  /** Device ids follow the printed codes: YL2400051 is 10051. */
  const idOf = (code: string) => String(10000 + Number(code.slice(4)));
  // Answers yes and returns only after the success toast has shown and the dialog is gone, so the
  // caller can read the recorded requests at once.
  const confirm = async (page: Page, question: string) => {
    const dialog = page.getByTestId('unbind-confirm');
    await expect(dialog).toContainText(question);
    await dialog.getByTestId('unbind-confirm-yes').click();
    await expect(toastOf(page)).toContainText('解绑成功');
    await expect(dialog).toHaveCount(0);
  };
  /** The paths as they were sent: a batch keeps its commas plain. */
  const unbindPaths = async (backend: Backend) =>
    (await backend.requests())
      .filter((r) => r.method === 'PUT' && r.path.startsWith('/label/device/'))
      .map((r) => r.path);

  // the backend fixture resets the world, sessions included: it must come before the login
  test.beforeEach(async ({ page, backend: _ }) => {
    await loginAs(page, DEMO.firm);
    await page.getByTestId('home-bar-item-3').click();
    await page.getByTestId('my-entry-设备解绑').click();
    await expect(topPage(page).getByTestId('device-unbinding-page')).toBeVisible();
    // The tests pick rows by index, so the list has to be drawn before they start.
    await expect(rows(page)).toHaveCount(10);
  });

  test('one device from its row', async ({ page, backend }) => {
    const code = await codeOf(page, 0);
    await rows(page).nth(0).getByTestId('unbind-row-button').click();
    await confirm(page, '是否确认解绑选中设备?');
    // The list closes the gap: another device must move up into the first row. The assertion
    // retries until the list has been refreshed.
    await expect(rows(page).first()).not.toHaveAttribute('data-code', code);
    // A single row uses the batch path with one id. For YL2400051, `idOf` cuts off four
    // characters, reads 00051 as 51 and adds 10000, which gives 10051.
    expect(await unbindPaths(backend)).toEqual([`/label/device/batchUnbind/${idOf(code)}`]);
  });

  test('a drag up on a list shorter than the screen ends its paging; the clear button only with text', async ({
    page,
    backend,
  }) => {
    const screen = topPage(page);
    const search = screen.locator('[data-testid="search-input"] input');
    await expect(screen.getByTestId('search-clear')).toHaveCount(0);
    await search.fill(await codeOf(page, 3));
    await expect(screen.getByTestId('search-clear')).toBeVisible();
    await search.press('Enter');
    await expect(rows(page)).toHaveCount(1);
    await expect(screen.getByTestId('load-more')).toHaveText('上拉可以加载');
    // Counted after the search has settled, so any later increase could only come from the drag.
    const asked = (await backend.requests(TAGS)).length;

    await dragUp(page, screen);
    await expect(screen.getByTestId('no-more')).toHaveText('没有更多数据');
    // one row on page 1: no page 2 to ask for
    expect(await backend.requests(TAGS)).toHaveLength(asked);
  });

  test('a batch keeps its choice across a search; then all at once', async ({ page, backend }) => {
    // All three codes are read up front because the search below replaces the rows. The third is
    // left unticked here and is the one searched for.
    const codes = [await codeOf(page, 0), await codeOf(page, 1), await codeOf(page, 2)];
    const mode = topPage(page).getByTestId('unbind-mode');
    await mode.click();
    await expect(mode).toHaveText('完成');
    await rows(page).nth(0).getByTestId('unbind-row-check').click();
    await rows(page).nth(1).getByTestId('unbind-row-check').click();
    await expect(page.getByTestId('unbind-selected')).toHaveText('已选2项');

    const search = topPage(page).locator('[data-testid="search-input"] input');
    await search.fill(codes[2]);
    await search.press('Enter');
    await expect(rows(page)).toHaveCount(1);
    // Row 0 is now the third device, not the first one ticked above. A total of three therefore
    // shows that the two choices no longer on screen were kept.
    await rows(page).nth(0).getByTestId('unbind-row-check').click();
    await expect(page.getByTestId('unbind-selected')).toHaveText('已选3项');
    // This count follows the search result, while the selected count covers every ticked device,
    // shown or not.
    await expect(page.getByTestId('unbind-count')).toHaveText('共1条');

    await page.getByTestId('unbind-batch').click();
    await confirm(page, '是否确认解绑选中设备?');
    // The ids go out in the order the devices were ticked, joined by commas in one request.
    expect(await unbindPaths(backend)).toEqual([`/label/device/batchUnbind/${codes.map(idOf).join(',')}`]);
    // batch mode is over and the search, reloaded, finds the unbound device no more
    await expect(mode).toHaveText('批量管理');
    await expect(topPage(page).getByTestId('no-data')).toBeVisible();

    await topPage(page).getByTestId('search-clear').click();
    await expect(rows(page)).toHaveCount(10);
    await mode.click();
    await page.getByTestId('unbind-all').click();
    await confirm(page, '是否确认解绑全部设备?');
    await expect(topPage(page).getByTestId('no-data')).toBeVisible();
    // The earlier batch is still in the recorded list, so only the last path belongs to this step.
    expect((await unbindPaths(backend)).at(-1)).toBe('/label/device/allUnbind');
  });
});
