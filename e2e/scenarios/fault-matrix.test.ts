/*
 * Runs the actions of `ACTIONS` under each fault, one test per pair, and checks what the user is
 * shown and what is left on the page. An entry brings a page to the point just before the request,
 * triggers it, and then names what was lost, or gives null. The helpers above the table sign in,
 * open routes and build the records that routes take as JSON. `CELLS` pairs actions with faults,
 * and the tests share a pool of lanes on one browser. The outcomes gather in `results`, which
 * becomes a table once the cells have run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { signIn, smsCode, waitFor } from '../support/flows';
import { type Harness, launchBrowser } from '../support/harness';
import {
  type Action,
  FAULTS,
  type FaultName,
  LanePool,
  loadingGone,
  matrixTable,
  runCell,
  startLane,
  writeMatrix,
} from '../support/matrix';
import { demo, demoCard, demoRow, type Row } from '../support/demo';
import { nextFrame, settled } from '../support/wait';

const NO_NET = '网络异常，请检查网络设置！';

const favorite = (id: number): Row => {
  // The owner's `Euid` is taken out and two null fields are put in, which gives the shape handed
  // to the favourite detail route as `favJson`.
  const { Euid: _owner, ...fields } = demoRow(demo.favorites, 'FavoriteId', id);
  return { ...fields, CurrentUid: null, CurrentKivoFreeId: null };
};

const employee = (euid: string): Row => {
  const { Euid, Name, Remark, MasterQrcodeId, DepartmentId } = demoRow(demo.employees, 'Euid', euid);
  return { isShowSuspension: false, Euid, Name, Remark, MasterQrcodeId, DepartmentId };
};

/**
 * Encoding keeps characters such as `&`, `=` or `#` inside the record from ending the parameter
 * early. The caller may then add another parameter behind it, as the card deletion does with
 * `index`.
 */
const withJson = (route: string, key: string, record: unknown) =>
  `${route}?${key}=${encodeURIComponent(JSON.stringify(record))}`;

async function signedIn(h: Harness, tel: string, enterprise?: string): Promise<Page> {
  const page = await h.open('/');
  await signIn(h, page, tel);
  // Some accounts are asked to choose an enterprise first. For those the name must be passed,
  // because the main page is awaited right after.
  if (enterprise) await page.getByTestId('bottom-sheet').getByText(enterprise).click();
  await page.getByTestId('page-main').waitFor();
  // Lets the main page's opening requests come to rest, so that a fault set afterwards meets the
  // action's request and not one of them.
  await settled(h, page);
  return page;
}

/** Opens a route by its address with the stored session, as a link into the app does. */
async function opened(page: Page, h: Harness, route: string): Promise<void> {
  await page.goto(h.service.url + route);
  // The test id carries the path alone: `/myCardDetail?cardJson=...` waits for
  // `page-/myCardDetail`.
  await page.getByTestId(`page-${route.split('?')[0]}`).waitFor();
  await settled(h, page);
}

const inputValue = (page: Page, testId: string) => page.getByTestId(testId).inputValue();

/** The inputs of a form still hold what was typed; the first one that does not is named. */
async function keptInputs(page: Page, typed: Record<string, string>): Promise<string | null> {
  for (const [testId, value] of Object.entries(typed)) {
    // `inputValue` would wait for a missing field until it times out, so absence is checked first
    // and reported as a loss.
    if ((await page.getByTestId(testId).count()) === 0) return `the field ${testId}`;
    const now = await inputValue(page, testId);
    if (now !== value) return `${testId} holds "${now}" instead of "${value}"`;
  }
  return null;
}

async function fill(page: Page, typed: Record<string, string>): Promise<void> {
  for (const [testId, value] of Object.entries(typed)) await page.getByTestId(testId).fill(value);
}

/**
 * Absence from the DOM is required here, while `stillOn` asks for visibility; a screen that is
 * present but hidden satisfies neither. Both look once without waiting, so call them when the page
 * has finished reacting.
 */
async function closed(page: Page, testId: string): Promise<string | null> {
  return (await page.getByTestId(testId).count()) === 0 ? null : `the screen ${testId} stayed`;
}

