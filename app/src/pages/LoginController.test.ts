/*
 * Exercises the sign-in controller without drawing its page: the view is a set of Jest mocks, the
 * requests are spied on `Api.prototype`, and navigation is stubbed. Each test sets the fields,
 * awaits `requestCode` or `login`, then reads the results from the toasts in `overlayStore`, the
 * shared `Global.profile`, the count-down and the mocks. Profile and overlay outlive a single
 * test, so the hooks clear them before the next controller is built and restore the spies
 * afterwards.
 */
import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { Api } from '@/http/Api';
import { ApiError } from '@/http/ApiError';
import { MyResponse } from '@/models/MyResponse';
import { User } from '@/models/User';
import { UserResponse } from '@/models/UserResponse';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { DialogUtil } from '@/utils/DialogUtil';

import { LoginController, type LoginView } from './LoginController';

/**
 * `openId` is the field that matters to the chooser; the enterprise name is derived from the Euid,
 * so "E1" gives "企业E1".
 */
const account = (euid: string, openId: string | null, name = `企业${euid}`) =>
  User.fromJson({ Euid: euid, OpenId: openId, EnterpriseName: name, Name: '张伟' });

/**
 * Leaving `users` out stores null in `KivoInfo`, the same as passing null, which `login` treats as
 * an empty list.
 */
function answer(code: number, message: string, users?: (User | null)[] | null): UserResponse {
  const r = new UserResponse();
  r.Code = code;
  r.Message = message;
  r.KivoInfo = users ?? null;
  return r;
}

function envelope(code: number, message: string): MyResponse {
  return MyResponse.fromJson({ Code: code, Message: message });
}

let view: jest.Mocked<LoginView>;
let controller: LoginController;
let push: jest.SpyInstance;
/**
 * A function rather than a value, so the texts are read from the store at the moment of the
 * assertion.
 */
const toasts = () => overlayStore.toasts.map((t) => t.text);

beforeEach(() => {
  overlayStore.reset();
  // The profile has to be cleared before the controller is built, because the constructor copies
  // `lastLogin` into the phone field.
  Global.profile.user = null;
  Global.profile.lastLogin = null;
  Global.profile.token = null;
  // By default the chooser resolves with null, as when the sheet is closed; a test that needs a
  // choice overrides this.
  view = {
    focusCode: jest.fn(),
    blurCode: jest.fn(),
    chooseEnterprise: jest.fn(async (_users: User[]) => null as User | null),
  };
  controller = new LoginController();
  controller.open(view);
  // With `push` stubbed, a successful sign-in only records its target and no real navigation runs.
  push = jest.spyOn(NavigatorHelper, 'push').mockResolvedValue(null);
});

afterEach(() => {
  // Some tests end with the count-down still running; disposing the controller clears its
  // one-second interval.
  controller.dispose();
  // A toast's 2 s timer would otherwise outlive the last test and hold Jest open.
  overlayStore.reset();
  jest.restoreAllMocks();
});

// Needs a controller of its own: the shared one was built while `lastLogin` was null, and the
// field is read only in the constructor.
test('the phone field starts with the last signed-in number', () => {
  Global.profile.lastLogin = '13900139000';
  expect(new LoginController().phone).toBe('13900139000');
});

test('login is enabled exactly while the code is not empty, whatever the phone', () => {
  controller.setPhone('13800138000');
  expect(controller.loginEnabled).toBe(false);
  controller.setPhone('');
  controller.setCode('1');
  expect(controller.loginEnabled).toBe(true);
  controller.setCode('');
  expect(controller.loginEnabled).toBe(false);
});

// The setters cut the text themselves, whatever the input widget allows: 15 digits become the
// first 11, and "12345678" becomes "123456".
test('the fields keep at most 11 and 6 characters', () => {
  controller.setPhone('138001380001234');
  controller.setCode('12345678');
  expect([controller.phone, controller.code]).toEqual(['13800138000', '123456']);
});

