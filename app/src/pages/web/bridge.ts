// The script bridge between the service's web pages and the app: the channel names and answer
// functions both sides share, and the rules that decide what a page may load and who may post.
import type { ScriptTarget } from '@/platform/webView';
import type { QrScanResult } from '@/utils/QrScanUtil';

/** The channels a page posts a text message to, by name. */
export const CHANNEL_NAMES = [
  'ShowToast',
  'insertCookie',
  'shareWebToSession',
  'shareWebToTimeline',
  'shareImageToSession',
  'shareImageToTimeline',
  'saveImage',
  'chooseImage',
  'qrScan',
] as const;

export type ChannelName = (typeof CHANNEL_NAMES)[number];

/** The page's global functions the app calls with an answer. */
export type AnswerFunction = 'qrScanCallback' | 'chooseImageCallback' | 'insertCookieCallback';

export function isChannelName(name: string): name is ChannelName {
  return (CHANNEL_NAMES as readonly string[]).includes(name);
}

/**
 * `text` as one script string literal whose value is exactly `text`. JSON escapes quotes,
 * backslashes and control characters; U+2028 and U+2029 are legal in JSON but ended a string
 * literal in older engines, so they are escaped too.
 */
export function scriptString(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The script that calls the page's answer function, with one text argument or none. */
export function answerCall(fn: AnswerFunction, argument?: string): string {
  return argument === undefined ? `${fn}()` : `${fn}(${scriptString(argument)})`;
}

/**
 * The Base64 text of a data address ("data:image/png;base64,iVBOR..."): the piece after the first
 * comma. Null without a comma, or when that piece is empty: there is no picture to act on.
 */
export function dataAddressBase64(message: string): string | null {
  const piece = message.split(',')[1];
  return piece ? piece : null;
}

/** Addresses beginning with "call" (callto:, callback links of the service's pages) never load. */
export function isRefusedNavigation(url: string): boolean {
  return url.startsWith('call');
}

/** The origin of an http(s) address; null for anything else or for text that is no address. */
export function webOrigin(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

export type LoadDecision = { url: string } | { url: null; reason: string };

/**
 * What the page loads for the route's `url`: only web addresses. Anything else (javascript:,
 * data:, file:, garbage) opens an empty page instead, since in the browser build such an address
 * would run inside the app's own origin.
 */
export function loadableAddress(url: string | null | undefined): LoadDecision {
  if (!url) return { url: null, reason: 'no address given' };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { url: null, reason: `not an address: ${url}` };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return { url: null, reason: `not a web address (${parsed.protocol}): ${url}` };
  }
  return { url: parsed.href };
}

/** Where a channel message came from, as the embedded browser saw it. */
export interface MessageSender {
  /** The origin of the posting page; null when the browser cannot tell. */
  origin: string | null;
  /** Whether the message came from our own browser's page (a browser frame checks the window). */
  fromFrame: boolean;
}

export type SenderDecision = { accepted: true } | { accepted: false; reason: string };

/**
 * Only the service's own pages use the bridge: a page of another site reached by a link must not
 * save pictures, share, set cookies or receive the user's chosen photo.
 */
export function acceptSender(sender: MessageSender, bridgeOrigins: readonly string[]): SenderDecision {
  if (!sender.fromFrame) return { accepted: false, reason: 'not from the page of this browser' };
  if (sender.origin === null || !bridgeOrigins.includes(sender.origin)) {
    return {
      accepted: false,
      reason: `origin ${sender.origin ?? 'unknown'} is not a web host of the service`,
    };
  }
  return { accepted: true };
}

/** The verbose log line of a channel message: pictures by size, the cookie script without its text. */
export function channelLogLine(channel: ChannelName, message: string): string {
  switch (channel) {
    case 'shareImageToSession':
    case 'shareImageToTimeline':
    case 'saveImage':
      return `${channel}: ${(message.length / 1024).toFixed(1)} KB`;
    case 'insertCookie':
      return `${channel}: (script, ${message.length} characters)`;
    default:
      return `${channel}: ${message}`;
  }
}

/** What the channels need of the app and of the embedded browser. */
export interface BridgePorts {
  toast(text: string): void;
  /** Runs script in the page `to`; resolves true once it has run, false when it could not be run there. */
  runScript(script: string, to: ScriptTarget): Promise<boolean>;
  shareWebToSession(url: string): Promise<void>;
  shareWebToTimeline(url: string): Promise<void>;
  shareImageToSession(base64: string): Promise<void>;
  shareImageToTimeline(base64: string): Promise<void>;
  saveImage(base64: string): Promise<void>;
  /** The chosen, cropped picture as Base64; null when the choice was cancelled. */
  chooseImage(): Promise<string | null>;
  /** The scanned text (null when nothing was scanned), or the camera refused. */
  qrScan(): Promise<QrScanResult>;
}

/**
 * A channel's work on a message from the page `from`. Its answers go to that document only, while
 * it is on one of the service's origins: a page that navigated elsewhere while the picker was open
 * gets nothing.
 */
export type ChannelTable = Record<ChannelName, (message: string, from: ScriptTarget) => Promise<void>>;

/** What each channel does with its message. */
export function channelTable(ports: BridgePorts): ChannelTable {
  const withPicture = (act: (base64: string) => Promise<void>) => async (message: string) => {
    const base64 = dataAddressBase64(message);
    if (base64 !== null) await act(base64);
  };
  return {
    ShowToast: async (message) => ports.toast(message),
    insertCookie: async (message, from) => {
      if (await ports.runScript(message, from))
        await ports.runScript(answerCall('insertCookieCallback'), from);
    },
    shareWebToSession: (message) => ports.shareWebToSession(message),
    shareWebToTimeline: (message) => ports.shareWebToTimeline(message),
    shareImageToSession: withPicture((b) => ports.shareImageToSession(b)),
    shareImageToTimeline: withPicture((b) => ports.shareImageToTimeline(b)),
    saveImage: withPicture((b) => ports.saveImage(b)),
    chooseImage: async (_message, from) => {
      const base64 = await ports.chooseImage();
      // A cancelled choice gets no answer at all.
      if (base64 !== null) await ports.runScript(answerCall('chooseImageCallback', base64), from);
    },
    qrScan: async (_message, from) => {
      const scan = await ports.qrScan();
      // A refused camera has its dialog and no answer; a scan without a text answers "null".
      if (!scan.refused) await ports.runScript(answerCall('qrScanCallback', scan.text ?? 'null'), from);
    },
  };
}
