/*
 * Drives the call-history controller against the record table and a scripted service. Each case
 * queues its `answers`; the spy on getCallRecord hands them out in order and notes every request
 * and whether the loading dialog was up when it was made. The cases then compare the list, the
 * toasts and the table with what paging, refreshing, switching accounts and reloading favourites
 * should leave. Fetches that must overlap are held open with a promise the case releases itself.
 */
import { bus } from '@/common/bus';
import { kHideKeyboard, kReloadFavListFromNetFinished } from '@/common/events';
import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { CallRecordDao } from '@/db/dao/CallRecordDao';
import { Api } from '@/http/Api';
import { ApiError } from '@/http/ApiError';
import { CallRecord } from '@/models/CallRecord';
import type { CallRecordRequest } from '@/models/CallRecordRequest';
import { CallRecordResponse } from '@/models/CallRecordResponse';
import { Favorite } from '@/models/Favorite';
import { User } from '@/models/User';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { CallUtil } from '@/utils/CallUtil';
import { ContactUtil } from '@/utils/ContactUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { PermissionUtil } from '@/utils/PermissionUtil';

import { microtasksDrained } from '../../../test/waits';
import { CallRecordController, NO_MORE_TIP } from './CallRecordController';

let userNo = 0;
let user: User;
/**
 * Without a number one is made from the Fid: record(3) would get 13900000003. The Fids from `page`
 * already have at least five digits, so nothing is padded there and the numbers are merely
 * distinct.
 */
const record = (fid: number, no = `1390000${String(fid).padStart(4, '0')}`, name: string | null = null) =>
  CallRecord.fromJson({
    Fid: String(fid),
    ServiceType: 1,
    ServiceNo: no,
    ServiceName: name,
    Type: 2,
    Result: 0,
    CallTime: '2026-12-18 10:00:00',
  });
/**
 * Fids from `top` down, `count` of them. Fids are the service's ids, unique across users, and the
 * shared table keys on them: each case's user gets a range of its own.
 */
const page = (top: number, count: number) =>
  Array.from({ length: count }, (_, i) => record(userNo * 10_000 + top - i));
/**
 * The records go through toJson and back, so the controller gets a parsed answer as from the
 * service. A null list stays null, which is how a refusal looks.
 */
const answer = (list: CallRecord[] | null, code = 0, message = '成功') =>
  CallRecordResponse.fromJson({
    CallRecordList: list?.map((r) => r.toJson()) ?? null,
    Code: code,
    Message: message,
  });

let requests: CallRecordRequest[];
/**
 * An Error in the queue is thrown instead of returned, which plays a failed request.
 */
let answers: (CallRecordResponse | Error)[];
let loadingSeen: boolean[];

beforeEach(() => {
  // Every case has its own user, so the shared table starts empty for it.
  user = User.fromJson({ Euid: `E-${++userNo}`, KivofreeId: `KF-${userNo}`, OpenId: 'o', EnterpriseId: 1 });
  // The controller returns without asking when no user is signed in, so this has to be set before
  // any fetch.
  Global.profile.user = user;
  ContactUtil.kFavorites = [];
  overlayStore.reset();
  requests = [];
  answers = [];
  loadingSeen = [];
  jest.spyOn(Api.prototype, 'getCallRecord').mockImplementation(async (r) => {
    requests.push(r);
    // Noted at the moment of the request, because the dialog is closed again by the time the
    // awaited fetch returns.
    loadingSeen.push(DialogUtil.loadingShow);
    // With the queue used up, the service answers with success and no records, which ends the
    // paging.
    const next = answers.shift() ?? answer([]);
    if (next instanceof Error) throw next;
    return next;
  });
});
afterEach(() => jest.restoreAllMocks());

const fids = (c: CallRecordController) => c.listModel.kList.map((r) => r.Fid);
const toasts = () => overlayStore.toasts.map((t) => t.text);

