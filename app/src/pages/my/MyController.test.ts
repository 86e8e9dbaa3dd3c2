/*
 * Checks MyController without drawing the tab: when and how often the virtual number is requested,
 * what is shown and cached for each outcome, and where each entry leads. The number tests mostly
 * let real requests run against the kit's service, whose log shows what was sent, while the entry
 * tests stub the navigator and look at its arguments. Profile, cached number and overlays are
 * shared state, so they are reset before each test.
 */
import { Platform } from 'react-native';
import { waitFor } from '@testing-library/react-native';

import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { settings } from '@/common/settings';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { User } from '@/models/User';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { SpUtil } from '@/utils/SpUtil';

import { accountOf, setUpApiTests } from '../../../test/apiTestKit';
import { MyController, NO_VIR_NUMBER, VIR_NUMBER_DELAY_MS } from './MyController';

const kit = setUpApiTests();
const VIR = '/api/v4/Kivo_Info';

beforeAll(() => SpUtil.init());
beforeEach(() => {
  Global.profile.user = User.fromJson({ ...kit.me });
  // loadVirNumber returns as soon as it finds a cached number, so one left by an earlier test
  // would suppress the request that the next test waits for.
  SpUtil.remove(SpKeys.SP_Vir_Number);
  overlayStore.reset();
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => overlayStore.reset());

describe('the virtual number', () => {
  test('asked once, half a second after the tab opens; shown and cached', async () => {
    // Fake time for the tab's delay only: the request and the service's answer run as they do.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const c = new MyController();
    c.open();
    try {
      // The delay is 500 ms: at 499 nothing has been sent and the placeholder still stands, and
      // the one further millisecond below sets off the load.
      await jest.advanceTimersByTimeAsync(VIR_NUMBER_DELAY_MS - 1);
      expect(await kit.logged(VIR)).toEqual([]);
      expect(c.virNumberModel.virNumber).toBe(NO_VIR_NUMBER);
      await jest.advanceTimersByTimeAsync(1);
      jest.useRealTimers();
      await kit.service.waitForRequest(VIR);
      await waitFor(() => expect(c.virNumberModel.virNumber).toBe(kit.me.VirNumber));
      expect(SpUtil.getString(SpKeys.SP_Vir_Number)).toBe(kit.me.VirNumber);
      const [sent] = await kit.logged(VIR);
      expect(sent.query).toEqual([['Euid', kit.me.Euid]]);
    } finally {
      // Repeated here for the case that an expectation fails while time is still faked; otherwise
      // the next tests would inherit the fake clock. Disposing ends the controller's life even
      // then.
      jest.useRealTimers();
      c.dispose();
    }
  });

  test('a second load in the same tab life asks nothing, whatever the first one got', async () => {
    // The refusal is set for a single request, so a second one could bring a number. One call and
    // an unchanged placeholder together show that a failed load also uses up the controller's one
    // attempt.
    await kit.service.fault({ path: VIR, count: 1, kind: 'refuse', code: 1, message: '未分配虚拟号码' });
    const ask = jest.spyOn(Api.prototype, 'getVirNumber');
    const c = new MyController();
    await c.loadVirNumber();
    await c.loadVirNumber();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(c.virNumberModel.virNumber).toBe(NO_VIR_NUMBER);
  });

  test('a cached number is shown without any request', async () => {
    SpUtil.setString(SpKeys.SP_Vir_Number, '057100000001');
    const c = new MyController();
    await c.loadVirNumber();
    expect(c.virNumberModel.virNumber).toBe('057100000001');
    expect(await kit.logged(VIR)).toEqual([]);
  });

  // A row with a fault makes the service misbehave for the usual account; the row with null
  // switches to another account instead and lets the service answer normally.
  test.each([
    ['the refusal of an account without a number', null],
    ['a server error', { kind: 'status', status: 500 }],
    ['malformed JSON', { kind: 'badJson' }],
  ])('%s leaves "[无]" without a word and caches nothing', async (_n, fault) => {
    jest.spyOn(log, 'e').mockImplementation(() => {});
    if (fault) {
      await kit.service.fault({ path: VIR, count: 1, ...fault });
    } else {
      // The demonstration account has no virtual number.
      const trial = accountOf('13800000000');
      // Authorization and profile must name the same account, because the request is authorized by
      // the one and carries the Euid of the other.
      Api.setAuth(trial.OpenId);
      Global.profile.user = User.fromJson({ ...trial });
    }
    const c = new MyController();
    await c.loadVirNumber();
    expect(c.virNumberModel.virNumber).toBe(NO_VIR_NUMBER);
    expect(overlayStore.toasts).toEqual([]);
    expect(overlayStore.entries).toEqual([]);
    expect(SpUtil.getString(SpKeys.SP_Vir_Number)).toBeNull();
    // One logged request proves that the placeholder comes from the service's answer and not from
    // an early return, such as the one for a missing user.
    expect(await kit.logged(VIR)).toHaveLength(1);
  });

  test('closing the tab before the half second asks nothing', async () => {
    jest.useFakeTimers();
    const ask = jest.spyOn(Api.prototype, 'getVirNumber');
    const c = new MyController();
    c.open();
    c.dispose();
    // The full delay is run after the dispose, so a timer that had survived it would fire here and
    // be seen by the spy.
    await jest.advanceTimersByTimeAsync(VIR_NUMBER_DELAY_MS);
    jest.useRealTimers();
    expect(ask).not.toHaveBeenCalled();
    expect(await kit.logged(VIR)).toEqual([]);
  });
});

describe('the entries', () => {
  test('我的企业 opens the web page with the enterprise address; the log hides the OpenId', async () => {
    const push = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
    const lines: string[] = [];
    // Each call's arguments are joined into one line so the whole log can be searched as text;
    // void drops the length that push returns.
    jest.spyOn(log, 'd').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    new MyController().openMyBusiness();
    const me = kit.me;
    const clientType = Platform.OS === 'ios' ? 'ios' : 'android';
    expect(push).toHaveBeenCalledWith(Routers.web, {
      params: {
        title: '我的企业',
        url:
          `${settings.webBase}/Login/Index?clientType=${clientType}&openId=${me.OpenId}` +
          `&EnterpriseId=${me.EnterpriseId}&KivoFreeId=${me.KivofreeId}&Euid=${me.Euid}`,
      },
    });
    // The same OpenId is part of the address expected above, so the page receives it while the log
    // must not.
    expect(lines.join('\n')).not.toContain(me.OpenId!);
  });

  // The const assertion keeps the method names as literal types, without which indexing the
  // controller by name would not type-check.
  test.each([
    ['openColleagues', Routers.tabColleague],
    ['openUpload', Routers.uploadAddressBook],
    ['openSetting', Routers.setting],
  ] as const)('%s opens %s', (method, path) => {
    const push = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
    new MyController()[method]();
    expect(push).toHaveBeenCalledWith(path);
  });
});