async function stillOn(page: Page, testId: string): Promise<string | null> {
  return (await page.getByTestId(testId).isVisible()) ? null : `the screen ${testId}`;
}

const rowCount = (page: Page, testId: string) => page.getByTestId(testId).count();

/** A pull down from the top row of a list, past the threshold, and the release. */
async function pullDown(page: Page, firstRow: Locator): Promise<void> {
  const box = await firstRow.boundingBox();
  if (!box) throw new Error('no row to pull');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps of 12.5 pixels give the list a series of moves to follow; a single jump of 150
  // would be one move event.
  await page.mouse.move(x, y + 150, { steps: 12 });
  await page.mouse.up();
}

/** The page going to the background and coming back, as switching apps does. */
async function backToForeground(page: Page): Promise<void> {
  const setVisibility = (state: string) =>
    page.evaluate((s) => {
      // An own property on `document` hides the browser's read-only one. It must be configurable,
      // because the same properties are defined a second time for the return.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      // Changing the values fires nothing by itself, so the event is sent by hand, after both are
      // in place for listeners to read.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // A frame passes in between so the page can act on being hidden before it is shown again.
  await nextFrame(page);
  await setVisibility('visible');
}

async function callObject(page: Page, party: { type: number; no: string; name: string }): Promise<Row> {
  // The caller's side of the call comes from the profile kept in local storage, so the page must
  // already be signed in and on the app's address. With no profile the object is empty and reading
  // the `user` fields throws.
  const p = JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) ?? '{}') as {
    lastLogin: string;
    user: { Euid: string; EnterpriseId: number };
  };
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
 * Used for both kinds of call: the account and enterprise decide which path the same button
 * requests. The sign-in comes first because the call record is built from the stored profile.
 */
async function preCall(h: Harness, tel: string, enterprise?: string): Promise<Page> {
  const page = await signedIn(h, tel, enterprise);
  const call = await callObject(page, { type: 1, no: '13812345678', name: '张三' });
  await page.goto(h.service.url + withJson('/callBefore', 'json', call));
  await page.getByText('您即将拨打').waitFor();
  await settled(h, page);
  return page;
}

/** A small PNG drawn in the page, answered to the file chooser of "相册". */
async function choosePicture(page: Page, testId: string): Promise<void> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 64;
    const g = c.getContext('2d')!;
    g.fillStyle = '#1F4FD8';
    g.fillRect(0, 0, 64, 64);
    const url = c.toDataURL('image/png');
    // A data URL starts with its type, as in `data:image/png;base64,`. Only the part after the
    // comma is base64 for `Buffer` to decode.
    return url.slice(url.indexOf(',') + 1);
  });
  await page.getByTestId(testId).click();
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') });
  await page.getByTestId('card-avatar').waitFor();
}

const CARD_FORM = { 'card-name': '王小明', 'card-position': '产品经理', 'card-address': '杭州市西湖区' };

/**
 * Shared by the card creation and the picture upload: both stop before the same button, and only
 * the path under fault differs.
 */
async function filledCreate(h: Harness): Promise<Page> {
  const page = await signedIn(h, '13800138000');
  await opened(page, h, '/myCardCreate');
  await choosePicture(page, 'card-avatar-add');
  await fill(page, CARD_FORM);
  return page;
}

const SIGN_IN_TEL = '13800138000';

// Pages that toast the error's own message: the client's words for each transport failure.
const ERROR_MESSAGES = {
  status: { toast: '服务器异常，请稍后再试[500]' },
  badJson: { toast: '服务器返回的数据无法识别' },
  offline: { toast: NO_NET },
} as const;

/**
 * Contract of an entry: `path` is the request that gets the fault, `prepare` returns the page
 * ready for it, `act` triggers it, and `kept` gives null or the name of what was lost. `expect` is
 * present where an action has its own outcome for a fault: the text of a toast, or silence. Keep
 * earlier requests to the same `path` inside `prepare`.
 */