describe('code button', () => {
  // The empty text stops at the first check; the ten-digit number and the one starting with 12 get
  // past it and fail `isMobileExact`, hence the different toast.
  test.each([
    ['', '请输入手机号码'],
    ['1380013800', '输入的手机号码不正确'],
    ['12000000000', '输入的手机号码不正确'],
  ])('%p is refused with %p before any request', async (phone, toast) => {
    const send = jest.spyOn(Api.prototype, 'getVerifyCode');
    controller.setPhone(phone);
    await controller.requestCode();
    expect(toasts()).toEqual([toast]);
    expect(send).not.toHaveBeenCalled();
    expect(controller.countDown.counting).toBe(false);
    // `requestCode` moves the focus before it checks the number, so even a refused number ends in
    // the code field.
    expect(view.focusCode).toHaveBeenCalled();
  });

  test('a valid number starts the count-down and asks for a code', async () => {
    const send = jest.spyOn(Api.prototype, 'getVerifyCode').mockResolvedValue(envelope(0, '验证码已发送'));
    controller.setPhone('13800138000');
    await controller.requestCode();
    expect(send).toHaveBeenCalledWith('13800138000');
    expect(controller.countDown.counting).toBe(true);
    expect(toasts()).toEqual([]);
  });

  // Only a thrown error cancels the count-down. An answer with a code other than 0, here 5, shows
  // its message and leaves the button counting.
  test('a refusal shows the message and the count-down goes on', async () => {
    jest.spyOn(Api.prototype, 'getVerifyCode').mockResolvedValue(envelope(5, '发送过于频繁'));
    controller.setPhone('13800138000');
    await controller.requestCode();
    expect(toasts()).toEqual(['发送过于频繁']);
    expect(controller.countDown.counting).toBe(true);
  });

  // The rejection lands in the catch block, where `cancel` stops the timer and puts the seconds
  // back to 60.
  test('a network failure shows its message and gives the button back at once', async () => {
    jest
      .spyOn(Api.prototype, 'getVerifyCode')
      .mockRejectedValue(new ApiError('other', '网络异常，请检查网络设置！'));
    controller.setPhone('13800138000');
    await controller.requestCode();
    expect(toasts()).toEqual(['网络异常，请检查网络设置！']);
    expect(controller.countDown.counting).toBe(false);
    expect(controller.countDown.secondsLeft).toBe(60);
  });
});

