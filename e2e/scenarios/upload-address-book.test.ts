/*
 * Drives the address-book upload page in a browser, then asks the service what it received and
 * stored. The helpers build on one another: uploadPage signs in and navigates, listedPage adds the
 * wait for the rows, and uploadConfirmed carries an upload from the button to its success toast.
 * One harness is shared by the tests, so the service is reset before each of them, and the checks
 * on the request log count on starting from none.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';

const UPLOAD = '/api/v5/Local_Contacts';
const PAGE = 'page-/uploadAddressBook';
const DENIED = { 'kivo.permissions': JSON.stringify({ contacts: 'denied' }) };
const NO_PERMISSION_TIP = '您禁止了该应用读取本地联系人。若是想读取，可在设置里将权限改为允许。';
/** The demo book's entries with a number (two have none), the same number written twice counted twice. */
const LISTED = 18;

interface Logged {
  headers: Record<string, string | undefined>;
  body: string | null;
}

async function uploadsSent(h: Harness): Promise<Logged[]> {
  return (await (await fetch(`${h.service.url}/__dev/requests?path=${UPLOAD}`)).json()) as Logged[];
}

/**
 * A request without a body becomes an empty object with no Contacts, so map throws and the test
 * fails instead of comparing an empty list.
 */
const namesIn = (r: Logged) =>
  (JSON.parse(r.body ?? '{}') as { Contacts: { FullName: string }[] }).Contacts.map((c) => c.FullName);

/** Closes every alert on screen. */
async function closeAlerts(page: Page): Promise<void> {
  // One alert is closed per round and the count is read afresh in the next. Two stacked alerts
  // take two rounds with a click and a third that finds none.
  await waitFor(async () => {
    const open = page.getByTestId('alert-dialog');
    if ((await open.count()) === 0) return true;
    await open.last().getByText('我知道了').click();
    return false;
  });
}

/** Signed in as the demo user, then the upload page opened from the my tab's row. */
async function uploadPage(h: Harness, storage?: Record<string, string>): Promise<Page> {
  const page = await h.open('/', { storage });
  await signIn(h, page, '13800138000');
  await page.getByTestId('page-main').waitFor();
  await page.getByText('数据拉取中...').waitFor({ state: 'detached' });
  // Passing storage at all counts as access refused. A caller with unrelated storage would wait
  // here for an alert that need not come.
  if (storage) {
    // With the address book refused, the relationship tab's own reading has said so first.
    await page.getByTestId('alert-dialog').first().waitFor();
    // With these gone, an alert seen after the upload page opens belongs to that page.
    await closeAlerts(page);
  }
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('上传本地通讯录', { exact: true }).click();
  await page.getByTestId(PAGE).waitFor();
  return page;
}

/** The page with its list read and the loading dialog gone. */
async function listedPage(h: Harness): Promise<Page> {
  const page = await uploadPage(h);
  // The row comes first because waiting for "detached" also succeeds when the dialog has not
  // appeared yet.
  await page.getByTestId('upload-contact-row').first().waitFor();
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
  return page;
}

/**
 * Reads the boxes as they are at that moment, without waiting. No match gives an empty list, for
 * which every(Boolean) is true, so callers need rows on screen first; listedPage sees to that.
 */
const checked = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked') === 'true'));

const row = (page: Page, name: string) =>
  page.getByTestId('upload-contact-row').filter({ has: page.getByText(name, { exact: true }) });

/** Presses upload, checks the count in the confirmation, confirms, and waits for the answer's toast. */
async function uploadConfirmed(page: Page, count: number): Promise<void> {
  await page.getByTestId('upload-button').click();
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  const text = await dialog.innerText();
  assert.ok(text.includes(`您确定要把选择的[ ${count} ]人上传到服务器吗？`), text);
  assert.ok(text.includes('上传到服务器，就可以在微信Kivo外呼小程序里进行本地联系人通话了。'), text);
  await dialog.getByText('确认').click();
  await page.getByTestId('toast').filter({ hasText: '上传成功' }).first().waitFor();
}

