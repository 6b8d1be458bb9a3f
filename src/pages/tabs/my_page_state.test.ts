/*
 * Checks the My tab's logic without rendering: which name stands under the phone number, and where
 * each row leads. Login data is written through LoginMsg into fresh in-memory stores, then read
 * back by readMyHeader.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '@/common/utils/sp_util';
import { Nav } from '@/navigation/nav';
import { MemoryPreferencesStore } from '@/platform/preferences';
import { MemorySecureStore } from '@/platform/secure_store';
import { LoginMsg, PERSONAL_ROLE_KEY } from '@/states/login_state';
import { MY_ITEMS, openMyItem, readMyHeader } from './my_page_state';

beforeEach(async () => {
  SpUtil.useBackendsForTest(new MemoryPreferencesStore(), new MemorySecureStore());
  await SpUtil.getInstance();
  // Set for every case, so the rows expecting a company name also prove that the nick name is not
  // used in its place.
  await LoginMsg.setNickName('小王');
  Nav.reset();
  Nav.register(MY_ITEMS.map((item) => ({ name: item.route, page: () => null })));
});

describe('the earlier My tab', () => {
  // The last row pins that an empty company name stays empty and does not fall back to 小王.
  it.each([
    ['a personal user sees the nick name', PERSONAL_ROLE_KEY, '示例公司', '小王'],
    ['anyone else sees the company name', 'locationFirm', '示例公司', '示例公司'],
    ['also when it is empty', 'locationFirm', '', ''],
  ])('%s', async (_name, key, company, subtitle) => {
    await LoginMsg.setCustomerKey(key);
    await LoginMsg.setCompanyName(company);
    await LoginMsg.setUser({ userPhone: '13900139000', password: 'pw' });
    expect(readMyHeader()).toEqual({ phone: '13900139000', subtitle });
  });

  // The set-up stores a nick name but no user, so getUser has to cope with nothing saved.
  it('without a remembered login the phone line is empty', () => {
    expect(readMyHeader().phone).toBe('');
  });

  it.each(MY_ITEMS.map((item, i) => [item.title, i, item.route] as const))('"%s" opens its page', (_title, i, route) => {
    openMyItem(i);
    expect(Nav.currentRoute).toBe(route);
  });
});
