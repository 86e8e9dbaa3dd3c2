/*
 * Exercises the favourites controller against the real table code with the service's getFavorites
 * stubbed. The cases follow a list through its three sources, which are the shared list, the
 * user's table and the service, and check which of them are read and written on the way. They also
 * cover an account change during a load, failures, events, row kinds and dialogs. A fresh user per
 * case keeps the sources independent.
 */
import { bus } from '@/common/bus';
import { kReloadFavListFromDbFinished, kReloadFavListFromNetFinished } from '@/common/events';
import type { FavObjectType } from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { FavDao } from '@/db/dao/FavDao';
import { Api } from '@/http/Api';
import { ApiError, TIMEOUT_TOAST } from '@/http/ApiError';
import { FavGetResponse } from '@/models/FavGetResponse';
import { Favorite } from '@/models/Favorite';
import { User } from '@/models/User';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { ContactUtil } from '@/utils/ContactUtil';
import { DialogUtil } from '@/utils/DialogUtil';

import { callsSettled, microtasksDrained } from '../../../test/waits';
import { favKind, NO_FAV_TIP, RSFavController } from './RSFavController';

/**
 * Raised before each case, rows of test.each included, and multiplied by 100 for the ids: in the
 * second case favourite 1 has FavoriteId 201. Ranges stay apart while a case numbers its
 * favourites below 100.
 */
let userNo = 0;
/**
 * Read when fav and tableRemarks are called, not when they are defined, so a case that reassigns
 * it moves both to the new account.
 */
let user: User;
/** FavoriteIds are the table's keys, shared by every user: each case's user has a range of its own. */
const fav = (n: number, type: string | null, remark: string) =>
  Favorite.fromJson({
    FavoriteId: userNo * 100 + n,
    ObjectType: type,
    ObjectId: `${type}-${n}`,
    Remark: remark,
    CurrentUid: user.Euid,
  });
/**
 * Passing null leaves the Favorite field out altogether, as in a refusal, whereas an empty array
 * sends the field with no entries.
 */
const answer = (list: Favorite[] | null, code = 0, message = '成功') =>
  FavGetResponse.fromJson({
    Code: code,
    Message: message,
    ...(list ? { Favorite: list.map((f) => f.toJson()) } : {}),
  });

/**
 * Answers for the coming requests, first in first out. An Error is thrown in place of an answer,
 * and a request beyond the end of the queue gets a successful empty list.
 */
let next: (FavGetResponse | Error)[];
/**
 * Whether a loading dialog was up at the moment of each request, in request order.
 */
let loadingSeen: boolean[];

beforeEach(() => {
  // A user of its own per case, so the shared table starts empty and the shared list is unread.
  user = User.fromJson({ Euid: `E-fav-${++userNo}`, KivofreeId: `KF-${userNo}`, EnterpriseId: 1 });
  Global.profile.user = user;
  overlayStore.reset();
  next = [];
  loadingSeen = [];
  jest.spyOn(Api.prototype, 'getFavorites').mockImplementation(async () => {
    loadingSeen.push(DialogUtil.loadingShow);
    const r = next.shift() ?? answer([]);
    if (r instanceof Error) throw r;
    return r;
  });
});
// This undoes the spies on Api.prototype and the other shared objects, and their recorded calls,
// before the next case sets up its own.
afterEach(() => jest.restoreAllMocks());
// Toasts end on timers of their own.
afterAll(() => overlayStore.reset());

const remarks = (c: RSFavController) => c.model.list.map((f) => f.Remark);
const toasts = () => overlayStore.toasts.map((t) => t.text);
const tableRemarks = async () => (await FavDao.getInstance(user).getFavorites()).map((f) => f.Remark);

