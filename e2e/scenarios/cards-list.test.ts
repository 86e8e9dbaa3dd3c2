import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { settled } from '../support/wait';

const LIST = '/api/v2/Kivo_Qrcode';

/** The card-list reads the service received for `euid` (the same path creates cards, by POST). */
async function listReads(h: Harness, euid: string): Promise<number> {
  const all = (await (await fetch(`${h.service.url}/__dev/requests?path=${LIST}`)).json()) as {
    method: string;
    query: [string, string][];
  }[];
  return all.filter((r) => r.method === 'GET' && r.query.some(([k, v]) => k === 'Euid' && v === euid)).length;
}

/** The entries on screen, each as its text without the icons' glyphs, the whitespace folded. */
async function entries(page: Page): Promise<string[]> {
  return page.getByTestId('my-card-item').evaluateAll((els) =>
    els.map((e) =>
      (e as HTMLElement).innerText
        .replace(/[\uE000-\uF8FF]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    ),
  );
}

/** Opens 个人名片 from the cards tab and waits out its delayed first load. */
async function openMyCards(h: Harness, page: Page): Promise<void> {
  await page.getByTestId('cards-entry-myCard').click();
  await page.getByTestId('page-/myCard').waitFor();
  // The page reads its cache (or asks the service) half a second after it opens.
  await settled(h, page);
}

/** How far the list's content is moved down from its place. */
function pulledBy(page: Page): Promise<number> {
  return page
    .getByTestId('page-/myCard')
    .getByTestId('pull-refresh-content')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f);
}

function scrollToEnd(page: Page): Promise<void> {
  return page.getByTestId('my-card-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Presses the mouse on the first entry's logo, drags it down past the threshold and lets go. On a
 * picture on purpose: a browser would start dragging the picture and cancel the pull.
 */
async function pullDown(page: Page): Promise<void> {
  const logo = (await page
    .getByTestId('my-card-item')
    .first()
    .getByTestId('card-logo-default')
    .boundingBox())!;
  const x = logo.x + logo.width / 2;
  const y = logo.y + logo.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 220, { steps: 12 });
  const pulled = await pulledBy(page);
  assert.ok(pulled > 64, `the list follows the pointer past the threshold: ${pulled}`);
  await page.mouse.up();
}

describe('the cards tab and the personal cards', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('the list comes from the service once, then from the cache until a pull brings the new card', async () => {
    const page = await h.open('/');
    await signIn(h, page, '13800138000');
    await page.getByRole('tab', { name: '名片' }).click();
    await page.getByTestId('cards-entry-myCard').waitFor();
    await h.shot(page, 'cards-tab');

    await openMyCards(h, page);
    await page.getByTestId('my-card-item').first().waitFor();
    assert.equal(await listReads(h, 'E1001-0001'), 1);
    const shown = await entries(page);
    // Oldest first; the card with empty texts shows the fallbacks; the one without a time comes last.
    assert.equal(shown.length, 5);
    assert.match(shown[0]!, /^张伟 销售经理 杭州星河科技有限公司 杭州市西湖区文三路90号东部软件园3号楼/);
    assert.match(shown[1]!, /^姓名未知 职称未知 杭州星河科技有限公司 地址未知/);
    assert.match(shown[4]!, /销售顾问/);
    await h.shot(page, 'cards-my-list');
    await scrollToEnd(page);
    await h.shot(page, 'cards-my-list-end');

    // A card made elsewhere meanwhile: the cached list does not show it.
    h.service.store.addCard(
      { EnterpriseId: 1001, Euid: 'E1001-0001', KivofreeId: 'KF100100001', Name: '张伟' },
      {
        Name: '张伟的新名片',
        Type: 0,
        TitleStr: '张伟',
        Address: '杭州市滨江区网商路699号',
        IconId: '',
        IconPath: '',
        Logo: '',
        Profile: '新品推广',
        Weekday_CallIn_Start: '00:00',
        Weekday_CallIn_End: '23:59',
        Weekend_CallIn_Start: '00:00',
        Weekend_CallIn_End: '23:59',
      },
      '2026-12-01 10:00:00',
    );
    await page.getByTestId('page-/myCard').getByLabel('返回').click();
    await page.getByTestId('page-/myCard').waitFor({ state: 'detached' });
    await openMyCards(h, page);
    assert.deepEqual(await entries(page), shown);
    assert.equal(await listReads(h, 'E1001-0001'), 1, 'the second opening is drawn from the cache');

    await pullDown(page);
    await waitFor(async () => (await listReads(h, 'E1001-0001')) === 2);
    await waitFor(async () => (await entries(page)).length === 6);
    // Dated 2026-12-01: after every older dated card, before the one without a time.
    assert.match((await entries(page))[4]!, /新品推广/);
    await waitFor(async () => (await pulledBy(page)) === 0);
    await scrollToEnd(page);
    await h.shot(page, 'cards-my-list-pulled');
    assert.deepEqual(h.errors(page), []);
  });

  test('an account without cards sees the empty view, whose button asks again', async () => {
    const page = await h.open('/');
    await signIn(h, page, '13800000000');
    await page.getByRole('tab', { name: '名片' }).click();
    await openMyCards(h, page);
    await page.getByText('您目前还没有名片！').waitFor();
    assert.equal(await listReads(h, 'E1003-0001'), 1);
    await h.shot(page, 'cards-my-empty');
    await page.getByText('点我刷新试试').click();
    await waitFor(async () => (await listReads(h, 'E1003-0001')) === 2);
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('my-card-item').count(), 0);
    assert.deepEqual(h.errors(page), []);
  });
});
