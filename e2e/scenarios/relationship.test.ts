/*
 * Drives the relationship tab in a browser page and checks what the screen shows: the sub-page
 * buttons, the address-book list with its index bar and pull gesture, refused or failing reads,
 * and the colleague page. One harness serves the whole suite and is reset through `devPost` before
 * each test. Tests of the tab itself start from `relationshipTab` or `addressBookTab`, which
 * return once the opening loads are over. List checks go through `shownList`, which reads
 * positions instead of DOM order, and the press and drag helpers take a callback that runs before
 * the pointer is released.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { nextFrame, steady } from '../support/wait';

/**
 * Written the way `getComputedStyle` reports colours, because `buttonColours` results are compared
 * with these as plain strings.
 */
const ORANGE = 'rgb(254, 87, 43)';
const GREY = 'rgb(179, 179, 179)';
/**
 * Storage values are strings, so the permission map is itself JSON text inside the record.
 */
const DENIED = { 'kivo.permissions': JSON.stringify({ contacts: 'denied' }) };
const NO_PERMISSION_TIP = '您禁止了该应用读取本地联系人。若是想读取，可在设置里将权限改为允许。';

/** Signed in as the demo user, on the relationship tab. */
async function relationshipTab(h: Harness, storage?: Record<string, string>): Promise<Page> {
  const page = await h.open('/', { storage });
  await signIn(h, page, '13800138000');
  await page.getByTestId('page-main').waitFor();
  // The dial tab gathers the contacts as it opens: that gathering is over before the tab's own.
  await page.getByText('数据拉取中...').waitFor({ state: 'detached' });
  // Passing `storage` at all is taken to mean that contacts are refused: without a refusal no
  // alert comes up and the wait below times out.
  if (storage) {
    // The dial tab asks for the address book as it opens, and is refused too.
    await page.getByTestId('alert-dialog').waitFor();
    // Closed before the tab is changed, so that a later wait for `alert-dialog` is not met by this
    // first refusal.
    await page.getByText('我知道了').click();
  }
  await page.getByRole('tab', { name: '关系' }).click();
  await page.getByTestId('page-relationship').waitFor();
  return page;
}

/** The address-book tab with its list gathered and the loading dialog gone. */
async function addressBookTab(h: Harness): Promise<Page> {
  const page = await relationshipTab(h);
  await page.getByTestId('rs-tab-2').click();
  // The row is awaited before the dialog. A wait for `detached` succeeds at once when the dialog
  // has not come up yet, so on its own it would not show that the list has been gathered.
  await page.getByTestId('rs-contact-row').first().waitFor();
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
  return page;
}

/** The label colours of the three sub-page buttons. */
function buttonColours(page: Page): Promise<string[]> {
  // The callback runs inside the page and can use nothing from this file's scope. A button without
  // a label still takes its place in the result, so index `i` keeps standing for `rs-tab-i`.
  return page.evaluate(() =>
    [0, 1, 2].map((i) => {
      const label = document.querySelector(`[data-testid="rs-tab-${i}"] [dir="auto"]`);
      return label ? getComputedStyle(label).color : '';
    }),
  );
}

/**
 * One item on the screen. `top` is rounded to whole pixels and may be negative: a row 60 high that
 * starts 20 above the list's edge has its bottom at 40, so it is kept, with `top` -20.
 */
interface Shown {
  /** Rows as "name|kind|portrait", headers as "[tag]". */
  text: string;
  /** Distance from the list's top edge. */
  top: number;
}

// Passed as text: the TypeScript loader would wrap the inner functions in helpers the page lacks.
const SHOWN_LIST = `(([list, row]) => {
  const box = document.querySelector('[data-testid="' + list + '"]')?.getBoundingClientRect();
  if (!box) return [];
  const text = (el) => (el ? el.innerText.trim() : '');
  const within = (sel) => [...document.querySelectorAll('[data-testid="' + list + '"] ' + sel)];
  const items = [
    ...within('[data-testid="az-header"]').map((el) => ({ el, text: '[' + text(el) + ']' })),
    ...within('[data-testid="' + row + '"]').map((el) => ({
      el,
      text: [
        text(el.querySelector('[data-testid$="-name"]')),
        text(el.querySelector('[data-testid="text-tag"]')),
        text(el.querySelector('[data-testid="character-portrait"]')),
      ].join('|'),
    })),
  ];
  return items
    .map(({ el, text: t }) => {
      const r = el.getBoundingClientRect();
      return { text: t, top: Math.round(r.top - box.top), bottom: r.bottom - box.top, height: r.height };
    })
    .filter((i) => i.height > 0 && i.bottom > 0 && i.top < box.height)
    .sort((a, b) => a.top - b.top)
    .map(({ text: t, top }) => ({ text: t, top }));
})`;