describe('where the favourites come from', () => {
  test('the shared list when it is known: no table, no service', async () => {
    ContactUtil.kFavorites = [fav(1, '2', '技术李工')];
    // The table holds a different favourite, so a controller that read it would show the wrong
    // remark.
    await FavDao.getInstance(user).saveList([fav(2, '1', '表里的')]);
    const c = new RSFavController();
    await c.getFavFromDb();
    // Identity matters here: the model takes the shared array itself, not a copy.
    expect(c.model.list).toBe(ContactUtil.kFavorites);
    expect(remarks(c)).toEqual(['技术李工']);
    expect(Api.prototype.getFavorites).not.toHaveBeenCalled();
    expect(DialogUtil.loadingShow).toBe(false);
  });

  test('the table when nobody has read it; it becomes the shared list and the service is not asked', async () => {
    await FavDao.getInstance(user).saveList([fav(1, '1', '老同学'), fav(2, '6', '吴总')]);
    const c = new RSFavController();
    await c.getFavFromDb();
    expect(remarks(c)).toEqual(['老同学', '吴总']);
    expect(ContactUtil.kFavorites).toBe(c.model.list);
    expect(Api.prototype.getFavorites).not.toHaveBeenCalled();
  });

  test('an empty table: the service under the one dialog, its list shared, the table rewritten', async () => {
    next = [answer([fav(1, '1', '老同学'), fav(2, '2', '技术李工'), fav(3, '6', '吴总')])];
    // The spy has no replacement, so the real write still runs; it is there to give the test
    // something to wait on, since getFavFromNet does not await the save.
    const saving = jest.spyOn(FavDao.prototype, 'reSaveList');
    const c = new RSFavController();
    await c.getFavFromDb({ needShowLoading: true });
    expect(remarks(c)).toEqual(['老同学', '技术李工', '吴总']);
    expect(ContactUtil.kFavorites).toBe(c.model.list);
    // There was a single request, and the dialog was already up when it was sent. Both the table
    // step and the service step take a token here, and the dialog must be gone once both are
    // dismissed.
    expect(loadingSeen).toEqual([true]);
    expect(DialogUtil.loadingShow).toBe(false);
    // The table is rewritten in the background.
    await callsSettled(saving);
    expect(await tableRemarks()).toEqual(['老同学', '技术李工', '吴总']);
  });

  test('an empty table and an empty answer: the empty list and the toast; the shared list and the table stay', async () => {
    const c = new RSFavController();
    await c.getFavFromDb();
    expect(c.model.list).toEqual([]);
    expect(toasts()).toEqual([NO_FAV_TIP]);
    // The empty array comes from the table step, which stores what it read before asking the
    // service. It differs from null, which would mean that the table has not been read.
    expect(ContactUtil.kFavorites).toEqual([]);
    // A later empty answer does not clear what the tab was given meanwhile.
    ContactUtil.kFavorites = [fav(1, '1', '老同学')];
    await c.getFavFromNet({ needShowLoading: false });
    expect(toasts()).toEqual([NO_FAV_TIP, NO_FAV_TIP]);
    expect(ContactUtil.kFavorites?.map((f) => f.Remark)).toEqual(['老同学']);
    expect(await tableRemarks()).toEqual([]);
  });

  test.each([
    ['the table', async (c: RSFavController) => c.getFavFromDb({ needShowLoading: false })],
    ['the service', async (c: RSFavController) => c.getFavFromNet({ needShowLoading: false })],
  ])('what %s gives after another account signed in is not shown nor shared', async (_n, load) => {
    // In the table case this row is what the late read brings back, and it must not reach the new
    // account. In the service case it shows that the old account's table is not overwritten.
    await FavDao.getInstance(user).saveList([fav(1, '1', '老同学')]);
    let release: () => void = () => {};
    // The request stays open until release is called. The service load reaches this call before
    // its first await, so release is already the real one below; in the table case the service is
    // not asked and release stays the empty function.
    jest
      .spyOn(Api.prototype, 'getFavorites')
      .mockImplementationOnce(
        () => new Promise((res) => (release = () => res(answer([fav(2, '2', '李工')])))),
      );
    const c = new RSFavController();
    const pending = load(c);
    // Keeps the first account, because user is about to change and its table is looked at in the
    // end.
    const asked = user;
    user = User.fromJson({ Euid: `E-fav-${userNo}-b`, KivofreeId: `KF-${userNo}-b`, EnterpriseId: 2 });
    Global.profile.user = user;
    // The answer arrives after the switch, so the controller's account check after the await is
    // what has to drop it.
    release();
    await pending;
    // A write to a table would run on from the answer: all of it is on settled promises.
    await microtasksDrained();
    expect(c.model.list).toEqual([]);
    expect(ContactUtil.kFavorites).toBeNull();
    expect(await tableRemarks()).toEqual([]);
    expect((await FavDao.getInstance(asked).getFavorites()).map((f) => f.Remark)).toEqual(['老同学']);
  });

  test.each([
    ['a refusal', answer(null, 1, '服务繁忙'), ['服务繁忙']],
    ['a time-out', new ApiError('receiveTimeout', TIMEOUT_TOAST), [TIMEOUT_TOAST]],
  ])('%s is reported only with the dialog, and leaves the list shown', async (_n, failure, expected) => {
    // Without the dialog a time-out goes to the error log instead of a toast, and this keeps the
    // test output quiet.
    jest.spyOn(log, 'e').mockImplementation(() => {});
    ContactUtil.kFavorites = [fav(1, '1', '老同学')];
    const c = new RSFavController();
    await c.getFavFromDb();
    next = [failure];
    await c.getFavFromNet({ needShowLoading: false });
    expect(toasts()).toEqual([]);
    // Queued again because the first request took the failure off the queue; otherwise the second
    // would get the default empty answer and clear the list.
    next = [failure];
    await c.getFavFromNet({ needShowLoading: true });
    expect(toasts()).toEqual(expected);
    expect(remarks(c)).toEqual(['老同学']);
    expect(DialogUtil.loadingShow).toBe(false);
  });
});

