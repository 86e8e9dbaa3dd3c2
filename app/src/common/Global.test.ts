import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Global as GlobalType } from '@/common/Global';
import type { UserModel as UserModelType } from '@/notifier/UserModel';

// The session lives in the plain store here, as in the browser build; the secure variant has its own tests.
jest.mock('@/platform/secureStore', () => ({
  secureStore: { available: false, get: async () => null, set: async () => {}, remove: async () => {} },
}));

// Each case starts a fresh process: modules reloaded, storage as the case leaves it.
async function startWith(stored: Record<string, string>) {
  jest.resetModules();
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, v);
  const { Global } = require('@/common/Global') as { Global: typeof GlobalType };
  const { UserModel } = require('@/notifier/UserModel') as { UserModel: typeof UserModelType };
  await Global.init();
  return { Global, UserModel };
}

const user = (euid: string, name = '张三') => ({
  EnterpriseId: 7,
  EnterpriseName: '示例科技',
  Euid: euid,
  KivofreeId: `kf-${euid}`,
  OpenId: `open-${euid}`,
  Name: name,
  CallType: 1,
});

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  test('stored cache settings are overridden with the effective ones', async () => {
    const profile = { user: null, token: null, cache: { enable: false, maxAge: 10, maxCount: 1 } };
    const { Global } = await startWith({ profile: JSON.stringify(profile) });
    expect(Global.profile.cache?.toJson()).toEqual({ enable: true, maxAge: 3600, maxCount: 100 });
  });

  test.each([
    ['no stored profile', {}],
    ['text that is not JSON', { profile: '{"user":' }],
    ['a user of the wrong shape', { profile: '{"user":"someone"}' }],
  ])('%s: the empty profile, signed out, cache settings still set', async (_name, stored) => {
    const { Global } = await startWith(stored);
    expect(Global.profile.user).toBeNull();
    expect(Global.profile.cache?.toJson()).toEqual({ enable: true, maxAge: 3600, maxCount: 100 });
  });

  test('a stored session is restored with its token in the client', async () => {
    const profile = { user: user('e1'), token: 'Basic open-e1', lastLogin: '13800138000', locale: null };
    const { Global } = await startWith({ profile: JSON.stringify(profile) });
    expect(Global.profile.user?.Name).toBe('张三');
    expect(Global.profile.lastLogin).toBe('13800138000');
    const { Api } = require('@/http/Api') as typeof import('@/http/Api');
    expect(Api.client.defaults.headers.common.authorization).toBe('Basic open-e1');
  });

  test('the profile JSON keeps the session record keys and order', async () => {
    const { Global } = await startWith({});
    expect(Object.keys(Global.profile.toJson())).toEqual([
      'user',
      'token',
      'theme',
      'cache',
      'lastLogin',
      'locale',
    ]);
  });
});

describe('UserModel', () => {
  test('a user of another Euid is saved before the listeners run', async () => {
    const { Global, UserModel } = await startWith({});
    const { User } = require('@/models/User') as typeof import('@/models/User');
    const { PreferenceStore } = require('@/common/Prefs') as typeof import('@/common/Prefs');
    const prefs = await PreferenceStore.open();
    const model = new UserModel();
    const seen: (string | null)[] = [];
    model.addListener(() => seen.push(prefs.getString('profile')));
    Global.profile.lastLogin = '13800138000';
    model.user = User.fromJson(user('e1'));
    expect(seen).toHaveLength(1);
    expect(JSON.parse(seen[0] ?? 'null')).toMatchObject({ user: { Euid: 'e1' }, lastLogin: '13800138000' });
    await prefs.flush();
    expect(JSON.parse((await AsyncStorage.getItem('profile')) ?? 'null')).toMatchObject({
      user: { Euid: 'e1' },
    });
  });

  test('the same Euid in another object changes nothing and saves nothing', async () => {
    const { Global, UserModel } = await startWith({ profile: JSON.stringify({ user: user('e1') }) });
    const { User } = require('@/models/User') as typeof import('@/models/User');
    const model = new UserModel();
    const listener = jest.fn();
    model.addListener(listener);
    const save = jest.spyOn(Global, 'saveProfile');
    const before = Global.profile.user;
    model.user = User.fromJson(user('e1', '李四'));
    expect(listener).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
    expect(Global.profile.user).toBe(before);
  });

  test('signing out (null) notifies and saves the null user', async () => {
    const { Global, UserModel } = await startWith({ profile: JSON.stringify({ user: user('e1') }) });
    const model = new UserModel();
    const listener = jest.fn();
    model.addListener(listener);
    model.user = null;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(Global.profile.user).toBeNull();
  });
});

describe('LocaleModel', () => {
  test.each([
    [null, null],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['en', { languageCode: 'en', countryCode: null }],
  ])('stored locale %p gives %p', async (stored, expected) => {
    const { Global } = await startWith({ profile: JSON.stringify({ locale: stored }) });
    const { LocaleModel } = require('@/notifier/LocaleModel') as typeof import('@/notifier/LocaleModel');
    expect(Global.profile.locale).toBe(stored);
    expect(new LocaleModel().getLocal()).toEqual(expected);
  });
});
