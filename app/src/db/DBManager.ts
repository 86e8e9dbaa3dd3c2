import { log } from '@/common/log';
import { openDatabase, type SqlDatabase } from '@/platform/sqlite';

/** How long an opening may take before the tables go without the database. */
export const OPEN_TIMEOUT_MS = 5000;

/** The app's one database file, opened on first use and kept open for the life of the process. */
export class DBManager {
  static readonly fileName = 'kivo_helper.db';
  /** The schema version written into a new file; nothing migrates yet, tables create themselves. */
  static readonly version = 1;

  static _database: SqlDatabase | null = null;
  // Two first accesses that overlap share one opening, so the process never holds two handles.
  private static _opening: Promise<SqlDatabase> | null = null;
  // An opening that never answered. The engine behind it (the browser's worker) is not started a
  // second time, so waiting again would only make every table access wait as long again.
  private static _stalled: Error | null = null;
  /**
   * Told once when the database that opened is not the file (it lives in memory for this process),
   * so that the user learns that what is stored now will not be kept.
   */
  static onNotKept: (() => void) | null = null;

  /**
   * The open database. A failed opening is not kept, so the next call tries again; one that does not
   * answer in time fails, and so does every later call, at once.
   */
  static getCurrentDatabase(): Promise<SqlDatabase> {
    if (DBManager._database) return Promise.resolve(DBManager._database);
    if (DBManager._stalled) return Promise.reject(DBManager._stalled);
    if (!DBManager._opening) {
      DBManager._opening = DBManager._init().finally(() => {
        DBManager._opening = null;
      });
    }
    return DBManager._opening;
  }

  /**
   * Opens the database ahead of its first use, for start-up. In the browser the engine's worker
   * script is fetched at the first opening, so opening early keeps a connection lost later from
   * failing it. Never rejects: a failure is logged, and the tables' first callers open again then.
   */
  static async prefetch(): Promise<void> {
    try {
      await DBManager.getCurrentDatabase();
    } catch (e) {
      log.e('DBManager prefetch 异常：', e);
    }
  }

  /** Whether the table exists; the name is bound, so no name can change the query. */
  static async isTableExits(name: string): Promise<boolean> {
    const db = await DBManager.getCurrentDatabase();
    const rows = await db.query("select * from Sqlite_master where type = 'table' and name = ?", [name]);
    return rows.length > 0;
  }

  private static async _init(): Promise<SqlDatabase> {
    const { db, path, kept } = await DBManager._openInTime();
    log.d('数据库初始化：DBManager: path = ' + path);
    const [{ user_version: version }] = await db.query<{ user_version: number }>('PRAGMA user_version');
    if (version === 0) await db.execute(`PRAGMA user_version = ${DBManager.version}`);
    DBManager._database = db;
    // The handle is kept from here on, so this is said at most once.
    if (!kept) DBManager.onNotKept?.();
    return db;
  }

  private static _openInTime(): ReturnType<typeof openDatabase> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        DBManager._stalled = new Error(`the database did not open within ${OPEN_TIMEOUT_MS} ms`);
        reject(DBManager._stalled);
      }, OPEN_TIMEOUT_MS);
    });
    return Promise.race([openDatabase(DBManager.fileName), late]).finally(() => clearTimeout(timer));
  }
}