// An empty table leaves nothing on screen to look at while waiting, which is why this first fetch
// goes out with the dialog.
test('an empty table and an empty service: asked with the loading dialog, nothing shown', async () => {
  const c = new CallRecordController();
  await c.getCallRecordFromDb('0');
  expect(requests.map((r) => r.MinFid)).toEqual(['0']);
  expect(loadingSeen).toEqual([true]);
  expect(DialogUtil.loadingShow).toBe(false);
  expect(c.listModel.kList).toEqual([]);
  expect(c.listModel.kHasMore).toBe(false);
});

test('a table of 30 shows at once, then the service newest 30 replace them without a dialog, and are saved', async () => {
  await CallRecordDao.getInstance(user).saveList(page(30, 30));
  answers = [answer(page(60, 30))];
  const c = new CallRecordController();
  const shown: (string | null)[][] = [];
  // Keeps the top Fid at each notification, so the table's page can be seen to have been drawn
  // before the service's page took its place.
  c.listModel.addListener(() => shown.push(fids(c).slice(0, 1)));
  await c.getCallRecordFromDb('0');
  expect(shown[0]).toEqual([String(userNo * 10_000 + 30)]);
  expect(fids(c)[0]).toBe(String(userNo * 10_000 + 60));
  // 30 and not 60: the newest page replaces the table's rows instead of joining them.
  expect(fids(c)).toHaveLength(30);
  expect(loadingSeen).toEqual([false]);
  expect(c.listModel.kHasMore).toBe(true);
  await microtasksDrained();
  // The fetch does not wait for its page to be stored; `saved` does, so it comes before the table
  // is read.
  await c.saved;
  expect((await CallRecordDao.getInstance(user).getCallRecords())[0].Fid).toBe(String(userNo * 10_000 + 60));
});

test('a table page of exactly 30 then an empty older page: the next load asks the service below the last Fid, with the dialog', async () => {
  await CallRecordDao.getInstance(user).saveList(page(30, 30));
  // The service's newest page repeats the table's, Fids 30 down to 1 in the user's range, so the
  // last row stays at 1 and the next request must ask below it.
  answers = [answer(page(30, 30)), answer(page(0, 0))];
  const c = new CallRecordController();
  await c.getCallRecordFromDb('0');
  expect(fids(c)).toHaveLength(30);
  c.onReachedEnd();
  await microtasksDrained();
  expect(requests.map((r) => [r.MinFid, r.Number])).toEqual([
    ['0', 30],
    [String(userNo * 10_000 + 1), 30],
  ]);
  expect(loadingSeen).toEqual([false, true]);
  expect(c.listModel.kHasMore).toBe(false);
  // An empty page has cleared hasMore, so each further end gives the tip and sends no request.
  c.onReachedEnd();
  c.onReachedEnd();
  expect(toasts()).toEqual([NO_MORE_TIP, NO_MORE_TIP]);
});

test('paging from the service appends and keeps the page-size rule', async () => {
  // The first page runs from 100 to 71, so the next is asked below 71 and brings 70 to 59. Twelve
  // records are fewer than a page of 30, which marks the end, with 42 rows shown.
  answers = [answer(page(100, 30)), answer(page(70, 12))];
  const c = new CallRecordController();
  await c.getCallRecordFromDb('0');
  expect(c.listModel.kHasMore).toBe(true);
  c.onReachedEnd();
  await microtasksDrained();
  expect(requests.map((r) => r.MinFid)).toEqual(['0', String(userNo * 10_000 + 71)]);
  expect(fids(c)).toHaveLength(42);
  expect(c.listModel.kHasMore).toBe(false);
});

test.each([
  ['a refusal', answer(null, 5, '服务繁忙'), ['服务繁忙']],
  ['a time-out', new ApiError('receiveTimeout', 'timeout'), ['网络异常[链接超时][001]']],
])('%s is reported only for a fetch with the dialog', async (_n, failure, expected) => {
  const c = new CallRecordController();
  // The same failure is queued twice, first for a quiet fetch and then for one with the dialog;
  // only the second may leave a toast.
  answers = [failure];
  await c.getCallRecordFromNet('0', false);
  expect(toasts()).toEqual([]);
  answers = [failure];
  await c.getCallRecordFromNet('0', true);
  expect(toasts()).toEqual(expected);
  expect(DialogUtil.loadingShow).toBe(false);
  // The loading state is cleared in a finally block; left set after a failure, it would block
  // every later end of the list.
  expect(c.isLoading).toBe(false);
});

