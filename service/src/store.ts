import Database from 'better-sqlite3';

import {
  appUpdateInfo,
  user,
  type AppUpdateInfo,
  type AppUpdateRow,
  type User,
  type UserRow,
} from './records';
import { SCHEMA } from './schema';
import { seedDatabase, type DemoData } from './seed';

/** The service's data: one SQLite database, in memory unless a file is named. */
export class Store {
  readonly db: Database.Database;
  private readonly statements;

  private constructor(db: Database.Database) {
    this.db = db;
    this.statements = {
      appUpdate: db.prepare<[number], AppUpdateRow>('SELECT * FROM app_update WHERE apptype = ?'),
      usersByTel: db.prepare<[string], UserRow>(
        'SELECT * FROM user_record WHERE Tel = ? ORDER BY EnterpriseId',
      ),
      userByOpenId: db.prepare<[string], UserRow>('SELECT * FROM user_record WHERE OpenId = ?'),
    };
  }

  static open(data: DemoData, filename = ':memory:'): Store {
    const db = new Database(filename);
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    seedDatabase(db, data);
    return new Store(db);
  }

  /** Back to the demo rows: what tests call between cases through the reset control. */
  reseed(data: DemoData): void {
    seedDatabase(this.db, data);
  }

  /** The stored update row; its Url may be a path on this service, which the caller makes absolute. */
  appUpdate(apptype: number): AppUpdateInfo | undefined {
    const row = this.statements.appUpdate.get(apptype);
    return row && appUpdateInfo(row);
  }

  /** Every account of a mobile number, one per enterprise. */
  usersByTel(tel: string): User[] {
    return this.statements.usersByTel.all(tel).map(user);
  }

  /** The account a session token belongs to. */
  userByOpenId(openId: string): User | undefined {
    const row = this.statements.userByOpenId.get(openId);
    return row && user(row);
  }

  close(): void {
    this.db.close();
  }
}
