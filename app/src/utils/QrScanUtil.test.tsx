/*
 * Follows a QR scan from the camera permission to its result, with the scanner and the permissions
 * mocked and the clock faked. A refusal gives `refused: true` and an offer to open the settings; a
 * granted camera leads to one scan whose text, or null, is returned. Throughout, the tests watch
 * the shared `needToCheck` flag, which must be off while a prompt or the scanner is up and return
 * one second later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MeetingCheck } from '@/common/MeetingCheck';
import { overlayStore } from '@/common/overlayStore';
import { permissions } from '@/platform/permissions';
import { scanQrCode } from '@/platform/qrScanner';
import { OverlayHost } from '@/widgets/OverlayHost';

import { type QrScanResult, QrScanUtil } from './QrScanUtil';

// Jest hoists these calls above the imports, so the code under test already loads with the mocked
// modules.
jest.mock('@/platform/qrScanner', () => ({ scanQrCode: jest.fn() }));
jest.mock('@/platform/permissions');

const scan = scanQrCode as jest.Mock;
const asks = permissions as unknown as Record<keyof typeof permissions, jest.Mock>;

// What the web pages put in their codes can hold anything a script string has to escape.
const TRICKY = 'it\'s "quoted" C:\\path\\n\nsecond line\t扫码';

let consoleError: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  overlayStore.reset();
  // The flag is static and outlives a test, so each one starts with the check on.
  MeetingCheck.needToCheck = true;
  // Resetting drops call counts and any answer set by an earlier test; every permission is then
  // granted unless a test says otherwise.
  Object.values(asks).forEach((f) => f.mockReset().mockResolvedValue(true));
  scan.mockReset();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(<OverlayHost />);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('with the camera refused', () => {
  test.each([
    ['确认', 1],
    ['取消', 0],
  ])('offers the settings, scans nothing and says so; "%s" opens them %p times', async (button, settings) => {
    asks.camera.mockResolvedValue(false);
    let result: QrScanResult | undefined;
    await act(async () => {
      // Awaiting here works only because the refusal is returned without waiting for the dialog,
      // whose buttons are pressed further down.
      result = await QrScanUtil.getQrText();
    });
    expect(result).toEqual({ refused: true });
    expect(scan).not.toHaveBeenCalled();
    expect(screen.getByText('使用相机的权限被拒绝,您是否需要重新授予权限？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(asks.openAppSettings).toHaveBeenCalledTimes(settings);
    jest.advanceTimersByTime(1000);
    expect(MeetingCheck.needToCheck).toBe(true);
  });
});

describe('with the camera granted', () => {
  test.each([
    ['a scanned text comes back verbatim', () => Promise.resolve(TRICKY), TRICKY, null],
    ['a cancelled scan gives null', () => Promise.resolve(null), null, null],
    [
      'a failing scanner is written to the console and gives null',
      () => Promise.reject(new Error('camera in use')),
      null,
      '扫码异常：Error: camera in use',
    ],
  ] as const)(
    '%s; the meeting check is off while it is open and back a second after',
    async (_, outcome, expected, line) => {
      let close!: () => void;
      // The scan stays pending until the test calls `close`, which is assigned only once the
      // scanner is called; `outcome` then decides between a text, null and a rejection.
      scan.mockImplementation(() => new Promise<void>((r) => (close = r)).then(outcome));
      let result: QrScanResult | undefined;
      let done!: Promise<void>;
      await act(async () => {
        // The promise is kept rather than awaited, since it cannot settle before `close` is
        // called.
        done = QrScanUtil.getQrText().then((r) => {
          result = r;
        });
      });
      expect(asks.camera).toHaveBeenCalledTimes(1);
      expect(scan).toHaveBeenCalledTimes(1);
      // Ten seconds with the scanner open must not bring the check back: the one-second delay
      // counts from the end of the scan, not from its start.
      jest.advanceTimersByTime(10_000);
      expect(MeetingCheck.needToCheck).toBe(false);
      expect(result).toBeUndefined();

      await act(async () => {
        close();
        await done;
      });
      expect(result).toEqual({ refused: false, text: expected });
      expect(MeetingCheck.needToCheck).toBe(false);
      // 999 ms is still too early and one more reaches 1000, which pins the delay exactly.
      jest.advanceTimersByTime(999);
      expect(MeetingCheck.needToCheck).toBe(false);
      jest.advanceTimersByTime(1);
      expect(MeetingCheck.needToCheck).toBe(true);

      if (line) expect(consoleError).toHaveBeenCalledWith(line);
      else expect(consoleError).not.toHaveBeenCalled();
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    },
  );

  test('the permission prompt already keeps the check off: returning from it does not look for a call', async () => {
    let answer!: (granted: boolean) => void;
    // Holds the permission answer back, so the flag can be looked at while the prompt is still up
    // and before any scan starts.
    asks.camera.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    scan.mockResolvedValue('x');
    let done!: Promise<QrScanResult>;
    await act(async () => {
      done = QrScanUtil.getQrText();
    });
    expect(MeetingCheck.needToCheck).toBe(false);
    await act(async () => answer(true));
    await expect(done).resolves.toEqual({ refused: false, text: 'x' });
  });
});
