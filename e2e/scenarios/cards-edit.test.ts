/*
 * Checks creating and editing a personal card: the order in which empty fields are refused, the
 * picture taken through the browser's file chooser, and the requests that follow. A confirmed card
 * with a new picture makes two requests, first the upload and then the card carrying the stored
 * picture's address. Each test starts from a reset service and a newly signed-in page, presses the
 * confirm button and compares the toasts with the service's request log. Refusals and server
 * errors are armed through the `faults` endpoint before the press they are meant to meet.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { CARD_KEYS, demoCard, type Row } from '../support/demo';
import { devPost, loadingClosed, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';

const UPLOAD = '/api/v1/Cos/kivohelper';
const CARDS = '/api/v2/Kivo_Qrcode';
const UPDATE = '/api/v2/KivoQrCodeUpdate';

/**
 * One entry of the request log. `body` can be null, hence the `?? '{}'` where it is parsed: a
 * missing body then becomes an empty card that fails the comparison.
 */
interface Logged {
  method: string;
  body: string | null;
  json: Row;
}

async function logged(h: Harness, urlPath: string): Promise<Logged[]> {
  return (await (await fetch(`${h.service.url}/__dev/requests?path=${urlPath}`)).json()) as Logged[];
}

/**
 * The list's GET and the creation's POST share the path in `CARDS`, so counting the cards sent
 * needs the method too.
 */
async function posts(h: Harness, urlPath: string): Promise<Logged[]> {
  return (await logged(h, urlPath)).filter((r) => r.method === 'POST');
}

async function waitForToast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor();
}

/** Waits for the toasts on screen to go, so the next one is the only one. */
async function noToasts(page: Page): Promise<void> {
  // The locator is looked up afresh while waiting, so `first()` counts as detached only when no
  // toast is left.
  await page.getByTestId('toast').first().waitFor({ state: 'detached', timeout: 5000 });
}

/** A small PNG drawn in the page: a blue disc on orange, 96 pixels square. */
async function pngFixture(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 96;
    c.height = 96;
    const g = c.getContext('2d')!;
    g.fillStyle = '#FF9F43';
    g.fillRect(0, 0, 96, 96);
    g.fillStyle = '#1F4FD8';
    g.beginPath();
    g.arc(48, 48, 30, 0, Math.PI * 2);
    g.fill();
    const url = c.toDataURL('image/png');
    // A data URL has its Base64 after the first comma, and Base64 itself contains none.
    return url.slice(url.indexOf(',') + 1);
  });
  return Buffer.from(b64, 'base64');
}

/** Taps `tap` (the avatar area), "相册", and answers the browser's file chooser with the fixture. */
async function choosePicture(page: Page, tap: string | Locator): Promise<void> {
  const buffer = await pngFixture(page);
  // A string is a test id; a locator serves for a target found another way, such as the caption
  // under the circle.
  await (typeof tap === 'string' ? page.getByTestId(tap) : tap).click();
  await page.getByText('相机', { exact: true }).waitFor();
  // Started before the tap and awaited after it, so that a chooser opening at once is not missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  // The name given here comes back as the upload's `fileName`, which the first test checks.
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer });
  // On the create page the empty area is `card-avatar-add`; `card-avatar` appearing shows that the
  // picture was taken.
  await page.getByTestId('card-avatar').waitFor();
}

