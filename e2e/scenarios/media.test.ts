/*
 * Tests picking, capturing and saving a picture as plain function calls on a page that holds a
 * single card. The page's source is a string, bundled once and served to the browser by
 * intercepting requests; rendering it puts the functions on `window.media`, where the tests reach
 * them through `page.evaluate`. All tests share that one page. Images travel between page and Node
 * as Base64 and are decoded to pixels again, so that content is checked as well as size.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';

import { bundleAppPage } from '../support/bundle';
import { ARTIFACTS, launchBrowser, PHONE } from '../support/harness';

// The picture modules on their own, apart from the screens that use them: a page bundles their
// browser variants (resolved as the web build resolves them) around one card with a QR code, and
// drives them in Chromium.
const ORIGIN = 'http://media.test';
/**
 * Both drawn by the card and expected from the decoder, so a change here keeps the two in step.
 */
const QR_TEXT = 'http://127.0.0.1:8080/kivo/call?type=2&enterpriseid=1001&serviceno=8001';

/**
 * `JSON.stringify` turns the text into a quoted literal inside the JSX braces. `window.media` is
 * assigned while `Card` renders, so it does not exist until the first render.
 */
const HARNESS = `
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';

import { pickImage } from '@/platform/imagePicker';
import { savePng } from '@/platform/photoAlbum';
import { captureView } from '@/platform/viewCapture';
import { QrImage } from '@/widgets/QrImage';

function Card() {
  const card = useRef(null);
  window.media = { pickImage, savePng, capture: (pixelRatio) => captureView(card, { pixelRatio }) };
  return (
    <View ref={card} testID="card" style={{ width: 260, padding: 20, backgroundColor: '#1F4FD8' }}>
      <Text style={{ color: '#FFFFFF', marginBottom: 12 }}>扫描二维码直接呼叫业务组</Text>
      <QrImage value={${JSON.stringify(QR_TEXT)}} size={180} testID="qr" />
    </View>
  );
}
createRoot(document.getElementById('root')).render(<Card />);
`;

/**
 * Kept in step by hand: the page's source is a string that the type checker does not read, so a
 * changed signature in the modules raises no type error here.
 */
interface Media {
  pickImage(
    source: 'library' | 'camera',
    crop: { width: number; height: number; circle: boolean; aspect: [number, number] },
  ): Promise<{ uri: string; name: string; base64: string; width: number; height: number } | null>;
  /**
   * Takes a bare number, which the page wraps as `{ pixelRatio }`. Left out, it arrives as
   * undefined and the module's own default applies.
   */
  capture(pixelRatio?: number): Promise<{ base64: string; width: number; height: number }>;
  savePng(base64: string, fileName?: string): Promise<boolean>;
}
declare global {
  interface Window {
    media: Media;
  }
}

/**
 * The cast keeps `aspect` a pair; it would otherwise widen to `number[]`. The tests pass this
 * object as an argument to `page.evaluate`, since a function run in the page cannot see Node's
 * variables.
 */
const AVATAR = { width: 512, height: 512, circle: true, aspect: [1, 1] as [number, number] };

/** The RGBA pixels of a PNG given in Base64, read back through the page's own canvas. */
async function pixelsOf(page: Page, base64: string) {
  const { width, height, rgba } = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // The natural size is known and the image can be drawn only once it has been decoded.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
    // `FileReader` does the Base64 encoding in one go. A 512 × 512 picture is already 1,048,576
    // bytes, too many to spread into a single `String.fromCharCode` call.
    const url = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.readAsDataURL(new Blob([data]));
    });
    return { width: canvas.width, height: canvas.height, rgba: url.slice(url.indexOf(',') + 1) };
  }, base64);
  return { width, height, data: new Uint8ClampedArray(Buffer.from(rgba, 'base64')) };
}

