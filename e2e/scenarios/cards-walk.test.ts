import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, loadingClosed, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';

const CARDS = '/api/v2/Kivo_Qrcode';
const UPDATE = '/api/v2/KivoQrCodeUpdate';
const DELETE = '/api/v2/KivoQrcodeDelete';
const UPLOAD = '/api/v1/Cos/kivohelper';

interface Logged {
  method: string;
  body: string | null;
}

async function logged(h: Harness, path: string, method: string): Promise<Logged[]> {
  const all = (await (await fetch(`${h.service.url}/__dev/requests?path=${path}`)).json()) as Logged[];
  return all.filter((r) => r.method === method);
}

/** The personal cards on the list page, each as "name | position". */
async function listed(page: Page): Promise<string[]> {
  return page
    .getByTestId('page-/myCard')
    .getByTestId('my-card-item')
    .evaluateAll((items) =>
      // No named helper in here: the page runs this text as it is, without the bundler's helpers.
      items.map((item) =>
        ['my-card-name', 'my-card-profile']
          .map((id) => (item.querySelector(`[data-testid="${id}"]`) as HTMLElement).innerText)
          .join(' | '),
      ),
    );
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor();
}

/** A 64-pixel PNG drawn in the page, as a picture from the phone's album would be. */
async function picture(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 64;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2BB673';
    g.fillRect(0, 0, 64, 64);
    const url = c.toDataURL('image/png');
    return url.slice(url.indexOf(',') + 1);
  });
  return Buffer.from(b64, 'base64');
}

// A user's walk through the personal cards: from the cards tab to the list, a card changed on its
// page and shown changed there and in the list, a card deleted, and a new one made with a picture.
describe('the personal cards, walked as a user', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());
  beforeEach(() => devPost(h, 'reset', {}));

  test('change a card, delete another, make a new one: the list follows each step', async () => {
    const page = await h.open('/');
    await signIn(h, page, '13800138000');
    await page.getByRole('tab', { name: '名片' }).click();
    await page.getByTestId('cards-entry-myCard').click();
    const list = page.getByTestId('page-/myCard');
    await list.getByTestId('my-card-item').nth(4).waitFor();
    await loadingClosed(page);
    const before = await listed(page);
    assert.equal(before.length, 5);

    // Change the third card's position on its page; the page shows the accepted card.
    await list.getByTestId('my-card-item').nth(2).click();
    const detail = page.getByTestId('page-/myCardDetail');
    await detail.getByTestId('card-delete').waitFor();
    await detail.getByText('修改', { exact: true }).click();
    const edit = page.getByTestId('page-/myCardEdit');
    await edit.getByTestId('card-position').fill('区域经理');
    await edit.getByTestId('card-confirm').click();
    await toast(page, '修改成功');
    await edit.waitFor({ state: 'detached' });
    await detail.getByTestId('my-card').getByText('区域经理', { exact: true }).waitFor();
    const [update] = await logged(h, UPDATE, 'POST');
    assert.equal((JSON.parse(update!.body ?? '{}') as { Profile: string }).Profile, '区域经理');
    assert.equal((await logged(h, UPLOAD, 'POST')).length, 0, 'no new picture, no upload');
    await h.shot(page, 'cards-walk-changed');

    // Back on the list, the change has been fetched quietly.
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await waitFor(async () => (await listed(page))[2] === `${before[2]!.split(' | ')[0]} | 区域经理`);

    // Delete the second card (the one without texts): the page closes by itself and the list loses it.
    assert.equal(before[1], '姓名未知 | 职称未知');
    await list.getByTestId('my-card-item').nth(1).click();
    await detail.getByTestId('card-delete').click();
    await page.getByTestId('alert-dialog').getByText('确认').click();
    await toast(page, '删除成功');
    await detail.waitFor({ state: 'detached' });
    await waitFor(async () => (await listed(page)).length === 4);
    assert.equal((await logged(h, DELETE, 'POST')).length, 1);
    assert.ok(!(await listed(page)).includes(before[1]!));

    // A new card with a picture from the album joins the list.
    await list.getByTestId('my-card-add').click();
    const create = page.getByTestId('page-/myCardCreate');
    await create.getByTestId('card-avatar-add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture(page) });
    await create.getByTestId('card-avatar').waitFor();
    await create.getByTestId('card-name').fill('李娜');
    await create.getByTestId('card-position').fill('客户经理');
    await create.getByTestId('card-address').fill('杭州市滨江区');
    await create.getByTestId('card-confirm').click();
    await toast(page, '创建成功');
    await create.waitFor({ state: 'detached' });
    await waitFor(async () => (await listed(page)).includes('李娜 | 客户经理'));
    assert.equal((await logged(h, UPLOAD, 'POST')).length, 1);
    assert.equal((await listed(page)).length, 5);
    assert.ok((await logged(h, CARDS, 'GET')).length >= 3, 'each change was followed by a fetch');
    await h.shot(page, 'cards-walk-list');
  });
});
