import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, scrolledBackUp, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { settled } from '../support/wait';

const FANS = '/api/v5/Kivo_Fans';
const NO_MORE = '没有更多的记录了！！！';

/** The fan pages asked for so far, by the `lastid` each named (none for a first page). */
async function fanPagesAsked(h: Harness): Promise<(string | null)[]> {
  const logged = (await (await fetch(`${h.service.url}/__dev/requests?path=${FANS}`)).json()) as {
    query: [string, string][];
  }[];
  return logged.map((r) => r.query.find(([k]) => k === 'lastid')?.[1] ?? null);
}

/** Signed in as `tel` on the relationship tab. */
async function relationshipTab(h: Harness, tel: string): Promise<Page> {
  const page = await h.open('/');
  await signIn(h, page, tel);
  await page.getByRole('tab', { name: '关系' }).click();
  return page;
}

/** Switches the relationship page to one of its sub-pages by its button. */
async function subPage(page: Page, label: '收藏' | '粉丝'): Promise<void> {
  const tab = page.getByTestId(`rs-tab-${label === '收藏' ? 0 : 1}`);
  assert.equal(await tab.getAttribute('aria-label'), label);
  await tab.click();
}

/** The titles of the rows on screen, top to bottom (the list recycles rows, so DOM order is not the screen's). */
async function shownFans(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="fans-row"]')]
      .map((el) => ({
        top: el.getBoundingClientRect().top,
        text: el.querySelector<HTMLElement>('[data-testid="fans-title"]')?.innerText ?? '',
      }))
      .filter((r) => r.top >= 0 && r.top < window.innerHeight)
      .sort((a, b) => a.top - b.top)
      .map((r) => r.text),
  );
}

const footerShown = (page: Page) => page.getByTestId('rs-fans').getByText('加载中...').isVisible();

