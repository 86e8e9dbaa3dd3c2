/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { log } from '@/common/log';

import { savePng } from './photoAlbum.web';

// Expo's URL for the test runtime needs these, which jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// jsdom has neither blob addresses nor downloads: the link's click is where the browser takes over.
const blobs = new Map<string, Blob>();
let clicked: { download: string; href: string; attached: boolean }[];

beforeEach(() => {
  jest.useFakeTimers();
  blobs.clear();
  clicked = [];
  let n = 0;
  Object.assign(URL, {
    createObjectURL: (b: Blob) => {
      const url = `blob:test/${++n}`;
      blobs.set(url, b);
      return url;
    },
    revokeObjectURL: (url: string) => blobs.delete(url),
  });
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ download: this.download, href: this.href, attached: this.isConnected });
  });
});
const bytesOf = (blob: Blob) =>
  new Promise<Buffer>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(Buffer.from(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the PNG is downloaded under the name, from a blob of its bytes that is released later', async () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
  expect(await savePng(png.toString('base64'), 'card.png')).toBe(true);
  expect(clicked).toEqual([{ download: 'card.png', href: 'blob:test/1', attached: true }]);
  const blob = blobs.get('blob:test/1')!;
  expect(blob.type).toBe('image/png');
  expect(await bytesOf(blob)).toEqual(png);
  expect(document.querySelector('a')).toBeNull();
  jest.runAllTimers();
  expect(blobs.size).toBe(0);
});

test('without a name the download is named after the current time in milliseconds', async () => {
  jest.setSystemTime(1718000000123);
  await savePng('iVBORw0KGgo=');
  expect(clicked[0].download).toBe('1718000000123.png');
});

test('text that is not Base64 is not downloaded and gives false', async () => {
  jest.spyOn(log, 'e').mockImplementation(() => {});
  expect(await savePng('not base64!', 'card.png')).toBe(false);
  expect(clicked).toEqual([]);
});
