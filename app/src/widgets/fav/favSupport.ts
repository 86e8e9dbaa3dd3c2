import type { FavObjectType } from '@/common/events';
import { Global } from '@/common/Global';
import type { User } from '@/models/User';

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
