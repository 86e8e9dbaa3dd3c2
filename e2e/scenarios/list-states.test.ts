/*
 * Checks what paged lists tell the user while loading, at their end and after a failed page. Most
 * of the tests are generated from tables that say how to reach a list and which request fills it;
 * a test then slows or breaks that request through the service's faults, scrolls the list, and
 * compares the screen with the number of requests logged for the path. Those counts are exact, so
 * a list that asks once too often fails as surely as one that does not ask. The harness is shared
 * and reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, scrolledBackUp, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { settled } from '../support/wait';

const HISTORY = '/api/v5/CallRecord';
const FANS = '/api/v5/Kivo_Fans';
const NO_MORE = '没有更多的记录了！！！';
/** Long enough to watch each list while its first answer is on the way. */
const SLOW_MS = 1500;

/**
 * The number of requests logged for a path, answered well or not; a refused page counts too.
 */
async function asked(h: Harness, path: string): Promise<number> {
  return ((await (await fetch(`${h.service.url}/__dev/requests?path=${path}`)).json()) as unknown[]).length;
}

const toTab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true }).click();

/** The five lists: the account, the request of its first load, the way to it, its empty text and its rows. */
const LISTS: {
  name: string;
  tel: string;
  path: string;
  /**
   * Runs on the signed-in main page and must leave the list on screen.
   */
  open: (page: Page) => Promise<void>;
  empty: string;
  rows: string;
}[] = [
  {
    name: 'the call history right after sign-in',
    tel: '13800138000',
    path: HISTORY,
    // The main page already shows this list after sign-in, so there is nowhere to go.
    open: async () => {},
    empty: '暂无通话历史记录',
    rows: 'call-record-row',
  },
  {
    name: 'the favourites',
    tel: '13800138000',
    path: '/api/v5/Kivo_Favorite',
    open: (page) => toTab(page, '关系'),
    empty: '您目前还没有收藏！',
    rows: 'fav-row',
  },
  {
    name: 'the fans',
    tel: '13800138000',
    path: FANS,
    open: async (page) => {
      await toTab(page, '关系');
      await page.getByTestId('rs-tab-1').click();
    },
    empty: '您目前还没有粉丝！',
    rows: 'fans-row',
  },
  {
    name: 'the personal cards',
    tel: '13800138000',
    path: '/api/v2/Kivo_Qrcode',
    open: async (page) => {
      await toTab(page, '名片');
      await page.getByTestId('cards-entry-myCard').click();
    },
    empty: '您目前还没有名片！',
    rows: 'my-card-item',
  },
  {
    name: 'the colleagues',
    tel: '13800138000',
    path: '/api/v5/EmployeeList',
    open: async (page) => {
      await toTab(page, '我的');
      await page.getByText('我的同事').click();
    },
    empty: '该企业暂无同事',
    rows: 'rs-colleague-row',
  },
];

/** The list's scroller to its very end, as a fling would. */
const toEnd = (page: Page, list: string) =>
  page.getByTestId(list).evaluate((el) => {
    // The browser clamps the value to the largest possible offset, so the full height lands
    // exactly at the end.
    el.scrollTop = el.scrollHeight;
  });

/** Whether the last-page toast shows at any moment of the next `ms`. */
async function noMoreToastWithin(page: Page, ms: number): Promise<boolean> {
  // Answers true as soon as the toast shows, but false takes the full `ms`. A wait that fails for
  // another reason also gives false, so the tests make the toast appear for real before and after
  // relying on its absence.
  return page
    .getByTestId('toast')
    .filter({ hasText: NO_MORE })
    .first()
    .waitFor({ timeout: ms })
    .then(
      () => true,
      () => false,
    );
}

