/*
 * Runs both earlier home shells against a fake backend, fake timers and the platform that
 * shellWorld simulates, checking tabs, alias registration, logout and scanning. A test opens a
 * shell through Nav, whose route binding builds the controller with a mocked logout dialog. An
 * alias is stored before every test, so those about registration clear it before they open the
 * shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { AppLocale } from '@/internationalization/messages';
import { Nav } from '@/navigation/nav';
import { ALIAS_MAX_ATTEMPTS, ALIAS_RETRY_MS } from '@/pages/all_new/home/home_shell_controller';
import { shellWorld, type ShellWorld } from '@/pages/all_new/home/test_support';
import { personalPageKey } from '@/pages/tabs/personal_page_state';
import { ALIAS_ACCEPTED, type AliasReply } from '@/platform/push';
import { platformName } from '@/platform/platform_info';
import { LoginMsg, PERSONAL_ROLE_KEY } from '@/states/login_state';
import { FirmIndexController } from './firm/controller';
import type { FirstGenShellController, ShellDialogs } from './first_gen_shell';
import { PersonalIndexController } from './personal/controller';

// Vitest hoists this above the imports, so the controllers already load with the fake; the factory
// imports dynamically because static imports are not ready at that point.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

const FIRM = '/home/firm';
const PERSONAL = '/home/personal';
const LOGIN = '/login_reg/login';
const ALIAS = '13800138000-prod';

let w: ShellWorld;
const dialogs = { logout: vi.fn<ShellDialogs['logout']>() };

async function open(route: typeof FIRM | typeof PERSONAL): Promise<FirstGenShellController> {
  // Not awaited: the promise carries the result a screen closes with, so waiting here would last
  // until the shell closes. The controller has to be findable right after the call.
  void Nav.to(route);
  return Nav.find<FirstGenShellController>(route)!;
}

/** The "确认" of the last logout dialog. */
function confirmLogout(): void {
  // The mock closes nothing and the callback stays callable, which lets a test confirm the same
  // dialog several times.
  dialogs.logout.mock.calls.at(-1)![0]();
}

beforeEach(async () => {
  // Fake timers go in before any controller exists, so the retry timers it sets are under the
  // test's control.
  vi.useFakeTimers();
  backend.reset();
  dialogs.logout.mockReset();
  w = await shellWorld('android', [
    { name: FIRM, page: () => null, binding: () => new FirmIndexController(dialogs) },
    { name: PERSONAL, page: () => null, binding: () => new PersonalIndexController(dialogs) },
    { name: '/device/scan', page: () => null },
    { name: LOGIN, page: () => null },
  ]);
  // a stored alias keeps the entry from asking anything
  await LoginMsg.setAliasId(ALIAS);
});

afterEach(() => {
  // Closing the shells comes before real timers return, so a pending retry is cancelled on the
  // same fake clock that holds it.
  Nav.reset();
  AppLocale.update(undefined);
  vi.useRealTimers();
});

describe.each([FIRM, PERSONAL] as const)('%s', (route) => {
  // Only an exact match with PERSONAL_ROLE_KEY gives the device list; another key, even the empty
  // one, falls to the enterprise grid.
  it.each([
    [PERSONAL_ROLE_KEY, ['personal', 'my']],
    ['locationFirm', ['enterprise', 'my']],
    ['', ['enterprise', 'my']],
  ])('customer key "%s" gets the tabs %j', async (key, pages) => {
    // The key must be stored before opening, because the tabs are filled from it once, in onInit.
    await LoginMsg.setCustomerKey(key);
    const ctl = await open(route);
    expect(ctl.tabPages).toEqual(pages);
    expect([ctl.shownPage, ctl.title, ctl.showsLogout]).toEqual([pages[0], '主页', false]);
    ctl.changeIndex(1);
    expect([ctl.shownPage, ctl.title, ctl.showsLogout]).toEqual(['my', '', true]);
  });

  it('a stored alias: only the receivers, no alias call and no permission request', async () => {
    await open(route);
    // Waiting four retry intervals gives a late alias call the time to show up in the list.
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS * 4);
    expect(w.push.calls).toEqual(['removeReceiver', 'addReceiver']);
    expect(w.perms.requests).toEqual([]);
  });

  it('Android without an alias asks for notifications only, then registers', async () => {
    await LoginMsg.setAliasId('');
    await open(route);
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS);
    expect(w.perms.requests).toEqual(['notification']);
    // The whole list is compared, so the order counts too: the policy grant first, then the
    // receivers, then the alias.
    expect(w.push.calls).toEqual(['policyGrant:true', 'addReceiver', 'setAlias']);
    expect(LoginMsg.getAliasId()).toBe(ALIAS);
  });

  it('Android without an alias, notifications refused: no registration and no receivers', async () => {
    await LoginMsg.setAliasId('');
    w.perms.answers.set('notification', 'denied');
    await open(route);
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS * 4);
    expect(w.push.calls).toEqual([]);
  });

  it('logout: the session ends only after the backend agreed; a second tap while asking sends nothing', async () => {
    const ctl = await open(route);
    ctl.showLogoutDialog();
    confirmLogout();
    confirmLogout();
    expect(backend.pending('locationLogout')).toHaveLength(1);
    // A refusal must leave the route and the login flag alone and also free the request guard, or
    // the next confirmation would be dropped.
    backend.expect('locationLogout').fail(500, 'refused');
    expect(Nav.currentRoute).toBe(route);
    expect(LoginMsg.getIsLogin()).toBe(true);
    // refused: the dialog stays and may be confirmed again
    confirmLogout();
    backend.expect('locationLogout').replyJson({ code: 200 });
    expect(Nav.currentRoute).toBe(LOGIN);
    // One entry means the login screen replaced the stack, so going back cannot reach the shell.
    expect(Nav.stack).toHaveLength(1);
    expect(LoginMsg.getIsLogin()).toBe(false);
  });
});

