/*
 * Drives scanQrCode through a real OverlayHost, with the camera replaced by a plain view that
 * keeps the props it was given. Tests play the camera by calling those props directly, then check
 * both the promise's outcome and that the overlay has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { overlayStore } from '@/common/overlayStore';
import { OverlayHost } from '@/widgets/OverlayHost';

import { scanQrCode } from './qrScanner';

jest.mock('expo-camera', () => {
  // Required inside the factory because the hoisted mock may not refer to the file's imports.
  const { View } = require('react-native');
  return { CameraView: (props: object) => <View {...props} /> };
});

type CameraProps = {
  barcodeScannerSettings?: { barcodeTypes: string[] };
  enableTorch?: boolean;
  onBarcodeScanned: (r: { type: string; data: string }) => void;
  onMountError: (e: { message: string }) => void;
};
/**
 * Looks the camera up afresh on each call, so the handlers belong to the latest render.
 */
const camera = () => screen.getByTestId('qr-camera').props as CameraProps;

/** Opens the scanner; `outcome` settles when it closes, with the text or the error. */
async function openScanner(): Promise<{ outcome: Promise<{ text?: string | null; error?: unknown }> }> {
  let outcome!: Promise<{ text?: string | null; error?: unknown }>;
  await act(async () => {
    // Both handlers are attached at once, so a rejection becomes a value and is never reported as
    // unhandled. The promise is returned inside an object because an async function would
    // otherwise wait for it, and the scanner is still open.
    outcome = scanQrCode().then(
      (text) => ({ text }),
      (error: unknown) => ({ error }),
    );
  });
  return { outcome };
}

beforeEach(() => {
  // The overlay store outlives a test, so leftovers are dropped before the host renders.
  overlayStore.reset();
  render(<OverlayHost />);
});

test('the camera looks for QR codes only, with the green scan line, "取消" and no flash', async () => {
  await openScanner();
  expect(camera().barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  expect(camera().enableTorch).toBeFalsy();
  expect(StyleSheet.flatten(screen.getByTestId('qr-scan-line').props.style).backgroundColor).toBe(
    'rgba(102,255,102,1)',
  );
  expect(screen.getByTestId('qr-cancel')).toHaveTextContent('取消');
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

test('the first code read is the result, verbatim; the camera seeing it again changes nothing', async () => {
  const text = 'a\'b"c\\d\ne';
  const { outcome } = await openScanner();
  await act(async () => {
    // Both reports arrive in the same act through the same handler, so the second one must be
    // ignored by the screen itself.
    camera().onBarcodeScanned({ type: 'qr', data: text });
    camera().onBarcodeScanned({ type: 'qr', data: 'another code' });
  });
  expect(await outcome).toEqual({ text });
  expect(screen.queryByTestId('qr-scanner')).toBeNull();
});

test.each([
  ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
  ['the back key closing the top overlay', () => overlayStore.remove(overlayStore.top!.id)],
])('%s closes it with null', async (_, cancel) => {
  const { outcome } = await openScanner();
  await act(async () => cancel());
  expect(await outcome).toEqual({ text: null });
  expect(screen.queryByTestId('qr-scanner')).toBeNull();
});

test('a camera that cannot start closes the scanner with its error', async () => {
  const { outcome } = await openScanner();
  await act(async () => camera().onMountError({ message: 'Camera is not available' }));
  const { error } = await outcome;
  // The scanner wraps the camera's message in an Error of its own.
  expect(error).toEqual(new Error('Camera is not available'));
  expect(screen.queryByTestId('qr-scanner')).toBeNull();
});
