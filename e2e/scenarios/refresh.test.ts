import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { nextFrame, noRequestWithin, steady } from '../support/wait';

const HISTORY = '/api/v5/CallRecord';

/**
 * Returns the logged history requests with their bodies. MinFid shows which part of the history
 * was asked for: a refresh sends "0".
 */
async function historyFetches(h: Harness): Promise<{ json: { MinFid?: string } }[]> {
  return (await (await fetch(`${h.service.url}/__dev/requests?path=${HISTORY}`)).json()) as {
    json: { MinFid?: string };
  }[];
}

/** Signed in as the demo user with the history shown and settled, and the request log emptied. */
async function historyShown(h: Harness): Promise<Page> {
  // The order matters: the log is emptied only after the first row is up and the loading text is
  // gone, or the initial load could be counted as a refresh.
  const page = await h.open('/');
  await signIn(h, page, '13800138000');
  await page.getByTestId('call-record-row').first().waitFor();
  await page.getByText('数据拉取中...').waitFor({ state: 'detached' });
  await fetch(`${h.service.url}/__dev/requests`, { method: 'DELETE' });
  return page;
}

/** A call the service learns of after the history was loaded: the newest of all. */
function newCall(h: Harness): void {
  // Goes straight into the store of the service, so nothing tells the page about it. The Euid is
  // that of the demo user who signs in.
  h.service.store.addCallRecord({
    Euid: 'E1001-0001',
    ServiceType: 1,
    ServiceNo: '13755550123',
    ServiceName: '刚打来的客户',
    HeadUrl: '',
    Type: 1,
    CallTime: '2026-12-20 11:00:00',
    EndTime: '2026-12-20 11:01:00',
    Duration: '60',
    QrcodeName: '',
    TitleStr: '',
    IconPath: '',
    Result: 1,
  });
}

/** The topmost row shown, with its centre. */
async function topRow(page: Page): Promise<{ text: string; x: number; y: number }> {
  // Rows are ordered by their place on screen and not by DOM order, and those starting above the
  // viewport are skipped. With no row left the evaluation throws, which fails the test.
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="call-record-row"]')]
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.top >= 0)
      .sort((a, b) => a.r.top - b.r.top);
    const { el, r } = rows[0]!;
    return { text: el.innerText.trim(), x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
}

/** How far the list's content is moved down from its place. */
async function pulledBy(page: Page): Promise<number> {
  // The f of a 2D matrix is its vertical translation in pixels. A computed transform of "none"
  // parses to the identity matrix, so a list at rest gives 0.
  return page
    .getByTestId('pull-refresh-content')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f);
}

/** Rows drawn in their pressed colour. */
const pressedRows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="call-record-row"]')]
      .filter((el) => getComputedStyle(el).backgroundColor === 'rgb(245, 246, 250)')
      .map((el) => el.innerText.trim()),
  );

/**
 * This is the native scroll offset, which is separate from the pull: a pull moves the content by a
 * transform and leaves this value alone.
 */
const scrollTop = (page: Page) => page.getByTestId('call-record-list').evaluate((el) => el.scrollTop);

/** Presses the mouse at `from`, moves `dy` down in small steps and holds it there. */
async function dragDown(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  // The button stays down on return so the caller can measure the held pull, and the caller must
  // release it. With 12 steps a drag of 150 moves 12.5 pixels at a time.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + dy, { steps: 12 });
}

