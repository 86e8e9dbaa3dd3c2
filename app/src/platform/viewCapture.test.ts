import type { RefObject } from 'react';
import { PixelRatio, Platform, type View } from 'react-native';
import html2canvas from 'html2canvas';
import { captureRef } from 'react-native-view-shot';

import { pngSize } from './pngSize';
// The phone's and the browser's module are two files, whatever the resolver makes of the names.
// eslint-disable-next-line import/no-duplicates
import { captureView } from './viewCapture';
// eslint-disable-next-line import/no-duplicates
import { captureView as captureInBrowser } from './viewCapture.web';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('html2canvas', () => jest.fn());

/** The first bytes of a PNG of the given size: signature and IHDR chunk. */
function pngHeader(width: number, height: number): string {
  // 33 bytes are the 8 of the signature plus the IHDR chunk: length 4, type 4, data 13, checksum
  // 4. The checksum stays zero.
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  // Width and height are big-endian and open the chunk's data, which starts at 8 + 4 + 4 = 16.
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes.toString('base64');
}

const capture = captureRef as jest.Mock;
const render = html2canvas as unknown as jest.Mock;
const refTo = <T>(current: T) => ({ current }) as unknown as RefObject<View | null>;
/** A mounted view whose layout is 100 × 50.4 units. */
const view = refTo({ measure: (cb: (...n: number[]) => void) => cb(0, 0, 100, 50.4, 0, 0) });

beforeEach(() => {
  // The size of the 100 × 50.4 view at ratio 3: 300 by 151.2, rounded to 151.
  capture.mockReset().mockResolvedValue(pngHeader(300, 151));
  jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
});
// Puts back PixelRatio.get and also the Platform.OS value that replaceProperty changed.
afterEach(() => jest.restoreAllMocks());

test('pngSize reads the size from the header and refuses what is not a PNG', () => {
  expect(pngSize(pngHeader(1080, 1920))).toEqual({ width: 1080, height: 1920 });
  expect(() => pngSize('/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgH')).toThrow('not a PNG');
});

describe('on a phone', () => {
  test("at the screen's ratio the view is captured to PNG at its own pixel size", async () => {
    expect(await captureView(view)).toEqual({ base64: pngHeader(300, 151), width: 300, height: 151 });
    expect(capture).toHaveBeenCalledWith(view.current, { format: 'png', result: 'base64' });
  });

  // At ratio 2, Android gets 100 × 2 = 200 and 50.4 × 2 = 100.8, so 101. iOS multiplies by 2 / 3,
  // giving 66.7 and 33.6, so 67 and 34.
  test.each([
    // Android sizes the picture in pixels, iOS in points that it renders at the screen's scale.
    ['android', { width: 200, height: 101 }],
    ['ios', { width: 67, height: 34 }],
  ] as const)('on %s another ratio asks for the layout size times it', async (os, size) => {
    jest.replaceProperty(Platform, 'OS', os);
    await captureView(view, { pixelRatio: 2 });
    expect(capture).toHaveBeenCalledWith(view.current, { format: 'png', result: 'base64', ...size });
  });

  test('a view that is not mounted is not captured', async () => {
    await expect(captureView(refTo(null))).rejects.toThrow('not on screen');
  });
});

describe('in the browser', () => {
  const element = refTo({ getBoundingClientRect: () => ({ width: 100, height: 50.4 }) });
  /** What html2canvas hands back: the element drawn at the window's 3× ratio. */
  const drawn = () => fakeCanvas(300, 151);
  let documentBefore: unknown;

  beforeEach(() => {
    render.mockReset().mockImplementation(async () => drawn());
    documentBefore = (globalThis as { document?: unknown }).document;
    (globalThis as { document?: unknown }).document = { createElement: () => fakeCanvas(0, 0) };
  });
  afterEach(() => {
    (globalThis as { document?: unknown }).document = documentBefore;
  });

  test.each([
    [undefined, { width: 300, height: 151 }],
    [3, { width: 300, height: 151 }],
    [1, { width: 100, height: 50 }],
  ])('pixel ratio %p on a 3× screen gives a PNG of %p', async (pixelRatio, size) => {
    const shot = await captureInBrowser(element, { pixelRatio });
    expect(shot).toEqual({ base64: pngHeader(size.width, size.height), ...size });
  });

  // Its logging would write about ten lines to the console on every save or share.
  test('html2canvas draws the element with its logging off', async () => {
    await captureInBrowser(element);
    expect(render).toHaveBeenCalledTimes(1);
    expect(render).toHaveBeenCalledWith(element.current, expect.objectContaining({ logging: false }));
  });

  // The library is a chunk fetched at the first capture: offline, that capture fails as any does.
  test('a capture library that cannot be fetched fails the capture; the next capture fetches it again', async () => {
    jest.resetModules();
    let fetched = false;
    jest.doMock('html2canvas', () => {
      if (!fetched) throw new Error('chunk not fetched');
      return render;
    });
    const fresh = (require('./viewCapture.web') as typeof import('./viewCapture.web')).captureView;
    await expect(fresh(element)).rejects.toThrow('chunk not fetched');
    expect(render).not.toHaveBeenCalled();
    fetched = true;
    await expect(fresh(element)).resolves.toMatchObject({ width: 300, height: 151 });
    expect(render).toHaveBeenCalledTimes(1);
  });
});

/** A canvas as far as the capture uses it: its size, a 2D context to draw into, its PNG. */
function fakeCanvas(width: number, height: number) {
  const canvas = {
    width,
    height,
    getContext: () => ({ drawImage: () => {} }),
    toDataURL: (type: string) => `data:${type};base64,${pngHeader(canvas.width, canvas.height)}`,
  };
  return canvas;
}