describe('events', () => {
  test.each<[typeof kReloadFavListFromDbFinished | typeof kReloadFavListFromNetFinished, FavObjectType]>([
    [kReloadFavListFromDbFinished, '1'],
    [kReloadFavListFromNetFinished, '2'],
    [kReloadFavListFromNetFinished, '6'],
  ])('%s with "%s" shows the shared list anew, without a request', (event, type) => {
    const c = new RSFavController();
    // Besides listening for the events, this schedules the delayed first load, so the controller
    // is disposed in the finally block even when an expectation fails.
    c.open();
    try {
      const fresh = [fav(1, type, '新的')];
      // Set before the event is emitted, since the handler reads the shared list at that moment.
      // The event itself carries just the type, which the controller ignores.
      ContactUtil.kFavorites = fresh;
      bus.emit(event, type);
      expect(c.model.list).toBe(fresh);
      expect(Api.prototype.getFavorites).not.toHaveBeenCalled();
    } finally {
      c.dispose();
    }
  });
});

describe('rows by kind', () => {
  // The last three types share the local label but have no detail page, so a label does not imply
  // a route. The type 'constructor' is a name that plain objects inherit, so a bare lookup by type
  // would find something for it.
  test.each([
    ['1', '本地', Routers.favLocalContactsDetail],
    ['2', '同事', Routers.favColleagueDetail],
    ['6', '粉丝', Routers.favFansDetail],
    ['3', '本地', null],
    [null, '本地', null],
    ['constructor', '本地', null],
  ])('type %p is labelled %s and opens %p', (type, label, route) => {
    const open = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
    const f = fav(1, type, '某人');
    expect(favKind(f).label).toBe(label);
    new RSFavController().clickItem(f);
    // Comparing all recorded calls also catches a second navigation, and for a null route it
    // demands that there was none.
    expect(open.mock.calls).toEqual(
      route ? [[route, { params: { favJson: JSON.stringify(f.toJson()) } }]] : [],
    );
  });
});

test("the tab's dialog closes when the answer came; another operation's dialog is left to it", async () => {
  ContactUtil.kFavorites = [fav(1, '1', '老同学')];
  const c = new RSFavController();
  const call = DialogUtil.showLoading('发起请求...');
  // The shared list is not empty, so this shows and dismisses its own dialog without a request;
  // the next line does the same around a request. Each must dismiss by its own token, or the
  // call's dialog would go too.
  await c.getFavFromDb({ needShowLoading: true });
  await c.getFavFromNet({ needShowLoading: true });
  expect(overlayStore.entries).toMatchObject([{ kind: 'loading', text: '发起请求...' }]);
  DialogUtil.dismissLoading(call);
});
