/*
 * Drives the settings page in a browser against a running dev service: the privacy link, the
 * version check, switching between enterprises and logging out. The harness is started once and
 * shared by the tests, with a reset posted to the service before each. A test signs in through
 * `settingsOf`, which leaves it on the settings page, and where needed changes the service's
 * answers with dev posts before clicking a row. Results are read from the page by test id; the
 * switch test also reads the service's request log to see which account the app spoke for.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, loadingClosed, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { inPlace } from '../support/wait';

const UPDATE = '/api/v3/AndroidAppInfo';
const LIST = '/api/v5/Kivo_EnterpriseList';
const VIR = '/api/v4/Kivo_Info';
const TIMEOUT_TOAST = '网络异常[链接超时][001]';

/**
 * Reads the service's dev log for one path. The cast is not checked at run time, and the path goes
 * into the query as it stands, so pass a plain one such as `VIR`.
 */
async function requests(
  h: Harness,
  path: string,
): Promise<{ headers: Record<string, string>; account: string | null }[]> {
  return (await (await fetch(`${h.service.url}/__dev/requests?path=${path}`)).json()) as {
    headers: Record<string, string>;
    account: string | null;
  }[];
}

/** Signs in (choosing `enterprise` when the number has several) and opens the settings from the my tab. */
async function settingsOf(h: Harness, tel: string, enterprise?: string): Promise<Page> {
  const page = await h.open('/');
  await signIn(h, page, tel);
  // A number with several enterprises gets this sheet before the main page. Without a choice the
  // tab click below would wait in vain, so pass `enterprise` for such a number.
  if (enterprise) await page.getByTestId('bottom-sheet').getByText(enterprise).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('my-settings').click();
  // Callers click rows straight away, so the page has to be there before it is handed back.
  await page.getByTestId('page-/setting').waitFor();
  return page;
}

/** The version row once it shows the installed version. */
async function versionKnown(page: Page): Promise<void> {
  // The text stays empty until the app knows its version. Tests that press the version row wait
  // here first, so that the check starts with a version to compare.
  await waitFor(async () => (await page.getByTestId('setting-version-text').innerText()) !== '');
}

