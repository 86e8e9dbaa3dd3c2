/*
 * Checks how an incoming call's other party is named and how long the incoming-call screen keeps
 * CallUtil.isCalling set. The naming cases build the controller straight from a meeting answer.
 * The screen cases render the whole app with the Api calls spied on, navigate to the screen, and
 * read the outcome from the rendered pages, the current route, the toasts and the flag. Profile,
 * flag, toasts and stored colleagues outlive a case, so the setup resets them before it renders.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { App } from '@/App';
import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { MyResponse } from '@/models/MyResponse';
import { User } from '@/models/User';
import { MainPageController } from '@/pages/MainPageController';
import { NavigatorHelper, navigationRef } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { CallUtil } from '@/utils/CallUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { SpUtil } from '@/utils/SpUtil';

import { CallingInController, holdCalling } from './CallingInController';
import { OPEN_DELAY_MS } from './TransferPersonController';

const ME = { Euid: 'E1002-0002', tel: '13600136000' };
/**
 * The number is neither of ME's, so this is the member the screen has to name.
 */
const CALLER = { index: 1, type: 1, number: '13912345678', name: '陈静', status: 1, ability: 1 };
/**
 * The user may be listed under the Euid or the mobile number; both rows are the same person and
 * must be passed over.
 */
const BY_EUID = { index: 2, type: 2, number: ME.Euid, name: '王强', status: 0, ability: 1 };
const BY_TEL = { index: 2, type: 2, number: ME.tel, name: '王强', status: 0, ability: 1 };

const answer = (meetingInfo: unknown) =>
  KivoMeetinginfoResponse.fromJson({
    Fid: 'f1',
    Euid: ME.Euid,
    MeetingInfo: meetingInfo,
    Code: 0,
    Message: '',
  });
/**
 * `members` goes in as given, so null makes a meeting with no member list at all, which is a
 * different case from [].
 */
const meeting = (members: unknown[] | null) =>
  answer([{ meetingid: 'M1', appfid: 'A1', name: '客户来电', status: 1, members }]);

const toasts = () => overlayStore.toasts.map((t) => t.text);
const route = () => navigationRef.getCurrentRoute()?.name;
/** The colleague list's delayed first load has drawn what it found: `text` (a name or the empty tip). */
const transferListShows = (text: string) =>
  waitFor(() => expect(screen.getByText(text)).toBeTruthy(), { timeout: OPEN_DELAY_MS + 2000 });

/**
 * Naming needs both fields: the Euid recognises BY_EUID as the user, the number last signed in
 * with recognises BY_TEL.
 */
function signIn(): void {
  Global.profile.user = User.fromJson({ Euid: ME.Euid, OpenId: 'o1', Name: '王强', EnterpriseId: 1002 });
  Global.profile.lastLogin = ME.tel;
}

describe('the name of the other party', () => {
  beforeEach(signIn);

  // The expected name falls back in steps: the member who is not the user, that member's number if
  // the name is empty, then 未知. The portrait is the first character of the result, so 13912345678
  // gives 1.
  test.each<[string, KivoMeetinginfoResponse, string, string]>([
    ['the other party first', meeting([CALLER, BY_TEL]), '陈静', '陈'],
    ['the user first (by Euid), then the other', meeting([BY_EUID, CALLER]), '陈静', '陈'],
    ['the user first under the mobile number signed in with', meeting([BY_TEL, CALLER]), '陈静', '陈'],
    ['only the user, under both numbers', meeting([BY_EUID, BY_TEL]), '未知', '未'],
    ['no meeting list', answer(null), '未知', '未'],
    ['an empty meeting list', answer([]), '未知', '未'],
    ['a meeting without members', meeting(null), '未知', '未'],
    ['a meeting with an empty member list', meeting([]), '未知', '未'],
    ['a caller without a name: its number', meeting([BY_TEL, { ...CALLER, name: '' }]), '13912345678', '1'],
  ])('%s', (_case, r, name, portrait) => {
    const c = new CallingInController(r);
    expect([c.name, c.portrait]).toEqual([name, portrait]);
  });

  test('only the first meeting counts', () => {
    // CALLER sits in M2 and would give 陈静 if the search went on past M1, whose only member is the
    // user.
    const second = { meetingid: 'M2', appfid: 'A2', name: '', status: 1, members: [CALLER] };
    const r = answer([{ meetingid: 'M1', appfid: 'A1', name: '', status: 1, members: [BY_EUID] }, second]);
    expect(new CallingInController(r).name).toBe('未知');
  });
});

// If a release merely lowered a count, calling `first` twice would take it from 2 to 0 and clear
// the flag while the second hold still stands.
test('a hold ended twice counts once', () => {
  const first = holdCalling();
  const second = holdCalling();
  first();
  first();
  expect(CallUtil.isCalling).toBe(true);
  second();
  expect(CallUtil.isCalling).toBe(false);
});

