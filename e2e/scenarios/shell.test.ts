/*
 * Checks where the application lands for different addresses and stored states: sign-in for a
 * fresh browser, main for a stored profile, and pages of their own for an unknown path or a
 * damaged parameter. Tests that need a signed-in user put `signedInProfile` into the browser's
 * storage when opening the page, which skips the sign-in form.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Harness, startHarness } from '../support/harness';

/**
 * Kept as text because browser storage holds strings. The token repeats the user's `OpenId` behind
 * `Basic`, so change the two together.
 */
const signedInProfile = JSON.stringify({
  user: {
    EnterpriseId: 1001,
    EnterpriseName: '示例科技有限公司',
    CallcenterId: 'cc1',
    Logo: '',
    Euid: 'e-demo',
    KivofreeId: 'kf-demo',
    OpenId: 'open-demo',
    Remark: '',
    CallType: 1,
    Grade: 1,
    Name: '张三',
  },
  token: 'Basic open-demo',
  theme: null,
  cache: null,
  lastLogin: '13800138000',
  locale: null,
});

describe('the application shell in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('a fresh browser lands on the sign-in route', async () => {
    const page = await h.open('/');
    await page.getByTestId('page-login').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    await h.shot(page, 'shell-fresh-login');
  });

  test('a stored signed-in profile lands on the main route and survives a reload', async () => {
    const page = await h.open('/', { storage: { profile: signedInProfile } });
    await page.getByTestId('page-main').waitFor();
    assert.equal(new URL(page.url()).pathname, '/main');
    await page.reload();
    await page.getByTestId('page-main').waitFor();
  });

  test('an unknown path shows "路由没有找到"', async () => {
    const page = await h.open('/noSuchPage?x=1');
    await page.getByText('路由没有找到').waitFor();
    await page.getByTestId('page-not-found').waitFor();
    await h.shot(page, 'shell-not-found');
  });

  test('a record parameter that is not valid JSON opens the broken-link page, no crash', async () => {
    // `%7B` decodes to an opening brace, so the parameter reads `{not-json`, which `JSON.parse`
    // rejects.
    const page = await h.open('/callRecordDetail?json=%7Bnot-json', {
      storage: { profile: signedInProfile },
    });
    await page.getByText('链接已损坏').waitFor();
    assert.deepEqual(h.errors(page), []);
    // Going back from the deep link reaches the home screen.
    await page.getByLabel('返回').click();
    await page.getByTestId('page-main').waitFor();
    await h.shot(page, 'shell-broken-link');
  });

  test('the address bar shows the route path and its query', async () => {
    // A page of the web host: the app's page policy frames no other.
    const url = `${h.service.url}/privacy.html?q=a b`;
    const query = `?title=${encodeURIComponent('隐私策略')}&url=${encodeURIComponent(url)}`;
    const page = await h.open(`/web${query}`, { storage: { profile: signedInProfile } });
    await page.getByTestId('page-/web').waitFor();
    // `search` is the raw, still encoded query. The space must therefore still read `%20`; a
    // rewrite to `+` would fail.
    assert.equal(new URL(page.url()).search, query);
  });
});
