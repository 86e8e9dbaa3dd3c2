import { CacheConfig } from './CacheConfig';
import { type JsonMap, readNumber, readObject, readString } from './json';
import { User } from './User';

/** The session record, stored as JSON under the preference key "profile". */
export class Profile {
  user: User | null = null;
  /** The whole authorization header value: "Basic " + the user's OpenId. */
  token: string | null = null;
  theme: number | null = null;
  cache: CacheConfig | null = null;
  /** The mobile number of the last successful sign-in. */
  lastLogin: string | null = null;
  /** "zh_CN" style; null follows the device. */
  locale: string | null = null;

  static fromJson(json: JsonMap): Profile {
    const p = new Profile();
    p.user = readObject(json, 'user', User.fromJson);
    p.token = readString(json, 'token');
    p.theme = readNumber(json, 'theme');
    p.cache = readObject(json, 'cache', CacheConfig.fromJson);
    p.lastLogin = readString(json, 'lastLogin');
    p.locale = readString(json, 'locale');
    return p;
  }

  toJson(): JsonMap {
    return {
      user: this.user?.toJson() ?? null,
      token: this.token,
      theme: this.theme,
      cache: this.cache?.toJson() ?? null,
      lastLogin: this.lastLogin,
      locale: this.locale,
    };
  }
}
