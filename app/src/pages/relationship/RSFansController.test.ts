import { bus } from '@/common/bus';
import { kReloadFavListFromDbFinished, kReloadFavListFromNetFinished } from '@/common/events';
import type { FavObjectType } from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { ApiError, TIMEOUT_TOAST } from '@/http/ApiError';
import { Fans } from '@/models/Fans';
import { FansGetResponse } from '@/models/FansGetResponse';
import { User } from '@/models/User';
import { DialogUtil } from '@/utils/DialogUtil';
import { SpUtil } from '@/utils/SpUtil';

import { microtasksDrained } from '../../../test/waits';
import { NO_FANS_TIP, NO_MORE_TIP, RSFansController } from './RSFansController';

/** `count` fans, newest first; the service pages them by Id downwards. */
const fansOf = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    Fans.fromJson({ Id: 1000 + count - i, KivofreeId: `KF${count - i}`, Nickname: `粉丝${count - i}` }),
  );
/**
 * A null list leaves the `Fans` key out altogether, as the refusals here do, while an empty list
 * sends `Fans: []`.
 */
const answer = (list: Fans[] | null, code = 0, message = '成功') =>
  FansGetResponse.fromJson({
    Code: code,
    Message: message,
    Total: list?.length ?? 0,
    ...(list ? { Fans: list.map((f) => f.toJson()) } : {}),
  });

/** What the stand-in answers for the account; an entry of `next` answers the next request instead. */
let account: Fans[];
let next: (FansGetResponse | Error)[];
/**
 * `loading` is whether a dialog was open at the moment of the request, which can't be seen any
 * more once the request has ended.
 */
let asked: { lastId: number | undefined; loading: boolean }[];
/**
 * Set only when the held request is actually made, so a test must start that request before it
 * calls `release!()`.
 */
let release: (() => void) | null;

beforeAll(() => SpUtil.init());
beforeEach(() => {
  Global.profile.user = User.fromJson({ Euid: 'E-fans', KivofreeId: 'KF-me', EnterpriseId: 1 });
  overlayStore.reset();
  SpUtil.remove(SpKeys.SP_RS_Fans);
  account = [];
  next = [];
  asked = [];
  release = null;
  // The spy sits on the prototype because the controller creates a new `Api` for each request.
  jest.spyOn(Api.prototype, 'getFans').mockImplementation(async (_euid, opts) => {
    const lastId = opts?.lastId;
    asked.push({ lastId, loading: DialogUtil.loadingShow });
    const injected = next.shift();
    if (injected instanceof Error) throw injected;
    if (injected) return injected;
    // Strictly below `lastId`, so the last fan shown is not sent twice. With 31 fans the Ids run
    // from 1031 to 1001; the first page ends at 1002 and the next holds 1001 alone.
    const below = lastId === undefined ? account : account.filter((f) => (f.Id ?? 0) < lastId);
    return answer(below.slice(0, 30));
  });
});
afterEach(() => jest.restoreAllMocks());
// Toasts end on timers of their own.
afterAll(() => overlayStore.reset());

const ids = (c: RSFansController) => c.listModel.kList.map((f) => f.KivofreeId);
const toasts = () => overlayStore.toasts.map((t) => t.text);
/**
 * The number of fans in the stored first page, or null when none is stored.
 */
const cached = () => FansGetResponse.fromJson(SpUtil.getJson(SpKeys.SP_RS_Fans)).Fans?.length ?? null;

/** Holds the next answer until `release()`. */
function holdNext(): void {
  const spy = Api.prototype.getFans as jest.Mock;
  const real = spy.getMockImplementation()!;
  spy.mockImplementationOnce(
    (...args: unknown[]) =>
      new Promise((resolve) => {
        release = () => resolve(real(...args));
      }),
  );
}