/**
 * `first()` matters when two toasts carry the same text: Playwright refuses to wait on a locator
 * that matches several elements.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).first();

/** The loading dialog closes once the answer is handled (it may still be leaving the screen, and a busy machine takes longer). */
describe('the settings page', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  // The tests share one service and some change what it answers, so a reset goes out before each
  // of them.
  beforeEach(() => devPost(h, 'reset', {}));

  test('the privacy row opens the privacy page', async () => {
    const page = await settingsOf(h, '13800138000');
    await h.shot(page, 'settings-page');
    await page.getByTestId('setting-privacy').click();
    await page.getByTestId('page-/web').waitFor();
    // `searchParams` decodes the percent-encoding, so the title and the nested address can be
    // compared as plain text.
    const query = new URL(page.url()).searchParams;
    assert.equal(query.get('title'), '隐私政策');
    assert.equal(query.get('url'), `${h.service.url}/privacy.html`);
  });

  test('a newer release: the dialog with its title and lines', async () => {
    const page = await settingsOf(h, '13800138000');
    await versionKnown(page);
    assert.equal(await page.getByTestId('setting-version-text').innerText(), '1.0.0');
    await page.getByTestId('setting-version').click();
    const dialog = page.getByTestId('upgrade-dialog');
    await dialog.waitFor();
    // Compares the dialog's whole text, both buttons included, so a missing, extra or reordered
    // line fails as well.
    assert.equal(
      await dialog.innerText(),
      ['新版本V1.0.1', '1、增加了新的功能', '2、修复了已知的Bug', '以后再说', '立即更新'].join('\n'),
    );
    await loadingClosed(page, 5000);
    await h.shot(page, 'settings-upgrade');
    await page.getByText('以后再说').click();
    await dialog.waitFor({ state: 'detached' });
  });

  test('the same version: "已经是最新版本" and no dialog', async () => {
    // Posted before the page opens. The service then offers 1.0.0, the same version the page shows
    // as installed, so the comparison comes out equal.
    await devPost(h, 'appupdate', { Version: '1.0.0' });
    const page = await settingsOf(h, '13800138000');
    await versionKnown(page);
    await page.getByTestId('setting-version').click();
    await toast(page, '已经是最新版本').waitFor();
    // `count()` does not wait. It is meaningful here because the toast above shows that the answer
    // has already been handled.
    assert.equal(await page.getByTestId('upgrade-dialog').count(), 0);
    await loadingClosed(page, 5000);
  });

  test('a check that times out: the error toast, no dialog, the loading gone', async () => {
    const page = await settingsOf(h, '13800138000');
    await versionKnown(page);
    // Set after sign-in and with a count of 1, so that the delay falls on the check started by the
    // next click and not on something asked earlier.
    await devPost(h, 'faults', { path: UPDATE, count: 1, kind: 'delay' });
    await page.getByTestId('setting-version').click();
    // Seeing the dialog first gives the later `loadingClosed` its meaning: a dialog that had not
    // opened would pass as closed.
    await page.getByTestId('loading-dialog').waitFor();
    // The limit is generous because the toast appears after the app's own time limit has run out.
    await toast(page, TIMEOUT_TOAST).waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('upgrade-dialog').count(), 0);
    await loadingClosed(page, 5000);
    // A failed check must not be reported as being up to date.
    assert.equal(await page.getByText('已经是最新版本').count(), 0);
  });

  test('switching between two enterprises: the main page under the new one, its token, not the old number', async () => {
    const page = await settingsOf(h, '13900139000', '杭州星河科技有限公司');
    // The tab behind has cached the first account's number by now.
    await waitFor(
      async () => (await page.evaluate(() => localStorage.getItem('SP_Vir_Number'))) === '057112345679',
    );
    // Switching before that number is stored would prove little: there would be no old number for
    // the next account to show by mistake.
    await page.getByTestId('setting-switch').click();
    const sheet = page.getByTestId('enterprise-sheet');
    await sheet.waitFor();
    assert.equal(await sheet.getByText('请您选择一个要切换的企业').count(), 1);
    // The icon's glyph comes first in a row's text.
    const rows = (await sheet.getByTestId('enterprise-row').allInnerTexts()).map((t) =>
      t.replace(/[\ue000-\uf8ff]/g, '').trim(),
    );
    assert.deepEqual(rows, ['杭州星河科技有限公司', '上海蓝海贸易有限公司']);
    await inPlace(sheet); // the sheet finishes rising
    await h.shot(page, 'settings-switch-sheet');

    // Empties the log once the sheet is up, so that requests made for the first enterprise do not
    // count in the account check further down.
    await fetch(`${h.service.url}/__dev/requests`, { method: 'DELETE' });
    await sheet.getByText('上海蓝海贸易有限公司').click();
    await page.getByTestId('page-main').waitFor();
    // The settings page must be gone from the document, not left lying under the main page.
    assert.equal(await page.getByTestId('page-/setting').count(), 0);
    await page.getByRole('tab', { name: '我的' }).click();
    await waitFor(
      async () => (await page.getByTestId('my-enterprise').innerText()) === '上海蓝海贸易有限公司',
    );
    await waitFor(
      async () => (await page.getByTestId('my-vir-number').innerText()) === '我的虚号码 02112345678',
    );
    const asked = await requests(h, VIR);
    // Without this the loop below would pass on an empty log.
    assert.ok(asked.length >= 1);
    // The log names the account a token belongs to and keeps no token.
    for (const r of asked) assert.equal(r.account, 'E1002-0001');
    await h.shot(page, 'settings-switched');
    assert.deepEqual(h.errors(page), []);
  });

  test('one enterprise: "您当前只有一个企业", and the page stays', async () => {
    const page = await settingsOf(h, '13800138000');
    await page.getByTestId('setting-switch').click();
    await toast(page, '您当前只有一个企业').waitFor();
    assert.equal(await page.getByTestId('enterprise-sheet').count(), 0);
    await loadingClosed(page, 5000);
  });

  test("the demonstration account's list holds a null entry: it does not count", async () => {
    // One real enterprise plus the null would make two if both counted, and the sheet would open.
    // The toast shows that one was counted.
    const page = await settingsOf(h, '13800000000');
    await page.getByTestId('setting-switch').click();
    await toast(page, '您当前只有一个企业').waitFor();
    assert.deepEqual(h.errors(page), []);
  });

  test("a refused list shows the service's message", async () => {
    const page = await settingsOf(h, '13800138000');
    // The message travels with the fault, so the toast can match only if the app passes on the
    // service's own words.
    await devPost(h, 'faults', { path: LIST, count: 1, kind: 'refuse', code: 3, message: '账户已停用' });
    await page.getByTestId('setting-switch').click();
    await toast(page, '账户已停用').waitFor();
    await loadingClosed(page, 5000);
  });

  test('logout: asked, then the sign-in page with the number, and nothing of the session left', async () => {
    const page = await settingsOf(h, '13800138000');
    await page.getByTestId('setting-logout').click();
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('您确认退出当前用户？').waitFor();
    await h.shot(page, 'settings-logout-ask');
    // The question itself contains 确认, so a match on part of the text would find two elements and
    // the click would fail. `exact` leaves the button.
    await alert.getByText('确认', { exact: true }).click();
    await page.getByTestId('page-login').waitFor();
    assert.equal(await page.getByTestId('login-phone').inputValue(), '13800138000');
    // No back button, so the page offers no way back into the session just ended.
    assert.equal(await page.getByLabel('返回').count(), 0);
    // An entry counts as left over if its key is `profile` or starts with `SP_`, or if its value
    // holds the demo open id. `SP_Vir_Number`, for example, is caught by its prefix.
    const sessionLeft = async () =>
      (await page.evaluate(() => Object.entries(localStorage))).filter(
        ([k, v]) => k === 'profile' || k.startsWith('SP_') || v.includes('demo-openid'),
      );
    // The store is emptied as the sign-in page opens; its writes reach the browser's storage after.
    await waitFor(async () => (await sessionLeft()).length === 0, 3000).catch(() => undefined);
    // A timeout of the wait above is swallowed on purpose: this comparison then fails instead and
    // lists the entries that remain.
    assert.deepEqual(await sessionLeft(), []);
  });
});
