import { CallRecord } from '@/models/CallRecord';
import { type JsonMap, readInt, readString } from '@/models/json';
import type { User } from '@/models/User';

import { BaseDBProvider, insertRow } from '../BaseDBProvider';
import { AccountDao } from './AccountDao';

const TABLE = 'CallRecord';
const PAGE_SIZE = 30;

// Fids are the service's growing numbers, kept as text. Shorter digit strings are smaller numbers,
// so ordering by length first and then by text is numeric order ("10" after "9") for Fids without
// leading zeros, and plain text order among Fids of one length. The column stays TEXT, so files
// stored by earlier versions keep working.
const NEWEST_FIRST = 'length(Fid) DESC, Fid DESC';
const OLDER_THAN = '(length(Fid) < length(?) OR (length(Fid) = length(?) AND Fid < ?))';

/**
 * A CallRecord with every field null, made without the class constructor: the transpiled super call
 * (Reflect.construct through the helpers) costs more per record than SQLite takes to find it, which
 * made a page of 30 rows several times dearer than its query. The fields are the class's own, in its
 * order (the base's first); a test holds the two to each other.
 */
const BlankCallRecord = function (this: CallRecord) {
  this.CurrentUid = null;
  this.CurrentKivoFreeId = null;
  this.Fid = null;
  this.ServiceType = null;
  this.ServiceNo = null;
  this.ServiceName = null;
  this.HeadUrl = null;
  this.Type = null;
  this.Result = null;
  this.CallTime = null;
  this.EndTime = null;
  this.Duration = null;
  this.QrcodeName = null;
  this.TitleStr = null;
  this.IconPath = null;
} as unknown as new () => CallRecord;
BlankCallRecord.prototype = CallRecord.prototype;

/** A stored row as `CallRecord.fromJson` reads it, with the same checks and the same errors. */
export function callRecordOfRow(row: JsonMap): CallRecord {
  const r = new BlankCallRecord();
  r.CurrentUid = readString(row, 'CurrentUid');
  r.CurrentKivoFreeId = readString(row, 'CurrentKivoFreeId');
  r.Fid = readString(row, 'Fid');
  r.ServiceType = readInt(row, 'ServiceType');
  r.ServiceNo = readString(row, 'ServiceNo');
  r.ServiceName = readString(row, 'ServiceName');
  r.HeadUrl = readString(row, 'HeadUrl');
  r.Type = readInt(row, 'Type');
  r.Result = readInt(row, 'Result');
  r.CallTime = readString(row, 'CallTime');
  r.EndTime = readString(row, 'EndTime');
  r.Duration = readString(row, 'Duration');
  r.QrcodeName = readString(row, 'QrcodeName');
  r.TitleStr = readString(row, 'TitleStr');
  r.IconPath = readString(row, 'IconPath');
  return r;
}

/** The table itself, one per process. */
class CallRecordTable extends BaseDBProvider {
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
}

const table = new CallRecordTable();

/** One account's call history in the local copy (see `AccountDao`). */
export class CallRecordDao extends AccountDao {
  private static _latest: CallRecordDao | null = null;

  private constructor(user: User) {
    super(user, table);
  }

  /** The object of `user`'s account: the same one while that account stays signed in. */
  static getInstance(user: User): CallRecordDao {
    const latest = CallRecordDao._latest;
    if (latest?.isFor(user)) return latest;
    return (CallRecordDao._latest = new CallRecordDao(user));
  }

  /** The table's creation statement, without the index that completes it. */
  get createTableSqlString(): string {
    return table.createTableSqlString;
  }

  get schemaExtrasSql(): string {
    return table.schemaExtrasSql;
  }

  /** The newest page. */
  async getCallRecords(): Promise<CallRecord[]> {
    const db = await this.getDatabase();
    const rows = await db.query<JsonMap>(
      `SELECT DISTINCT * FROM ${TABLE} WHERE CurrentKivoFreeId = ? ORDER BY ${NEWEST_FIRST} LIMIT ${PAGE_SIZE}`,
      [this.kivofreeId],
    );
    return rows.map(callRecordOfRow);
  }

  /** The page after the record `fid`. */
  async getMoreCallRecords({ fid }: { fid: string }): Promise<CallRecord[]> {
    const db = await this.getDatabase();
    const rows = await db.query<JsonMap>(
      `SELECT DISTINCT * FROM ${TABLE} WHERE CurrentKivoFreeId = ? AND ${OLDER_THAN}` +
        ` ORDER BY ${NEWEST_FIRST} LIMIT ${PAGE_SIZE}`,
      [this.kivofreeId, fid, fid, fid],
    );
    return rows.map(callRecordOfRow);
  }

  /**
   * The newest call of every number the account called or was called from, newest first: the
   * history's numbers for the dial pad's suggestions, read once rather than page by page.
   */
  async getNewestCallPerNumber(): Promise<CallRecord[]> {
    const db = await this.getDatabase();
    // SQLite takes the other columns of a group from the row that holds its max(): the newest call.
    const rows = await db.query<JsonMap>(
      `SELECT *, max(substr('00000000000000000000' || Fid, -20)) AS newest FROM ${TABLE}` +
        ` WHERE CurrentKivoFreeId = ? AND ServiceNo IS NOT NULL AND ServiceNo != ''` +
        ` GROUP BY ServiceNo ORDER BY newest DESC`,
      [this.kivofreeId],
    );
    return rows.map(callRecordOfRow);
  }

  /**
   * Stores records fetched from the service under the account. A Fid already stored keeps its first
   * version. The rows are tagged, not the records passed in: the caller's objects stay as the service
   * sent them.
   */
  async saveList(list: readonly CallRecord[]): Promise<void> {
    if (list.length === 0) return;
    const { euid, kivofreeId } = this;
    const db = await this.getDatabase();
    await db.transaction(async (txn) => {
      for (const record of list) {
        const stored = await txn.query(`SELECT Fid FROM ${TABLE} WHERE Fid = ?`, [record.Fid]);
        if (stored.length > 0) continue;
        // The JSON map is a copy; the owner keys keep their place in it, last.
        const row = record.toJson();
        row.CurrentUid = euid;
        row.CurrentKivoFreeId = kivofreeId;
        await insertRow(txn, TABLE, row);
      }
    });
  }
}
