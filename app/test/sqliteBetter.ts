// The database interface on better-sqlite3, so table code is tested on a real SQLite in Jest.
// jest.setup.ts puts `openDatabase` below in place of the phone's engine; the queue and the
// transactions are the app's own (`queuedDatabase`), only the engine underneath differs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlConnection, SqlDatabase, SqlValue } from '@/platform/sqlite';

// The real module: importing it normally would give back the replacement this file provides.
const { queuedDatabase } = jest.requireActual<typeof import('@/platform/sqlite')>('@/platform/sqlite');

interface TestDatabases {
  /** Where files go when a test asked for them; null: every open is a new, empty database in memory. */
  dir: string | null;
  handles: Database.Database[];
}

// Kept on the global object, because tests reload every module (jest.resetModules) to simulate a
// restart and the files must outlive that.
const KEY = Symbol.for('kivo.testDatabases');
const holder = globalThis as unknown as Record<symbol, TestDatabases | undefined>;
const state: TestDatabases = (holder[KEY] ??= { dir: null, handles: [] });

/**
 * Closes every database opened so far and starts over. With `onDisk`, the next opens use files in
 * a new temporary folder, so a test can open the same file again after reloading the modules (an
 * app restart); without it each open is a fresh database in memory. Call it without `onDisk` at
 * the end of a file that used disk, so the folder is removed.
 */
export function resetTestDatabases(options: { onDisk?: boolean } = {}): void {
  for (const handle of state.handles.splice(0)) handle.close();
  if (state.dir) fs.rmSync(state.dir, { recursive: true, force: true });
  state.dir = options.onDisk ? fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-db-')) : null;
}

const bind = (params: SqlValue[]): unknown[] =>
  params.map((v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v) : v));

// better-sqlite3 answers at once; the phone's engine answers later. Yielding first keeps callers
// interleaving at their awaits as on a phone. A promise, not a timer, so fake timers cannot stall it.
const later = (): Promise<void> => Promise.resolve();

/**
 * An engine error as one of this test file's own errors. better-sqlite3 builds its SqliteError
 * from the class it was handed when its native part was first loaded, and that native part is
 * loaded once per Jest worker: after another test file ran in the same worker (a service test
 * included), the error belongs to that file's realm, fails `instanceof Error` here, and Jest's
 * `rejects.toThrow` no longer sees an error at all. The phone's engine rejects with ordinary errors.
 */
function ownError(e: unknown): unknown {
  if (e instanceof Error || typeof e !== 'object' || e === null) return e;
  const { name, message, code, stack } = e as {
    name?: unknown;
    message?: unknown;
    code?: unknown;
    stack?: unknown;
  };
  const error = Object.assign(new Error(String(message), { cause: e }), { code });
  if (typeof name === 'string') error.name = name;
  if (typeof stack === 'string') error.stack = stack;
  return error;
}

/** One call into better-sqlite3, answered later and failing with this file's own errors. */
async function engine<T>(call: () => T): Promise<T> {
  await later();
  try {
    return call();
  } catch (e) {
    throw ownError(e);
  }
}

/** How many prepared statements one handle keeps; the app's statements are a few dozen texts. */
const STATEMENT_CACHE_SIZE = 64;

/**
 * Prepared statements of one handle by their text, most recently used last. Preparing costs about as
 * much as running a page query; the phone's engine keeps its own cache the same way. SQLite prepares
 * a kept statement again by itself after a schema change, so a kept one never runs a stale plan.
 */
function statementCache(handle: Database.Database): (sql: string) => Database.Statement {
  const kept = new Map<string, Database.Statement>();
  return (sql) => {
    let statement = kept.get(sql);
    if (statement) {
      kept.delete(sql);
    } else {
      statement = handle.prepare(sql);
      if (kept.size >= STATEMENT_CACHE_SIZE) kept.delete(kept.keys().next().value as string);
    }
    kept.set(sql, statement);
    return statement;
  };
}

// The engine's handle behind each interface, for benchmarks that time the bare engine beside it.
const engines = new WeakMap<SqlDatabase, Database.Database>();

/** The better-sqlite3 handle under a database this file opened. */
export function engineOf(db: SqlDatabase): Database.Database {
  const handle = engines.get(db);
  if (!handle) throw new Error('not a database of the test binding');
  return handle;
}

/** The interface over one better-sqlite3 handle. */
export function betterDatabase(handle: Database.Database): SqlDatabase {
  const prepare = statementCache(handle);
  const connection: SqlConnection = {
    execute: (sql) =>
      engine(() => {
        handle.exec(sql);
      }),
    query: <T>(sql: string, params: SqlValue[]) =>
      engine(() => {
        const statement = prepare(sql);
        // The phone's engine runs a statement without result rows here and answers with no rows.
        if (!statement.reader) {
          statement.run(...bind(params));
          return [];
        }
        return statement.all(...bind(params)) as T[];
      }),
    run: (sql, params) =>
      engine(() => {
        const { changes, lastInsertRowid } = prepare(sql).run(...bind(params));
        return { changes, lastInsertRowId: Number(lastInsertRowid) };
      }),
  };
  const db = queuedDatabase(connection);
  engines.set(db, handle);
  return db;
}

/** Stands in for `openDatabase` of the platform module. */
export async function openDatabase(
  fileName: string,
): Promise<{ db: SqlDatabase; path: string; kept: boolean }> {
  const file = state.dir ? path.join(state.dir, fileName) : ':memory:';
  const handle = await engine(() => new Database(file));
  state.handles.push(handle);
  return { db: betterDatabase(handle), path: state.dir ? file : `:memory:/${fileName}`, kept: true };
}