describe('paging, 30 a page', () => {
  // The Ids run from 1030 to 1001. The full first page sets `hasMore`, the request below 1001
  // brings nothing and clears it, and the end after that toasts without a third request. An empty
  // later page is silent, because only an empty first page shows the no-fans toast.
  test('exactly 30: the footer shows; the empty next page keeps the 30, drops the footer, and the next end toasts', async () => {
    account = fansOf(30);
    const c = new RSFansController();
    await c.getFansFromNet();
    expect([c.listModel.kList.length, c.listModel.kHasMore]).toEqual([30, true]);
    c.onReachedEnd();
    await microtasksDrained();
    expect(asked.map((a) => a.lastId)).toEqual([undefined, 1001]);
    expect([c.listModel.kList.length, c.listModel.kHasMore]).toEqual([30, false]);
    expect(toasts()).toEqual([]);
    c.onReachedEnd();
    expect(toasts()).toEqual([NO_MORE_TIP]);
    expect(asked).toHaveLength(2);
  });

  // The second page has 1 fan, and 1 is not the page size, so `hasMore` falls without a further,
  // empty request.
  test('31: two pages, 30 then 1, appended, and no footer after the second', async () => {
    account = fansOf(31);
    const c = new RSFansController();
    await c.getFansFromNet();
    c.onReachedEnd();
    await microtasksDrained();
    expect(ids(c)).toEqual(account.map((f) => f.KivofreeId));
    expect(c.listModel.kHasMore).toBe(false);
    // Later pages are never cached: the cache keeps the first page.
    expect(cached()).toBe(30);
  });

  test('reaching the end while a request is out starts nothing and shows nothing', async () => {
    account = fansOf(45);
    const c = new RSFansController();
    await c.getFansFromNet();
    holdNext();
    // Called directly because `onReachedEnd` returns no promise, and the test has to wait for the
    // page after releasing it.
    const more = c._loadMore();
    c.onReachedEnd();
    c.onReachedEnd();
    // Counted on the spy, since the held request is not in `asked` yet: the first page and the one
    // held page make two.
    expect(Api.prototype.getFans).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual([]);
    release!();
    await more;
    expect(c.listModel.kList).toHaveLength(45);
  });

  // A failed page changes neither the fans nor `hasMore`, so the next end repeats the request with
  // the same `lastId`. The 45 fans have Ids 1045 to 1016 on the first page, hence 1016 twice; the
  // 15 that follow complete the list and clear `hasMore`.
  test.each([
    ['a time-out', new ApiError('receiveTimeout', TIMEOUT_TOAST)],
    ['a refusal', answer(null, 1, '服务繁忙')],
  ])('after %s of a later page, the next end of the list asks again and appends', async (_n, failure) => {
    jest.spyOn(log, 'e').mockImplementation(() => {});
    account = fansOf(45);
    const c = new RSFansController();
    await c.getFansFromNet();
    next = [failure];
    c.onReachedEnd();
    await microtasksDrained();
    // A load more is quiet.
    expect(toasts()).toEqual([]);
    // The count of pending requests has to drop after a failure too, or `onReachedEnd` would
    // return early from then on.
    expect(c.isLoading).toBe(false);
    c.onReachedEnd();
    await microtasksDrained();
    expect(asked.map((a) => a.lastId)).toEqual([undefined, 1016, 1016]);
    expect(c.listModel.kList).toHaveLength(45);
    expect(c.listModel.kHasMore).toBe(false);
  });

  // Both outcomes of an end are covered: with 30 fans `hasMore` is true and the end asks, with 29
  // it is false and the end toasts.
  test.each([
    ['30 fans, the empty page to come', 30, { asked: 2, toasts: [] }],
    ['29 fans, the last page shown', 29, { asked: 1, toasts: [NO_MORE_TIP] }],
  ])('%s: the end of a list that is not on screen neither asks nor toasts', async (_n, count, back) => {
    account = fansOf(count);
    const c = new RSFansController();
    await c.getFansFromNet();
    let onScreen = false;
    // The check reads the variable at each end, so switching `onScreen` later needs no second
    // registration.
    c.setOnScreenCheck(() => onScreen);
    c.onReachedEnd();
    await microtasksDrained();
    expect({ asked: asked.length, toasts: toasts() }).toEqual({ asked: 1, toasts: [] });
    onScreen = true;
    c.onReachedEnd();
    await microtasksDrained();
    expect({ asked: asked.length, toasts: toasts() }).toEqual(back);
  });

  // The later page is asked for in round 1 and the refresh starts round 2, so the late answer is
  // dropped on arrival. Appending it would make the list 45 long instead of 30.
  test('a later page asked for before a refresh is not appended to the refreshed list', async () => {
    account = fansOf(45);
    const c = new RSFansController();
    await c.getFansFromNet();
    holdNext();
    const more = c._loadMore();
    // The hold covered one call only, so this request is answered straight away and overtakes the
    // held page.
    await c.refresh();
    release!();
    await more;
    expect(ids(c)).toEqual(account.slice(0, 30).map((f) => f.KivofreeId));
  });
});

