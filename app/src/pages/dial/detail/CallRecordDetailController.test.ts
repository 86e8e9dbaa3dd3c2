/*
 * Tests the detail page's controller against a local test service, so most lookups run through the
 * real Api and the answers come from the service's demo data or from a fault set beforehand. Each
 * test builds a controller from a small record, runs a lookup and then checks the controller's
 * card and call permission, the toasts in overlayStore and the loading dialog. The service and the
 * overlay store are shared by all tests and are reset before each one. The opening tests replace
 * the lookups with spies and use fake timers, since they check just the delay and the choice of
 * lookup.
 */
import { overlayStore } from '@/common/overlayStore';
import { Api } from '@/http/Api';
import { TIMEOUT_TOAST } from '@/http/ErrorToast';
import { ApiPaths } from '@/http/paths';
import { CallRecord } from '@/models/CallRecord';
import { CallUtil } from '@/utils/CallUtil';
import { DialogUtil } from '@/utils/DialogUtil';

import { demoAccounts, TestService } from '../../../../test/service';
import {
  CARD_OPEN_DELAY_MS as OPEN_DELAY_MS,
  NO_COLLEAGUE_CARD_TIP,
  NO_FAN_CARD_TIP,
} from '@/utils/CardLookup';

import { CallRecordDetailController } from './CallRecordDetailController';

const FAN = ApiPaths.getQrcodeMasterState.path;
const COLLEAGUE = ApiPaths.getKivoQrCodeMasterState.path;

let service: TestService;

beforeAll(async () => {
  service = await TestService.start();
  const zhang = demoAccounts('13800138000')[0];
  // The login is set once for the whole file, since the lookups go out through the real Api.
  Api.setAuth(zhang?.OpenId ?? null);
});
afterAll(() => service.close());

let loadingTexts: string[];
beforeEach(async () => {
  await service.reset();
  overlayStore.reset();
  loadingTexts = [];
  // The real method has to be bound before the spy is installed. Taken afterwards, it would be the
  // spy itself, and the mock below would call itself without end.
  const show = DialogUtil.showLoading.bind(DialogUtil);
  jest.spyOn(DialogUtil, 'showLoading').mockImplementation((text) => {
    loadingTexts.push(text ?? '');
    return show(text);
  });
});
// Restoring also takes the showLoading spy off, so the next beforeEach binds the real method again
// and not the last test's mock.
afterEach(() => jest.restoreAllMocks());

/**
 * Type and Result are fixed because the lookups depend on just the ServiceType and ServiceNo. The
 * name defaults to null and matters to the title tests alone.
 */
const record = (ServiceType: number | null, ServiceNo: string | null, ServiceName: string | null = null) =>
  CallRecord.fromJson({ Fid: '45', ServiceType, ServiceNo, ServiceName, Type: 2, Result: 1 });
const toasts = () => overlayStore.toasts.map((t) => t.text);
/**
 * The card is reduced to its QrcodeId so that a whole state can be compared at once. canCall and
 * failMessage come from the fan lookup, so this helper is used for fan records.
 */
const state = (c: CallRecordDetailController) => ({
  card: c.card?.QrcodeId ?? null,
  canCall: c.canCall,
  failMessage: c.failMessage,
});

/** The loading dialog came up with "加载" for each lookup and is gone again. */
function expectLoadingClosed(lookups: number): void {
  // With 0 lookups the expected array is empty, which proves that the dialog never came up at all,
  // not merely that it has closed.
  expect(loadingTexts).toEqual(Array(lookups).fill('加载'));
  expect(DialogUtil.loadingShow).toBe(false);
  expect(overlayStore.entries).toEqual([]);
}

