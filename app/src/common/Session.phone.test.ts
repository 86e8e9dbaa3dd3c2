/*
 * Plays out the life of a signed-in phone, restart by restart, with the session record split
 * between the plain store and the keychain. Each call of start() loads the app's modules afresh
 * and runs the real start-up, so state passes from one to the next only through the AsyncStorage
 * mock and the fake keychain, which both outlive the reset. A sign-in must be awaited before the
 * next start, so that both stores hold it. Both are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Keychain } from '../../test/fakeKeychain';

// A phone: the keychain outlives every restart here, as it outlives the app (and, on iOS, an uninstall).
const mockKeychain: Keychain = { available: true, values: new Map() };
// The factory runs again after a module reset but closes over the same map, which is how the
// values survive. Jest lifts this call above the imports and lets it name outer variables only if
// they begin with "mock".
jest.mock('@/platform/secureStore', () => ({
  secureStore: (
    require('../../test/fakeKeychain') as typeof import('../../test/fakeKeychain')
  ).fakeSecureStore(mockKeychain),
}));

/**
 * A new process over what storage holds now. `plain`, when given, replaces the plain store first;
 * `prepare` runs on the fresh modules before start-up.
 */
async function start(plain?: Record<string, string>, prepare?: () => void) {
  // From here on require() gives new copies, so tests take Global, Session and User from the
  // returned object; a top-level import would hold an older copy.
  jest.resetModules();
  // start({}) is a phone with an empty plain store, start() a restart over what is there.
  if (plain) {
    await AsyncStorage.clear();
    for (const [k, v] of Object.entries(plain)) await AsyncStorage.setItem(k, v);
  }
  const { Global } = require('@/common/Global') as typeof import('@/common/Global');
  const { Session } = require('@/common/Session') as typeof import('@/common/Session');
  const { User } = require('@/models/User') as typeof import('@/models/User');
  const { Api } = require('@/http/Api') as typeof import('@/http/Api');
  prepare?.();
  await (require('@/startup') as typeof import('@/startup')).startup();
  /** Signs in as `json` and waits until both stores hold the record. */
  const signIn = async (json: Record<string, unknown>) => {
    Session.signIn(User.fromJson(json), Session.authorizationOf(json.OpenId as string));
    await Global._prefs?.flush();
  };
  return { Global, Session, User, Api, signIn };
}

/**
 * The OpenId carries the euid, as in open-E1-7f3a9c, so accounts have different secrets and either
 * can be searched for in stored text.
 */
const user = (euid: string) => ({
  EnterpriseId: 1001,
  EnterpriseName: '示例科技',
  Euid: euid,
  KivofreeId: `kf-${euid}`,
  OpenId: `open-${euid}-7f3a9c`,
  Name: '张三',
  CallType: 1,
});
const E1 = user('E1');
/** The record as today's phones keep it: whole, in the keychain. */
const WHOLE_RECORD = JSON.stringify({ user: E1, token: `Basic ${E1.OpenId}`, lastLogin: '13800138000' });

const bytes = (text: string | null) => new TextEncoder().encode(text ?? '').length;
const keychainText = () => [...mockKeychain.values.values()].join('\n');

/** The secret of E2, left by a save of E2 on this phone. */
let othersSecret = '';
// A real sign-in makes this secret, so it has the form this build writes; it is kept in a variable
// because beforeEach empties the keychain.
beforeAll(async () => {
  await (await start({})).signIn(user('E2'));
  othersSecret = mockKeychain.values.get('profile') ?? '';
});

let errors: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  mockKeychain.values.clear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a session record of 5 KB is saved and restored; the keychain holds its secret and nothing else', async () => {
  // The three long fields alone come to 13 × 40 × 3 = 1560, 1629 and 15 × 60 × 3 = 2700 bytes in
  // UTF-8, 5889 together, which clears the 5000 checked below.
  const long = {
    ...E1,
    EnterpriseName: '深圳市示例信息科技有限公司'.repeat(40),
    Logo: `https://img.example/logo/${'a1b2c3d4'.repeat(200)}.png`,
    Remark: '欢迎致电，工作日九点至十八点。'.repeat(60),
    CallcenterId: 'cc-01',
    Grade: 3,
  };
  const first = await start({});
  first.Session.setLastLogin('13800138000');
  await first.signIn(long);
  expect(bytes(first.Global._prefs!.getString('profile'))).toBeGreaterThan(5000);

  const next = await start();
  expect(next.Global.profile.user?.toJson()).toEqual(next.User.fromJson(long).toJson());
  expect([next.Global.profile.token, next.Global.profile.lastLogin]).toEqual([
    `Basic ${long.OpenId}`,
    '13800138000',
  ]);
  expect(next.Api.authorization()).toBe(`Basic ${long.OpenId}`);

  const plainText = await AsyncStorage.getItem('profile');
  expect(plainText).toContain(long.Remark);
  expect(plainText).not.toContain(long.OpenId);
  expect(keychainText()).toContain(long.OpenId);
  expect(keychainText()).not.toContain(long.Name);
  // No write of either part was refused.
  expect(errors.mock.calls.join('\n')).not.toContain('PreferenceStore');
});

