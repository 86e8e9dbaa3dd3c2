/*
 * Drives the picture chooser through its rendered sheet, with the picker and the permissions
 * mocked, and checks what it asks for, picks, logs and hands back. `openChooser` starts a choice
 * and stops at the sheet, `choose` taps a row, and `done` settles once the choice has ended. The
 * tests share module-level state (the overlay store and the `MeetingCheck.needToCheck` flag), so
 * the setup resets both before a fresh `OverlayHost` is rendered. Time runs on a fake clock, which
 * lets the one-second return of the meeting check be measured to the millisecond.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, PixelRatio } from 'react-native';

import { log } from '@/common/log';
import { MeetingCheck } from '@/common/MeetingCheck';
import { overlayStore } from '@/common/overlayStore';
import { type PickedImage, pickImage } from '@/platform/imagePicker';
import { permissions } from '@/platform/permissions';
import { OverlayHost } from '@/widgets/OverlayHost';

import { ChooseImageUtil, type CropImageSetting, cropImageSetting } from './ChooseImageUtil';

// Jest hoists these calls above the imports, so `ChooseImageUtil` is loaded with the mocks already
// in place.
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('@/platform/permissions');

const pick = pickImage as jest.Mock;
const asks = permissions as unknown as Record<keyof typeof permissions, jest.Mock>;

const SETTING: CropImageSetting = { width: 768, height: 768, circle: true, aspect: [1, 1] };
const PHOTO: PickedImage = {
  uri: 'file:///cache/ImageManipulator/7f3a.jpg',
  name: '7f3a.jpg',
  base64: '/9j/4AAQSkZJRgABAQ==',
  width: 768,
  height: 768,
};

let callback: jest.Mock;
let logged: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  overlayStore.reset();
  MeetingCheck.needToCheck = true;
  // A reset drops recorded calls and also the answers an earlier test set; afterwards permissions
  // are granted by default, and a test that needs a refusal overrides just the one it is about.
  Object.values(asks).forEach((f) => f.mockReset().mockResolvedValue(true));
  pick.mockReset().mockResolvedValue(PHOTO);
  callback = jest.fn();
  logged = jest.spyOn(log, 'e').mockImplementation(() => {});
  render(<OverlayHost />);
});
afterEach(() => {
  // A test may end before its second has passed; the timer still pending stays on the discarded
  // fake clock and can't switch the flag during a later test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the chooser up to its sheet; `done` settles when the whole choice has ended. */
async function openChooser(onPicked: (p: PickedImage) => void = callback): Promise<{ done: Promise<void> }> {
  // Left unawaited on purpose, since the choice can't end until a row or the backdrop is pressed.
  // The `!` is needed because the compiler can't see that `act` runs the assignment.
  let done!: Promise<void>;
  await act(async () => {
    done = ChooseImageUtil.chooseImage(SETTING, onPicked);
  });
  // Wrapped in an object because an async function that returns a bare promise waits for it:
  // `await openChooser()` would then hang on a sheet nobody has tapped yet.
  return { done };
}

async function choose(label: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByText(label)));
}

