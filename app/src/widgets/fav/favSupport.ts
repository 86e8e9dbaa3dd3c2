import type { FavObjectType } from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { FavDao } from '@/db/dao/FavDao';
import { Favorite } from '@/models/Favorite';
import type { User } from '@/models/User';
import { ContactUtil } from '@/utils/ContactUtil';

/** The user whose favourites the table mirrors; favourites are only edited while signed in. */
export function signedInUser(): User {
  const user = Global.profile.user;
  if (!user) throw new Error('nobody is signed in');
  return user;
}

/** The type a favourite announces itself with; the service keeps no favourite of another type. */
export function favObjectType(type: string | null): FavObjectType {
  return type as FavObjectType;
}

/**
 * The only writer of a favourite's remark: an edit sets it before asking the service and puts the
 * old one back after a refusal; an open page takes the remark of an accepted edit made elsewhere.
 */
export function setRemark(favorite: Favorite, remark: string | null): void {
  favorite.Remark = remark;
}

/**
 * The edited favourite an update event names, when it is `mine`: the event goes to every open page,
 * and only the page of that favourite takes its remark.
 */
export function updateOf(arg: unknown, mine: Favorite): Favorite | null {
  if (!(arg instanceof Favorite)) return null;
  const same =
    arg.FavoriteId !== null && mine.FavoriteId !== null
      ? arg.FavoriteId === mine.FavoriteId
      : arg.ObjectType === mine.ObjectType && arg.ObjectId === mine.ObjectId;
  return same ? arg : null;
}

/**
 * Mirrors into `user`'s table a change the service has accepted, and makes it in the favourites in
 * memory (`inMemory`). The service's answer stands whatever the table does: a failed write is
 * logged, and the next list from the service rewrites the table.
 */
export async function mirrorAccepted(
  user: User,
  label: string,
  write: (dao: FavDao) => Promise<unknown>,
  inMemory: (list: Favorite[]) => Favorite[],
): Promise<void> {
  let stored = true;
  try {
    await write(FavDao.getInstance(user));
  } catch (e) {
    log.e(`${label} 收藏表写入异常：`, e);
    stored = false;
  }
  ContactUtil.favoritesChangeAccepted(user, inMemory, stored);
}
