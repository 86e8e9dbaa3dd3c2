/*
 * Checks the phone's and the browser's `wechat` against a mocked `expo-native-wechat`. A phone
 * test sets what a mocked SDK function answers, calls the module, then compares the result and,
 * for most calls, the arguments that reached the SDK. The mocks are shared by the whole file and
 * reset before each test, so every test has to set the answers it needs. Further cases cover an
 * SDK that never answers, one that cannot be loaded, and the browser module, which must leave the
 * SDK alone.
 */
import * as binding from 'expo-native-wechat';

// The phone's and the browser's module are two files, whatever the resolver makes of the names.
// eslint-disable-next-line import/no-duplicates
import { wechat } from './wechat';
// eslint-disable-next-line import/no-duplicates
import { wechat as inBrowser } from './wechat.web';

// Its real scene numbers, so a swapped mapping shows.
jest.mock('expo-native-wechat', () => ({
  NativeWechatShareScene: { WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 },
  registerApp: jest.fn(),
  isWechatInstalled: jest.fn(),
  shareWebpage: jest.fn(),
  shareImage: jest.fn(),
}));

/**
 * The list drives both the reset before each test and the final check that the browser calls
 * nothing. A function mocked above but left out here would carry its answers and calls into later
 * tests.
 */
const CALLS = ['registerApp', 'isWechatInstalled', 'shareWebpage', 'shareImage'] as const;
const sdk = binding as unknown as Record<(typeof CALLS)[number], jest.Mock>;

// What the binding resolves with: its native event, not the boolean its types promise.
const event = (success: boolean | null) => ({ success, id: 'k3j9x' });

// `mockReset` drops the answers along with the recorded calls. A mock without an answer returns
// undefined, which `register` reads as success, so a forgotten answer can pass unnoticed there.
beforeEach(() => CALLS.forEach((c) => sdk[c].mockReset()));
afterEach(() => jest.restoreAllMocks());

