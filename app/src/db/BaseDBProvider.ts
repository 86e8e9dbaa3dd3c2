import { log } from '@/common/log';
import type { JsonMap } from '@/models/json';
import type { SqlDatabase, SqlValue } from '@/platform/sqlite';

import { DBManager } from './DBManager';

/** The base of the table access objects: each creates its own table on first use. */
export abstract class BaseDBProvider {
  /** True once the table was found in the database; a table just created is checked again next time. */
  private _isTableExits = false;
  // Overlapping first accesses share one check, else both would find no table and both create it.
  private _preparing: Promise<void> | null = null;

  abstract get tableName(): string;
  abstract get createTableSqlString(): string;

  /**
   * Statements that complete the schema (indexes), run after the table is in place. They run on
   * stored files too, whose table was created by an older version, so each must be idempotent.
   */
  get schemaExtrasSql(): string | null {
    return null;
  }

  /** The database, with this object's table in place. */
  getDatabase(): Promise<SqlDatabase> {
    return this._open();
  }

  /**
   * Puts the table in place ahead of its first use, for start-up: the first read then finds nothing
   * left to check and goes out at once. Never rejects: a failure is logged, and the first real
   * access tries again then.
   */
  async prefetch(): Promise<void> {
    try {
      await this._open();
    } catch (e) {
      log.e(`${this.tableName} prefetch 异常：`, e);
    }
  }

  protected async _open(): Promise<SqlDatabase> {
    if (!this._isTableExits) {
      this._preparing ??= this._prepare(this.tableName, this.createTableSqlString).finally(() => {
        this._preparing = null;
      });
      await this._preparing;
    }
    return DBManager.getCurrentDatabase();
  }

  protected async _prepare(name: string, createSql: string): Promise<void> {
    this._isTableExits = await DBManager.isTableExits(name);
    const db = await DBManager.getCurrentDatabase();
    if (!this._isTableExits) await db.execute(createSql);
    const extras = this.schemaExtrasSql;
    if (extras) await db.execute(extras);
  }
}

/** A JSON value as a column value; the records hold nothing else, so anything else is a fault. */
function sqlValue(key: string, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new TypeError(`column ${key}: cannot store ${JSON.stringify(value)}`);
}

// Column names are the records' own JSON keys, never outside text; the check keeps it so.
function columns(map: JsonMap): string[] {
  const keys = Object.keys(map);
  for (const key of keys) if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) throw new TypeError(`bad column ${key}`);
  return keys;
}

/** Inserts a record's JSON map, one column per key. */
export function insertRow(db: SqlDatabase, table: string, map: JsonMap) {
  const keys = columns(map);
  const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  return db.run(
    sql,
    keys.map((k) => sqlValue(k, map[k])),
  );
}

/** Sets every column of the rows matching `where` from a record's JSON map. */
export function updateRows(
  db: SqlDatabase,
  table: string,
  map: JsonMap,
  where: string,
  whereArgs: SqlValue[],
) {
  const keys = columns(map);
  const sql = `UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE ${where}`;
  return db.run(sql, [...keys.map((k) => sqlValue(k, map[k])), ...whereArgs]);
}
