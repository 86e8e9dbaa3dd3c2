/*
 * Tests the card list's controller without any page, against a test service that answers real
 * requests. A spy on the API method notes each request and whether the loading dialog was up, then
 * passes it on to the service unless a test has queued an answer of its own. The tests look at
 * four places: the list shown, the cached text, the toasts and the dialog. Service, overlays,
 * cache, user and queue are set afresh before each test, since all of them outlive a single
 * controller.
 */
import { bus } from '@/common/bus';
import { kReloadCardListFromNet } from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { ApiError } from '@/http/ApiError';
import { ErrorToast, TIMEOUT_TOAST } from '@/http/ErrorToast';
import { ApiPaths } from '@/http/paths';
import { CardQr } from '@/models/CardQr';
import { GetCardResponse } from '@/models/GetCardResponse';
import { User } from '@/models/User';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { DialogUtil } from '@/utils/DialogUtil';
import { SpUtil } from '@/utils/SpUtil';

import { withTimeout } from '../../../../test/apiTestKit';
import { demoAccounts, TestService } from '../../../../test/service';
import { FETCH_LABEL, MyCardController, OPEN_DELAY_MS } from './MyCardController';

/**
 * Names the request both for injecting faults and for finding it among those the service received.
 */
const LIST = ApiPaths.getKivoQrcode.path;
/**
 * The account with the cards listed in DEMO_ORDER.
 */
const [ME] = demoAccounts('13800138000');
/**
 * An account the service has no cards for; it also stands for the new user after a switch.
 */
const [OTHER] = demoAccounts('13800000000');
/** 张伟's cards in the order shown: by creation time, the one without a time last. */
const DEMO_ORDER = ['Q100100001', 'Q100100904', 'Q100100901', 'Q100100902', 'Q100100905'];

/**
 * Started once for the file and reset between tests, so changes made by one test do not reach the
 * next.
 */
let service: TestService;
/** Every card-list request the page made, with whether the loading dialog was up as it went out. */
let sent: { euid: string; loading: boolean }[];
/** Answers (or failures) to give in place of the service's, one per request. */
let next: (GetCardResponse | Error)[];

