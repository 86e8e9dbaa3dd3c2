import { log } from '@/common/log';
import { openDatabase, type SqlDatabase } from '@/platform/sqlite';

/** The app's one database file, opened on first use and kept open for the life of the process. */
export class DBManager {
  static readonly fileName = 'kivo_helper.db';
  /** The schema version written into a new file; nothing migrates yet, tables create themselves. */
  static readonly version = 1;

  static _database: SqlDatabase | null = null;
  // Two first accesses that overlap share one opening, so the process never holds two handles.
  private static _opening: Promise<SqlDatabase> | null = null;

  static getCurrentDatabase(): Promise<SqlDatabase> {
    if (DBManager._database) return Promise.resolve(DBManager._database);
    if (!DBManager._opening) {
      DBManager._opening = DBManager._init().finally(() => {
        DBManager._opening = null;
      });
    }
    return DBManager._opening;
  }

  /** Whether the table exists; the name is bound, so no name can change the query. */
  static async isTableExits(name: string): Promise<boolean> {
    const db = await DBManager.getCurrentDatabase();
    const rows = await db.query("select * from Sqlite_master where type = 'table' and name = ?", [name]);
    return rows.length > 0;
  }

  private static async _init(): Promise<SqlDatabase> {
    const { db, path } = await openDatabase(DBManager.fileName);
    log.d('数据库初始化：DBManager: path = ' + path);
    const [{ user_version: version }] = await db.query<{ user_version: number }>('PRAGMA user_version');
    if (version === 0) await db.execute(`PRAGMA user_version = ${DBManager.version}`);
    DBManager._database = db;
    return db;
  }
}