describe('the alias retry of the earlier shells', () => {
  beforeEach(async () => {
    await LoginMsg.setAliasId('');
    w.perms.set('notification', 'granted');
    // With refusals that never run out, no attempt succeeds, so only the bound, the closing or a
    // logout can end the retry.
    w.push.refusals = Infinity;
  });

  it('gives up after the bound', async () => {
    await open(FIRM);
    // Runs 20 intervals past the bound, so one attempt too many would be counted.
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS * (ALIAS_MAX_ATTEMPTS + 20));
    expect(w.push.aliases).toHaveLength(ALIAS_MAX_ATTEMPTS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the shell closes', () => Nav.reset()],
    ['the user logs out', () => void LoginMsg.logout()],
  ])('stops when %s', async (_name, end) => {
    await open(PERSONAL);
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS * 2);
    const sent = w.push.aliases.length;
    // Without this check the test would also pass if no alias had ever been sent.
    expect(sent).toBeGreaterThan(0);
    end();
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS * 10);
    expect(w.push.aliases).toHaveLength(sent);
  });

  it('a success that comes after the logout stores nothing', async () => {
    let answer: (reply: AliasReply) => void = () => {};
    // Keeps the resolve function, so the test decides when the reply arrives; until setAlias is
    // called, answer does nothing.
    w.push.setAlias = () => new Promise((resolve) => (answer = resolve));
    await open(FIRM);
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS);
    await LoginMsg.logout();
    answer({ res: ALIAS_ACCEPTED, error: '' });
    await vi.advanceTimersByTimeAsync(ALIAS_RETRY_MS * 4);
    expect(LoginMsg.getAliasId()).toBe('');
  });
});

describe('the enterprise scan button', () => {
  // The last column is the expected state of the location service; null means the row makes no
  // claim about it.
  it.each([
    ['Android, location granted', 'android', (): void => w.perms.set('location', 'granted'), '/device/scan', true],
    ['Android, refused before', 'android', (): void => void LoginMsg.setIsFirstRequestLocPermission(), 'dialog', false],
    // iOS starts the position by itself
    ['iOS', 'ios', (): void => {}, '/device/scan', null],
  ] as const)('%s', async (_name, os, arrange, top, started) => {
    // Switched before the shell opens, since the world was set up as Android.
    platformName.use(os);
    arrange();
    const ctl = (await open(FIRM)) as FirmIndexController;
    await ctl.onScan();
    expect(Nav.top?.name).toBe(top);
    if (started !== null) expect(w.location.running).toBe(started);
    expect(w.perms.requests).toEqual([]);
  });
});

describe('the personal scan action', () => {
  const list = { onDataRefresh: vi.fn(() => Promise.resolve()) };
  beforeEach(() => {
    list.onDataRefresh.mockClear();
    // onScan reaches the list through this key's current state, so the fake list must be attached
    // for a reload to be seen; it is detached afterwards so that it does not leak into other
    // tests.
    personalPageKey.attach(list);
  });
  afterEach(() => personalPageKey.detach(list));

  it.each([
    ['true reloads the list', true, 1],
    ['no result leaves it', undefined, 0],
  ])('the scan screen closing with %s', async (_name, result, reloads) => {
    const ctl = (await open(PERSONAL)) as PersonalIndexController;
    const scanning = ctl.onScan();
    // onScan awaits the permission step before it navigates; advancing by zero lets those promises
    // settle so the scan screen is open.
    await vi.advanceTimersByTimeAsync(0);
    expect(Nav.currentRoute).toBe('/device/scan');
    Nav.back(result);
    await scanning;
    // Only a result of exactly true reloads; undefined, as from a plain back, gives 0 calls.
    expect(list.onDataRefresh).toHaveBeenCalledTimes(reloads);
  });

  it('a HUAWEI phone explains first; declined, nothing opens and the system is not asked', async () => {
    await LoginMsg.setBrand('HUAWEI');
    const ctl = (await open(PERSONAL)) as PersonalIndexController;
    const scanning = ctl.onScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(Nav.top?.kind).toBe('dialog');
    // Closing the explanation with false makes requestScanPermission answer false, so onScan
    // returns before it navigates.
    Nav.back(false);
    await scanning;
    expect(Nav.currentRoute).toBe(PERSONAL);
    expect(w.perms.requests).toEqual([]);
  });

  it('applies the stored locale once shown; none stored changes nothing', async () => {
    const ctl = (await open(PERSONAL)) as PersonalIndexController;
    // The route's page renders null here, so the test calls onReady itself; without a stored
    // locale it must skip the update.
    ctl.onReady();
    expect(AppLocale.current).toBeUndefined();
    await LoginMsg.setLocale({ languageCode: 'en', countryCode: 'US' });
    ctl.onReady();
    expect(AppLocale.current?.languageCode).toBe('en');
  });
});
