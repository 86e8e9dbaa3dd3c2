/*
 * Checks that list pages show a loading mark, and not their empty text, until their first load has
 * ended. Each test holds the page's request or address-book read in a promise it controls, looks
 * at the screen while that is pending, then lets it end and waits for the empty state. The same
 * body runs for each page in a table and for each kind of ending, including failures, which must
 * end in the empty state too. Fake timers bring a delayed first load due on demand, and stored
 * lists are cleared beforehand so that nothing saved can fill the page.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { ApiError, TIMEOUT_TOAST } from '@/http/ApiError';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import { CallRecordResponse } from '@/models/CallRecordResponse';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { FansGetResponse } from '@/models/FansGetResponse';
import { FavGetResponse } from '@/models/FavGetResponse';
import { GetCardResponse } from '@/models/GetCardResponse';
import { User } from '@/models/User';
import { LocaleModel } from '@/notifier/LocaleModel';
import { SessionProvider } from '@/notifier/SessionContext';
import { UserModel } from '@/notifier/UserModel';
import { ContactUtil } from '@/utils/ContactUtil';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { SpUtil } from '@/utils/SpUtil';

import { CallRecordPage } from './dial/CallRecordPage';
import { MyCard } from './my/card/MyCard';
import { UploadAddressBookRoute } from './my/UploadAddressBookRoute';
import { RSColleague } from './relationship/RSColleague';
import { RSContacts } from './relationship/RSContacts';
import { RSFans } from './relationship/RSFans';
import { RSFav } from './relationship/RSFav';

const session = { userModel: new UserModel(), localeModel: new LocaleModel() };
const empty = { Code: 0, Message: '成功' };

/**
 * These are method names of Api, which lets the table name the method that each test spies on.
 */
type FirstRequest = 'getCallRecord' | 'getFavorites' | 'getFans' | 'getKivoQrcode' | 'getEmployees';

/** Each list: how it is drawn, the request of its first load, an empty answer to it, its empty text. */
const LISTS: [string, () => ReactElement, FirstRequest, () => unknown, string][] = [
  [
    'the call history',
    () => <CallRecordPage />,
    'getCallRecord',
    () => CallRecordResponse.fromJson({ ...empty, CallRecordList: [] }),
    '暂无通话历史记录',
  ],
  [
    'the favourites',
    () => <RSFav />,
    'getFavorites',
    () => FavGetResponse.fromJson({ ...empty, Favorite: [] }),
    '您目前还没有收藏！',
  ],
  [
    'the fans',
    () => <RSFans />,
    'getFans',
    () => FansGetResponse.fromJson({ ...empty, Fans: [] }),
    '您目前还没有粉丝！',
  ],
  [
    'the personal cards',
    () => (
      <SessionProvider value={session}>
        <MyCard />
      </SessionProvider>
    ),
    'getKivoQrcode',
    () => GetCardResponse.fromJson({ ...empty, QrCode: [] }),
    '您目前还没有名片！',
  ],
  [
    'the colleagues',
    () => <RSColleague />,
    'getEmployees',
    () => EmployeesResponse.fromJson({ ...empty, Employeelist: [] }),
    '该企业暂无同事',
  ],
];

/**
 * The counter lives outside the hooks and is never reset, so the users run E-first-1, E-first-2
 * and so on without repeating within the file.
 */
let userNo = 0;
beforeAll(() => SpUtil.init());
beforeEach(() => {
  jest.useFakeTimers();
  // A user of its own each time: the call-record and favourites tables start empty for it.
  Global.profile.user = User.fromJson({
    Euid: `E-first-${++userNo}`,
    KivofreeId: `KF-first-${userNo}`,
    EnterpriseId: 1,
  });
  // Favourites held in memory and lists saved by an earlier test would otherwise outlive the
  // change of user.
  ContactUtil.kFavorites = null;
  for (const key of [SpKeys.SP_RS_Fans, SpKeys.SP_My_Card_Qr, SpKeys.SP_My_Colleague]) SpUtil.remove(key);
  overlayStore.reset();
  // These are the defaults for all pages, so a page that also touches contacts or favourites gets
  // an immediate answer. The address-book tests below replace the ones they need to hold back.
  jest.spyOn(PermissionUtil, 'readAddressBookPermission').mockResolvedValue(true);
  jest.spyOn(ContactUtil, 'getFavoritesFromNet').mockResolvedValue([]);
  jest.spyOn(ContactUtil, 'getContacts').mockResolvedValue([]);
  jest.spyOn(log, 'e').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});