describe('fan lookup', () => {
  test.each<[string, string, { card: string | null; canCall: boolean; failMessage: string | null }]>([
    ['Code 0', 'KF200000101', { card: 'Q100100901', canCall: true, failMessage: null }],
    [
      'a positive Code, with the card it names',
      'KF200000102',
      { card: 'Q100100902', canCall: false, failMessage: '该粉丝的联络卡已过期' },
    ],
    ['a negative Code', 'KF200000199', { card: null, canCall: false, failMessage: '该粉丝不存在' }],
  ])('%s', async (_n, freeId, expected) => {
    const c = new CallRecordDetailController(record(6, freeId));
    await c.getQrcodeMasterState();
    expect(state(c)).toEqual(expected);
    expect(toasts()).toEqual([]);
    expectLoadingClosed(1);
  });

  // The second lookup of a fan whose card the first one found.
  test.each<[string, Record<string, unknown>, string | null, string]>([
    [
      'a negative Code keeps the card',
      { kind: 'refuse', code: -3, message: '粉丝已解绑' },
      'Q100100901',
      '粉丝已解绑',
    ],
    [
      "a positive Code takes the answer's card, here none",
      { kind: 'refuse', code: 4, message: '联络卡已停用' },
      null,
      '联络卡已停用',
    ],
    ['a failure keeps the card', { kind: 'status', status: 500 }, 'Q100100901', NO_FAN_CARD_TIP],
  ])('%s and refuses the call', async (_n, fault, card, failMessage) => {
    const c = new CallRecordDetailController(record(6, 'KF200000101'));
    await c.getQrcodeMasterState();
    // The fault is set between the two lookups, so the first one finds Q100100901 and the second
    // one fails. Code -3 then leaves that card in place, Code 4 replaces it with the answer's
    // missing card, and status 500 leaves it but puts the general tip in failMessage. All three
    // end with canCall false.
    await service.fault({ path: FAN, ...fault });
    await c.getQrcodeMasterState();
    expect(state(c)).toEqual({ card, canCall: false, failMessage });
    expectLoadingClosed(2);
  });

  test('after a refusal, a lookup that finds the card opens the call again', async () => {
    const c = new CallRecordDetailController(record(6, 'KF200000101'));
    // This fault is spent on the first lookup; the second reaches the service's normal answer for
    // the same number.
    await service.fault({ path: FAN, kind: 'refuse', code: 2, message: '该粉丝的联络卡已过期' });
    await c.getQrcodeMasterState();
    expect(c.canCall).toBe(false);
    await c.getQrcodeMasterState();
    expect(state(c)).toMatchObject({ card: 'Q100100901', canCall: true });
  });

  test('a time-out is reported as such and leaves the fan uncallable', async () => {
    const saved = Api.client.defaults.timeout;
    // The client gives up after 200 ms while the service holds its answer for 1000 ms, so the
    // time-out comes first. The client is shared, hence the restore in the finally block even when
    // an expectation fails.
    Api.client.defaults.timeout = 200;
    try {
      await service.fault({ path: FAN, kind: 'delay', delayMs: 1000 });
      const c = new CallRecordDetailController(record(6, 'KF200000101'));
      await c.getQrcodeMasterState();
      expect(state(c)).toEqual({ card: null, canCall: false, failMessage: NO_FAN_CARD_TIP });
      expect(toasts()).toEqual([TIMEOUT_TOAST]);
      expectLoadingClosed(1);
    } finally {
      Api.client.defaults.timeout = saved;
    }
  });
});

describe('colleague lookup', () => {
  test('Code 0 shows the card', async () => {
    const c = new CallRecordDetailController(record(2, 'E1001-0002'));
    await c.getKivoQrCodeMasterState();
    expect(c.card?.Profile).toBe('技术总监');
    expectLoadingClosed(1);
  });

  // The refusal row needs no fault, because the service itself refuses E1001-0009. Both rows must
  // end with a null card and a call that still goes through.
  test.each<[string, Record<string, unknown> | null, string[]]>([
    ['a refusal toasts its Message', null, ['该同事暂无名片']],
    [
      'a failure goes to the error reporter, which keeps a bad status quiet',
      { kind: 'status', status: 502 },
      [],
    ],
  ])('%s; no card, and the colleague can still be called', async (_n, fault, toasted) => {
    if (fault) await service.fault({ path: COLLEAGUE, ...fault });
    // The stub keeps a call from being placed. For a colleague, call() reaches it directly,
    // without asking the lookup for permission as it does for a fan.
    const call = jest.spyOn(CallUtil, 'callByCallRecord').mockImplementation(() => {});
    const c = new CallRecordDetailController(record(2, 'E1001-0009'));
    await c.getKivoQrCodeMasterState();
    expect(c.card).toBeNull();
    expect(toasts()).toEqual(toasted);
    expectLoadingClosed(1);
    c.call();
    expect(call).toHaveBeenCalledWith(c.record);
  });
});

