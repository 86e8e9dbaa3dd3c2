/*
 * Walks through sign-in in a browser against a dev service: one enterprise, several, none, a wrong
 * code, a failed code request and a waiting meeting. Most tests go through `signIn`; those about
 * the code itself fill in the form by hand. The harness is shared, and a reset is posted before
 * each test because one of them plants a fault in the service.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { devPost, signIn, smsCode } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { inPlace, nothingHappensWithin } from '../support/wait';

describe('sign-in', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('a number with one enterprise lands on the main page, and a reload keeps it signed in', async () => {
    const page = await h.open('/');
    await page.getByTestId('page-login').waitFor();
    await h.shot(page, 'signin-page');
    await signIn(h, page, '13800138000');
    await page.getByTestId('page-main').waitFor();
    assert.equal(new URL(page.url()).pathname, '/main');
    await page.getByRole('tab', { name: '拨号' }).waitFor();
    await h.shot(page, 'main-page');
    await page.reload();
    await page.getByTestId('page-main').waitFor();
    // Read after the main page is back, so a reload that fell back to the sign-in page would not
    // get this far.
    assert.equal(await page.getByTestId('page-login').count(), 0);
  });

  test('a number with several enterprises offers those with an OpenId; the choice lands on main', async () => {
    const page = await h.open('/');
    await signIn(h, page, '13900139000');
    const sheet = page.getByTestId('bottom-sheet');
    await sheet.getByText('请您选择一个要登录的企业').waitFor();
    const rows = sheet.getByRole('button');
    // `count()` below does not wait, so the rows must have been drawn before they are counted.
    await rows.first().waitFor();
    await inPlace(sheet); // let the sheet finish rising before the picture
    await h.shot(page, 'signin-chooser');
    // Three accounts, one of them without an OpenId.
    assert.equal(await rows.count(), 2);
    // `nth` counts from 0, so this takes the second of the two rows.
    await rows.nth(1).click();
    await page.getByTestId('page-main').waitFor();
  });

  test('a number with no enterprise gets the alert and stays', async () => {
    const page = await h.open('/');
    await signIn(h, page, '13700137000');
    await page.getByText('您目前没有加入任何企业，请联系管理员！').waitFor();
    await h.shot(page, 'signin-no-enterprise');
    await page.getByText('我知道了').click();
    await page.getByTestId('page-login').waitFor();
    // Closing the alert must leave the route unchanged as well as the page.
    assert.equal(new URL(page.url()).pathname, '/login');
  });

  test("a wrong code shows the service's message", async () => {
    const page = await h.open('/');
    await page.getByTestId('login-phone').fill('13800138000');
    await page.getByTestId('login-code-button').click();
    const code = await smsCode(h, '13800138000');
    // Picks a code sure to be wrong: if the real one is 000000 it types 111111, otherwise 000000.
    await page.getByTestId('login-code').fill(code === '000000' ? '111111' : '000000');
    await page.getByTestId('login-button').click();
    await page.getByText('验证码错误或已过期').waitFor();
    await page.getByTestId('page-login').waitFor();
    // Checked once the message is up: a refusal must not leave the loading dialog over the form.
    assert.equal(await page.getByTestId('loading-dialog').count(), 0);
  });

  test('the code button counts down, and comes back at once after a failed request', async () => {
    const page = await h.open('/');
    await page.getByTestId('login-phone').fill('13800138000');
    const button = page.getByTestId('login-code-button');
    await button.click();
    await page.getByText('59秒后重发').waitFor({ timeout: 3000 });
    // A second value shows that the count is running; 59 alone could be a label that stands still.
    await page.getByText('58秒后重发').waitFor({ timeout: 3000 });
    assert.equal(await button.isDisabled(), true);
    await h.shot(page, 'signin-countdown');

    // A second page, since the button on the first is still counting down and disabled.
    const fresh = await h.open('/');
    // Planted after the first page's request has succeeded; set earlier, it would have hit that
    // one and no count-down would have begun.
    await devPost(h, 'faults', { path: '/api/v5/VerifyCodeNoOpenid', kind: 'status', status: 500 });
    await fresh.getByTestId('login-phone').fill('13800138000');
    await fresh.getByTestId('login-code-button').click();
    // The user reads what went wrong in words, not the transport's status line.
    await fresh.getByText('服务器异常，请稍后再试[500]').waitFor();
    // Past the first tick of a count-down that must not start.
    await nothingHappensWithin(fresh, 1200);
    // The label and the enabled state are checked separately, as a button could show its first
    // text again and still refuse clicks.
    assert.equal(await fresh.getByText('获取验证码').count(), 1);
    assert.equal(await fresh.getByTestId('login-code-button').isDisabled(), false);
  });

  test('a waiting meeting opens /callingIn with the meeting as JSON', async () => {
    const page = await h.open('/');
    await signIn(h, page, '13600136000');
    await page.waitForURL(/\/callingIn\?json=/);
    await page.getByTestId('page-/callingIn').waitFor();
    // A missing parameter becomes the text `null`, which parses, so the comparison below fails
    // instead of `JSON.parse` throwing here.
    const opened = JSON.parse(new URL(page.url()).searchParams.get('json') ?? 'null') as unknown;
    // The same answer the service gives for this user, key for key.
    const profile = JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) ?? '{}') as {
      token: string;
      user: { Euid: string };
    };
    // Asks with the token and `Euid` the page itself has stored, so that the answer is for the
    // same user.
    const res = await fetch(`${h.service.url}/api/v5/Kivo_Meetinginfo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: profile.token },
      body: JSON.stringify({ Euid: profile.user.Euid }),
    });
    // Every answer gets an id of its own; the rest is the meeting, key for key.
    const { Fid: _openedFid, ...meeting } = opened as Record<string, unknown>;
    // `Fid` is taken out of both objects; it differs from answer to answer and would make the
    // comparison fail.
    const { Fid: _freshFid, ...fresh } = (await res.json()) as Record<string, unknown>;
    assert.deepEqual(meeting, fresh);
    // Two equal answers without members would pass the comparison above, so this makes sure that
    // there is a meeting with people in it.
    assert.ok(
      ((meeting as { MeetingInfo: { members: unknown[] }[] }).MeetingInfo[0]?.members.length ?? 0) > 0,
    );
  });
});
