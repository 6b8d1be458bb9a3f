/*
 * Checks the status texts and the state of one dialog against a fake upgrade service. A dialog
 * test starts with a fresh fake and the Android platform name, opens a controller, awaits
 * upgradeNow and then plays scripted reports. The await matters: the dialog starts listening only
 * once the download id has arrived. Service and platform name are shared overrides, so both are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/common/config';
import { hud } from '@/common/utils/zq_progress_hud';
import { platformName } from '@/platform/platform_info';
import { BrowserUpgradeService, FakeUpgradeService, upgrade } from '@/platform/upgrade';
import { ANDROID_DOWNLOAD_OPTIONS, AppUpgradeController, UpgradeDialogController, statusTextOf } from './controller';

describe('statusTextOf', () => {
  it.each([
    [0, '下载已暂停'],
    [1, '等待下载...'],
    [2, '正在下载...'],
    [3, '下载完成'],
    [4, '下载失败'],
    [5, '下载已取消'],
    [6, '未知状态'],
    [-1, '未知状态'],
  ])('status %i reads "%s"', (status, text) => {
    expect(statusTextOf(status)).toBe(text);
  });
});

describe('UpgradeDialogController', () => {
  let service: FakeUpgradeService;
  // The upgrade controller looks the service up at each call, so it also reaches a service that a
  // test swaps in later.
  const open = () => new UpgradeDialogController('新版本', new AppUpgradeController());

  beforeEach(() => {
    service = new FakeUpgradeService();
    upgrade.use(service);
    platformName.use('android');
  });

  afterEach(() => {
    upgrade.reset();
    platformName.reset();
  });

  it('starts at its buttons', () => {
    const dlg = open();
    expect([dlg.downloading, dlg.progress, dlg.statusText]).toEqual([false, 0, '']);
  });

  it('Android downloads the package and shows each report', async () => {
    const dlg = open();
    const started = dlg.upgradeNow();
    // Checked before the await: the flag and the preparing text are set synchronously, ahead of
    // the service's answer.
    expect(dlg.downloading).toBe(true);
    expect(dlg.statusText).toBe('正在准备下载...');
    await started;
    expect(service.downloads).toEqual([{ url: AppConfig.androidApkUrl, options: ANDROID_DOWNLOAD_OPTIONS }]);

    service.script = [{ percent: 37.9, status: 2 }];
    service.play();
    // 37.9 / 100 gives 0.379 for the bar, while the text is cut down, not rounded, to 37%.
    expect(dlg.progress).toBeCloseTo(0.379);
    expect(dlg.percentText).toBe('37%');
    expect(dlg.statusText).toBe('正在下载...');

    service.script = [{ percent: 100, status: 3 }];
    service.play();
    // Status 3 has its own text in the dialog, which differs from the one statusTextOf gives.
    expect(dlg.statusText).toBe('下载完成，准备安装...');
  });

  it('a failed download stays in its progress block with the failure text', async () => {
    const dlg = open();
    await dlg.upgradeNow();
    service.script = [{ percent: 12, status: 4 }];
    service.play();
    // A failed status is an ordinary report; only a start that throws brings the buttons back.
    expect([dlg.downloading, dlg.statusText, dlg.percentText]).toEqual([true, '下载失败', '12%']);
  });

  it('without a download id it listens to nothing and keeps preparing', async () => {
    service.answer = undefined;
    const dlg = open();
    await dlg.upgradeNow();
    expect(service.listenerCount).toBe(0);
    expect(dlg.statusText).toBe('正在准备下载...');
  });

  it.each([
    ['the service refuses', () => (service.answer = new Error('refused')), open],
    ['no upgrade controller was handed over', () => {}, () => new UpgradeDialogController('', undefined)],
  ])('when %s, the buttons come back with "下载失败，请重试"', async (_name, arrange, make) => {
    // Runs inside the test because the service is assigned in beforeEach, after the table is
    // built.
    arrange();
    const dlg = make();
    await dlg.upgradeNow();
    expect(dlg.downloading).toBe(false);
    expect(dlg.statusText).toBe('下载失败，请重试');
  });

  it('ignores reports once closed; the download itself goes on', async () => {
    const dlg = open();
    await dlg.upgradeNow();
    dlg.close();
    service.script = [{ percent: 50, status: 2 }];
    service.play();
    expect(dlg.progress).toBe(0);
    expect(service.listenerCount).toBe(0);
  });

  it('iOS opens the store page for China on every tap and never shows progress', async () => {
    platformName.use('ios');
    const dlg = open();
    await dlg.upgradeNow();
    await dlg.upgradeNow();
    expect(service.storePages).toEqual([
      { storeId: AppConfig.appStoreId, china: true },
      { storeId: AppConfig.appStoreId, china: true },
    ]);
    // The store path leaves the download state alone, so a second tap is handled like the first.
    expect(service.downloads).toEqual([]);
    expect(dlg.downloading).toBe(false);
  });

  it.each(['android', 'ios'] as const)('in a browser (%s) it says the upgrade is unavailable', async (name) => {
    upgrade.use(new BrowserUpgradeService());
    platformName.use(name);
    const dlg = open();
    await dlg.upgradeNow();
    expect(hud.toast).toMatchObject({ kind: 'info', text: expect.stringContaining('浏览器') });
    expect(dlg.downloading).toBe(false);
  });
});
