/*
 * Runs the colleague card controllers against a test service and checks the request sent, the card
 * kept and the toast shown. The shared cases run once for each of the two pages, which differ in
 * the record they are opened with: an employee, or a favourite built from that employee. Later
 * groups cover what is particular to one page, and the delayed fetch on opening. Cases outside the
 * opening group call getDetail directly and so skip that delay.
 */
import { CARD_OPEN_DELAY_MS, NO_COLLEAGUE_CARD_TIP } from '@/utils/CardLookup';
import { TIMEOUT_TOAST } from '@/http/ErrorToast';
import { Employee } from '@/models/Employee';
import { Favorite } from '@/models/Favorite';
import { CallUtil } from '@/utils/CallUtil';
import { AddOrEditFav } from '@/widgets/fav/AddOrEditFav';

import { withTimeout } from '../../../../test/apiTestKit';
import type { ColleagueCardController } from './ColleagueCardController';
import { cardPageScene, demoEmployee, demoFavorite, STATE, toasts } from './detailTestKit';
import { FavColleagueDetailController } from './FavColleagueDetailController';
import { RsColleagueDetailController } from './RsColleagueDetailController';

const scene = cardPageScene();
/**
 * The number passed to it follows the fetches that get as far as a request: 2 after two of them, 0
 * when a missing card id stops the fetch early.
 */
const { expectLoadingClosed } = scene;

/** The two colleague pages, each opened with the record its list hands over. */
const pages: [string, (employee: Employee) => ColleagueCardController][] = [
  ['RsColleagueDetail', (e) => new RsColleagueDetailController(e)],
  [
    'FavColleagueDetail',
    (e) =>
      new FavColleagueDetailController(
        Favorite.fromJson({
          FavoriteId: 9,
          ObjectType: '2',
          ObjectId: e.Euid,
          MasterQrcodeId: e.MasterQrcodeId,
        }),
      ),
  ],
];

describe.each(pages)('%s', (_page, open) => {
  test("Code 0: the card of the colleague's main QR code, asked for as type 8, never from the cache", async () => {
    const c = open(demoEmployee('E1001-0002'));
    await c.getDetail();
    // The second call is the point of the case: a cached card would leave one request in the list
    // instead of two.
    await c.getDetail();
    expect(c.card?.Profile).toBe('技术总监');
    expect(toasts()).toEqual([]);
    const sent = await scene.service.requests(STATE);
    // The query is compared as ordered pairs, so the order of the parameters counts as well as
    // their values. Both requests must match the same expected entry.
    expect(sent.map((r) => [r.method, r.query])).toEqual(
      Array(2).fill([
        'GET',
        [
          ['Qrcodeid', 'Q100100002'],
          ['Platformid', '5'],
          ['QrcodeType', '8'],
        ],
      ]),
    );
    expectLoadingClosed(2);
  });

  test.each<[string, string | null]>([
    ['none', null],
    ['an empty one', ''],
  ])('a card id of %s: the toast, no request, no dialog, the retry card stays', async (_n, id) => {
    // The favourite page's opener copies MasterQrcodeId into its favourite, so null and the empty
    // string reach both controllers.
    const c = open(Employee.fromJson({ Euid: 'E1001-0016', Name: '周明', MasterQrcodeId: id }));
    await c.getDetail();
    expect(toasts()).toEqual([NO_COLLEAGUE_CARD_TIP]);
    expect(c.card).toBeNull();
    expect(await scene.service.requests(STATE)).toEqual([]);
    expectLoadingClosed(0);
  });

  test('a refusal toasts its message', async () => {
    const c = open(demoEmployee('E1001-0009'));
    await c.getDetail();
    expect(toasts()).toEqual(['该同事暂无名片']);
    expect(c.card).toBeNull();
    expectLoadingClosed(1);
  });

  // The second fetch of a colleague whose card the first one found.
  test.each<[string, Record<string, unknown>, string]>([
    ['a refusal', { kind: 'refuse', code: 1, message: '名片已停用' }, '名片已停用'],
    ['a refusal without a message', { kind: 'refuse', code: 1, message: '' }, NO_COLLEAGUE_CARD_TIP],
    ['a time-out', { kind: 'delay', delayMs: 1000 }, TIMEOUT_TOAST],
  ])('%s keeps the card shown and toasts why', async (_n, fault, toast) => {
    const c = open(demoEmployee('E1001-0002'));
    await c.getDetail();
    // Held so that the check below can ask for the very same object, not just an equal card.
    const shown = c.card;
    // Set after the first fetch has succeeded, so the fault meets the second one.
    await scene.service.fault({ path: STATE, ...fault });
    // The delayed answer takes 1000 ms against a limit of 200 ms, which makes it a time-out; the
    // two refusals answer without that delay.
    await withTimeout(200, () => c.getDetail());
    expect(c.card).toBe(shown);
    // One toast in all, so the successful first fetch added none. A refusal with an empty message
    // falls back to the general tip.
    expect(toasts()).toEqual([toast]);
    expectLoadingClosed(2);
  });
});

describe('RsColleagueDetail', () => {
  test('calls the colleague whether or not a card was found, and offers them as a favourite', async () => {
    const call = jest.spyOn(CallUtil, 'callByEmployee').mockImplementation(() => {});
    const fav = jest.spyOn(AddOrEditFav, 'showOpDialog').mockImplementation(() => {});
    // Without a card id the fetch ends with no card, yet calling and adding a favourite must still
    // work, as they use the employee record itself.
    const zhou = Employee.fromJson({ Euid: 'E1001-0016', Name: '周明', MasterQrcodeId: null });
    const c = new RsColleagueDetailController(zhou);
    await c.getDetail();
    c.call();
    c.fav();
    expect(call).toHaveBeenCalledWith(zhou);
    expect(fav).toHaveBeenCalledWith(zhou);
  });

  // An empty name counts as missing, just like null, and both give the general title.
  test.each<[string | null, string]>([
    ['李娜', '李娜'],
    ['', '详情'],
    [null, '详情'],
  ])('a colleague named %p is titled %p', (Name, title) => {
    expect(new RsColleagueDetailController(Employee.fromJson({ Name })).title).toBe(title);
  });
});

describe('opening', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each(pages)('%s fetches the card once, after the opening delay; not once closed', (_n, open) => {
    const opened = open(demoEmployee('E1001-0002'));
    // Stubbed before open, so the timer runs into the stub and the test counts fetches without
    // sending a request.
    const fetch = jest.spyOn(opened, 'getDetail').mockResolvedValue();
    opened.open();
    // One millisecond short of the delay and then the last one: together they pin the fetch to the
    // exact moment, neither earlier nor later.
    jest.advanceTimersByTime(CARD_OPEN_DELAY_MS - 1);
    expect(fetch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fetch).toHaveBeenCalledTimes(1);

    const closed = open(demoEmployee('E1001-0002'));
    const never = jest.spyOn(closed, 'getDetail').mockResolvedValue();
    closed.open();
    // Closed while the fetch is still waiting; the full delay then passes, and the queued fetch
    // must not run.
    closed.dispose();
    jest.advanceTimersByTime(CARD_OPEN_DELAY_MS);
    expect(never).not.toHaveBeenCalled();
  });
});

test("the favourite page fetches with the favourite's own card id", async () => {
  const c = new FavColleagueDetailController(demoFavorite(2));
  await c.getDetail();
  expect(c.card?.Code).toBe(0);
  // Looks at the first query pair alone, as the whole request is checked in the shared cases.
  expect((await scene.service.requests(STATE))[0]?.query[0]).toEqual(['Qrcodeid', 'Q100100002']);
});
