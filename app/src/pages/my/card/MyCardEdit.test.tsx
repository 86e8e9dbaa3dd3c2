/*
 * Drives the card edit page from its opening to the result it hands back, against the service
 * behind the test kit. A test takes a card from that service, opens the page with the card's JSON
 * text, fills fields and confirms, then checks the posts, the toasts, the list reloads and the
 * closing result. Faults are set before the confirm that should meet them. The last cases open the
 * route with unusable parameters and never reach the form.
 */
import { act, screen } from '@testing-library/react-native';

import { log } from '@/common/log';
import { Api } from '@/http/Api';
import type { CardQr } from '@/models/CardQr';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { DialogUtil } from '@/utils/DialogUtil';

import {
  chooseAvatar,
  closedWith,
  confirmAndStay,
  fieldValues,
  fill,
  openPage,
  PHOTO,
  pick,
  pressConfirm,
  recordLoading,
  setUpCardPages,
  shownAvatar,
  toasts,
  UPDATE,
  UPLOAD,
} from './cardTestKit';

// Jest hoists these calls above the imports, so the pages load with the replacements already in
// place.
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }));
// With no factory given, Jest uses the module's manual mock if it has one, else an automatic mock.
jest.mock('@/platform/permissions');
jest.mock('@/pages/dial/Dial', () => ({ Dial: () => null }));
jest.mock('@/pages/relationship/Relationship', () => ({ Relationship: () => null }));

const PAGE = Routers.myCardEdit;
/**
 * One kit serves all the tests here; expecting exactly one reload in several of them relies on its
 * count starting anew for each.
 */
const kit = setUpCardPages();

/**
 * Compared as text: finding it again after a save means the old picture was kept.
 */
const STORED_ICON = 'http://127.0.0.1:9/cos/kivo/card/head/old.png';

/** The user's exhibition card as the list holds it, with a picture of its own. */
async function demoCard(): Promise<CardQr> {
  const r = await new Api().getKivoQrcode(kit.me.Euid ?? '');
  // The list may hold null in place of a card, hence the `c?.`.
  const card = r.QrCode?.find((c) => c?.QrcodeId === 'Q100100901');
  if (!card) throw new Error('the demo card Q100100901 is missing');
  // Set on the local object only; the service learns of it when a test saves the card.
  card.IconPath = STORED_ICON;
  return card;
}

async function openCard(card: CardQr) {
  return openPage(PAGE, { cardJson: JSON.stringify(card.toJson()) });
}

test('the fields and the avatar come from the card', async () => {
  const card = await demoCard();
  await openCard(card);
  expect(screen.getByRole('header').props.children).toBe('修改名片');
  // The controller copies the stored texts without `limitText`. The position has 11 characters,
  // within the limit of 12.
  expect(fieldValues()).toEqual(['张伟', '展会专场 · 销售经理', '杭州市西湖区文三路90号东部软件园3号楼']);
  expect(shownAvatar()).toBe(STORED_ICON);
  expect(screen.queryByText('点击这里添加头像')).toBeNull();
});

// The rules run in the order name, position, address and stop at the first one broken, so clearing
// all three gives the name's toast alone. Spaces count as empty because the check trims them.
test.each<[string, string, { name?: string; position?: string; address?: string }]>([
  ['no name', '姓名不能为空', { name: '' }],
  ['every field cleared', '姓名不能为空', { name: '', position: '', address: '' }],
  ['a position of spaces', '职称不能为空', { position: '  ' }],
  ['no address', '地址不能为空', { address: '' }],
])('validation, %s: "%s" and nothing sent', async (_case, toast, fields) => {
  await openCard(await demoCard());
  await fill(fields);
  await pressConfirm();
  expect(toasts()).toEqual([toast]);
  expect(await kit.posts(UPDATE)).toEqual([]);
});

test('unchanged: the update goes without an upload, and the page closes with the changed card', async () => {
  const loading = recordLoading();
  const card = await demoCard();
  const { result } = await openCard(card);
  await pressConfirm();
  // `changedCard` sets the owner and rebuilds the name even when no field was touched. Overriding
  // a key that the spread already brought in keeps its place, which the text comparison below
  // depends on.
  const expected = { ...card.toJson(), Euid: kit.me.Euid, Name: '张伟的个人名片' };
  const text = await closedWith(result);
  expect(typeof text).toBe('string');
  // The key order of the record too: the detail page parses this text.
  expect(text).toBe(JSON.stringify(expected));
  expect(await kit.posts(UPLOAD)).toEqual([]);
  const [update] = await kit.posts(UPDATE);
  expect(update.body).toBe(JSON.stringify(expected));
  expect(toasts()).toEqual(['修改成功']);
  expect(kit.reloads).toBe(1);
  expect(loading).toEqual(['修改...']);
  // `submit` closes the dialog before it leaves the page, so none may remain once the result is
  // there.
  expect(DialogUtil.loadingShow).toBe(false);
});