// The table holds functions, not controllers, so each controller is built inside its test, after
// the reset. One row has a null number and the other an empty one, and both must count as having
// none.
test.each<[number, () => Promise<void>, string, string]>([
  [
    2,
    () => new CallRecordDetailController(record(2, null)).getKivoQrCodeMasterState(),
    COLLEAGUE,
    NO_COLLEAGUE_CARD_TIP,
  ],
  [6, () => new CallRecordDetailController(record(6, '')).getQrcodeMasterState(), FAN, NO_FAN_CARD_TIP],
])('type %i without a number toasts, asks nothing and shows no dialog', async (_t, lookup, path, tip) => {
  await lookup();
  expect(toasts()).toEqual([tip]);
  expect(await service.requests(path)).toEqual([]);
  expectLoadingClosed(0);
});

describe('an answer that comes after the page closed', () => {
  test.each<[string, number, string, Record<string, unknown> | null]>([
    ['a colleague refusal', 2, 'E1001-0009', null],
    ['a colleague time-out', 2, 'E1001-0002', { path: COLLEAGUE, kind: 'delay', delayMs: 1000 }],
    ['a fan time-out', 6, 'KF200000101', { path: FAN, kind: 'delay', delayMs: 1000 }],
  ])('%s toasts nothing and leaves no dialog', async (_n, type, no, fault) => {
    if (fault) await service.fault(fault);
    const saved = Api.client.defaults.timeout;
    Api.client.defaults.timeout = 200;
    try {
      const c = new CallRecordDetailController(record(type, no));
      const pending = type === 2 ? c.getKivoQrCodeMasterState() : c.getQrcodeMasterState();
      // Disposing while the lookup is pending turns the isOpen that the controller gives its
      // lookups to false. The toast must then be dropped, but the dialog raised once must still be
      // taken down, or it would stay over the next page.
      c.dispose();
      await pending;
      expect(toasts()).toEqual([]);
      expectLoadingClosed(1);
    } finally {
      Api.client.defaults.timeout = saved;
    }
  });
});

describe('opening', () => {
  // This hook runs after the outer one, so the service reset is still awaited on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[number | null, 'colleague' | 'fan' | 'no']>([
    [1, 'no'],
    [2, 'colleague'],
    [3, 'no'],
    [6, 'fan'],
    [null, 'no'],
  ])('type %p looks up the %s card once the page has opened', (type, lookup) => {
    const c = new CallRecordDetailController(record(type, 'X1'));
    // The lookups are replaced on the instance before open() is called. The timer's callback finds
    // them through this, so it runs the spies and sends no request.
    const colleague = jest.spyOn(c, 'getKivoQrCodeMasterState').mockResolvedValue();
    const fan = jest.spyOn(c, 'getQrcodeMasterState').mockResolvedValue();
    c.open();
    jest.advanceTimersByTime(OPEN_DELAY_MS - 1);
    // One millisecond short of the delay neither lookup may have started; the next step reaches
    // the delay exactly.
    expect(colleague.mock.calls.length + fan.mock.calls.length).toBe(0);
    jest.advanceTimersByTime(1);
    expect(colleague).toHaveBeenCalledTimes(lookup === 'colleague' ? 1 : 0);
    expect(fan).toHaveBeenCalledTimes(lookup === 'fan' ? 1 : 0);
  });

  test('a page closed before the delay looks nothing up', () => {
    const c = new CallRecordDetailController(record(6, 'X1'));
    const fan = jest.spyOn(c, 'getQrcodeMasterState').mockResolvedValue();
    c.open();
    // The timer set by open() is still waiting here, and running past its due time must not start
    // the lookup.
    c.dispose();
    jest.advanceTimersByTime(OPEN_DELAY_MS);
    expect(fan).not.toHaveBeenCalled();
  });
});

// An empty name counts as no name, so the title falls to the number and then to the fixed text
// 通话详情.
test.each<[string | null, string | null, string]>([
  ['郑爽', 'KF200000102', '郑爽'],
  [null, 'KF200000102', 'KF200000102'],
  ['', null, '通话详情'],
])('the title of a record named %p with number %p is %p', (name, no, title) => {
  expect(new CallRecordDetailController(record(6, no, name)).title).toBe(title);
});
