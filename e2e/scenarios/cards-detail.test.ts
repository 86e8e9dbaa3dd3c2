/*
 * Drives the personal, business and enterprise card pages in a browser and checks both what the
 * user sees and what the QR code in a saved picture says. One harness serves the whole suite, and
 * the service is reset before each test, so a test may delete cards or count requests. A test
 * signs in, reaches its page by a tap or by address, and then compares the page with the service's
 * request log or with the decoded download. Saved pictures and their decoding share one path:
 * `downloaded` stores the PNG, and `qrOf` reads it back from disk.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

import { devPost, signIn, waitFor } from '../support/flows';
import { ARTIFACTS, type Harness, startHarness } from '../support/harness';

type Row = Record<string, unknown>;

/**
 * Taken from the service's own data, so account ids are looked up and not copied here. The path
 * climbs two directories from this file and breaks if the file moves.
 */
const demo = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'service', 'data', 'demo.json'), 'utf8'),
) as { accounts: { Tel: string; Euid: string; OpenId: string | null }[] };

const DELETE = '/api/v2/KivoQrcodeDelete';
const SERVICES = '/api/v5/MyServiceList';

/**
 * `urlPath` goes into the query unescaped, so it must hold no `&` or `#`.
 */
async function logged(h: Harness, urlPath: string): Promise<{ json: Row }[]> {
  return (await (await fetch(`${h.service.url}/__dev/requests?path=${urlPath}`)).json()) as { json: Row }[];
}

/** 张伟's cards as the list page gets them from the service. */
async function cardsOf(h: Harness, tel: string): Promise<Row[]> {
  // The account needs an `OpenId`, because that becomes the credential of the request below. A
  // number with no such account fails at `account.Euid`.
  const account = demo.accounts.find((a) => a.Tel === tel && a.OpenId)!;
  const res = await fetch(`${h.service.url}/api/v2/Kivo_Qrcode?Euid=${account.Euid}`, {
    headers: { authorization: `Basic ${account.OpenId}` },
  });
  return ((await res.json()) as { QrCode: Row[] }).QrCode;
}

/**
 * `hasText` matches part of the toast, and `first()` lets the wait pass when several matching
 * toasts are on screen.
 */
async function waitForToast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor();
}

/**
 * The cards tab showing is the sign that sign-in is over, so the caller can navigate straight
 * away.
 */
async function signedIn(h: Harness, tel: string): Promise<Page> {
  const page = await h.open('/');
  await signIn(h, page, tel);
  await page.getByRole('tab', { name: '名片' }).waitFor();
  return page;
}

/** The cards tab's entry `label`, tapped as a user does. */
async function reach(page: Page, label: string, route: string): Promise<void> {
  await page.getByRole('tab', { name: '名片' }).click();
  await page.getByText(label, { exact: true }).click();
  await page.getByTestId(`page-${route}`).waitFor();
}

/** The detail of `card` as the list opens it, as its `index`th entry. */
async function openDetail(page: Page, card: Row, index: number): Promise<void> {
  // The whole card travels in the address as JSON. Without the encoding, a `&` or `#` inside a
  // field would cut it short.
  const query = `cardJson=${encodeURIComponent(JSON.stringify(card))}&index=${index}`;
  await page.goto(new URL(`/myCardDetail?${query}`, page.url()).toString());
  await page.getByTestId('page-/myCardDetail').waitFor();
  await page.locator('[data-testid="card-qr"] img').waitFor();
}

/** What the QR code in a downloaded PNG says, read through the page's own canvas. */
async function qrOf(page: Page, file: string): Promise<string | undefined> {
  const base64 = readFileSync(file).toString('base64');
  // The picture goes in as Base64 and the pixels come back as a plain array, forms that can cross
  // between Node and the page. There are four numbers per pixel, so 100 × 50 pixels give 20,000.
  const { width, height, rgba } = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Until the image is decoded its natural size may still be 0 and there may be nothing to draw.
    await img.decode();
    const canvas = document.createElement('canvas');
    // The natural size keeps one canvas pixel per image pixel, so scaling does not blur the code.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return {
      width: canvas.width,
      height: canvas.height,
      rgba: Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data),
    };
  }, base64);
  // With no readable code jsQR gives null and this gives undefined, so the caller's comparison
  // fails with a plain message.
  return jsQR(new Uint8ClampedArray(rgba), width, height)?.data;
}