describe('the address-book upload in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('all chosen at first; one cleared and chosen again goes last; the service takes the upload', async () => {
    const page = await listedPage(h);
    assert.equal(await page.getByRole('heading').textContent(), '上传通讯录');
    assert.ok((await checked(page, 'upload-contact-check')).every(Boolean));
    assert.deepEqual(await checked(page, 'upload-select-all'), [true]);
    // The exact match keeps the heading 上传通讯录, which contains the same word, from satisfying this.
    await page.getByText('上传', { exact: true }).waitFor();
    await h.shot(page, 'upload-address-book-all');

    await row(page, '王芳').click();
    assert.deepEqual(await checked(page, 'upload-select-all'), [false]);
    assert.deepEqual(await checked(page, 'upload-contact-check').then((c) => c.filter((x) => !x).length), 1);
    await h.shot(page, 'upload-address-book-one-cleared');

    // A cancelled confirmation must send nothing. A request from here would be logged as the first
    // upload and break the comparison of the two bodies below.
    await page.getByTestId('upload-button').click();
    await page.getByTestId('alert-dialog').waitFor();
    await h.shot(page, 'upload-address-book-confirm');
    await page.getByTestId('alert-dialog').getByText('取消').click();
    // One of the 18 is cleared, so the confirmation has to say 17.
    await uploadConfirmed(page, LISTED - 1);
    await h.shot(page, 'upload-address-book-sent');

    // Chosen again through select-all, 王芳 now comes after the others.
    await page.getByTestId('upload-select-all').click();
    assert.ok((await checked(page, 'upload-contact-check')).every(Boolean));
    // The first upload's success toast must be gone, or uploadConfirmed would take it for the
    // second answer and the log could be read too early.
    await page.getByTestId('toast').first().waitFor({ state: 'detached' });
    await uploadConfirmed(page, LISTED);

    const [first, second] = await uploadsSent(h);
    // The page shows 18 names here while the first upload holds 17, so this comparison relies on
    // 王芳 not being among the top three rows.
    const shownFirst = await page
      .getByTestId('upload-contact-name')
      .evaluateAll((els) => els.slice(0, 3).map((el) => (el as HTMLElement).innerText));
    assert.deepEqual(namesIn(first).slice(0, 3), shownFirst, 'the list order');
    assert.ok(!namesIn(first).includes('王芳'));
    assert.deepEqual(namesIn(second), [...namesIn(first), '王芳']);
    // The browser cannot send "date": the time travels in the header of our own.
    for (const sent of [first, second]) {
      assert.equal(sent.headers.date, undefined);
      // There is no space after the comma, and the eight characters of digits and colons are the
      // time of day, followed by a fixed +0800 offset.
      assert.match(
        sent.headers['x-kivo-date'] ?? '',
        /^[A-Z][a-z]{2},\d{2} [A-Z][a-z]{2} \d{4} [\d:]{8} \+0800 GMT$/,
      );
      assert.equal(sent.headers.authorization, undefined);
    }
    const stored = (await (await fetch(`${h.service.url}/__dev/uploads?euid=E1001-0001`)).json()) as {
      FullName: string;
    }[];
    // The second upload replaces the first: 18 names are stored, not 17 + 18 = 35.
    assert.deepEqual(
      stored.map((c) => c.FullName),
      namesIn(second),
    );
    assert.deepEqual(h.errors(page), []);
  });

  test('nothing chosen: "请先选择联系人" and nothing is sent', async () => {
    const page = await listedPage(h);
    // Everything starts chosen, so a single press clears the whole list.
    await page.getByTestId('upload-select-all').click();
    assert.ok(!(await checked(page, 'upload-contact-check')).some(Boolean));
    await page.getByTestId('upload-button').click();
    await page.getByTestId('toast').filter({ hasText: '请先选择联系人' }).waitFor();
    // count() does not wait, so it is read after the toast has shown that the press was handled.
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    await h.shot(page, 'upload-address-book-none-chosen');
    assert.deepEqual(await uploadsSent(h), []);
  });

  test('permission refused: the alert, then the empty text with its button and no select-all', async () => {
    const page = await uploadPage(h, DENIED);
    const alert = page.getByTestId('alert-dialog').filter({ hasText: NO_PERMISSION_TIP });
    await alert.first().waitFor();
    await h.shot(page, 'upload-address-book-denied-alert');
    await closeAlerts(page);
    // Looked for inside the upload page, so the same words elsewhere in the document cannot
    // satisfy the wait.
    await page.getByTestId(PAGE).getByText('本地通讯录暂时没有联系人').waitFor();
    await page.getByTestId(PAGE).getByText('点我刷新试试').waitFor();
    assert.equal(await page.getByTestId('upload-select-all').count(), 0);
    assert.equal(await page.getByTestId('upload-contact-row').count(), 0);
    await h.shot(page, 'upload-address-book-denied');
    assert.deepEqual(h.errors(page), []);
  });
});
