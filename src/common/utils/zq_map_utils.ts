/*
 * Builds a route link for one of three map apps and opens it if the device can. Each open method
 * makes its link and passes it, with the matching "not installed" text, to a common helper that
 * asks the launcher first, then launches or shows the toast. The link builders are pure functions
 * and can be used without a launcher.
 */
import { AppConfig } from '@/common/config';
import { tr } from '@/internationalization/messages';
import { platform } from '@/platform/platform_info';
import { urlLauncher } from '@/platform/url_launcher';
import { ZqProgressHUD } from './zq_progress_hud';

/**
 * Hand-off of a destination to a map app for route planning. The destination name is
 * encoded as one query component, so a name holding "&", "=" or "#" cannot add parameters.
 */

const num = (n: number): string => String(n);
const q = encodeURIComponent;

/**
 * The empty start fields leave the starting point unset. The string has no leading separator, so
 * the prefix before it must end in "?" or "&".
 */
function amapQuery(latitude: number, longitude: number, name: string): string {
  return `sid=&slat=&slon=&sname=&dlat=${num(latitude)}&dlon=${num(longitude)}&dname=${q(name)}&dev=0&t=0`;
}

export function aMapLink(latitude: number, longitude: number, name: string, os: 'android' | 'ios'): string {
  const prefix = os === 'ios' ? 'iosamap://path?sourceApplication=applicationName&' : 'amapuri://route/plan/?';
  return prefix + amapQuery(latitude, longitude, name);
}

export function baiduMapLink(latitude: number, longitude: number, name: string): string {
  return (
    `baidumap://map/direction?destination=name:${q(name)}|latlng:${num(latitude)},${num(longitude)}` +
    '&mode=driving&coord_type=gcj02'
  );
}

export function tencentMapLink(latitude: number, longitude: number, name: string): string {
  return (
    `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=${q(name)}` +
    `&tocoord=${num(latitude)},${num(longitude)}`
  );
}

export const MAP_NOT_INSTALLED = {
  amap: '您没有安装高德地图，请先安装高德地图！',
  baidu: '您没有安装百度地图，请先安装百度地图！',
  tencent: '您没有安装腾讯地图，请先安装腾讯地图！',
} as const;

/**
 * The link itself is the probe, so the check covers exactly what would be launched. Only the check
 * swallows errors; a rejected launch passes on to the caller.
 */
async function openOrTell(link: string, missing: string): Promise<void> {
  if (await ZqMapUtils.isInstallMap(link)) {
    await urlLauncher.get().launch(link);
  } else {
    ZqProgressHUD.showText(tr(missing));
  }
}

export class ZqMapUtils {
  static async openAMapNavi(latitude: number, longitude: number, name: string): Promise<void> {
    // AMap's link differs by system, so on any other platform the method returns without launching
    // or showing a toast.
    const os = platform.isIOS ? 'ios' : platform.isAndroid ? 'android' : undefined;
    if (os === undefined) return;
    await openOrTell(aMapLink(latitude, longitude, name, os), MAP_NOT_INSTALLED.amap);
  }

  static async openBaiduMapNavi(latitude: number, longitude: number, name: string): Promise<void> {
    await openOrTell(baiduMapLink(latitude, longitude, name), MAP_NOT_INSTALLED.baidu);
  }

  static async openTencentMapNavi(latitude: number, longitude: number, name: string): Promise<void> {
    await openOrTell(tencentMapLink(latitude, longitude, name), MAP_NOT_INSTALLED.tencent);
  }

  /** Whether an installed app can open the link. */
  static async isInstallMap(link: string): Promise<boolean> {
    let can = false;
    try {
      can = await urlLauncher.get().canLaunch(link);
    } catch {
      // A check that throws counts as not installed, so the user gets the toast instead of an
      // unhandled rejection.
      can = false;
    }
    if (AppConfig.debugPrints) console.log('canLaunch: ', can);
    return can;
  }
}
