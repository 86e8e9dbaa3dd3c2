/*
 * Opens the detail pages of colleagues, fans, local contacts, favourites and calls by link in a
 * real browser, then checks what they show and, for several actions, which requests reached the
 * service. Records come from the demo data through `employee`, `fan` and `favorite`, or are
 * written out in the test, and `openDetail` puts them as JSON into the route's query. The tests
 * share one harness, but before each the service is reset and a page is opened and signed in. That
 * order matters: `openDetail` loads the app anew and relies on the session the sign-in stored.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { devPost, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { settled } from '../support/wait';

type Row = Record<string, unknown>;

/**
 * Read once while the module loads, so a missing or malformed file stops the run before any test
 * starts. The cast checks nothing; a wrong key only shows up in `row`.
 */
const demo = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'service', 'data', 'demo.json'), 'utf8'),
) as { employees: Row[]; fans: Row[]; favorites: Row[] };

/**
 * Compares strictly, so the type of `value` counts: a favourite stored under the number 2 is not
 * found with '2'. Throwing here names the missing row, where an undefined result would fail later
 * in a destructuring.
 */
function row(rows: Row[], key: string, value: unknown): Row {
  const found = rows.find((r) => r[key] === value);
  if (!found) throw new Error(`no demo row with ${key} ${String(value)}`);
  return found;
}

/** The records as the lists hand them over: the service's rows, as JSON in the route's query. */
const employee = (euid: string) => {
  // Picks out the listed fields, so others in the demo row never get into the link. A field the
  // row lacks becomes undefined, and `JSON.stringify` then leaves it out of the record altogether.
  const { Euid, Name, Remark, MasterQrcodeId, DepartmentId } = row(demo.employees, 'Euid', euid);
  return { isShowSuspension: false, Euid, Name, Remark, MasterQrcodeId, DepartmentId };
};
const fan = (kivofreeId: string) => {
  const { Id, KivofreeId, MasterQrcodeId, Nickname, Remark, HeadUrl } = row(
    demo.fans,
    'KivofreeId',
    kivofreeId,
  );
  // The two null fields are written out because null survives `JSON.stringify`, while undefined
  // would vanish from the link.
  return {
    Id,
    KivofreeId,
    MasterQrcodeId,
    Nickname,
    Remark,
    HeadUrl,
    CurrentUid: null,
    CurrentKivoFreeId: null,
  };
};
const favorite = (id: number) => {
  // Unlike the other two builders this keeps every field but one: `Euid` is taken out by name and
  // the rest is passed on.
  const { Euid: _owner, ...fields } = row(demo.favorites, 'FavoriteId', id);
  return { ...fields, CurrentUid: null, CurrentKivoFreeId: null };
};

/**
 * The encoding keeps quotes, `&`, `#` and Chinese text from breaking the query. For example, the
 * record {"a":1} under the key `json` ends as `json=%7B%22a%22%3A1%7D`.
 */
const detailPath = (route: string, key: string, record: unknown) =>
  `${route}?${key}=${encodeURIComponent(JSON.stringify(record))}`;

/** The size the screenshots of single screens are looked at in. */
const SMALL_PHONE = { width: 375, height: 812 };

/** A call record as the history hands it to its detail page. */
const callRecord = (fields: Row) => ({
  Fid: '45',
  Type: 2,
  Result: 0,
  CallTime: '2026-12-18 17:20:54',
  ...fields,
});

const FAV_ADD = '/api/v5/Kivo_Favorite';
const FAV_EDIT = '/api/v5/Kivo_Modify_Favorite';
const FAV_DELETE = '/api/v5/KivoFavoriteDelete';

async function logged(h: Harness, urlPath: string): Promise<{ method: string; json: Row }[]> {
  return (await (await fetch(`${h.service.url}/__dev/requests?path=${urlPath}`)).json()) as {
    method: string;
    json: Row;
  }[];
}

/** The toasts on screen now. */
const toasts = (page: Page) => page.getByTestId('toast').allTextContents();