/** A finger on a touch screen (Chromium's own touch input) from `from`, `dy` down in steps; `whileHeld` runs before it lifts. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  whileHeld?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: from.x, y }] });
  await touch('touchStart', from.y);
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', from.y + (dy * i) / 12);
    await nextFrame(page);
  }
  await whileHeld?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('pulling the call history down', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('a pull past the threshold fetches the newest page; the spinner stays until it has come', async () => {
    const page = await historyShown(h);
    newCall(h);
    // The answer is held back so the waiting indicator can be seen.
    await devPost(h, 'faults', { path: HISTORY, count: 1, kind: 'delay', delayMs: 1500 });
    // Shows that the page does not yet know the new call, so its later appearance must come from
    // the refresh.
    const row = await topRow(page);
    assert.doesNotMatch(row.text, /刚打来的客户/);

    await dragDown(page, row, 150);
    const held = await pulledBy(page);
    // Over 64, the distance at which the list is held open during a refresh, yet under the 150 the
    // pointer moved: a list following one to one would give 150.
    assert.ok(held > 64 && held < 150, `the list follows with resistance: ${held}`);
    await h.shot(page, 'refresh-pulled');
    // A mouse drag across text normally selects it, so an empty selection shows that the pull has
    // taken over the gesture.
    assert.equal(await page.evaluate(() => String(getSelection())), '', 'the drag selects no text');
    assert.deepEqual(await pressedRows(page), [], 'the row the pull began on is not held pressed');
    assert.equal((await historyFetches(h)).length, 0, 'nothing is fetched before the release');
    await page.mouse.up();

    const spinner = page.getByTestId('pull-refresh-indicator').getByRole('progressbar');
    await spinner.waitFor();
    await h.shot(page, 'refresh-refreshing');
    await waitFor(async () => (await historyFetches(h)).length === 1);
    // Held open at the threshold while the answer is on its way.
    await waitFor(async () => Math.round(await pulledBy(page)) === 64);
    assert.equal(await spinner.count(), 1);
    await page.waitForFunction(() => document.body.innerText.includes('刚打来的客户'), null, {
      timeout: 5000,
    });
    assert.match((await topRow(page)).text, /刚打来的客户/);
    await spinner.waitFor({ state: 'detached' });
    await waitFor(async () => (await pulledBy(page)) === 0);

    // Read again once everything has settled, so a second fetch would show as a second entry. The
    // single "0" also shows that the newest page was asked for.
    const fetches = await historyFetches(h);
    assert.deepEqual(
      fetches.map((r) => r.json.MinFid),
      ['0'],
    );
    // The pull began on a row; letting go is not a press on it.
    assert.equal(await page.getByTestId('popup-bar').count(), 0);
  });

  test('a pull short of the threshold springs back and fetches nothing; a click is still a click', async () => {
    const page = await historyShown(h);
    newCall(h);
    const row = await topRow(page);
    await dragDown(page, row, 50);
    const held = await pulledBy(page);
    assert.ok(held > 0 && held < 64, `pulled a little: ${held}`);
    await page.mouse.up();
    await waitFor(async () => (await pulledBy(page)) === 0);
    await noRequestWithin(h, 500, HISTORY, 0);
    assert.equal((await historyFetches(h)).length, 0);
    assert.doesNotMatch((await topRow(page)).text, /刚打来的客户/);
    assert.equal(await page.getByTestId('popup-bar').count(), 0);

    await page.mouse.click(row.x, row.y);
    await page.getByTestId('popup-bar').waitFor();
  });

  test('below the top the wheel scrolls and a drag down pulls nothing', async () => {
    const page = await historyShown(h);
    const row = await topRow(page);
    await page.mouse.move(row.x, row.y);
    await page.mouse.wheel(0, 400);
    await waitFor(async () => (await scrollTop(page)) > 0);
    await steady(page, () => scrollTop(page));
    const scrolled = await scrollTop(page);

    const start = await topRow(page);
    await dragDown(page, start, 150);
    assert.equal(await pulledBy(page), 0);
    await page.mouse.up();
    await noRequestWithin(h, 500, HISTORY, 0);
    assert.equal((await historyFetches(h)).length, 0);
    assert.equal(await scrollTop(page), scrolled);
  });

  test('a finger pulls the same way from the top; elsewhere it scrolls the list', async () => {
    const page = await historyShown(h);
    newCall(h);
    const row = await topRow(page);
    let held = 0;
    await touchDrag(page, row, 150, async () => {
      held = await pulledBy(page);
    });
    assert.ok(held > 64, `the list followed the finger: ${held}`);
    await page.waitForFunction(() => document.body.innerText.includes('刚打来的客户'), null, {
      timeout: 5000,
    });
    assert.deepEqual(
      (await historyFetches(h)).map((r) => r.json.MinFid),
      ['0'],
    );
    await waitFor(async () => (await pulledBy(page)) === 0);

    await touchDrag(page, { x: row.x, y: row.y + 200 }, -200);
    await waitFor(async () => (await scrollTop(page)) > 0);
    await steady(page, () => scrollTop(page));
    const scrolled = await scrollTop(page);
    await touchDrag(page, await topRow(page), 80, async () => {
      held = await pulledBy(page);
    });
    assert.equal(held, 0);
    await waitFor(async () => (await scrollTop(page)) < scrolled);
    await noRequestWithin(h, 500, HISTORY, 1);
    assert.equal((await historyFetches(h)).length, 1);
  });
});
