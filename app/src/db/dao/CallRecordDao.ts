import { CallRecord } from '@/models/CallRecord';
import type { JsonMap } from '@/models/json';
import type { User } from '@/models/User';

import { BaseDBProvider, insertRow } from '../BaseDBProvider';

const TABLE = 'CallRecord';
const PAGE_SIZE = 30;

// Fids are the service's growing numbers, kept as text. Shorter digit strings are smaller numbers,
// so ordering by length first and then by text is numeric order ("10" after "9") for Fids without
// leading zeros, and plain text order among Fids of one length. The column stays TEXT, so files
// stored by earlier versions keep working.
const NEWEST_FIRST = 'length(Fid) DESC, Fid DESC';
const OLDER_THAN = '(length(Fid) < length(?) OR (length(Fid) = length(?) AND Fid < ?))';

/** The local copy of the signed-in user's call history. */
export class CallRecordDao extends BaseDBProvider {
  private static _instance: CallRecordDao | null = null;

  private euid: string | null = null;
  private kivofreeId: string | null = null;

  private constructor() {
    super();
  }

  /**
   * The one instance, made to hold `user`: every caller passes the signed-in user, so after a logout
   * or a switch of enterprise the rows written and read are the new user's.
   */
  static getInstance(user: User): CallRecordDao {
    const dao = (CallRecordDao._instance ??= new CallRecordDao());
    dao.euid = user.Euid;
    dao.kivofreeId = user.KivofreeId;
    return dao;
  }

  get tableName(): string {
    return TABLE;
  }

  get createTableSqlString(): string {
    return `    CREATE TABLE ${TABLE} (
      Fid TEXT PRIMARY KEY,
      ServiceType INTEGER,
      ServiceNo TEXT,
      ServiceName TEXT,
      CallTime TEXT,
      EndTime TEXT,
      Duration TEXT,
      Type INTEGER,
      Result INTEGER,
      TitleStr TEXT,
      QrcodeName TEXT,
      HeadUrl TEXT,
      IconPath TEXT,
      CurrentUid TEXT,
      CurrentKivoFreeId TEXT
    )`;
  }

  /** Serves both page queries: one user's rows, newest first. */
  get schemaExtrasSql(): string {
    return `CREATE INDEX IF NOT EXISTS CallRecord_user_fid ON ${TABLE} (CurrentKivoFreeId, length(Fid), Fid)`;
  }

  /** The newest page. */
  async getCallRecords(): Promise<CallRecord[]> {
    const kivofreeId = this.kivofreeId;
    const db = await this.getDatabase();
    const rows = await db.query<JsonMap>(
      `SELECT DISTINCT * FROM ${TABLE} WHERE CurrentKivoFreeId = ? ORDER BY ${NEWEST_FIRST} LIMIT ${PAGE_SIZE}`,
      [kivofreeId],
    );
    return rows.map(CallRecord.fromJson);
  }

  /** The page after the record `fid`. */
  async getMoreCallRecords({ fid }: { fid: string }): Promise<CallRecord[]> {
    const kivofreeId = this.kivofreeId;
    const db = await this.getDatabase();
    const rows = await db.query<JsonMap>(
      `SELECT DISTINCT * FROM ${TABLE} WHERE CurrentKivoFreeId = ? AND ${OLDER_THAN}` +
        ` ORDER BY ${NEWEST_FIRST} LIMIT ${PAGE_SIZE}`,
      [kivofreeId, fid, fid, fid],
    );
    return rows.map(CallRecord.fromJson);
  }

  /**
   * Stores records fetched from the service under the held user. A Fid already stored keeps its first
   * version; the records passed in are tagged with the user too.
   */
  async saveList(list: readonly CallRecord[]): Promise<void> {
    if (list.length === 0) return;
    const { euid, kivofreeId } = this;
    const db = await this.getDatabase();
    await db.transaction(async (txn) => {
      for (const record of list) {
        record.CurrentUid = euid;
        record.CurrentKivoFreeId = kivofreeId;
        const stored = await txn.query(`SELECT Fid FROM ${TABLE} WHERE Fid = ?`, [record.Fid]);
        if (stored.length === 0) await insertRow(txn, TABLE, record.toJson());
      }
    });
  }
}
