import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { bundleAppPage } from '../support/bundle';
import { ARTIFACTS, launchBrowser, PHONE } from '../support/harness';

// The page that asks for a scan is built elsewhere, so the app's build cannot reach the scanner
// yet. This page bundles QrScanUtil with the browser's scanner and the overlay host (resolved as
// the web build resolves them: the .web files first, react-native as react-native-web) and drives
// them in Chromium with QR pictures made here.
const ORIGIN = 'http://qr-scan.test';

// qrcode ships no types; this is the one call used.
const QRCode = require('qrcode') as {
  toBuffer(text: string, options: { type: 'png'; width: number; margin: number }): Promise<Buffer>;
};

// Everything a script string literal has to escape, a URL's query and a few Chinese characters.
const TEXT = 'it\'s a "card" C:\\kivo\\n\nline two https://kivo.example.com/call?type=2&id=1001 扫码';

const HARNESS = `
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';

import { QrScanUtil } from '@/utils/QrScanUtil';
import { OverlayHost } from '@/widgets/OverlayHost';

window.qr = { getQrText: () => QrScanUtil.getQrText() };
createRoot(document.getElementById('root')).render(
  <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
    <Text style={{ padding: 16, fontSize: 16 }}>我的企业</Text>
    <OverlayHost />
  </View>,
);
`;

declare global {
  interface Window {
    qr: { getQrText(): Promise<{ refused: boolean; text?: string | null }> };
  }
}

const scanner = (page: Page) => page.getByTestId('qr-scanner');

/** Presses "选择图片" and answers the file chooser with `file`, or closes it with none. */
async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | null) {
  const chooserShown = page.waitForEvent('filechooser');
  await page.getByText('选择图片', { exact: true }).click();
  const chooser = await chooserShown;
  await chooser.setFiles(file ?? []);
}

describe('scanning a QR code in the browser', () => {
  let browser: Browser;
  let page: Page;
  let qrPng: Buffer;
  let plainPng: Buffer;
  const errors: string[] = [];

  before(async () => {
    const script = await bundleAppPage(HARNESS, 'qr-harness.tsx');
    qrPng = await QRCode.toBuffer(TEXT, { type: 'png', width: 360, margin: 4 });
    mkdirSync(ARTIFACTS, { recursive: true });
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, locale: 'zh-CN' });
    // Most desktop Chromium builds have no BarcodeDetector; without it on every build the
    // picture is read by jsqr, the path a desktop browser takes.
    await context.addInitScript(() => {
      delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
    });
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.route(`${ORIGIN}/**`, (route) =>
      route.request().url().endsWith('/harness.js')
        ? route.fulfill({ contentType: 'text/javascript', body: script })
        : route.fulfill({
            contentType: 'text/html',
            body: '<!doctype html><meta charset="utf-8"><body style="margin:0"><div id="root" style="display:flex;height:100vh"></div><script src="/harness.js"></script>',
          }),
    );
    await page.goto(`${ORIGIN}/`);
    await page.getByText('我的企业').waitFor();
    // A picture with no code in it: a grey gradient.
    const plain = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 300;
      c.height = 300;
      const g = c.getContext('2d')!;
      const fill = g.createLinearGradient(0, 0, 300, 300);
      fill.addColorStop(0, '#EEEEEE');
      fill.addColorStop(1, '#555555');
      g.fillStyle = fill;
      g.fillRect(0, 0, 300, 300);
      const url = c.toDataURL('image/png');
      return url.slice(url.indexOf(',') + 1);
    });
    plainPng = Buffer.from(plain, 'base64');
  });
  after(async () => {
    await browser?.close();
    assert.deepEqual(errors, []);
  });

  test(
    'a chosen QR picture gives its text exactly; a picture without one says so first',
    { timeout: 20_000 },
    async () => {
      const scanning = page.evaluate(() => window.qr.getQrText());
      await scanner(page).waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, 'qr-scan-overlay.png') });

      await choose(page, { name: 'landscape.png', mimeType: 'image/png', buffer: plainPng });
      await page.getByText('没有识别到二维码，请换一张图片').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, 'qr-scan-not-found.png') });

      await choose(page, { name: 'card-qr.png', mimeType: 'image/png', buffer: qrPng });
      assert.deepEqual(await scanning, { refused: false, text: TEXT });
      await scanner(page).waitFor({ state: 'detached' });
      assert.equal(await page.locator('input[type="file"]').count(), 0);
    },
  );

  test('closing the chooser keeps the scanner; "取消" gives no text', { timeout: 20_000 }, async () => {
    const scanning = page.evaluate(() => window.qr.getQrText());
    await scanner(page).waitFor();
    await choose(page, null);
    await page.getByText('请选择一张含有二维码的图片').waitFor();
    assert.equal(await scanner(page).count(), 1);
    await page.getByText('取消', { exact: true }).click();
    assert.deepEqual(await scanning, { refused: false, text: null });
    await scanner(page).waitFor({ state: 'detached' });
  });

  test('a refused camera offers the settings and opens no scanner', { timeout: 20_000 }, async () => {
    await page.evaluate(() => localStorage.setItem('kivo.permissions', JSON.stringify({ camera: 'denied' })));
    try {
      assert.deepEqual(await page.evaluate(() => window.qr.getQrText()), { refused: true });
      await page.getByText('使用相机的权限被拒绝,您是否需要重新授予权限？').waitFor();
      assert.equal(await scanner(page).count(), 0);
      await page.getByText('取消', { exact: true }).click();
      await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    } finally {
      await page.evaluate(() => localStorage.removeItem('kivo.permissions'));
    }
  });
});
