import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { ApiError } from '@/http/ApiError';
import { Employee } from '@/models/Employee';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { User } from '@/models/User';
import { DialogUtil } from '@/utils/DialogUtil';
import { SpUtil } from '@/utils/SpUtil';

import { accountOf, DEMO, setUpApiTests } from '../../../test/apiTestKit';
import { OPEN_DELAY_MS, RSColleagueController } from './RSColleagueController';

const me = User.fromJson({
  EnterpriseId: 1001,
  Euid: 'E-me',
  KivofreeId: 'KF-me',
  OpenId: 'o',
  Name: '张伟',
});
type Row = { Euid: string; Name: string; Remark?: string };
/**
 * Builds the response through fromJson, as a decoded service answer would be; a null list stands
 * for a success or refusal that carries none.
 */
const answer = (code: number, list: Row[] | null, message = '') =>
  EmployeesResponse.fromJson({ Code: code, Message: message, Employeelist: list });
/**
 * Writes the whole response object, not the bare rows, because the stored list is read back as an
 * EmployeesResponse.
 */
const store = (list: Row[]) => SpUtil.saveObject(SpKeys.SP_My_Colleague, answer(0, list));
const stored = () => EmployeesResponse.fromJson(SpUtil.getJson(SpKeys.SP_My_Colleague)).Employeelist;
const shown = (c: RSColleagueController) => c.colleagues.map((e) => e.Remark || e.Name);
const toasts = () => overlayStore.toasts.map((t) => t.text);

const SELF: Row = { Euid: 'E-me', Name: '张伟' };
const LI: Row = { Euid: 'E-2', Name: '李娜', Remark: '李工' };
const ALICE: Row = { Euid: 'E-3', Name: 'alice' };
const WANG: Row = { Euid: 'E-4', Name: '王芳' };

