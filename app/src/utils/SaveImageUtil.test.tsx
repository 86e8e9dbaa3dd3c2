/*
 * Checks the ways a picture reaches the photo album, with the album, the view capture and the
 * storage permission mocked. Both the drawn region and the web page's Base64 text end in
 * `saveImage2`, so the picture, its name and the toast can be checked in one place. `beforeEach`
 * sets up the answers of a success, and a test overrides just the one it is about. The saving
 * methods catch their errors, so a failure shows in the log spy and in what was not called.
 */
import { render } from '@testing-library/react-native';

import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { permissions } from '@/platform/permissions';
import { savePng } from '@/platform/photoAlbum';
import { captureView } from '@/platform/viewCapture';
import { CaptureRegion } from '@/widgets/CaptureRegion';

import { SaveImageUtil } from './SaveImageUtil';

// Jest lifts these calls above the imports, so `SaveImageUtil` gets the mocks when it loads.
jest.mock('@/platform/photoAlbum', () => ({ savePng: jest.fn() }));
jest.mock('@/platform/viewCapture', () => ({ captureView: jest.fn() }));
jest.mock('@/platform/permissions');

const album = savePng as jest.Mock;
const capture = captureView as jest.Mock;
const storage = permissions.storage as jest.Mock;

// A 1 × 1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The default name is worked out on each call, so with the clock held here it is
 * 1718000000123.png.
 */
const NOW = 1718000000123;

const toasts = () => overlayStore.toasts.map((t) => t.text);
/**
 * Returning `[e]` or `[]` filters the entries and narrows their type to alerts in one step.
 */
const alerts = () => overlayStore.entries.flatMap((e) => (e.kind === 'alert' ? [e] : []));

let logged: jest.SpyInstance;
beforeEach(() => {
  overlayStore.reset();
  // The mocks live as long as the module: without the reset, calls and rejections of one test
  // would leak into the next and spoil the call counts.
  album.mockReset().mockResolvedValue(true);
  capture.mockReset().mockResolvedValue({ base64: PNG, width: 690, height: 400 });
  storage.mockReset().mockResolvedValue(true);
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  logged = jest.spyOn(log, 'e').mockImplementation(() => {});
});
afterEach(() => {
  overlayStore.reset();
  jest.restoreAllMocks();
});

describe('saveRepaintBoundary', () => {
  test('saves the drawing of the region under its key as <ms>.png', async () => {
    const view = render(<CaptureRegion captureKey="myCard" />);
    await SaveImageUtil.saveRepaintBoundary('myCard');
    expect(storage).toHaveBeenCalledTimes(1);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(album).toHaveBeenCalledWith(PNG, `${NOW}.png`);
    expect(toasts()).toEqual(['保存成功！']);
    view.unmount();
  });

  test('without the storage permission it says why and stores nothing', async () => {
    storage.mockResolvedValue(false);
    const view = render(<CaptureRegion captureKey="myCard" />);
    await SaveImageUtil.saveRepaintBoundary('myCard');
    expect(alerts()).toEqual([
      expect.objectContaining({ content: '没有获取到存储权限，保存图片失败', withConfirm: false }),
    ]);
    expect(capture).not.toHaveBeenCalled();
    expect(album).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    view.unmount();
  });

  // Both rows mount `businessCard`. The first asks for another key and fails at the lookup; the
  // second finds its region and fails in the capture. Both errors land in the same catch.
  test.each([
    ['a key with no region on screen', 'enterprisesCard', () => {}],
    ['a capture that fails', 'businessCard', () => capture.mockRejectedValue(new Error('view has no size'))],
  ])('%s ends quietly with a log line', async (_, key, arrange) => {
    // Has to run inside the test, because `beforeEach` would reset a rejection set any earlier.
    arrange();
    const view = render(<CaptureRegion captureKey="businessCard" />);
    await SaveImageUtil.saveRepaintBoundary(key);
    expect(logged).toHaveBeenCalledWith('saveRepaintBoundary 异常:', expect.any(Error));
    expect(album).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(alerts()).toEqual([]);
    view.unmount();
  });
});

describe('saveImage2', () => {
  // A false answer is not an error: it picks the other toast and writes no log line.
  test.each([
    [true, '保存成功！'],
    [false, '保存失败！'],
  ])('an album answering %p toasts "%s"', async (answer, toast) => {
    album.mockResolvedValue(answer);
    await SaveImageUtil.saveImage2(PNG);
    expect(album).toHaveBeenCalledWith(PNG, `${NOW}.png`);
    expect(toasts()).toEqual([toast]);
  });

  test('keeps a name it is given', async () => {
    await SaveImageUtil.saveImage2(PNG, 'qr.png');
    expect(album).toHaveBeenCalledWith(PNG, 'qr.png');
  });

  test('an album that throws is logged and nothing is toasted', async () => {
    album.mockRejectedValue(new Error('disk full'));
    await expect(SaveImageUtil.saveImage2(PNG)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('saveImage2 异常:', expect.any(Error));
    expect(toasts()).toEqual([]);
  });
});

describe('saveImage1', () => {
  test('stores the decoded picture under <ms>.png, its Base64 made standard', async () => {
    // As a web page may hand it over: wrapped lines.
    const wrapped = `${PNG.slice(0, 40)}\n${PNG.slice(40, 80)}\r\n${PNG.slice(80)}`;
    // `atob` skips the line breaks and `btoa` writes none, so the album gets exactly `PNG` again.
    await SaveImageUtil.saveImage1(wrapped);
    expect(album).toHaveBeenCalledWith(PNG, `${NOW}.png`);
    expect(toasts()).toEqual(['保存成功！']);
  });

  test('text that is not Base64 never reaches the album', async () => {
    // The colon, semicolon and comma of the prefix are outside the Base64 alphabet, so `atob`
    // throws and the method returns before `saveImage2`.
    await SaveImageUtil.saveImage1('data:image/png;base64,iVBOR');
    expect(album).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('saveImage1异常:', expect.anything());
    expect(toasts()).toEqual([]);
  });
});
