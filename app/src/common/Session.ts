import { CacheConfig } from '@/models/CacheConfig';
import { parseMap } from '@/models/json';
import { Profile } from '@/models/Profile';
import type { User } from '@/models/User';

import { ChangeNotifier } from './ChangeNotifier';
import { Global, type Preferences } from './Global';
import { ACCOUNT_CACHE_KEYS } from './SpKeys';

/**
 * The one writer of the session record (`Global.profile`). The record is saved when the signed-in
 * user changes, and at no other time: the token and the last number are set before a sign-in, so
 * they reach storage with it, but a change of either alone stays in memory.
 */
export class Session {
  /** Told after every change of user, once the record has been written. */
  static readonly userChanges = new ChangeNotifier();

  /** The authorization value of a sign-in token: the service's "Basic" scheme. */
  static authorizationOf(openId: string | null): string | null {
    return openId === null ? null : `Basic ${openId}`;
  }

  /**
   * Start-up: the stored record, or the empty one when there is none or it cannot be read, with
   * the effective response-cache settings. Nothing is saved here.
   */
  static restore(prefs: Preferences): void {
    const stored = prefs.getString('profile');
    if (stored) {
      try {
        const profile = Profile.fromJson(parseMap(stored, 'profile'));
        // A user is told apart by the Euid alone: a stored user without one is nobody to sign in as.
        if (profile.user && !profile.user.Euid) {
          console.error('profile: the stored user has no Euid; signed out');
          profile.user = null;
        }
        Global.profile = profile;
      } catch (e) {
        console.error('profile could not be restored:', e);
      }
    }
    // These are the effective cache settings, whatever was stored.
    const cache = Global.profile.cache ?? new CacheConfig();
    cache.enable = true;
    cache.maxAge = 3600;
    cache.maxCount = 100;
    Global.profile.cache = cache;
  }

  /** The number of a successful code sign-in; saved with the user who signs in next. */
  static setLastLogin(tel: string | null): void {
    Global.profile.lastLogin = tel;
  }

  /** The whole authorization value; saved with the next change of user. */
  static setToken(token: string | null): void {
    Global.profile.token = token;
  }

  /**
   * Only another `Euid` is another user: then the record is written and the listeners are told.
   * The same `Euid` in another object changes nothing at all. True when the user changed. The
   * previous account's cached lists are removed before anyone is told.
   */
  static setUser(user: User | null): boolean {
    const next = user?.Euid ?? null;
    const current = Global.profile.user?.Euid ?? null;
    if (next === current) return false;
    for (const key of ACCOUNT_CACHE_KEYS) Global._prefs?.remove(key);
    Global.profile.user = user;
    void Session.save();
    Session.userChanges.notifyListeners();
    return true;
  }

  /** Signs in as `user` with the authorization value `token` (see `authorizationOf`). */
  static signIn(user: User, token: string | null): boolean {
    Session.setToken(token);
    return Session.setUser(user);
  }

  /**
   * Signs out: the null user is saved, then the whole preference store is cleared (the record and
   * every cached list). Token and last number stay in memory, so the sign-in page still shows the
   * number. Resolves once storage has been cleared.
   */
  static async logout(): Promise<void> {
    Session.setUser(null);
    await Global._prefs?.clear();
  }

  /** Writes the record under "profile"; resolves once it is persisted. */
  static save(): Promise<void> {
    return Global.saveProfile();
  }
}
