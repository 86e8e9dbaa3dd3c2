/*
 * Hands one object with the user and locale views down the React tree through a context, so
 * screens read them without props.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { LocaleModel } from './LocaleModel';
import type { UserModel } from './UserModel';

interface Session {
  userModel: UserModel;
  localeModel: LocaleModel;
}

const SessionContext = createContext<Session | null>(null);

/** Shares the two session views with every screen below. */
export function SessionProvider({ value, children }: { value: Session; children: ReactNode }) {
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

function useSession(): Session {
  const s = useContext(SessionContext);
  // The context defaults to null, so a missing provider fails here, not at a later property read.
  if (!s) throw new Error('session views are used outside the application');
  return s;
}

export const useUserModel = (): UserModel => useSession().userModel;
