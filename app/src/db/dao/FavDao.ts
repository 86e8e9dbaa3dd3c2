import { Favorite } from '@/models/Favorite';
import type { JsonMap } from '@/models/json';
import type { User } from '@/models/User';

import { BaseDBProvider, insertRow, updateRows } from '../BaseDBProvider';

const TABLE = 'Favorite';

/** The local mirror of the signed-in user's favourites. */
export class FavDao extends BaseDBProvider {
  private static _instance: FavDao | null = null;

  private user: User | null = null;

  private constructor() {
    super();
  }

  /**
   * The one instance, made to hold `user`: every caller passes the signed-in user, so after a logout
   * or a switch of enterprise the rows written and read are the new user's.
   */
  static getInstance(user: User): FavDao {
    const dao = (FavDao._instance ??= new FavDao());
    dao.user = user;
    return dao;
  }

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

  private get euid(): string | null {
    return this.user?.Euid ?? null;
  }

  /** The held user's favourites, in the table's order. */
  async getFavorites(): Promise<Favorite[]> {
    const euid = this.euid;
    const db = await this.getDatabase();
    const rows = await db.query<JsonMap>(`SELECT * FROM ${TABLE} WHERE CurrentUid = ?`, [euid]);
    return rows.map(Favorite.fromJson);
  }

  /** Deletes the held user's favourites; yields how many. */
  async deleteAll(): Promise<number> {
    const euid = this.euid;
    const db = await this.getDatabase();
    const { changes } = await db.run(`DELETE FROM ${TABLE} WHERE CurrentUid = ?`, [euid]);
    return changes;
  }

  /** Deletes the row of `favorite`'s FavoriteId; yields how many. */
  async delete(favorite: Favorite): Promise<number> {
    const db = await this.getDatabase();
    const { changes } = await db.run(`DELETE FROM ${TABLE} WHERE FavoriteId = ?`, [favorite.FavoriteId]);
    return changes;
  }

  /**
   * Inserts the favourites not stored yet, tagged with the held user. FavoriteId is unique in the
   * whole table, so one stored under another user is skipped as well.
   */
  async saveList(list: readonly Favorite[] | null | undefined): Promise<void> {
    if (!list || list.length === 0) return;
    const user = this.user;
    const db = await this.getDatabase();
    await db.transaction(async (txn) => {
      for (const favorite of list) {
        const stored = await txn.query(`SELECT FavoriteId FROM ${TABLE} WHERE FavoriteId = ?`, [
          favorite.FavoriteId,
        ]);
        if (stored.length > 0) continue;
        favorite.CurrentUid = user?.Euid ?? null;
        favorite.CurrentKivoFreeId = user?.KivofreeId ?? null;
        await insertRow(txn, TABLE, favorite.toJson());
      }
    });
  }

  /** Replaces the held user's mirror with `list`. */
  async reSaveList(list: readonly Favorite[] | null | undefined): Promise<void> {
    await this.deleteAll();
    await this.saveList(list);
  }

  /**
   * Stores one favourite: a stored one is overwritten with what the object holds (its owner ids
   * included), a new one is inserted under the held user. Yields the rows changed, or the new row's id.
   */
  async save(favorite: Favorite): Promise<number> {
    const user = this.user;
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
    favorite.CurrentUid = user?.Euid ?? null;
    favorite.CurrentKivoFreeId = user?.KivofreeId ?? null;
    const { lastInsertRowId } = await insertRow(db, TABLE, favorite.toJson());
    return lastInsertRowId;
  }
}