const ACTIONS: Action[] = [
  {
    name: 'sign-in: the code',
    path: '/api/v5/VerifyCodeNoOpenid',
    expect: ERROR_MESSAGES,
    async prepare(h) {
      const page = await h.open('/');
      await page.getByTestId('page-login').waitFor();
      await page.getByTestId('login-phone').fill(SIGN_IN_TEL);
      return page;
    },
    act: (page) => page.getByTestId('login-code-button').click(),
    kept: async (page) => keptInputs(page, { 'login-phone': SIGN_IN_TEL }),
  },
  {
    name: 'sign-in: the sign-in (its answer holds the enterprise list)',
    path: '/api/v5/VerifyCodeNoOpenid',
    expect: ERROR_MESSAGES,
    // Asking for the code and signing in go to the same path. The first must succeed here, so the
    // fault is left to the second, which `act` sends.
    async prepare(h) {
      const page = await h.open('/');
      await page.getByTestId('login-phone').fill(SIGN_IN_TEL);
      await page.getByTestId('login-code-button').click();
      await page.getByTestId('login-code').fill(await smsCode(h, SIGN_IN_TEL));
      return page;
    },
    act: (page) => page.getByTestId('login-button').click(),
    async kept(page) {
      return (await stillOn(page, 'page-login')) ?? (await keptInputs(page, { 'login-phone': SIGN_IN_TEL }));
    },
  },
  {
    name: 'incoming-call check',
    path: '/api/v5/Kivo_Meetinginfo',
    quiet: true,
    // The rows must be there before the fault, or an offline browser never gets them at all.
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await page.getByTestId('call-record-row').first().waitFor();
      return page;
    },
    act: backToForeground,
    async kept(page) {
      return (
        (await stillOn(page, 'page-main')) ??
        ((await rowCount(page, 'call-record-row')) ? null : 'the history rows')
      );
    },
  },
  {
    name: 'call history: first page',
    path: '/api/v5/CallRecord',
    quiet: true,
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await page.getByTestId('call-record-row').first().waitFor();
      return page;
    },
    // Pulling down asks for the first page again while the old rows are on screen, so `kept` can
    // see whether a failure wiped them.
    act: (page) => pullDown(page, page.getByTestId('call-record-row').first()),
    async kept(page) {
      return (await rowCount(page, 'call-record-row')) > 0 ? null : 'the history rows';
    },
  },
  {
    // The table holds only the first page after a sign-in, so the next one is fetched under the dialog.
    name: 'call history: load more',
    path: '/api/v5/CallRecord',
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await page.getByTestId('call-record-row').nth(2).waitFor();
      return page;
    },
    async act(page) {
      await page.getByTestId('call-record-row').nth(2).hover();
      // Six turns of 3000 pixels, with a frame after each so that the list can lay out new rows
      // and move its end further away before the next.
      for (let i = 0; i < 6; i++) {
        await page.mouse.wheel(0, 3000);
        await nextFrame(page);
      }
    },
    async kept(page) {
      return (await rowCount(page, 'call-record-row')) > 0 ? null : 'the history rows';
    },
  },
  {
    name: 'double call',
    path: '/api/v4/WeChatCall',
    prepare: (h) => preCall(h, '13800138000'),
    act: (page) => page.getByText('呼叫', { exact: true }).click(),
    kept: (page) => stillOn(page, 'page-callBefore'),
  },
  {
    name: 'direct call',
    path: '/api/v4/WechatCalling',
    prepare: (h) => preCall(h, '13900139000', '上海蓝海贸易有限公司'),
    act: (page) => page.getByText('呼叫', { exact: true }).click(),
    kept: (page) => stillOn(page, 'page-callBefore'),
  },
  {
    name: 'favourite: add',
    path: '/api/v5/Kivo_Favorite',
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await opened(page, h, withJson('/rsColleagueDetail', 'json', employee('E1001-0005')));
      await page.getByTestId('detail-fav').click();
      await page.getByTestId('remark-input').fill('小艾');
      return page;
    },
    act: (page) => page.getByTestId('remark-dialog').getByText('确认').click(),
    kept: (page) => stillOn(page, 'page-/rsColleagueDetail'),
  },
  {
    name: 'favourite: edit',
    path: '/api/v5/Kivo_Modify_Favorite',
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await opened(page, h, withJson('/favColleagueDetail', 'favJson', favorite(2)));
      await page.getByText('修改备注').click();
      await page.getByTestId('remark-input').fill('不算数');
      return page;
    },
    act: (page) => page.getByTestId('remark-dialog').getByText('确认').click(),
    // The typed remark must not be taken over when the service did not accept it: the old one has
    // to be on the page still.
    async kept(page) {
      return (
        (await stillOn(page, 'page-/favColleagueDetail')) ??
        ((await page.getByText('技术李工').count()) ? null : 'the remark 技术李工')
      );
    },
  },
  {
    name: 'favourite: delete',
    path: '/api/v5/KivoFavoriteDelete',
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await opened(page, h, withJson('/favColleagueDetail', 'favJson', favorite(2)));
      await page.getByText('取消收藏').click();
      return page;
    },
    act: (page) => page.getByTestId('alert-dialog').getByText('确认').click(),
    kept: (page) => stillOn(page, 'page-/favColleagueDetail'),
  },
  {
    name: 'fans tab (pull to refresh)',
    path: '/api/v5/Kivo_Fans',
    quiet: true,
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await page.getByRole('tab', { name: '关系' }).click();
      await page.getByTestId('rs-tab-1').click();
      await page.getByTestId('fans-row').first().waitFor();
      await loadingGone(page);
      return page;
    },
    act: (page) => pullDown(page, page.getByTestId('fans-row').first()),
    async kept(page) {
      return (await rowCount(page, 'fans-row')) > 0 ? null : 'the fans rows';
    },
  },
  {
    name: 'favourites tab (pull to refresh)',
    path: '/api/v5/Kivo_Favorite',
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await page.getByRole('tab', { name: '关系' }).click();
      await waitFor(async () => (await rowCount(page, 'fav-row')) === 3, 8000);
      await loadingGone(page);
      return page;
    },
    act: (page) => pullDown(page, page.getByTestId('fav-row').first()),
    async kept(page) {
      // The exact number counts here. With one row gone the message reads `the favourites (2 of
      // 3)`.
      const n = await rowCount(page, 'fav-row');
      return n === 3 ? null : `the favourites (${n} of 3)`;
    },
  },
  {
    name: 'colleague list',
    path: '/api/v5/EmployeeList',
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('我的同事').click();
      await page.getByTestId('rs-colleague-row').first().waitFor();
      await loadingGone(page);
      return page;
    },
    act: (page) => page.getByTestId('rs-colleague-refresh').click(),
    async kept(page) {
      return (
        (await stillOn(page, 'page-colleague')) ??
        ((await rowCount(page, 'rs-colleague-row')) > 0 ? null : 'the colleague rows')
      );
    },
  },
  {
    name: 'card state of a detail page',
    path: '/api/v5/Qrcode_State',
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await page.getByRole('tab', { name: '关系' }).click();
      await page.getByTestId('rs-tab-2').click();
      // A name alone might match rows of another kind, so the label 同事 narrows it to the
      // colleague.
      await page
        .getByTestId('rs-contact-row')
        .filter({ hasText: 'alice' })
        .filter({ hasText: '同事' })
        .waitFor();
      await settled(h, page);
      return page;
    },
    act: (page) =>
      page.getByTestId('rs-contact-row').filter({ hasText: 'alice' }).filter({ hasText: '同事' }).click(),
    kept: (page) => stillOn(page, 'page-/rsColleagueDetail'),
  },
  {
    name: 'card list',
    path: '/api/v2/Kivo_Qrcode',
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await page.getByRole('tab', { name: '名片' }).click();
      await page.getByTestId('cards-entry-myCard').waitFor();
      return page;
    },
    // The first visit: a second one within the hour is answered by the response cache.
    act: (page) => page.getByTestId('cards-entry-myCard').click(),
    kept: (page) => stillOn(page, 'page-/myCard'),
  },
  {
    name: 'card: create',
    path: '/api/v2/Kivo_Qrcode',
    prepare: filledCreate,
    act: (page) => page.getByTestId('card-confirm').click(),
    // Once the card request went out the page closes, whatever came back: the card may have been
    // made, and the list shows whether it was. Offline, the picture upload before it fails and
    // nothing reached the service, so what was typed stays.
    kept: (page, fault) =>
      fault === 'offline' ? keptInputs(page, CARD_FORM) : closed(page, 'page-/myCardCreate'),
  },
  {
    name: 'card: edit',
    path: '/api/v2/KivoQrCodeUpdate',
    expect: ERROR_MESSAGES,
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await opened(page, h, withJson('/myCardEdit', 'cardJson', demoCard('Q100100901')));
      await page.getByTestId('card-address').fill('上海市浦东新区');
      return page;
    },
    act: (page) => page.getByTestId('card-confirm').click(),
    // A refusal is an answer, and the page closes on it. The other faults leave the form open with
    // the new address, and with the name that came from the card and was not typed here.
    kept: (page, fault) =>
      fault === 'refuse'
        ? closed(page, 'page-/myCardEdit')
        : keptInputs(page, { 'card-name': '张伟', 'card-address': '上海市浦东新区' }),
  },
  {
    name: 'card: delete',
    path: '/api/v2/KivoQrcodeDelete',
    // A transport failure of a delete shows nothing.
    expect: { delay: 'silent' },
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await opened(page, h, `${withJson('/myCardDetail', 'cardJson', demoCard('Q100100901'))}&index=1`);
      await page.getByTestId('card-delete').click();
      return page;
    },
    act: (page) => page.getByTestId('alert-dialog').getByText('确认').click(),
    kept: (page) => stillOn(page, 'page-/myCardDetail'),
  },
  {
    name: 'card: picture upload',
    path: '/api/v1/Cos/kivohelper',
    // The storage service answers with a "state", not the envelope: a refusal without one is a failed upload.
    expect: { refuse: { toast: '上传图片失败' } },
    prepare: filledCreate,
    // The same click as in the card creation, but here the upload itself fails. It comes before
    // the card request, so the form stays open under each fault.
    act: (page) => page.getByTestId('card-confirm').click(),
    kept: (page) => keptInputs(page, CARD_FORM),
  },
  {
    name: 'business card',
    path: '/api/v5/MyServiceList',
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await page.getByRole('tab', { name: '名片' }).click();
      return page;
    },
    act: (page) => page.getByText('业务名片', { exact: true }).click(),
    kept: (page) => stillOn(page, 'page-/businessCard'),
  },
  {
    name: 'virtual number',
    path: '/api/v4/Kivo_Info',
    quiet: true,
    prepare: (h) => signedIn(h, '13800138000'),
    act: (page) => page.getByRole('tab', { name: '我的' }).click(),
    // Only the label at the start of the line is compared; the number after it is not checked.
    async kept(page) {
      return (await page.getByTestId('my-vir-number').innerText()).startsWith('我的虚号码')
        ? null
        : 'the virtual number line';
    },
  },
  {
    name: 'version check',
    path: '/api/v3/AndroidAppInfo',
    // The update service's answer has no envelope: a refusal carries no version, and nothing is offered.
    expect: { refuse: 'silent' },
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('my-settings').click();
      await page.getByTestId('page-/setting').waitFor();
      await waitFor(async () => (await page.getByTestId('setting-version-text').innerText()) !== '');
      return page;
    },
    act: (page) => page.getByTestId('setting-version').click(),
    kept: (page) => stillOn(page, 'page-/setting'),
  },
  {
    name: 'enterprise switch',
    path: '/api/v5/Kivo_EnterpriseList',
    async prepare(h) {
      const page = await signedIn(h, '13900139000', '杭州星河科技有限公司');
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('my-settings').click();
      await page.getByTestId('page-/setting').waitFor();
      return page;
    },
    act: (page) => page.getByTestId('setting-switch').click(),
    kept: (page) => stillOn(page, 'page-/setting'),
  },
  {
    name: 'address-book upload',
    path: '/api/v5/Local_Contacts',
    expect: ERROR_MESSAGES,
    async prepare(h) {
      const page = await signedIn(h, '13800138000');
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('上传本地通讯录', { exact: true }).click();
      await page.getByTestId('upload-contact-row').first().waitFor();
      await loadingGone(page);
      await page.getByTestId('upload-button').click();
      await page.getByTestId('alert-dialog').waitFor();
      return page;
    },
    act: (page) => page.getByTestId('alert-dialog').getByText('确认').click(),
    async kept(page) {
      // Nothing was ticked by `prepare`, so this relies on contacts being ticked when the page
      // opens. One left ticked is enough to pass.
      const checked = await page
        .getByTestId('upload-contact-check')
        .evaluateAll((els) => els.filter((el) => el.getAttribute('aria-checked') === 'true').length);
      return checked > 0 ? null : 'the chosen contacts';
    },
  },
  {
    name: 'transfer',
    path: '/api/v5/WechatCall_Trans',
    async prepare(h) {
      const page = await h.open('/');
      // `signedIn` is not used because this account lands on an incoming call, and that helper
      // waits for the main page.
      await signIn(h, page, '13600136000');
      await page.getByTestId('page-/callingIn').waitFor();
      await settled(h, page);
      await page.getByTestId('page-/callingIn').getByText('转接').click();
      await page.getByTestId('page-/transferPerson').waitFor();
      await page.getByTestId('transfer-row').filter({ hasText: '钱芳' }).click();
      await page.getByText('确认', { exact: true }).waitFor();
      return page;
    },
    act: (page) => page.getByText('确认', { exact: true }).click(),
    // Judged by the address: whatever the fault, the app must be on the incoming-call route with
    // its `json`, no longer on the list of people.
    kept: async (page) => (/\/callingIn\?json=/.test(page.url()) ? null : 'the incoming-call screen'),
  },
];