beforeAll(async () => {
  service = await TestService.start();
  await SpUtil.init();
});
afterAll(async () => {
  overlayStore.reset();
  await service.close();
});
beforeEach(async () => {
  await service.reset();
  overlayStore.reset();
  SpUtil.remove(SpKeys.SP_My_Card_Qr);
  Global.profile.user = User.fromJson({ ...ME, EnterpriseName: '杭州星河科技有限公司' });
  // The token must belong to the user set above, so tests that fetch as another account change
  // both.
  Api.setAuth(ME!.OpenId);
  sent = [];
  next = [];
  // Has to be taken before the spy is installed; afterwards the prototype holds the spy, which
  // would then call itself without end.
  const real = Api.prototype.getKivoQrcode;
  // A plain function and not an arrow, because the real method needs the Api instance as its this.
  jest.spyOn(Api.prototype, 'getKivoQrcode').mockImplementation(function (this: Api, euid: string) {
    // Noted before anything is awaited, so it is the state of the dialog at the moment of the
    // call.
    sent.push({ euid, loading: DialogUtil.loadingShow });
    // With an empty queue shift gives undefined, and the request falls through to the service.
    const given = next.shift();
    if (given instanceof Error) return Promise.reject(given);
    if (given) return Promise.resolve(given);
    return real.call(this, euid);
  });
});
afterEach(() => {
  // Also covers a test that fails while time is still fake.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const shown = (c: MyCardController) => c.listModel.kList.map((card) => card.QrcodeId);
const cachedText = () => SpUtil.getString(SpKeys.SP_My_Card_Qr);
/**
 * No cache reads as an empty list. Null entries stay null here, so one that got into the cache
 * would show up in a comparison.
 */
const cachedIds = () =>
  (JSON.parse(cachedText() ?? '{"QrCode":[]}') as { QrCode: ({ QrcodeId: string } | null)[] }).QrCode.map(
    (c) => c?.QrcodeId ?? null,
  );
const toasts = () => overlayStore.toasts.map((t) => t.text);
/** The card-list reads the service received (the same path also creates cards, by POST). */
const served = async () => (await service.requests(LIST)).filter((r) => r.method === 'GET');
const card = (QrcodeId: string, CreateTime: string) =>
  CardQr.fromJson({ QrcodeId, Euid: ME!.Euid, TitleStr: QrcodeId, CreateTime });
/**
 * For undefined the QrCode key is left out altogether, which differs from sending an empty list.
 */
const answer = (QrCode: unknown, Code = 0, Message = '成功') =>
  GetCardResponse.fromJson({ Code, Message, ...(QrCode === undefined ? {} : { QrCode }) });
/**
 * Fills the cache and returns the text it should now hold, so a test can tell later whether the
 * cache was rewritten.
 */
const cache = (...cards: CardQr[]) => {
  const r = answer(cards.map((c) => c.toJson()));
  SpUtil.saveObject(SpKeys.SP_My_Card_Qr, r);
  return JSON.stringify(r.toJson());
};

/** Opens the page on fake time and lets the delayed first load start; resolves when it has ended. */
async function openPage(c: MyCardController): Promise<void> {
  // These three stay real because promises and Node's own input and output depend on them; only
  // timers such as the opening delay are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Set before open so that the delayed call is caught. The spy still runs the method and keeps
  // its promise, awaited at the end.
  const load = jest.spyOn(c, 'getCardQrCodesFromFile');
  c.open();
  // One millisecond short of the delay nothing may have loaded; the next one must start the load.
  jest.advanceTimersByTime(OPEN_DELAY_MS - 1);
  expect(load).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(load).toHaveBeenCalledWith(true);
  // Back to real time before waiting, since the load may send a real request.
  jest.useRealTimers();
  await load.mock.results[0]!.value;
}

describe('opening the page', () => {
  test('cards in the cache are shown sorted, with no request', async () => {
    // Stored newest first, so the list can only come out as old, new if it is sorted on reading.
    const stored = cache(card('new', '2026-06-01 00:00:00'), card('old', '2026-01-01 00:00:00'));
    const c = new MyCardController();
    try {
      await openPage(c);
      expect(shown(c)).toEqual(['old', 'new']);
      expect(sent).toEqual([]);
      expect(await served()).toEqual([]);
      // Sorting the shown list must not write the new order back to the cache.
      expect(cachedText()).toBe(stored);
      expect(DialogUtil.loadingShow).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the bus and react in
      // later tests.
      c.dispose();
    }
  });

  // Null leaves the cache without an entry. The second row has an entry whose only card is null,
  // which must count as no cards and lead to a request too.
  test.each([
    ['an empty cache', null],
    ['a cached answer without cards', JSON.stringify({ Code: 0, Message: '成功', QrCode: [null] })],
  ])(
    'with %s, half a second after opening the service is asked under the dialog, and its cards are shown and cached',
    async (_name, text) => {
      if (text !== null) SpUtil.setString(SpKeys.SP_My_Card_Qr, text);
      const c = new MyCardController();
      try {
        await openPage(c);
        expect(sent).toEqual([{ euid: ME!.Euid, loading: true }]);
        expect((await served()).map((r) => r.query)).toEqual([[['Euid', ME!.Euid]]]);
        expect(shown(c)).toEqual(DEMO_ORDER);
        // The cache receives the sorted list, not the order of the answer.
        expect(cachedIds()).toEqual(DEMO_ORDER);
        expect(DialogUtil.loadingShow).toBe(false);
      } finally {
        c.dispose();
      }
    },
  );
});

describe('fetching', () => {
  // After the fault come the toasts expected and whether the error goes through ErrorToast. A
  // refusal is an answer with its own message, so it does not go that way; the server error does,
  // yet leaves no toast.
  test.each<[string, Record<string, unknown>, string[], boolean]>([
    ['a refusal toasts its message', { kind: 'refuse', code: 3, message: '账户异常' }, ['账户异常'], false],
    ['a time-out goes to the shared error toast', { kind: 'delay', delayMs: 1000 }, [TIMEOUT_TOAST], true],
    ['a server error goes to the shared error toast', { kind: 'status', status: 500 }, [], true],
  ])('%s; the list and the cache stay, the dialog closes', async (_name, fault, expected, failed) => {
    jest.spyOn(log, 'e').mockImplementation(() => {});
    const shared = jest.spyOn(ErrorToast, 'showInfo');
    const c = new MyCardController();
    // A good fetch first, so that there is a list and a cache for the failure to leave alone.
    await c.getCardQrsFromNet();
    const stored = cachedText();
    await service.fault({ path: LIST, count: 1, ...fault });
    // With a limit of 300 ms the answer held back for 1000 ms times out, while the other two
    // faults come without a delay.
    await withTimeout(300, () => c.getCardQrsFromNet(true));
    expect(sent.map((s) => s.loading)).toEqual([false, true]);
    expect(toasts()).toEqual(expected);
    // Reduces each call to whether it got an ApiError and which label came with it.
    expect(shared.mock.calls.map(([e, label]) => [e instanceof ApiError, label])).toEqual(
      failed ? [[true, FETCH_LABEL]] : [],
    );
    expect(shown(c)).toEqual(DEMO_ORDER);
    expect(cachedText()).toBe(stored);
    expect(DialogUtil.loadingShow).toBe(false);
  });

  test('a quiet fetch that is refused still toasts the message', async () => {
    await service.fault({ path: LIST, count: 1, kind: 'refuse', code: 1, message: '服务繁忙' });
    // Called without true: quiet means no dialog, not that failures are swallowed.
    await new MyCardController().getCardQrsFromNet();
    expect(toasts()).toEqual(['服务繁忙']);
  });

  test.each([
    ['an empty list', []],
    ['no list at all', undefined],
    ['a list of nulls', [null, null]],
  ])('Code 0 with %s: the empty list, and the cache keeps the last cards', async (_name, list) => {
    // One card is cached and shown first, so it is visible which of the two the empty answer
    // clears.
    const stored = cache(card('kept', '2026-01-01 00:00:00'));
    const c = new MyCardController();
    await c.getCardQrCodesFromFile();
    expect(shown(c)).toEqual(['kept']);
    next = [answer(list)];
    await c.getCardQrsFromNet(true);
    expect(shown(c)).toEqual([]);
    // The shown list is emptied but the cache is not overwritten.
    expect(cachedText()).toBe(stored);
    expect(toasts()).toEqual([]);
    // So the next opening shows the cached cards again.
    const reopened = new MyCardController();
    // The first load is allowed to ask the service here, yet finds the kept card and does not need
    // to.
    await reopened.getCardQrCodesFromFile(true);
    expect(shown(reopened)).toEqual(['kept']);
    // The one request is the fetch above; reopening added none.
    expect(sent).toHaveLength(1);
  });

  test('the service with no card for the account: the empty list, nothing cached', async () => {
    Global.profile.user = User.fromJson({ ...OTHER });
    Api.setAuth(OTHER!.OpenId);
    const c = new MyCardController();
    await c.getCardQrCodesFromFile(true);
    expect(sent).toEqual([{ euid: OTHER!.Euid, loading: true }]);
    expect(shown(c)).toEqual([]);
    // Not even an empty answer is stored, so the next opening asks the service again.
    expect(cachedText()).toBeNull();
  });

  test('null entries are dropped before sorting, indexing and caching', async () => {
    const open = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
    const a = card('a', '2026-01-01 00:00:00');
    const b = card('b', '2026-02-01 00:00:00');
    // Nulls at both ends and in between, and the newer card before the older, so dropping and
    // sorting are both put to work.
    next = [answer([null, b.toJson(), null, a.toJson(), null])];
    const c = new MyCardController();
    await c.getCardQrsFromNet();
    expect(shown(c)).toEqual(['a', 'b']);
    expect(cachedIds()).toEqual(['a', 'b']);
    c.clickItem(c.listModel.kList[1]!, 1);
    expect(open).toHaveBeenCalledWith(Routers.myCardDetail, {
      params: { cardJson: JSON.stringify(b.toJson()), index: '1' },
    });
  });

  // An answer after 200 ms is well within its limit of 2000 and succeeds; one after 1000 ms
  // exceeds 300 and fails. Both end after the user has changed.
  test.each<[string, Record<string, unknown>, number]>([
    ['an answer', { kind: 'delay', delayMs: 200 }, 2000],
    ['a time-out', { kind: 'delay', delayMs: 1000 }, 300],
  ])('%s that comes after a change of user is dropped', async (_name, fault, timeout) => {
    jest.spyOn(log, 'e').mockImplementation(() => {});
    const shared = jest.spyOn(ErrorToast, 'showInfo');
    await service.fault({ path: LIST, count: 1, ...fault });
    const c = new MyCardController();
    const fetched = withTimeout(timeout, () => c.getCardQrsFromNet(true));
    // Waits until the request has reached the service, so the user changes while it is under way
    // and not before it was sent.
    await service.waitForRequest(LIST);
    Global.profile.user = User.fromJson({ ...OTHER });
    await fetched;
    expect(shown(c)).toEqual([]);
    expect(cachedText()).toBeNull();
    expect([toasts(), shared.mock.calls.length]).toEqual([[], 0]);
    // Dropping the result must not skip closing the dialog, or it would stay up for the new user.
    expect(DialogUtil.loadingShow).toBe(false);
  });

  test('the answer for the same user is applied after a new object of the same account', async () => {
    const c = new MyCardController();
    const fetched = c.getCardQrsFromNet();
    // Same account but another object, so a check by object identity would wrongly drop this
    // answer.
    Global.profile.user = User.fromJson({ ...ME });
    await fetched;
    expect(shown(c)).toEqual(DEMO_ORDER);
  });
});

describe('refreshing', () => {
  test('pull-down: a quiet fetch that has started when the gesture ends; new cards replace the shown ones', async () => {
    cache(card('old', '2026-01-01 00:00:00'));
    const c = new MyCardController();
    await c.getCardQrCodesFromFile();
    const fetch = jest.spyOn(c, 'getCardQrsFromNet');
    // Returns nothing to wait for, so the pull gesture ends without waiting for the fetch.
    expect(c.refresh()).toBeUndefined();
    // Checked with no await in between: the request is already out when refresh returns.
    expect(sent).toEqual([{ euid: ME!.Euid, loading: false }]);
    // The promise refresh does not hand out is taken from the spy instead.
    await fetch.mock.results[0]!.value;
    expect(shown(c)).toEqual(DEMO_ORDER);
    expect(cachedIds()).toEqual(DEMO_ORDER);
  });

  test('each reload event is answered with a quiet fetch until the page closes', async () => {
    // Fake time holds back the delayed first load, so the requests counted below come from the
    // events alone.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A second listener on the same event, to show that closing the page does not remove the
    // listeners of others.
    const other = jest.fn();
    const stopOther = bus.subscribe(kReloadCardListFromNet, other);
    const c = new MyCardController();
    const fetch = jest.spyOn(c, 'getCardQrsFromNet');
    const firstLoad = jest.spyOn(c, 'getCardQrCodesFromFile');
    c.open();
    bus.emit(kReloadCardListFromNet);
    bus.emit(kReloadCardListFromNet);
    // Two events give two requests; they are not merged even though the first is still under way.
    expect(sent).toEqual([
      { euid: ME!.Euid, loading: false },
      { euid: ME!.Euid, loading: false },
    ]);
    await Promise.all(fetch.mock.results.map((r) => r.value));
    expect(shown(c)).toEqual(DEMO_ORDER);
    // Comes before the opening delay has passed, since fake time has not moved yet.
    c.dispose();
    bus.emit(kReloadCardListFromNet);
    // Still the two from before: the event after dispose brings no fetch.
    expect(sent).toHaveLength(2);
    // Only the page's own listener went; the delayed first load went with the page.
    expect(other).toHaveBeenCalledTimes(3);
    stopOther();
    // Lets the whole delay go by, when a timer left running would have started the first load.
    await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(firstLoad).not.toHaveBeenCalled();
    expect(sent).toHaveLength(2);
  });
});
