/*
 * Drives the account screens in a browser, from the first-launch consent through login,
 * registration and password changes to account deletion. A test starts the app or signs in through
 * the fixtures, fills fields with the small helpers here, and then checks the toast, the current
 * route or the route stack. Where the request matters too, it reads what the backend recorded.
 * Several tests change or delete accounts, so the backend is reset before each one and the tests
 * do not depend on their order.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { expect, HOME_ROUTE, loginAs, LOGIN_ROUTE, routeOf, startApp, test, toastOf, topPage } from './fixtures';
import { openRoute } from './session';

/** The route layer that non-production builds put on window (read inside page.evaluate). */
type AppWindow = {
  /**
   * Covers just the two members of `Nav` that these tests use.
   */
  __app: { Nav: { to(name: string, args?: unknown): Promise<unknown>; stack: { name: string }[] } };
};

/**
 * The test id sits on a wrapper, so the real input is looked up inside it. `topPage` narrows the
 * search because more than one screen can be in the document at a time.
 */
const field = (page: Page, id: string) => topPage(page).locator(`[data-testid="${id}"] input`);
/**
 * The mapping to names runs inside the browser, as the result of `evaluate` has to be serialisable
 * to reach the test.
 */
const stackNames = (page: Page) =>
  page.evaluate(() => (window as unknown as AppWindow).__app.Nav.stack.map((e) => e.name));

/**
 * Fills the two fields and nothing more; agreeing to the policy and pressing the button stay with
 * the caller, since some tests check what happens without them.
 */
async function typeLogin(page: Page, account: string, password: string): Promise<void> {
  await field(page, 'account').fill(account);
  await field(page, 'password').fill(password);
}

/**
 * Searches the whole page, so it needs exactly one matching login button: Playwright refuses a
 * click that matches several elements.
 */
const pressLogin = (page: Page) => page.getByTestId('login-button').getByRole('button').click();

// Every test starts from the seeded accounts, also those that do not look at the backend.
test.beforeEach(({ backend }) => backend.reset());

test.describe('first-launch consent', () => {
  test('Android asks once: a tap outside does nothing, refusing asks again at the next start', async ({
    page,
  }) => {
    await page.goto('/');
    const consent = page.getByTestId('consent-dialog');
    await expect(consent).toBeVisible();
    await expect(page.getByTestId('login-placeholder')).toBeVisible();
    // The form is not built behind the question; a placeholder is shown until the user agrees.
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    // Clicks near the corner because Playwright aims at an element's centre by default, where the
    // dialog could take the click.
    await page.getByTestId('route-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(consent).toBeVisible();

    await consent.getByRole('button', { name: '不同意并退出' }).click();
    // A reload acts as the next start. The question comes back, so a refusal is not remembered.
    await page.reload();
    await expect(page.getByTestId('consent-dialog')).toBeVisible();

    // `exact` is needed: by default the name matches as a substring, and "不同意并退出" contains "同意"
    // too.
    await page.getByTestId('consent-dialog').getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Checked after the login page is visible, since a count of 0 would also hold on a page that
    // has not rendered yet.
    await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
  });

  test('the policy links open their pages over the dialog', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('consent-dialog').getByTestId('link-privacy').click();
    await expect.poll(() => routeOf(page)).toBe('/all_new/privacy/privacy');
    await expect(page.getByTestId('appbar-title').last()).toHaveText('隐私政策');
    await expect(page.getByTestId('policy-frame')).toHaveAttribute('src', /\/QMVpolicy\.html$/);
    // `last()` takes the most recently added app bar. Going back must reveal the dialog again,
    // still unanswered.
    await page.getByTestId('appbar-back').last().click();
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
  });

  test('iOS shows the form at once', async ({ page }) => {
    // The platform is chosen by the query; the tests above give none and get the Android
    // behaviour.
    await page.goto('/?platform=ios');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
  });
});