/** What the list shows, top to bottom (rows are recycled, so the DOM order is not the screen's). */
function shownList(page: Page, listId: string, rowId: string): Promise<Shown[]> {
  // Joins the function text with its argument list to make one expression; `JSON.stringify` quotes
  // the two ids so that they are valid script. A list that is not in the page gives an empty
  // array, so callers wait for its rows before they index into the result.
  return page.evaluate(`${SHOWN_LIST}(${JSON.stringify([listId, rowId])})`) as Promise<Shown[]>;
}

/** Whether the header of group `tag` sits at the list's top edge. */
function headerAtTop(page: Page, tag: string): Promise<void> {
  // Polls until the header is in place and rejects on timeout, so awaiting the call is the
  // assertion; no boolean comes back. The tag is compared without the brackets that `shownList`
  // adds, and one pixel of difference is allowed for fractional layout.
  return page
    .waitForFunction(
      `(() => {
        const box = document.querySelector('[data-testid="rs-contacts-list"]').getBoundingClientRect();
        return [...document.querySelectorAll('[data-testid="az-header"]')].some(
          (el) => el.innerText.trim() === ${JSON.stringify(tag)} && Math.abs(el.getBoundingClientRect().top - box.top) <= 1,
        );
      })()`,
    )
    .then(() => undefined);
}

/** Presses the index bar on its `n`th letter; `hold` runs while the finger is down. */
async function pressIndexLetter(page: Page, n: number, hold?: () => Promise<void>): Promise<void> {
  const bar = await page.getByTestId('az-index-bar').boundingBox();
  const count = await page.getByTestId('az-index-letter').count();
  // `boundingBox` gives null for a bar that is not visible, and `n` counts from zero, so `n` equal
  // to `count` would already press below the last letter.
  assert.ok(bar && count > n);
  // The half aims at the middle of the letter's slot. With a bar 400 high and 20 letters, `n` = 3
  // gives 3.5 * 400 / 20 = 70, the centre of the slot from 60 to 80.
  await page.mouse.move(bar.x + bar.width / 2, bar.y + ((n + 0.5) * bar.height) / count);
  await page.mouse.down();
  // The bubble shows that the press has been taken up, so `hold` does not look at the page too
  // early.
  await page.getByTestId('az-bubble').waitFor();
  await hold?.();
  await page.mouse.up();
  // Without this wait, the next press could take the old bubble for its own.
  await page.getByTestId('az-bubble').waitFor({ state: 'detached' });
}

/** A finger (Chromium's own touch input) down at `from`, moved to `to` in steps; `whileHeld` runs before it lifts. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  whileHeld?: () => Promise<void>,
): Promise<void> {
  // The touch events go through a DevTools session, because the `mouse` calls used elsewhere
  // produce mouse input and not a finger.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= 10; i++) {
    // Ten equal steps, the last landing exactly on `to`: from y 100 to 300 the finger passes 120,
    // 140 and so on up to 300.
    await touch('touchMove', from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
    // Moves sent within one frame can be merged by the browser, which would turn the slide into a
    // jump.
    await nextFrame(page);
  }
  await whileHeld?.();
  // The list holds the fingers still down, so lifting the only one leaves it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** How far the list's content is pulled down from its place. */
const pulledBy = (page: Page, listId: string) =>
  page
    .getByTestId(listId)
    .getByTestId('pull-refresh-content')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f);