describe('on a phone', () => {
  test.each([
    [event(true), true],
    [event(false), false],
    [undefined, true], // the binding's answer when it registered before
  ])('registration answered %p yields %p, with the app id and universal link', async (answer, yields) => {
    // For undefined the mock returns the bare value, not a promise of it, so `register` has to
    // cope with an answer that is no promise.
    sdk.registerApp.mockImplementation(() => (answer === undefined ? undefined : Promise.resolve(answer)));
    expect(await wechat.register('wx0123456789abcdef', 'https://kivo.example.com/wechat/')).toBe(yields);
    expect(sdk.registerApp).toHaveBeenCalledWith({
      appid: 'wx0123456789abcdef',
      universalLink: 'https://kivo.example.com/wechat/',
    });
  });

  // An event object is truthy even when its `success` is false, so the flag itself must be read; a
  // plain boolean has to be understood as well.
  test.each([
    [event(true), true],
    [event(false), false],
    [event(null), false], // Android before registration
    [true, true],
  ])('the installed check answered %p yields %p', async (answer, yields) => {
    sdk.isWechatInstalled.mockResolvedValue(answer);
    expect(await wechat.isInstalled()).toBe(yields);
  });

  // Scene 0 is falsy, so the session row also shows that the number is not lost to a truthiness
  // test.
  test.each([
    ['session', 0],
    ['timeline', 1],
  ] as const)('a web page to %s: scene %p, no thumbnail', async (scene, number) => {
    sdk.shareWebpage.mockResolvedValue(event(true));
    const sent = await wechat.shareWebpage({
      url: 'https://w.example/p?id=7',
      title: '',
      description: 'd',
      scene,
    });
    expect(sent).toBe(true);
    // A thumbnail with a value would be an extra property and fail this comparison. The empty
    // title has to arrive as it is, with nothing put in its place.
    expect(sdk.shareWebpage).toHaveBeenCalledWith({
      webpageUrl: 'https://w.example/p?id=7',
      title: '',
      description: 'd',
      scene: number,
    });
  });

  // The caller names no image type, yets the two rows expect different ones, so the type must be
  // told from the data itself. The SDK's answer of false comes back as a resolved false, not as a
  // rejection.
  test.each([
    ['iVBORw0KGgoAAAANSUhEUg==', 'session', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==', 0],
    ['/9j/4AAQSkZJRgABAQ==', 'timeline', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==', 1],
  ] as const)('an image %p to %s travels as a data URL', async (base64, scene, src, number) => {
    sdk.shareImage.mockResolvedValue(event(false));
    expect(await wechat.shareImage({ base64, scene })).toBe(false);
    expect(sdk.shareImage).toHaveBeenCalledWith({ src, scene: number });
  });

  // An error of the SDK reaches the caller as a rejection, which keeps it apart from a share that
  // resolved false.
  test('a failing share rejects', async () => {
    sdk.shareImage.mockRejectedValue(new Error('Expected URL scheme http or https'));
    await expect(wechat.shareImage({ base64: 'AAAA', scene: 'session' })).rejects.toThrow('URL scheme');
  });

  describe('an answer that never comes', () => {
    // A native side that loses a call's id never answers it.
    const calls = [
      ['shareImage', () => wechat.shareImage({ base64: 'AAAA', scene: 'session' })],
      [
        'shareWebpage',
        () => wechat.shareWebpage({ url: 'u', title: '', description: 'u', scene: 'session' }),
      ],
      ['isWechatInstalled', () => wechat.isInstalled()],
      ['registerApp', () => wechat.register('wx0123456789abcdef', 'https://kivo.example.com/wechat/')],
    ] as const;

    // The fake clock has to be in place before a call starts its time limit, and is taken away
    // again so that the other tests run on real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The table holds functions, so each call starts inside its test, under the fake clock and
    // with its mock already set to a promise that never settles.
    test.each(calls)('%s fails after 15 s, not before', async (name, call) => {
      sdk[name].mockReturnValue(new Promise(() => {}));
      let outcome: unknown = 'pending';
      // Both outcomes are caught here: the rejection comes while the clock is being advanced and
      // would otherwise go unhandled.
      call().then(
        (v) => (outcome = v),
        (e: Error) => (outcome = e.message),
      );
      // 14,900 ms and then 100 ms make exactly 15,000. The async form also lets promise callbacks
      // run, without which `outcome` would still read `pending` after the limit.
      await jest.advanceTimersByTimeAsync(14_900);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(100);
      expect(outcome).toMatch(/^WeChat did not answer .* within 15 s$/);
    });

    test('an answer in time leaves no timer behind', async () => {
      sdk.shareImage.mockResolvedValue(event(true));
      expect(await wechat.shareImage({ base64: 'AAAA', scene: 'session' })).toBe(true);
      // The time limit must be cancelled by the answer; otherwise one timer would still be counted
      // here.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

test('without the native module (Expo Go) WeChat reads as absent and nothing is shared', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  // A fresh module registry: the binding then loads as it does on a phone without it.
  jest.resetModules();
  // `doMock` is not hoisted as `jest.mock` is, so it takes effect at this point and only for
  // modules loaded afterwards. The `wechat` imported at the top keeps its working mock.
  jest.doMock('expo-native-wechat', () => {
    throw new Error("Cannot find native module 'ExpoNativeWechat'");
  });
  const phone = (require('./wechat') as typeof import('./wechat')).wechat;
  expect(await phone.register('wx0123456789abcdef', 'https://kivo.example.com/wechat/')).toBe(false);
  expect(await phone.isInstalled()).toBe(false);
  // Sharing rejects here, while the browser's module resolves false for the same call.
  await expect(
    phone.shareWebpage({ url: 'u', title: '', description: 'u', scene: 'session' }),
  ).rejects.toThrow('unavailable');
  // Told once, not at every call.
  expect(errors.mock.calls.map(([line]) => String(line))).toEqual([
    expect.stringContaining('WeChat SDK unavailable'),
  ]);
});

test('in the browser nothing registers, WeChat is absent and no share reaches the SDK', async () => {
  expect(await inBrowser.register('wx0123456789abcdef', 'https://kivo.example.com/wechat/')).toBe(false);
  expect(await inBrowser.isInstalled()).toBe(false);
  expect(await inBrowser.shareWebpage({ url: 'u', title: '', description: 'u', scene: 'timeline' })).toBe(
    false,
  );
  expect(await inBrowser.shareImage({ base64: 'AAAA', scene: 'session' })).toBe(false);
  // The reset before each test makes this cover just the four calls above.
  CALLS.forEach((c) => expect(sdk[c]).not.toHaveBeenCalled());
});
