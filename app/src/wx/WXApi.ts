import { log } from '@/common/log';
import { settings } from '@/common/settings';
import { showToast } from '@/common/showToast';
import { wechat, type WechatScene } from '@/platform/wechat';

/** Told when a share is attempted on a phone without WeChat. */
export const WECHAT_MISSING_TEXT = '请先安装微信';

/**
 * Sharing to WeChat: web pages handed over by the service's pages, pictures of cards and QR codes.
 * Nothing is shared without WeChat; what the SDK answers to a share is not the user's concern, so
 * a failure there is only logged.
 */
export class WXApi {
  /** Registers with WeChat once at start-up. A failure answers false; later shares still try. */
  static async init(): Promise<boolean> {
    try {
      return await wechat.register(settings.wechatAppId, settings.wechatUniversalLink);
    } catch (e) {
      log.e('WeChat registration failed:', e);
      return false;
    }
  }

  /** Whether WeChat is installed; when it is not (or the SDK cannot tell), the user is told. */
  static async check(): Promise<boolean> {
    let installed = false;
    try {
      installed = await wechat.isInstalled();
    } catch (e) {
      log.e('WeChat installed check failed:', e);
    }
    if (!installed) showToast(WECHAT_MISSING_TEXT);
    return installed;
  }

  static async shareWebToSession(url: string): Promise<void> {
    await shareWeb(url, 'session');
  }

  static async shareWebToTimeline(url: string): Promise<void> {
    await shareWeb(url, 'timeline');
  }

  /** `base64`: the encoded picture's bytes (PNG or JPEG) as Base64 text. */
  static async shareImageToSession(base64: string): Promise<void> {
    await shareImage(base64, 'session');
  }

  /** `base64`: the encoded picture's bytes (PNG or JPEG) as Base64 text. */
  static async shareImageToTimeline(base64: string): Promise<void> {
    await shareImage(base64, 'timeline');
  }
}

// The page's address doubles as the description, so the chat shows where the link leads.
async function shareWeb(url: string, scene: WechatScene): Promise<void> {
  if (!(await WXApi.check())) return;
  await quietly(`web page to ${scene}`, () =>
    wechat.shareWebpage({ url, title: '', description: url, scene }),
  );
}

async function shareImage(base64: string, scene: WechatScene): Promise<void> {
  if (!(await WXApi.check())) return;
  await quietly(`image to ${scene}`, () => wechat.shareImage({ base64, scene }));
}

async function quietly(what: string, share: () => Promise<boolean>): Promise<void> {
  try {
    if (!(await share())) log.e(`WeChat share (${what}) was not sent`);
  } catch (e) {
    log.e(`WeChat share (${what}) failed:`, e);
  }
}
