// Build settings. Each value is read from an EXPO_PUBLIC_* variable when the bundle is built
// (the names must stay literal so the bundler can inline them) and falls back to a default.
// In the browser an unset address means the page's own origin, so one web build works behind any port.
import { Platform } from 'react-native';

function pageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  return window.location.origin;
}

/** Phones have no page origin; the stand-in service on the development machine is the default there. */
const NATIVE_DEFAULT_BASE = 'http://127.0.0.1:8080';

// Placeholders, not credentials: WeChat refuses an unknown id, and the link's host is reserved for
// examples. Real values are given with each release build; app.config.ts repeats both defaults.
const WECHAT_APP_ID_PLACEHOLDER = 'wx0000000000000000';
const WECHAT_UNIVERSAL_LINK_PLACEHOLDER = 'https://kivo.example.com/wechat/';
// Placeholder: the App Store gives the id once the app is listed; release builds set the real one.
const IOS_STORE_ID_PLACEHOLDER = '0000000000';

const DEFAULT_REQUEST_TIMEOUT_MS = 15000;

function address(value: string | undefined, path = ''): string {
  const v = value?.trim();
  if (v) return v.replace(/\/+$/, '');
  return (pageOrigin() ?? NATIVE_DEFAULT_BASE) + path;
}

function milliseconds(value: string | undefined, fallback: number): number {
  const n = Number(value?.trim());
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function text(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

export const settings = {
  /** The calling service's API host. */
  get apiBase(): string {
    return address(process.env.EXPO_PUBLIC_API_BASE);
  },
  /** The update service (version check). */
  get updateBase(): string {
    return address(process.env.EXPO_PUBLIC_UPDATE_BASE);
  },
  /** The storage service for card pictures. */
  get storageBase(): string {
    return address(process.env.EXPO_PUBLIC_STORAGE_BASE);
  },
  /** The management web host: privacy page, enterprise web application, card-call pages. */
  get webBase(): string {
    return address(process.env.EXPO_PUBLIC_WEB_BASE);
  },
  /** The privacy-policy page, opened from sign-in and the settings. */
  get privacyUrl(): string {
    return `${this.webBase}/privacy.html`;
  },
  /** A well-known public host whose reachability tells whether the phone is online. */
  get probeHost(): string {
    return text(process.env.EXPO_PUBLIC_PROBE_HOST, 'www.baidu.com');
  },
  /** The service's demonstration account, which may not place calls. */
  get testAccount(): string {
    return text(process.env.EXPO_PUBLIC_TEST_ACCOUNT, '13800000000');
  },
  /**
   * How long the service client waits to connect, send and receive, in milliseconds. Only test
   * builds shorten it, so that a request the service never answers fails within a second or two.
   */
  get requestTimeoutMs(): number {
    return milliseconds(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS);
  },
  /** Browser build only: where the stand-in address book is read from. */
  get addressBookUrl(): string {
    return address(process.env.EXPO_PUBLIC_ADDRESS_BOOK_URL, '/__dev/addressbook');
  },
  /**
   * The app's WeChat open-platform application id. WeChat also opens the app through a URL scheme
   * of the same name, which app.config.ts registers from the same variable and default.
   */
  get wechatAppId(): string {
    return text(process.env.EXPO_PUBLIC_WECHAT_APP_ID, WECHAT_APP_ID_PLACEHOLDER);
  },
  /** The iOS universal link registered with WeChat: an https address on the web host. */
  get wechatUniversalLink(): string {
    return text(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, WECHAT_UNIVERSAL_LINK_PLACEHOLDER);
  },
  /** The app's App Store id: on iOS the upgrade dialog opens the store page by it. */
  get iosStoreId(): string {
    return text(process.env.EXPO_PUBLIC_IOS_STORE_ID, IOS_STORE_ID_PLACEHOLDER);
  },
  /** The URL scheme of the app's own links; app.config.ts registers the same. */
  appScheme: 'kivohelper',
  /** The logger's tag. */
  logTag: 'KivoHelper',
};