describe('the picture modules in the browser', () => {
  let browser: Browser;
  let page: Page;

  before(async () => {
    // Bundled before the browser starts, so if this fails `browser` is still undefined, which is
    // why the closing hook uses `?.`.
    const script = await bundleAppPage(HARNESS, 'media-harness.tsx');
    mkdirSync(ARTIFACTS, { recursive: true });
    browser = await launchBrowser();
    // The scale factor of 2 is the number by which the capture test multiplies the card's size.
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      acceptDownloads: true,
    });
    page = await context.newPage();
    const errors: string[] = [];
    // Registered before the page loads, so that errors thrown by the script's first run are
    // collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    // Has to be in place before `goto`, as no server stands behind the origin. Any address other
    // than /harness.js gets the HTML shell.
    await page.route(`${ORIGIN}/**`, (route) =>
      route.request().url().endsWith('/harness.js')
        ? route.fulfill({ contentType: 'text/javascript', body: script })
        : route.fulfill({
            contentType: 'text/html',
            body: '<!doctype html><meta charset="utf-8"><body style="margin:0"><div id="root"></div><script src="/harness.js"></script>',
          }),
    );
    await page.goto(`${ORIGIN}/`);
    // The QR image exists only after the card has rendered, so from here on `window.media` is set
    // as well.
    await page.locator('[data-testid="qr"] img').waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'media-card.png') });
    assert.deepEqual(errors, []);
  });
  after(() => browser?.close());

  test(
    'a landscape photo from the file chooser comes back as its centre square, 512 wide, named .png',
    { timeout: 10_000 },
    async () => {
      // 1200 × 800: red and blue bands of 200 on the sides, green in the centre square.
      const photo = await page.evaluate(async () => {
        const c = document.createElement('canvas');
        c.width = 1200;
        c.height = 800;
        const g = c.getContext('2d')!;
        g.fillStyle = '#FF0000';
        g.fillRect(0, 0, 200, 800);
        g.fillStyle = '#00C000';
        g.fillRect(200, 0, 800, 800);
        g.fillStyle = '#0000FF';
        g.fillRect(1000, 0, 200, 800);
        // JPEG on purpose different from the PNG expected back, so name and data both have to be
        // converted.
        const url = c.toDataURL('image/jpeg', 0.95);
        return url.slice(url.indexOf(',') + 1);
      });
      // The wait starts before the pick, and the pick is not awaited yet: it settles only after
      // the chooser is answered, so awaiting it here would hang.
      const chooserShown = page.waitForEvent('filechooser');
      const picking = page.evaluate((crop) => window.media.pickImage('library', crop), AVATAR);
      const chooser = await chooserShown;
      await chooser.setFiles({
        name: 'holiday.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from(photo, 'base64'),
      });
      const picked = await picking;
      assert.ok(picked);
      assert.deepEqual([picked.name, picked.width, picked.height], ['holiday.png', 512, 512]);
      assert.equal(picked.uri, `data:image/png;base64,${picked.base64}`);

      const { width, height, data } = await pixelsOf(page, picked.base64);
      assert.deepEqual([width, height], [512, 512]);
      // Near both side edges and in the middle the picture is the green of the centre square.
      for (const x of [6, 256, 505]) {
        // Four bytes per pixel, row by row: x = 6 in row 256 starts at (256 × 512 + 6) × 4 =
        // 524312. One output pixel covers 800 / 512 = 1.5625 of the photo, so x = 6 comes from
        // about 209, just inside the green. Squeezed without a crop, it would come from about 14,
        // in the red.
        const at = (256 * width + x) * 4;
        const [r, g, b] = data.slice(at, at + 3);
        // Bounds instead of exact values, because JPEG and scaling shift the drawn 0, 192, 0 a
        // little.
        assert.ok(r < 60 && g > 140 && b < 60, `pixel ${x} is ${r},${g},${b}`);
      }
    },
  );

  test('closing the chooser without a picture gives null', { timeout: 10_000 }, async () => {
    // Headless Chromium closes a chooser that nobody intercepts at once, with the "cancel" event
    // that a user's closing fires.
    assert.equal(await page.evaluate((crop) => window.media.pickImage('library', crop), AVATAR), null);

    // The camera's chooser asks for the back camera; answered with no file, it is a change without one.
    const chooserShown = page.waitForEvent('filechooser');
    const picking = page.evaluate((crop) => window.media.pickImage('camera', crop), AVATAR);
    const chooser = await chooserShown;
    assert.equal(await chooser.element().getAttribute('capture'), 'environment');
    await chooser.setFiles([]);
    assert.equal(await picking, null);
    // Neither way of ending without a picture may leave a file input behind in the page.
    assert.equal(await page.locator('input[type="file"]').count(), 0);
  });

  test('a captured card holds the QR code, readable to the exact text, at the screen pixel ratio', async () => {
    const shot = await page.evaluate(() => window.media.capture());
    const box = (await page.getByTestId('card').boundingBox())!;
    // The box is in CSS pixels, so a card 260 wide has to give a capture 520 wide.
    assert.deepEqual([shot.width, shot.height], [Math.round(box.width * 2), Math.round(box.height * 2)]);
    writeFileSync(path.join(ARTIFACTS, 'media-card-capture.png'), Buffer.from(shot.base64, 'base64'));
    const { width, height, data } = await pixelsOf(page, shot.base64);
    // `jsQR` returns null when it finds no code; `?.` makes that a failed comparison, not a
    // TypeError.
    assert.equal(jsQR(data, width, height)?.data, QR_TEXT);

    // An explicit ratio takes precedence over the screen's 2, and the code has to stay readable at
    // half the size.
    const small = await page.evaluate(() => window.media.capture(1));
    assert.deepEqual([small.width, small.height], [Math.round(box.width), Math.round(box.height)]);
    const smallPixels = await pixelsOf(page, small.base64);
    assert.equal(jsQR(smallPixels.data, smallPixels.width, smallPixels.height)?.data, QR_TEXT);
  });

  test('saving a PNG downloads its bytes as <milliseconds>.png', { timeout: 10_000 }, async () => {
    const shot = await page.evaluate(() => window.media.capture());
    // Hides the imported `before` hook within this test.
    const before = Date.now();
    // Listening starts together with the save, since a download that began earlier would be
    // missed.
    const [download, saved] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate((b64) => window.media.savePng(b64), shot.base64),
    ]);
    assert.equal(saved, true);
    const name = download.suggestedFilename();
    assert.match(name, /^\d+\.png$/);
    // Cuts off ".png", leaving the milliseconds, which must lie between the moment before the save
    // and now.
    const stamp = Number(name.slice(0, -4));
    assert.ok(stamp >= before && stamp <= Date.now(), `${stamp} is not the time of the save`);
    const file = path.join(ARTIFACTS, 'media-download.png');
    await download.saveAs(file);
    assert.equal(readFileSync(file).toString('base64'), shot.base64);
  });
});