test.describe('login', () => {
  test('by password: the session is kept and the next start opens the home shell', async ({
    page,
    backend,
  }) => {
    await loginAs(page, DEMO.firm);
    // Home is the sole entry, so the login screen was replaced and going back cannot return to it.
    expect(await stackNames(page)).toEqual([HOME_ROUTE]);
    const [sent] = await backend.requests('/loginApp');
    expect(sent.body).toMatchObject({
      username: DEMO.firm.username,
      password: DEMO.firm.password,
      sysType: 3,
    });
    // The third group starts with 1, which marks a version 1 (time-based) UUID. The end of the
    // value is not checked.
    expect(sent.headers.phoneip).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    // There is no session yet at login, so the header must be absent and not merely empty.
    expect(sent.headers.authorization).toBeUndefined();
    await page.reload();
    await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
  });

  test('a wrong password shows the backend message and stays on the form', async ({ page }) => {
    await startApp(page);
    await typeLogin(page, DEMO.firm.username, 'wrong-pw');
    await page.getByTestId('policy-check').click();
    await pressLogin(page);
    await expect(toastOf(page)).toHaveText('密码错误');
    // The loading indicator has to go away after a failure too, or it would stay over the form.
    await expect(page.getByTestId('loading-plain')).toHaveCount(0);
    expect(await routeOf(page)).toBe(LOGIN_ROUTE);
    await expect(field(page, 'account')).toHaveValue(DEMO.firm.username);
  });

  test('the form checks come before the policy reminder, which sends nothing until agreed', async ({
    page,
    backend,
  }) => {
    // Opened as iOS, where no consent dialog has to be answered first.
    await startApp(page, '?platform=ios');
    // The presses that follow mend one thing at a time, which pins the order of the checks:
    // account, password, then policy.
    await pressLogin(page);
    await expect(toastOf(page)).toHaveText('请输入账号/手机号');
    await field(page, 'account').fill(DEMO.firm.username);
    await pressLogin(page);
    await expect(toastOf(page)).toHaveText('请输入密码');

    await field(page, 'password').fill(DEMO.firm.password);
    await pressLogin(page);
    const reminder = page.getByTestId('policy-reminder');
    await expect(reminder).toBeVisible();
    await reminder.getByRole('button', { name: '不同意' }).click();
    await expect(reminder).toHaveCount(0);
    // Read after the reminder has closed, so it covers the two failed checks and the refusal: none
    // of the three presses reached the backend.
    expect(await backend.requests('/loginApp')).toHaveLength(0);

    await pressLogin(page);
    // Agreeing in the reminder carries on with the login by itself; the button is not pressed
    // again.
    await page.getByTestId('policy-reminder').getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
  });

  test('remember me fills the form at the next visit; without it the form starts empty', async ({ page }) => {
    await startApp(page);
    await typeLogin(page, DEMO.firm.username, DEMO.firm.password);
    await page.getByTestId('remember').click();
    await page.getByTestId('policy-check').click();
    await pressLogin(page);
    await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
    // `void` keeps `evaluate` from waiting for the promise of `Nav.to`, which settles when the
    // opened screen closes.
    await page.evaluate(() => void (window as unknown as AppWindow).__app.Nav.to('/login_reg/login'));
    await expect(field(page, 'account')).toHaveValue(DEMO.firm.username);
    await expect(field(page, 'password')).toHaveValue(DEMO.firm.password);
    await expect(topPage(page).getByTestId('remember-check')).toHaveAttribute('aria-checked', 'true');
    // The account and password are remembered, but the agreement is not, so it has to be ticked
    // again below.
    await expect(topPage(page).getByTestId('policy-check')).toHaveAttribute('aria-checked', 'false');

    // The box is already ticked from the first login, so this click turns remembering off.
    await topPage(page).getByTestId('remember').click();
    await topPage(page).getByTestId('policy-check').click();
    await topPage(page).getByTestId('login-button').getByRole('button').click();
    await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
    await page.evaluate(() => void (window as unknown as AppWindow).__app.Nav.to('/login_reg/login'));
    // Waits for the form to be on top before its fields are read.
    await expect(topPage(page).getByTestId('login-page')).toBeVisible();
    await expect(field(page, 'account')).toHaveValue('');
    await expect(field(page, 'password')).toHaveValue('');
  });

  test('by verification code, with the 60 s countdown on the button', async ({ page, backend }) => {
    // Installed before the app loads, so that the countdown runs on the controlled clock.
    await page.clock.install();
    await startApp(page);
    await page.getByTestId('segment-1').click();
    const button = page.getByTestId('code-button');
    // Without an account this shows a toast; the request list below confirms that no code was
    // asked for.
    await button.click();
    await expect(toastOf(page)).toHaveText('请输入账号/手机号');

    await field(page, 'account').fill(DEMO.firm.username);
    await button.click();
    await expect(button).toHaveText('60 s');
    await expect(toastOf(page)).toHaveText('验证码已发送');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('59 s');
    // A click during the countdown must send nothing, which the request list also confirms.
    await button.click();
    // Goes from 59 to 0. The zero is still shown for a second, so the label returns 61 seconds
    // after the code was requested.
    await page.clock.runFor(59_000);
    await expect(button).toHaveText('0 s');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('获取验证码');
    const codeRequests = await backend.requests('/box/deviceEnv/getAuthCode');
    // One request for three clicks: the one without an account and the one during the countdown
    // sent none.
    expect(codeRequests.map((r) => r.body)).toEqual([{ userPhone: DEMO.firm.username, codeType: 0 }]);

    await field(page, 'code-input').fill(DEMO.smsCode);
    await page.getByTestId('policy-check').click();
    await pressLogin(page);
    await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
    const [sent] = await backend.requests('/loginApp');
    expect(sent.body).toMatchObject({
      username: DEMO.firm.username,
      code: DEMO.smsCode,
      type: 1,
      sysType: 3,
    });
  });

  test('the account field takes at most 11 digits and nothing else', async ({ page }) => {
    await startApp(page);
    const account = field(page, 'account');
    // Typed key by key so that the field filters as it goes. Dropping the letter, dash and space
    // leaves 13 digits, 1380013800099, and the first 11 are kept.
    await account.pressSequentially('138a0013-8 00099');
    await expect(account).toHaveValue('13800138000');
  });

  test.describe('a reply the app cannot use becomes a failure toast, never a crash', () => {
    for (const [name, fault, message] of [
      ['a login reply without its session', { kind: 'envelope', code: 200, message: 'ok' }, '未知异常'],
      ['a body that is not JSON', { kind: 'unparseable' }, '数据解析错误！'],
      ['a body that is not an object', { kind: 'nonObject' }, '未知异常'],
    ] as const) {
      test(name, async ({ page, backend }) => {
        // Applies to a single request and is set before the login is sent, so the next attempt
        // gets the normal answer.
        await backend.fault({ path: '/loginApp', times: 1, ...fault });
        await startApp(page);
        await typeLogin(page, DEMO.firm.username, DEMO.firm.password);
        await page.getByTestId('policy-check').click();
        await pressLogin(page);
        await expect(toastOf(page)).toHaveText(message);
        await expect(page.getByTestId('loading-plain')).toHaveCount(0);
        expect(await routeOf(page)).toBe(LOGIN_ROUTE);
        // The form kept its text and the ticked policy, so pressing again is enough to recover.
        await pressLogin(page);
        await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
      });
    }
  });
});

