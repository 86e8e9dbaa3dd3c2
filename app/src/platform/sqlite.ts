import { openEngine } from './sqliteOpen';

/** What a statement can bind. Booleans are left out on purpose: not every engine binds them. */
export type SqlValue = string | number | null | Uint8Array;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** The database as the table code sees it. */
export interface SqlDatabase {
  /** Runs one or more statements without parameters (schema changes). */
  execute(sql: string): Promise<void>;
  query<T = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * Its statements must go through the handle it is given; the outer handle waits until the
   * transaction has ended, so a statement sent there from inside `work` never completes.
   */
  transaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T>;
}

/** One engine's statements, run as they come; `queuedDatabase` puts the ordering on top. */
export interface SqlConnection {
  execute(sql: string): Promise<void>;
  query<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  run(sql: string, params: SqlValue[]): Promise<SqlRunResult>;
}

/** A chain of tasks that run one after another, whatever the outcome of the one before. */
function serial(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };
}

/**
 * The connection behind one queue. Callers interleave at every await, so without the queue a
 * statement of one page could land in the middle of another page's transaction and be committed
 * or rolled back with it.
 */
export function queuedDatabase(connection: SqlConnection): SqlDatabase {
  const enqueue = serial();
  return {
    execute: (sql) => enqueue(() => connection.execute(sql)),
    query: <T = Record<string, unknown>>(sql: string, params: SqlValue[] = []) =>
      enqueue(() => connection.query<T>(sql, params)),
    run: (sql, params = []) => enqueue(() => connection.run(sql, params)),
    transaction: (work) => enqueue(() => inTransaction(connection, work, 0)),
  };
}

async function inTransaction<T>(
  connection: SqlConnection,
  work: (db: SqlDatabase) => Promise<T>,
  depth: number,
): Promise<T> {
  // Nested transactions become savepoints, so an inner failure undoes only the inner work.
  const savepoint = `sp_${depth}`;
  const [begin, commit, rollback] =
    depth === 0
      ? ['BEGIN', 'COMMIT', 'ROLLBACK']
      : [`SAVEPOINT ${savepoint}`, `RELEASE ${savepoint}`, `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`];

  await connection.execute(begin);
  let open = true;
  // The transaction's own statements keep their order too, even when `work` does not await each one.
  const enqueue = serial();
  let tail: Promise<unknown> = Promise.resolve();
  const inside = <R>(task: () => Promise<R>): Promise<R> => {
    const result = enqueue(() => {
      if (!open) return Promise.reject(new Error('the transaction has already ended'));
      return task();
    });
    tail = result.catch(() => undefined);
    return result;
  };
  const handle: SqlDatabase = {
    execute: (sql) => inside(() => connection.execute(sql)),
    query: <R = Record<string, unknown>>(sql: string, params: SqlValue[] = []) =>
      inside(() => connection.query<R>(sql, params)),
    run: (sql, params = []) => inside(() => connection.run(sql, params)),
    transaction: (inner) => inside(() => inTransaction(connection, inner, depth + 1)),
  };

  // Waits for every statement `work` started, including those it started while this wait ran.
  const settle = async (): Promise<void> => {
    let seen: Promise<unknown>;
    do {
      seen = tail;
      await seen;
    } while (seen !== tail);
    open = false;
  };

  try {
    const result = await work(handle);
    await settle();
    await connection.execute(commit);
    return result;
  } catch (e) {
    await settle();
    // A failed COMMIT may already have ended the transaction; the original error is the one to report.
    await connection.execute(rollback).catch(() => undefined);
    throw e;
  }
}

/**
 * Opens (creating when needed) a database file in the app's database folder: under the documents
 * directory on phones, the origin's private storage in the browser. The async API is the one that
 * works in the web build without cross-origin isolation. `kept` is false when the file could not be
 * had and the database lives in memory for this process (a second tab in the browser).
 */
export async function openDatabase(
  fileName: string,
): Promise<{ db: SqlDatabase; path: string; kept: boolean }> {
  const { native, kept } = await openEngine(fileName);
  const connection: SqlConnection = {
    execute: (sql) => native.execAsync(sql),
    query: <T>(sql: string, params: SqlValue[]) => native.getAllAsync<T>(sql, params),
    run: async (sql, params) => {
      const { changes, lastInsertRowId } = await native.runAsync(sql, params);
      return { changes, lastInsertRowId };
    },
  };
  return { db: queuedDatabase(connection), path: native.databasePath, kept };
}
