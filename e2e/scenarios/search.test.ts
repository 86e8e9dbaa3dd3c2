/*
 * Checks the search page in a browser: the order and highlighting of hits, the text shown when
 * there are none, and the return from a detail page to the same query. Both tests enter through
 * `searchPage`, fill the field with `search` and read the screen with `shownRows`. `search`
 * returns as soon as the field is filled, so callers wait for the expected rows or text before
 * they read. `groupOf` turns a row into its rank, which lets the order be checked without naming
 * the rows.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, signIn } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';

/** Signed in as the demo user, on the search page opened from the relationship tab's search box. */
async function searchPage(h: Harness): Promise<Page> {
  const page = await h.open('/');
  await signIn(h, page, '13800138000');
  await page.getByRole('tab', { name: '关系' }).click();
  await page.getByTestId('rs-search').click();
  await page.getByTestId('search-field').waitFor();
  return page;
}

/** The rows top to bottom as shown (the list recycles rows, so the DOM order is not the screen's). */
async function shownRows(page: Page): Promise<{ name: string; number: string }[]> {
  // Keeps the rows whose top edge lies inside the window. `top` serves the filter and the sort and
  // is then dropped, so two readings can be compared by name and number alone.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="search-row"]')]
      .map((el) => ({
        top: el.getBoundingClientRect().top,
        name: el.querySelector<HTMLElement>('[data-testid="search-name"]')?.innerText ?? '',
        number: el.querySelector<HTMLElement>('[data-testid="search-number"]')?.innerText ?? '',
      }))
      .filter((r) => r.top >= 0 && r.top < window.innerHeight)
      .sort((a, b) => a.top - b.top)
      .map(({ name, number }) => ({ name, number })),
  );
}

/** Which group a row belongs to for `q`: 0 starts with it, 1 contains it, 2 ends with it. */
function groupOf(row: { name: string; number: string }, q: string): number {
  // The order of the checks matters: a text that ends with `q` also contains it, so "contains" is
  // what remains at the end. For "138", 18655551138 gives 2 and 15013812345 gives 1, while
  // 13800000138 gives 0 because the start wins.
  const texts = [row.name, row.number];
  if (texts.some((t) => t.startsWith(q))) return 0;
  if (texts.some((t) => t.endsWith(q))) return 2;
  assert.ok(
    texts.some((t) => t.includes(q)),
    `${row.name} ${row.number} does not hold ${q}`,
  );
  return 1;
}

async function search(page: Page, q: string): Promise<void> {
  await page.getByTestId('search-field').fill(q);
}

describe('the search page', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('"138" lists starts-with, then contains, then ends-with, highlighted; a query without hits says so', async () => {
    const page = await searchPage(h);
    const field = page.getByTestId('search-field');
    assert.equal(await field.getAttribute('placeholder'), '请输入搜索关键字');
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);
    // The text for no hits is already up before anything has been typed.
    await page.getByText('没有搜索到相应的内容~~~').waitFor();

    await search(page, '138');
    await page.getByTestId('search-row').first().waitFor();
    const rows = await shownRows(page);
    const groups = rows.map((r) => groupOf(r, '138'));
    assert.deepEqual(
      groups,
      [...groups].sort((a, b) => a - b),
      `rows out of group order: ${JSON.stringify(rows)}`,
    );
    // A `Set` keeps the order of first appearance, so this requires each group to be present. All
    // three have to fit on the screen, since `shownRows` skips what lies beyond it.
    assert.deepEqual([...new Set(groups)], [0, 1, 2], `not all three groups: ${JSON.stringify(rows)}`);

    const hit = page.getByTestId('search-hit').first();
    assert.equal(await hit.textContent(), '138');
    const look = await hit.evaluate((el) => {
      const s = getComputedStyle(el);
      return { color: s.color, weight: s.fontWeight };
    });
    assert.deepEqual(look, { color: 'rgb(76, 175, 80)', weight: '700' });
    await h.shot(page, 'search-results');

    // One character in two UTF-16 units is highlighted whole.
    await search(page, '𠮷');
    // Waits for exactly one row, because rows of the previous query may still be up and would
    // satisfy a wait for the first one.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="search-row"]').length === 1);
    assert.deepEqual(await shownRows(page), [{ name: '𠮷田', number: '18655551138' }]);
    assert.equal(await page.getByTestId('search-hit').textContent(), '𠮷');

    await search(page, '没有这个人');
    await page.getByText('没有搜索到相应的内容~~~').waitFor();
    assert.equal(await page.getByTestId('search-row').count(), 0);
    await h.shot(page, 'search-none');
    assert.deepEqual(h.errors(page), []);
  });

  test('a detail opened from a result lies above the page; back finds the same query and results', async () => {
    const page = await searchPage(h);
    await search(page, '138');
    await page.getByTestId('search-row').first().waitFor();
    const before = await shownRows(page);

    // The first result has to be a local contact, as the detail page awaited next is the one for
    // those. `first()` settles the case of several rows holding the same name.
    await page.getByTestId('search-row').filter({ hasText: before[0].name }).first().click();
    const detail = page.getByTestId('page-/rsLocalContactsDetail');
    await detail.waitFor();
    assert.equal(await detail.getByTestId('local-name').textContent(), before[0].name);
    await h.shot(page, 'search-detail');

    // Restricted to visible buttons, since the page underneath may hold one with the same label
    // and a click needs a single match.
    await page.locator('[aria-label="返回"]:visible').click();
    // The search page is read after the detail has gone, so the comparison describes the state
    // after the return.
    await page.getByTestId('page-/rsLocalContactsDetail').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('search-field').inputValue(), '138');
    assert.deepEqual(await shownRows(page), before);
    await h.shot(page, 'search-back');

    await page.getByTestId('search-back').click();
    await page.getByTestId('search-field').waitFor({ state: 'detached' });
    await page.getByTestId('rs-search').waitFor();
    assert.deepEqual(h.errors(page), []);
  });
});
