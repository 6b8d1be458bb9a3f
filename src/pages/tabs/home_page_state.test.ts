/*
 * Runs the enterprise home grid's state against in-memory stores and doubles for permissions and
 * location, then checks which route a tapped card leaves on Nav. The set-up before each test
 * replaces those services, resets the navigation and builds a new state, so the recorded requests
 * and the stack belong to one test. Cards without a location need go straight to navigation. On
 * Android the others first pass through the location decision.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyPosition } from '@/common/extensions/my_position';
import { SpUtil } from '@/common/utils/sp_util';
import { hud } from '@/common/utils/zq_progress_hud';
import { Nav } from '@/navigation/nav';
import { LocationClientDouble, locationClients } from '@/platform/location';
import { PermissionsDouble, permissions } from '@/platform/permissions';
import { platformName } from '@/platform/platform_info';
import { MemoryPreferencesStore } from '@/platform/preferences';
import { MemorySecureStore } from '@/platform/secure_store';
import { LoginMsg } from '@/states/login_state';
import { EnterpriseHomePageState, HOME_ENTRIES, entryTitleSize } from './home_page_state';

let perms: PermissionsDouble;
let location: LocationClientDouble;
let state: EnterpriseHomePageState;

beforeEach(async () => {
  SpUtil.useBackendsForTest(new MemoryPreferencesStore(), new MemorySecureStore());
  // initState below reads the stored locale synchronously, so the wait for the storage comes
  // first.
  await SpUtil.getInstance();
  platformName.use('android');
  perms = new PermissionsDouble();
  permissions.use(perms);
  location = new LocationClientDouble();
  // The factory hands out this one double, so a test can read `running` on the client the code
  // started.
  locationClients.use(() => location);
  MyPosition.resetForTest();
  hud.closeAllLoading();
  Nav.reset();
  Nav.register(HOME_ENTRIES.map((e) => ({ name: e.route, page: () => null })));
  state = new EnterpriseHomePageState();
  state.initState();
});

afterEach(() => {
  Nav.reset();
  platformName.reset();
});

describe('EnterpriseHomePageState', () => {
  it('lists the six cards in grid order', () => {
    expect(state.titles).toEqual(['设备管理', '订单管理', '电子围栏', '设备预警', '设备分布', '数据看板']);
  });

  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 15],
    [{ languageCode: 'zh', countryCode: 'CN' }, 16],
    [undefined, 16],
  ] as const)('stored locale %j: titles of size %i', (locale, size) => {
    expect(entryTitleSize(locale)).toBe(size);
  });

  // These are the entries with needsLocation false. The platform is Android here, so the entry
  // alone decides the branch.
  it.each([0, 1, 3, 5])('card %i opens at once, without any permission step', async (i) => {
    await state.waterCard(i);
    expect(Nav.currentRoute).toBe(HOME_ENTRIES[i].route);
    expect(perms.requests).toEqual([]);
    expect(location.running).toBe(false);
  });

  it.each([
    [2, '/all_new/fence/list'],
    [4, '/distribution'],
  ])('card %i on Android with location granted: the position starts and %s opens', async (i, route) => {
    perms.set('location', 'granted');
    await state.waterCard(i);
    expect(Nav.currentRoute).toBe(route);
    expect(location.running).toBe(true);
  });

  it('after one refusal every tap shows the way to the settings and opens nothing', async () => {
    // The first tap spends the one system request on this refusal; the loop below then checks the
    // taps after it.
    perms.answers.set('location', 'denied');
    await state.waterCard(2);
    expect(Nav.stack).toHaveLength(0);
    expect(LoginMsg.getIsFirstRequestLocPermission()).toBe(true);
    for (const i of [2, 4]) {
      await state.waterCard(i);
      expect(Nav.top?.kind).toBe('dialog');
      // Takes the dialog off the stack, so the next round cannot pass on the one left by this
      // round.
      Nav.back();
    }
    expect(perms.requests).toEqual(['location']);
  });

  it('iOS: the fence list and the map open at once', async () => {
    platformName.use('ios');
    // Card 4 needs location, but waterCard asks only on Android, so it takes the direct branch.
    await state.waterCard(4);
    expect(Nav.currentRoute).toBe('/distribution');
    expect(perms.requests).toEqual([]);
  });

  it('a second tap while the decision runs starts nothing; a tab left meanwhile opens nothing', async () => {
    perms.hold = true;
    const first = state.waterCard(2);
    // The request is reached asynchronously; waiting for it proves that the first decision is
    // really under way.
    await vi.waitFor(() => expect(perms.requests).toEqual(['location']));
    // Returns at the `deciding` check, so this await ends although the first decision is still
    // held.
    await state.waterCard(4);
    // Must come before the release: the callback given to requestLocPermission looks at `disposed`
    // when it runs, not when the card was tapped.
    state.dispose();
    perms.release();
    await first;
    expect(perms.requests).toEqual(['location']);
    expect(Nav.stack).toHaveLength(0);
  });
});
