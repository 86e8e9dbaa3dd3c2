/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { OverlayHost } from '@/widgets/OverlayHost';

import { decodeQrPicture, scanQrCode } from './qrScanner.web';

// The browser's detector stands in for the picture decoding here (jsdom draws no canvas); the
// browser scenario decodes real pictures with jsqr. Each test picture carries the codes it holds.
const detect = jest.fn(async (bitmap: { codes: string[] }) => bitmap.codes.map((rawValue) => ({ rawValue })));
const formats: string[][] = [];
/**
 * Built anew for each decode, but all instances share one detect mock, so a rejection queued there
 * hits the next picture whichever instance reads it.
 */
class FakeDetector {
  constructor(options: { formats: string[] }) {
    formats.push(options.formats);
  }
  detect = detect;
}
const close = jest.fn();
const UNREADABLE = 'not a picture';
/**
 * Ties the codes to the File object itself, so the bytes in the file never matter.
 */
const held = new WeakMap<Blob, string>();
const createImageBitmap = jest.fn(async (file: Blob) => {
  const content = held.get(file) ?? '';
  if (content === UNREADABLE) throw new DOMException('The source image could not be decoded.');
  // The empty case needs its own branch: ''.split('|') gives [''], one code with empty text, which
  // would count as a successful scan. 'first|second' gives two codes.
  return { width: 400, height: 400, close, codes: content ? content.split('|') : [] };
});

/** A picture holding the codes given, separated by "|" (none for ''). */
function picture(codes: string): File {
  const file = new File(['\x89PNG'], 'qr.png', { type: 'image/png' });
  held.set(file, codes);
  return file;
}
/**
 * The chooser is a plain DOM input, so it is looked up in the document and not through the
 * rendered tree's queries.
 */
const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

/**
 * Presses the choose button, then answers the file chooser; null stands for the user closing it
 * without a file.
 */
async function chooseInOverlay(file: File | null) {
  await act(async () => fireEvent.press(screen.getByText('选择图片')));
  const input = fileInput()!;
  expect(input.accept).toBe('image/*');
  await act(async () => {
    if (file) {
      // An input's files cannot be assigned a plain array, so an own property shadows the getter.
      // It is not configurable: a second, different file defined on the same element would throw.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    } else {
      input.dispatchEvent(new Event('cancel'));
    }
  });
}

/**
 * The promise is wrapped in an object because an async function that returned it directly would
 * wait for it, and openScanner would not finish until the scan had ended.
 */
async function openScanner(): Promise<{ result: Promise<string | null> }> {
  let result!: Promise<string | null>;
  await act(async () => {
    result = scanQrCode();
  });
  return { result };
}

beforeEach(() => {
  // The decoder looks both up on the global object at each call, so installing them after the
  // import is early enough.
  Object.assign(globalThis, { createImageBitmap, BarcodeDetector: FakeDetector });
  formats.length = 0;
  detect.mockClear();
  close.mockClear();
  createImageBitmap.mockClear();
  // Drops any overlay an earlier test left open, before the host is rendered.
  overlayStore.reset();
  jest.spyOn(log, 'e').mockImplementation(() => {});
  render(<OverlayHost />);
});
afterEach(() => jest.restoreAllMocks());

describe('the picture scanner overlay', () => {
  test('a chosen picture with a code resolves its text exactly and closes', async () => {
    const text = 'it\'s "x" \\ \n 扫码';
    const { result } = await openScanner();
    expect(screen.getByTestId('qr-cancel')).toHaveTextContent('取消');
    await chooseInOverlay(picture(text));
    await expect(result).resolves.toBe(text);
    expect(formats).toEqual([['qr_code']]);
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    expect(fileInput()).toBeNull();
  });

  // The two fail differently, the first decoding to null and the second rejecting in
  // createImageBitmap, yet the user must see the same note.
  test.each([
    ['a picture without a code', picture('')],
    ['a file the browser cannot read as a picture', picture(UNREADABLE)],
  ])('%s says so and lets the user choose again', async (_, file) => {
    const { result } = await openScanner();
    await chooseInOverlay(file);
    await waitFor(() =>
      expect(screen.getByTestId('qr-note')).toHaveTextContent('没有识别到二维码，请换一张图片'),
    );
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();
    // Works only if the failed attempt released the busy guard and enabled the button again.
    await chooseInOverlay(picture('https://kivo.example.com/card?id=7'));
    await expect(result).resolves.toBe('https://kivo.example.com/card?id=7');
  });

  test('closing the file chooser keeps the overlay; "取消" then resolves null', async () => {
    const { result } = await openScanner();
    await chooseInOverlay(null);
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();
    expect(screen.getByTestId('qr-note')).not.toHaveTextContent('没有识别到二维码，请换一张图片');
    // Removing the overlay without a scanned text leaves the result at its initial null, which the
    // overlay's closing callback then resolves.
    await act(async () => fireEvent.press(screen.getByText('取消')));
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    expect(createImageBitmap).not.toHaveBeenCalled();
  });
});

describe('decodeQrPicture', () => {
  test('takes the first code of several and frees the bitmap', async () => {
    await expect(decodeQrPicture(picture('first|second'))).resolves.toBe('first');
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('frees the bitmap when the detector fails as well', async () => {
    // This rejection is caught inside the decoder, which goes on with the same bitmap, so the
    // bitmap may be closed only after the fallback has finished too.
    detect.mockRejectedValueOnce(new DOMException('unsupported', 'NotSupportedError'));
    // With the detector out, jsqr reads the pixels, which jsdom cannot draw.
    const getContext = jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(decodeQrPicture(picture('x'))).rejects.toThrow('no 2d canvas');
    expect(getContext).toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  // jsqr is a chunk fetched for the first picture that needs it: offline, that picture fails to
  // decode (which the scanner shows as a picture without a code) and the next one fetches it again.
  test('a decoder that cannot be fetched fails the picture and frees the bitmap; the next picture fetches it', async () => {
    // The statically imported scanner may already hold a loaded jsqr from an earlier test; a fresh
    // registry gives a loader that has fetched nothing.
    jest.resetModules();
    let fetched = false;
    const jsQR = jest.fn(() => ({ data: 'read by jsqr' }));
    // Unlike jest.mock, doMock is not hoisted, so the factory can read the local flag; the scanner
    // must be required after it. A factory that throws registers no module, so the next import
    // runs it again.
    jest.doMock('jsqr', () => {
      if (!fetched) throw new Error('chunk not fetched');
      return { __esModule: true, default: jsQR };
    });
    const fresh = (require('./qrScanner.web') as typeof import('./qrScanner.web')).decodeQrPicture;
    const unsupported = new DOMException('unsupported', 'NotSupportedError');
    // One rejection for each of the two pictures, sending both to jsqr.
    detect.mockRejectedValueOnce(unsupported).mockRejectedValueOnce(unsupported);
    const pixels = {
      fillRect: () => {},
      drawImage: () => {},
      getImageData: () => ({ data: new Uint8ClampedArray(4) }),
    };
    jest
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue(pixels as unknown as RenderingContext);
    await expect(fresh(picture('x'))).rejects.toThrow('chunk not fetched');
    expect(close).toHaveBeenCalledTimes(1);
    fetched = true;
    await expect(fresh(picture('x'))).resolves.toBe('read by jsqr');
    // The first picture failed while loading the decoder, before any pixels were read, so only the
    // second reaches it.
    expect(jsQR).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(2);
  });
});
