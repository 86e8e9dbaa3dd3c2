/*
 * Runs the fan controllers against a scripted service and checks what an answer does to the card,
 * the call permission, the fail message and the toasts. Cases shared by both pages run once per
 * entry of `pages`; call behaviour, opening and closing follow in blocks of their own. Faults are
 * set on the service just before the fetch they should hit. A time-out is made by a 200 ms client
 * limit against a 1000 ms delay.
 */
import { CARD_OPEN_DELAY_MS, NO_FAN_CARD_TIP } from '@/utils/CardLookup';
import { TIMEOUT_TOAST } from '@/http/ErrorToast';
import { Fans } from '@/models/Fans';
import { Favorite } from '@/models/Favorite';
import { CallUtil } from '@/utils/CallUtil';
import { DialogUtil } from '@/utils/DialogUtil';

import { withTimeout } from '../../../../test/apiTestKit';
import { cardPageScene, demoFan, STATE, toasts } from './detailTestKit';
import type { FanCardController } from './FanCardController';
import { FansDetailController } from './FansDetailController';
import { FavFansDetailController } from './FavFansDetailController';

const scene = cardPageScene();
const { expectLoadingClosed } = scene;

/**
 * Both openers start from the same fan. The favourite copies the fan's MasterQrcodeId, so either
 * page looks up the same card and one set of expectations fits both.
 */
const pages: [string, (fan: Fans) => FanCardController][] = [
  ['FansDetail', (f) => new FansDetailController(f)],
  [
    'FavFansDetail',
    (f) =>
      new FavFansDetailController(
        Favorite.fromJson({
          FavoriteId: 9,
          ObjectType: '6',
          ObjectId: f.KivofreeId,
          MasterQrcodeId: f.MasterQrcodeId,
        }),
      ),
  ],
];

/**
 * `card` is the card's name, so null stands both for no card and for a card without a name; a test
 * that must tell them apart checks `c.card` itself.
 */
const state = (c: FanCardController) => ({
  card: c.card?.QrcodeName ?? null,
  canCall: c.canCall,
  failMessage: c.failMessage,
});

describe.each(pages)('%s', (_page, open) => {
  test.each<[string, string, { card: string | null; canCall: boolean; failMessage: string | null }]>([
    [
      'Code 0: the card, callable',
      'KF200000101',
      { card: '张伟的展会名片', canCall: true, failMessage: null },
    ],
    [
      'a positive Code: the card it describes, the message, not callable',
      'KF200000102',
      { card: '张伟的限时联络卡', canCall: false, failMessage: '该粉丝的联络卡已过期' },
    ],
    [
      'a negative Code: no card, the message, not callable',
      'KF200000146',
      { card: null, canCall: false, failMessage: '该粉丝不存在' },
    ],
  ])('%s', async (_n, freeId, expected) => {
    const fan = demoFan(freeId);
    const c = open(fan);
    await c.getDetail();
    expect(state(c)).toEqual(expected);
    expect(toasts()).toEqual([]);
    const [sent] = await scene.service.requests(STATE);
    // The controller passes just the card id, so the other two parameters are filled in by
    // getQrCodeState.
    expect(sent?.query).toEqual([
      ['Qrcodeid', fan.MasterQrcodeId],
      ['Platformid', '5'],
      ['QrcodeType', '7'],
    ]);
    expectLoadingClosed(1);
  });

  // The second fetch of a fan whose card the first one confirmed.
  test.each<[string, Record<string, unknown>, string | null, string]>([
    [
      'a negative Code keeps the card',
      { kind: 'refuse', code: -3, message: '粉丝已解绑' },
      '张伟的展会名片',
      '粉丝已解绑',
    ],
    [
      'a positive Code takes the answer as the card, here one without a name',
      { kind: 'refuse', code: 4, message: '联络卡已停用' },
      null,
      '联络卡已停用',
    ],
    [
      'a refusal without a message blocks the call with the fixed text',
      { kind: 'refuse', code: -2, message: '' },
      '张伟的展会名片',
      NO_FAN_CARD_TIP,
    ],
    ['a time-out keeps the card', { kind: 'delay', delayMs: 1000 }, '张伟的展会名片', NO_FAN_CARD_TIP],
  ])('%s and blocks the call', async (_n, fault, card, failMessage) => {
    const c = open(demoFan('KF200000101'));
    await c.getDetail();
    // Set after the first fetch, so the confirmed card is already held when the fault strikes.
    await scene.service.fault({ path: STATE, ...fault });
    await withTimeout(200, () => c.getDetail());
    expect(state(c)).toEqual({ card, canCall: false, failMessage });
    // Needed for the positive Code, where `state` reports a null name although the unnamed answer
    // has become the card.
    expect(c.card).not.toBeNull();
    // A coded refusal shows in failMessage without a toast; the time-out does toast.
    expect(toasts()).toEqual(fault.kind === 'delay' ? [TIMEOUT_TOAST] : []);
    expectLoadingClosed(2);
  });

  test('a later Code 0 opens the call again', async () => {
    const c = open(demoFan('KF200000101'));
    // The fault is spent by the first fetch, so the second one gets the service's normal Code 0
    // answer.
    await scene.service.fault({ path: STATE, kind: 'refuse', code: 2, message: '该粉丝的联络卡已过期' });
    await c.getDetail();
    expect(c.canCall).toBe(false);
    await c.getDetail();
    expect(state(c)).toEqual({ card: '张伟的展会名片', canCall: true, failMessage: null });
  });

  test.each<[string, string | null]>([
    ['none', null],
    ['an empty one', ''],
  ])('a card id of %s: the toast, no request, and calling still open', async (_n, id) => {
    const c = open(Fans.fromJson({ KivofreeId: 'KF200000147', Nickname: '冯涛', MasterQrcodeId: id }));
    await c.getDetail();
    expect(toasts()).toEqual([NO_FAN_CARD_TIP]);
    // No answer has refused anything, so canCall keeps its starting value, true, and there is no
    // failMessage.
    expect(state(c)).toEqual({ card: null, canCall: true, failMessage: null });
    expect(await scene.service.requests(STATE)).toEqual([]);
    expectLoadingClosed(0);
  });
});

