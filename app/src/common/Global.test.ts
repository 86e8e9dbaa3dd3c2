/*
 * Follows the session record from start-up through sign-in, switching and logout. startWith
 * reloads the modules, fills storage, runs start-up and returns classes from that one set of
 * modules; a case then changes the user through Session or UserModel and looks at Global.profile,
 * the preference store or AsyncStorage. The store shows a write at once, while AsyncStorage may
 * lag behind it, so reads of the latter come after a flush or an awaited logout.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Global as GlobalType } from '@/common/Global';
import type { Session as SessionType } from '@/common/Session';
import type { UserModel as UserModelType } from '@/notifier/UserModel';

// The session lives in the plain store here, as in the browser build; the secure variant has its own tests.
jest.mock('@/platform/secureStore', () => ({
  secureStore: { available: false, get: async () => null, set: async () => {}, remove: async () => {} },
}));

// Each case starts a fresh process: modules reloaded, storage as the case leaves it.
async function startWith(stored: Record<string, string>) {
  // Static state such as Global.profile and the listeners of Session.userChanges lives in the
  // modules, so it starts over with them. The requires below must come after this; a class
  // imported at the top of the file would belong to another set.
  jest.resetModules();
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, v);
  const { Global } = require('@/common/Global') as { Global: typeof GlobalType };
  const { Session } = require('@/common/Session') as { Session: typeof SessionType };
  const { UserModel } = require('@/notifier/UserModel') as { UserModel: typeof UserModelType };
  const { User } = require('@/models/User') as typeof import('@/models/User');
  await (require('@/startup') as typeof import('@/startup')).startup();
  return { Global, Session, UserModel, User };
}

/**
 * The other ids follow from the Euid: `e1` gives OpenId `open-e1`, hence the token `Basic
 * open-e1`. Changing only the name makes a second object for the same user.
 */
const user = (euid: string, name = '张三') => ({
  EnterpriseId: 7,
  EnterpriseName: '示例科技',
  Euid: euid,
  KivofreeId: `kf-${euid}`,
  OpenId: `open-${euid}`,
  Name: name,
  CallType: 1,
});

// Restoring an unreadable record logs an error, which is expected in some cases here.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  test('stored cache settings are overridden with the effective ones', async () => {
    const profile = { user: null, token: null, cache: { enable: false, maxAge: 10, maxCount: 1 } };
    const { Global } = await startWith({ profile: JSON.stringify(profile) });
    expect(Global.profile.cache?.toJson()).toEqual({ enable: true, maxAge: 3600, maxCount: 100 });
  });

  // Global.profile is assigned only after parsing succeeds, so a failure leaves the empty Profile
  // in place. The cache settings are applied after the try block and thus on each path.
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
    // Api is required here so that it comes from the modules start-up has just filled; the stored
    // value already has its scheme and is used as it stands.
    const { Api } = require('@/http/Api') as typeof import('@/http/Api');
    expect(Api.authorization()).toBe('Basic open-e1');
  });

  test('the profile JSON keeps the session record keys and order', async () => {
    const { Global } = await startWith({});
    // Comparing key arrays checks the order, which toEqual on the object itself would ignore.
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
    const { PreferenceStore } = require('@/platform/preferences') as typeof import('@/platform/preferences');
    const prefs = await PreferenceStore.open();
    const model = new UserModel();
    const seen: (string | null)[] = [];
    // Reading inside the listener captures what had been written at the moment of the call; a save
    // made after notifying would leave null here.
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
    // toBe compares identity: the old object stays, so the new name is dropped with the object
    // that carried it.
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
    // The profile keeps the raw text; splitting `en_US` into language and country happens in
    // LocaleModel, and `en` alone leaves the country null.
    expect(Global.profile.locale).toBe(stored);
    expect(new LocaleModel().getLocal()).toEqual(expected);
  });
});

/** What storage holds under "profile" once every write has landed, as JSON. */
async function stored(Global: typeof GlobalType): Promise<unknown> {
  await Global._prefs?.flush();
  const text = await AsyncStorage.getItem('profile');
  return text === null ? null : JSON.parse(text);
}

