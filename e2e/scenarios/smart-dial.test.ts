import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, signIn } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';

interface Row {
  name: string;
  number: string;
  tag: string;
  /** The highlighted parts, in order. */
  hits: string[];
}

/** Signed in as the demo user on the dial tab, contacts gathered, at the phone size the app is drawn for. */
async function dialTab(h: Harness): Promise<Page> {
  const page = await h.open('/');
  await page.setViewportSize({ width: 375, height: 812 });
  await signIn(h, page, '13800138000');
  await page.getByTestId('call-record-row').first().waitFor();
  await page.getByText('数据拉取中...').waitFor({ state: 'detached' });
  return page;
}

async function type(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByTestId(`key-${d}`).click();
}

async function clearNumber(page: Page): Promise<void> {
  while ((await page.getByTestId('dial-number').inputValue()) !== '') {
    await page.getByTestId('key-delete').click();
  }
}

/** The suggestion rows on screen, top to bottom (the list recycles rows: DOM order is not the screen's). */
async function shownRows(page: Page): Promise<Row[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="smart-dial-row"]')]
      .map((el) => ({ el, top: el.getBoundingClientRect().top }))
      .filter((r) => r.top >= 0 && r.top < window.innerHeight)
      .sort((a, b) => a.top - b.top)
      .map(({ el }) => ({
        name: el.querySelector<HTMLElement>('[data-testid="smart-dial-name"]')?.innerText ?? '',
        number: el.querySelector<HTMLElement>('[data-testid="smart-dial-number"]')?.innerText ?? '',
        tag: el.querySelector<HTMLElement>('[data-testid="text-tag"]')?.innerText ?? '',
        hits: [...el.querySelectorAll<HTMLElement>('[data-testid="smart-dial-hit"]')].map((x) => x.innerText),
      })),
  );
}

function rowOf(rows: Row[], name: string): Row {
  const row = rows.find((r) => r.name === name);
  assert.ok(row, `no row of ${name} among ${JSON.stringify(rows)}`);
  return row;
}

/** Clicks the suggestion row of `name` (or a part of it given by `testID`) where it is on screen. */
async function clickRow(page: Page, name: string, testID?: string): Promise<void> {
  const row = page.getByTestId('smart-dial-row').filter({
    has: page.getByTestId('smart-dial-name').getByText(name, { exact: true }),
  });
  await (testID ? row.getByTestId(testID) : row.getByTestId('smart-dial-name')).click();
}

/** The history's scroll offset and the rows it has drawn. */
async function historyState(page: Page): Promise<{ offset: number; rows: number; texts: string }> {
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="call-record-list"]')!;
    // The scrolling element is the list itself or the first of its descendants that scrolls.
    const scroller =
      [list, ...list.querySelectorAll<HTMLElement>('*')].find(
        (el) => el.scrollHeight > el.clientHeight + 1,
      ) ?? list;
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="call-record-row"]')];
    const visible = rows
      .map((el) => ({ el, top: el.getBoundingClientRect().top }))
      .filter((r) => r.top >= 0 && r.top < window.innerHeight)
      .sort((a, b) => a.top - b.top)
      .map((r) => r.el.innerText.trim());
    return { offset: scroller.scrollTop, rows: rows.length, texts: visible.join('|') };
  });
}

async function requestsTo(h: Harness, path: string): Promise<{ json: Record<string, unknown> }[]> {
  return (await (await fetch(`${h.service.url}/__dev/requests?path=${path}`)).json()) as {
    json: Record<string, unknown>;
  }[];
}

/**
 * Counts the animation frames from the next key press until suggestion rows are in the page: 1 is
 * the frame right after the press. A text, so that the bundler's helpers stay out of the page.
 */
const FRAME_PROBE = `(() => {
  document.addEventListener('click', () => {
    let frames = 0;
    const probe = () => {
      frames++;
      if (document.querySelector('[data-testid="smart-dial-row"]')) window.__framesToRows = frames;
      else if (frames < 60) requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  }, { capture: true, once: true });
})()`;

