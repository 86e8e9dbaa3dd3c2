/*
 * Tests the two controllers of a transfer without drawing any screen. Requests go to the test
 * service set up by the kit, whose log shows what was really sent and whose faults stand for
 * failures. Navigation is mocked, so closing a screen appears as a call to `goBack` or
 * `goBackWithParams`. Toasts, alerts and the loading dialog are read from their shared stores,
 * which is why these are reset before each test.
 */
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { ApiError } from '@/http/ApiError';
import { ErrorToast } from '@/http/ErrorToast';
import { Employee } from '@/models/Employee';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { User } from '@/models/User';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { DialogUtil } from '@/utils/DialogUtil';
import { SpUtil } from '@/utils/SpUtil';

import { accountOf, setUpApiTests, WAITING } from '../../../test/apiTestKit';
import { CallingInController } from './CallingInController';
import {
  confirmText,
  FETCH_LABEL,
  OPEN_DELAY_MS,
  TransferPersonController,
} from './TransferPersonController';

const kit = setUpApiTests();

/** 周宁 of enterprise 1005: an Euid that begins with "1", colleagues 吴昊 ("吴队") and 8号调度. */
const ZHOU = '13200132000';
const TRANS = '/api/v5/WechatCall_Trans';
const EMPLOYEES = '/api/v5/EmployeeList';

const toasts = () => overlayStore.toasts.map((t) => t.text);
/**
 * The remark is left empty, so the name is what such a colleague would be shown by.
 */
const colleague = (Euid: string, Name = '同事') => Employee.fromJson({ Euid, Name, Remark: '' });

/**
 * `patch` is spread last and overrides the account's own fields, which lets a test sign in a user
 * whose profile does not match the account.
 */
function signInAs(tel: string, patch: Record<string, unknown> = {}): void {
  const a = accountOf(tel);
  Global.profile.user = User.fromJson({ ...a, ...patch });
  Global.profile.lastLogin = tel;
  Api.setAuth(a.OpenId);
}

let goBack: jest.SpyInstance;
let goBackWith: jest.SpyInstance;
let errorToast: jest.SpyInstance;
beforeEach(async () => {
  overlayStore.reset();
  await SpUtil.init();
  SpUtil.remove(SpKeys.SP_My_Colleague);
  // No navigator is mounted here, so both ways of going back are replaced and only recorded.
  goBack = jest.spyOn(NavigatorHelper, 'goBack').mockImplementation(() => {});
  goBackWith = jest.spyOn(NavigatorHelper, 'goBackWithParams').mockImplementation(() => {});
  // Only watched, not replaced: the real reporter still runs, and its toast can appear in the
  // store.
  errorToast = jest.spyOn(ErrorToast, 'showInfo');
});
afterEach(() => {
  // One test switches to fake timers; left on, they would stall the later tests that wait for real
  // requests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('transferring the waiting call', () => {
  /** The screen as the main page's check opens it: with the service's own answer. */
  async function screenFor(tel: string): Promise<CallingInController> {
    signInAs(tel);
    const answer = await new Api().kivoMeetingInfo(Global.profile.user?.Euid ?? '');
    return new CallingInController(answer);
  }

  // `PlatformID` depends only on how the user's own Euid begins: 1005-0001 starts with "1" and
  // gives 5, while one starting with "E" gives 3. The chosen colleague's Euid plays no part in it.
  test.each([
    [
      'an Euid beginning with "E"',
      WAITING,
      'E1002-0001',
      { Fid: '900001', MeetingId: 'M202612180001', PlatformID: 3 },
    ],
    [
      'an Euid beginning with "1"',
      ZHOU,
      '1005-0002',
      { Fid: '900101', MeetingId: 'M202612180002', PlatformID: 5 },
    ],
  ])('the user with %s: the request, "转移成功", and the screen closes', async (_n, tel, to, expected) => {
    // The line about the chosen colleague is written through `logV`; it is caught here at `log.d`.
    const verbose = jest.spyOn(log, 'd');
    const c = await screenFor(tel);
    const chosen = colleague(to);
    await c.transferTo(chosen);
    const [sent] = await kit.logged(TRANS);
    // The whole body is compared, so an extra or missing field fails too. `Fid` and `MeetingId`
    // come from the first waiting call, and `Euid` is the user's, not the colleague's.
    expect(sent.json).toEqual({
      Fid: expected.Fid,
      Euid: Global.profile.user?.Euid,
      MeetingId: expected.MeetingId,
      ServiceType: 2,
      ServiceNo: to,
      Display: 0,
      PlatformID: expected.PlatformID,
    });
    expect(verbose.mock.calls.flat().join('\n')).toContain(`转移对象：${JSON.stringify(chosen.toJson())}`);
    expect(toasts()).toEqual(['转移成功']);
    // The controller was never disposed, so it closes its screen itself, and does so exactly once.
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(DialogUtil.loadingShow).toBe(false);
  });

  // The request itself succeeds here but its `Code` is not 0, so the service's message is shown
  // and the user can choose someone else.
  test('a refusal toasts its message and the screen stays', async () => {
    const c = await screenFor(WAITING);
    await c.transferTo(colleague('E1001-0002'));
    expect(toasts()).toEqual(['转移对象不是本企业同事']);
    expect(goBack).not.toHaveBeenCalled();
    expect(DialogUtil.loadingShow).toBe(false);
  });

  test('a failure goes to the error reporter as "转移" and the screen stays', async () => {
    const c = await screenFor(WAITING);
    // Set only after the screen's own request has been answered, and for this path alone, so just
    // the transfer fails.
    await kit.service.fault({ path: TRANS, kind: 'status', status: 500 });
    await c.transferTo(colleague('E1002-0001'));
    // A failed request rejects and lands in the `catch`, unlike a refusal; the `finally` takes the
    // loading dialog down in both cases.
    expect(errorToast).toHaveBeenCalledWith(expect.any(ApiError), '转移');
    expect(toasts()).not.toContain('转移成功');
    expect(goBack).not.toHaveBeenCalled();
    expect(DialogUtil.loadingShow).toBe(false);
  });
});

