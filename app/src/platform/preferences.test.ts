import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Keychain } from '../../test/fakeKeychain';
import type * as Prefs from './preferences';

// A keychain stand-in that outlives module resets, as the real one outlives the app.
const mockSecure: Keychain = { available: true, values: new Map() };
// Jest hoists this call above the imports, and its factory may only use outer variables whose
// names start with "mock". The factory runs again in each isolated registry but always wraps the
// same mockSecure, so secrets survive restart().
jest.mock('@/platform/secureStore', () => ({
  secureStore: (
    require('../../test/fakeKeychain') as typeof import('../../test/fakeKeychain')
  ).fakeSecureStore(mockSecure),
}));

/**
 * Includes keys the store writes for itself, such as the install mark, so an exact comparison
 * covers those too.
 */
const plain = async (): Promise<Record<string, string | null>> =>
  Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

// A new process: a fresh module registry loads the store again from what was persisted.
async function restart(): Promise<Prefs.PreferenceStore> {
  let store: Promise<Prefs.PreferenceStore> | undefined;
  // The callback runs synchronously, so the promise is assigned before the return; only the
  // loading behind it finishes later.
  jest.isolateModules(() => {
    store = jest.requireActual<typeof Prefs>('./preferences').PreferenceStore.open();
  });
  return store!;
}

const TOKEN = '{"token":"Basic secret"}';

beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecure.values.clear();
  mockSecure.available = true;
  jest.restoreAllMocks();
});

test('open gives the same store every time', () => {
  jest.isolateModules(() => {
    const { PreferenceStore } = jest.requireActual<typeof Prefs>('./preferences');
    expect(PreferenceStore.open()).toBe(PreferenceStore.open());
  });
});

describe.each([
  ['with secure storage', true],
  ['without secure storage (browser)', false],
])('%s', (_, available) => {
  // Runs after the file-level beforeEach, so this value replaces the true set there, and before
  // restart(), because loading already depends on the flag.
  beforeEach(() => {
    mockSecure.available = available;
  });

  test('a write is read back at once, persisted by flush and seen after a restart', async () => {
    const store = await restart();
    store.setString('SP_Vir_Number', '95013');
    store.setString('profile', TOKEN);
    // Nothing has been awaited since the writes, so these values can only come from memory.
    expect([store.getString('SP_Vir_Number'), store.getString('profile')]).toEqual(['95013', TOKEN]);

    await store.flush();
    const stored = await plain();
    expect(stored.SP_Vir_Number).toBe('95013');
    // The token is kept in the clear only where there is nothing better.
    if (available) {
      expect(JSON.parse(stored.profile ?? 'null')).toEqual({ token: null });
      expect(mockSecure.values.get('profile')).toContain('Basic secret');
    } else {
      expect(stored.profile).toBe(TOKEN);
      expect(mockSecure.values.size).toBe(0);
    }

    const again = await restart();
    expect([again.getString('SP_Vir_Number'), again.getString('profile')]).toEqual(['95013', TOKEN]);
  });

  test('remove takes the key out of memory at once and out of storage', async () => {
    const store = await restart();
    store.setString('SP_RS_Fans', '{}');
    store.setString('profile', TOKEN);
    store.remove('SP_RS_Fans');
    store.remove('profile');
    expect([store.getString('SP_RS_Fans'), store.getString('profile')]).toEqual([null, null]);
    await store.flush();

    // The nulls above only show that memory was emptied; a fresh load shows that storage was too.
    const again = await restart();
    expect([again.getString('SP_RS_Fans'), again.getString('profile')]).toEqual([null, null]);
  });

  test('clear removes every key, the profile included, and reports success', async () => {
    const store = await restart();
    store.setString('SP_My_Card_Qr', '{"list":[]}');
    store.setString('profile', TOKEN);
    await store.flush();

    expect(await store.clear()).toBe(true);
    expect(store.getString('profile')).toBeNull();
    // With secure storage, loading also wrote the install mark, and clear must take that away as
    // well.
    expect(await plain()).toEqual({});
    expect(mockSecure.values.size).toBe(0);
    expect((await restart()).getString('profile')).toBeNull();
  });
});

test('writes reach storage in the order they were made', async () => {
  const store = await restart();
  store.setString('SP_Vir_Number', 'old');
  // Deliberately not awaited: a clear that overtook the first write would leave "old" behind, and
  // one that ran last would lose SP_My_Colleague.
  void store.clear();
  store.setString('SP_My_Colleague', '{}');
  await store.flush();
  expect(await plain()).toEqual({ SP_My_Colleague: '{}' });
});

test('a token left in the plain store moves to secure storage on open', async () => {
  // A whole record without an install mark: the plain store is not empty, so loading treats it as
  // an update and keeps the user signed in.
  await AsyncStorage.setItem('profile', TOKEN);
  const store = await restart();
  expect(store.getString('profile')).toBe(TOKEN);
  await store.flush();
  expect(JSON.stringify(await plain())).not.toContain('Basic secret');
  expect(mockSecure.values.get('profile')).toContain('Basic secret');
  expect((await restart()).getString('profile')).toBe(TOKEN);
});

test('a failed write is logged, not thrown, and memory keeps the value', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const store = await restart();
  // Installed after restart(), because loading writes the install mark with setItem and would use
  // up the single rejection.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  store.setString('SP_Vir_Number', '95013');
  await store.flush();
  expect(store.getString('SP_Vir_Number')).toBe('95013');
  expect(error.mock.calls.join('\n')).toMatch(/set SP_Vir_Number failed.*disk full/);
  expect(error.mock.calls.join('\n')).not.toContain('95013');
});

test('a failed clear completes with false', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const store = await restart();
  jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('locked'));
  expect(await store.clear()).toBe(false);
});