describe('FansDetail', () => {
  test('calls while the card is still loading, then toasts the refusal instead of calling', async () => {
    const call = jest.spyOn(CallUtil, 'callByFans').mockImplementation(() => {});
    const fan = demoFan('KF200000102');
    const c = new FansDetailController(fan);
    // The 300 ms delay holds the answer back so that the first call falls while the fetch is
    // pending.
    await scene.service.fault({ path: STATE, kind: 'delay', delayMs: 300 });
    const fetching = c.getDetail();
    await scene.service.waitForRequest(STATE);
    c.call();
    expect(call).toHaveBeenCalledWith(fan);
    await fetching;
    c.call();
    // Still one call: the answer's positive Code has arrived by now, so the second press ends in
    // the toast below.
    expect(call).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['该粉丝的联络卡已过期']);
  });

  test('a refusal without a message: "呼叫" toasts the fixed text, not nothing', async () => {
    jest.spyOn(CallUtil, 'callByFans').mockImplementation(() => {});
    const c = new FansDetailController(demoFan('KF200000101'));
    await scene.service.fault({ path: STATE, kind: 'refuse', code: 3, message: '' });
    await c.getDetail();
    // The empty message is replaced by the fixed text before the call is tried, which gives the
    // toast something to show.
    c.call();
    expect(CallUtil.callByFans).not.toHaveBeenCalled();
    expect(toasts()).toEqual([NO_FAN_CARD_TIP]);
  });

  test.each<[string | null, string]>([
    ['郑爽', '郑爽'],
    ['', '详情'],
  ])('a fan nicknamed %p is titled %p', (Nickname, title) => {
    expect(new FansDetailController(Fans.fromJson({ Nickname })).title).toBe(title);
  });
});

describe('opening', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each(pages)('%s fetches the card once, after the opening delay', (_n, open) => {
    const c = open(demoFan('KF200000101'));
    // The spy can go in before `open` because the delayed callback looks up `getDetail` on the
    // controller when it fires.
    const fetch = jest.spyOn(c, 'getDetail').mockResolvedValue();
    c.open();
    // One millisecond short of the delay must fetch nothing; the next one must fetch once.
    jest.advanceTimersByTime(CARD_OPEN_DELAY_MS - 1);
    expect(fetch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    c.dispose();
  });
});

test('an answer after the page closed changes nothing and toasts nothing', async () => {
  const c = new FansDetailController(demoFan('KF200000101'));
  const redraw = jest.fn();
  c.addListener(redraw);
  await scene.service.fault({ path: STATE, kind: 'delay', delayMs: 1000 });
  const fetching = withTimeout(200, () => c.getDetail());
  await scene.service.waitForRequest(STATE);
  // Disposing waits until the service has seen the request, so the page closes mid-flight. The 200
  // ms limit then fails the fetch, which must still close the loading dialog.
  c.dispose();
  await fetching;
  expect(redraw).not.toHaveBeenCalled();
  expect(toasts()).toEqual([]);
  expect(DialogUtil.loadingShow).toBe(false);
});