describe('creating and changing a personal card in the browser', () => {
  let h: Harness;
  let page: Page;

  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  // A new page for each test, so the errors read for it at the end belong to that test alone.
  beforeEach(async () => {
    await devPost(h, 'reset', {});
    page = await h.open('/');
    await signIn(h, page, '13800138000');
    await page.getByTestId('page-main').waitFor();
  });

  // Opened by its address, so each case starts on the page alone; cards-walk reaches it through the tab.
  async function openCreate(): Promise<void> {
    await page.goto(`${h.service.url}/myCardCreate`);
    await page.getByTestId('page-/myCardCreate').waitFor();
    await loadingClosed(page);
  }

  async function openEdit(card: Row): Promise<void> {
    await page.goto(`${h.service.url}/myCardEdit?cardJson=${encodeURIComponent(JSON.stringify(card))}`);
    await page.getByTestId('page-/myCardEdit').waitFor();
    await loadingClosed(page);
  }

  test('create: each rule in turn, then the avatar is uploaded and the card sent with its address', async () => {
    await openCreate();
    await page.getByText('点击这里添加头像').waitFor();
    assert.equal(await page.getByRole('heading').textContent(), '创建名片');
    for (const hint of ['请输入姓名', '请输入您的职位名称', '请输入您公司地址']) {
      await page.getByPlaceholder(hint).waitFor();
    }
    await h.shot(page, 'cards-create-empty');

    const confirm = page.getByTestId('card-confirm');
    // Each pair is the toast expected and the step that satisfies its rule. The order is that of
    // the page's own checks: the first press has nothing filled in and asks for the avatar, the
    // second has only the avatar and asks for the name.
    const steps: [string, () => Promise<void>][] = [
      ['请设置头像', () => choosePicture(page, 'card-avatar-add')],
      ['姓名不能为空', () => page.getByTestId('card-name').fill('王小明李四')],
      ['职称不能为空', () => page.getByTestId('card-position').fill('产品经理')],
      ['地址不能为空', () => page.getByTestId('card-address').fill('杭州市西湖区文三路90号')],
    ];
    for (const [toast, mend] of steps) {
      await confirm.click();
      await waitForToast(page, toast);
      // The whole list is compared, so a press may report only the first rule that fails, not all
      // of them.
      assert.deepEqual(await page.getByTestId('toast').allTextContents(), [toast]);
      // The old toast has to go before the next press, or the comparison above would find two.
      await noToasts(page);
      await mend();
    }
    // The fifth character of the name did not fit.
    assert.equal(await page.getByTestId('card-name').inputValue(), '王小明李');
    // "next" on the name moves to the position.
    await page.getByTestId('card-name').press('Enter');
    await waitFor(async () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'card-position'),
    );
    // The four refused presses must not have uploaded anything, although the picture was there
    // from the second press on.
    assert.deepEqual(await posts(h, UPLOAD), []);
    await page.getByTestId('card-position').blur();
    await h.shot(page, 'cards-create-filled');

    await confirm.click();
    await waitForToast(page, '创建成功');
    await loadingClosed(page);
    const [upload, ...moreUploads] = await posts(h, UPLOAD);
    assert.equal(moreUploads.length, 0);
    // `Object.keys` keeps insertion order, so this checks the order of the fields as well as their
    // names.
    assert.deepEqual(Object.keys(upload.json), ['relatpath', 'fileName', 'base64']);
    assert.equal(upload.json.relatpath, 'kivo/card/head/');
    assert.equal(upload.json.fileName, 'avatar.png');

    const cards = await posts(h, CARDS);
    assert.equal(cards.length, 1);
    const card = JSON.parse(cards[0].body ?? '{}') as Row;
    assert.deepEqual(Object.keys(card), CARD_KEYS);
    // `Name` is the entered name with a fixed ending, while `TitleStr` is the name alone; both use
    // the four characters that fitted.
    assert.equal(card.Name, '王小明李的个人名片');
    assert.equal(card.TitleStr, '王小明李');
    // The address is the upload's location and key: the picture sent is stored there. (The request
    // log masks Base64, keeping its length.)
    const picture = await fetch(card.IconPath as string);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // A PNG holds its width and height as big-endian 32-bit numbers at bytes 16 and 20, which are
    // read below.
    const bytes = Buffer.from(await picture.arrayBuffer());
    // The stored bytes are encoded again to compare lengths: 300 bytes, for example, make 400
    // characters. A `data:` prefix left on the upload would make the two differ.
    assert.equal(upload.json.base64, `<base64, ${bytes.toString('base64').length} chars>`);
    // The square fixture is not cut: the picture is still 96 × 96.
    assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [96, 96]);
    assert.deepEqual(h.errors(page), []);
  });

  test('create: a refused upload keeps the page and sends no card; a refused card shows its message', async () => {
    await openCreate();
    await choosePicture(page, 'card-avatar-add');
    await page.getByTestId('card-name').fill('王小明');
    await page.getByTestId('card-position').fill('产品经理');
    await page.getByTestId('card-address').fill('杭州市');

    // With `count: 1` the fault meets one request, so the upload of the next press goes through.
    await devPost(h, 'faults', { path: UPLOAD, count: 1, kind: 'refuse', code: 1 });
    await page.getByTestId('card-confirm').click();
    await waitForToast(page, '上传图片失败');
    await loadingClosed(page);
    // The card waits for the upload's address, so a refused upload must stop it from being sent.
    assert.deepEqual(await posts(h, CARDS), []);
    await page.getByTestId('page-/myCardCreate').waitFor();
    assert.equal(await page.getByTestId('card-name').inputValue(), '王小明');
    await noToasts(page);

    await devPost(h, 'faults', {
      path: CARDS,
      count: 1,
      kind: 'refuse',
      code: 3,
      message: '名片数量已达上限',
    });
    await page.getByTestId('card-confirm').click();
    await waitForToast(page, '名片数量已达上限');
    await loadingClosed(page);
    // Refused requests are logged too. The two uploads are the refused one and the one from the
    // second press; the single card is the refused one.
    assert.equal((await posts(h, UPLOAD)).length, 2);
    assert.equal((await posts(h, CARDS)).length, 1);
    assert.deepEqual(h.errors(page), []);
  });

  test('create from the list: the caption opens the picture sheet; a failed card request closes the page and the list is fetched again', async () => {
    // Counts only the list's own fetches, leaving out the creation on the same path.
    const fetched = async () => (await logged(h, CARDS)).filter((r) => r.method === 'GET').length;
    await page.goto(`${h.service.url}/myCard`);
    const list = page.getByTestId('page-/myCard');
    await list.getByTestId('my-card-item').first().waitFor();
    // The list's own fetch is over before the fault is armed on the path it shares with the creation.
    await waitFor(async () => (await fetched()) > 0);
    // The logged request shows that the fetch was made; the idle network shows that its answer has
    // arrived as well.
    await page.waitForLoadState('networkidle');
    await loadingClosed(page);
    await list.getByTestId('my-card-add').click();
    const create = page.getByTestId('page-/myCardCreate');
    await create.waitFor();
    // The caption, not the circle above it, opens the sheet.
    await choosePicture(page, create.getByText('点击这里添加头像'));
    await create.getByTestId('card-name').fill('王小明');
    await create.getByTestId('card-position').fill('产品经理');
    await create.getByTestId('card-address').fill('杭州市');

    // The fault meets the creation; the list's fetch after it is answered.
    const before = await fetched();
    // This kind answers with an HTTP error status, unlike `refuse`, which carries a code and a
    // message for the page to show.
    await devPost(h, 'faults', { path: CARDS, count: 1, kind: 'status', status: 500 });
    await create.getByTestId('card-confirm').click();
    // Nothing is tapped here: the page has to close by itself after the failure.
    await create.waitFor({ state: 'detached' });
    await list.waitFor();
    // If the list had been fetched once before, this waits for a second fetch, proof that
    // returning to it asks the service again.
    await waitFor(async () => (await fetched()) > before);
    await loadingClosed(page);
    // One POST in all, so the failed creation was not tried again.
    assert.equal((await posts(h, CARDS)).length, 1);
    assert.ok(!(await list.innerText()).includes('王小明'), 'the failed card is not listed');
    // A server error is the shared reaction's to judge: it shows nothing.
    assert.equal(await page.getByTestId('toast').count(), 0);
    await h.shot(page, 'cards-create-failed-list');
    assert.deepEqual(h.errors(page), []);
  });

  test('edit: unchanged it sends the update without an upload; a refusal shows its message', async () => {
    // The picture's address is set to one on the service under test. No new picture is chosen at
    // first, so the update must send it back as it is.
    const card = { ...demoCard('Q100100901'), IconPath: `${h.service.url}/cos/none.png` };
    await openEdit(card);
    assert.equal(await page.getByRole('heading').textContent(), '修改名片');
    assert.equal(await page.getByTestId('card-name').inputValue(), '张伟');
    assert.equal(await page.getByTestId('card-position').inputValue(), '展会专场 · 销售经理');
    await h.shot(page, 'cards-edit-opened');

    await page.getByTestId('card-confirm').click();
    await waitForToast(page, '修改成功');
    await loadingClosed(page);
    assert.deepEqual(await posts(h, UPLOAD), []);
    const [update] = await posts(h, UPDATE);
    // Only `Name` may differ, as it is built again from the name field. `deepEqual` ignores the
    // order of keys, which the next check covers.
    assert.deepEqual(JSON.parse(update.body ?? '{}'), { ...card, Name: '张伟的个人名片' });
    assert.deepEqual(Object.keys(update.json), CARD_KEYS);

    await noToasts(page);
    await openEdit(card);
    await choosePicture(page, 'card-avatar');
    // An emptied address must be refused before the new picture is uploaded; the count at the end
    // relies on it.
    await page.getByTestId('card-address').fill('');
    await h.shot(page, 'cards-edit-new-picture');
    await page.getByTestId('card-confirm').click();
    await waitForToast(page, '地址不能为空');
    await page.getByTestId('card-address').fill('上海市浦东新区');
    await noToasts(page);
    // Armed only now, after the press stopped by the empty address, so that it meets the press
    // below.
    await devPost(h, 'faults', {
      path: UPDATE,
      count: 1,
      kind: 'refuse',
      code: 1,
      message: '没有找到该名片',
    });
    await page.getByTestId('card-confirm').click();
    await waitForToast(page, '没有找到该名片');
    await loadingClosed(page);
    // The one upload comes from the last press. The two updates are the accepted one without a new
    // picture and the refused one with it.
    assert.equal((await posts(h, UPLOAD)).length, 1);
    assert.equal((await posts(h, UPDATE)).length, 2);
    assert.deepEqual(h.errors(page), []);
  });
});
