import type { FavObjectType } from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { ApiError } from '@/http/ApiError';
import { ErrorToast } from '@/http/ErrorToast';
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

/**
 * A failed favourite operation: request failures go to the shared reaction; anything else (a table
 * statement, say) is not the network's fault and would be silent there, so it is logged.
 */
export function reportFavFailure(error: unknown, label: string): void {
  if (!(error instanceof ApiError)) log.e(`${label} 异常：`, error);
  ErrorToast.showInfo(error, label);
}
