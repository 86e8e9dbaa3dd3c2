/*
 * Drives the card creation page through its visible controls and judges the outcome by the
 * requests the test service received, the toasts, the reload count and whether the page closed. A
 * case arms a fault or a picker answer where it needs one, then chooses an avatar, fills the
 * fields and presses confirm. Saving uploads the avatar first and creates the card with the
 * resulting address. A failed upload must therefore leave the page open with its input, while a
 * failed card request must still close it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { Api } from '@/http/Api';
import { CosPicResponse } from '@/models/CosPicResponse';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { DialogUtil } from '@/utils/DialogUtil';

import {
  CARDS,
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
  UPLOAD,
  withTimeout,
} from './cardTestKit';
import { CARD_KEYS } from '../../../../test/fixtures';

// A bare jest.fn resolves no picture by itself, so a test that chooses an avatar depends on an
// answer having been set on the picker mock.
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('@/platform/permissions');
// The tabs under the page would load their own lists meanwhile, with dialogs of their own.
jest.mock('@/pages/dial/Dial', () => ({ Dial: () => null }));
jest.mock('@/pages/relationship/Relationship', () => ({ Relationship: () => null }));

const PAGE = Routers.myCardCreate;
/**
 * Counts such as `kit.reloads` are compared with absolute numbers below, so they hold only when
 * each test starts from zero.
 */
const kit = setUpCardPages();

/**
 * Input that breaks no field rule; the name uses three of its four characters. The validation rows
 * spread it and spoil one field at a time.
 */
const FILLED = { name: '王小明', position: '产品经理', address: '杭州市西湖区文三路90号' };

/** What reached the service: the uploads and the card creations. */
async function sent() {
  // Both lists are needed because an upload without a card is a possible outcome: the upload comes
  // first and may succeed or fail on its own.
  return { uploads: await kit.posts(UPLOAD), cards: await kit.posts(CARDS) };
}

describe('validation on "确定": the first rule broken, nothing sent', () => {
  test.each<[string, string, boolean, Partial<typeof FILLED>]>([
    ['everything empty, no picture', '请设置头像', false, {}],
    ['the fields filled, no picture', '请设置头像', false, FILLED],
    ['a picture, every field empty', '姓名不能为空', true, {}],
    ['a name of spaces only', '姓名不能为空', true, { ...FILLED, name: '   ' }],
    ['no position', '职称不能为空', true, { name: FILLED.name, address: FILLED.address }],
    ['an address of a full-width space', '地址不能为空', true, { ...FILLED, address: '\u3000' }],
  ])('%s: "%s"', async (_case, toast, withPicture, fields) => {
    await openPage(PAGE);
    if (withPicture) await chooseAvatar();
    await fill(fields);
    await pressConfirm();
    expect(toasts()).toEqual([toast]);
    expect(DialogUtil.loadingShow).toBe(false);
    expect(await sent()).toEqual({ uploads: [], cards: [] });
  });
});

