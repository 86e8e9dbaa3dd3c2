import type { WechatScene } from '@/platform/wechat';
import { captureRegion } from '@/widgets/CaptureRegion';

import { WXApi } from './WXApi';

/** Pictures of what is on screen, sent to WeChat. */
export class WxApiHelper {
  /**
   * Sends the region under `key` (a card with its QR code) as a PNG to a chat or to Moments.
   * A region that is gone or cannot be drawn is the page's problem, not the user's: it is only
   * written to the console.
   */
  static async share(scene: WechatScene, key: string): Promise<void> {
    try {
      const { base64 } = await captureRegion(key);
      if (scene === 'session') await WXApi.shareImageToSession(base64);
      else await WXApi.shareImageToTimeline(base64);
    } catch (e) {
      console.error(`异常:${String(e)}`);
    }
  }
}