test('a new picture and new texts: uploaded, then the card keeps its hours with the new address', async () => {
  const card = await demoCard();
  const { result } = await openCard(card);
  await chooseAvatar();
  // The chosen picture shows from its local address at once; the upload waits for the confirm.
  expect(shownAvatar()).toBe(PHOTO.uri);
  await fill({ name: '张小伟', position: '区域经理', address: '上海市' });
  await pressConfirm();
  const changed = JSON.parse((await closedWith(result)) as string) as Record<string, unknown>;
  const [upload] = await kit.posts(UPLOAD);
  expect(upload.json).toEqual({ relatpath: 'kivo/card/head/', fileName: 'a1b2.png', base64: PHOTO.base64 });
  expect(changed).toEqual({
    ...card.toJson(),
    Euid: kit.me.Euid,
    Name: '张小伟的个人名片',
    TitleStr: '张小伟',
    Profile: '区域经理',
    Address: '上海市',
    IconPath: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/cos\/.+a1b2/),
  });
  // The form has no field for the call hours, so they survive only because `changedCard` starts
  // from a full copy of the card.
  expect(changed.Weekday_CallIn_End).toBe('20:00');
  expect((await kit.posts(UPDATE))[0].json).toEqual(changed);
  // Asks the service again, to show that the change was stored and not merely posted.
  const listed = await new Api().getKivoQrcode(kit.me.Euid ?? '');
  expect(listed.QrCode?.find((c) => c?.QrcodeId === card.QrcodeId)?.IconPath).toBe(changed.IconPath);
});

// A refusal closes the page as a success does, but with no result, so the detail page keeps the
// card it has. The reload comes from the `finally` of the update request.
test('refused: its Message, the list reloads, and the page closes without a result', async () => {
  await kit.service.fault({ path: UPDATE, kind: 'refuse', code: 1, message: '没有找到该名片' });
  const { result } = await openCard(await demoCard());
  await fill({ position: '销售总监' });
  await pressConfirm();
  expect(await closedWith(result)).toBeNull();
  expect(toasts()).toEqual(['没有找到该名片']);
  expect(kit.reloads).toBe(1);
});

// A failed upload returns before the update is tried, hence no update post and no reload. A failed
// update has already been posted, and its `finally` still asks for one reload.
test.each<[string, string]>([
  ['the update fails', UPDATE],
  ['the upload fails', UPLOAD],
])('%s: its message, the page stays with the input kept', async (_case, path) => {
  await kit.service.fault({ path, kind: 'status', status: 500 });
  await openCard(await demoCard());
  // Without a chosen picture the upload is skipped, and its fault would never be met.
  if (path === UPLOAD) await chooseAvatar();
  await fill({ position: '销售总监' });
  await confirmAndStay(PAGE);
  expect(toasts()).toEqual(['服务器异常，请稍后再试[500]']);
  expect(fieldValues()[1]).toBe('销售总监');
  expect(await kit.posts(UPDATE)).toHaveLength(path === UPDATE ? 1 : 0);
  expect(kit.reloads).toBe(path === UPDATE ? 1 : 0);
});

test('a cancelled choice keeps the stored picture, and nothing is uploaded', async () => {
  pick.mockResolvedValue(null);
  const { result } = await openCard(await demoCard());
  await chooseAvatar();
  // Shows that the chooser really opened; otherwise a kept picture would prove nothing.
  expect(pick).toHaveBeenCalledTimes(1);
  expect(shownAvatar()).toBe(STORED_ICON);
  await pressConfirm();
  expect(JSON.parse((await closedWith(result)) as string)).toMatchObject({ IconPath: STORED_ICON });
  expect(await kit.posts(UPLOAD)).toEqual([]);
});

test.each([
  ['without a card', {}],
  ['with a card that is not JSON', { cardJson: '{"QrcodeId":' }],
])('a link %s opens the broken-link page', async (_case, params) => {
  const logged = jest.spyOn(log, 'e').mockImplementation(() => {});
  // The navigation is not awaited, since its promise carries the result of a page that stays open
  // here.
  await act(async () => {
    void NavigatorHelper.navigateTo(PAGE, { params });
  });
  expect(await screen.findByTestId('page-broken-link')).toBeTruthy();
  expect(screen.queryByTestId(`page-${PAGE}`)).toBeNull();
  expect(logged).toHaveBeenCalledWith(expect.stringContaining(`route ${PAGE} cannot be opened`));
});