// SP_Vir_Number keeps the first row's plain store from being empty: a full keychain beside an
// empty plain store counts as a new install and is signed out, as the next test shows.
test.each([
  ["the whole record in the keychain (today's phones)", { SP_Vir_Number: '95013' }, WHOLE_RECORD],
  ['the whole record in the plain store (an earlier build)', { profile: WHOLE_RECORD }, null],
])('%s: still signed in, then stored with the secret apart', async (_name, plain, keychain) => {
  if (keychain !== null) mockKeychain.values.set('profile', keychain);
  const first = await start(plain);
  expect(first.Global.profile.user?.Euid).toBe('E1');
  expect(first.Api.authorization()).toBe(`Basic ${E1.OpenId}`);
  await first.Global._prefs?.flush();

  const plainText = await AsyncStorage.getItem('profile');
  expect(plainText).not.toContain(E1.OpenId);
  expect(JSON.parse(plainText ?? 'null')).toMatchObject({
    user: { Euid: 'E1', Name: '张三' },
    lastLogin: '13800138000',
  });
  expect(keychainText()).toContain(E1.OpenId);
  expect(keychainText()).not.toContain('13800138000');

  const next = await start();
  expect(next.Global.profile.toJson()).toEqual(first.Global.profile.toJson());
});

test.each([
  ["today's form, the whole record", async () => void mockKeychain.values.set('profile', WHOLE_RECORD)],
  [
    'the secret this build keeps',
    async () => {
      await (await start({})).signIn(E1);
      await AsyncStorage.clear(); // the uninstall: the plain store goes, the keychain stays
    },
  ],
])(
  'the first start after an install, with %s left in the keychain: signed out, keychain cleared',
  async (_name, leave) => {
    await leave();
    // Proves the leftover is there, so the later count of 0 means it was cleared.
    expect(mockKeychain.values.size).toBe(1);
    const first = await start({});
    expect([first.Global.profile.user, first.Global.profile.token]).toEqual([null, null]);
    expect(first.Api.authorization()).toBeNull();
    expect(mockKeychain.values.size).toBe(0);

    // Only the first start is one: a sign-in after it is kept by the next.
    await first.signIn(E1);
    expect((await start()).Global.profile.user?.Euid).toBe('E1');
  },
);

// SP_RS_Fans is a second key beside the session record; its going shows that logout empties the
// whole plain store.
test('logout clears the plain store and the keychain; the next start is signed out', async () => {
  const first = await start({ SP_RS_Fans: '{"Code":0}' });
  await first.signIn(E1);
  await first.Session.logout();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(mockKeychain.values.size).toBe(0);
  expect((await start()).Global.profile.user).toBeNull();
});

describe('a record without its own secret is signed out', () => {
  // The second column runs as start()'s prepare step, after the module reset and before start-up
  // reads: the last row must spy on the very secureStore object that start-up will use. Its
  // rejection holds for one read, so the later start succeeds.
  test.each([
    ['the secret is gone', () => mockKeychain.values.clear(), null, null],
    [
      "the keychain holds another account's (a save cut short)",
      () => mockKeychain.values.set('profile', othersSecret),
      null,
      null,
    ],
    [
      'the keychain cannot be read this time',
      () =>
        jest
          .spyOn(
            (require('@/platform/secureStore') as typeof import('@/platform/secureStore')).secureStore,
            'get',
          )
          .mockRejectedValueOnce(new Error('locked')),
      'E1',
      `Basic ${E1.OpenId}`,
    ],
  ])('%s', async (_name, spoil, laterUser, laterToken) => {
    await (await start({})).signIn(E1);
    const record = await AsyncStorage.getItem('profile');
    const secret = mockKeychain.values.get('profile');
    const now = await start(undefined, spoil);
    expect([now.Global.profile.user, now.Global.profile.token]).toEqual([null, null]);
    expect(now.Api.authorization()).toBeNull();
    // Waits for pending writes, so that an unwanted one would show in the comparison.
    await now.Global._prefs?.flush();
    // Nothing is written over: what storage held is still there for a later start.
    expect(await AsyncStorage.getItem('profile')).toBe(record);
    // In the other rows the test itself removed or replaced the secret, so only the unreadable one
    // can be compared.
    if (laterUser) expect(mockKeychain.values.get('profile')).toBe(secret);

    const later = await start();
    expect([later.Global.profile.user?.Euid ?? null, later.Global.profile.token]).toEqual([
      laterUser,
      laterToken,
    ]);
  });
});