describe('the fields count characters as a user sees them', () => {
  // Counting UTF-16 units would give wrong limits here: 𠮷田😀李 is 2+1+2+1 = 6 units but four
  // characters, so it must fit whole. In the address row 99 characters plus 🏢 make 100, and 号 is
  // the one cut off.
  test.each<[string, string, string, string]>([
    ['five characters of a name stop at four', 'card-name', '王小明李四', '王小明李'],
    ['an emoji counts once', 'card-name', '😀😀😀😀😀', '😀😀😀😀'],
    ['a rare character and an emoji fill a name of four', 'card-name', '𠮷田😀李', '𠮷田😀李'],
    ['a position stops at twelve', 'card-position', '高级产品经理兼技术总监助理', '高级产品经理兼技术总监助'],
    ['an address stops at a hundred', 'card-address', '路'.repeat(99) + '🏢号', '路'.repeat(99) + '🏢'],
  ])('%s', async (_case, id, typed, held) => {
    await openPage(PAGE);
    // The whole text arrives in one change, as a paste would deliver it, so the overflow has to be
    // cut from the end.
    await act(async () => fireEvent.changeText(screen.getByTestId(id), typed));
    expect(screen.getByTestId(id).props.value).toBe(held);
  });

  test('a full name refuses a fifth character typed in its middle', async () => {
    await openPage(PAGE);
    await fill({ name: '王小明李' });
    // Cutting the end here would give 王小x明 and lose 李, which the user had already entered. A field
    // that is already full must keep its old text instead.
    await fill({ name: '王小x明李' });
    expect(fieldValues()[0]).toBe('王小明李');
  });

  test('a name typed as pinyin: each syllable stands whole, a fifth character is refused, and only the name is sent', async () => {
    const { result } = await openPage(PAGE);
    await chooseAvatar();
    await fill({ position: FILLED.position, address: FILLED.address });
    const typed: string[] = [];
    // Each pair is the syllable typed in letters and the character it is turned into. The limit of
    // four must not cut letters still being composed: 张三丰lao is six characters long and has to
    // stand, since it ends as four.
    for (const [syllable, character] of [
      ['zhang', '张'],
      ['san', '三'],
      ['feng', '丰'],
      ['lao', '老'],
      ['ren', '人'],
    ]) {
      // What the field holds now, not what was typed, is the base for the next step; for the fifth
      // syllable that is already the full 张三丰老.
      const before = fieldValues()[0];
      // Sends the growing prefixes one by one, z, zh, zha and so on, because an input method
      // reports a change after each letter.
      for (let i = 1; i <= syllable.length; i++) await fill({ name: before + syllable.slice(0, i) });
      typed.push(fieldValues()[0]);
      // The character replaces the letters of its syllable, as when the user picks a candidate.
      await fill({ name: before + character });
    }
    // A full field takes no more letters: whatever they composed would be refused.
    expect(typed).toEqual(['zhang', '张san', '张三feng', '张三丰lao', '张三丰老']);
    expect(fieldValues()[0]).toBe('张三丰老');
    await pressConfirm();
    expect(await closedWith(result)).toBe(true);
    // TitleStr is taken straight from the name input, so a leftover letter would show up here.
    expect((await kit.posts(CARDS))[0].json).toMatchObject({ TitleStr: '张三丰老' });
  });
});

test('created: the avatar is stored first, the card carries its address, the list reloads, the page closes with true', async () => {
  // Recording starts before the page opens, so a dialog shown at any point of the save is caught.
  const loading = recordLoading();
  const { result } = await openPage(PAGE);
  expect(screen.getByText('点击这里添加头像')).toBeTruthy();
  await chooseAvatar();
  expect(shownAvatar()).toBe(PHOTO.uri);
  expect(screen.queryByText('点击这里添加头像')).toBeNull();
  await fill(FILLED);
  await pressConfirm();
  expect(await closedWith(result)).toBe(true);

  const { uploads, cards } = await sent();
  expect(uploads.map((r) => r.json)).toEqual([
    { relatpath: 'kivo/card/head/', fileName: 'a1b2.png', base64: PHOTO.base64 },
  ]);
  // `toEqual` ignores the order of keys, so the order in the body is checked separately.
  expect(Object.keys(uploads[0].json as object)).toEqual(['relatpath', 'fileName', 'base64']);
  expect(cards).toHaveLength(1);
  const card = cards[0].json as Record<string, unknown>;
  expect(Object.keys(card)).toEqual(CARD_KEYS);
  // `newCard` does not set QrcodeId and CreateTime, and they must go out as null. Name is the
  // input plus the suffix, while TitleStr is the input alone. IconPath is matched by pattern
  // because the port is not fixed.
  expect(card).toEqual({
    QrcodeId: null,
    Euid: kit.me.Euid,
    Name: '王小明的个人名片',
    Type: 0,
    TitleStr: '王小明',
    Address: FILLED.address,
    IconId: '',
    IconPath: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/cos\/.+/),
    Logo: '',
    Profile: '产品经理',
    CreateTime: null,
    Weekday_CallIn_Start: '00:00',
    Weekday_CallIn_End: '23:59',
    Weekend_CallIn_Start: '00:00',
    Weekend_CallIn_End: '23:59',
  });
  // The card's address is location + "/" + key: the storage service serves the very bytes there.
  const stored = await axios.get<ArrayBuffer>(card.IconPath as string, { responseType: 'arraybuffer' });
  // The arraybuffer response keeps axios from decoding the picture as text, so encoding it again
  // must give exactly the string uploaded.
  expect(Buffer.from(stored.data).toString('base64')).toBe(PHOTO.base64);

  expect(toasts()).toEqual(['创建成功']);
  expect(kit.reloads).toBe(1);
  // One dialog spans both the upload and the card request; a second entry would mean it was opened
  // again in between.
  expect(loading).toEqual(['创建...']);
  expect(DialogUtil.loadingShow).toBe(false);
  const listed = await new Api().getKivoQrcode(kit.me.Euid ?? '');
  expect(listed.QrCode?.map((c) => c?.Name)).toContain('王小明的个人名片');
});

