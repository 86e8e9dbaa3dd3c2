import type { User } from '@/models/User';
import type { SqlDatabase } from '@/platform/sqlite';

import type { BaseDBProvider } from '../BaseDBProvider';

/**
 * Table access on behalf of one account, fixed when the object is made: a write that is under way,
 * or an object a page holds, stays with its account when someone else signs in meanwhile. The table
 * behind it is one per process, so it is checked (and created) once, whichever account comes first.
 */
export abstract class AccountDao {
  protected readonly euid: string | null;
  protected readonly kivofreeId: string | null;

  protected constructor(
    user: User,
    private readonly table: BaseDBProvider,
  ) {
    this.euid = user.Euid;
    this.kivofreeId = user.KivofreeId;
  }

  /** Whether this object works for `user`'s account. */
  isFor(user: User): boolean {
    return this.euid === user.Euid && this.kivofreeId === user.KivofreeId;
  }

  /** Puts the table in place ahead of its first use (start-up); never rejects. */
  prefetch(): Promise<void> {
    return this.table.prefetch();
  }

  /** The database, with the table in place. */
  getDatabase(): Promise<SqlDatabase> {
    return this.table.getDatabase();
  }
}