describe('sign-in', () => {
  // Runs after the outer hook, so these tests start from two filled fields and change only what
  // they are about.
  beforeEach(() => {
    controller.setPhone('13800138000');
    controller.setCode('123456');
  });

  test.each([
    ['an empty phone', '', '123456', '请输入手机号码'],
    ['an empty code', '13800138000', '', '请输入验证码'],
  ])('%s is refused before any request', async (_n, phone, code, toast) => {
    const send = jest.spyOn(Api.prototype, 'verifyCode');
    controller.setPhone(phone);
    controller.setCode(code);
    await controller.login();
    expect(toasts()).toEqual([toast]);
    expect(send).not.toHaveBeenCalled();
  });

  // `login` only requires a non-empty phone, so "123" reaches the request; the mobile rule belongs
  // to `requestCode`. Answer code 1 then ends the attempt before anything is stored.
  test('the phone is not checked against the mobile rule here', async () => {
    const send = jest.spyOn(Api.prototype, 'verifyCode').mockResolvedValue(answer(1, '验证码错误或已过期'));
    controller.setPhone('123');
    await controller.login();
    expect(send).toHaveBeenCalled();
  });

  // A single account goes straight to `select`, before the OpenId filter is reached, which is why
  // null is accepted here.
  test('one account signs in at once, whatever its OpenId, and replaces the page with /main', async () => {
    const only = account('E1', null);
    jest.spyOn(Api.prototype, 'verifyCode').mockResolvedValue(answer(0, '登录成功', [only]));
    await controller.login();
    expect(view.chooseEnterprise).not.toHaveBeenCalled();
    expect(Global.profile.user).toBe(only);
    expect(Global.profile.lastLogin).toBe('13800138000');
    expect(push).toHaveBeenCalledWith('/main', { replace: true });
    expect(DialogUtil.loadingShow).toBe(false);
  });

  test('several accounts: the chooser offers those with an OpenId; the choice signs in', async () => {
    const a = account('E1', 'open-1');
    const b = account('E2', null);
    const c = account('E3', 'open-3');
    jest.spyOn(Api.prototype, 'verifyCode').mockResolvedValue(answer(0, '登录成功', [a, b, c]));
    view.chooseEnterprise.mockResolvedValue(c);
    await controller.login();
    // Account b has no OpenId and is filtered out, leaving a and c in their order. The token below
    // comes from the chosen account: "open-3" gives "Basic open-3".
    expect(view.chooseEnterprise).toHaveBeenCalledWith([a, c]);
    expect(Global.profile.user).toBe(c);
    expect(Global.profile.token).toBe('Basic open-3');
    expect(push).toHaveBeenCalledWith('/main', { replace: true });
  });

  // The branch is picked by the count before filtering: two accounts lead to the chooser although
  // one row remains. The default mock then resolves with null, so nobody is signed in.
  test('two accounts of which one lacks an OpenId still open the chooser, with one row', async () => {
    const a = account('E1', 'open-1');
    jest
      .spyOn(Api.prototype, 'verifyCode')
      .mockResolvedValue(answer(0, '登录成功', [a, account('E2', null)]));
    await controller.login();
    expect(view.chooseEnterprise).toHaveBeenCalledWith([a]);
    expect(push).not.toHaveBeenCalled();
    expect(Global.profile.user).toBeNull();
  });

  // All three lists shrink to no accounts, since null becomes an empty list and null entries are
  // dropped. `lastLogin` is written before the accounts are counted, so it survives this outcome.
  test.each([
    ['missing', null],
    ['empty', []],
    ['only a null entry', [null]],
  ])('no enterprise (%s): the alert, the user stays, lastLogin is kept', async (_n, list) => {
    // `login` awaits the alert, so the stub has to resolve for the test to go on.
    const alert = jest.spyOn(DialogUtil, 'showAlertDialog').mockResolvedValue(true);
    jest.spyOn(Api.prototype, 'verifyCode').mockResolvedValue(answer(0, '登录成功', list));
    await controller.login();
    expect(alert).toHaveBeenCalledWith('您目前没有加入任何企业，请联系管理员！');
    expect(push).not.toHaveBeenCalled();
    expect(Global.profile.lastLogin).toBe('13800138000');
  });

  // The outcomes are functions, so the error is thrown inside the request and not while the table
  // is built.
  test.each([
    ['a refusal shows its message', async () => answer(1, '验证码错误或已过期'), '验证码错误或已过期'],
    [
      'a failure shows the error message',
      async () => {
        throw new ApiError('receiveTimeout', 'timeout of 15000ms exceeded');
      },
      'timeout of 15000ms exceeded',
    ],
  ])('%s; nothing is stored and the loading dialog closes', async (_n, impl, toast) => {
    // Records the dialog's state from inside the request: true there and false after `login` shows
    // that it covers the request and closes on both paths.
    const shown: boolean[] = [];
    jest.spyOn(Api.prototype, 'verifyCode').mockImplementation(async () => {
      shown.push(DialogUtil.loadingShow);
      return impl();
    });
    await controller.login();
    expect(shown).toEqual([true]);
    expect(DialogUtil.loadingShow).toBe(false);
    expect(toasts()).toEqual([toast]);
    expect(Global.profile.lastLogin).toBeNull();
    expect(Global.profile.user).toBeNull();
  });
});