test.describe('registration', () => {
  test('checks the fields in order, limits their length, then creates an account that can sign in', async ({
    page,
  }) => {
    await startApp(page);
    await openRoute(page, '/login_reg/register');
    const submit = page.getByTestId('submit').getByRole('button');
    // Submits, then expects the toast for the first check that fails. The steps below fill the
    // fields in the order of the checks, so each call meets the next one.
    const expectToast = async (text: string) => {
      await submit.click();
      await expect(toastOf(page)).toHaveText(text);
    };
    await expectToast('请输入用户名');
    // 25 characters are typed and the field keeps 20.
    await field(page, 'nick-name').pressSequentially('n'.repeat(25));
    await expect(field(page, 'nick-name')).toHaveValue('n'.repeat(20));
    await expectToast('请输入手机号');
    // The letter is dropped and the 13 digits are cut to 11. The result has full length but is
    // still refused, so the check looks at more than the length.
    await field(page, 'phone').pressSequentially('1280000000099x');
    await expect(field(page, 'phone')).toHaveValue('12800000000');
    await expectToast('请输入正确的手机号');
    await field(page, 'phone').fill('13700137000');
    await expectToast('请输入密码');
    // Five characters, one below the minimum of six.
    await field(page, 'password').fill('abcde');
    await expectToast('密码长度不能少于6位');
    // Letters alone are enough on this screen, unlike on the forgotten-password screen.
    await field(page, 'password').fill('abcdef');
    await expectToast('请确认密码');
    await field(page, 'repeat').fill('abcdeg');
    await expectToast('两次输入的密码不一致');
    await field(page, 'repeat').fill('abcdef');
    await submit.click();
    await expect(toastOf(page)).toHaveText('注册成功！');
    await expect.poll(() => routeOf(page)).toBe(LOGIN_ROUTE);

    // Signing in with the new account shows that it really exists in the backend, beyond the
    // success toast.
    await typeLogin(page, '13700137000', 'abcdef');
    await page.getByTestId('policy-check').click();
    await pressLogin(page);
    await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
  });
});