describe('what the lists say', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  for (const list of LISTS) {
    test(`${list.name}: loading, never empty, until the slow first answer has come`, async () => {
      const page = await h.open('/');
      // Set before sign-in because the first load may follow it immediately, as it does for the
      // history.
      await devPost(h, 'faults', { path: list.path, count: 5, kind: 'delay', delayMs: SLOW_MS });
      await signIn(h, page, list.tel);
      await page.getByTestId('page-main').waitFor();
      await list.open(page);
      // Both flags latch: one sighting in any poll is kept, so an empty text that flashes up and
      // goes again still fails the test if a poll catches it.
      const seen = { empty: false, loading: false };
      let shot = false;
      await waitFor(async () => {
        // All three are read in one call inside the page, so they describe the same moment;
        // separate queries could straddle the arrival of the answer.
        const state = await page.evaluate(
          ([emptyText, rows]) => ({
            empty: document.body.innerText.includes(emptyText),
            loading: document.querySelector('[data-testid="list-loading"]') !== null,
            rows: document.querySelector(`[data-testid="${rows}"]`) !== null,
          }),
          [list.empty, list.rows] as const,
        );
        seen.empty ||= state.empty;
        seen.loading ||= state.loading;
        // One picture per list, taken once the request is known to have reached the service and
        // the loading state is still up.
        if (state.loading && !shot && (await asked(h, list.path)) > 0) {
          shot = true;
          await h.shot(page, `list-loading-${list.rows}`);
        }
        // The first row ends the watch, so the empty text is looked for up to the moment the
        // answer is drawn.
        return state.rows;
      });
      // Without a logged request the rows could have come from somewhere else, and the two checks
      // below would say nothing about a slow answer.
      assert.ok((await asked(h, list.path)) > 0, 'the first load went to the service');
      assert.equal(seen.empty, false, `"${list.empty}" was shown before the answer`);
      assert.equal(seen.loading, true, 'the list showed that it was loading');
      assert.deepEqual(h.errors(page), []);
    });
  }

  const ENDS = [
    {
      name: 'the history of 45 calls',
      tel: '13800138000',
      path: HISTORY,
      open: async () => {},
      list: 'call-record-list',
      rows: 'call-record-row',
      detail: (page: Page) => page.getByTestId('call-record-more').first().click(),
      detailPage: 'page-/callRecordDetail',
      // Leaves the list and has to end on it again, because the test scrolls it once more
      // afterwards.
      away: async (page: Page) => {
        await toTab(page, '关系');
        assert.equal(await noMoreToastWithin(page, 1000), false, 'toast over the relationship tab');
        await toTab(page, '拨号');
      },
    },
    {
      name: 'the 30 fans',
      tel: '13500135000',
      path: FANS,
      open: async (page: Page) => {
        await toTab(page, '关系');
        await page.getByTestId('rs-tab-1').click();
      },
      list: 'fans-list',
      rows: 'fans-row',
      detail: (page: Page) => page.getByTestId('fans-row').first().click(),
      detailPage: 'page-/rsFansDetail',
      // Passes through the neighbouring sub-tab and another main tab, checking each, then selects
      // the fans again explicitly.
      away: async (page: Page) => {
        await page.getByTestId('rs-tab-0').click();
        assert.equal(await noMoreToastWithin(page, 1000), false, 'toast over the favourites');
        await toTab(page, '名片');
        assert.equal(await noMoreToastWithin(page, 1000), false, 'toast over the cards tab');
        await toTab(page, '关系');
        await page.getByTestId('rs-tab-1').click();
      },
    },
  ];

  for (const end of ENDS) {
    test(`${end.name}, read to the end: no last-page toast on the next page or tab`, async () => {
      const page = await h.open('/');
      await signIn(h, page, end.tel);
      await end.open(page);
      await page.getByTestId(end.rows).first().waitFor();
      // The first page must be drawn and settled, or the jump to the end would start from an
      // unfinished list.
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
      // The next page, then the end of the last one.
      await toEnd(page, end.list);
      // Two requests in total: the first load and the page this scroll asked for.
      await waitFor(async () => (await asked(h, end.path)) === 2);
      // The footer leaves when the last page is in. Scrolling on earlier would meet the end of a
      // list that is still growing.
      await page.getByTestId('load-more').waitFor({ state: 'detached' });
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
      // Moves off the end so that the next jump is a new arrival there; a scroller already at its
      // end would not move.
      await scrolledBackUp(page, end.list);
      await toEnd(page, end.list);
      // No first() here: two such toasts at the same time break the locator's strictness and fail
      // the test.
      const noMore = page.getByTestId('toast').filter({ hasText: NO_MORE });
      await noMore.waitFor();
      // The toast shown on purpose has to be gone, or the next check would take it for a stray
      // one.
      await noMore.waitFor({ state: 'detached' });

      await end.detail(page);
      const detail = page.getByTestId(end.detailPage);
      await detail.waitFor();
      assert.equal(await noMoreToastWithin(page, 1500), false, 'toast over the detail page');
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
      await detail.getByRole('button', { name: '返回' }).click();
      await detail.waitFor({ state: 'detached' });
      assert.equal(await noMoreToastWithin(page, 1500), false, 'toast on coming back');
      await end.away(page);
      assert.equal(await noMoreToastWithin(page, 1000), false, 'toast on returning to the list');
      // The list itself still answers its end.
      await scrolledBackUp(page, end.list);
      // The counterpart to all the absences above: a toast that had simply stopped working would
      // pass those and fail here.
      await toEnd(page, end.list);
      await noMore.waitFor();
      assert.equal(await asked(h, end.path), 2, 'the end of the last page asks for nothing');
      assert.deepEqual(h.errors(page), []);
    });
  }

  // Both lists are read with the same account here, whose second page is also the last one, so a
  // single successful retry must remove the footer.
  const PAGED = [
    { name: 'the fans', open: ENDS[1].open, path: FANS, list: 'fans-list', rows: 'fans-row', box: 'rs-fans' },
    {
      name: 'the history',
      open: async () => {},
      path: HISTORY,
      list: 'call-record-list',
      rows: 'call-record-row',
      box: 'call-record-page',
    },
  ];
  for (const paged of PAGED) {
    // Two ways to fail: an answer that can be read but refuses, and a body that does not parse.
    // Both must leave the list able to ask again.
    for (const [name, fault] of [
      ['a refused', { kind: 'refuse', code: 5, message: '服务繁忙' }],
      ['an unreadable', { kind: 'badJson' }],
    ] as const) {
      test(`${paged.name}: after ${name} next page, the next arrival at the end asks again and appends`, async () => {
        const page = await h.open('/');
        await signIn(h, page, '13800138000');
        await paged.open(page);
        await page.getByTestId(paged.rows).first().waitFor();
        await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
        // Looked up inside the list's own box, so the same words elsewhere on the page do not
        // count.
        const footer = page.getByTestId(paged.box).getByText('加载中...');
        // Set once the first page is in, so it falls on the second request; a count of 1 leaves
        // the retry to succeed.
        await devPost(h, 'faults', { path: paged.path, count: 1, ...fault });
        await toEnd(page, paged.list);
        await waitFor(async () => (await asked(h, paged.path)) === 2);
        // The failed page is answered and handled; the footer is still there after it.
        await settled(h, page, 300);
        assert.equal(await footer.isVisible(), true, 'the footer stays');
        // The retry hangs on a new arrival at the end, so the list must leave it first.
        await scrolledBackUp(page, paged.list);
        await toEnd(page, paged.list);
        // First load, failed page, retry: three requests.
        await waitFor(async () => (await asked(h, paged.path)) === 3);
        // The older ones (fewer than a page) are appended, and nothing more is to come.
        await footer.waitFor({ state: 'detached' });
      });
    }
  }
});