describe('the sheet', () => {
  test('offers the album, a line, then the camera', async () => {
    await openChooser();
    const sheet = screen.getByTestId('bottom-sheet');
    expect(
      within(sheet)
        .getAllByTestId(/^choose-image-/)
        .map((e) => e.props.testID),
    ).toEqual(['choose-image-library', 'choose-image-line', 'choose-image-camera']);
    expect(within(sheet).getByTestId('choose-image-library')).toHaveTextContent('相册');
    expect(within(sheet).getByTestId('choose-image-camera')).toHaveTextContent('相机');
  });

  test.each([
    ['相册', 'library', 'photos'],
    ['相机', 'camera', 'camera'],
  ] as const)(
    '"%s" closes the sheet, asks for its own permission and picks from %s',
    async (label, source, ask) => {
      const { done } = await openChooser();
      await choose(label);
      await act(() => done);
      expect(screen.queryByTestId('bottom-sheet')).toBeNull();
      expect(asks[ask]).toHaveBeenCalledTimes(1);
      for (const other of ['photos', 'camera', 'storage', 'contacts'] as const)
        if (other !== ask) expect(asks[other]).not.toHaveBeenCalled();
      expect(pick).toHaveBeenCalledWith(source, SETTING);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledWith(PHOTO);
    },
  );

  // With no source chosen, `chooseImage` returns before it enters `withoutMeetingCheck`, so the
  // flag holds `true` at once, without the clock being advanced.
  test('a tap beside the sheet chooses nothing and leaves the meeting check alone', async () => {
    const { done } = await openChooser();
    await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
    await act(() => done);
    expect(asks.photos).not.toHaveBeenCalled();
    expect(asks.camera).not.toHaveBeenCalled();
    expect(pick).not.toHaveBeenCalled();
    expect(MeetingCheck.needToCheck).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('a refused permission', () => {
  test.each([
    ['相册', 'photos', '使用相册的权限被拒绝,您是否需要重新授予权限？', '确认', 1],
    ['相册', 'photos', '使用相册的权限被拒绝,您是否需要重新授予权限？', '取消', 0],
    ['相机', 'camera', '使用相机的权限被拒绝,您是否需要重新授予权限？', '确认', 1],
    ['相机', 'camera', '使用相机的权限被拒绝,您是否需要重新授予权限？', '取消', 0],
  ] as const)(
    '%s without the %s permission: offers "%s"; "%s" opens the settings %p times; nothing is picked',
    async (label, ask, text, button, settings) => {
      asks[ask].mockResolvedValue(false);
      const { done } = await openChooser();
      await choose(label);
      // The choice ends while the dialog is still up: `done` doesn't wait for the user's answer,
      // so the button is pressed only after it has settled.
      await act(() => done);
      expect(pick).not.toHaveBeenCalled();
      expect(screen.getByTestId('alert-dialog')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText(button)));
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      expect(asks.openAppSettings).toHaveBeenCalledTimes(settings);
      expect(callback).not.toHaveBeenCalled();
    },
  );

  test('a settings page that cannot be opened is logged', async () => {
    asks.camera.mockResolvedValue(false);
    asks.openAppSettings.mockRejectedValue(new Error('no activity for settings'));
    const { done } = await openChooser();
    await choose('相机');
    await act(() => done);
    await act(async () => fireEvent.press(screen.getByText('确认')));
    expect(logged).toHaveBeenCalledWith('openAppSettings 异常:', expect.any(Error));
  });
});

describe('the meeting check around the picker', () => {
  test.each([
    ['picked', () => Promise.resolve(PHOTO), 1],
    ['cancelled', () => Promise.resolve(null), 0],
    ['failed', () => Promise.reject(new Error('camera unavailable')), 0],
  ] as const)(
    'stays off while the picker is open and comes back a second after it is %s',
    async (_, outcome, calls) => {
      // Holds the picker open until the test calls `close`. The promise executor runs
      // synchronously, so `close` is set as soon as `pick` is called, and `outcome` runs only
      // after that, which keeps the failing case from rejecting early.
      let close!: () => void;
      pick.mockImplementation(() => new Promise<void>((r) => (close = r)).then(outcome));
      const { done } = await openChooser();
      await choose('相机');
      expect(pick).toHaveBeenCalled();
      expect(MeetingCheck.needToCheck).toBe(false);
      // Five seconds outlast the one-second delay, proving that the countdown starts when the
      // picker closes and not when it opens. The steps of 999 ms and 1 ms below then pin the exact
      // moment.
      jest.advanceTimersByTime(5000);
      expect(MeetingCheck.needToCheck).toBe(false);
      await act(async () => close());
      await act(() => done);
      expect(MeetingCheck.needToCheck).toBe(false);
      jest.advanceTimersByTime(999);
      expect(MeetingCheck.needToCheck).toBe(false);
      jest.advanceTimersByTime(1);
      expect(MeetingCheck.needToCheck).toBe(true);
      expect(callback).toHaveBeenCalledTimes(calls);
    },
  );

  test('a failing picker is logged and calls nothing back', async () => {
    const error = new Error('camera unavailable');
    pick.mockRejectedValue(error);
    const { done } = await openChooser();
    await choose('相机');
    await act(() => done);
    expect(logged).toHaveBeenCalledWith('出错了：', error);
    expect(callback).not.toHaveBeenCalled();
  });

  test('a refusal gives the check back a second later too', async () => {
    asks.photos.mockResolvedValue(false);
    const { done } = await openChooser();
    await choose('相册');
    await act(() => done);
    expect(MeetingCheck.needToCheck).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(MeetingCheck.needToCheck).toBe(true);
  });
});

test('a cancelled pick keeps the picture chosen before', async () => {
  let shown = 'none';
  const show = (p: PickedImage) => (shown = p.name);
  // Answers are consumed in order: the first round picks the photo, the second is cancelled. The
  // count of two below shows that the second round did reach the picker, so the name survived a
  // real cancellation.
  pick.mockResolvedValueOnce(PHOTO).mockResolvedValueOnce(null);
  for (let i = 0; i < 2; i++) {
    const { done } = await openChooser(show);
    await choose('相册');
    await act(() => done);
  }
  expect(pick).toHaveBeenCalledTimes(2);
  expect(shown).toBe('7f3a.jpg');
});

describe('cropImageSetting', () => {
  test.each([
    // width of the window, pixel ratio, pixels for 512 units: dp(512) × ratio, cut to whole pixels
    [375, 3, 768],
    [360, 2.75, 675],
    [414, 2, 565],
  ])('on a %p-wide screen at %p× it is %p pixels square', (width, ratio, pixels) => {
    // Both the window width and the ratio feed the result. On the 360-wide screen, 512 units
    // become 245.76 dp, times 2.75 gives 675.84, and flooring leaves 675; rounding would give 676
    // and fail this row.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: ratio, fontScale: 1 });
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(cropImageSetting(512, 'circle')).toEqual({
      width: pixels,
      height: pixels,
      circle: true,
      aspect: [1, 1],
    });
    expect(cropImageSetting(512, 'rectangle', [4, 3]).circle).toBe(false);
  });
});