describe('with the service stubbed', () => {
  let answers: (EmployeesResponse | Error)[];
  let loadingAtRequest: boolean[];

  // The user must be set before a controller loads, since the list is built by leaving out the row
  // with this Euid.
  beforeEach(async () => {
    Global.profile.user = me;
    await SpUtil.init();
    SpUtil.remove(SpKeys.SP_My_Colleague);
    overlayStore.reset();
    answers = [];
    loadingAtRequest = [];
    // Each request takes the next queued answer, and an exhausted queue gives a success with no
    // rows. A queued Error is thrown, which rejects the request as a transport failure would. The
    // dialog state is noted first, so it is the state at the moment of asking.
    jest.spyOn(Api.prototype, 'getEmployees').mockImplementation(async () => {
      loadingAtRequest.push(DialogUtil.loadingShow);
      const next = answers.shift() ?? answer(0, []);
      if (next instanceof Error) throw next;
      return next;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('opening: 500 ms later the stored list of several is shown without asking the service', async () => {
    store([WANG, SELF, LI, ALICE]);
    jest.useFakeTimers();
    const c = new RSColleagueController();
    c.open();
    // Stops at 499 ms, where nothing may have been loaded yet; the single millisecond after it
    // completes the 500.
    jest.advanceTimersByTime(OPEN_DELAY_MS - 1);
    expect(c.colleagues).toEqual([]);
    jest.advanceTimersByTime(1);
    jest.useRealTimers();
    // Lets a pending promise callback run before the list is read.
    await Promise.resolve();
    // The user is never among them; a remark names the row, the name sorts it.
    expect(shown(c)).toEqual(['alice', '李工', '王芳']);
    expect(c.colleagues.map((e) => [e.tag, e.isShowSuspension])).toEqual([
      ['A', true],
      ['L', true],
      ['W', true],
    ]);
    // Stays empty only if getEmployees was not called at all, which shows that the four stored
    // rows were enough.
    expect(loadingAtRequest).toEqual([]);
    expect(DialogUtil.loadingShow).toBe(false);
    c.dispose();
  });

  // A stored list counts only when it holds more than one row, so one row and none both end at the
  // service. The single true in loadingAtRequest shows one request, made while the dialog was up.
  test.each([
    ['a stored list of one', [LI] as Row[] | null],
    ['nothing stored', null],
  ])(
    '%s: the service is asked under the dialog that the page opened, which then closes',
    async (_n, cache) => {
      if (cache) store(cache);
      answers = [answer(0, [SELF, LI, ALICE])];
      const c = new RSColleagueController();
      await c.getColleague({ needShowLoading: true });
      expect(loadingAtRequest).toEqual([true]);
      expect(DialogUtil.loadingShow).toBe(false);
      expect(shown(c)).toEqual(['alice', '李工']);
    },
  );

  test('a service answer of one colleague (besides the user) is shown and stored as shown', async () => {
    answers = [answer(0, [SELF, LI])];
    const c = new RSColleagueController();
    await c.getColleagueFromNet({ needShowLoading: true });
    expect(shown(c)).toEqual(['李工']);
    const kept = stored();
    // SELF is gone from the stored copy too, and the heading flag is stored with the row: the list
    // is saved after filtering and flagging, not as it was received.
    expect(kept?.map((e) => [e?.Euid, e?.isShowSuspension])).toEqual([['E-2', true]]);
    // Being one, it is not taken as a stored list next time: the service is asked again.
    answers = [answer(0, [SELF, LI, WANG])];
    await c.getColleague({ needShowLoading: false });
    // One request from getColleagueFromNet and one from getColleague; a stored list that was
    // accepted would leave the count at one.
    expect(loadingAtRequest).toHaveLength(2);
    expect(shown(c)).toEqual(['李工', '王芳']);
  });

  test.each([
    ['with the dialog', true],
    ['quietly', false],
  ])('a refusal is toasted %s and changes nothing', async (_n, needShowLoading) => {
    const c = new RSColleagueController();
    // The first answer fills the list so that the refusal, code 3, has something it could wrongly
    // clear. The first call uses the default, which is quiet.
    answers = [answer(0, [LI, ALICE]), answer(3, null, '企业不存在')];
    await c.getColleagueFromNet();
    await c.getColleagueFromNet({ needShowLoading });
    expect(toasts()).toEqual(['企业不存在']);
    expect(shown(c)).toEqual(['alice', '李工']);
    expect(DialogUtil.loadingShow).toBe(false);
  });

  test.each([
    ['with the dialog is toasted', true, ['网络异常[链接超时][001]']],
    ['on a quiet refresh is only logged', false, []],
  ])('a time-out %s', async (_n, needShowLoading, expected) => {
    // Silences the log, since the quiet case writes the error there.
    jest.spyOn(log, 'e').mockImplementation(() => {});
    const c = new RSColleagueController();
    answers = [new ApiError('receiveTimeout', 'timeout')];
    await c.getColleagueFromNet({ needShowLoading: needShowLoading as boolean });
    expect(toasts()).toEqual(expected);
    expect(DialogUtil.loadingShow).toBe(false);
  });

  test.each([
    ['an empty list', []],
    ['no list', null],
  ])('a success with %s changes nothing and stores nothing', async (_n, list) => {
    // Two stored rows make getColleague show the list without a request, so the answer queued
    // afterwards is taken by getColleagueFromNet.
    store([LI, ALICE]);
    const c = new RSColleagueController();
    await c.getColleague({ needShowLoading: false });
    answers = [answer(0, list)];
    await c.getColleagueFromNet({ needShowLoading: true });
    expect(shown(c)).toEqual(['alice', '李工']);
    expect(stored()?.map((e) => e?.Euid)).toEqual(['E-2', 'E-3']);
  });

  // The controller calls its close function in either mode; for a quiet refresh that call must not
  // end a dialog it did not open.
  test('a quiet refresh leaves up the loading dialog another action opened', async () => {
    DialogUtil.showLoading('呼叫');
    answers = [answer(0, [LI, ALICE])];
    await new RSColleagueController().getColleagueFromNet({ needShowLoading: false });
    const top = overlayStore.top;
    expect(top?.kind === 'loading' && top.text).toBe('呼叫');
  });

  test('an answer that comes after the page closed is left alone', async () => {
    // Holds the resolver of the pending request. The empty function is only a starting value: if
    // it were still in place when release is called, the request would never end and the await
    // below would hang.
    let release: (r: EmployeesResponse) => void = () => {};
    jest.spyOn(Api.prototype, 'getEmployees').mockImplementation(() => new Promise((r) => (release = r)));
    const c = new RSColleagueController();
    const pending = c.getColleagueFromNet({ needShowLoading: true });
    // Disposing before the release is the point of the order: the answer then finds a disposed
    // controller, whose show does nothing, while the finally block still closes the dialog.
    c.dispose();
    release(answer(0, [LI, ALICE]));
    await pending;
    expect(c.colleagues).toEqual([]);
    expect(DialogUtil.loadingShow).toBe(false);
  });
});

describe('against the stand-in service', () => {
  const kit = setUpApiTests();

  beforeEach(async () => {
    // The user is a copy of the demo account, so the service's own list contains a row for the
    // user that has to be left out.
    Global.profile.user = User.fromJson({ ...accountOf(DEMO) });
    await SpUtil.init();
    SpUtil.remove(SpKeys.SP_My_Colleague);
    overlayStore.reset();
  });

  test("the enterprise's colleagues without the user, under their remarks, stored as shown", async () => {
    const c = new RSColleagueController();
    await c.getColleagueFromNet({ needShowLoading: true });
    const euids = c.colleagues.map((e) => e.Euid);
    expect(euids).not.toContain(kit.me.Euid);
    expect(euids.length).toBeGreaterThan(1);
    expect(shown(c)).toContain('李工');
    expect(stored()?.map((e) => e?.Euid)).toEqual(euids);
    // Sorted by the pinyin of the name, each letter's first row flagged.
    const keys = c.colleagues.map((e) => e.pinyin);
    // sort works in place, so it is given a copy; sorting keys itself would compare the array with
    // itself and pass for any order.
    expect(keys).toEqual([...keys].sort());
    // A Set keeps the order of first appearance, so this demands exactly one flagged row per
    // letter, in list order.
    expect(c.colleagues.filter((e) => e.isShowSuspension).map((e) => e.tag)).toEqual([
      ...new Set(c.colleagues.map((e) => e.tag)),
    ]);
    expect(c.colleagues.every((e) => e instanceof Employee)).toBe(true);
  });
});