/** Scrolls the fans list to its very end, as a fling would. */
async function toEnd(page: Page): Promise<void> {
  // The scroller's own scrollTo is React Native Web's ({x, y}); the plain property is the browser's.
  await page.getByTestId('fans-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** The fans tab with its first page shown. */
async function fansTab(h: Harness, tel: string): Promise<Page> {
  const page = await relationshipTab(h, tel);
  await subPage(page, '粉丝');
  await page.getByTestId('fans-row').first().waitFor();
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
  return page;
}

describe('the favourites and fans tabs', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('the favourites tab lists the three favourites with their kinds', async () => {
    const page = await relationshipTab(h, '13800138000');
    const rows = page.getByTestId('fav-row');
    await waitFor(async () => (await rows.count()) === 3, 8000);
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    // Portrait, remark and kind label of each row; the call icon's glyph is not text to compare.
    const texts = (await rows.allInnerTexts()).map((t) => t.match(/[\p{Script=Han}]+/gu));
    assert.deepEqual(texts, [
      ['老', '老同学', '本地'],
      ['技', '技术李工', '同事'],
      ['吴', '吴总', '粉丝'],
    ]);
    await h.shot(page, 'rs-favourites');
    // Each kind opens its own detail page, with the favourite it was tapped on.
    for (const [remark, route] of [
      ['老同学', '/favLocalContactsDetail'],
      ['技术李工', '/favColleagueDetail'],
      ['吴总', '/favFansDetail'],
    ]) {
      await rows.filter({ hasText: remark }).click();
      const detail = page.getByTestId(`page-${route}`);
      await detail.getByText(remark).first().waitFor();
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
      await detail.getByRole('button', { name: '返回' }).click();
      await detail.waitFor({ state: 'detached' });
    }
    assert.deepEqual(h.errors(page), []);
  });

  test('47 fans: a page of 30, the 17 more at its end, then the last-page toast', async () => {
    const page = await fansTab(h, '13800138000');
    assert.deepEqual((await shownFans(page)).slice(0, 2), ['冯涛', '何静']);
    await h.shot(page, 'rs-fans');
    await page.getByTestId('fans-row').filter({ hasText: '何静' }).click();
    const detail = page.getByTestId('page-/rsFansDetail');
    await detail.getByTestId('app-bar').getByText('何静').waitFor();
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });
    await toEnd(page);
    await waitFor(async () => (await fanPagesAsked(h)).length === 2);
    await waitFor(async () => !(await footerShown(page)));
    assert.deepEqual(await fanPagesAsked(h), [null, '3054']);
    // The list has grown: its new end is a new arrival, and the last page is over.
    await toEnd(page);
    await page.getByText(NO_MORE).waitFor();
    assert.equal((await shownFans(page)).at(-1), '吴磊');
    await h.shot(page, 'rs-fans-end');
    assert.equal((await fanPagesAsked(h)).length, 2, 'the end of the last page asks for nothing');
    assert.deepEqual(h.errors(page), []);
  });

  test('a failed page leaves the footer; the next arrival at the end loads it', async () => {
    const page = await fansTab(h, '13800138000');
    await devPost(h, 'faults', { path: FANS, count: 1, kind: 'status', status: 500 });
    await toEnd(page);
    await waitFor(async () => (await fanPagesAsked(h)).length === 2);
    // The failed page is answered and handled; the footer is still there after it.
    await settled(h, page, 300);
    assert.equal(await footerShown(page), true);
    assert.equal(await page.getByText('吴磊').count(), 0);
    await scrolledBackUp(page, 'fans-list');
    await toEnd(page);
    await waitFor(async () => !(await footerShown(page)));
    assert.deepEqual(await fanPagesAsked(h), [null, '3054', '3054']);
    assert.equal(await footerShown(page), false);
  });

  test('exactly 30 fans: the footer, an empty next page, the footer gone, then the toast', async () => {
    const page = await fansTab(h, '13500135000');
    // The next page is held back, so the footer can be seen while it comes.
    await devPost(h, 'faults', { path: FANS, count: 1, kind: 'delay', delayMs: 1500 });
    await toEnd(page);
    await page.getByTestId('load-more').waitFor();
    assert.equal(await footerShown(page), true);
    await h.shot(page, 'rs-fans-30-footer');
    // Arriving at the end again while the page is on its way starts nothing.
    await scrolledBackUp(page, 'fans-list');
    await toEnd(page);
    await waitFor(async () => (await fanPagesAsked(h)).length === 2);
    await waitFor(async () => !(await footerShown(page)));
    assert.deepEqual(await fanPagesAsked(h), [null, '6001']);
    assert.equal((await shownFans(page)).at(-1), '陶安');
    await scrolledBackUp(page, 'fans-list');
    await toEnd(page);
    await page.getByText(NO_MORE).waitFor();
    assert.equal(await page.getByText(NO_MORE).count(), 1, 'the footer going is not an arrival at the end');
    assert.equal((await fanPagesAsked(h)).length, 2);
  });

  test('31 fans: two pages, 30 and 1, and no footer after the second', async () => {
    const page = await fansTab(h, '13400134000');
    await toEnd(page);
    await page.getByText('戴雅').waitFor();
    assert.deepEqual(await fanPagesAsked(h), [null, '7002']);
    assert.equal(await footerShown(page), false);
    assert.equal((await shownFans(page)).at(-1), '戴雅');
  });

  test('an account without favourites or fans: both empty states, each with its retry', async () => {
    const page = await relationshipTab(h, '13300133000');
    const fav = page.getByTestId('rs-fav');
    await fav.getByText('您目前还没有收藏！').waitFor();
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    await h.shot(page, 'rs-favourites-empty');
    await subPage(page, '粉丝');
    const fans = page.getByTestId('rs-fans');
    await fans.getByText('您目前还没有粉丝！').waitFor();
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    await h.shot(page, 'rs-fans-empty');
    const asked = (await fanPagesAsked(h)).length;
    await fans.getByText('点我刷新试试').click();
    await waitFor(async () => (await fanPagesAsked(h)).length === asked + 1);
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    assert.equal(await fans.getByText('您目前还没有粉丝！').count(), 1);
    assert.deepEqual(h.errors(page), []);
  });
});
