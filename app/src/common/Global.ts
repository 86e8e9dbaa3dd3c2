import { Profile } from '@/models/Profile';

import { MeetingCheck } from './MeetingCheck';
import { SpKeys } from './SpKeys';

/** What the process needs of the preference store (the store itself is a platform module). */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key; true when the platform reported success. */
  clear(): Promise<boolean>;
  /** Resolves once every write made so far has reached storage. */
  flush(): Promise<void>;
}

/**
 * Process-wide state. The session record is written only through `Session`; start-up's order lives
 * above the layers (startup.ts), so nothing here reaches up.
 */
export class Global {
  static profile: Profile = new Profile();
  static _prefs: Preferences | null = null;
  static isRelease: boolean = !__DEV__;

  static get isCheckingMeetingInfo(): boolean {
    return MeetingCheck.checking;
  }

  static set isCheckingMeetingInfo(value: boolean) {
    MeetingCheck.checking = value;
  }

  static get needToCheckMeeting(): boolean {
    return MeetingCheck.needToCheck;
  }

  static set needToCheckMeeting(value: boolean) {
    MeetingCheck.needToCheck = value;
  }

  /** Writes the session record; resolves once it is persisted. */
  static saveProfile(): Promise<void> {
    const prefs = Global._prefs;
    if (!prefs) return Promise.resolve();
    prefs.setString(SpKeys.profile, JSON.stringify(Global.profile.toJson()));
    return prefs.flush();
  }
}
