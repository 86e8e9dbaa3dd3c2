/*
 * Drives SettingController through a fake view that records the offered accounts and upgrades,
 * with requests going to the kit's service unless a test stubs them. It covers the delayed version
 * read and check, each way the enterprise switch can end, and logout up to the emptied storage.
 * Results are read from shared state: the overlay store for toasts and alerts, the global profile,
 * the preferences and the spied navigator. That state is set anew before each test.
 */
import { waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { Session } from '@/common/Session';
import { settings } from '@/common/settings';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { TIMEOUT_TOAST } from '@/http/ApiError';
import { ApiPaths } from '@/http/paths';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import { User } from '@/models/User';
import { UserResponse } from '@/models/UserResponse';
import { PreferenceStore } from '@/platform/preferences';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { DialogUtil } from '@/utils/DialogUtil';
import { SpUtil } from '@/utils/SpUtil';
import { UP_TO_DATE } from '@/utils/VersionUtil';

import { accountOf, DEMO, NONE, SEVERAL, setUpApiTests, withTimeout } from '../../../test/apiTestKit';
import {
  ONLY_ONE_ENTERPRISE,
  SettingController,
  type SettingView,
  VERSION_DELAY_MS,
} from './SettingController';

// Jest lifts this call above the imports, so the modules under test already get the fixed version.
// 1.0.0 is chosen against the demo release 1.0.1, which makes an upgrade available by default.
jest.mock('@/platform/appVersion', () => ({
  installedVersion: jest.fn(async () => '1.0.0'),
  openUpgrade: jest.fn(async () => undefined),
}));

const kit = setUpApiTests();
const LIST = ApiPaths.getKivoEnterpriseList.path;
const l10n = GmLocalizations.of();

/** The sheet's rows as offered, and what the user picks from them (null: closes the sheet). */
let offered: User[][];
let pick: (users: User[]) => User | null;
let upgrades: unknown[];
/**
 * The rows are recorded before the pick is made, so a closed sheet still leaves a trace of what it
 * offered.
 */
const view: SettingView = {
  chooseEnterprise: async (users) => {
    offered.push(users);
    return pick(users);
  },
  offerUpgrade: (offer) => void upgrades.push(offer),
};
let push: jest.SpyInstance;

const toasts = () => overlayStore.toasts.map((t) => t.text);
/**
 * Returning a one-element or an empty array filters and narrows in one step: the result is typed
 * as alerts, so tests can read content and call close.
 */
const alerts = () => overlayStore.entries.flatMap((e) => (e.kind === 'alert' ? [e] : []));
/**
 * Three places have to agree: the last number, which the switch sends as Tel, the authorization of
 * the shared client, and the user in the profile.
 */
const signedInAs = (tel: string) => {
  const a = accountOf(tel);
  Session.setLastLogin(tel);
  Api.setAuth(a.OpenId);
  Global.profile.user = User.fromJson({ ...a });
};

// The preferences must be open before any test, since the switch test reads the saved profile back
// from them and the logout test flushes them.
beforeAll(async () => {
  Global._prefs = await PreferenceStore.open();
  await SpUtil.init();
});
beforeEach(() => {
  overlayStore.reset();
  offered = [];
  upgrades = [];
  // Closing the sheet is the default, so a test that wants a choice has to set its own pick.
  pick = () => null;
  signedInAs(DEMO);
  // The spy is on push because select and confirmLogout call it directly; the privacy row goes
  // through navigateTo and has its own spy.
  push = jest.spyOn(NavigatorHelper, 'push').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => overlayStore.reset());

describe('the version row', () => {
  test('knows no version before 100 ms: a tap then asks nothing; afterwards it checks', async () => {
    jest.useFakeTimers();
    const c = new SettingController();
    c.open(view);
    try {
      // A tap at 0 ms finds no version and returns before any request, which the empty log further
      // down confirms.
      await c.checkVersion();
      await jest.advanceTimersByTimeAsync(VERSION_DELAY_MS - 1);
      expect(c.currentVersion).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      jest.useRealTimers();
      expect(await kit.logged(ApiPaths.appUpdateInfo.path)).toEqual([]);
      // The timer merely starts the read, which is asynchronous, so the version appears a little
      // after the hundredth millisecond.
      await waitFor(() => expect(c.currentVersion).toBe('1.0.0'));
      // The demo release 1.0.1 is newer than the installed 1.0.0.
      await c.checkVersion();
      expect(upgrades).toMatchObject([{ title: '新版本V1.0.1', forced: false }]);
    } finally {
      jest.useRealTimers();
      c.dispose();
    }
  });

  test('up to date: the toast and no dialog', async () => {
    const c = new SettingController();
    await c.readVersion();
    // The field is raised by hand after the read, which would otherwise overwrite it with 1.0.0.
    // Installed and released version are now both 1.0.1, so there is nothing to offer.
    c.currentVersion = '1.0.1';
    await c.checkVersion();
    expect(upgrades).toEqual([]);
    expect(toasts()).toEqual([UP_TO_DATE]);
  });
});

test('the privacy row opens the privacy page', () => {
  const open = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
  new SettingController().openPrivacy();
  expect(open).toHaveBeenCalledWith(Routers.web, { params: { title: '隐私政策', url: settings.privacyUrl } });
});

describe('the enterprise switch', () => {
  // Runs one whole switch and then checks the loading overlay, so each test using it also proves
  // that its path, failing or not, takes the overlay down.
  const switching = async () => {
    const c = new SettingController();
    c.open(view);
    try {
      await c.switchEnterprise();
    } finally {
      c.dispose();
    }
    expect(DialogUtil.loadingShow).toBe(false);
  };

  test('a refusal toasts its message', async () => {
    await kit.service.fault({ path: LIST, count: 1, kind: 'refuse', code: 3, message: '账户已停用' });
    await switching();
    expect(toasts()).toEqual(['账户已停用']);
    expect(offered).toEqual([]);
  });

  test('a time-out goes to the error toast', async () => {
    jest.spyOn(log, 'e').mockImplementation(() => {});
    // The answer comes after 1000 ms while the client gives up after 300, so the request ends in
    // the catch branch and not with a late response.
    await kit.service.fault({ path: LIST, count: 1, kind: 'delay', delayMs: 1000 });
    await withTimeout(300, switching);
    expect(toasts()).toEqual([TIMEOUT_TOAST]);
  });

  test('a number of no enterprise: the one-button alert', async () => {
    // Changing the last number is enough, because the list is requested by that number and not by
    // the signed-in user.
    Session.setLastLogin(NONE);
    await switching();
    expect(alerts()).toMatchObject([{ content: l10n.selectNoEnterpriseTip, withConfirm: false }]);
    expect(offered).toEqual([]);
  });

  test.each([
    ['one enterprise', DEMO],
    // Its list ends with a null entry, which does not count.
    ['one enterprise and a null entry', '13800000000'],
  ])('%s: the toast, no sheet, nothing changes', async (_n, tel) => {
    signedInAs(tel);
    await switching();
    expect(toasts()).toEqual([ONLY_ONE_ENTERPRISE]);
    expect(offered).toEqual([]);
    expect(push).not.toHaveBeenCalled();
    const [sent] = await kit.logged(LIST);
    expect(sent.json).toEqual({ Tel: tel });
  });

  test('a null entry and an account without OpenId leave the sheet with the rest', async () => {
    // Two filters act in turn. Dropping the null leaves two accounts, which passes the check for a
    // single enterprise; dropping the one without an OpenId then leaves 甲 alone. A sheet with one
    // row is therefore possible, and the toast for one enterprise does not appear.
    const list = UserResponse.fromJson({
      Code: 0,
      Message: '成功',
      KivoInfo: [
        { Euid: 'E1', EnterpriseName: '甲', OpenId: 'o-1' },
        null,
        { Euid: 'E2', EnterpriseName: '乙', OpenId: null },
      ],
    });
    jest.spyOn(Api.prototype, 'getKivoEnterpriseList').mockResolvedValue(list);
    await switching();
    expect(offered.map((rows) => rows.map((u) => u.EnterpriseName))).toEqual([['甲']]);
    expect(toasts()).toEqual([]);
  });

  test('the choice signs in with its token, saves the user and starts the main page alone', async () => {
    signedInAs(SEVERAL);
    pick = (users) => users.find((u) => u.EnterpriseId === 1002) ?? null;
    await switching();
    expect(offered[0].map((u) => u.Euid)).toEqual(['E1001-0002', 'E1002-0001']);
    expect(Api.authorization()).toBe('Basic demo-openid-1002-0001');
    expect(Global.profile.user?.Euid).toBe('E1002-0001');
    // Read from the preferences and not from memory, to show that the choice was also saved.
    expect(JSON.parse(Global._prefs!.getString(SpKeys.profile)!).user.Euid).toBe('E1002-0001');
    expect(push).toHaveBeenCalledWith(Routers.main, { clearStack: true });
    // The next request goes out as the chosen account.
    await new Api().getVirNumber('E1002-0001');
    const [asked] = await kit.logged(ApiPaths.getVirNumber.path);
    expect(asked.headers.authorization).toBe('Basic demo-openid-1002-0001');
  });

  test('closing the sheet changes nothing', async () => {
    signedInAs(SEVERAL);
    // The default pick resolves to null, so select is not reached, and the token, the user and the
    // page stay as they were.
    await switching();
    expect(offered).toHaveLength(1);
    expect(Global.profile.user?.Euid).toBe(accountOf(SEVERAL).Euid);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  test('asks first; cancel keeps everything', async () => {
    new SettingController().logout();
    const [alert] = alerts();
    expect(alert).toMatchObject({ content: l10n.logoutTip, withConfirm: true });
    alert.close(false);
    // Gives pending promise callbacks a turn, so a logout started by mistake would have begun
    // before the checks.
    await Promise.resolve();
    expect(Global.profile.user).not.toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  test('confirmed: storage emptied, no authorization any more, the number kept, the sign-in page alone', async () => {
    // Storage is filled first, with the user and two cached values; without them the empty key
    // list at the end would prove nothing.
    Session.setUser(User.fromJson({ ...kit.me }));
    SpUtil.setString(SpKeys.SP_Vir_Number, kit.me.VirNumber!);
    SpUtil.saveObject(SpKeys.SP_My_Card_Qr, { Code: 0 });
    const c = new SettingController();
    c.logout();
    alerts()[0].close(true);
    // The sign-in page opens once the session is gone.
    await waitFor(() => expect(push).toHaveBeenCalledWith(Routers.login, { clearStack: true }));

    expect(Global.profile.user).toBeNull();
    expect(Global.profile.lastLogin).toBe(DEMO);
    // Writes may still be pending; the flush waits for them, so the key list shows the final state
    // of the storage.
    await Global._prefs!.flush();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    // A fresh client is used to show that the authorization is gone for later requests too, not
    // just for the controller's own.
    await new Api().getVerifyCode(DEMO);
    const [sent] = await kit.logged(ApiPaths.getVerifyCode.path);
    expect(sent.headers.authorization).toBeUndefined();
  });
});