describe('the relationship tab', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('the three buttons switch the sub-pages and recolour; the upload action only on 通讯录', async () => {
    const page = await relationshipTab(h);
    assert.equal(await page.getByPlaceholder('请输入搜索关键字').count(), 1);
    assert.deepEqual(await buttonColours(page), [ORANGE, GREY, GREY]);
    assert.ok(await page.getByTestId('rs-fav').isVisible());
    // `count()` requires the action to be gone from the DOM, while the sub-pages are checked with
    // `isVisible`, which also accepts one that is still mounted but hidden.
    assert.equal(await page.getByTestId('rs-upload').count(), 0);
    await h.shot(page, 'relationship-fav');

    await page.getByTestId('rs-tab-1').click();
    assert.deepEqual(await buttonColours(page), [GREY, ORANGE, GREY]);
    assert.ok(await page.getByTestId('rs-fans').isVisible());
    assert.equal(await page.getByTestId('rs-fav').isVisible(), false);
    assert.equal(await page.getByTestId('rs-upload').count(), 0);
    await h.shot(page, 'relationship-fans');

    await page.getByTestId('rs-tab-2').click();
    assert.deepEqual(await buttonColours(page), [GREY, GREY, ORANGE]);
    await page.getByTestId('rs-upload').waitFor();
    // Tapping the selected button again changes nothing.
    await page.getByTestId('rs-tab-2').click();
    assert.deepEqual(await buttonColours(page), [GREY, GREY, ORANGE]);

    await page.getByTestId('rs-upload').click();
    await page.getByTestId('page-/uploadAddressBook').waitFor();
    await page.goBack();
    await page.getByTestId('rs-tab-0').click();
    // The action must go again with its sub-page, even after the visit to the upload page and
    // back.
    assert.equal(await page.getByTestId('rs-upload').count(), 0);
    assert.deepEqual(h.errors(page), []);
  });

  test('通讯录: local contacts and colleagues in one A–Z list, "#" at both ends, the bar jumping', async () => {
    const page = await addressBookTab(h);
    // Kept for the end of the test, where the jump back to the first "#" has to bring the same two
    // leading items to the same offsets.
    const top = await shownList(page, 'rs-contacts-list', 'rs-contact-row');
    // Digits sort before "a": the first "#" group holds 123客服, the nameless number and 1号接待.
    assert.deepEqual(
      top.slice(0, 4).map((s) => s.text),
      ['[#]', '123客服|本地|1', '13655556666|本地|1', '1号接待|同事|1'],
    );
    assert.equal(top[0].top, 0);
    await h.shot(page, 'relationship-contacts');

    const letters = await page.getByTestId('az-index-letter').allTextContents();
    assert.equal(letters[0], '#');
    assert.equal(letters[letters.length - 1], '#');
    // The two ends are cut off first: "#" sorts before "A", so the closing one would break the
    // comparison.
    assert.deepEqual(
      letters.slice(1, -1),
      [...letters.slice(1, -1)].sort(),
      'the letters between the two "#" are in order',
    );

    // A late letter: its group comes to the top, with the bubble up while pressed.
    const z = letters.indexOf('Z');
    await pressIndexLetter(page, z, async () => {
      await headerAtTop(page, 'Z');
      assert.equal(await page.getByTestId('az-bubble').innerText(), 'Z');
      await h.shot(page, 'relationship-contacts-jump');
    });
    const atZ = await shownList(page, 'rs-contacts-list', 'rs-contact-row');
    // A leftover of the previous group would have a negative `top` and come first, so this also
    // shows that the Z header has nothing above it.
    assert.deepEqual(atZ[0], { text: '[Z]', top: 0 });
    assert.match(atZ[1].text, /^张三\|本地\|张$/);
    // The user is listed as a local contact, never as a colleague.
    assert.ok(atZ.some((s) => s.text === '张伟|本地|张'));
    assert.ok(!atZ.some((s) => s.text.startsWith('张伟|同事')));

    // The second "#": symbols and characters past "z" sort after it, at the list's end.
    await pressIndexLetter(page, letters.length - 1);
    // Takes the "#" header and what follows it, wherever the header stands on the screen. While no
    // such header is visible, `findIndex` gives -1 and `slice(-1)` leaves just the last item,
    // which cannot equal the four expected, so the polling goes on.
    const endGroup = async () => {
      const end = await shownList(page, 'rs-contacts-list', 'rs-contact-row');
      return end.slice(end.findIndex((s) => s.text === '[#]')).map((s) => s.text);
    };
    const atEnd = ['[#]', '★快递小哥|本地|★', '𠮷田|本地|𠮷'];
    // A failed wait is swallowed on purpose: the assertion that follows then fails with the actual
    // rows instead of a bare timeout.
    await waitFor(async () => (await endGroup()).join() === atEnd.join(), 3000).catch(() => undefined);
    assert.deepEqual(await endGroup(), atEnd);
    await h.shot(page, 'relationship-contacts-end');

    // Back to the first "#", the other group of the same letter.
    await pressIndexLetter(page, 0);
    // Two items are needed, because both "#" headers read the same; the row below the header tells
    // which group it is.
    const firstTwo = async () => (await shownList(page, 'rs-contacts-list', 'rs-contact-row')).slice(0, 2);
    await waitFor(
      async () => JSON.stringify(await firstTwo()) === JSON.stringify(top.slice(0, 2)),
      3000,
    ).catch(() => undefined);
    assert.deepEqual(await firstTwo(), top.slice(0, 2));
    assert.deepEqual(h.errors(page), []);
  });

  test('a finger sliding down the index bar scrolls group after group to the top', async () => {
    const page = await addressBookTab(h);
    const bar = await page.getByTestId('az-index-bar').boundingBox();
    const letters = await page.getByTestId('az-index-letter').allTextContents();
    assert.ok(bar);
    const slot = bar.height / letters.length;
    const x = bar.x + bar.width / 2;
    const z = letters.indexOf('Z');
    // Runs from the middle of the first slot to the middle of Z's. With slots 20 high and Z at
    // index 18, the finger goes from 10 to 370 below the bar's top.
    await touchDrag(page, { x, y: bar.y + slot / 2 }, { x, y: bar.y + (z + 0.5) * slot }, async () => {
      assert.equal(await page.getByTestId('az-bubble').innerText(), 'Z');
      await headerAtTop(page, 'Z');
    });
    await page.getByTestId('az-bubble').waitFor({ state: 'detached' });
    // Read after the finger has lifted: letting go must leave the list where the slide put it.
    assert.deepEqual((await shownList(page, 'rs-contacts-list', 'rs-contact-row'))[0], {
      text: '[Z]',
      top: 0,
    });
  });

  test('pulling the list down gathers afresh under the loading dialog; the pull indicator closes at once', async () => {
    const page = await addressBookTab(h);
    // The colleagues held back, so the gathering is still under way when the pull is let go.
    await devPost(h, 'faults', { path: '/api/v5/EmployeeList', count: 1, kind: 'delay', delayMs: 1500 });
    // The `!` holds because `addressBookTab` has already waited for a first row.
    const row = (await page.getByTestId('rs-contact-row').first().boundingBox())!;
    await page.mouse.move(row.x + 100, row.y + row.height / 2);
    await page.mouse.down();
    await page.mouse.move(row.x + 100, row.y + row.height / 2 + 150, { steps: 12 });
    // Measured with the button still down. The bound is far below the 150 pixels the pointer
    // travels, which leaves room for content that follows at less than full distance.
    assert.ok((await pulledBy(page, 'rs-contacts-list')) > 50, 'the list follows the pull');
    await page.mouse.up();
    await page.getByTestId('loading-dialog').waitFor();
    // The limit of 1000 ms is shorter than the 1500 ms delay on the colleagues, so the content has
    // to be back in place before the held answer can arrive. Anything under one pixel counts as
    // closed.
    await page.waitForFunction(
      () => {
        const el = document.querySelector(
          '[data-testid="rs-contacts-list"] [data-testid="pull-refresh-content"]',
        );
        return el !== null && new DOMMatrix(getComputedStyle(el).transform).f < 1;
      },
      undefined,
      { timeout: 1000 },
    );
    assert.ok(await page.getByTestId('loading-dialog').isVisible(), 'the gathering is still under way');
    // Looks inside the list alone, so an indicator belonging to the loading dialog elsewhere in
    // the page does not count.
    assert.equal(await page.getByTestId('rs-contacts-list').getByRole('progressbar').count(), 0);
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    assert.ok((await page.getByTestId('rs-contact-row').count()) > 0);
  });

  test('a row opens its detail page with the contact as JSON', async () => {
    const page = await addressBookTab(h);
    await page.getByTestId('rs-contact-row').filter({ hasText: '1号接待' }).click();
    await page.getByTestId('page-/rsColleagueDetail').waitFor();
    const url = new URL(page.url());
    assert.equal(url.pathname, '/rsColleagueDetail');
    const json = JSON.parse(url.searchParams.get('json') ?? '') as Record<string, unknown>;
    // `Object.keys` keeps the order in which the JSON text names its keys, so this fixes their
    // order as well as the exact set.
    assert.deepEqual(Object.keys(json), [
      'isShowSuspension',
      'Euid',
      'Name',
      'Remark',
      'MasterQrcodeId',
      'DepartmentId',
    ]);
    assert.deepEqual([json.Euid, json.Name, json.Remark], ['E1001-0014', '1号接待', '']);
  });

  test('contacts permission refused: the alert, then the empty state with its retry', async () => {
    const page = await relationshipTab(h, DENIED);
    await page.getByTestId('rs-tab-2').click();
    await page.getByTestId('alert-dialog').waitFor();
    assert.equal(await page.getByTestId('alert-dialog').getByText(NO_PERMISSION_TIP).count(), 1);
    await h.shot(page, 'relationship-contacts-denied');
    await page.getByText('我知道了').click();
    await page.getByTestId('rs-contacts').getByText('本地通讯录暂时没有联系人').waitFor();
    await h.shot(page, 'relationship-contacts-empty');
    // The retry asks again, and is refused again.
    await page.getByTestId('rs-contacts').getByText('点我刷新试试').click();
    await page.getByTestId('alert-dialog').waitFor();
    await page.getByText('我知道了').click();
    // Colleagues are rows with this same test id, so zero means that a refusal keeps them out of
    // the list too.
    assert.equal(await page.getByTestId('rs-contact-row').count(), 0);
  });

  test('an address book that cannot be read: the loading dialog closes on the empty state', async () => {
    await devPost(h, 'addressbook', { unreadable: true });
    const page = await relationshipTab(h);
    // Set up before the click, since a quick answer could otherwise pass unnoticed, but after
    // `relationshipTab`, so that a failed read during the opening is not mistaken for this one.
    const refused = page.waitForResponse((r) => r.url().endsWith('/__dev/addressbook') && r.status() === 500);
    await page.getByTestId('rs-tab-2').click();
    await refused;
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('rs-contacts').getByText('本地通讯录暂时没有联系人').isVisible());
    // The address book readable again: the retry fills the list.
    await devPost(h, 'addressbook', { entries: [{ name: '张三', phone: '13812345678' }] });
    await page.getByTestId('rs-contacts').getByText('点我刷新试试').click();
    await page.getByTestId('rs-contact-row').first().waitFor();
    // The address book now has one entry, so a second row has to come from the colleagues.
    assert.ok((await page.getByTestId('rs-contact-row').count()) > 1, 'the colleagues come with it');
  });

  test('the colleague page lists the colleagues without the user', async () => {
    const page = await h.open('/');
    await signIn(h, page, '13800138000');
    await page.getByTestId('page-main').waitFor();
    // This is a full page load, so the sign-in done above has to outlast it.
    await page.goto(`${h.service.url}/TabColleague`);
    await page.getByTestId('rs-colleague-row').first().waitFor();
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    const shown = await shownList(page, 'rs-colleague-list', 'rs-colleague-row');
    const rows = shown.filter((s) => !s.text.startsWith('['));
    // Cutting at the first "|" reduces a row to its name; a header has no "|" and stays whole.
    assert.deepEqual(
      shown.slice(0, 3).map((s) => s.text.split('|')[0]),
      ['[#]', '1号接待', '[A]'],
    );
    // The "|" closes the name, so a longer name that merely begins with 李工 does not match.
    assert.ok(
      rows.some((s) => s.text.startsWith('李工|')),
      'a colleague with a remark is listed under it',
    );
    assert.ok(!rows.some((s) => s.text.startsWith('张伟|')), 'the user is not a colleague');
    await h.shot(page, 'colleague-page');

    // Every colleague but the user, once: the list scrolled through to its end.
    const names = new Set<string>();
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list.
    await page.getByTestId('rs-colleague-list').hover();
    // Rows are recycled, so the names are collected over many scroll positions. The loop ends
    // after three passes in a row without a new name: set sizes of 10, 17, 17, 17, 17 stop it
    // after the fifth pass. The set absorbs rows that are seen at more than one position.
    for (let unchanged = 0; unchanged < 3;) {
      const before = names.size;
      for (const s of await shownList(page, 'rs-colleague-list', 'rs-colleague-row')) {
        if (!s.text.startsWith('[')) names.add(s.text.split('|')[0]);
      }
      unchanged = names.size === before ? unchanged + 1 : 0;
      // The step has to stay below the list's visible height, or rows could pass between two
      // readings unseen.
      await page.mouse.wheel(0, 300);
      await steady(page, () => shownList(page, 'rs-colleague-list', 'rs-colleague-row'));
    }
    assert.equal(names.size, 17);
    assert.ok(!names.has('张伟'));
    await h.shot(page, 'colleague-page-end');
    assert.deepEqual(h.errors(page), []);
  });
});