describe('smart dialling on the dial pad', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('initials and a spelling begun find the demo people, highlighted, drawn in the frame after the key', async () => {
    const page = await dialTab(h);
    await page.evaluate(FRAME_PROBE);
    await type(page, '9');
    await page.getByTestId('smart-dial-row').first().waitFor();
    const frames = await page.evaluate(
      () => (window as unknown as { __framesToRows?: number }).__framesToRows,
    );
    assert.equal(frames, 1, 'the suggestions were not drawn in the frame after the key press');

    await type(page, '9');
    await page.waitForFunction(() => document.body.innerText.includes('王五'));
    let rows = await shownRows(page);
    // 张伟 (z-w) and 王五 (w-w) by their initials, every character highlighted.
    assert.deepEqual(rowOf(rows, '张伟'), {
      name: '张伟',
      number: '13800138000',
      tag: '本地',
      hits: ['张', '伟'],
    });
    assert.deepEqual(rowOf(rows, '王五'), {
      name: '王五',
      number: '15913845678',
      tag: '本地',
      hits: ['王', '五'],
    });
    // The history stays under the suggestions, out of a screen reader's reach.
    assert.equal(await page.getByTestId('call-record-list').isVisible(), true);
    assert.equal(await page.getByTestId('smart-dial-list').isVisible(), true);
    await h.shot(page, 'smart-dial-initials');

    // No row is hidden behind the pad: the list ends where the pad begins.
    const pad = (await page.getByTestId('dial-pad').boundingBox())!;
    await page.getByTestId('smart-dial-row').first().waitFor();
    const clear = await page.evaluate((padTop) => {
      const list = document.querySelector<HTMLElement>('[data-testid="smart-dial-list"]')!;
      const scroller =
        [list, ...list.querySelectorAll<HTMLElement>('*')].find(
          (el) => el.scrollHeight > el.clientHeight + 1,
        ) ?? null;
      if (!scroller) return true;
      scroller.scrollTop = scroller.scrollHeight;
      const rows = [...list.querySelectorAll<HTMLElement>('[data-testid="smart-dial-row"]')];
      const lowest = Math.max(...rows.map((r) => r.getBoundingClientRect().bottom));
      return lowest <= padTop + 1;
    }, pad.y);
    assert.equal(clear, true, 'the last suggestion stays behind the pad');

    await clearNumber(page);
    await type(page, '9426');
    await page.waitForFunction(() => document.body.innerText.includes('张三'));
    rows = await shownRows(page);
    // zhan… : the first character's syllable begun.
    assert.deepEqual(rowOf(rows, '张伟').hits, ['张']);
    assert.deepEqual(rowOf(rows, '张三').hits, ['张']);
    assert.ok(!rows.some((r) => r.name === '王五'), JSON.stringify(rows));
    await h.shot(page, 'smart-dial-spelling');

    // Tapping a row opens the page the search opens for the person.
    await clickRow(page, '张三');
    await page.waitForURL(/\/rsLocalContactsDetail\?json=/);
    const detail = page.getByTestId('page-/rsLocalContactsDetail');
    await detail.waitFor();
    assert.equal(await detail.getByTestId('local-name').textContent(), '张三');
    assert.deepEqual(h.errors(page), []);
  });

  test('a number infix finds a number of the history alone, which opens its call record', async () => {
    const page = await dialTab(h);
    await type(page, '8001');
    await page.waitForFunction(() => document.body.innerText.includes('销售热线'));
    const rows = await shownRows(page);
    assert.deepEqual(rowOf(rows, '销售热线'), {
      name: '销售热线',
      number: '4008001001',
      tag: '通话记录',
      hits: ['8001'],
    });
    await h.shot(page, 'smart-dial-number');
    await clickRow(page, '销售热线');
    await page.waitForURL(/\/callRecordDetail\?json=/);
    assert.deepEqual(h.errors(page), []);
  });

  test('the next account to sign in is suggested nothing of the one before', async () => {
    const page = await dialTab(h);
    await type(page, '99');
    await page.waitForFunction(() => document.body.innerText.includes('吴总'));
    await clearNumber(page);
    await type(page, '8001');
    await page.waitForFunction(() => document.body.innerText.includes('销售热线'));
    await clearNumber(page);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('my-settings').click();
    await page.getByTestId('setting-logout').click();
    await page.getByTestId('alert-dialog').getByText('确认', { exact: true }).click();
    await page.getByTestId('page-login').waitFor();
    // 赵敏, of the same enterprise: no favourites, no calls.
    await signIn(h, page, '13500135000');
    await page.getByTestId('page-main').waitFor();
    await page.getByText('数据拉取中...').waitFor({ state: 'detached' });
    await type(page, '99');
    // The phone's address book is hers as well; 张伟's fan favourite is not.
    await page.waitForFunction(() => document.body.innerText.includes('王五'));
    assert.ok(!(await shownRows(page)).some((r) => r.name === '吴总'));
    await clearNumber(page);
    await type(page, '8001');
    await page.waitForFunction(() => document.querySelector('[data-testid="smart-dial-list"]') !== null);
    assert.ok(!(await shownRows(page)).some((r) => r.name === '销售热线' || r.number === '4008001001'));
    assert.deepEqual(h.errors(page), []);
  });

  test('the call button places the call as a history row does', async () => {
    const page = await dialTab(h);
    await type(page, '9426');
    await page.waitForFunction(() => document.body.innerText.includes('张三'));
    await clickRow(page, '张三', 'smart-dial-call');
    await page.getByTestId('page-calling').waitFor();
    assert.equal(await page.getByTestId('calling-caller').textContent(), '057188880001');
    const [sent] = await requestsTo(h, '/api/v4/WeChatCall');
    assert.deepEqual(
      [sent.json.ServiceNO, sent.json.ServiceName, sent.json.ServiceType],
      ['13812345678', '张三', 1],
    );
    assert.deepEqual(h.errors(page), []);
  });

  test('deleting the last digit brings the history back where it was, scrolled and paged', async () => {
    const page = await dialTab(h);
    // Scroll down into the second page (45 calls: pages of 30 and 15), then open the pad again.
    await page.getByTestId('call-record-row').nth(2).hover();
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(80);
    }
    const paged = (await requestsTo(h, '/api/v5/CallRecord')).filter((c) => c.json.MinFid !== '0');
    assert.ok(paged.length > 0, 'the second page was not loaded');
    await page.getByRole('tab', { name: '拨号' }).click();
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="dial-pad-holder"]')?.hasAttribute('aria-hidden'),
    );
    await page.waitForTimeout(300);
    const before = await historyState(page);
    assert.ok(before.offset > 0, 'the history was not scrolled');

    await type(page, '13');
    await page.getByTestId('smart-dial-row').first().waitFor();
    await page.getByTestId('key-delete').click();
    await page.getByTestId('key-delete').click();
    await page.getByTestId('smart-dial-list').waitFor({ state: 'detached' });
    assert.deepEqual(await historyState(page), before);
    // Nothing was fetched again: the pages loaded stay loaded.
    const pagedAfter = (await requestsTo(h, '/api/v5/CallRecord')).filter((c) => c.json.MinFid !== '0');
    assert.equal(pagedAfter.length, paged.length);
    await h.shot(page, 'smart-dial-history-back');
    assert.deepEqual(h.errors(page), []);
  });
});
