import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { noRequestWithin, settled } from '../support/wait';

const VIR = '/api/v4/Kivo_Info';

async function requests(h: Harness, path: string): Promise<{ headers: Record<string, string> }[]> {
  return (await (await fetch(`${h.service.url}/__dev/requests?path=${path}`)).json()) as {
    headers: Record<string, string>;
  }[];
}

async function myTab(h: Harness, tel: string): Promise<Page> {
  const page = await h.open('/');
  await signIn(h, page, tel);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('my-user').waitFor();
  return page;
}

/**
 * Reads the line as it stands, without waiting for a number to arrive, so callers poll it or first
 * let the request finish.
 */
const numberLine = (page: Page) => page.getByTestId('my-vir-number').innerText();

describe('the my tab', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('the user with the virtual number; after a reload it comes from the cache', async () => {
    const page = await myTab(h, '13800138000');
    assert.equal(await page.getByTestId('my-name').innerText(), '张伟');
    assert.equal(await page.getByTestId('my-enterprise').innerText(), '杭州星河科技有限公司');
    await waitFor(async () => (await numberLine(page)) === '我的虚号码 057112345678');
    assert.equal((await requests(h, VIR)).length, 1);
    await h.shot(page, 'my-tab');

    await fetch(`${h.service.url}/__dev/requests`, { method: 'DELETE' });
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    await waitFor(async () => (await numberLine(page)) === '我的虚号码 057112345678');
    // Past the tab's half-second delay: the cached number is not asked for again.
    await noRequestWithin(h, 700, VIR, 0);
    assert.deepEqual(await requests(h, VIR), []);
    assert.deepEqual(h.errors(page), []);
  });

  test('an account the service gives no number keeps "[无]" and shows nothing else', async () => {
    const page = await myTab(h, '13800000000');
    await waitFor(async () => (await requests(h, VIR)).length === 1);
    await settled(h, page, 300);
    assert.equal(await numberLine(page), '我的虚号码 [无]');
    assert.equal(await page.getByTestId('toast').count(), 0);
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    await h.shot(page, 'my-tab-no-number');
  });

  test('我的企业 opens the web page with the enterprise address, its keys in order', async () => {
    const page = await myTab(h, '13800138000');
    await page.getByText('我的企业').click();
    await page.getByTestId('page-/web').waitFor();
    // The address carries the OpenId, so the address bar shows the title alone; the page loads it.
    const query = new URL(page.url()).searchParams;
    assert.deepEqual([...query], [['title', '我的企业']]);
    const address =
      `${h.service.url}/Login/Index?clientType=android&openId=demo-openid-1001-0001` +
      '&EnterpriseId=1001&KivoFreeId=KF100100001&Euid=E1001-0001';
    await waitFor(async () => page.frames().some((f) => f.url() === address));
  });

  test('我的同事 lists the colleagues without the user', async () => {
    const page = await myTab(h, '13800138000');
    await page.getByText('我的同事').click();
    await page.getByTestId('rs-colleague-row').first().waitFor();
    const names = await page.getByTestId('rs-colleague-name').allInnerTexts();
    // Finding a known colleague first gives the next check its meaning, since an empty list would
    // also lack the user.
    assert.ok(names.includes('李工'), names.join(','));
    assert.ok(!names.includes('张伟'), names.join(','));
    await h.shot(page, 'my-colleagues');
  });
});
