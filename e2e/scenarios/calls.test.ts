/*
 * Signs in through the browser, opens the pre-call screen by its address and checks what a press
 * of 呼叫 leads to on three sides: the page, the numbers handed to the dialler and the requests the
 * service logged. callObjectFor builds the call from the profile that signing in leaves in
 * localStorage, so it has to run after the sign-in has finished. One harness serves the whole
 * suite and is reset before each test, since the tests count logged requests.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, signIn } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';

/** The pre-call screen for a call object, reached by its route like any link into the app. */
function callBeforePath(callObject: Record<string, unknown>): string {
  return `/callBefore?json=${encodeURIComponent(JSON.stringify(callObject))}`;
}

async function profileOf(
  page: Page,
): Promise<{ lastLogin: string; user: { Euid: string; EnterpriseId: number } }> {
  // With no stored profile this gives an empty object, and callObjectFor then throws on p.user.
  return JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) ?? '{}');
}

async function callObjectFor(page: Page, party: { type: number; no: string; name: string }) {
  const p = await profileOf(page);
  return {
    Display: 0,
    EnterpriseId: p.user.EnterpriseId,
    ServiceName: party.name,
    ServiceType: party.type,
    ServiceNO: party.no,
    ServicePramater: '',
    Tel: p.lastLogin,
    YhServiceNo: p.user.Euid,
  };
}

/**
 * The path goes into the query unencoded, so it must hold no & or #.
 */
async function loggedCalls(h: Harness, path: string): Promise<{ json: Record<string, unknown> }[]> {
  return (await (await fetch(`${h.service.url}/__dev/requests?path=${path}`)).json()) as {
    json: Record<string, unknown>;
  }[];
}

describe('placing calls through the service', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  // The direct call leaves one logged request on a path where the refusal test expects none, so
  // the counts depend on this reset.
  beforeEach(() => devPost(h, 'reset', {}));

  test('a double call to a colleague opens the calling screen with the service number', async () => {
    const page = await h.open('/');
    await signIn(h, page, '13800138000');
    await page.getByTestId('page-main').waitFor();
    const call = await callObjectFor(page, { type: 2, no: 'E1001-0003', name: '周经理' });
    await page.goto(h.service.url + callBeforePath(call));
    await page.getByText('您即将拨打').waitFor();
    await h.shot(page, 'call-before');
    await page.getByText('呼叫', { exact: true }).click();
    await page.getByTestId('page-calling').waitFor();
    assert.equal(await page.getByTestId('calling-caller').textContent(), '057188880001');
    await h.shot(page, 'calling');
    const [sent] = await loggedCalls(h, '/api/v4/WeChatCall');
    // Strict deep equality: a field added, dropped or changed between the address and the request
    // fails here.
    assert.deepEqual(sent.json, call);
    await page.getByText('关闭').click();
    await page.getByText('您即将拨打').waitFor();
  });

  test('a direct call asks for confirmation and hands the service number to the dialler', async () => {
    const page = await h.open('/');
    await signIn(h, page, '13900139000');
    await page.getByTestId('bottom-sheet').getByText('上海蓝海贸易有限公司').click();
    await page.getByTestId('page-main').waitFor();
    const call = await callObjectFor(page, { type: 1, no: '13800138000', name: '张伟' });
    await page.goto(h.service.url + callBeforePath(call));
    await page.getByText('呼叫', { exact: true }).click();
    await page.getByText('请使用本机号码[13900139000]拨打电话').waitFor();
    await h.shot(page, 'call-direct-confirm');
    // Nothing may be dialled until the confirmation is pressed; the fallback covers a list the
    // page has not created yet.
    assert.deepEqual(await page.evaluate(() => window.__kivoDialed ?? []), []);
    await page.getByText('确认').click();
    await page.waitForFunction(() => (window.__kivoDialed ?? []).length > 0);
    assert.deepEqual(await page.evaluate(() => window.__kivoDialed), ['02166881234']);
    assert.equal((await loggedCalls(h, '/api/v4/WechatCalling')).length, 1);
  });

  test('the test account is refused before any loading dialog and nothing is sent', async () => {
    const page = await h.open('/');
    await signIn(h, page, '13800000000');
    await page.getByTestId('page-main').waitFor();
    const call = await callObjectFor(page, { type: 1, no: '13800138000', name: '张伟' });
    await page.goto(h.service.url + callBeforePath(call));
    await page.getByText('您即将拨打').waitFor();
    // Watch for the loading dialog from before the press to the refusal.
    await page.evaluate(() => {
      const w = window as unknown as { __sawLoading: boolean };
      w.__sawLoading = false;
      // The flag stays set once the dialog has been seen, so one that closes again before the
      // refusal still counts.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="loading-dialog"]')) w.__sawLoading = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByText('呼叫', { exact: true }).click();
    await page.getByText('您当前使用的是测试账户，无权限进行呼叫操作').waitFor();
    // Compared with false itself: had the page reloaded, the flag would be undefined and the test
    // would fail.
    assert.equal(
      await page.evaluate(() => (window as unknown as { __sawLoading: boolean }).__sawLoading),
      false,
    );
    assert.equal((await loggedCalls(h, '/api/v4/WeChatCall')).length, 0);
    assert.equal((await loggedCalls(h, '/api/v4/WechatCalling')).length, 0);
  });
});

/**
 * The import lines make this file a module, so Window can be extended only through declare global.
 */
declare global {
  interface Window {
    __kivoDialed?: string[];
  }
}
