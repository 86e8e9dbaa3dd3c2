import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { settled } from '../support/wait';

// The database file of the web build is held by one tab at a time; a tab that cannot have it says so.
const NOT_KEPT = '本窗口的通话记录不会保存在本机（应用可能已在另一个窗口中打开）';
const CALL_RECORDS = '/api/v5/CallRecord';

const favRows = (page: Page) => page.getByTestId('rs-fav').getByTestId('fav-row');

/** The remarks of the favourites tab, once it shows `count` rows. */
async function favourites(page: Page, count: number): Promise<string[]> {
  await waitFor(async () => (await favRows(page).count()) === count, 8000);
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
  return (await favRows(page).allInnerTexts()).map((t) => t.match(/[\p{Script=Han}]+/gu)?.[1] ?? '');
}

async function toFavourites(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '关系' }).click();
  await page.getByTestId('rs-tab-0').click();
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor();
}

/** Opens a favourite's detail page from the favourites tab. */
async function openFavourite(page: Page, remark: string, route: string): Promise<void> {
  await favRows(page).filter({ hasText: remark }).click();
  await page.getByTestId(`page-${route}`).getByText(remark).first().waitFor();
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
}

async function editRemark(page: Page, remark: string): Promise<void> {
  await page.getByText('修改备注').click();
  await page.getByTestId('remark-input').fill(remark);
  await page.getByTestId('remark-dialog').getByText('确认').click();
  await toast(page, '修改成功');
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
}

async function removeFavourite(page: Page, route: string): Promise<void> {
  await page.getByText('取消收藏').click();
  await page.getByTestId('alert-dialog').getByText('您确定要取消该收藏吗？').waitFor();
  await page.getByTestId('alert-dialog').getByText('确认').click();
  await toast(page, '删除成功');
  await page.getByTestId(`page-${route}`).waitFor({ state: 'detached' });
}

describe('two tabs of the app in one browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
    await devPost(h, 'reset', {});
  });
  after(() => h.close());

  test('the second tab works on a store of its own, says so once, and takes the file once the first has closed', async () => {
    const first = await h.open('/');
    await signIn(h, first, '13800138000');
    await first.getByTestId('call-record-row').first().waitFor();

    // The second tab shares the first one's storage, so it opens signed in.
    const second = await h.openTab(first);
    const notice = second.getByTestId('alert-dialog');
    await notice.getByText(NOT_KEPT).waitFor();
    await h.shot(second, 'second-tab-notice');
    await notice.getByText('我知道了').click();
    await second.getByTestId('call-record-row').first().waitFor();

    await toFavourites(second);
    assert.deepEqual(await favourites(second, 3), ['老同学', '技术李工', '吴总']);
    await openFavourite(second, '技术李工', '/favColleagueDetail');
    await editRemark(second, '娜姐');
    await second.getByTestId('page-/favColleagueDetail').getByRole('button', { name: '返回' }).click();
    assert.deepEqual(await favourites(second, 3), ['老同学', '娜姐', '吴总']);
    await openFavourite(second, '老同学', '/favLocalContactsDetail');
    await removeFavourite(second, '/favLocalContactsDetail');
    // The tab reloads from its table after a removal, so the row is gone only if the table works.
    assert.deepEqual(await favourites(second, 2), ['娜姐', '吴总']);
    await h.shot(second, 'second-tab-favourites');
    assert.deepEqual(h.errors(first), []);

    await first.close();
    // The second tab keeps its store when the first goes.
    await openFavourite(second, '娜姐', '/favColleagueDetail');
    await editRemark(second, '李工');
    await second.getByTestId('page-/favColleagueDetail').getByRole('button', { name: '返回' }).click();
    assert.deepEqual(await favourites(second, 2), ['李工', '吴总']);

    // Alone now, a reload gets the file: no notice, and the history it saves is read back from the
    // file while the service refuses the next fetch.
    await second.reload();
    await second.getByTestId('call-record-row').first().waitFor();
    await second.getByText('数据拉取中...').waitFor({ state: 'detached' });
    await devPost(h, 'faults', { path: CALL_RECORDS, count: 5, kind: 'status', status: 500 });
    await second.reload();
    await second.getByTestId('call-record-row').first().waitFor();
    // The refused fetch is over and the database open: a notice would be up by now.
    await settled(h, second);
    assert.equal(await second.getByText(NOT_KEPT).count(), 0);
    await h.shot(second, 'second-tab-alone');
    await toFavourites(second);
    assert.deepEqual(await favourites(second, 2), ['李工', '吴总']);
    assert.deepEqual(h.errors(second), []);
  });
});