/** Presses `press` and saves the download it starts; its name is `<ms>.png`. */
async function downloaded(page: Page, press: () => Promise<void>, name: string): Promise<string> {
  // The wait is set up before the press, as array elements are evaluated in order; a download that
  // starts at once is still caught.
  const [download] = await Promise.all([page.waitForEvent('download'), press()]);
  assert.match(download.suggestedFilename(), /^\d+\.png$/);
  const file = path.join(ARTIFACTS, `${name}.png`);
  // `saveAs` resolves when the download is complete, so `qrOf` never reads half a file.
  await download.saveAs(file);
  await waitForToast(page, '保存成功！');
  return file;
}

/**
 * Looks inside the sheet only, since a label such as "保存到相册" can also be a button on the page.
 */
const sheetEntry = (page: Page, label: string) => page.getByTestId('bottom-sheet').getByText(label);

describe('the card pages', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  // The request counts depend on this: both business card tests expect exactly one logged services
  // request.
  beforeEach(() => devPost(h, 'reset', {}));

  test('the detail: no delete on the first card; saved with a readable QR code; WeChat missing', async () => {
    const page = await signedIn(h, '13800138000');
    const cards = await cardsOf(h, '13800138000');
    const first = cards.find((c) => c.QrcodeId === 'Q100100001')!;
    const fair = cards.find((c) => c.QrcodeId === 'Q100100901')!;

    await openDetail(page, first, 0);
    // `count()` does not wait, so zero means something only because `openDetail` has already
    // waited for the page and its QR code.
    assert.equal(await page.getByTestId('card-delete').count(), 0);
    await h.shot(page, 'cards-detail-first');

    await openDetail(page, fair, 1);
    assert.equal(await page.getByTestId('card-delete').count(), 1);
    const card = page.getByTestId('my-card');
    for (const text of ['张伟', '展会专场 · 销售经理', '杭州星河科技有限公司'])
      await card.getByText(text).waitFor();
    await h.shot(page, 'cards-detail');

    await page.getByText('分享', { exact: true }).click();
    await sheetEntry(page, '发送给朋友').waitFor();
    await h.shot(page, 'cards-detail-sheet');
    await sheetEntry(page, '发送给朋友').click();
    await waitForToast(page, '请先安装微信');
    // Read without waiting: the sheet must already be gone when the toast shows.
    assert.equal(await page.getByTestId('bottom-sheet').count(), 0);

    // The capture is quiet: html2canvas's own log lines ("#1 12ms Starting DOM parsing") stay out.
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
    await page.getByText('分享', { exact: true }).click();
    const file = await downloaded(page, () => sheetEntry(page, '保存到相册').click(), 'cards-detail-saved');
    assert.equal(await qrOf(page, file), `${h.service.url}/kivo_qr/call?qrcodeid=Q100100901`);
    // Catches a line such as "log: #1 12ms Starting DOM parsing". Comparing the filtered list with
    // an empty one prints the offending lines on failure.
    assert.deepEqual(
      consoleLines.filter((l) => /^\w+: #\d+ \d+ms /.test(l)),
      [],
    );
    assert.deepEqual(h.errors(page), []);
  });

  test('deleting a card: the toast, then the page closes by itself', async () => {
    const page = await signedIn(h, '13800138000');
    const expired = (await cardsOf(h, '13800138000')).find((c) => c.QrcodeId === 'Q100100902')!;
    await openDetail(page, expired, 2);
    await page.getByTestId('card-delete').click();
    await page.getByTestId('alert-dialog').getByText('您确定删除当前名片？').waitFor();
    await page.getByTestId('alert-dialog').getByText('确认').click();
    await waitForToast(page, '删除成功');
    // Still there as the toast shows, gone half a second later.
    assert.equal(await page.getByTestId('page-/myCardDetail').isVisible(), true);
    await page.getByTestId('page-/myCardDetail').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(new URL(page.url()).pathname, '/main');
    // Comparing the whole list also catches a delete sent twice.
    assert.deepEqual(
      (await logged(h, DELETE)).map((r) => r.json.QrcodeId),
      ['Q100100902'],
    );
    assert.equal(
      (await cardsOf(h, '13800138000')).some((c) => c.QrcodeId === 'Q100100902'),
      false,
    );
  });

  test('the business card: the services menu, a remark on two lines, saved with its QR code', async () => {
    const page = await signedIn(h, '13800138000');
    await reach(page, '业务名片', '/businessCard');
    const name = page.getByTestId('service-name');
    await waitFor(async () => (await name.textContent()) === '销售热线');
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    // `innerText` keeps the line break as rendered, which `textContent` would lose if it came from
    // a `<br>`.
    assert.equal(await page.getByTestId('service-remark').innerText(), '工作日 9:00-18:00\n节假日请留言');
    await page.locator('[data-testid="card-qr"] img').waitFor();
    await h.shot(page, 'cards-business');

    const qr = page.locator('[data-testid="card-qr"] img');
    const qrBefore = await qr.getAttribute('src');
    await page.getByTestId('service-menu').click();
    await page.getByTestId('service-menu-list').getByText('售后服务').waitFor();
    await h.shot(page, 'cards-business-menu');
    await page.getByTestId('service-menu-list').getByText('售后服务').click();
    await waitFor(async () => (await name.textContent()) === '售后服务');
    assert.equal(await page.getByTestId('service-remark').innerText(), '7×24小时');

    // The QR code is redrawn for the new service before the save captures it.
    await waitFor(async () => (await qr.getAttribute('src')) !== qrBefore);
    const file = await downloaded(
      page,
      () => page.getByText('保存到相册', { exact: true }).click(),
      'cards-business-saved',
    );
    // The code must name the service picked from the menu. The enterprise card's address has
    // `type=1` and no `serviceno`, so the two cannot be confused.
    assert.equal(
      await qrOf(page, file),
      `${h.service.url}/kivo/call?type=2&enterpriseid=1001&serviceno=S100102`,
    );

    await page.getByText('分享', { exact: true }).click();
    assert.equal(await sheetEntry(page, '保存到相册').count(), 0);
    await sheetEntry(page, '发送给朋友').click();
    await waitForToast(page, '请先安装微信');
    // Switching the service worked from the list already fetched; a second request would make this
    // 2.
    assert.equal((await logged(h, SERVICES)).length, 1);
    assert.deepEqual(h.errors(page), []);
  });

  test('the business card of a user whose enterprise has no service', async () => {
    const page = await signedIn(h, '13300133000');
    await reach(page, '业务名片', '/businessCard');
    // The request must be logged first. Otherwise the next wait could pass before the loading
    // dialog had even opened.
    await waitFor(async () => (await logged(h, SERVICES)).length === 1);
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    const card = page.getByTestId('business-card');
    for (const text of ['独行工作室', '业务名称', '业务简介', '没有加入任何业务', '扫描二维码直接呼叫业务组'])
      await card.getByText(text, { exact: true }).waitFor();
    // These three counts do not wait; the card's texts above have already shown that the page is
    // drawn.
    assert.equal(await page.getByTestId('service-menu').count(), 0);
    assert.equal(await page.getByText('分享', { exact: true }).count(), 0);
    assert.equal(await page.getByText('保存到相册', { exact: true }).count(), 0);
    await h.shot(page, 'cards-business-none');
  });

  test('the enterprise card, saved with its QR code', async () => {
    const page = await signedIn(h, '13800138000');
    await reach(page, '企业名片', '/enterprisesCard');
    await page.getByTestId('enterprise-card').getByText('杭州星河科技有限公司').waitFor();
    await page.locator('[data-testid="card-qr"] img').waitFor();
    await h.shot(page, 'cards-enterprise');
    const file = await downloaded(
      page,
      () => page.getByText('保存到相册', { exact: true }).click(),
      'cards-enterprise-saved',
    );
    assert.equal(await qrOf(page, file), `${h.service.url}/kivo/call?type=1&enterpriseid=1001`);
  });
});
