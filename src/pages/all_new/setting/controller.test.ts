import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationName } from '@/common/http/data_utils';
import { backend, type FakeCall } from '@/common/http/fake_backend';
import { Nav } from '@/navigation/nav';
import { hud } from '@/common/utils/zq_progress_hud';
import { FakeAppInfo, appInfo } from '@/platform/app_info';
import { SETTING_ENTRIES, SettingController, type SettingDialogs } from './controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

const store = vi.hoisted(() => ({
  customerKey: '',
  brand: 'HUAWEI',
  setLocale: vi.fn(async () => {}),
  setVersion: vi.fn(async () => {}),
  logout: vi.fn(async () => {}),
}));

vi.mock('@/states/login_state', () => ({
  PERSONAL_ROLE_KEY: 'locationPerson',
  LoginMsg: {
    getCustomerKey: () => store.customerKey,
    getBrand: () => store.brand,
    setLocale: store.setLocale,
    setVersion: store.setVersion,
    logout: store.logout,
  },
}));

const locale = vi.hoisted(() => ({ order: [] as string[] }));

vi.mock('@/internationalization/messages', async (actual) => ({
  ...(await actual<typeof import('@/internationalization/messages')>()),
  tr: (text: string) => text,
  AppLocale: {
    update: async (l: { languageCode: string }) => {
      await Promise.resolve();
      locale.order.push(`update ${l.languageCode}`);
    },
  },
}));

