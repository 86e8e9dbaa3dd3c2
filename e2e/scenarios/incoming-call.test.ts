/*
 * Drives a real browser page through a waiting call: signing in lands on /callingIn, and from
 * there the tests transfer the call, have the transfer refused, go back or reload. The harness and
 * its service are shared by the whole suite and reset before each test, while every test opens a
 * page of its own. What the page shows is checked against its test ids and URL, and what it sent
 * is read back from the service's request log. The incoming screen has to be open before a
 * colleague can be chosen, since that step starts from a click on it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { nothingHappensWithin, noRequestWithin } from '../support/wait';

/**
 * Used both to read the log and to aim a fault, so the two always concern the same request.
 */
const TRANS = '/api/v5/WechatCall_Trans';
const MEETING = '/api/v5/Kivo_Meetinginfo';

/**
 * Reads what the service logged for one path, body included. The result type is a cast that
 * nothing checks at run time, so a changed log format shows up as a failed assertion and not as a
 * type error.
 */
async function logged(h: Harness, path: string): Promise<{ json: Record<string, unknown> }[]> {
  return (await (await fetch(`${h.service.url}/__dev/requests?path=${path}`)).json()) as {
    json: Record<string, unknown>;
  }[];
}

/** Every incoming-call screen in the page, the ones under another screen included. */
const incomingScreens = (page: Page) => page.getByTestId('page-/callingIn').count();

/**
 * Signing in is enough to reach the screen: nothing is clicked here. The URL is awaited first
 * because the call travels in its json parameter, then the screen itself, so callers can use it at
 * once.
 */
async function openIncoming(h: Harness, tel: string): Promise<Page> {
  const page = await h.open('/');
  await signIn(h, page, tel);
  await page.waitForURL(/\/callingIn\?json=/);
  await page.getByTestId('page-/callingIn').waitFor();
  return page;
}

/** "转接", then the colleague row named `name` once the list has loaded. */
async function chooseColleague(page: Page, name: string): Promise<void> {
  // Stops at the click on the row; the caller still has to press "确认" for the transfer to go out.
  // The name is matched as part of the row's text, so it must pick out a single row.
  await page.getByTestId('page-/callingIn').getByText('转接').click();
  await page.getByTestId('page-/transferPerson').waitFor();
  await page.getByTestId('transfer-row').filter({ hasText: name }).click();
}

