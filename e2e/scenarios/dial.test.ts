/*
 * Drives the app's dial tab in a browser against a service started by the harness, and checks what
 * the user sees as well as which requests went out. One harness serves the whole suite, and a
 * reset is posted to it before each test. A test opens the tab through `dialTab`, acts on it with
 * clicks or the wheel, then waits for a sign of the result in the page before it reads rows or
 * counts. Row order is taken from positions on screen, and request counts come from the log that
 * the service keeps.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, signIn } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { nothingHappensWithin, requestsQuiet } from '../support/wait';

/**
 * Reads the service's own log through its dev endpoint instead of listening in the browser, so
 * only requests that reached the service count. The entries come back untyped; a test that looks
 * inside one casts it to the fields it needs.
 */
async function requestsTo(h: Harness, path: string): Promise<unknown[]> {
  return (await (await fetch(`${h.service.url}/__dev/requests?path=${path}`)).json()) as unknown[];
}

/** Signed in as the demo user on the dial tab, with the first page of the history shown. */
async function dialTab(h: Harness): Promise<Page> {
  const page = await h.open('/');
  await signIn(h, page, '13800138000');
  await page.getByTestId('call-record-row').first().waitFor();
  return page;
}

/** The rows' texts top to bottom as shown (the list recycles rows, so the DOM order is not the screen's). */
async function shownRows(page: Page): Promise<string[]> {
  // A row whose top edge is above the window is dropped, so index 0 is the first row that starts
  // on screen. Tops of 140, -20 and 60 give the rows at 60 and 140, in that order.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="call-record-row"]')]
      .map((el) => ({ top: el.getBoundingClientRect().top, text: el.innerText }))
      .filter((r) => r.top >= 0)
      .sort((a, b) => a.top - b.top)
      .map((r) => r.text.trim()),
  );
}

/** Whether the pad is folded: a folded pad is hidden from screen readers. */
const padHidden = (page: Page) =>
  page.getByTestId('dial-pad-holder').evaluate((el) => el.getAttribute('aria-hidden') === 'true');