describe('the cache and the first page', () => {
  test.each([
    ['an empty answer', answer([])],
    ['a failure', new ApiError('receiveTimeout', TIMEOUT_TOAST)],
  ])(
    'an older first page ending in %s leaves the list loading while a newer one is to come',
    async (_n, end) => {
      jest.spyOn(log, 'e').mockImplementation(() => {});
      const c = new RSFansController();
      next = [end];
      holdNext();
      const older = c.getFansFromNet();
      // The second `holdNext` leads to a new `release`, so the older one is kept under its own
      // name.
      const releaseOlder = release!;
      holdNext();
      const newer = c.reloadData();
      releaseOlder();
      await older;
      // The empty answer is dropped by the round check before `loaded()`, and the failure by the
      // same comparison in the catch block. Otherwise the empty state would show while the newer
      // page is still under way.
      expect(c.listModel.kLoaded).toBe(false);
      release!();
      await newer;
      expect(c.listModel.kLoaded).toBe(true);
    },
  );

  // The listener sees 30 fans from the cache and then 3 from the service. The request records
  // `loading: true` because the dialog opened for the cached page is still up, and the stored page
  // must equal the whole answer, not just its fans.
  test('the cached page shows at once under the dialog, then the service page replaces it and is cached whole', async () => {
    SpUtil.saveObject(SpKeys.SP_RS_Fans, answer(fansOf(30)));
    account = fansOf(3);
    const c = new RSFansController();
    const shown: number[] = [];
    c.listModel.addListener(() => shown.push(c.listModel.kList.length));
    await c.getFansFromFile();
    expect(shown).toEqual([30, 3]);
    expect(asked).toEqual([{ lastId: undefined, loading: true }]);
    expect(DialogUtil.loadingShow).toBe(false);
    expect(SpUtil.getJson(SpKeys.SP_RS_Fans)).toEqual(answer(fansOf(3)).toJson());
    expect(c.listModel.kHasMore).toBe(false);
  });

  test('pull to refresh drops the cache and asks for the first page without a dialog', async () => {
    account = fansOf(30);
    const c = new RSFansController();
    await c.getFansFromNet();
    // Two new fans arrive at the top, so the refreshed page runs from KF32 down to KF3 and is
    // again a full 30.
    account = fansOf(32);
    const remove = jest.spyOn(SpUtil, 'remove');
    await c.refresh();
    expect(remove).toHaveBeenCalledWith(SpKeys.SP_RS_Fans);
    expect(asked.at(-1)).toEqual({ lastId: undefined, loading: false });
    expect(ids(c)[0]).toBe('KF32');
    expect(cached()).toBe(30);
  });

  // An empty first page toasts even on a quiet refresh, and it clears the list, the stored page
  // and `hasMore`. With `hasMore` false the next end goes straight to the toast, so no last fan is
  // looked up in an empty list and the requests stay at two.
  test('an account that lost all its fans: the toast, the empty list, no cache, and load more reads no last fan', async () => {
    account = fansOf(30);
    const c = new RSFansController();
    await c.getFansFromNet();
    expect(c.listModel.kHasMore).toBe(true);
    account = [];
    await c.refresh();
    expect(toasts()).toEqual([NO_FANS_TIP]);
    expect(c.listModel.kList).toEqual([]);
    expect(cached()).toBeNull();
    expect(c.listModel.kHasMore).toBe(false);
    c.onReachedEnd();
    expect(toasts()).toEqual([NO_FANS_TIP, NO_MORE_TIP]);
    expect(asked).toHaveLength(2);
  });

  test.each([
    ['a refusal', answer(null, 3, '账户异常'), ['账户异常']],
    ['a time-out', new ApiError('receiveTimeout', TIMEOUT_TOAST), [TIMEOUT_TOAST]],
  ])('%s is reported only for a request with the dialog; the list stays', async (_n, failure, expected) => {
    jest.spyOn(log, 'e').mockImplementation(() => {});
    account = fansOf(2);
    const c = new RSFansController();
    await c.getFansFromNet();
    next = [failure];
    await c.reloadData();
    expect(toasts()).toEqual([]);
    // Filled again because the quiet request has already used up the first entry.
    next = [failure];
    await c.getFansFromNet({ needShowLoading: true });
    // A refusal shows the service's own message, while a time-out is turned into text by
    // `ErrorToast`.
    expect(toasts()).toEqual(expected);
    expect(ids(c)).toEqual(['KF2', 'KF1']);
    expect(DialogUtil.loadingShow).toBe(false);
  });
});