test('while a fetch is out, reaching the end does nothing', async () => {
  // A full page leaves hasMore true, so only isLoading can be what stops the end from asking for
  // more.
  answers = [answer(page(100, 30))];
  const c = new CallRecordController();
  await c.getCallRecordFromNet('0');
  let release: (r: CallRecordResponse) => void = () => {};
  (Api.prototype.getCallRecord as jest.Mock).mockImplementation(() => new Promise((res) => (release = res)));
  const pending = c.getCallRecordFromNet('0');
  c.onReachedEnd();
  await microtasksDrained();
  // Two calls: the first load and the one still held open. A third would be the end of the list
  // getting through.
  expect(Api.prototype.getCallRecord).toHaveBeenCalledTimes(2);
  release(answer([]));
  await pending;
});

// A page of 12 means no more records, so the end gives the tip; a page of 30 means there may be
// more, so it asks. Off screen, both must stay silent.
test.each([
  ['the last page shown', 12, { asked: 0, toasts: [NO_MORE_TIP] }],
  ['a full page shown', 30, { asked: 1, toasts: [] }],
])('with %s, the end of a list that is not on screen neither asks nor toasts', async (_n, count, back) => {
  answers = [answer(page(100, count))];
  const c = new CallRecordController();
  await c.getCallRecordFromNet('0');
  // Drops the opening fetch from the count.
  requests = [];
  let onScreen = false;
  // The check is a function asked anew at each end, so changing the variable is enough to bring
  // the list back on screen.
  c.setOnScreenCheck(() => onScreen);
  c.onReachedEnd();
  await microtasksDrained();
  expect({ asked: requests.length, toasts: toasts() }).toEqual({ asked: 0, toasts: [] });
  // Back on screen, the same end counts.
  onScreen = true;
  c.onReachedEnd();
  await microtasksDrained();
  expect({ asked: requests.length, toasts: toasts() }).toEqual(back);
});

describe('an older page is appended only to the list it continues', () => {
  const fid = (n: number) => String(userNo * 10_000 + n);

  test('one that comes after a refresh has replaced the list is dropped, leaving no gap', async () => {
    answers = [answer(page(100, 30))];
    const c = new CallRecordController();
    await c.getCallRecordFromNet('0');
    let release: () => void = () => {};
    // Only the older page is held; the refresh that follows falls through to the queue and
    // finishes first.
    (Api.prototype.getCallRecord as jest.Mock).mockImplementationOnce(
      () => new Promise((res) => (release = () => res(answer(page(70, 30))))),
    );
    const more = c.getCallRecordFromNet(fid(71), true);
    answers = [answer(page(130, 30))];
    await c.refresh();
    release();
    await more;
    // The list was 100 to 71 when the older page was asked for, and the refresh made it 130 to
    // 101. Appending 70 to 41 now would lose 100 to 71 from view, so the page is dropped because
    // the last Fid is no longer 71.
    expect(fids(c)).toEqual(page(130, 30).map((r) => r.Fid));
    expect(c.isLoading).toBe(false);
  });

  test('the end reached twice while the table is read appends its page once', async () => {
    // The table holds 100 to 41. The first load shows 100 to 71, and 70 to 41 is the page both
    // ends will read.
    await CallRecordDao.getInstance(user).saveList(page(100, 60));
    answers = [answer(page(100, 30))];
    const c = new CallRecordController();
    await c.getCallRecordFromDb('0');
    c.onReachedEnd();
    // isLoading covers only service fetches, so this second end also starts a read below 71. Once
    // the first read is appended the last Fid is 41, and the second page no longer continues the
    // list.
    c.onReachedEnd();
    await microtasksDrained();
    expect(fids(c)).toEqual(page(100, 60).map((r) => r.Fid));
  });
});

