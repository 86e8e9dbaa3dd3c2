/*
 * Runs the app's start-up against a test database on disk and checks what it leaves behind: the
 * tables, the statements a first read sends, the moment the database is opened, and the outcome
 * when opening fails or the file is not kept. Each test goes through `start`, which reloads the
 * modules, fills the store, runs `startup` and waits for its background work. The database file
 * outlives a start but is reset before the next test, so two starts in one test play a restart.
 * Modules a test spies on must be required after `start`, or the spy sits on a discarded copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as BaseDBProviderModule from '@/db/BaseDBProvider';
import type * as CallRecordDaoModule from '@/db/dao/CallRecordDao';
import type * as DBManagerModule from '@/db/DBManager';
import type * as UserModule from '@/models/User';
import type * as SqliteModule from '@/platform/sqlite';

import { resetTestDatabases } from '../test/sqliteBetter';
import { callsSettled } from '../test/waits';

// The session lives in the plain store here, as in the browser build.
jest.mock('@/platform/secureStore', () => ({
  secureStore: { available: false, get: async () => null, set: async () => {}, remove: async () => {} },
}));

const USER = { EnterpriseId: 1001, Euid: 'E1001-0001', KivofreeId: 'KF1', Name: '张伟', CallType: 1 };
const SIGNED_IN = { profile: JSON.stringify({ user: USER, token: 'Basic t', lastLogin: '13800138000' }) };

// A restart: modules reloaded over the database file the last run left, the store as given.
async function start(stored: Record<string, string>, opts: { openFails?: Error; notKept?: boolean } = {}) {
  // Everything required below comes from the emptied registry, so static state such as the open
  // database starts afresh, and `startup` works with the same copies that are returned here.
  jest.resetModules();
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, v);
  const { DBManager } = require('@/db/DBManager') as typeof DBManagerModule;
  const { CallRecordDao } = require('@/db/dao/CallRecordDao') as typeof CallRecordDaoModule;
  const { User } = require('@/models/User') as typeof UserModule;
  // The rejection is set before `startup` runs, because a signed-in start already opens the
  // database. It holds for every later open too, so a retry by the first read fails alike.
  if (opts.openFails)
    jest
      .spyOn(require('@/platform/sqlite') as typeof SqliteModule, 'openDatabase')
      .mockRejectedValue(opts.openFails);
  if (opts.notKept) {
    const sqlite = require('@/platform/sqlite') as typeof SqliteModule;
    // The real function is taken before the spy replaces it; looking it up inside the mock would
    // call the mock again without end.
    const real = sqlite.openDatabase;
    jest
      .spyOn(sqlite, 'openDatabase')
      .mockImplementation(async (name) => ({ ...(await real(name)), kept: false }));
  }
  // Start-up leaves the database's opening and the tables' checks running; the tests read after them.
  const { BaseDBProvider } = require('@/db/BaseDBProvider') as typeof BaseDBProviderModule;
  // Both spies keep the real behaviour. They record the promises that `startup` drops with `void`,
  // which gives `callsSettled` something to wait for, so they must be on before `startup` is
  // called.
  const opening = jest.spyOn(DBManager, 'prefetch');
  const checks = jest.spyOn(BaseDBProvider.prototype, 'prefetch');
  await (require('@/startup') as typeof import('@/startup')).startup();
  await callsSettled(opening, checks);
  opening.mockRestore();
  checks.mockRestore();
  const dao = () => CallRecordDao.getInstance(User.fromJson(USER));
  return { DBManager, dao };
}

async function tables(DBManager: typeof DBManagerModule.DBManager): Promise<string[]> {
  const db = await DBManager.getCurrentDatabase();
  const rows = await db.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  return rows.map((r) => r.name);
}

beforeEach(() => {
  resetTestDatabases({ onDisk: true });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => resetTestDatabases());

describe('the database at start-up', () => {
  test('a signed-in start checks the tables, so the history’s first read runs its query alone', async () => {
    // A first run reads the history (so the file has its table), then the app starts again.
    await (await start(SIGNED_IN)).dao().getCallRecords();
    const { DBManager, dao } = await start(SIGNED_IN);

    // By now start-up's own statements have been sent, so what the spies record from here on
    // belongs to the read alone.
    const db = await DBManager.getCurrentDatabase();
    const checks = jest.spyOn(DBManager, 'isTableExits');
    const statements = [jest.spyOn(db, 'execute'), jest.spyOn(db, 'query'), jest.spyOn(db, 'run')];
    expect(await dao().getCallRecords()).toEqual([]);
    expect(checks).not.toHaveBeenCalled();
    // Keeps the first word of each statement: `SELECT * FROM x` counts as `SELECT`, so a stray
    // `CREATE` or `INSERT` would lengthen the list.
    const sent = statements.flatMap((s) => s.mock.calls.map((c) => String(c[0]).trim().split(/\s+/)[0]));
    expect(sent).toEqual(['SELECT']);
    // The favourites' table was put in place as well.
    expect(await tables(DBManager)).toEqual(['CallRecord', 'Favorite']);
  });

  test('a signed-out start opens the database once the first screen is drawn and idle, and creates no table', async () => {
    const { DBManager } = await start({});
    const opened = jest.spyOn(require('@/platform/sqlite') as typeof SqliteModule, 'openDatabase');
    // Not while the sign-in page is being drawn: the engine's chunk and worker would be in its way.
    expect(DBManager._database).toBeNull();
    (require('@/startup') as typeof import('@/startup')).afterFirstScreen();
    expect(opened).not.toHaveBeenCalled();
    // Idle (here the next turn of the loop, without the browser's idle callback).
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(await tables(DBManager)).toEqual([]);
    // `tables` asked for the database too, yet the count stays at one: it was given the one opened
    // while idle.
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test('a database that is not the file on the device: the user is told once, and the tables work', async () => {
    const { dao } = await start(SIGNED_IN, { notKept: true });
    const { overlayStore } = require('@/common/overlayStore') as typeof import('@/common/overlayStore');
    const { NOT_KEPT_NOTICE } = require('@/startup') as typeof import('@/startup');
    const alerts = () => overlayStore.entries.flatMap((e) => (e.kind === 'alert' ? [e.content] : []));
    expect(alerts()).toStrictEqual([NOT_KEPT_NOTICE]);
    expect(await dao().getCallRecords()).toEqual([]);
    // Nobody has closed the alert, so a second notice raised by the read would make this list two
    // long.
    expect(alerts()).toStrictEqual([NOT_KEPT_NOTICE]);
  });

  test('a database that cannot be opened: start-up completes, and the first read fails to its caller', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // That this await resolves is half of the check: an opening error escaping `startup` would
    // reject here.
    const { dao } = await start(SIGNED_IN, { openFails: new Error('file is not a database') });
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('file is not a database'));
    await expect(dao().getCallRecords()).rejects.toThrow('file is not a database');
  });
});
