/*
 * Follows one favourite through its whole life in a single browser session: a colleague is opened
 * from the address book, saved under a remark, found among the favourites and removed from its own
 * page. The remark is the thread through the test, as later steps look the row up by it. Request
 * counts from the service show when the address book has reloaded, and the favourites are polled
 * because they change some time after the action.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';

async function asked(h: Harness, path: string): Promise<number> {
  return ((await (await fetch(`${h.service.url}/__dev/requests?path=${path}`)).json()) as unknown[]).length;
}

/** The favourites on screen, each as its row's text: portrait, title, label (and the call icon's glyph). */
async function favourites(page: Page): Promise<string[]> {
  // Reads the rows present at that moment without waiting, so no rows gives an empty array. Runs
  // of whitespace become one space, which lets a title and its label on separate lines be matched
  // together as "小艾 同事".
  return page
    .getByTestId('rs-fav')
    .getByTestId('fav-row')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

// A user's walk through the relationship tab: from the address book to a colleague's page, made a
// favourite there, found in the favourites, and removed again from its own page.
describe('the relationship tab, walked as a user', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('a colleague made a favourite from the address book shows in the favourites, and goes when removed', async () => {
    const page = await h.open('/');
    await signIn(h, page, '13800138000');
    await page.getByRole('tab', { name: '关系' }).click();
    await page.getByTestId('rs-fav').getByTestId('fav-row').first().waitFor();
    assert.equal((await favourites(page)).length, 3);

    await page.getByTestId('rs-tab-2').click();
    // The name alone might also match a local contact; the second filter keeps the row labelled as
    // a colleague.
    const colleague = page
      .getByTestId('rs-contact-row')
      .filter({ hasText: 'alice' })
      .filter({ hasText: '同事' });
    await colleague.waitFor();
    // The gathering must be over before the count below is taken, or its own colleague request
    // could pass for the later reload.
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    const colleaguesAsked = await asked(h, '/api/v5/EmployeeList');
    await colleague.click();
    await page.getByTestId('page-/rsColleagueDetail').waitFor();
    await page.getByTestId('detail-fav').click();
    await page.getByTestId('remark-input').fill('小艾');
    await page.getByTestId('remark-dialog').getByText('确认').click();
    await page.getByTestId('toast').filter({ hasText: '添加收藏成功' }).first().waitFor();
    // Looked up inside the detail page so that a back button of another page cannot match.
    await page.getByTestId('page-/rsColleagueDetail').getByLabel('返回').click();

    // The address book reloads quietly for a colleague favourite; the favourites list follows.
    await waitFor(async () => (await asked(h, '/api/v5/EmployeeList')) > colleaguesAsked);
    await page.getByTestId('rs-tab-0').click();
    await waitFor(async () => (await favourites(page)).some((f) => f.includes('小艾')));
    assert.ok((await favourites(page)).some((f) => f.includes('小艾 同事')));
    await h.shot(page, 'relationship-walk-added');

    await page.getByTestId('rs-fav').getByTestId('fav-row').filter({ hasText: '小艾' }).click();
    await page.getByTestId('page-/favColleagueDetail').waitFor();
    await page.getByText('取消收藏').click();
    await page.getByTestId('alert-dialog').getByText('确认').click();
    // Confirming the removal closes the detail page by itself; the test does not press back.
    await page.getByTestId('page-/favColleagueDetail').waitFor({ state: 'detached' });
    await waitFor(async () => !(await favourites(page)).some((f) => f.includes('小艾')));
    // Back to the three rows counted at the start, so the removal took away the added favourite
    // and no other.
    assert.equal((await favourites(page)).length, 3);
    await h.shot(page, 'relationship-walk-removed');
    assert.deepEqual(h.errors(page), []);
  });
});
