import { Api } from '@/http/Api';
import { NetCache } from '@/http/interceptor/NetCache';
import { CacheConfig } from '@/models/CacheConfig';
import { parseMap } from '@/models/json';
import { Profile } from '@/models/Profile';
import { SpUtil } from '@/utils/SpUtil';
import { WXApi } from '@/wx/WXApi';

import { log } from './log';
import { PreferenceStore } from './Prefs';
import { settings } from './settings';
import { SpKeys } from './SpKeys';

/**
 * Process-wide state. This is also the start-up's composition root, so unlike the rest of
 * common/ it reaches up into the client, the preference layer and WeChat.
 */
export class Global {
  static profile: Profile = new Profile();
  static readonly netCache = new NetCache(() => Global.profile.cache);
  static _prefs: PreferenceStore | null = null;
  static isRelease: boolean = !__DEV__;
  static isCheckingMeetingInfo = false;
  static needToCheckMeeting = true;

  static async init(): Promise<void> {
    Global._prefs = await PreferenceStore.open();

    const stored = Global._prefs.getString(SpKeys.profile);
    if (stored) {
      try {
        Global.profile = Profile.fromJson(parseMap(stored, 'profile'));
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

    Api.init();
    log.configure({ verbose: !Global.isRelease, tag: settings.logTag });
    void SpUtil.init();

    let registered = false;
    try {
      registered = await WXApi.init();
    } catch (e) {
      log.e('WeChat registration failed:', e);
    }
    log.d(`微信WXApi初始化：${registered}`);
  }

  /** Writes the session record; resolves once it is persisted. */
  static saveProfile(): Promise<void> {
    const prefs = Global._prefs;
    if (!prefs) return Promise.resolve();
    prefs.setString(SpKeys.profile, JSON.stringify(Global.profile.toJson()));
    return prefs.flush();
  }
}