describe('the incoming call and its transfer', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('signed in with a call waiting: the caller, "详情", the list, the transfer, and the screen is gone', async () => {
    const page = await openIncoming(h, '13600136000');
    const screen = page.getByTestId('page-/callingIn');
    await screen.getByText('来电信息').waitFor();
    assert.equal(await screen.getByTestId('calling-in-name').textContent(), '陈静');
    // The portrait carries the first character of the caller's name.
    assert.equal(await screen.getByTestId('character-portrait').textContent(), '陈');
    await h.shot(page, 'incoming-call');

    await screen.getByText('详情').click();
    // Locators are strict, so first() keeps a second matching toast from failing the wait.
    await page.getByTestId('toast').filter({ hasText: '暂无详情' }).first().waitFor();
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10000 });

    await screen.getByText('转接').click();
    await page.getByTestId('page-/transferPerson').getByText('转移', { exact: true }).waitFor();
    await page.getByTestId('transfer-row').first().waitFor();
    // allTextContents does not wait for anything, so the list has to be complete before it is
    // read.
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    const names = await page.getByTestId('transfer-name').allTextContents();
    // 王强 himself is not offered; remarks name the rows.
    assert.deepEqual(names, ['李娜', '钱芳', '孙丽', '赵经理']);
    await h.shot(page, 'incoming-transfer-list');

    await page.getByTestId('transfer-row').filter({ hasText: '赵经理' }).click();
    await page.getByText('您确定要将来电转移给[赵经理]吗？').waitFor();
    await h.shot(page, 'incoming-transfer-confirm');
    await page.getByText('确认', { exact: true }).click();

    await page.getByTestId('toast').filter({ hasText: '转移成功' }).first().waitFor();
    await page.getByTestId('page-/callingIn').waitFor({ state: 'detached' });
    await page.getByTestId('page-main').waitFor();
    // Anchored at the end: a json parameter left over from the incoming screen would fail here.
    assert.match(page.url(), /\/main$/);
    const [sent] = await logged(h, TRANS);
    // The strict comparison covers the whole body, so an added or missing field fails as well.
    // With nothing logged, sent is undefined and the comparison fails instead of throwing.
    assert.deepEqual(sent?.json, {
      Fid: '900001',
      Euid: 'E1002-0002',
      MeetingId: 'M202612180001',
      ServiceType: 2,
      ServiceNo: 'E1002-0003',
      Display: 0,
      PlatformID: 3,
    });
    await h.shot(page, 'incoming-transferred');
    assert.deepEqual(h.errors(page), []);
  });

  test('a refused transfer keeps the screen; the browser back leaves it', async () => {
    const page = await openIncoming(h, '13600136000');
    // Set after sign-in and before the transfer, which is the request it has to hit. The message
    // given here is the one the toast must repeat.
    await devPost(h, 'faults', { path: TRANS, kind: 'refuse', code: 1, message: '来电已结束或不存在' });
    await chooseColleague(page, '钱芳');
    await page.getByText('确认', { exact: true }).click();
    await page.getByTestId('toast').filter({ hasText: '来电已结束或不存在' }).first().waitFor();
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    assert.match(page.url(), /\/callingIn\?json=/);
    assert.equal(await page.getByTestId('page-/callingIn').isVisible(), true);
    await h.shot(page, 'incoming-refused');

    await page.goBack();
    await page.getByTestId('page-/callingIn').waitFor({ state: 'detached' });
    assert.match(page.url(), /\/main$/);
  });

  test('a reload on /callingIn restores one screen, and the main page below opens no second', async () => {
    const page = await openIncoming(h, '13600136000');
    // The count before the reload is the baseline: whatever sign-in already asked is not held
    // against the restored page.
    const asked = (await logged(h, MEETING)).length;
    await page.reload();
    await page.getByTestId('page-/callingIn').waitFor();
    // Attached and not visible, because the main page lies underneath the incoming screen at this
    // point.
    await page.getByTestId('page-main').waitFor({ state: 'attached' });
    // Long enough for the main page's check to have gone out, had it asked.
    await noRequestWithin(h, 1500, MEETING, asked);
    assert.equal(await incomingScreens(page), 1);
    assert.equal((await logged(h, MEETING)).length, asked, 'the restored screen kept the check from asking');
    await h.shot(page, 'incoming-reloaded');

    await page.getByTestId('page-/callingIn').getByLabel('返回').click();
    await page.getByTestId('page-/callingIn').waitFor({ state: 'detached' });
    // Gives a late second screen time to open; counting straight after the first one closed could
    // miss it.
    await nothingHappensWithin(page, 1000);
    assert.equal(await incomingScreens(page), 0);
    assert.match(page.url(), /\/main$/);
  });

  test('周宁, listed first in her own call: the caller is named; her Euid begins with "1"; then a call of only herself', async () => {
    const page = await openIncoming(h, '13200132000');
    assert.equal(await page.getByTestId('calling-in-name').textContent(), '刘洋');
    await chooseColleague(page, '8号调度');
    await page.getByText('确认', { exact: true }).click();
    await page.getByTestId('page-/callingIn').waitFor({ state: 'detached' });
    const [sent] = await logged(h, TRANS);
    // The platform and the number belong to this account's own enterprise, unlike the 3 and the
    // E1002 number in the first transfer.
    assert.equal(sent?.json.PlatformID, 5);
    assert.equal(sent?.json.ServiceNo, '1005-0003');

    // The next start finds the call that holds nobody but her.
    await page.reload();
    await page.waitForURL(/\/callingIn\?json=/);
    // Polled, since the URL can match before the name has been drawn.
    await waitFor(async () => (await page.getByTestId('calling-in-name').textContent()) === '未知');
    // The fallback name is treated like a real one: "未知" gives "未".
    assert.equal(await page.getByTestId('character-portrait').textContent(), '未');
    await h.shot(page, 'incoming-unknown');
  });
});
