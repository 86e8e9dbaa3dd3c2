import type * as NativeWechat from 'expo-native-wechat';

import { log } from '@/common/log';

/** Where a share goes: a chat the user picks inside WeChat, or Moments. */
export type WechatScene = 'session' | 'timeline';

export interface WebpageShare {
  url: string;
  title: string;
  description: string;
  scene: WechatScene;
}

export interface ImageShare {
  /** The encoded picture (PNG or JPEG) as Base64 text, without a `data:` prefix. */
  base64: string;
  scene: WechatScene;
}

type Binding = typeof NativeWechat;

let binding: Binding | null | undefined;

// Loaded on first use, not imported: the binding throws at import where its native module is
// missing (Expo Go, a development build older than the library), and that must not stop start-up.
function sdk(): Binding | null {
  if (binding === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      binding = require('expo-native-wechat') as Binding;
    } catch (e) {
      log.e('WeChat SDK unavailable:', e);
      binding = null;
    }
  }
  return binding;
}

function required(): Binding {
  const b = sdk();
  if (!b) throw new Error('WeChat SDK unavailable');
  return b;
}

// The binding resolves with its native event ({ success, id }), although its types say boolean.
function succeeded(answer: unknown): boolean {
  if (typeof answer === 'boolean') return answer;
  return typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success === true;
}

/** How long a call waits for the native side's answer before it counts as failed. */
export const ANSWER_TIMEOUT_MS = 15_000;

// The binding settles a call only when the native side answers with the call's id. A native side
// that loses the id (expo-native-wechat 0.2.0's iOS side did, for a picture it could not read)
// would leave the caller waiting for ever.
function answerWithin<T>(what: string, pending: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`WeChat did not answer ${what} within ${ANSWER_TIMEOUT_MS / 1000} s`)),
      ANSWER_TIMEOUT_MS,
    );
  });
  return Promise.race([pending, late]).finally(() => clearTimeout(timer));
}

function sceneOf(b: Binding, scene: WechatScene): number {
  const s = b.NativeWechatShareScene;
  return scene === 'timeline' ? s.WXSceneTimeline : s.WXSceneSession;
}

// The captured pictures are PNG; a JPEG is told by its first bytes. Both decoders sniff the bytes
// anyway, the type only has to be plausible.
function dataUrl(base64: string): string {
  return `data:${base64.startsWith('/9j/') ? 'image/jpeg' : 'image/png'};base64,${base64}`;
}

/** The phone's WeChat SDK (expo-native-wechat). */
export const wechat = {
  /** Registers the app with WeChat; the universal link is what iOS uses to come back. */
  async register(appId: string, universalLink: string): Promise<boolean> {
    const b = sdk();
    if (!b) return false;
    const pending = b.registerApp({ appid: appId, universalLink });
    // The binding answers nothing when an earlier registration already went through.
    if (pending === undefined) return true;
    return succeeded(await answerWithin('the registration', pending));
  },

  async isInstalled(): Promise<boolean> {
    const b = sdk();
    if (!b) return false;
    return succeeded(await answerWithin('the installed check', b.isWechatInstalled()));
  },

  /** A web-page message without a thumbnail; answers whether WeChat took the request. */
  async shareWebpage({ url, title, description, scene }: WebpageShare): Promise<boolean> {
    const b = required();
    const answer = b.shareWebpage({ webpageUrl: url, title, description, scene: sceneOf(b, scene) });
    return succeeded(await answerWithin('a web-page share', answer));
  },

  /**
   * An image message of the picture, with a scaled copy as its thumbnail. The binding reads the
   * picture from an address, so the bytes travel as a data URL; our patch of expo-native-wechat
   * (patches/) decodes it on both platforms, makes the thumbnail within WeChat's limit and answers
   * false for a picture it cannot read or that is too large.
   */
  async shareImage({ base64, scene }: ImageShare): Promise<boolean> {
    const b = required();
    const answer = b.shareImage({ src: dataUrl(base64), scene: sceneOf(b, scene) });
    return succeeded(await answerWithin('an image share', answer));
  },
};

export type Wechat = typeof wechat;