afterAll(() => overlayStore.reset());

/** The page's delayed first load (where it has one) comes due. */
const pastFirstLoadDelay = () => act(() => jest.runOnlyPendingTimersAsync());

describe.each(LISTS)('%s', (_name, page, request, emptyAnswer, emptyText) => {
  test.each([
    ['an empty answer', () => Promise.resolve(emptyAnswer())],
    ['a failure', () => Promise.reject(new ApiError('receiveTimeout', TIMEOUT_TOAST))],
  ])('shows that it is loading until its first load ends, then after %s the empty state', async (_o, end) => {
    // This does nothing until the page makes its request; the promise's executor then puts the
    // real release here. Because end() runs at release and not before, the rejected promise of a
    // failure row does not exist until something is there to handle it.
    let release: () => void = () => {};
    // The cast gives the five possible methods one spy type, since their answers differ in type.
    const spy = jest.spyOn(Api.prototype, request) as jest.SpyInstance<Promise<unknown>>;
    const asked = spy.mockImplementation(
      () => new Promise((resolve, reject) => (release = () => void end().then(resolve, reject))),
    );
    render(page());
    // The empty text is looked for twice: here, before a delayed load has even begun, and again
    // below while the request is pending. A page that took "no data yet" for "no data" would fail
    // at one of them.
    expect(screen.queryByText(emptyText)).toBeNull();
    await pastFirstLoadDelay();
    expect(asked).toHaveBeenCalled();
    expect(screen.queryByText(emptyText)).toBeNull();
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    // The arrow function reads release when it runs, so it gets the function set by the request
    // and not the initial one.
    await act(async () => release());
    await waitFor(() => expect(screen.getByText(emptyText)).toBeTruthy());
    expect(screen.getByText('点我刷新试试')).toBeTruthy();
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });
});

// The address book is read, not fetched: the same holds while the reading runs.
const BOOK_PAGES: [string, () => ReactElement, 'getContacts' | 'getLocalContacts'][] = [
  ['the 通讯录 tab', () => <RSContacts />, 'getContacts'],
  ['the address-book upload', () => <UploadAddressBookRoute />, 'getLocalContacts'],
];

// These pages wait twice, first for the permission and then for the read, so the test holds each
// behind its own promise.
describe.each(BOOK_PAGES)('%s', (_name, page, read) => {
  test.each<[string, boolean, () => Promise<never[]>]>([
    ['an empty address book', true, () => Promise.resolve([])],
    ['an unreadable one', true, () => Promise.reject(new Error('unreadable'))],
    ['a refused permission', false, () => Promise.resolve([])],
  ])(
    'shows that it is reading until the reading ends, then after %s the empty state',
    async (_o, granted, end) => {
      // If the page never starts the read, as may happen after a refusal, this stays a function
      // that does nothing and calling it is harmless.
      let release: () => void = () => {};
      let allow: (granted: boolean) => void = () => {};
      jest
        .spyOn(PermissionUtil, 'readAddressBookPermission')
        .mockImplementation(() => new Promise((resolve) => (allow = resolve)));
      jest
        .spyOn(ContactUtil, read)
        .mockImplementation(
          () => new Promise((resolve, reject) => (release = () => void end().then(resolve, reject))),
        );
      render(page());
      await pastFirstLoadDelay();
      expect(screen.queryByText(GmLocalizations.of().noLocalContactTip)).toBeNull();
      expect(screen.getByTestId('list-loading')).toBeTruthy();
      // The permission is answered in an act of its own so that the page can go on to start its
      // read. Only then does release belong to a pending read; released in the same breath, it
      // could still be the empty function and the read would hang.
      await act(async () => allow(granted));
      await act(async () => release());
      await waitFor(() => expect(screen.getByText(GmLocalizations.of().noLocalContactTip)).toBeTruthy());
      expect(screen.queryByTestId('list-loading')).toBeNull();
    },
  );
});
