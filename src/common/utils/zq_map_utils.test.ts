/*
 * Checks the deep links built for three map apps and the hand-off that opens one or shows a toast.
 * The link tests compare whole strings or parse the query back, to show that a name stays within
 * its own parameter. The hand-off tests replace the launcher and the platform name, both shared
 * holders, and read the launcher's records and the last toast.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platformName } from '@/platform/platform_info';
import { urlLauncher, UrlLauncherDouble } from '@/platform/url_launcher';
import { aMapLink, baiduMapLink, tencentMapLink, ZqMapUtils } from './zq_map_utils';
import { hud } from './zq_progress_hud';

/** The query of a deep link as key → value, decoded the way the receiving app reads it. */
const query = (link: string) => Object.fromEntries(new URLSearchParams(link.slice(link.indexOf('?') + 1)));

describe('map deep links', () => {
  it('AMap: destination fields set, start fields empty, dev and t 0, per OS prefix', () => {
    expect(aMapLink(39.9, 116.4, 'A', 'android')).toBe(
      'amapuri://route/plan/?sid=&slat=&slon=&sname=&dlat=39.9&dlon=116.4&dname=A&dev=0&t=0',
    );
    expect(aMapLink(39.9, 116.4, 'A', 'ios')).toBe(
      'iosamap://path?sourceApplication=applicationName&sid=&slat=&slon=&sname=&dlat=39.9&dlon=116.4&dname=A&dev=0&t=0',
    );
  });

  // Each of these characters takes three UTF-8 bytes, so 天 becomes %E5%A4%A9. The separators ":",
  // "|" and "," stay unencoded.
  it('Baidu: Chinese name percent-encoded in UTF-8, then coordinates, mode and coordinate type', () => {
    expect(baiduMapLink(39.9, 116.4, '天安门')).toBe(
      'baidumap://map/direction?destination=name:%E5%A4%A9%E5%AE%89%E9%97%A8|latlng:39.9,116.4&mode=driving&coord_type=gcj02',
    );
  });

  it('Tencent: drives from the current location to the named point', () => {
    expect(tencentMapLink(31.23, 121.47, 'B')).toBe(
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=B&tocoord=31.23,121.47',
    );
  });

  it.each([
    ['AMap', (n: string) => aMapLink(1, 2, n, 'android'), 'dname'],
    ['Tencent', (n: string) => tencentMapLink(1, 2, n), 'to'],
  ])('%s: a name with & = # cannot add or change parameters', (_app, build, key) => {
    const name = '仓库&dlat=0&t=1#x';
    const q = query(build(name));
    expect(q[key]).toBe(name);
    // The Tencent link has no dlat or t, so the fallbacks let one check serve both apps; for AMap
    // dlat must remain the real 1.
    expect(q.dlat ?? '1').not.toBe('0');
    expect(q.t ?? '0').toBe('0');
  });

  it('Baidu: a hostile name stays inside the destination', () => {
    // The parser splits on "&" before decoding, so the encoded one in the name cannot start a
    // second mode. The real coordinates still come last in the destination.
    const q = query(baiduMapLink(1, 2, 'x&mode=walking|latlng:0,0'));
    expect(q.mode).toBe('driving');
    expect(q.destination).toBe('name:x&mode=walking|latlng:0,0|latlng:1,2');
  });
});

describe('ZqMapUtils hand-off', () => {
  let launcher: UrlLauncherDouble;

  beforeEach(() => {
    // Only the Baidu scheme counts as installed, so the AMap and Tencent cases take the toast
    // path.
    launcher = new UrlLauncherDouble(new Set(['baidumap:']));
    urlLauncher.use(launcher);
    platformName.use('android');
  });
  // The platform name outlives a test, so it is put back for whatever runs next.
  afterEach(() => platformName.reset());

  it('opens an installed app and shows no toast', async () => {
    // The toast is shared state; one left by an earlier test would make the last check fail.
    hud.toast = undefined;
    await ZqMapUtils.openBaiduMapNavi(39.9, 116.4, 'A');
    expect(launcher.launched).toEqual([baiduMapLink(39.9, 116.4, 'A')]);
    expect(hud.toast).toBeUndefined();
  });

  it.each([
    ['AMap', () => ZqMapUtils.openAMapNavi(1, 2, 'A'), '您没有安装高德地图，请先安装高德地图！'],
    ['Tencent', () => ZqMapUtils.openTencentMapNavi(1, 2, 'A'), '您没有安装腾讯地图，请先安装腾讯地图！'],
  ])('a missing %s app gives only its toast', async (_app, open, text) => {
    await open();
    expect(launcher.launched).toEqual([]);
    expect(hud.toast?.text).toBe(text);
  });

  it('AMap asks with the iOS link on iOS', async () => {
    // Overrides the 'android' set before each test. The link is read from the asked list because
    // this app is not installed and nothing is launched.
    platformName.use('ios');
    await ZqMapUtils.openAMapNavi(1, 2, 'A');
    expect(launcher.asked).toEqual([aMapLink(1, 2, 'A', 'ios')]);
  });
});
