/*
 * Drives the device screens in a browser and checks them against the requests the backend
 * recorded. A threshold, notice or work mode test reads a device record over the API in a session
 * of its own, hands it to the screen as `tagModel` through `open`, works the controls and then
 * looks at the toast, the route and the body that was sent. Login runs before each test, so a test
 * starts on the signed-in shell. Faults have to be registered before the screen is opened, because
 * the load they affect starts with the opening. The settings menu tests pass a small literal
 * device instead and read the app's navigation stack directly.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { FIXTURES } from '../../server/world/device_fixtures.ts';
import { CITY } from '../../server/world/places.ts';
import { API_BASE, HOME_ROUTE, expect, loginAs, routeOf, test, toastOf, topPage, type Backend } from './fixtures';
import { feedCode, useScannerDouble } from './scanner';

/**
 * Signs in with the same account as `apiToken`, so page and API act for one user through two
 * sessions.
 */
const login = (page: Page) => loginAs(page, DEMO.firm, '?platform=ios');

// the shell's map tab beneath finds the phone, so no location toast of its own covers these screens'
test.use({ geolocation: { latitude: CITY.lat, longitude: CITY.lng }, permissions: ['geolocation'] });

/** A session of its own, for reading and changing fixtures the way another phone would. */
async function apiToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${API_BASE}/loginApp`, { data: DEMO.firm });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * The token goes into the header bare, with no scheme word before it. Tests pass the returned
 * record on as `tagModel`, and some also branch on its `qmvProductType`.
 */
async function deviceRecord(request: APIRequestContext, token: string, deviceId: string): Promise<Record<string, unknown>> {
  const reply = await request.get(`${API_BASE}/label/device/getById/${deviceId}`, { headers: { Authorization: token } });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

/** Opens a route the way outside input comes in: through its argument reader. */
async function open(page: Page, name: string, args?: unknown): Promise<void> {
  // `void` drops what the app's `open` returns. Without it `evaluate` would wait for a returned
  // promise and try to serialise its result.
  await page.evaluate(
    ([n, a]) => void (window as unknown as { __app: { open(n: string, a?: unknown): unknown } }).__app.open(n as string, a),
    [name, args] as const,
  );
  // The route is polled because the navigation may still be under way when `evaluate` returns.
  // Callers can rely on `topPage` being the new screen afterwards.
  await expect.poll(() => routeOf(page)).toBe(name);
}

const LOG = '/label/device/setting/getProtocolRecordCmd';
const UNBIND = '/box/newDevice/locationDeviceUnbind';

/**
 * Falls back to an empty object when nothing was sent to the path, so a test fails on the field it
 * compares and not on reading a property of undefined.
 */
const lastBody = async (backend: Backend, path: string) =>
  ((await backend.requests(path)).at(-1)?.body ?? {}) as Record<string, unknown>;

test.describe('device settings', () => {
  test.beforeEach(async ({ page, backend }) => {
    // Naming `backend` in the hook's parameters makes Playwright set that fixture up before the
    // login, even for a test that does not ask for it. The statement itself just counts as a use
    // of the variable.
    void backend;
    await login(page);
  });

  test('thresholds: each check says why, then a save round trip', async ({ page, backend, request }) => {
    const tag = await deviceRecord(request, await apiToken(request), FIXTURES.noTemperatureLimits.deviceId);
    await open(page, '/all_new/device/setting/set_param', { tagModel: tag });
    const screen = topPage(page);
    const save = screen.getByTestId('save-button').locator('ion-button');
    const rows = screen.getByTestId('param-row');
    await expect(rows.first()).toBeVisible();
    // An enabled save button is the sign that the load has answered, so the row text checked next
    // is the loaded state.
    await expect(save).not.toHaveAttribute('disabled');
    await expect(rows.filter({ hasText: '温度预警' })).toContainText('-- ~ --°C');

    await rows.filter({ hasText: '温度预警' }).getByTestId('param-value').click();
    const temp = page.getByTestId('temp-dialog');
    // The row shows dashes for a device without limits, but its dialog starts from 0 and 65.
    await expect(temp.getByTestId('temp-min')).toHaveValue('0');
    await expect(temp.getByTestId('temp-max')).toHaveValue('65');
    // Each pair breaks one rule: an empty bound, a bound below the range, and a minimum equal to
    // the maximum. Since -5.5 is accepted in the next test, -20.5 fails for its size and not for
    // its fraction. The pair 20 and 20 shows that the comparison is strict.
    for (const [lo, hi, message] of [
      ['', '30', '请输入完整的温度范围'],
      ['-20.5', '30', '请输入有效的温度值'],
      ['20', '20', '最低温度必须小于最高温度'],
    ]) {
      await temp.getByTestId('temp-min').fill(lo);
      await temp.getByTestId('temp-max').fill(hi);
      await temp.getByTestId('temp-dialog-ok').click();
      await expect(toastOf(page)).toHaveText(message);
      // A refused pair must leave the dialog open, as the next pass fills the same two fields
      // again.
      await expect(temp).toBeVisible();
    }
    // -20 is itself allowed, half a degree above the value refused before.
    await temp.getByTestId('temp-min').fill('-20');
    await temp.getByTestId('temp-max').fill('80');
    await temp.getByTestId('temp-dialog-ok').click();
    await expect(temp).toBeHidden();
    await expect(rows.filter({ hasText: '温度预警' })).toContainText('-20 ~ 80°C');

    await rows.filter({ hasText: '倾斜预警' }).getByTestId('param-value').click();
    const single = page.getByTestId('param-dialog');
    // 91 is refused and leaves this dialog open, so 75 can be typed straight over it.
    await single.getByTestId('param-input').fill('91');
    await single.getByTestId('param-dialog-ok').click();
    await expect(toastOf(page)).toHaveText('请输入有效的数字');
    await single.getByTestId('param-input').fill('75');
    await single.getByTestId('param-dialog-ok').click();
    await expect(single).toBeHidden();

    // the first switch off, then saved; the screen closes itself
    await rows.nth(0).getByTestId('param-switch').click();
    await save.click();
    await expect(toastOf(page)).toHaveText('设置成功');
    await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');
    const body = await lastBody(backend, '/label/device/setting/messageNoticeSettingNew');
    expect(body).toMatchObject({ deviceCode: FIXTURES.noTemperatureLimits.deviceCode, source: 0 });
    const entries = body.noticesEntities as Record<string, unknown>[];
    // The exact match shows that switching a row off does not drop its limits: type "0" goes out
    // with switch 0 and still carries -20 and 80. Types and limits are strings in this request,
    // while the switch is a number.
    expect(entries[0]).toEqual({ noticesSwitch: 0, type: '0', valueMax: '80', valueMin: '-20' });
    expect(entries.find((e) => e.type === '1')).toMatchObject({ valueMax: '75' });
    // the dismantling and offline kinds only for product type "2"
    expect(entries.map((e) => e.type).includes('4')).toBe(tag.qmvProductType === '2');

    // the next opening shows what was stored
    await open(page, '/all_new/device/setting/set_param', { tagModel: tag });
    // `tag` was read before the save and still holds the old state, so the limits shown here
    // cannot have come from the record passed in.
    await expect(topPage(page).getByTestId('param-row').filter({ hasText: '温度预警' })).toContainText('-20 ~ 80°C');
  });

  test('thresholds: the temperature limits take plain decimals only, typed on a keyboard with a minus', async ({
    page,
    request,
  }) => {
    const tag = await deviceRecord(request, await apiToken(request), FIXTURES.noTemperatureLimits.deviceId);
    await open(page, '/all_new/device/setting/set_param', { tagModel: tag });
    const row = topPage(page).getByTestId('param-row').filter({ hasText: '温度预警' });
    await row.getByTestId('param-value').click();
    const temp = page.getByTestId('temp-dialog');
    // a text keyboard: a phone's decimal pad has no minus
    for (const field of ['temp-min', 'temp-max']) await expect(temp.getByTestId(field)).toHaveAttribute('inputmode', 'text');
    // JavaScript's `Number` would turn each of these texts into a value: 10, 5, -0, 30 and 0.5.
    // All of those lie within the range with the minimum below the maximum, so just a check on the
    // written form can refuse them. The fourth pair puts the bad text in the maximum, so both
    // fields are covered.
    for (const [lo, hi] of [
      ['1e1', '30'],
      ['+5', '30'],
      ['-0', '30'],
      ['-5', '3e1'],
      ['.5', '30'],
    ]) {
      await temp.getByTestId('temp-min').fill(lo);
      await temp.getByTestId('temp-max').fill(hi);
      await temp.getByTestId('temp-dialog-ok').click();
      await expect(toastOf(page)).toHaveText('请输入有效的温度值');
      await expect(temp).toBeVisible();
    }
    // A sign and a fraction together are accepted, and the row repeats the value as typed.
    await temp.getByTestId('temp-min').fill('-5.5');
    await temp.getByTestId('temp-max').fill('30');
    await temp.getByTestId('temp-dialog-ok').click();
    await expect(temp).toBeHidden();
    await expect(row).toContainText('-5.5 ~ 30°C');
  });

  test('thresholds: "保存" stays off while loading and after a failed load', async ({ page, backend, request }) => {
    const tag = await deviceRecord(request, await apiToken(request), FIXTURES.showcase.deviceId);
    // Registered before the screen opens, since the opening itself starts the load. The envelope's
    // message is the text expected in the toast.
    await backend.fault({ path: '/label/device/setting/MessageNoticeSettingNewVo', kind: 'envelope', code: 500, message: '查询失败' });
    await open(page, '/all_new/device/setting/set_param', { tagModel: tag });
    await expect(toastOf(page)).toHaveText('查询失败');
    // Checked after the toast, so the button is seen in its state after the refusal and not merely
    // while loading.
    await expect(topPage(page).getByTestId('save-button').locator('ion-button')).toHaveAttribute('disabled');
  });

  // "保存" tapped while the screen's load is slow, and after it was refused: the device keeps what it holds
  for (const screen of [
    { name: 'work mode', route: '/all_new/device/setting/set_mode', load: '/label/device/setting/workModeSettingList', save: '/label/device/setting/workModeSetting' },
    { name: 'notice switches', route: '/all_new/device/setting/set_message', load: '/label/device/setting/getMessageNoticeSetting', save: '/label/device/setting/messageNoticeSetting' },
  ]) {
    // Runs once for each screen in the list. The first half holds the load back for three seconds,
    // the second half has it refused, and the save requests are counted over both.
    test(`${screen.name}: "保存" sends nothing before the load has answered, nor after it was refused`, async ({
      page,
      backend,
      request,
    }) => {
      const tag = await deviceRecord(request, await apiToken(request), FIXTURES.noTemperatureLimits.deviceId);
      const save = () => topPage(page).getByTestId('save-button').locator('ion-button');
      await backend.fault({ path: screen.load, kind: 'delay', ms: 3000, times: 1 });
      await open(page, screen.route, { tagModel: tag });
      await expect(save()).toHaveAttribute('disabled');
      // `force` skips Playwright's wait for an enabled button. A plain click would hold back until
      // the load had answered and so would never test the early tap.
      await save().click({ force: true });
      // the slow load arrives: now a save goes, once
      await expect(save()).not.toHaveAttribute('disabled');
      // Counted after the load has answered, so a save that was queued during loading and sent
      // afterwards would show up here too.
      expect(await backend.requests(screen.save)).toHaveLength(0);
      await save().click();
      await expect(toastOf(page)).toHaveText('设置成功');
      expect(await backend.requests(screen.save)).toHaveLength(1);
      // The notice switches screen stays open after a save, so the test leaves it through the
      // app's own navigation.
      await page.evaluate(() => (window as unknown as { __app: { Nav: { back(): void } } }).__app.Nav.back());
      await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);

      // `times: 1` limits the refusal to the load of the opening that follows.
      await backend.fault({ path: screen.load, kind: 'envelope', code: 500, message: '查询失败', times: 1 });
      await open(page, screen.route, { tagModel: tag });
      await expect(toastOf(page)).toHaveText('查询失败');
      await save().click({ force: true });
      await expect(save()).toHaveAttribute('disabled');
      // The count runs over the whole test, so it still stands at the one save from the first
      // half. Two would mean that the tap after the refusal had sent something.
      expect(await backend.requests(screen.save)).toHaveLength(1);
    });
  }

  test('thresholds and work mode: a second "保存" after the reply, while the screen closes, sends nothing', async ({
    page,
    backend,
    request,
  }) => {
    const tag = await deviceRecord(request, await apiToken(request), FIXTURES.showcase.deviceId);
    for (const [route, path] of [
      ['/all_new/device/setting/set_param', '/label/device/setting/messageNoticeSettingNew'],
      ['/all_new/device/setting/set_mode', '/label/device/setting/workModeSetting'],
    ]) {
      await open(page, route, { tagModel: tag });
      const save = topPage(page).getByTestId('save-button').locator('ion-button');
      await expect(save).not.toHaveAttribute('disabled');
      await save.click();
      await expect(toastOf(page)).toHaveText('设置成功');
      // Forced, because the button may be disabled or moving with the closing screen, and an
      // ordinary click would wait for it to settle.
      await save.click({ force: true });
      await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
      expect(await backend.requests(path)).toHaveLength(1);
      // Waits until the toast is gone. Otherwise the next pass could match this leftover "设置成功"
      // before its own save had been answered.
      await expect(toastOf(page)).toHaveCount(0);
    }
  });

  test('notice switches: at most five rows, six entries in a save', async ({ page, backend, request }) => {
    const token = await apiToken(request);
    for (const id of [FIXTURES.showcase.deviceId, FIXTURES.productType2.deviceId]) {
      const tag = await deviceRecord(request, token, id);
      const type2 = tag.qmvProductType === '2';
      // Product type "2" has "拆卸预警" where the others have "湿度预警", so both lists come to five rows,
      // though in a different order.
      const shown = ['跌落预警', '倾斜预警', '温度预警', ...(type2 ? [] : ['湿度预警']), '出栏预警', ...(type2 ? ['拆卸预警'] : [])];
      await open(page, '/all_new/device/setting/set_message', { tagModel: tag });
      const screen = topPage(page);
      // Given an array, `toHaveText` checks the number of rows and their order as well as the
      // texts.
      await expect(screen.getByTestId('notice-row')).toHaveText(shown);
      // Waits for a stored switch to show as on before the second one is flipped, so the click
      // changes loaded values.
      await expect(screen.getByTestId('notice-toggle').first()).toHaveJSProperty('checked', true);
      await screen.getByTestId('notice-toggle').nth(1).click();
      await screen.getByTestId('save-button').locator('ion-button').click();
      await expect(toastOf(page)).toHaveText('设置成功');
      const entries = (await lastBody(backend, '/label/device/setting/messageNoticeSetting')).noticesEntities;
      // A save carries entries for kinds the screen does not show: type 3 goes out as 0 for
      // product type "2", and type 6 as 0 for the others. The flipped second row is type 1. Here
      // `type` is a number, unlike the strings in the thresholds request, and the numbering goes
      // from 4 to 6.
      expect(entries).toEqual([
        { noticesSwitch: 1, type: 0 },
        { noticesSwitch: 0, type: 1 },
        { noticesSwitch: 1, type: 2 },
        { noticesSwitch: type2 ? 0 : 1, type: 3 },
        { noticesSwitch: 3, type: 4 },
        { noticesSwitch: type2 ? 1 : 0, type: 6 },
      ]);
      // the screen stays and shows what the backend now holds
      await expect(screen.getByTestId('notice-toggle').nth(1)).toHaveJSProperty('checked', false);
      await page.evaluate(() => (window as unknown as { __app: { Nav: { back(): void } } }).__app.Nav.back());
      await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');
    }
  });

  test('work mode: an untouched 90-minute cycle is sent back as 90; the dialog unit counts only on "确定"', async ({
    page,
    backend,
    request,
  }) => {
    const token = await apiToken(request);
    // Read before the cycle is changed below, so the record handed to the screen does not yet
    // carry that change.
    const tag = await deviceRecord(request, token, FIXTURES.customHour.deviceId);
    // another phone sets 90 minutes, which this screen can only show in whole hours
    const set = await request.post(`${API_BASE}/label/device/setting/workModeSetting`, {
      headers: { Authorization: token },
      data: { deviceCode: tag.deviceCode, imei: tag.imei, type: 3, customCycle: 90, version: '1', source: '0' },
    });
    // Stops here if the backend did not take the 90 minutes, since the checks below would then be
    // about some other cycle.
    expect(((await set.json()) as { data: boolean }).data).toBe(true);

    await open(page, '/all_new/device/setting/set_mode', { tagModel: tag });
    const screen = topPage(page);
    // 90 minutes are 1.5 hours and show as "2 h". A save built from this text would send 120,
    // which is what the later check on 90 rules out.
    await expect(screen.getByTestId('cycle-text')).toHaveText('2 h');
    await expect(screen.locator('[data-testid="mode-row"][data-value="3"] [role="radio"]')).toHaveAttribute('data-on', 'true');

    // picking "min" and cancelling leaves the hours; the hint and the check follow the dialog's unit
    await screen.getByTestId('cycle-button').click();
    const dialog = page.getByTestId('cycle-dialog');
    await dialog.getByTestId('cycle-unit').selectOption('min');
    await expect(dialog.getByTestId('cycle-input')).toHaveAttribute('placeholder', '范围: 1~60 分钟');
    // 61 is one above the limit for minutes. It would be tested against another range if the check
    // still used the unit from before the dialog opened.
    await dialog.getByTestId('cycle-input').fill('61');
    await dialog.getByTestId('cycle-dialog-ok').click();
    await expect(toastOf(page)).toHaveText('请输入 1~60 之间的整数');
    await dialog.getByTestId('cycle-dialog-cancel').click();
    await expect(dialog).toBeHidden();
    await expect(screen.getByTestId('cycle-text')).toHaveText('2 h');

    await screen.getByTestId('save-button').locator('ion-button').click();
    await expect(toastOf(page)).toHaveText('设置成功');
    await expect.poll(() => routeOf(page)).toBe('/all_new/home/firm');
    // The cancelled dialog has left no trace: neither its unit nor its 61 reaches the request, and
    // the stored 90 goes back unchanged.
    expect(await lastBody(backend, '/label/device/setting/workModeSetting')).toMatchObject({ type: 3, customCycle: 90 });

    // hours typed in the dialog go out as minutes
    await open(page, '/all_new/device/setting/set_mode', { tagModel: tag });
    await topPage(page).getByTestId('cycle-button').click();
    // Chooses the unit explicitly, so that the 3 typed next counts as hours whatever the dialog
    // opens with.
    await page.getByTestId('cycle-unit').selectOption('h');
    await page.getByTestId('cycle-input').fill('3');
    await page.getByTestId('cycle-dialog-ok').click();
    await expect(topPage(page).getByTestId('cycle-text')).toHaveText('3 h');
    await topPage(page).getByTestId('save-button').locator('ion-button').click();
    await expect(toastOf(page)).toHaveText('设置成功');
    // 3 hours times 60 gives 180. The value is polled because the last recorded body may still be
    // the earlier one with 90.
    await expect.poll(async () => (await lastBody(backend, '/label/device/setting/workModeSetting')).customCycle).toBe(180);
  });

  test('instruction log: chips, search and clearing', async ({ page, backend }) => {
    await open(page, '/all_new/device/instruction_log');
    const screen = topPage(page);
    const cards = screen.getByTestId('record-card');
    await expect(cards).toHaveCount(10);
    const first = (await backend.requests('/label/device/setting/getProtocolRecordCmd')).at(-1)!;
    // Query values are recorded as text, hence the quoted numbers. The page size of 10 matches the
    // ten cards counted above.
    expect(first.query).toMatchObject({ pageNum: '1', pageSize: '10', operationType: '0' });

    const input = screen.locator('[data-testid="log-search-input"] input');
    await input.fill(FIXTURES.showcase.devicePrintCode);
    await input.press('Enter');
    // Waits for the search's own request, because the cards on screen may still be those of the
    // unfiltered list.
    await expect.poll(async () => (await backend.requests('/label/device/setting/getProtocolRecordCmd')).at(-1)?.query.deviceCode).toBe(
      FIXTURES.showcase.devicePrintCode,
    );
    await expect(cards.first()).toBeVisible();
    // the showcase device has commands of every status; load its next page too
    await expect(cards).toHaveCount(10);
    // scrolled again until the search's page is the one at the bottom: its reply may still redraw the list
    await expect
      .poll(async () => {
        // A duration of 0 jumps without animation. Each poll scrolls again, so a page that has
        // just been added is passed as well, until the end marker is visible.
        await screen.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
        return screen.getByTestId('no-more').isVisible();
      })
      .toBe(true);
    for (const chip of ['未发送', '已合并', '已发送', '响应成功', '响应失败', '已取消'])
      await expect(screen.getByTestId('record-chip').filter({ hasText: chip }).first()).toBeVisible();
    await expect(screen.getByTestId('record-chip').filter({ hasText: '未发送' }).first()).toHaveAttribute('data-color', 'orange');
    await expect(screen.getByTestId('record-title').filter({ hasText: /^-- \(IMEI: / }).first()).toBeVisible();
    // Taken once the list has reached its end, so the lower count after clearing cannot be
    // confused with pages that were not loaded yet.
    const before = await cards.count();

    // clear what is older than a day, for the device searched
    await screen.getByTestId('log-manage').click();
    const dialog = page.getByTestId('clear-dialog');
    await expect(dialog.getByTestId('clear-choice-7')).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByTestId('clear-choice-1').click();
    await dialog.getByTestId('clear-ok').click();
    await expect(toastOf(page)).toHaveText('清空成功');
    const clear = (await backend.requests('/label/device/setting/deleteBatchProtocolRecordCmd')).at(-1)!;
    // An exact match: the searched code goes along with the range and keeps the clearing to that
    // device.
    expect(clear.query).toEqual({ range: '1', deviceCode: FIXTURES.showcase.devicePrintCode });
    // The count must fall but not to zero, so the list has to hold records on both sides of the
    // one-day limit.
    await expect.poll(() => cards.count()).toBeLessThan(before);
    await expect(cards.first()).toBeVisible();

    // the dialog opens on "7日前" again; "全部删除" leaves nothing
    await screen.getByTestId('log-manage').click();
    // The earlier choice of one day is not remembered; each opening starts from seven.
    await expect(dialog.getByTestId('clear-choice-7')).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByTestId('clear-choice-0').click();
    await dialog.getByTestId('clear-ok').click();
    await expect(screen.getByText('暂无数据')).toBeVisible();
  });

  test('instruction log: a code read by the generic scanner becomes its search', async ({ page, backend }) => {
    await open(page, '/all_new/device/instruction_log');
    const screen = topPage(page);
    await expect(screen.getByTestId('record-card')).toHaveCount(10);
    // The double is put in place before the scanner screen is opened, so the scanner finds it
    // there.
    await useScannerDouble(page);

    // leaving the scanner without a code changes nothing
    const asked = (await backend.requests(LOG)).length;
    await screen.getByTestId('log-scan').click();
    await expect.poll(() => routeOf(page)).toBe('/order/scan');
    await topPage(page).getByTestId('appbar-back').click();
    await expect.poll(() => routeOf(page)).toBe('/all_new/device/instruction_log');
    // An equal count shows that coming back without a code does not even reload the list.
    expect((await backend.requests(LOG)).length).toBe(asked);

    await screen.getByTestId('log-scan').click();
    await expect.poll(() => routeOf(page)).toBe('/order/scan');
    // The code is fed with "=share" and a line break after it, yet the search field must hold just
    // the part before the equals sign.
    await feedCode(page, `${FIXTURES.showcase.devicePrintCode}=share\n`);
    await expect.poll(() => routeOf(page)).toBe('/all_new/device/instruction_log');
    await expect(screen.locator('[data-testid="log-search-input"] input')).toHaveValue(FIXTURES.showcase.devicePrintCode);
    await expect.poll(async () => (await backend.requests(LOG)).at(-1)?.query).toMatchObject({
      pageNum: '1',
      deviceCode: FIXTURES.showcase.devicePrintCode,
    });
    await expect(screen.getByTestId('record-card').first()).toBeVisible();
  });

  test.describe('settings menu', () => {
    const DEVICE = { deviceId: '10054', devicePrintCode: 'YL2400054' };
    const MENU = '/all_new/device/setting/setting';
    // Finds the menu by its own test id and not through `topPage`, so it can still be addressed
    // when another screen lies above it.
    const menu = (page: Page) => page.getByTestId('device-setting-page');
    const topArgs = (page: Page) =>
      page.evaluate(() => (window as unknown as { __app: { Nav: { top: { args: unknown } } } }).__app.Nav.top.args);
    // Returns just the names, because `evaluate` can hand back only what can be serialised.
    const stack = (page: Page) =>
      page.evaluate(() => (window as unknown as { __app: { Nav: { stack: { name: string }[] } } }).__app.Nav.stack.map((e) => e.name));

    // Runs after the outer hook, so the login is done and the menu is opened directly on top of
    // the home route.
    test.beforeEach(async ({ page }) => {
      await open(page, MENU, { tagModel: DEVICE });
      await expect(menu(page).getByTestId('menu-设备解绑')).toBeVisible();
    });

    test('each entry opens its screen with the device; the history button every kind of setting', async ({ page }) => {
      for (const [button, route, pageId] of [
        ['menu-功能权限', '/all_new/device/setting/set_message', 'set-message-page'],
        ['menu-工作模式', '/all_new/device/setting/set_mode', 'set-mode-page'],
        ['menu-阈值配置', '/all_new/device/setting/set_param', 'set-param-page'],
        ['history-button', '/all_new/device/setting/set_history', 'set-history-page'],
      ]) {
        await menu(page).getByTestId(button).click();
        // The button's name is passed as the message, so a failure tells which pass of the loop it
        // belongs to.
        await expect.poll(() => routeOf(page), button).toBe(route);
        await expect(topPage(page).getByTestId(pageId)).toBeVisible();
        const args = (await topArgs(page)) as { tagModel: Record<string, unknown>; operationType?: unknown };
        expect(args.tagModel, button).toMatchObject(DEVICE);
        // No entry passes an `operationType`. For the history screen that means it is opened
        // without a narrowing to one kind.
        expect(args.operationType, button).toBeUndefined();
        await topPage(page).getByTestId('appbar-back').click();
        await expect.poll(() => routeOf(page)).toBe(MENU);
      }
    });

    test('unbinding asks first: "取消" and a tap outside send nothing', async ({ page, backend }) => {
      const dialog = page.getByTestId('unbind-dialog');
      await menu(page).getByTestId('menu-设备解绑').click();
      await expect(dialog).toContainText('提示');
      await expect(dialog).toContainText('确定解绑设备吗?');
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(dialog).toHaveCount(0);

      await menu(page).getByTestId('menu-设备解绑').click();
      await expect(dialog).toBeVisible();
      // A point near the corner of the viewport, outside the dialog.
      await page.mouse.click(5, 5);
      await expect(dialog).toHaveCount(0);
      // Checked once after both ways of dismissing, so one count covers the two.
      expect(await backend.requests(UNBIND)).toHaveLength(0);
      expect(await routeOf(page)).toBe(MENU);
    });

    /** "确定" of the unbinding dialog with the page clock stopped: the 1.5 s run only when told. */
    async function unbindWithClockStopped(page: Page, backend: Backend): Promise<void> {
      await page.clock.install();
      // `pauseAt` can move the page's clock only forward, so the target lies a second ahead of
      // now. From then on timers in the page run only through `runFor`.
      await page.clock.pauseAt(Date.now() + 1000);
      await menu(page).getByTestId('menu-设备解绑').click();
      await page.getByTestId('unbind-dialog').getByRole('button', { name: '确定' }).click();
      await expect(toastOf(page)).toContainText('解除绑定成功');
      // Exactly one request with the print code as its single field; the device's id is not sent.
      expect((await backend.requests(UNBIND)).map((r) => r.body)).toEqual([{ devicePrintCode: DEVICE.devicePrintCode }]);
    }

    test('an unbinding closes the menu 1.5 s later', async ({ page, backend }) => {
      await unbindWithClockStopped(page, backend);
      // 1400 ms falls short of the 1500, so the menu must still be on the stack. The next 200
      // bring it to 1600 and past the delay.
      await page.clock.runFor(1400);
      expect(await stack(page)).toEqual([HOME_ROUTE, MENU]);
      await page.clock.runFor(200);
      await expect.poll(() => stack(page)).toEqual([HOME_ROUTE]);
      await expect(menu(page)).toHaveCount(0);
    });

    test('the delayed close takes the menu alone: a screen opened meanwhile stays, and so does the shell', async ({
      page,
      backend,
    }) => {
      await unbindWithClockStopped(page, backend);
      // Opened while the close is still pending, so the menu is no longer the top entry when its
      // time comes.
      await menu(page).getByTestId('history-button').click();
      await expect.poll(() => routeOf(page)).toBe('/all_new/device/setting/set_history');
      await page.clock.runFor(1600);
      // The menu goes from the middle of the stack. Simply popping the top would have taken the
      // history screen instead.
      await expect.poll(() => stack(page)).toEqual([HOME_ROUTE, '/all_new/device/setting/set_history']);
      await expect(topPage(page).getByTestId('set-history-page')).toBeVisible();
      await topPage(page).getByTestId('appbar-back').click();
      await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
      // Gives a second or late close time to fire. If one did, it would now hit the shell, the one
      // entry left.
      await page.clock.runFor(1600);
      expect(await stack(page)).toEqual([HOME_ROUTE]);
    });
  });
});
