/*
 * Drives the real `WXApi` against a mocked WeChat SDK and reads the outcome in three places: the
 * calls the SDK received, the toasts in `overlayStore`, and the spy on `log.e`. The cases keep two
 * kinds of trouble apart: an absent WeChat is told to the user, while a failed registration or
 * share is only logged. Each case starts from an installed SDK that accepts shares, and overrides
 * just the answer it is about.
 */
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { wechat } from '@/platform/wechat';

import { WECHAT_MISSING_TEXT, WXApi } from './WXApi';

// Jest hoists this call above the imports, so `WXApi` receives these same mock functions when it
// loads.
jest.mock('@/platform/wechat', () => ({
  wechat: {
    register: jest.fn(),
    isInstalled: jest.fn(),
    shareWebpage: jest.fn(),
    shareImage: jest.fn(),
  },
}));

/**
 * The same object under a mock type, so the cases can set answers without a cast each time.
 */
const sdk = wechat as unknown as Record<keyof typeof wechat, jest.Mock>;
const toasts = () => overlayStore.toasts.map((t) => t.text);
const PAGE = 'https://kivo.example.com/card.html?id=42&from=app';
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let logged: jest.SpyInstance;
beforeEach(() => {
  overlayStore.reset();
  // Resetting drops recorded calls and earlier answers alike, so it has to come before the
  // defaults below are set.
  Object.values(sdk).forEach((f) => f.mockReset());
  sdk.isInstalled.mockResolvedValue(true);
  sdk.shareWebpage.mockResolvedValue(true);
  sdk.shareImage.mockResolvedValue(true);
  logged = jest.spyOn(log, 'e').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_WECHAT_APP_ID;
  delete process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK;
});

describe('init', () => {
  test.each([true, false])(
    'registers with the configured app id and universal link, answering %p',
    async (ok) => {
      // Both variables must be in place before `init()` runs, since it passes the two settings
      // straight to `register`.
      process.env.EXPO_PUBLIC_WECHAT_APP_ID = 'wxfeedface0badc0de';
      process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK = 'https://links.kivo.example/wx/';
      sdk.register.mockResolvedValue(ok);
      expect(await WXApi.init()).toBe(ok);
      expect(sdk.register).toHaveBeenCalledWith('wxfeedface0badc0de', 'https://links.kivo.example/wx/');
    },
  );

  test('a registration that throws answers false and is logged, not thrown', async () => {
    sdk.register.mockRejectedValue(new Error('registerApp: bad app id'));
    expect(await WXApi.init()).toBe(false);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('registration'), expect.any(Error));
  });
});

/**
 * `as const` keeps the method names as literal types, which lets `WXApi[share]` type-check. The
 * content beside each name is what that method takes: an address or Base64 text.
 */
const shares = [
  ['shareWebToSession', PAGE],
  ['shareWebToTimeline', PAGE],
  ['shareImageToSession', PNG],
  ['shareImageToTimeline', PNG],
] as const;

describe('without WeChat', () => {
  test.each(shares)('%s tells the user once and shares nothing', async (share, content) => {
    sdk.isInstalled.mockResolvedValue(false);
    await WXApi[share](content);
    // Spelled out here instead of using the constant, so a change to the wording itself is
    // noticed.
    expect(toasts()).toEqual(['请先安装微信']);
    expect(sdk.shareWebpage).not.toHaveBeenCalled();
    expect(sdk.shareImage).not.toHaveBeenCalled();
  });

  test('an installed check that throws counts as absent', async () => {
    sdk.isInstalled.mockRejectedValue(new Error('native module gone'));
    // The rejection is caught inside `check()`, which leaves `installed` at false and goes on to
    // the toast.
    expect(await WXApi.check()).toBe(false);
    expect(toasts()).toEqual([WECHAT_MISSING_TEXT]);
  });

  test('each attempt is told again', async () => {
    sdk.isInstalled.mockResolvedValue(false);
    await WXApi.shareWebToSession(PAGE);
    await WXApi.shareImageToTimeline(PNG);
    // Two attempts leave two entries: neither `WXApi` nor the store may merge equal messages.
    expect(toasts()).toEqual([WECHAT_MISSING_TEXT, WECHAT_MISSING_TEXT]);
  });
});

describe('with WeChat', () => {
  test.each([
    ['shareWebToSession', 'session'],
    ['shareWebToTimeline', 'timeline'],
  ] as const)('%s sends the address as description under an empty title, to %s', async (share, scene) => {
    await WXApi[share](PAGE);
    expect(sdk.shareWebpage).toHaveBeenCalledTimes(1);
    expect(sdk.shareWebpage).toHaveBeenCalledWith({ url: PAGE, title: '', description: PAGE, scene });
    expect(sdk.shareImage).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  test.each([
    ['shareImageToSession', 'session'],
    ['shareImageToTimeline', 'timeline'],
  ] as const)('%s hands over the Base64 picture, to %s', async (share, scene) => {
    await WXApi[share](PNG);
    expect(sdk.shareImage).toHaveBeenCalledTimes(1);
    expect(sdk.shareImage).toHaveBeenCalledWith({ base64: PNG, scene });
    expect(sdk.shareWebpage).not.toHaveBeenCalled();
  });

  test.each(shares)('%s: a failing SDK is logged and the user sees nothing', async (share, content) => {
    // Both SDK calls are made to fail, so one body serves all four share methods whichever call
    // they use.
    sdk.shareWebpage.mockRejectedValue(new Error('sendReq failed'));
    sdk.shareImage.mockRejectedValue(new Error('sendReq failed'));
    await expect(WXApi[share](content)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('failed'), expect.any(Error));
    expect(toasts()).toEqual([]);
  });

  test('a share WeChat turns down is logged, not shown', async () => {
    sdk.shareImage.mockResolvedValue(false);
    await WXApi.shareImageToSession(PNG);
    // One expected argument means exactly one: this matches the line for an answer of false, not
    // the one for a thrown error, which also passes the error.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('not sent'));
    expect(toasts()).toEqual([]);
  });
});
