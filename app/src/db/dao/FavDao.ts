import { Favorite } from '@/models/Favorite';
import type { JsonMap } from '@/models/json';
import type { User } from '@/models/User';

import { BaseDBProvider, insertRow, updateRows } from '../BaseDBProvider';
import { AccountDao } from './AccountDao';

const TABLE = 'Favorite';

/** The table itself, one per process. */
class FavoriteTable extends BaseDBProvider {
  get tableName(): string {
    return TABLE;
  }

  get createTableSqlString(): string {
    return `    CREATE TABLE ${TABLE} (
      FavoriteId INTEGER PRIMARY KEY,
      Remark TEXT,
      ObjectType TEXT,
      ObjectId TEXT,
      MasterQrcodeId TEXT,
      CreateTime TEXT,
      HeadUrl TEXT,
      CurrentUid TEXT,
      CurrentKivoFreeId TEXT
    )`;
  }
}

const table = new FavoriteTable();

/** One account's favourites in the local mirror (see `AccountDao`). */
export class FavDao extends AccountDao {
  private static _latest: FavDao | null = null;

  private constructor(user: User) {
    super(user, table);
  }

  /** The object of `user`'s account: the same one while that account stays signed in. */
  static getInstance(user: User): FavDao {
    const latest = FavDao._latest;
    if (latest?.isFor(user)) return latest;
    return (FavDao._latest = new FavDao(user));
  }

  /** The account's favourites, in the table's order. */
  async getFavorites(): Promise<Favorite[]> {
    const db = await this.getDatabase();
    const rows = await db.query<JsonMap>(`SELECT * FROM ${TABLE} WHERE CurrentUid = ?`, [this.euid]);
    return rows.map(Favorite.fromJson);
  }

  /** Deletes the account's favourites; yields how many. */
  async deleteAll(): Promise<number> {
    const db = await this.getDatabase();
    const { changes } = await db.run(`DELETE FROM ${TABLE} WHERE CurrentUid = ?`, [this.euid]);
    return changes;
  }

  /** Deletes the row of `favorite`'s FavoriteId; yields how many. */
  async delete(favorite: Favorite): Promise<number> {
    const db = await this.getDatabase();
    const { changes } = await db.run(`DELETE FROM ${TABLE} WHERE FavoriteId = ?`, [favorite.FavoriteId]);
    return changes;
  }

  /**
   * Inserts the favourites not stored yet, tagged with the account. FavoriteId is unique in the
   * whole table, so one stored under another user is skipped as well.
   */
  async saveList(list: readonly Favorite[] | null | undefined): Promise<void> {
    if (!list || list.length === 0) return;
    const db = await this.getDatabase();
    await db.transaction(async (txn) => {
      for (const favorite of list) {
        const stored = await txn.query(`SELECT FavoriteId FROM ${TABLE} WHERE FavoriteId = ?`, [
          favorite.FavoriteId,
        ]);
        if (stored.length > 0) continue;
        favorite.CurrentUid = this.euid;
        favorite.CurrentKivoFreeId = this.kivofreeId;
        await insertRow(txn, TABLE, favorite.toJson());
      }
    });
  }

  /** Replaces the account's mirror with `list`. */
  async reSaveList(list: readonly Favorite[] | null | undefined): Promise<void> {
    await this.deleteAll();
    await this.saveList(list);
  }

  /**
   * Stores one favourite under the account, the row and the object alike: a stored one is
   * overwritten, a new one inserted. An object built from the service's answer holds no owner ids,
   * and written as it is the row would belong to nobody. Yields the rows changed, or the new row's id.
   */
  async save(favorite: Favorite): Promise<number> {
    favorite.CurrentUid = this.euid;
    favorite.CurrentKivoFreeId = this.kivofreeId;
    const db = await this.getDatabase();
    const stored = await db.query(`SELECT FavoriteId FROM ${TABLE} WHERE FavoriteId = ?`, [
      favorite.FavoriteId,
    ]);
    if (stored.length > 0) {
      const { changes } = await updateRows(db, TABLE, favorite.toJson(), 'FavoriteId = ?', [
        favorite.FavoriteId,
      ]);
      return changes;
    }
    const { lastInsertRowId } = await insertRow(db, TABLE, favorite.toJson());
    return lastInsertRowId;
  }
}
