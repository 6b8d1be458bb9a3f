/*
 * Checks what the share helper hands to the WeChat SDK, using a double put in the place of the
 * real one. Each call goes through the shared weChat holder, and the tests then read what the
 * double recorded. The last case swaps in an SDK whose calls all reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/common/config';
import { weChat, WeChatDouble } from '@/platform/wechat';
import { assetUrl } from './assets';
import { WeChatShareUtil } from './wechat_share_util';

describe('WeChatShareUtil', () => {
  let wechat: WeChatDouble;
  // The new double starts with no records, so shares[0] is the share made by the current test.
  beforeEach(() => {
    wechat = new WeChatDouble();
    weChat.use(wechat);
  });

  it('init registers with the app id and universal link of the build', async () => {
    await WeChatShareUtil.init();
    expect(wechat.registrations).toEqual([
      { appId: AppConfig.wechatAppId, universalLink: AppConfig.wechatUniversalLink },
    ]);
  });

  // In the emoji row the text is 53 + 2 + 1 = 56 units. A cut at 54 would keep only the first half
  // of the pair, so it moves back to 53.
  it.each([
    ['54 units stay whole', 'a'.repeat(54), 'a'.repeat(54)],
    ['55 units: 54 and "..."', 'a'.repeat(55), `${'a'.repeat(54)}...`],
    ['Chinese counts one unit a letter', '位'.repeat(55), `${'位'.repeat(54)}...`],
    ['an emoji across the cut is not split', `${'a'.repeat(53)}😀b`, `${'a'.repeat(53)}...`],
    ['empty stays empty', '', ''],
  ])('description: %s', async (_name, description, shared) => {
    await WeChatShareUtil.shareUrl('https://s/x', description, '栎翎');
    expect(wechat.shares[0].description).toBe(shared);
  });

  // The undefined row leaves out the options argument, which exercises the default scene of 1.
  it.each([
    [undefined, 'session'],
    [0, 'session'],
    [1, 'session'],
    [2, 'timeline'],
    [3, 'favorite'],
    [7, 'session'],
  ])('scene %s shares to %s', async (scene, target) => {
    await WeChatShareUtil.shareUrl('https://s/x', 'd', 't', scene === undefined ? undefined : { scene });
    expect(wechat.shares[0].scene).toBe(target);
  });

  it('shares url, title and a compressed logo thumbnail', async () => {
    await WeChatShareUtil.shareUrl('https://s/x?devicePrintCode=1', '北京-栎翎', '栎翎', { scene: 2 });
    expect(wechat.shares[0]).toMatchObject({
      webpageUrl: 'https://s/x?devicePrintCode=1',
      title: '栎翎',
      description: '北京-栎翎',
      compressThumbnail: true,
    });
    expect(wechat.shares[0].thumbnailUrl).toBe(assetUrl('assets/images/logoIcon.png'));
  });

  it('an SDK that throws reaches neither start-up nor the share dialog', async () => {
    weChat.use({
      register: () => Promise.reject(new Error('no sdk')),
      isInstalled: () => Promise.reject(new Error('no sdk')),
      shareWebPage: () => Promise.reject(new Error('no sdk')),
    });
    // Both promises must resolve although the SDK rejects, so callers can await them without a
    // catch of their own.
    await expect(WeChatShareUtil.init()).resolves.toBeUndefined();
    await expect(WeChatShareUtil.shareUrl('u', 'd', 't')).resolves.toBeUndefined();
  });
});
