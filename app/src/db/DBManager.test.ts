/*
 * Tests how DBManager opens its database, prefetches it and looks up tables, then how the handle
 * it returns treats statements and transactions. DBManager keeps its handle, its pending opening
 * and its timeout error in static fields, so each test starts from reloaded modules. The module
 * imports here are types only; the tests work with the instances required after the reload, and
 * spies must be set on those same instances to have an effect.
 */
import type * as LogModule from '@/common/log';
import type * as SqliteModule from '@/platform/sqlite';

import { resetTestDatabases } from '../../test/sqliteBetter';
import type * as DBManagerModule from './DBManager';

// A fresh process each time: modules reloaded, a new empty database behind them.
function fresh() {
  resetTestDatabases();
  // Must come before the requires below, which would otherwise return the cached modules with the
  // previous test's handle still in the static fields.
  jest.resetModules();
  (require('@/common/log') as typeof LogModule).log.configure({ verbose: false });
  const sqlite = require('@/platform/sqlite') as typeof SqliteModule;
  const { DBManager } = require('./DBManager') as typeof DBManagerModule;
  return { DBManager, sqlite };
}

afterEach(() => jest.restoreAllMocks());

describe('opening', () => {
  test('the first open logs the path and leaves a database of version 1 without tables', async () => {
    const { DBManager } = fresh();
    // No reset lies between, so this is the same logger DBManager holds. `fresh` silenced it, and
    // the path is logged only in verbose mode.
    (require('@/common/log') as typeof LogModule).log.configure({ verbose: true });
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const db = await DBManager.getCurrentDatabase();
    expect(lines).toEqual([expect.stringMatching(/数据库初始化：DBManager: path = .*kivo_helper\.db$/)]);
    expect(await db.query("select name from sqlite_master where type = 'table'")).toEqual([]);
    // SQLite reports 0 for a new file; the opening raises that to 1.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  test('two overlapping first opens share one handle', async () => {
    const { DBManager, sqlite } = fresh();
    const open = jest.spyOn(sqlite, 'openDatabase');
    // The second call arrives while the first opening is pending and gets the same promise. The
    // access after it takes the stored handle instead.
    const [a, b] = await Promise.all([DBManager.getCurrentDatabase(), DBManager.getCurrentDatabase()]);
    expect(a).toBe(b);
    expect(await DBManager.getCurrentDatabase()).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('a failed open fails the caller, and a later access opens afresh', async () => {
    const { DBManager, sqlite } = fresh();
    // Only the first call is rejected; the next one reaches the real function. The lookup then
    // resolves to false because the new database has no tables.
    jest.spyOn(sqlite, 'openDatabase').mockRejectedValueOnce(new Error('disk full'));
    await expect(DBManager.getCurrentDatabase()).rejects.toThrow('disk full');
    await expect(DBManager.isTableExits('CallRecord')).resolves.toBe(false);
  });

  test('an opening that never answers fails after the time limit, and later accesses fail at once', async () => {
    // The fake clock has to be in place before the opening sets its time limit, or advancing it
    // would not fire that timer.
    jest.useFakeTimers();
    try {
      const { DBManager, sqlite } = fresh();
      const { OPEN_TIMEOUT_MS } = require('./DBManager') as typeof DBManagerModule;
      const open = jest.spyOn(sqlite, 'openDatabase').mockReturnValue(new Promise(() => {}));
      const first = DBManager.getCurrentDatabase();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const failed = expect(first).rejects.toThrow(`within ${OPEN_TIMEOUT_MS} ms`);
      await jest.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
      await failed;
      // The clock is not advanced again, so this can settle only because the stored timeout error
      // is returned at once.
      await expect(DBManager.isTableExits('CallRecord')).rejects.toThrow(`within ${OPEN_TIMEOUT_MS} ms`);
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('prefetch', () => {
  test('a failed open is logged, not thrown, and the first real access opens again', async () => {
    const { DBManager, sqlite } = fresh();
    const errors: string[] = [];
    // Errors are written even with verbose off, so this spy sees the line although `fresh`
    // silenced debug output.
    jest.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
    const open = jest
      .spyOn(sqlite, 'openDatabase')
      .mockRejectedValueOnce(new Error("Failed to execute 'importScripts'"));
    await expect(DBManager.prefetch()).resolves.toBeUndefined();
    expect(errors).toEqual([expect.stringContaining("Failed to execute 'importScripts'")]);
    const db = await DBManager.getCurrentDatabase();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  test('an open database is the one later accesses get, opened once', async () => {
    const { DBManager, sqlite } = fresh();
    const open = jest.spyOn(sqlite, 'openDatabase');
    // Deliberately not awaited, so that prefetch joins an opening already in progress.
    const first = DBManager.getCurrentDatabase();
    await DBManager.prefetch();
    expect(await DBManager.getCurrentDatabase()).toBe(await first);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('isTableExits', () => {
  // The last two names check that the name is bound. Spliced into the SQL text, the first of them
  // would make the condition true for every row and the second would leave a quote unclosed;
  // bound, both are plain names that match no table.
  test.each([
    ['an existing table', 'CallRecord', true],
    ['a missing table', 'Favorite', false],
    ['a name that closes the quote', "x' or '1'='1", false],
    ['an existing name with a quote after it', "CallRecord'", false],
  ])('%s', async (_case, name, expected) => {
    const { DBManager } = fresh();
    const db = await DBManager.getCurrentDatabase();
    await db.execute('CREATE TABLE CallRecord (Fid TEXT PRIMARY KEY)');
    expect(await DBManager.isTableExits(name)).toBe(expected);
  });
});

describe('the handle it hands out', () => {
  async function database() {
    const db = await fresh().DBManager.getCurrentDatabase();
    await db.execute('CREATE TABLE t (v TEXT)');
    const values = async () =>
      (await db.query<{ v: string }>('SELECT v FROM t ORDER BY rowid')).map((r) => r.v);
    return { db, values };
  }

  test('a statement sent while a transaction waits runs after it, outside it', async () => {
    const { db, values } = await database();
    // Carries the promise out of the transaction. Awaiting it inside would never finish, as the
    // statement waits for the very transaction that would be waiting for it.
    let outside: Promise<unknown> = Promise.resolve();
    const failing = db.transaction(async (txn) => {
      await txn.run('INSERT INTO t VALUES (?)', ['in']);
      outside = db.run('INSERT INTO t VALUES (?)', ['out']);
      await txn.query('SELECT * FROM t');
      throw new Error('abandoned');
    });
    await expect(failing).rejects.toThrow('abandoned');
    await outside;
    // Had 'out' joined the transaction, the rollback would have removed it along with 'in' and the
    // table would be empty.
    expect(await values()).toEqual(['out']);
  });

  test('a failed inner transaction undoes only its own work', async () => {
    const { db, values } = await database();
    const result = await db.transaction(async (txn) => {
      await txn.run('INSERT INTO t VALUES (?)', ['outer']);
      // The catch keeps the inner failure from rejecting the outer work, which would undo 'outer'
      // as well.
      await txn
        .transaction(async (inner) => {
          await inner.run('INSERT INTO t VALUES (?)', ['inner']);
          throw new Error('inner failed');
        })
        .catch(() => undefined);
      return 'done';
    });
    expect(result).toBe('done');
    expect(await values()).toEqual(['outer']);
  });

  test('statements the work did not await still belong to the transaction', async () => {
    const { db, values } = await database();
    // The work returns before either insert has been awaited. Both rows must still be stored, in
    // the order they were sent, once the transaction resolves.
    await db.transaction(async (txn) => {
      void txn.run('INSERT INTO t VALUES (?)', ['a']);
      void txn.run('INSERT INTO t VALUES (?)', ['b']);
    });
    expect(await values()).toEqual(['a', 'b']);
  });

  test('a statement run again after its table was replaced reads the new table', async () => {
    const { db } = await database();
    await db.run('INSERT INTO t VALUES (?)', ['old']);
    expect(await db.query('SELECT * FROM t')).toEqual([{ v: 'old' }]);
    await db.execute('DROP TABLE t; CREATE TABLE t (a TEXT, b TEXT)');
    await db.run('INSERT INTO t VALUES (?, ?)', ['x', 'y']);
    // The same query text as before the replacement, so columns or rows remembered from the first
    // run would show up here as 'old' or as a missing column.
    expect(await db.query('SELECT * FROM t')).toEqual([{ a: 'x', b: 'y' }]);
    await db.execute('DROP TABLE t');
    await expect(db.query('SELECT * FROM t')).rejects.toThrow('no such table');
  });

  test('the transaction handle refuses work after the end, and a failed statement does not stall others', async () => {
    const { db, values } = await database();
    // Lets the transaction's handle outlive its work, to show that it then refuses statements.
    let kept: SqliteModule.SqlDatabase | null = null;
    await db.transaction(async (txn) => {
      kept = txn;
    });
    await expect(kept!.run('INSERT INTO t VALUES (?)', ['late'])).rejects.toThrow('already ended');
    await expect(db.run('INSERT INTO missing VALUES (1)')).rejects.toThrow('no such table');
    await db.run('INSERT INTO t VALUES (?)', ['next']);
    // 'next' alone shows two things: the refused 'late' stored nothing, and the failed insert did
    // not block the one after it.
    expect(await values()).toEqual(['next']);
  });
});