describe('the colleagues to transfer to', () => {
  const shown = (c: TransferPersonController) => c.colleagues.map((e) => e.Remark || e.Name);
  // Reads storage afresh, so the checks see what was really saved and not the controller's own
  // list.
  const stored = () => EmployeesResponse.fromJson(SpUtil.getJson(SpKeys.SP_My_Colleague)).Employeelist;
  // The Euids C-0, C-1 and so on never match the signed-in user, so no stored colleague is
  // filtered out.
  const store = (names: string[]) =>
    SpUtil.saveObject(
      SpKeys.SP_My_Colleague,
      EmployeesResponse.fromJson({
        Code: 0,
        Employeelist: names.map((Name, i) => ({ Euid: `C-${i}`, Name, Remark: '' })),
      }),
    );

  beforeEach(() => signInAs(ZHOU));

  test('from the service: without the user, "8号调度" under "#" at the top, stored as shown', async () => {
    const c = new TransferPersonController();
    await c.load();
    const [asked] = await kit.logged(EMPLOYEES);
    expect(asked.query).toEqual([
      ['EnterpriseId', '1005'],
      ['Euid', '1005-0001'],
    ]);
    expect(shown(c)).toEqual(['8号调度', '吴队']);
    // 吴昊 is tagged W by his name although the row shows the remark 吴队. A name that starts with a
    // digit goes under "#". Each of the two is alone under its tag, so both carry the suspension
    // flag.
    expect(c.colleagues.map((e) => [e.tag, e.initial, e.isShowSuspension])).toEqual([
      ['#', '8', true],
      ['W', '吴', true],
    ]);
    // The order is the shown one, with 1005-0003 (8号调度) first, and the user's own 1005-0001 is
    // missing.
    expect(stored()?.map((e) => e?.Euid)).toEqual(['1005-0003', '1005-0002']);
    expect(DialogUtil.loadingShow).toBe(false);
  });

  // Only a stored list longer than one saves the request: with 钱芳 alone the service is still asked
  // and its two colleagues replace her, while 钱芳 and 赵磊 together are shown as stored.
  test.each([
    ['no stored list', 1, null, ['8号调度', '吴队']],
    ['a stored list of one (taken for none)', 1, ['钱芳'], ['8号调度', '吴队']],
    ['a stored list of two', 0, ['钱芳', '赵磊'], ['钱芳', '赵磊']],
  ])('%s: %i request(s)', async (_n, requests, cache, names) => {
    if (cache) store(cache);
    const c = new TransferPersonController();
    await c.load();
    expect(await kit.logged(EMPLOYEES)).toHaveLength(requests);
    expect(shown(c)).toEqual(names);
  });

  test('opens its loading dialog "加载" 500 ms after opening, not before', () => {
    // With two stored colleagues `load` needs no request, so nothing here waits for the network
    // while the clock is fake.
    store(['钱芳', '赵磊']);
    const showLoading = jest.spyOn(DialogUtil, 'showLoading');
    // Has to come before `open`, because a timer started on the real clock would not follow the
    // advances below.
    jest.useFakeTimers();
    const c = new TransferPersonController();
    c.open();
    // At 499 ms nothing has happened yet; the single millisecond added next reaches the delay of
    // 500.
    jest.advanceTimersByTime(OPEN_DELAY_MS - 1);
    expect(showLoading).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(showLoading).toHaveBeenCalledWith('加载');
    // No screen owns this controller, so the test has to end it itself.
    c.dispose();
  });

  test('a refusal toasts its message and leaves the list as it was', async () => {
    // The profile now names an enterprise the account does not belong to, which makes the service
    // refuse the request.
    signInAs(ZHOU, { EnterpriseId: 1001 });
    const c = new TransferPersonController();
    await c.load();
    // Exactly one toast is expected, with at least one Chinese character in it; its wording is
    // left to the service.
    expect(toasts()).toEqual([expect.stringMatching(/[\u4e00-\u9fff]/)]);
    expect(c.colleagues).toEqual([]);
    // Storage is written only after a successful answer with at least one colleague, so a refusal
    // cannot leave a bad list behind.
    expect(stored()).toBeNull();
    expect(DialogUtil.loadingShow).toBe(false);
  });

  test('an empty answer changes nothing: the list shown and the stored one stay', async () => {
    store(['钱芳', '赵磊']);
    const c = new TransferPersonController();
    await c.load();
    // Mocked only after `load`, which took the two stored names, so the refresh is the first to
    // meet the empty answer.
    jest
      .spyOn(Api.prototype, 'getEmployees')
      .mockResolvedValue(EmployeesResponse.fromJson({ Code: 0, Employeelist: [] }));
    await c.refresh();
    expect(shown(c)).toEqual(['钱芳', '赵磊']);
    expect(stored()?.map((e) => e?.Name)).toEqual(['钱芳', '赵磊']);
  });

  // Both ways end in the same fetch and differ only in its flag: with the loading dialog a failure
  // is reported to the user, without it the failure is just logged.
  test.each([
    ['opening (with the loading dialog): the error reporter', (c: TransferPersonController) => c.load(), 1],
    ['the pull-down (quiet): only the log', (c: TransferPersonController) => c.refresh(), 0],
  ])('a failure on %s', async (_n, run, reported) => {
    // The quiet case logs an error on purpose; silencing the console keeps it out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await kit.service.fault({ path: EMPLOYEES, kind: 'status', status: 500 });
    const c = new TransferPersonController();
    await run(c);
    // Filtered by label, so a report from any other source would not be counted.
    expect(errorToast.mock.calls.filter(([, label]) => label === FETCH_LABEL)).toHaveLength(reported);
    expect(DialogUtil.loadingShow).toBe(false);
  });

  /** Answers the alert on top, as its buttons do. */
  async function answer(confirmed: boolean): Promise<void> {
    const top = overlayStore.top;
    // Fails with a clear message if something else is on top, and narrows the type so that `close`
    // accepts the answer.
    if (top?.kind !== 'alert') throw new Error('no alert is shown');
    top.close(confirmed);
    // Gives the code waiting for the answer one turn to run, so the caller can check its effect
    // straight away.
    await Promise.resolve();
  }

  test('a tap asks first; only "确认" closes the list with that colleague', async () => {
    const c = new TransferPersonController();
    const e = Employee.fromJson({ Euid: '1005-0002', Name: '吴昊', Remark: '吴队' });
    expect(confirmText(e)).toBe('您确定要将来电转移给[吴队]吗？');
    expect(confirmText(Employee.fromJson({ Euid: 'x', Name: '吴昊', Remark: '' }))).toBe(
      '您确定要将来电转移给[吴昊]吗？',
    );
    c.pick(e);
    expect(overlayStore.top).toMatchObject({ kind: 'alert', content: confirmText(e), withConfirm: true });
    // Declining must leave the list open, so the same colleague can be tapped again right after.
    await answer(false);
    expect(goBackWith).not.toHaveBeenCalled();
    c.pick(e);
    await answer(true);
    // The employee object itself is the result, which is what the incoming-call screen tests for
    // before it starts a transfer.
    expect(goBackWith).toHaveBeenCalledWith(e);
  });
});
