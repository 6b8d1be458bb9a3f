/** What the detail screen's share sheet and QR dialog send, save and show; no screen code. */
import { AppConfig } from '@/common/config';
import { APIs } from '@/common/http/apis';
import type { TagsModel } from '@/models/tags_model';

/** The page the share site serves a device on, when the setting names the site and not the page. */
const SHARE_PAGE = 'share.html';
/** `APIs.environment` is "Env." and the name the share page expects. */
export const SHARE_ENVIRONMENT = APIs.environment.slice(4);

/**
 * The device's share link: the share page with `devicePrintCode` and `type`. The code is
 * percent-encoded, so a code holding "&", "=" or "#" stays one value and cannot add keys. The
 * setting may name the site (ending in "/", the page is then share.html) or the page itself,
 * with query keys of its own or not.
 */
export function deviceShareLink(devicePrintCode: string | undefined, pageUrl: string = AppConfig.sharePageUrl): string {
  const hashAt = pageUrl.indexOf('#');
  const [base, hash] = hashAt < 0 ? [pageUrl, ''] : [pageUrl.slice(0, hashAt), pageUrl.slice(hashAt)];
  const page = base.endsWith('/') ? `${base}${SHARE_PAGE}` : base;
  const join = !page.includes('?') ? '?' : page.endsWith('?') || page.endsWith('&') ? '' : '&';
  const query = `devicePrintCode=${encodeURIComponent(devicePrintCode ?? '')}&type=${encodeURIComponent(SHARE_ENVIRONMENT)}`;
  return `${page}${join}${query}${hash}`;
}

/** Shown under the shared page in the chat: the device's address and the app's name. */
export function deviceShareDescription(location: string | undefined): string {
  return `${location === undefined || location === '' ? '---' : location}-栎翎`;
}

export const SHARE_TITLE = '栎翎';

/** The share sheet's actions, left to right; labels translated by the page. */
export const SHARE_ACTIONS = [
  { key: 'copy', label: '复制链接', picture: 'assets/images/share-link.png' },
  { key: 'chat', label: '微信好友', picture: 'assets/images/share-wechat.png', scene: 1 },
  { key: 'timeline', label: '朋友圈', picture: 'assets/images/share-timeline.png', scene: 2 },
  { key: 'qr', label: '二维码', picture: 'assets/images/share-qr.png' },
] as const;

/** The QR dialog's label items; they react to nothing. */
export const QR_LABEL_ITEMS = [
  { label: '定位', picture: 'assets/images/分享-定位.png' },
  { label: '轨迹', picture: 'assets/images/分享-轨迹.png' },
  { label: '预警', picture: 'assets/images/分享-预警.png' },
] as const;

/** The QR dialog's heading: the goods name ("设备名称", translated, without one) over the printed code. */
export function qrDialogTitle(tag: Pick<TagsModel, 'itemName' | 'devicePrintCode'> | undefined): { name: string; code: string } {
  const name = tag?.itemName;
  const code = tag?.devicePrintCode;
  return { name: name === undefined || name === '' ? '设备名称' : name, code: code === undefined || code === '' ? '--' : code };
}

/** The QR code in the dialog, in design points. */
export const QR_DIALOG_SIZE = 176;