// The time-outs take longest (the client's time-out each): they start first, so they wait side by
// side on the other lanes.
const CELLS = [
  ...ACTIONS.map((a) => [a, 'delay'] as const),
  ...ACTIONS.flatMap((a) => FAULTS.filter((f) => f !== 'delay').map((f) => [a, f] as const)),
];

/**
 * One number sets both the test concurrency and the size of the pool, so as many cells can run at
 * once as there are lanes. `MATRIX_LANES=4` gives four.
 */
const LANES = Number(process.env.MATRIX_LANES ?? 10);

describe(
  'the fault matrix: every action that talks to the service, under each fault',
  { concurrency: LANES },
  () => {
    let browser: Browser;
    let pool: LanePool;
    // Keyed by action name and fault, as in `double call|offline`. Two actions with the same name
    // would overwrite each other's results.
    const results = new Map<string, string[] | undefined>();

    before(async () => {
      browser = await launchBrowser();
      pool = new LanePool(await Promise.all(Array.from({ length: LANES }, () => startLane(browser))));
    });
    // Runs after failed cells too, so the table is written for a red run as well. The lanes are
    // closed before the browser they run on.
    after(async () => {
      const table = matrixTable(ACTIONS, results);
      writeMatrix(table);
      process.stdout.write(`\nThe fault matrix (action × fault):\n\n${table}\n`);
      await Promise.all(pool.lanes.map((h) => h.close()));
      await browser.close();
    });

    // The tests are registered while `describe` runs, when `pool` is still unset; it is read only
    // inside the test bodies, after `before` has filled it.
    for (const [action, fault] of CELLS) {
      test(`${action.name} × ${fault}`, async () => {
        // A cell that throws is turned into a problem of its own, so it gets into the table like
        // the others. Only the first line of the message is kept, since browser errors often carry
        // a long call log behind it.
        const problems = await pool
          .use((h) => runCell(h, action, fault as FaultName))
          .catch((e: unknown) => [
            `could not run: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`,
          ]);
        // Stored before the assertion, which throws on a bad cell and would leave it out of the
        // table.
        results.set(`${action.name}|${fault}`, problems);
        assert.deepEqual(problems, []);
      });
    }
  },
);
