/*
 * Runs SpUtil against the real PreferenceStore, with AsyncStorage as the storage below it. SpUtil
 * keeps its store in a static field, so each test loads its own copies through fresh() and decides
 * itself whether and when the store is opened. What has been flushed to AsyncStorage outlives such
 * a copy, which is how a restart is imitated, and beforeEach clears it. Errors are observed on
 * console.error, which is silenced.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as Prefs from '@/platform/preferences';

import type * as SpUtilModule from './SpUtil';

jest.mock('@/platform/secureStore', () => ({
  secureStore: { available: false },
}));

type Modules = { SpUtil: typeof SpUtilModule.SpUtil; PreferenceStore: typeof Prefs.PreferenceStore };

// Each test starts a new process, so "before init" means what it says.
function fresh(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    // Both are loaded in the same isolated registry, so this PreferenceStore is the very class
    // SpUtil uses, and opening or flushing it acts on SpUtil's store.
    modules = {
      SpUtil: jest.requireActual<typeof SpUtilModule>('./SpUtil').SpUtil,
      PreferenceStore: jest.requireActual<typeof Prefs>('@/platform/preferences').PreferenceStore,
    };
  });
  // isolateModules runs its callback synchronously, so modules is set by now; the type checker
  // cannot see that.
  return modules!;
}

let errors: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('getJson', () => {
  test.each([
    ['a missing key', undefined],
    ['an empty text', ''],
  ])('%s gives an empty map without logging', async (_, text) => {
    const { SpUtil } = fresh();
    await SpUtil.init();
    // An undefined text leaves the key unset; the empty one is stored, and getJson returns {} for
    // it before parsing.
    if (text !== undefined) SpUtil.setString('SP_RS_Fans', text);
    expect(SpUtil.getJson('SP_RS_Fans')).toEqual({});
    expect(errors).not.toHaveBeenCalled();
  });

  test.each([
    ['a JSON array', '[{"Name":"a"}]'],
    ['JSON null', 'null'],
    ['text that is not JSON', '{"Name":'],
  ])('%s gives an empty map and logs the error', async (_, text) => {
    const { SpUtil } = fresh();
    await SpUtil.init();
    SpUtil.setString('SP_RS_Fans', text);
    expect(SpUtil.getJson('SP_RS_Fans')).toEqual({});
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/SpUtil getJson异常：\S/);
  });

  test('a JSON object comes back as its map', async () => {
    const { SpUtil } = fresh();
    await SpUtil.init();
    SpUtil.setString('SP_My_Colleague', '{"List":[{"Euid":"e1"}],"Total":1}');
    expect(SpUtil.getJson('SP_My_Colleague')).toEqual({ List: [{ Euid: 'e1' }], Total: 1 });
  });
});

test.each([
  ['a record, through its own writer', { toJson: () => ({ List: [], Total: 0 }) }, '{"List":[],"Total":0}'],
  ['a plain JSON value', { List: [1] }, '{"List":[1]}'],
])('saveObject stores %s and persists it', async (_, object, text) => {
  const { SpUtil, PreferenceStore } = fresh();
  await SpUtil.init();
  SpUtil.saveObject('SP_My_Card_Qr', object);
  expect(SpUtil.getString('SP_My_Card_Qr')).toBe(text);
  // saveObject only starts the write, so without the flush the second copy could read AsyncStorage
  // too early.
  await (await PreferenceStore.open()).flush();

  const { SpUtil: afterRestart } = fresh();
  await afterRestart.init();
  expect(afterRestart.getString('SP_My_Card_Qr')).toBe(text);
});

test('before init, reads go to the store once start-up has loaded it, and find nothing before that', async () => {
  await AsyncStorage.setItem('SP_Vir_Number', '95013');
  const { SpUtil, PreferenceStore } = fresh();
  expect([SpUtil.getString('SP_Vir_Number'), SpUtil.getJson('SP_Vir_Number')]).toEqual([null, {}]);
  // init is not called in this test: once the store is open, the prefs getter finds it through
  // PreferenceStore.loaded().
  await PreferenceStore.open();
  expect(SpUtil.getString('SP_Vir_Number')).toBe('95013');
});

test('a write before the store is loaded lands once it is', async () => {
  const { SpUtil, PreferenceStore } = fresh();
  // With no store loaded, write() chains the action to PreferenceStore.open() instead of dropping
  // it.
  SpUtil.setString('SP_Vir_Number', '95013');
  expect((await PreferenceStore.open()).getString('SP_Vir_Number')).toBe('95013');
});

test('remove and clear', async () => {
  const { SpUtil } = fresh();
  await SpUtil.init();
  SpUtil.setString('SP_Vir_Number', '95013');
  SpUtil.setString('profile', '{}');
  SpUtil.remove('SP_Vir_Number');
  expect(SpUtil.getString('SP_Vir_Number')).toBeNull();
  expect(await SpUtil.clear()).toBe(true);
  expect(SpUtil.getString('profile')).toBeNull();
  // Looks at the storage itself, because the null above only shows what SpUtil reads.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