/**
 * Matches a part of the toast's text. Several toasts can be up together, and waiting on a locator
 * with more than one match would throw, hence `first()`.
 */
async function waitForToast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor();
}

describe('the person detail pages in the browser', () => {
  let h: Harness;
  let page: Page;

  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  beforeEach(async () => {
    await devPost(h, 'reset', {});
    page = await h.open('/');
    await signIn(h, page, '13800138000');
    await page.getByTestId('page-main').waitFor();
  });

  /** Opens a detail route the way a link into the app does, with the stored session. */
  async function openDetail(route: string, key: string, record: unknown): Promise<void> {
    await page.goto(h.service.url + detailPath(route, key, record));
    // The route's leading slash is part of the test id, as in `page-/rsFansDetail`.
    await page.getByTestId(`page-${route}`).waitFor();
    await settled(h, page);
  }

  test('a colleague with a card: name, job title, enterprise and address on the card', async () => {
    await openDetail('/rsColleagueDetail', 'json', employee('E1001-0002'));
    const card = page.getByTestId('colleague-info');
    await card.waitFor();
    // The heading and the card show different names for this colleague, so a mix-up of the two
    // sources would fail one of these checks.
    assert.equal(await page.getByRole('heading').textContent(), '李娜');
    assert.equal(await card.getByTestId('info-name').textContent(), '李工');
    for (const text of ['技术总监', '杭州星河科技有限公司']) await card.getByText(text).waitFor();
    assert.deepEqual(h.errors(page), []);
    await h.shot(page, 'details-colleague');
  });

  test('a colleague without a card id: the toast and the retry card, no request', async () => {
    await openDetail('/rsColleagueDetail', 'json', employee('E1001-0016'));
    await waitForToast(page, '没有查询到该同事的名片信息');
    // The search is narrowed to the page because the toast carries the same sentence.
    const detail = page.getByTestId('page-/rsColleagueDetail');
    await detail.getByText('没有查询到该同事的名片信息').waitFor();
    await detail.getByText('点我刷新试试').waitFor();
    assert.equal(await detail.getByTestId('colleague-info').count(), 0);
    // An empty log shows that the page decided from the record alone, without asking for the
    // card's state.
    assert.deepEqual(await logged(h, '/api/v5/Qrcode_State'), []);
    await h.shot(page, 'details-colleague-no-card');
  });

  test('a fan whose card expired: the card, the red line, and "呼叫" toasts the message', async () => {
    await openDetail('/rsFansDetail', 'fansJson', fan('KF200000102'));
    const card = page.getByTestId('fans-info');
    await card.waitFor();
    await card.getByText('允许通话时段').waitFor();
    assert.equal(await page.getByTestId('fail-info').textContent(), '该粉丝的联络卡已过期');
    await page.getByTestId('call-button').click();
    await waitForToast(page, '该粉丝的联络卡已过期');
    // The refusal must come before the call: the button answers with the toast and nothing is
    // sent.
    assert.deepEqual(await logged(h, '/api/v4/WeChatCall'), []);
    await h.shot(page, 'details-fan-refused');
  });

  test('a fan the service no longer has (Code -1): the retry card and the red line', async () => {
    await openDetail('/rsFansDetail', 'fansJson', fan('KF200000146'));
    await page.getByTestId('page-/rsFansDetail').getByText('没有查询到该粉丝的主联络卡信息').waitFor();
    assert.equal(await page.getByTestId('fail-info').textContent(), '该粉丝不存在');
    await h.shot(page, 'details-fan-gone');
  });

  test('a local contact: the whole first character, the number and the name', async () => {
    await openDetail('/rsLocalContactsDetail', 'json', { FullName: '𠮷田', PhoneNumber: '13812340000' });
    const header = page.getByTestId('local-header');
    // This character is U+20BB7, which takes two UTF-16 units. Taking the first unit of the name,
    // as `name[0]` does, would yield half a surrogate pair instead of the character.
    assert.equal(await header.getByTestId('character-portrait').textContent(), '𠮷');
    await header.getByText('13812340000').waitFor();
    await header.getByText('𠮷田').waitFor();
    // The machine's Chinese font has no glyph for U+20BB7; a common name shows the drawing itself.
    await h.shot(page, 'details-local-contact-astral');
    await openDetail('/rsLocalContactsDetail', 'json', { FullName: '张三', PhoneNumber: '13812345678' });
    // `header` still works after the second navigation, since a locator looks its element up
    // afresh on each use.
    assert.equal(await header.getByTestId('character-portrait').textContent(), '张');
    await h.shot(page, 'details-local-contact');
  });

  test("the enterprise logo stands in the middle of a colleague's card, on the colleague's page and on a call's", async () => {
    await page.setViewportSize(SMALL_PHONE);
    for (const [route, record, card, shot] of [
      ['/rsColleagueDetail', employee('E1001-0002'), 'colleague-info', 'details-colleague-375'],
      [
        '/callRecordDetail',
        callRecord({ ServiceType: 2, ServiceNo: 'E1001-0002', ServiceName: '李娜' }),
        'colleague-card',
        'details-record-colleague-375',
      ],
    ] as const) {
      await openDetail(route, 'json', record);
      const box = (await page.getByTestId(card).boundingBox())!;
      const logo = (await page.getByTestId(card).locator('[data-testid^="card-logo"]').boundingBox())!;
      // Compares centres, not edges: a card at x 12 with width 351 has its middle at 187.5, so a
      // logo 60 wide must start near 157.5. The tolerance of under one pixel allows for fractional
      // layout.
      const middle = (b: { x: number; width: number }) => b.x + b.width / 2;
      assert.ok(
        Math.abs(middle(logo) - middle(box)) < 1,
        `${route}: the logo's middle is at ${middle(logo)}, the card's at ${middle(box)}`,
      );
      await h.shot(page, shot);
    }
  });

  test('the detail of a call with a local number: its number, then its name; the number also without one', async () => {
    await page.setViewportSize(SMALL_PHONE);
    // With a name, the first expected line is the portrait's character; without one, the number
    // must be the header's sole text.
    for (const [name, lines, shot] of [
      ['陈静', ['陈', '13912345678', '陈静'], 'details-record-local-375'],
      [null, ['13912345678'], 'details-record-local-nameless-375'],
    ] as const) {
      await openDetail(
        '/callRecordDetail',
        'json',
        callRecord({ ServiceType: 1, ServiceNo: '13912345678', ServiceName: name }),
      );
      const header = page.getByTestId('local-header');
      // `innerText` breaks lines where the layout does, so after blank lines are dropped the
      // comparison checks both content and order.
      const shown = ((await header.innerText()) ?? '').split('\n').map((l) => l.trim());
      assert.deepEqual(
        shown.filter((l) => l !== ''),
        lines,
      );
      // An unset letter spacing computes to `normal`, which parses to NaN; NaN > 0 is false, so
      // that case fails the assertion too.
      const spacing = await header
        .getByText('13912345678', { exact: true })
        .evaluate((el) => parseFloat(getComputedStyle(el).letterSpacing));
      assert.ok(spacing > 0, `the number's letter spacing is ${spacing}`);
      await h.shot(page, shot);
    }
    assert.deepEqual(h.errors(page), []);
  });

  test('the star on a colleague adds the favourite through the remark dialog', async () => {
    await openDetail('/rsColleagueDetail', 'json', employee('E1001-0005'));
    await page.getByLabel('收藏').click();
    const dialog = page.getByTestId('remark-dialog');
    await dialog.getByText('添加收藏').waitFor();
    await dialog.getByTestId('remark-input').fill('爱丽丝');
    await h.shot(page, 'details-fav-add-dialog');
    await dialog.getByText('确认').click();
    await waitForToast(page, '添加收藏成功');
    const added = (await logged(h, FAV_ADD)).filter((r) => r.method === 'POST');
    // The whole list of bodies is compared, so a second POST or an extra field fails as well.
    assert.deepEqual(
      added.map((r) => r.json),
      [{ ObjectType: '2', Euid: 'E1001-0001', ObjectId: 'E1001-0005', Remark: '爱丽丝' }],
    );
  });

  test('a colleague favourite: edited (the card follows), refused (the card keeps it), then removed', async () => {
    await openDetail('/favColleagueDetail', 'favJson', favorite(2));
    const name = page.getByTestId('colleague-info').getByTestId('info-name');
    assert.equal(await name.textContent(), '技术李工');
    assert.equal(await page.getByRole('heading').textContent(), '详情');

    await page.getByText('修改备注').click();
    await page.getByTestId('remark-input').fill('娜姐');
    await page.getByTestId('remark-dialog').getByText('确认').click();
    await waitForToast(page, '修改成功');
    // Polled, because the card may be redrawn a moment after the toast appears.
    await waitFor(async () => (await name.textContent()) === '娜姐');
    await h.shot(page, 'details-fav-edited');

    // Set only now, after the accepted edit, because with `count: 1` the first edit would
    // otherwise have used up the refusal.
    await devPost(h, 'faults', { path: FAV_EDIT, count: 1, kind: 'refuse', message: '服务繁忙，请稍后再试' });
    await page.getByText('修改备注').click();
    assert.equal(await page.getByTestId('remark-input').inputValue(), '娜姐');
    await page.getByTestId('remark-input').fill('不算数');
    await page.getByTestId('remark-dialog').getByText('确认').click();
    await waitForToast(page, '服务繁忙，请稍后再试');
    // Once the loading dialog is gone the refused edit has run its course, so the unchanged name
    // is not merely read too early.
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    assert.equal(await name.textContent(), '娜姐');
    await page.getByText('修改备注').click();
    // Opening the dialog again shows that the refused text was not kept behind the card either.
    assert.equal(await page.getByTestId('remark-input').inputValue(), '娜姐');
    await page.getByTestId('remark-dialog').getByText('取消', { exact: true }).click();

    // The confirmation is shot without the edits' toasts over it.
    await waitFor(async () => (await toasts(page)).length === 0, 10000);
    await page.getByText('取消收藏').click();
    await page.getByTestId('alert-dialog').getByText('您确定要取消该收藏吗？').waitFor();
    await h.shot(page, 'details-fav-remove-confirm');
    await page.getByTestId('alert-dialog').getByText('确认').click();
    await waitForToast(page, '删除成功');
    await page.getByTestId('page-/favColleagueDetail').waitFor({ state: 'detached' });
    assert.deepEqual(
      (await logged(h, FAV_DELETE)).map((r) => r.json.FavoriteId),
      [2],
    );
    assert.deepEqual(h.errors(page), []);
  });

  test('a local-contact favourite follows its edit in the header', async () => {
    await openDetail('/favLocalContactsDetail', 'favJson', favorite(1));
    const header = page.getByTestId('local-header');
    await header.getByText('老同学').waitFor();
    await page.getByText('修改备注').click();
    await page.getByTestId('remark-input').fill('大学同学');
    await page.getByTestId('remark-dialog').getByText('确认').click();
    await waitForToast(page, '修改成功');
    await header.getByText('大学同学').waitFor();
    // The portrait follows the new remark: 大学同学 gives 大.
    assert.equal(await header.getByTestId('character-portrait').textContent(), '大');
    // Exact equality also rules out a second toast for the same edit.
    assert.deepEqual(await toasts(page), ['修改成功']);
    await h.shot(page, 'details-fav-local');
  });

  test("a fan favourite: the card under the favourite's remark, the operations below", async () => {
    await openDetail('/favFansDetail', 'favJson', favorite(3));
    await page.getByTestId('fans-info').waitFor();
    await settled(h, page);
    assert.equal(await page.getByTestId('fans-info').getByTestId('info-name').textContent(), '吴总');
    await page.getByTestId('fav-detail-op').getByText('取消收藏').waitFor();
    await h.shot(page, 'details-fav-fan');
  });
});
