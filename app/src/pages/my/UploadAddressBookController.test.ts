/*
 * Drives the address-book upload controller without drawing its page, against the test service
 * that `kit` provides, with the phone's address book, the permission and the network check
 * replaced. A typical test opens a controller so that the list is read and all chosen, changes the
 * choice, then presses upload and answers the confirmation through `overlayStore`. Results are
 * checked from several sides: the controller's own state, the toasts and loading texts, the
 * requests the service logged and what it stored. The session, the overlays and the favorites are
 * shared globals, so they are set anew before each test.
 */
import { waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { ApiPaths } from '@/http/paths';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { LocalContact } from '@/models/LocalContact';
import { User } from '@/models/User';
import { type AddressBookEntry, readAddressBook } from '@/platform/addressBook';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { ContactUtil } from '@/utils/ContactUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { PermissionUtil } from '@/utils/PermissionUtil';

import { DEMO, setUpApiTests } from '../../../test/apiTestKit';
import { recordLoading, toasts } from '../relationship/detail/detailTestKit';
import { SCRAMBLE_FAILED_TIP, UploadAddressBookController } from './UploadAddressBookController';

// Jest hoists these `jest.mock` calls above the imports, so the controller's whole import tree
// gets the replacements.
jest.mock('@/platform/network', () => ({ isInternetReachable: async () => true }));
jest.mock('@/platform/addressBook', () => ({ readAddressBook: jest.fn() }));
const addressBook = readAddressBook as jest.MockedFunction<typeof readAddressBook>;

const UPLOAD = ApiPaths.uploadLocalContactsByPhone.path;
const kit = setUpApiTests();

// Listed by pinyin: alice, 李四, 王芳, 张三.
const BOOK: AddressBookEntry[] = [
  { name: '张三', phone: '138 1234 5678' },
  { name: '李四', phone: '13911112222' },
  { name: 'alice', phone: '+86 186-0000-1234' },
  { name: '王芳', phone: '15867891234' },
];
/**
 * Twelve distinct eleven-digit numbers: index 0 gives 13500000000 and index 11, padded to "0011",
 * gives 13500000011.
 */
const TWELVE: AddressBookEntry[] = Array.from({ length: 12 }, (_, i) => ({
  name: `联系人${i}`,
  phone: `1350000${String(i).padStart(4, '0')}`,
}));

let permission: jest.SpyInstance;
// The user is built afresh from `kit.me` and `lastLogin` put back because tests below overwrite
// both; without this a signed-out user or an unusable number would carry over.
beforeEach(() => {
  overlayStore.reset();
  ContactUtil.kFavorites = [];
  Global.profile.user = User.fromJson({ ...kit.me });
  Global.profile.lastLogin = DEMO;
  // Drops the recorded calls together with the arranged result, so "not called" can be asserted
  // per test; the default book must then be set again.
  addressBook.mockReset();
  addressBook.mockResolvedValue(BOOK);
  permission = jest.spyOn(PermissionUtil, 'readAddressBookPermission').mockResolvedValue(true);
});
// Spies such as the silenced `log.e` end with their test; `beforeEach` makes the permission spy
// again.
afterEach(() => jest.restoreAllMocks());
// The toasts' timers would keep the process alive.
afterAll(() => overlayStore.reset());

const names = (list: Iterable<LocalContact>) => [...list].map((c) => c.FullName);
const chosen = (c: UploadAddressBookController) => names(c.selection);
/**
 * The `!` only quiets the type checker: a name that is not listed yields undefined, which `toggle`
 * would add to the choice as if it were a contact.
 */
const byName = (c: UploadAddressBookController, name: string) => c.contacts.find((x) => x.FullName === name)!;

/**
 * Awaits `readAddressBook` itself, since `open` does not hand back its promise; on return the list
 * and the choice are in place. It sets the mock's result again, so a test that wants a different
 * first read must pass `book`, and one that wants a different second read must arrange it
 * afterwards.
 */
async function opened(book = BOOK): Promise<UploadAddressBookController> {
  addressBook.mockResolvedValue(book);
  const c = new UploadAddressBookController();
  await c.readAddressBook();
  return c;
}

/** The alert on top: its text, closed with `confirm`. */
function answerAlert(confirm: boolean): { content: string; withConfirm: boolean } {
  const top = overlayStore.top;
  if (top?.kind !== 'alert') throw new Error(`no alert on top: ${JSON.stringify(top)}`);
  // Closing settles the promise that `upload` is waiting on; the text can still be read from `top`
  // afterwards.
  top.close(confirm);
  return { content: top.content, withConfirm: top.withConfirm };
}

/** Presses upload and confirms; the confirmation's text. */
async function uploadConfirmed(c: UploadAddressBookController): Promise<string> {
  // Not awaited yet: `upload` runs synchronously up to its confirmation, so the alert is already
  // on top for the next line. Awaiting here would hang, as nobody would have answered it, and an
  // `await` added before the dialog in `upload` would leave `answerAlert` with nothing to close.
  const done = c.upload();
  const { content } = answerAlert(true);
  await done;
  return content;
}

/** What the service stored for the demo user's last accepted upload, as name and number. */
async function stored(): Promise<[string, string][] | undefined> {
  const res = await axios.get<{ FullName: string; PhoneNumber: string }[]>(
    `${kit.service.url}/__dev/uploads`,
    {
      params: { euid: kit.me.Euid },
      // By default axios rejects on a 404, which here is an ordinary answer meaning that nothing
      // is stored.
      validateStatus: () => true,
    },
  );
  return res.status === 404 ? undefined : res.data.map((x) => [x.FullName, x.PhoneNumber]);
}

describe('reading the address book', () => {
  test('opening reads it under the loading dialog: sorted, every contact chosen in list order', async () => {
    const loading = recordLoading();
    const c = new UploadAddressBookController();
    c.open();
    // `open` returns before the read has finished, hence the polling.
    await waitFor(() => expect(names(c.contacts)).toEqual(['alice', '李四', '王芳', '张三']));
    // Numbers arrive bare: "+86 186-0000-1234" loses its prefix and hyphens and becomes
    // "18600001234". They stand in the order of the sorted names, not of `BOOK`.
    expect(c.contacts.map((x) => x.PhoneNumber)).toEqual([
      '18600001234',
      '13911112222',
      '15867891234',
      '13812345678',
    ]);
    expect(chosen(c)).toEqual(names(c.contacts));
    expect(c.allSelected).toBe(true);
    expect(loading).toEqual([GmLocalizations.of().loading]);
    expect(DialogUtil.loadingShow).toBe(false);
    c.dispose();
  });

  test('refused: the one-button alert, the book is not read, nothing is listed', async () => {
    permission.mockResolvedValue(false);
    const c = await opened();
    // The controller does not await this alert, so `opened` could return while it was still
    // showing. `withConfirm` is false because no confirm callback is passed.
    expect(answerAlert(true)).toEqual({
      content: GmLocalizations.of().noPermissionReadAddressBookTip,
      withConfirm: false,
    });
    expect(addressBook).not.toHaveBeenCalled();
    expect([c.contacts, c.allSelected, DialogUtil.loadingShow]).toEqual([[], false, false]);
  });

  // A second read (the empty list's button) that brings nothing leaves what the page had.
  test.each<[string, () => void]>([
    ['refused', () => permission.mockResolvedValue(false)],
    ['empty', () => addressBook.mockResolvedValue([])],
    ['unreadable', () => addressBook.mockRejectedValue(new Error('address book unavailable: HTTP 500'))],
  ])(
    'a read that is %s keeps the list and the choice, and closes the loading dialog',
    async (_name, arrange) => {
      jest.spyOn(log, 'e').mockImplementation(() => {});
      const c = await opened();
      const list = c.contacts;
      c.toggle(byName(c, '王芳'));
      // Arranged only after the first read has succeeded, so there is a list and a partial choice
      // to lose.
      arrange();
      await c.readAddressBook();
      // Identity, not equality: the choice holds contact objects, so a fresh list with equal
      // contents would no longer match it.
      expect(c.contacts).toBe(list);
      expect(chosen(c)).toEqual(['alice', '李四', '张三']);
      expect(DialogUtil.loadingShow).toBe(false);
    },
  );
});

describe('choosing', () => {
  test('clearing one clears select-all; select-all chooses the rest after those already chosen', async () => {
    const c = await opened();
    c.toggle(byName(c, 'alice'));
    c.toggle(byName(c, '王芳'));
    expect(c.allSelected).toBe(false);
    c.toggle(byName(c, 'alice'));
    expect(chosen(c)).toEqual(['李四', '张三', 'alice']);
    // The choice is a Set, which keeps insertion order and ignores a repeated add. With 李四, 张三,
    // alice already in it, going through the whole list appends just 王芳.
    c.selectAll(true);
    expect(c.allSelected).toBe(true);
    expect(chosen(c)).toEqual(['李四', '张三', 'alice', '王芳']);
  });

  test('clearing select-all removes every listed contact; the last one ticked by hand ticks it again', async () => {
    const c = await opened();
    c.selectAll(false);
    expect([chosen(c), c.allSelected]).toEqual([[], false]);
    for (const name of ['张三', 'alice', '王芳']) c.toggle(byName(c, name));
    expect(c.allSelected).toBe(false);
    c.toggle(byName(c, '李四'));
    expect(c.allSelected).toBe(true);
    expect(chosen(c)).toEqual(['张三', 'alice', '王芳', '李四']);
  });

  test('an empty list is never all chosen', async () => {
    const c = await opened([]);
    expect(c.allSelected).toBe(false);
  });
});

describe('uploading', () => {
  test('no user: the sign-in tip, the sign-in page on top, no confirmation, nothing sent', async () => {
    const navigate = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
    const c = await opened();
    // Signed out after the read, because the user is looked up when upload is pressed.
    Global.profile.user = null;
    await c.upload();
    expect(toasts()).toEqual([GmLocalizations.of().loginTip]);
    expect(navigate).toHaveBeenCalledWith(Routers.login);
    expect(overlayStore.top).toBeUndefined();
    expect(await kit.logged(UPLOAD)).toEqual([]);
  });

  test('nothing chosen: "请先选择联系人", no confirmation, nothing sent', async () => {
    const c = await opened();
    c.selectAll(false);
    await c.upload();
    expect(toasts()).toEqual(['请先选择联系人']);
    expect(overlayStore.top).toBeUndefined();
    expect(await kit.logged(UPLOAD)).toEqual([]);
  });

  test('the confirmation names the number chosen; cancelling sends nothing', async () => {
    const c = await opened(TWELVE);
    const done = c.upload();
    const { content, withConfirm } = answerAlert(false);
    await done;
    // The same dialog as the refusal's, but with a callback passed, which gives it the second
    // button.
    expect(withConfirm).toBe(true);
    expect(content).toBe(
      '上传到服务器，就可以在微信Kivo外呼小程序里进行本地联系人通话了。您确定要把选择的[ 12 ]人上传到服务器吗？',
    );
    expect(await kit.logged(UPLOAD)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  test('confirmed: the chosen contacts in the order chosen, under "上传", and the answer toasted', async () => {
    const loading = recordLoading();
    const c = await opened();
    // From alice, 李四, 王芳, 张三 the first two are taken out, then alice returns at the end: 王芳, 张三,
    // alice.
    c.toggle(byName(c, 'alice'));
    c.toggle(byName(c, '李四'));
    c.toggle(byName(c, 'alice'));
    // Forgets the text shown while reading, so that the upload's alone is left to check. The array
    // is emptied in place because the recorder keeps writing to this same one.
    loading.length = 0;
    expect(await uploadConfirmed(c)).toContain('[ 3 ]');

    const [sent] = await kit.logged(UPLOAD);
    // Exact objects: a further `LocalContact` field slipping into the request body would fail
    // here.
    expect((JSON.parse(sent.body ?? '') as { Contacts: unknown }).Contacts).toEqual([
      { FullName: '王芳', PhoneNumber: '15867891234' },
      { FullName: '张三', PhoneNumber: '13812345678' },
      { FullName: 'alice', PhoneNumber: '18600001234' },
    ]);
    expect(await stored()).toEqual([
      ['王芳', '15867891234'],
      ['张三', '13812345678'],
      ['alice', '18600001234'],
    ]);
    expect(loading).toEqual([GmLocalizations.of().upload]);
    expect(toasts()).toEqual(['上传成功']);
    // The page stays as it was, ready to send again.
    expect(chosen(c)).toEqual(['王芳', '张三', 'alice']);
    expect(c.contacts).toHaveLength(4);
  });

  test.each<[string, () => Promise<void>, string]>([
    // Scrambled from another number than the signed-in Euid's: the service recognises no one.
    [
      'refused by the service',
      async () => {
        Global.profile.lastLogin = '13700137000';
      },
      '数据校验失败',
    ],
    [
      'a refusal with a code of its own',
      () => kit.service.fault({ path: UPLOAD, kind: 'refuse', code: 7, message: '今日上传次数已用完' }),
      '今日上传次数已用完',
    ],
    [
      'a server error',
      () => kit.service.fault({ path: UPLOAD, kind: 'status', status: 500 }),
      '服务器异常，请稍后再试[500]',
    ],
  ])('%s: its message toasted, nothing stored, the loading dialog closed', async (_name, arrange, toast) => {
    // The faults are tied to the upload's path, so they can be set before the address book is
    // opened.
    await arrange();
    const c = await opened();
    await uploadConfirmed(c);
    expect(await kit.logged(UPLOAD)).toHaveLength(1);
    // Exactly one toast: when the call throws, `answer` stays null and the `finally` block adds no
    // second message.
    expect(toasts()).toEqual([toast]);
    expect(DialogUtil.loadingShow).toBe(false);
    expect(await stored()).toBeUndefined();
    expect(chosen(c)).toHaveLength(4);
  });

  test('a number the scramble cannot carry: a Chinese toast, nothing sent, the loading dialog closed', async () => {
    jest.spyOn(log, 'e').mockImplementation(() => {});
    // Full-width digits look like a phone number but lie outside ASCII. The scramble throws while
    // the request is being prepared, so the service logs nothing.
    Global.profile.lastLogin = '１３８００１３８０００';
    const c = await opened();
    await uploadConfirmed(c);
    expect(toasts()).toEqual([SCRAMBLE_FAILED_TIP]);
    // Only Chinese characters and the full-width colon may appear, which keeps the scramble's
    // technical wording out of the toast.
    expect(SCRAMBLE_FAILED_TIP).toMatch(/^[\u4e00-\u9fff：]+$/);
    expect(await kit.logged(UPLOAD)).toEqual([]);
    expect(DialogUtil.loadingShow).toBe(false);
  });
});