describe('the loading dialog', () => {
  test("a background reload leaves another operation's dialog open", async () => {
    account = fansOf(2);
    const c = new RSFansController();
    c.open();
    try {
      // This dialog belongs to someone else. The reload asks for none of its own, so its null
      // token must not close this one.
      DialogUtil.showLoading('发起请求...');
      bus.emit(kReloadFavListFromNetFinished, '6');
      await microtasksDrained();
      expect(asked).toHaveLength(1);
      expect(overlayStore.entries).toMatchObject([{ kind: 'loading', text: '发起请求...' }]);
    } finally {
      c.dispose();
    }
  });

  // Dialogs are closed by token: the request gives back only its own, and the one that was already
  // open stays until its owner's token is dismissed.
  test('a request with the dialog that found one open leaves it to its owner', async () => {
    const call = DialogUtil.showLoading('发起请求...');
    await new RSFansController().getFansFromNet({ needShowLoading: true });
    expect(DialogUtil.loadingShow).toBe(true);
    DialogUtil.dismissLoading(call);
    expect(DialogUtil.loadingShow).toBe(false);
  });
});

describe('events', () => {
  type Finished = typeof kReloadFavListFromDbFinished | typeof kReloadFavListFromNetFinished;
  // Of the types tried, only '6' leads to a request, whichever of the two events carries it; the
  // others leave `asked` empty.
  test.each<[Finished, FavObjectType, number]>([
    [kReloadFavListFromDbFinished, '6', 1],
    [kReloadFavListFromNetFinished, '6', 1],
    [kReloadFavListFromDbFinished, '2', 0],
    [kReloadFavListFromNetFinished, '1', 0],
  ])('%s with "%s" asks for the first page %p times', async (event, type, times) => {
    account = fansOf(1);
    const c = new RSFansController();
    c.open();
    try {
      bus.emit(event, type);
      await microtasksDrained();
      // With `times` at 0 the expected array is empty. The exact match also shows that the reload
      // asks for the first page and opens no dialog.
      expect(asked).toEqual(Array(times).fill({ lastId: undefined, loading: false }));
    } finally {
      c.dispose();
    }
  });

  test('closing the tab removes its own listeners only', async () => {
    // A second listener on the same event shows that `dispose` takes away the controller's
    // handlers without clearing the event for others.
    const other = jest.fn();
    bus.on(kReloadFavListFromDbFinished, other);
    const c = new RSFansController();
    c.open();
    c.dispose();
    bus.emit(kReloadFavListFromDbFinished, '6');
    await microtasksDrained();
    expect([asked.length, other.mock.calls.length]).toEqual([0, 1]);
    // The bus is shared by the tests in this module, so the extra listener is taken off again.
    bus.off(kReloadFavListFromDbFinished, other);
  });
});