test.describe('passwords', () => {
  test('forgotten password: rules under the fields, a code, then only the login screen is left', async ({
    page,
    backend,
  }) => {
    await startApp(page);
    await page.getByTestId('forget').click();
    await expect.poll(() => routeOf(page)).toBe('/login_reg/forget');
    await expect(page.getByTestId('appbar-title').last()).toHaveText('忘记密码');

    // Has both letters and digits and is still refused because of the underscore. The repeat field
    // shows its own error although nothing was typed there.
    await field(page, 'new-password').fill('abc_123');
    await expect(page.getByTestId('new-password-error')).toHaveText('密码需包含字母和数字');
    await expect(page.getByTestId('repeat-password-error')).toHaveText('请再次输入密码');
    // The password rule is reported first, while the phone and the code are still empty.
    await page.getByTestId('submit').getByRole('button').click();
    await expect(toastOf(page)).toHaveText('请按规则输入密码');

    await field(page, 'new-password').fill('newpw1');
    await field(page, 'repeat-password').fill('newpw1');
    await expect(page.getByTestId('new-password-error')).toHaveCount(0);
    await page.getByTestId('code-button').click();
    await expect(toastOf(page)).toHaveText('请输入手机号码');
    await field(page, 'phone').fill(DEMO.firm.username);
    await page.getByTestId('code-button').click();
    await expect(page.getByTestId('code-button')).toHaveText('60 s');
    // Submitted with a code requested but not entered, so asking for one does not count as giving
    // it.
    await page.getByTestId('submit').getByRole('button').click();
    await expect(toastOf(page)).toHaveText('请输入验证码');
    await field(page, 'code-input').fill(DEMO.smsCode);
    await page.getByTestId('submit').getByRole('button').click();

    await expect(toastOf(page)).toHaveText('修改成功, 请重新登录');
    // The login screen has to be the whole stack, so that going back cannot reopen the form just
    // used.
    await expect.poll(() => stackNames(page)).toEqual([LOGIN_ROUTE]);
    const [sent] = await backend.requests('/locationApp/user/resetPassword');
    // `toEqual` compares the whole body, so the repeated password must not be sent along.
    expect(sent.body).toEqual({
      code: DEMO.smsCode,
      codeType: 11,
      userPhone: DEMO.firm.username,
      newPassword: 'newpw1',
      type: 1,
    });
    expect(sent.headers.authorization).toBeUndefined();

    await typeLogin(page, DEMO.firm.username, 'newpw1');
    await page.getByTestId('policy-check').click();
    await pressLogin(page);
    await expect.poll(() => routeOf(page)).toBe(HOME_ROUTE);
  });

  test('change with the old password ends the session on the login screen', async ({ page }) => {
    await loginAs(page, DEMO.firm);
    await openRoute(page, '/login_reg/reset');
    const submit = page.getByTestId('submit').getByRole('button');
    // The new password is invalid as well, yet the toast asks for the old one, which shows that
    // the old password is checked first.
    await field(page, 'new-password').fill('ab1');
    await submit.click();
    await expect(toastOf(page)).toHaveText('请输入旧密码');
    await field(page, 'old-password').fill(DEMO.firm.password);
    await submit.click();
    await expect(toastOf(page)).toHaveText('请按规则输入密码');
    // The space is kept as part of the password and passes this screen's rule.
    await field(page, 'new-password').fill('abc 123');
    await field(page, 'repeat-password').fill('abc 123');
    await submit.click();
    await expect(toastOf(page)).toHaveText('修改成功, 请重新登录');
    await expect.poll(() => stackNames(page)).toEqual([LOGIN_ROUTE]);
    // The reload shows that the stored session is gone too; a mere change of screen would lead
    // back to the home shell.
    await page.reload();
    await expect.poll(() => routeOf(page)).toBe(LOGIN_ROUTE);
  });
});

test.describe('account deletion', () => {
  test('needs the code, then deletes the account and ends the session', async ({ page, backend }) => {
    await loginAs(page, DEMO.person);
    await openRoute(page, '/login_reg/delete');
    await expect(page.getByTestId('delete-account-line')).toHaveText(
      `${DEMO.person.username}所绑定的账号将注销`,
    );
    const remove = page.getByTestId('delete-button').getByRole('button');
    await remove.click();
    await expect(toastOf(page)).toHaveText('请输入验证码');

    await page.getByTestId('code-button').click();
    await expect(page.getByTestId('code-button')).toHaveText('60 s');
    // A wrong code is refused by the backend and must leave the user on this screen with the
    // account intact.
    await field(page, 'code-input').fill('000000');
    await remove.click();
    await expect(toastOf(page)).toHaveText('验证码错误');
    expect(await routeOf(page)).toBe('/login_reg/delete');

    await field(page, 'code-input').fill(DEMO.smsCode);
    await remove.click();
    await expect(toastOf(page)).toHaveText('注销成功');
    await expect.poll(() => stackNames(page)).toEqual([LOGIN_ROUTE]);
    // Fetches every recorded request because the path continues after its fixed prefix. `at(-1)`
    // takes the last match, as the attempt with the wrong code may be recorded before it.
    const deletions = await backend.requests();
    expect(deletions.filter((r) => r.path.startsWith('/location/user/logoff/')).at(-1)?.body).toMatchObject({
      code: DEMO.smsCode,
    });

    // The old credentials now get "账号不存在" rather than a password error, so the account itself is
    // gone. The reset before the next test brings it back.
    await typeLogin(page, DEMO.person.username, DEMO.person.password);
    await page.getByTestId('policy-check').click();
    await pressLogin(page);
    await expect(toastOf(page)).toHaveText('账号不存在');
  });
});