describe('the incoming-call screen in the app', () => {
  let asked: jest.SpyInstance;
  let trans: jest.SpyInstance;
  let employees: jest.SpyInstance;

  beforeEach(async () => {
    signIn();
    CallUtil.isCalling = false;
    Global.isCheckingMeetingInfo = false;
    overlayStore.reset();
    // A colleague list saved by an earlier case would fill the transfer page without a request, so
    // it is removed once the store is ready.
    await SpUtil.init();
    SpUtil.remove(SpKeys.SP_My_Colleague);
    asked = jest.spyOn(Api.prototype, 'kivoMeetingInfo').mockResolvedValue(answer([]));
    // Watched but not given an answer here: a case that confirms a transfer has to set one itself.
    trans = jest.spyOn(Api.prototype, 'wechatCallTrans');
    employees = jest
      .spyOn(Api.prototype, 'getEmployees')
      .mockResolvedValue(EmployeesResponse.fromJson({ Code: 0, Employeelist: [] }));
    render(<App />);
    // Lets the promises started by mounting settle before the case acts.
    await act(async () => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const openScreen = (r: KivoMeetinginfoResponse = meeting([BY_TEL, CALLER])) =>
    act(async () => {
      void NavigatorHelper.navigateTo(Routers.callingIn, { params: { json: JSON.stringify(r.toJson()) } });
    });
  // Pages lower in the stack stay mounted and share labels such as 返回, so the press is confined to
  // one page.
  const pressIn = (testID: string, label: string) =>
    act(async () => fireEvent.press(within(screen.getByTestId(testID)).getByLabelText(label)));

  test('shows the caller on the title "来电信息"; "详情" has none yet', async () => {
    await openScreen();
    const page = within(screen.getByTestId('page-/callingIn'));
    expect(page.getByText('来电信息')).toBeTruthy();
    expect(page.getByTestId('calling-in-name').props.children).toBe('陈静');
    expect(page.getByTestId('character-portrait')).toHaveTextContent('陈');
    await pressIn('page-/callingIn', '详情');
    expect(toasts()).toEqual(['暂无详情']);
  });

  // The three exits share only the removal of the screen, so the release cannot hang on the
  // arrow's own handler.
  test.each<[string, () => Promise<void>]>([
    ['the back arrow', () => pressIn('page-/callingIn', '返回')],
    ['the system back', () => act(async () => NavigatorHelper.goBack())],
    [
      'a reset of the stack',
      () => act(async () => void NavigatorHelper.push(Routers.main, { clearStack: true })),
    ],
  ])('holds the flag while it exists and lets go when it is left by %s', async (_way, leave) => {
    await openScreen();
    expect(CallUtil.isCalling).toBe(true);
    // Meanwhile the main page's check asks nothing, not even on a return to the foreground.
    asked.mockClear();
    await act(async () => MainPageController.checkMeetingInfo());
    expect(asked).not.toHaveBeenCalled();
    await leave();
    expect(route()).toBe('main');
    expect(screen.queryByTestId('page-/callingIn')).toBeNull();
    expect(CallUtil.isCalling).toBe(false);
  });

  test('two screens: the flag stays until both are gone', async () => {
    await openScreen();
    await openScreen();
    // The first screen is still mounted beneath the second; the option makes the query count it
    // even while it is hidden.
    expect(screen.getAllByTestId('page-/callingIn', { includeHiddenElements: true })).toHaveLength(2);
    await act(async () => NavigatorHelper.goBack());
    expect(CallUtil.isCalling).toBe(true);
    await act(async () => NavigatorHelper.goBack());
    expect(CallUtil.isCalling).toBe(false);
  });

  test('"转接" → a colleague → confirmed: the transfer is sent, "转移成功", and the screen is gone', async () => {
    SpUtil.saveObject(
      SpKeys.SP_My_Colleague,
      EmployeesResponse.fromJson({
        Code: 0,
        Employeelist: [
          { Euid: 'E1002-0003', Name: '赵磊', Remark: '赵经理' },
          { Euid: 'E1002-0004', Name: '钱芳', Remark: '' },
        ],
      }),
    );
    trans.mockResolvedValue(MyResponse.fromJson({ Code: 0, Message: '转移成功' }));
    await openScreen();
    await pressIn('page-/callingIn', '转接');
    expect(route()).toBe('transferPerson');
    await transferListShows('赵经理');
    // Saved as 赵磊, 钱芳, the rows come out the other way round, 赵磊 under his remark and 钱芳 under her
    // name because her remark is empty. Hence rows[1] is E1002-0003, the number the transfer must
    // carry.
    const rows = screen.getAllByTestId('transfer-row');
    expect(rows.map((r) => within(r).getByTestId('transfer-name').props.children)).toEqual([
      '钱芳',
      '赵经理',
    ]);
    await act(async () => fireEvent.press(rows[1]));
    expect(screen.getByText('您确定要将来电转移给[赵经理]吗？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确认')));
    await act(async () => {});
    expect(trans).toHaveBeenCalledTimes(1);
    expect(trans.mock.calls[0][0].toJson()).toMatchObject({ ServiceNo: 'E1002-0003', MeetingId: 'M1' });
    // The transfer is not bound to the screen that asked for it.
    expect((trans.mock.contexts[0] as Api).page).toBeUndefined();
    expect(toasts()).toContain('转移成功');
    expect(screen.queryByTestId('page-/callingIn')).toBeNull();
    expect(route()).toBe('main');
    expect(CallUtil.isCalling).toBe(false);
    expect(DialogUtil.loadingShow).toBe(false);
    // The stored list was enough to fill the page, so the service was not asked.
    expect(employees).not.toHaveBeenCalled();
  });

  test('leaving the list without a choice sends nothing and keeps the call', async () => {
    await openScreen();
    await pressIn('page-/callingIn', '转接');
    await transferListShows('该企业暂无同事');
    await pressIn('page-/transferPerson', '返回');
    await act(async () => {});
    // Going back uncovers the same call screen, which never went away, so its hold on the flag is
    // still in force.
    expect(route()).toBe('callingIn');
    expect(trans).not.toHaveBeenCalled();
    expect(CallUtil.isCalling).toBe(true);
  });

  test('an empty enterprise: the tip, and "点我刷新试试" asks again', async () => {
    await openScreen();
    await pressIn('page-/callingIn', '转接');
    await transferListShows('该企业暂无同事');
    expect(employees).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByText('点我刷新试试')));
    expect(employees).toHaveBeenCalledTimes(2);
  });
});