describe('the dial tab', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('the road of one call: a favourite number, the calling screen, the new first row under its remark', async () => {
    const page = await dialTab(h);
    // The address book and the favourites are gathered when the tab opens.
    await page.getByText('数据拉取中...').waitFor({ state: 'detached' });
    await h.shot(page, 'dial-tab');
    for (const d of '13912345678') await page.getByTestId(`key-${d}`).click();
    assert.equal(await page.getByTestId('dial-number').inputValue(), '13912345678');
    await page.getByTestId('key-call').click();
    await page.getByTestId('page-calling').waitFor();
    assert.equal(await page.getByTestId('calling-caller').textContent(), '057188880001');
    await page.getByText('关闭').click();
    await page.waitForFunction(() => document.body.innerText.includes('老同学'));
    assert.match((await shownRows(page))[0] ?? '', /老同学/);
    assert.equal(await page.getByTestId('dial-number').inputValue(), '13912345678');
  });

  test('scrolling the history folds the pad; tapping the dial tab unfolds it', async () => {
    const page = await dialTab(h);
    // Checked before any scrolling, so the folded state seen later must come from the wheel.
    assert.equal(await padHidden(page), false);
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
    await page.getByTestId('call-record-row').nth(2).hover();
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="dial-pad-holder"]')?.getAttribute('aria-hidden') === 'true',
    );
    await page.mouse.wheel(0, 200);
    // Longer than the pad's fold animation: it stays folded.
    await nothingHappensWithin(page, 300);
    assert.equal(await padHidden(page), true);
    await h.shot(page, 'dial-folded');
    await page.getByRole('tab', { name: '拨号' }).click();
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="dial-pad-holder"]')?.hasAttribute('aria-hidden'),
    );
  });

  test('adding a favourite from a call record renames its rows without a new fetch', async () => {
    const page = await dialTab(h);
    await page.getByText('数据拉取中...').waitFor({ state: 'detached' });
    const before = (await shownRows(page))[0] ?? '';
    // Counted before the favourite is added and compared at the end, so the check holds however
    // many pages the tab fetched on opening.
    const fetches = (await requestsTo(h, '/api/v5/CallRecord')).length;
    // The newest call is with a fan who is not a favourite yet.
    const top = await page.evaluate(() => {
      // A locator's `first()` goes by DOM order, which may give a recycled row elsewhere, so the
      // target is found by position. Its centre is returned in window coordinates, the same ones
      // `page.mouse` takes.
      const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="call-record-row"]')];
      rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      const r = rows.find((el) => el.getBoundingClientRect().top >= 0)!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page.mouse.click(top.x, top.y);
    await page.getByTestId('popup-bar').waitFor();
    await h.shot(page, 'dial-popup-bar');
    await page.getByTestId('popup-bar').getByText('收藏').click();
    await page.getByTestId('remark-dialog').waitFor();
    await page.getByTestId('remark-input').fill('重要客户');
    await h.shot(page, 'dial-remark-dialog');
    await page.getByTestId('remark-dialog').getByText('确认').click();
    await page.getByText('添加收藏成功').waitFor();
    await page.waitForFunction(() => document.body.innerText.includes('重要客户'));
    assert.match((await shownRows(page))[0] ?? '', /重要客户/);
    assert.notEqual(before, (await shownRows(page))[0]);
    assert.equal((await requestsTo(h, '/api/v5/CallRecord')).length, fetches);
  });

  test('in a window wider than the phone frame the menu opens inside the frame, left of the row it points at', async () => {
    const page = await dialTab(h);
    // Started afresh in the wide window, as a desktop browser would open it.
    await page.setViewportSize({ width: 1280, height: 812 });
    await page.reload();
    await page.getByTestId('call-record-row').first().waitFor();
    await page.getByText('数据拉取中...').waitFor({ state: 'detached' });
    const frame = (await page.getByTestId('page-main').boundingBox())!;
    assert.ok(frame.x > 0, 'the frame keeps a phone width in the middle of the window');
    // The topmost row on screen, and the detail button at its end that the menu points at.
    const more = await page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="call-record-row"]')];
      rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      const row = rows.find((el) => el.getBoundingClientRect().top >= 0)!;
      const target = row.querySelector<HTMLElement>('[data-testid="call-record-more"]')!.parentElement!;
      const r = row.getBoundingClientRect();
      const t = target.getBoundingClientRect();
      // The click point lies a third of the way along the row, away from the detail button at its
      // end, which opens another page. A row from 450 with a width of 375 gives 575.
      return { x: t.left, y: t.top, rowX: r.left + r.width / 3, rowY: r.top + r.height / 2 };
    });
    await page.mouse.click(more.rowX, more.rowY);
    const bar = (await page.getByTestId('popup-bar').boundingBox())!;
    await h.shot(page, 'dial-popup-bar-wide');
    assert.ok(
      bar.x >= frame.x && bar.x + bar.width <= frame.x + frame.width,
      `the bar ${bar.x}..${bar.x + bar.width} lies inside the frame ${frame.x}..${frame.x + frame.width}`,
    );
    // The menu's right edge must meet the button's left edge. A difference under one pixel is
    // allowed, since browser layout can give fractional positions.
    assert.ok(
      Math.abs(bar.x + bar.width - more.x) < 1,
      `the bar ends at ${bar.x + bar.width}, not at ${more.x}`,
    );
    assert.ok(Math.abs(bar.y - (more.y + 5)) < 1, `the bar's top is ${bar.y}, not 5 below ${more.y}`);
    await page.getByTestId('popup-bar').getByText('呼叫').waitFor();
  });

  test('the detail of a fan whose card answer has a positive Code: the card, the red line, no call', async () => {
    const page = await dialTab(h);
    // The newest call is with 郑爽, a fan whose contact card has expired.
    await page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="call-record-row"]')];
      rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      const top = rows.find((el) => el.getBoundingClientRect().top >= 0)!;
      top.querySelector<HTMLElement>('[data-testid="call-record-more"]')!.click();
    });
    await page.waitForURL(/\/callRecordDetail\?json=/);
    await page.getByTestId('fail-info').getByText('该粉丝的联络卡已过期').waitFor();
    await h.shot(page, 'detail-fan-refused');
    const calls = () => requestsTo(h, '/api/v4/WeChatCall');
    // Tapping call must repeat the refusal as a toast. The toast also shows that the tap has been
    // handled, so the count of call requests is read only after it.
    await page.getByTestId('call-button').click();
    await page.getByTestId('toast').getByText('该粉丝的联络卡已过期').waitFor();
    assert.equal((await calls()).length, 0);
  });

  test('paging to the end of the history, then "没有更多的记录了！！！"', async () => {
    const page = await dialTab(h);
    await page.getByTestId('call-record-row').nth(2).hover();
    // At most 30 turns of the wheel, so a list that never ends fails instead of looping for ever.
    // `count()` looks once without waiting; the `waitFor` after the loop is what fails the test if
    // the text did not come.
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, 2000);
      // The page the scroll asked for, if any, has come.
      await requestsQuiet(h, page, 100);
      if (await page.getByText('没有更多的记录了！！！').count()) break;
    }
    await page.getByText('没有更多的记录了！！！').waitFor();
    // 45 calls: a page of 30 and one of 15.
    const calls = (await requestsTo(h, '/api/v5/CallRecord')) as { json: { MinFid: string } }[];
    // A request with a `MinFid` other than '0' shows that a later page was asked for, and not just
    // the first one again.
    assert.ok(calls.some((c) => c.json.MinFid !== '0'));
    await h.shot(page, 'dial-end-of-history');
  });
});