describe('a failed upload keeps the page, the input and the picture, and sends no card', () => {
  test.each<[string, () => Promise<void>, string[]]>([
    [
      'refused with a state',
      async () => {
        // The upload reaches the service with text it cannot accept, and the state it answers with
        // is shown as the bare toast "4".
        pick.mockResolvedValue({ ...PHOTO, base64: 'not base64!' });
      },
      ['4'],
    ],
    [
      'answered without a state',
      () => kit.service.fault({ path: UPLOAD, kind: 'refuse', code: 1 }),
      ['上传图片失败'],
    ],
    [
      'stored without a key',
      async () => {
        // State 0 reports success, yet an empty key leaves no usable address, so this must count
        // as a failure. The spy sits on the prototype because the controller builds its own Api.
        jest
          .spyOn(Api.prototype, 'uploadPic')
          .mockResolvedValue(CosPicResponse.fromJson({ state: 0, key: '', location: 'http://x/cos' }));
      },
      ['上传图片失败'],
    ],
    // A server error is the shared reaction's to judge: it shows nothing.
    ['a server error', () => kit.service.fault({ path: UPLOAD, kind: 'status', status: 500 }), []],
    [
      'timed out',
      () => kit.service.fault({ path: UPLOAD, kind: 'delay', delayMs: 1000 }),
      ['网络异常[链接超时][001]'],
    ],
  ])('%s', async (_case, arrange, shown) => {
    // Arranged before the page opens, as the picker's answer must be in place when the avatar is
    // chosen.
    await arrange();
    await openPage(PAGE);
    await chooseAvatar();
    await fill(FILLED);
    // 300 ms is well below the 1000 ms delay of the last row, so that upload ends in a time-out
    // and not in a late success.
    await withTimeout(300, () => confirmAndStay(PAGE));
    expect(toasts()).toEqual(shown);
    expect(await kit.posts(CARDS)).toEqual([]);
    // The save returns before the block whose `finally` emits the reload, as no card can have been
    // made.
    expect(kit.reloads).toBe(0);
    expect(fieldValues()).toEqual([FILLED.name, FILLED.position, FILLED.address]);
    expect(shownAvatar()).not.toBeNull();
  });
});

// Unlike a failed upload, a refusal at this stage closes the page: the answer's Message becomes
// the toast and the result is still true.
test('a refused card: its Message, the list reloads, and the page still closes with true', async () => {
  await kit.service.fault({ path: CARDS, kind: 'refuse', code: 3, message: '名片数量已达上限' });
  const { result } = await openPage(PAGE);
  await chooseAvatar();
  await fill(FILLED);
  await pressConfirm();
  expect(await closedWith(result)).toBe(true);
  expect(toasts()).toEqual(['名片数量已达上限']);
  expect(kit.reloads).toBe(1);
});

describe('a card request that fails in transport: the shared reaction, the list reloads, the page closes with true', () => {
  // The service may have made the card all the same: the page must not offer a second try.
  test.each<[string, () => Promise<void>, string[]]>([
    [
      'a server error shows nothing',
      () => kit.service.fault({ path: CARDS, kind: 'status', status: 502 }),
      [],
    ],
    [
      'a time-out shows the time-out',
      () => kit.service.fault({ path: CARDS, kind: 'delay', delayMs: 600 }),
      ['网络异常[链接超时][001]'],
    ],
  ])('%s', async (_case, arrange, shown) => {
    await arrange();
    const { result } = await openPage(PAGE);
    await chooseAvatar();
    await fill(FILLED);
    // Closing is awaited inside the short time-out because the card request follows the upload and
    // must still fall under it; its 600 ms delay then exceeds the 300 ms.
    await withTimeout(300, async () => {
      await pressConfirm();
      expect(await closedWith(result)).toBe(true);
    });
    expect(toasts()).toEqual(shown);
    expect(kit.reloads).toBe(1);
    expect(DialogUtil.loadingShow).toBe(false);
    expect(screen.queryByTestId(`page-${PAGE}`)).toBeNull();
    // The failed request did reach the service, and exactly one means it was not sent again.
    expect(await kit.posts(CARDS)).toHaveLength(1);
  });
});