test('an answer that comes after another account signed in is neither shown nor stored under the new account', async () => {
  const c = new CallRecordController();
  let release: () => void = () => {};
  (Api.prototype.getCallRecord as jest.Mock).mockImplementationOnce(
    () => new Promise((res) => (release = () => res(answer(page(100, 30))))),
  );
  const pending = c.getCallRecordFromNet('0');
  const asked = user;
  const other = User.fromJson({ Euid: `E-${userNo}-b`, KivofreeId: `KF-${userNo}-b`, EnterpriseId: 2 });
  // The account changes while the request is out; the controller compares the Euid it asked with
  // against the one now signed in.
  Global.profile.user = other;
  release();
  await pending;
  await c.saved;
  expect(fids(c)).toEqual([]);
  expect(await CallRecordDao.getInstance(other).getCallRecords()).toEqual([]);
  // The late answer is dropped altogether, so it is not stored for the account that asked either.
  expect(await CallRecordDao.getInstance(asked).getCallRecords()).toEqual([]);
});

test('every scroll movement folds the dial pad', () => {
  const fold = jest.fn();
  bus.on(kHideKeyboard, fold);
  try {
    new CallRecordController().onScroll();
    expect(fold).toHaveBeenCalledTimes(1);
  } finally {
    bus.off(kHideKeyboard);
  }
});

test('a favourite number is shown under its remark; a favourites reload renames the rows without a fetch', async () => {
  answers = [answer([record(3, '13900139000', '13900139000'), record(2, '13812345678', '陌生')])];
  const c = new CallRecordController();
  c.open();
  try {
    // Set after the controller was opened and before the fetch: names are looked up when a row is
    // drawn, not fixed when a record arrives.
    ContactUtil.kFavorites = [
      Favorite.fromJson({ FavoriteId: 1, ObjectType: '1', ObjectId: '13900139000', Remark: '芳姐' }),
    ];
    await c.getCallRecordFromNet('0');
    expect(c.listModel.kList.map((r) => c.nameOf(r))).toEqual(['芳姐', '陌生']);
    ContactUtil.kFavorites = [
      ...(ContactUtil.kFavorites ?? []),
      Favorite.fromJson({ FavoriteId: 2, ObjectType: '1', ObjectId: '13812345678', Remark: '新客户' }),
    ];
    const notified = jest.fn();
    c.listModel.addListener(notified);
    bus.emit(kReloadFavListFromNetFinished, '1');
    // One redraw for one event. The rows are the same records; only nameOf gives a new result for
    // 13812345678.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(c.listModel.kList.map((r) => c.nameOf(r))).toEqual(['芳姐', '新客户']);
    expect(requests).toHaveLength(1);
  } finally {
    c.dispose();
  }
});

