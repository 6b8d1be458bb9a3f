import { AppConfig } from '@/common/config';
import { weChat, type WeChatScene } from '@/platform/wechat';
import { assetUrl } from './assets';

export const SHARE_DESCRIPTION_MAX = 54;

/**
 * Longer descriptions are cut to 54 UTF-16 units and "..."; a cut that would split a
 * surrogate pair (an emoji) stops before it, since a lone half breaks the SDK's encoding.
 */
export function shareDescription(description: string): string {
  if (description.length <= SHARE_DESCRIPTION_MAX) return description;
  let end = SHARE_DESCRIPTION_MAX;
  const last = description.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${description.slice(0, end)}...`;
}

/** 2 is the timeline, 3 favourites, anything else a chat. */
export function shareScene(scene: number): WeChatScene {
  if (scene === 2) return 'timeline';
  if (scene === 3) return 'favorite';
  return 'session';
}

export class WeChatShareUtil {
  /** Registers the app with WeChat at start-up; the answer is not used and never throws. */
  static async init(): Promise<void> {
    try {
      await weChat.get().register(AppConfig.wechatAppId, AppConfig.wechatUniversalLink);
    } catch {
      // registration problems show up as a share that does nothing; nothing to tell the user
    }
  }

  /** Shares a web page; nothing is reported to the user whatever WeChat answers. */
  static async shareUrl(
    url: string,
    description: string,
    title: string,
    { scene = 1 }: { scene?: number } = {},
  ): Promise<void> {
    try {
      await weChat.get().shareWebPage({
        webpageUrl: url,
        title,
        description: shareDescription(description),
        thumbnailUrl: assetUrl('assets/images/logoIcon.png'),
        compressThumbnail: true,
        scene: shareScene(scene),
      });
    } catch {
      // as above: the share sheet is WeChat's; a failure there is not ours to report
    }
  }
}
