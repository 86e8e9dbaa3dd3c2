/*
 * Places calls through `CallUtil` against a test service and checks the request body, the dialogs
 * and toasts, and where the call ends: the calling screen for a double call, the dialler for a
 * direct one. `signInAs` writes a demo account into `Global.profile` and `Api`, and the signed-in
 * account settles which kind of call is made. The service, the overlay store and the profile are
 * shared by the tests; the first two are reset before each, while the profile is overwritten by
 * the next sign-in. The dialler is a mock and navigation a spy, so no screen or dialler really
 * opens.
 */
import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { settings } from '@/common/settings';
import { Api } from '@/http/Api';
import { CallRecord } from '@/models/CallRecord';
import { CallResponse } from '@/models/CallResponse';
import { Employee } from '@/models/Employee';
import { Fans } from '@/models/Fans';
import { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';
import { User } from '@/models/User';
import { openDialer } from '@/platform/dialer';
import { NavigatorHelper } from '@/router/NavigatorHelper';

import { waitFor } from '@testing-library/react-native';

import { demoAccounts, initTestClient, TestService } from '../../test/service';
import { nothingHappensWithin } from '../../test/waits';
import { CallUtil, TEST_ACCOUNT_TIP } from './CallUtil';
import { DialogUtil } from './DialogUtil';
import { REFUSED_NUMBER } from './OutsideAddress';

jest.mock('@/platform/dialer', () => ({ openDialer: jest.fn(async () => {}) }));

let service: TestService;
let navigate: jest.SpyInstance;

/**
 * Finds the account by telephone and enterprise together, and throws when there is none or it has
 * no `OpenId`, since that value becomes the client's authorization. `tel` is stored as the last
 * login, which is the number a call later sends as `Tel`. The returned user is the one placed in
 * the profile, so a test can alter it afterwards, as the one without a `CallType` does.
 */
function signInAs(tel: string, enterpriseId: number): User {
  const a = demoAccounts(tel).find((x) => x.EnterpriseId === enterpriseId);
  if (!a?.OpenId) throw new Error(`no demo account ${tel}@${enterpriseId}`);
  const u = User.fromJson({
    EnterpriseId: a.EnterpriseId,
    Euid: a.Euid,
    KivofreeId: a.KivofreeId,
    OpenId: a.OpenId,
    Name: a.Name,
    CallType: a.CallType,
  });
  Global.profile.user = u;
  Global.profile.lastLogin = tel;
  Api.setAuth(a.OpenId);
  return u;
}

beforeAll(async () => {
  initTestClient();
  service = await TestService.start();
});
afterAll(() => service.close());

beforeEach(async () => {
  await service.reset();
  overlayStore.reset();
  // The dialler mock is one function for all tests, and the direct-call tests compare its whole
  // list of calls, so that list has to start empty.
  (openDialer as jest.Mock).mockClear();
  navigate = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

const DOUBLE = '/api/v4/WeChatCall';
const DIRECT = '/api/v4/WechatCalling';

/** What the call sent to `path`, once the service has answered it and the loading dialog is closed. */
async function placed(path: string) {
  const r = await service.waitForRequest(path, 3000);
  // The service has the request before the app has dealt with the answer. Waiting for the flag as
  // well keeps the rest of the call from running on into the next test.
  await waitFor(() => expect(DialogUtil.loadingShow).toBe(false));
  return r.json as Record<string, unknown>;
}

describe('every entry point fills the call object', () => {
  // The plus sign, space, brackets and hyphen are dropped but the country code stays, giving
  // `8613900139000`.
  const contact = LocalContact.fromJson({ FullName: '王芳', PhoneNumber: '+86 (139)0013-9000' });
  const colleague = Employee.fromJson({ Euid: 'E1001-0003', Name: '李雷', Remark: null });
  const colleagueWithRemark = Employee.fromJson({ Euid: 'E1001-0004', Name: '韩梅梅', Remark: '梅梅' });
  const fan = Fans.fromJson({ Id: 3, KivofreeId: 'KF-FAN-3', Nickname: '小陈', Remark: null });
  const favorite = Favorite.fromJson({
    FavoriteId: 9,
    ObjectType: '6',
    ObjectId: 'KF-FAN-4',
    Remark: '老客户',
  });
  const record = CallRecord.fromJson({
    Fid: '7',
    ServiceType: 2,
    ServiceNo: 'E1001-0005',
    ServiceName: null,
    TitleStr: '技术支持',
  });

  // Each row holds a label, the call, and the expected type, number and name. The calls are
  // wrapped in functions because the table is built before any test runs, when nobody is signed in
  // and the service is not started.
  test.each([
    ['a typed number', () => CallUtil.callByPhoneNumber('057188001234'), 1, '057188001234', '057188001234'],
    [
      'a local contact, its number stripped to digits',
      () => CallUtil.callByLocalContact(contact),
      1,
      '8613900139000',
      '王芳',
    ],
    [
      'a colleague without a remark, by name',
      () => CallUtil.callByEmployee(colleague),
      2,
      'E1001-0003',
      '李雷',
    ],
    [
      'a colleague with a remark',
      () => CallUtil.callByEmployee(colleagueWithRemark),
      2,
      'E1001-0004',
      '梅梅',
    ],
    ['a fan without a remark, by nickname', () => CallUtil.callByFans(fan), 6, 'KF-FAN-3', '小陈'],
    ['a favourite, with its own type', () => CallUtil.callByFavorite(favorite), 6, 'KF-FAN-4', '老客户'],
    [
      'a call record without a name, by its title',
      () => CallUtil.callByCallRecord(record),
      2,
      'E1001-0005',
      '技术支持',
    ],
    ['a gathered local contact', () => CallUtil.callByBaseContact(contact), 1, '8613900139000', '王芳'],
    ['a gathered colleague', () => CallUtil.callByBaseContact(colleague), 2, 'E1001-0003', '李雷'],
  ])('%s', async (_n, call, type, no, name) => {
    const me = signInAs('13800138000', 1001);
    call();
    // The whole body is compared, so an unexpected extra field fails as well. `ServiceNO` is the
    // party being called, while `YhServiceNo` is the `Euid` of the signed-in user.
    expect(await placed(DOUBLE)).toEqual({
      Display: 0,
      EnterpriseId: 1001,
      ServiceName: name,
      ServiceType: type,
      ServiceNO: no,
      ServicePramater: '',
      Tel: '13800138000',
      YhServiceNo: me.Euid,
    });
  });

  test('a fan given to callByBaseContact does nothing', async () => {
    signInAs('13800138000', 1001);
    const loading = jest.spyOn(DialogUtil, 'showLoading');
    CallUtil.callByBaseContact(Fans.fromJson({ KivofreeId: 'KF1' }));
    // A call shows the loading dialog before it sends anything.
    expect(loading).not.toHaveBeenCalled();
    // The check above covers only what happens synchronously; the short wait gives a late request
    // time to show up before the service is asked.
    await nothingHappensWithin(50);
    expect(await service.requests(DOUBLE)).toEqual([]);
  });
});

describe('double call', () => {
  test('opens the calling screen with the number the service rings from; the loading dialog closes', async () => {
    signInAs('13800138000', 1001);
    const shown: string[] = [];
    // The replacement opens no dialog, so it sets the flag by hand and the test clears it again
    // below; other tests wait on that same flag.
    const show = jest.spyOn(DialogUtil, 'showLoading').mockImplementation((text) => {
      shown.push(text ?? '');
      DialogUtil.loadingShow = true;
      return null;
    });
    await CallUtil.callByCallObject(
      Object.assign(CallUtil.getCallObject(), {
        ServiceType: 1,
        ServiceNO: '13900139000',
        ServiceName: '王芳',
      }),
    );
    show.mockRestore();
    DialogUtil.loadingShow = false;
    expect(shown).toEqual(['发起请求...']);
    // The caller number comes from the service's answer; it is neither the number dialled nor the
    // user's own.
    expect(navigate).toHaveBeenCalledWith('/calling', { params: { caller: '057188880001' } });
  });

  test('a user without a CallType places double calls', async () => {
    const me = signInAs('13800138000', 1001);
    me.CallType = null;
    CallUtil.callByPhoneNumber('13900139000');
    // The double call is finished before the direct path is looked at, so a request sent there
    // along the way would already be listed.
    await placed(DOUBLE);
    expect(await service.requests(DIRECT)).toEqual([]);
  });

  test('a refusal toasts the service message and opens nothing', async () => {
    signInAs('13800138000', 1001);
    await CallUtil.callByCallObject(
      Object.assign(CallUtil.getCallObject(), { ServiceType: 1, ServiceNO: '10086', ServiceName: '10086' }),
    );
    expect(overlayStore.toasts.map((t) => t.text)).toEqual(['该号码暂不支持呼叫']);
    expect(navigate).not.toHaveBeenCalled();
    expect(DialogUtil.loadingShow).toBe(false);
  });

  test('a time-out closes the loading dialog and shows the network toast', async () => {
    signInAs('13800138000', 1001);
    const saved = Api.client.defaults.timeout;
    // The client gives up after 200 ms while the service holds its answer for 1000 ms, so the
    // time-out comes first. The client is shared, hence the `finally`: a failing expectation or
    // call must not leave later tests with the short limit.
    Api.client.defaults.timeout = 200;
    try {
      await service.fault({ path: DOUBLE, kind: 'delay', delayMs: 1000 });
      await CallUtil.callByCallObject(
        Object.assign(CallUtil.getCallObject(), { ServiceType: 1, ServiceNO: '1', ServiceName: '1' }),
      );
    } finally {
      Api.client.defaults.timeout = saved;
    }
    expect(overlayStore.toasts.map((t) => t.text)).toEqual(['网络异常[链接超时][001]']);
    expect(DialogUtil.loadingShow).toBe(false);
  });
});

describe('direct call', () => {
  const confirmDialog = () => overlayStore.entries.find((e) => e.kind === 'alert');

  test.each([
    [true, 1],
    [false, 0],
  ])(
    'the dialler opens with the service number only when the user confirms (%p)',
    async (confirm, dialled) => {
      signInAs('13900139000', 1002);
      // Not awaited yet: the call stays pending until the confirmation is answered, so awaiting it
      // here would hang the test.
      const done = CallUtil.callByCallObject(
        Object.assign(CallUtil.getCallObject(), {
          ServiceType: 1,
          ServiceNO: '13800138000',
          ServiceName: '张伟',
        }),
      );
      await waitFor(() => expect(confirmDialog()).toBeDefined(), { timeout: 5000 });
      const dialog = confirmDialog();
      // Narrows the entry's type so that `content`, `withConfirm` and `close` can be used below.
      if (dialog?.kind !== 'alert') throw new Error('no confirmation');
      expect(dialog.content).toBe('请使用本机号码[13900139000]拨打电话');
      expect(dialog.withConfirm).toBe(true);
      expect(openDialer).not.toHaveBeenCalled();
      dialog.close(confirm);
      await done;
      // With `true` the dialler gets exactly one call, carrying the number the service returned
      // and not the `13800138000` that was asked for; with `false` the list stays empty.
      expect((openDialer as jest.Mock).mock.calls).toEqual(dialled ? [['02166881234']] : []);
      expect(navigate).not.toHaveBeenCalled();
    },
  );
});

describe('a direct call whose number is no phone number', () => {
  test.each(['*#06#', 'javascript:alert(1)', '10086,1234', ''])(
    '%j: no confirmation, no dialler, the user is told',
    async (caller) => {
      signInAs('13900139000', 1002);
      // The reply is made up here so that `Caller` can be any text; the other fields stay the same
      // in each case, which leaves the number as the sole reason for the different outcomes.
      jest
        .spyOn(Api.prototype, 'wechatCalling')
        .mockResolvedValue(CallResponse.fromJson({ Code: 0, Message: 'ok', Caller: caller }));
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      // This can be awaited directly, unlike a call with a valid number, because no confirmation
      // is raised that would need an answer.
      await CallUtil.callByCallObject(
        Object.assign(CallUtil.getCallObject(), {
          ServiceType: 1,
          ServiceNO: '13800138000',
          ServiceName: '张伟',
        }),
      );
      expect(overlayStore.entries.filter((e) => e.kind === 'alert')).toEqual([]);
      expect(openDialer).not.toHaveBeenCalled();
      expect(overlayStore.toasts.map((t) => t.text)).toEqual([REFUSED_NUMBER]);
      expect(DialogUtil.loadingShow).toBe(false);
      expect(errors).toHaveBeenCalled();
    },
  );
});

test('the test account is refused before any loading dialog, and nothing reaches the service', async () => {
  signInAs('13800138000', 1001);
  // The refusal goes by the last login and not by the user, so an ordinary account is signed in
  // first and only this field is replaced.
  Global.profile.lastLogin = settings.testAccount;
  const show = jest.spyOn(DialogUtil, 'showLoading');
  const done = CallUtil.callByCallObject(CallUtil.getCallObject());
  // Read straight after the call without waiting, so the alert has to be raised before the call
  // first yields. Closing it below is what lets `done` resolve.
  const dialog = overlayStore.entries.find((e) => e.kind === 'alert');
  expect(dialog?.kind === 'alert' && dialog.content).toBe(TEST_ACCOUNT_TIP);
  expect(dialog?.kind === 'alert' && dialog.withConfirm).toBe(false);
  if (dialog?.kind === 'alert') dialog.close(true);
  await done;
  expect(show).not.toHaveBeenCalled();
  expect([...(await service.requests(DOUBLE)), ...(await service.requests(DIRECT))]).toEqual([]);
});