describe('Session: the record reaches storage with a change of user, and only then', () => {
  test('sign-in stores the user with the token and number set before it, in the record form', async () => {
    const { Global, Session, User } = await startWith({});
    Session.setLastLogin('13800138000');
    // A null here shows that setting the number wrote nothing; the sign-in that follows carries it
    // along.
    expect(await stored(Global)).toBeNull();
    expect(Session.signIn(User.fromJson(user('e1')), Session.authorizationOf('open-e1'))).toBe(true);
    const json = (await stored(Global)) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['user', 'token', 'theme', 'cache', 'lastLogin', 'locale']);
    expect(json).toMatchObject({ user: { Euid: 'e1' }, token: 'Basic open-e1', lastLogin: '13800138000' });
  });

  test('a new token or number alone stays in memory; the same Euid again saves nothing', async () => {
    const { Global, Session, User } = await startWith({});
    Session.signIn(User.fromJson(user('e1')), 'Basic open-e1');
    const before = await stored(Global);
    Session.setLastLogin('13900139000');
    Session.setToken('Basic other');
    // signIn sets the token before setUser compares the Euid, so `Basic third` replaces the token
    // in memory although the call returns false and nothing is written.
    expect(Session.signIn(User.fromJson(user('e1', '李四')), 'Basic third')).toBe(false);
    expect(await stored(Global)).toEqual(before);
    expect(Global.profile.token).toBe('Basic third');
  });

  test('switching enterprise stores the new user; a new process restores it', async () => {
    const first = await startWith({});
    first.Session.signIn(first.User.fromJson(user('e1')), 'Basic open-e1');
    first.Session.signIn(first.User.fromJson(user('e2', '王五')), 'Basic open-e2');
    // The record is copied out first because startWith clears storage.
    const kept = JSON.stringify(await stored(first.Global));
    const next = await startWith({ profile: kept });
    expect(next.Global.profile.user?.Euid).toBe('e2');
    expect(next.Global.profile.token).toBe('Basic open-e2');
  });

  test("another account's cached lists are gone before its listeners run; the same Euid keeps them", async () => {
    const cached = {
      SP_Vir_Number: '95013001',
      SP_My_Colleague: '{"Code":0,"Employees":[]}',
      SP_My_Card_Qr: '{"Code":0,"QrCode":[]}',
      SP_RS_Fans: '{"Code":0,"Fans":[]}',
    };
    const { Global, Session, User, UserModel } = await startWith(cached);
    // Keys come out in the order of `cached`, so the result can be compared with Object.keys
    // directly.
    const left = () => Object.keys(cached).filter((k) => Global._prefs?.getString(k) !== null);
    // Going from nobody to e1 is a change of user too, so the lists found at start-up are removed.
    Session.signIn(User.fromJson(user('e1')), 'Basic open-e1');
    expect(left()).toEqual([]);

    // Put back by hand, the lists survive the next sign-in because setUser returns on the same
    // Euid before its removal loop.
    for (const [k, v] of Object.entries(cached)) Global._prefs?.setString(k, v);
    Session.signIn(User.fromJson(user('e1', '张三 again')), 'Basic open-e1');
    expect(left()).toEqual(Object.keys(cached));

    const model = new UserModel();
    const seenBySwitch: string[][] = [];
    model.addListener(() => seenBySwitch.push(left()));
    Session.signIn(User.fromJson(user('e2', '王五')), 'Basic open-e2');
    // One call that saw no keys. Removal after notifying would give one array of four keys
    // instead.
    expect(seenBySwitch).toEqual([[]]);
    await Global._prefs?.flush();
    for (const k of Object.keys(cached)) expect(await AsyncStorage.getItem(k)).toBeNull();
  });

  test('logout saves the null user, then clears the whole store; token and number stay in memory', async () => {
    const { Global, Session, User, UserModel } = await startWith({ SP_RS_Fans: '{"Code":0}' });
    Session.setLastLogin('13800138000');
    Session.signIn(User.fromJson(user('e1')), 'Basic open-e1');
    const model = new UserModel();
    const seen: (string | null)[] = [];
    // The listener is the place to catch the record with the null user: once logout resolves, the
    // store is empty.
    model.addListener(() => seen.push(Global._prefs?.getString('profile') ?? null));
    await Session.logout();
    expect(seen).toHaveLength(1);
    expect(JSON.parse(seen[0] ?? 'null')).toMatchObject({ user: null });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(Global.profile.user).toBeNull();
    // Clearing the store does not touch the profile object, which keeps both values.
    expect([Global.profile.token, Global.profile.lastLogin]).toEqual(['Basic open-e1', '13800138000']);
  });

  test('every session view follows a change made anywhere; a disposed view is no longer told', async () => {
    const { Session, User, UserModel } = await startWith({});
    const [a, b] = [new UserModel(), new UserModel()];
    const [la, lb] = [jest.fn(), jest.fn()];
    a.addListener(la);
    b.addListener(lb);
    Session.signIn(User.fromJson(user('e1')), 'Basic open-e1');
    b.dispose();
    a.user = User.fromJson(user('e2'));
    // The sign-in reaches both views; after b is disposed the switch to e2 reaches only a, hence 2
    // and 1.
    expect([la.mock.calls.length, lb.mock.calls.length]).toEqual([2, 1]);
    // A disposed view loses its notifications, not its reading of the shared profile.
    expect(b.user?.Euid).toBe('e2');
  });
});