describe('records are kept and stored as the service sent them', () => {
  const fang = () =>
    Favorite.fromJson({ FavoriteId: 1, ObjectType: '1', ObjectId: '13900139000', Remark: '芳姐' });

  test("a favourite's remark is shown beside the record, never stored in it, and goes with the favourite", async () => {
    ContactUtil.kFavorites = [fang()];
    const sent = record(userNo * 10_000 + 5, '13900139000', '王芳');
    answers = [answer([sent])];
    const c = new CallRecordController();
    c.open();
    try {
      await c.getCallRecordFromNet('0');
      await c.saved;
      const [shown] = c.listModel.kList;
      // The two names must differ here. Writing the remark into the record would leave 芳姐 behind
      // in the table after the favourite is gone.
      expect([shown.ServiceName, c.nameOf(shown)]).toEqual(['王芳', '芳姐']);
      const [row] = await CallRecordDao.getInstance(user).getCallRecords();
      expect(row.ServiceName).toBe('王芳');
      // The favourite is removed: the row falls back to the service's name.
      ContactUtil.kFavorites = [];
      bus.emit(kReloadFavListFromNetFinished, '1');
      expect(c.nameOf(c.listModel.kList[0])).toBe('王芳');
    } finally {
      c.dispose();
    }
  });

  test('the detail page and a call get a copy under the display name; the shown record stays', async () => {
    ContactUtil.kFavorites = [fang()];
    answers = [answer([record(userNo * 10_000 + 6, '13900139000', '王芳')])];
    // Both exits are replaced, so the case can inspect what they were handed without a navigator
    // or a real call.
    const push = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
    const call = jest.spyOn(CallUtil, 'callByCallRecord').mockImplementation(() => {});
    const c = new CallRecordController();
    await c.getCallRecordFromNet('0');
    const [shown] = c.listModel.kList;
    c.openDetail(shown);
    c.call(shown);
    const params = push.mock.calls[0][1]?.params as { json: string };
    expect(JSON.parse(params.json)).toMatchObject({ ServiceName: '芳姐', ServiceNo: '13900139000' });
    expect(call.mock.calls[0][0].ServiceName).toBe('芳姐');
    // Would read 芳姐 if the display name had been set on the shown record instead of on a copy.
    expect(shown.ServiceName).toBe('王芳');
  });

  test('dispose stops the events and the delayed first load; a later emit reaches only the other pages', async () => {
    // Installed before open(), so that the delay it starts runs on the fake clock.
    jest.useFakeTimers();
    try {
      const other = jest.fn();
      // A second subscriber to the same event, standing for another page; dispose must take away
      // only the controller's own handlers.
      bus.on(kReloadFavListFromNetFinished, other);
      const c = new CallRecordController();
      const load = jest.spyOn(c, 'getCallRecordFromDb');
      c.open();
      c.dispose();
      // Well past the 300 ms of the opening delay, so a load that survived dispose would have run
      // by now.
      jest.advanceTimersByTime(1000);
      const notified = jest.fn();
      c.listModel.addListener(notified);
      bus.emit(kReloadFavListFromNetFinished, '1');
      expect([load.mock.calls.length, notified.mock.calls.length, other.mock.calls.length]).toEqual([
        0, 0, 1,
      ]);
      bus.off(kReloadFavListFromNetFinished, other);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('contact gathering', () => {
  test('granted: the favourites, then the contacts (so remarks name address-book entries), then ready', async () => {
    jest.spyOn(PermissionUtil, 'readAddressBookPermission').mockResolvedValue(true);
    const order: string[] = [];
    // The favourites' answer is held back, so a gathering of contacts that did not wait would show
    // up in `order` first.
    let favouritesAnswer: () => void = () => {};
    jest.spyOn(ContactUtil, 'getFavoritesFromNet').mockImplementation(
      () =>
        new Promise((resolve) => {
          favouritesAnswer = () => {
            order.push('favourites');
            resolve([]);
          };
        }),
    );
    jest.spyOn(ContactUtil, 'getContacts').mockImplementation(async () => {
      order.push('contacts');
      return [];
    });
    const c = new CallRecordController();
    const gathering = c.initContact();
    // The contacts wait for the favourites' answer, however long it takes.
    await microtasksDrained();
    expect(order).toEqual([]);
    favouritesAnswer();
    await gathering;
    expect(order).toEqual(['favourites', 'contacts']);
    expect(c.contactsReady.data).toBe(true);
  });

  // The alert is not awaited by the gathering, so readiness does not depend on the user closing
  // it.
  test('refused: the alert, favourites alone, then ready', async () => {
    jest.spyOn(PermissionUtil, 'readAddressBookPermission').mockResolvedValue(false);
    const contacts = jest.spyOn(ContactUtil, 'getContacts').mockResolvedValue([]);
    jest.spyOn(ContactUtil, 'getFavoritesFromNet').mockResolvedValue([]);
    const alert = jest.spyOn(DialogUtil, 'showAlertDialog').mockResolvedValue(true);
    const c = new CallRecordController();
    await c.initContact();
    expect(alert).toHaveBeenCalledWith(
      '您禁止了该应用读取本地联系人。若是想读取，可在设置里将权限改为允许。',
    );
    expect(contacts).not.toHaveBeenCalled();
    expect(c.contactsReady.data).toBe(true);
  });

  test('a gathering that fails still ends with ready', async () => {
    jest.spyOn(PermissionUtil, 'readAddressBookPermission').mockResolvedValue(true);
    // The rejection is caught and logged inside initContact, so the await below does not throw and
    // the ready flag is still set.
    jest.spyOn(ContactUtil, 'getContacts').mockRejectedValue(new Error('address book'));
    jest.spyOn(ContactUtil, 'getFavoritesFromNet').mockResolvedValue([]);
    const c = new CallRecordController();
    await c.initContact();
    expect(c.contactsReady.data).toBe(true);
  });
});