test('presses while a save runs do nothing: one upload, one card', async () => {
  // The delay holds the save in its upload step while the further presses arrive.
  await kit.service.fault({ path: UPLOAD, kind: 'delay', delayMs: 300 });
  const { result } = await openPage(PAGE);
  await chooseAvatar();
  await fill(FILLED);
  await pressConfirm();
  await pressConfirm();
  // A new picture cannot be slipped in under the save either.
  await act(async () => fireEvent.press(screen.getByTestId('card-avatar')));
  // The sheet's entry is absent, so the press on the avatar opened nothing.
  expect(screen.queryByText('相册')).toBeNull();
  await pressConfirm();
  expect(await closedWith(result)).toBe(true);
  expect(await kit.posts(UPLOAD)).toHaveLength(1);
  expect(await kit.posts(CARDS)).toHaveLength(1);
  expect(toasts()).toEqual(['创建成功']);
});

test('the caption under the add button opens the picture sheet as the button does', async () => {
  await openPage(PAGE);
  await act(async () => fireEvent.press(screen.getByText('点击这里添加头像')));
  expect(screen.getByText('相册')).toBeTruthy();
  expect(screen.getByText('相机')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('相册')));
  expect(pick).toHaveBeenCalledTimes(1);
  expect(shownAvatar()).toBe(PHOTO.uri);
});

test('a chosen picture is replaced by the next one and kept when a later choice is cancelled', async () => {
  const other = { ...PHOTO, uri: 'file:///cache/ImageManipulator/c3d4.png', name: 'c3d4.png' };
  // Three answers in order: the first picture, another one, then null, which is how a cancelled
  // choice arrives.
  pick.mockResolvedValueOnce(PHOTO).mockResolvedValueOnce(other).mockResolvedValueOnce(null);
  const { result } = await openPage(PAGE);
  await chooseAvatar();
  await chooseAvatar();
  expect(shownAvatar()).toBe(other.uri);
  await chooseAvatar();
  expect(pick).toHaveBeenCalledTimes(3);
  expect(shownAvatar()).toBe(other.uri);
  await fill(FILLED);
  await pressConfirm();
  expect(await closedWith(result)).toBe(true);
  // The file name tells the pictures apart: c3d4.png alone shows that the replaced picture was not
  // uploaded as well.
  expect((await kit.posts(UPLOAD)).map((r) => (r.json as { fileName: string }).fileName)).toEqual([
    'c3d4.png',
  ]);
});

test('leaving the page while it saves takes the loading dialog with it', async () => {
  // 400 ms leaves time to go back while the upload is still running.
  await kit.service.fault({ path: UPLOAD, kind: 'delay', delayMs: 400 });
  await openPage(PAGE);
  await chooseAvatar();
  await fill(FILLED);
  await pressConfirm();
  expect(DialogUtil.loadingShow).toBe(true);
  await act(async () => NavigatorHelper.goBack());
  await waitFor(() => expect(screen.queryByTestId(`page-${PAGE}`)).toBeNull());
  expect(DialogUtil.loadingShow).toBe(false);
  // The save finishes unseen: the main page underneath is not closed by it.
  await waitFor(async () => expect(await kit.posts(CARDS)).toHaveLength(1), { timeout: 3000 });
  // The request is recorded before its answer has been handled, so pending work gets a turn before
  // the last check.
  await act(async () => {});
  // The finished save asks to close with true; applied to whatever page is on top, that would have
  // hit the main page.
  expect(screen.getByTestId('page-main')).toBeTruthy();
});
