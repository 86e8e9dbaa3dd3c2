/*
 * Follows a picture from a mounted `CaptureRegion` through `WxApiHelper.share` and the real
 * `WXApi` to the SDK. Only the two ends are mocked, the view capture and WeChat. Capturing comes
 * first and the installed check second, so a capture problem ends in the console before WeChat is
 * asked, while a missing WeChat shows up only after a successful capture.
 */
import { render } from '@testing-library/react-native';

import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { captureView } from '@/platform/viewCapture';
import { wechat } from '@/platform/wechat';
import { CaptureRegion } from '@/widgets/CaptureRegion';

import { WxApiHelper } from './WxApiHelper';

jest.mock('@/platform/viewCapture', () => ({ captureView: jest.fn() }));
jest.mock('@/platform/wechat', () => ({
  wechat: {
    register: jest.fn(),
    isInstalled: jest.fn(),
    shareWebpage: jest.fn(),
    shareImage: jest.fn(),
  },
}));

const sdk = wechat as unknown as Record<keyof typeof wechat, jest.Mock>;
const capture = captureView as jest.Mock;
const toasts = () => overlayStore.toasts.map((t) => t.text);

const CARD_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let consoleError: jest.SpyInstance;
beforeEach(() => {
  overlayStore.reset();
  Object.values(sdk).forEach((f) => f.mockReset());
  sdk.isInstalled.mockResolvedValue(true);
  sdk.shareImage.mockResolvedValue(true);
  // `mockReset` returns the mock itself, so the default picture can be set in the same chain.
  capture.mockReset().mockResolvedValue({ base64: CARD_PNG, width: 690, height: 400 });
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(log, 'e').mockImplementation(() => {});
});
afterEach(() => {
  overlayStore.reset();
  jest.restoreAllMocks();
});

test.each(['session', 'timeline'] as const)('hands the captured PNG to the %s scene', async (scene) => {
  // The region has to be mounted before `share` runs, because it is looked up by its key.
  const view = render(<CaptureRegion captureKey="enterprisesCard" />);
  await WxApiHelper.share(scene, 'enterprisesCard');
  expect(capture).toHaveBeenCalledTimes(1);
  expect(sdk.shareImage).toHaveBeenCalledTimes(1);
  expect(sdk.shareImage).toHaveBeenCalledWith({ base64: CARD_PNG, scene });
  expect(consoleError).not.toHaveBeenCalled();
  view.unmount();
});

// The first row asks for 'gone' while 'card' is mounted, so it is the key that fails to match. The
// expected lines are the prefix plus `String(e)`, which writes an error as "Error: " and its
// message.
test.each([
  ['a key with no region on screen', 'gone', () => {}, '异常:Error: no region "gone" on screen'],
  [
    'a capture that fails',
    'card',
    () => capture.mockRejectedValue(new Error('html2canvas: tainted canvas')),
    '异常:Error: html2canvas: tainted canvas',
  ],
])('%s ends quietly with a console line', async (_, key, arrange, line) => {
  // Runs after `beforeEach`, so a rejection set here replaces the default picture.
  arrange();
  const view = render(<CaptureRegion captureKey="card" />);
  await expect(WxApiHelper.share('session', key)).resolves.toBeUndefined();
  expect(consoleError).toHaveBeenCalledWith(line);
  expect(sdk.shareImage).not.toHaveBeenCalled();
  // Shows the order: the capture failed before the installed check, which is also why no toast
  // appears.
  expect(sdk.isInstalled).not.toHaveBeenCalled();
  expect(toasts()).toEqual([]);
  view.unmount();
});

test('without WeChat the user is told once and nothing is sent', async () => {
  // The capture still succeeds here; the check inside `WXApi` is what stops the share.
  sdk.isInstalled.mockResolvedValue(false);
  const view = render(<CaptureRegion captureKey="card" />);
  await WxApiHelper.share('timeline', 'card');
  expect(toasts()).toEqual(['请先安装微信']);
  expect(sdk.shareImage).not.toHaveBeenCalled();
  view.unmount();
});