function lastCall<N extends OperationName>(op: N): FakeCall<N> {
  const call = backend.sent(op).at(-1);
  if (!call) throw new Error(`no ${op}`);
  return call;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SettingController', () => {
  let dialogs: { upgrade: string[]; language: ((c: 0 | 1) => void)[]; logout: (() => void)[] };
  let ctl: SettingController;

  const open = () => {
    ctl = new SettingController({
      upgrade: (message) => dialogs.upgrade.push(message),
      language: (choose) => dialogs.language.push(choose),
      logout: (confirm) => dialogs.logout.push(confirm),
    } satisfies SettingDialogs);
    ctl.onInit();
  };

  beforeEach(() => {
    backend.reset();
    locale.order = [];
    vi.clearAllMocks();
    store.customerKey = '';
    dialogs = { upgrade: [], language: [], logout: [] };
    appInfo.use(new FakeAppInfo('2.3.1'));
    Nav.reset();
    Nav.register(
      (
        [
          '/all_new/setting',
          '/all_new/privacy/userPolicy',
          '/all_new/privacy/privacy',
          '/all_new/setting/feature_introduction',
          '/login_reg/forget',
          '/login_reg/delete',
          '/login_reg/login',
          '/all_new/home/firm',
          '/all_new/home/personal',
        ] as const
      ).map((name) => ({ name, page: () => null })),
    );
    void Nav.to('/all_new/home/firm');
    void Nav.to('/all_new/setting');
    hud.closeAllLoading();
    open();
  });

  it('shows "V" and the package version, and stores it', async () => {
    await flush();
    expect(ctl.versionText).toBe('V2.3.1');
    expect(store.setVersion).toHaveBeenCalledWith('V2.3.1');
  });

  it.each([
    ['用户协议', '/all_new/privacy/userPolicy', undefined],
    ['隐私政策', '/all_new/privacy/privacy', undefined],
    ['功能介绍', '/all_new/setting/feature_introduction', undefined],
    ['修改密码', '/login_reg/forget', { title: '修改密码' }],
    ['注销账户', '/login_reg/delete', undefined],
  ] as const)('"%s" opens %s on top of the settings', (entry, route, args) => {
    ctl.tap(entry);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/all_new/home/firm', '/all_new/setting', route]);
    expect(Nav.top?.args).toEqual(args);
  });

  it('lists the same eight entries for every kind of account', () => {
    const enterprise = [...ctl.entries];
    store.customerKey = 'locationPerson';
    open();
    expect(ctl.entries).toEqual(enterprise);
    expect(enterprise).toEqual(SETTING_ENTRIES);
    expect(enterprise).toHaveLength(8);
  });

  describe('version check', () => {
    it('sends the brand, the version text and the app code', async () => {
      await flush();
      ctl.tap('版本更新');
      expect(lastCall('checkUpdate').params).toEqual({ channel: 'HUAWEI', version: 'V2.3.1', apkCode: 'QMV' });
    });

    it('opens the dialog with the message of a found version', () => {
      ctl.checkUpdate();
      lastCall('checkUpdate').replyJson({ code: 200, data: { result: true, message: '修复了若干问题' } });
      expect(dialogs.upgrade).toEqual(['修复了若干问题']);
    });

    it('says "已经是最新版本" and opens nothing when there is no new version', () => {
      ctl.checkUpdate();
      lastCall('checkUpdate').replyJson({ code: 200, data: { result: false, message: 'x' } });
      expect(dialogs.upgrade).toEqual([]);
      expect(hud.toast).toMatchObject({ kind: 'info', text: '已经是最新版本' });
    });

    it.each([
      ['a first check', false],
      ['a check after one that found a version', true],
    ])('%s that fails opens no upgrade dialog', (_name, foundBefore) => {
      if (foundBefore) {
        ctl.checkUpdate();
        lastCall('checkUpdate').replyJson({ code: 200, data: { result: true, message: 'v2' } });
        dialogs.upgrade = [];
      }
      ctl.checkUpdate();
      lastCall('checkUpdate').fail(1008, '服务器异常，请稍后重试！');
      expect(dialogs.upgrade).toEqual([]);
    });

    it('a reply without data fails as unreadable and never says the app is up to date', () => {
      hud.showToast('', 'text');
      ctl.checkUpdate();
      expect(() => lastCall('checkUpdate').replyJson({ code: 200 })).toThrow(TypeError);
      expect(dialogs.upgrade).toEqual([]);
      expect(hud.toast?.text).toBe('');
    });

    it('a second tap while the check runs sends nothing; the next one after its end sends again', () => {
      ctl.tap('版本更新');
      ctl.tap('版本更新');
      expect(backend.sent('checkUpdate')).toHaveLength(1);
      lastCall('checkUpdate').fail(500, 'no');
      ctl.tap('版本更新');
      expect(backend.sent('checkUpdate')).toHaveLength(2);
    });

    it('a reply after the screen has closed opens nothing', () => {
      ctl.checkUpdate();
      ctl.onClose();
      lastCall('checkUpdate').replyJson({ code: 200, data: { result: true, message: 'v2' } });
      expect(dialogs.upgrade).toEqual([]);
    });
  });

  describe('language switch', () => {
    it.each([
      ['locationPerson', 1, 'en', '/all_new/home/personal'],
      ['locationFirm', 1, 'en', '/all_new/home/firm'],
      ['', 0, 'zh', '/all_new/home/firm'],
    ] as const)('customer key "%s" choosing %i lands on %s with an empty back stack', async (key, choice, lang, shell) => {
      store.customerKey = key;
      open();
      ctl.tap('语言设置');
      dialogs.language[0](choice);
      const call = lastCall('changeLanguage');
      expect(call.params).toEqual({ lang });
      expect(locale.order).toEqual([]);
      call.replyJson({ code: 200 });
      await flush();
      expect(locale.order).toEqual([`update ${lang}`]);
      expect(store.setLocale).toHaveBeenCalledWith({ languageCode: lang, countryCode: lang === 'en' ? 'US' : 'CN' });
      expect(Nav.stack.map((e) => e.name)).toEqual([shell]);
    });

    it('keeps the language and the screen when the request fails', async () => {
      ctl.setLanguage(1);
      lastCall('changeLanguage').fail(500, 'no');
      await flush();
      expect(locale.order).toEqual([]);
      expect(store.setLocale).not.toHaveBeenCalled();
      expect(Nav.currentRoute).toBe('/all_new/setting');
    });
  });

  describe('logout', () => {
    it('confirming sends the request; success toasts, ends the session and opens the login alone', () => {
      ctl.tap('退出登录');
      dialogs.logout[0]();
      lastCall('locationLogout').replyJson({ code: 200 });
      expect(hud.toast).toMatchObject({ kind: 'text', text: '退出成功' });
      expect(store.logout).toHaveBeenCalled();
      expect(Nav.stack.map((e) => e.name)).toEqual(['/login_reg/login']);
    });

    it('a second "确认" while the logout runs sends no second logout', () => {
      ctl.tap('退出登录');
      dialogs.logout[0]();
      dialogs.logout[0]();
      expect(backend.sent('locationLogout')).toHaveLength(1);
    });

    it('a failed request leaves the user logged in', () => {
      ctl.logout();
      lastCall('locationLogout').fail(500, 'no');
      expect(store.logout).not.toHaveBeenCalled();
      expect(Nav.currentRoute).toBe('/all_new/setting');
    });
  });
});
