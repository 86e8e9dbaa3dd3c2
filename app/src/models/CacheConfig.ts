/*
 * Carries three cache settings between a JSON map and an object; both directions use the same key
 * names, and a field left unset is written as null, not dropped.
 */
import { type JsonMap, readBool, readNumber } from './json';

/** Response-cache settings of the service client. */
export class CacheConfig {
  enable: boolean | null = null;
  /** Seconds. */
  maxAge: number | null = null;
  maxCount: number | null = null;

  static fromJson(json: JsonMap): CacheConfig {
    const c = new CacheConfig();
    c.enable = readBool(json, 'enable');
    c.maxAge = readNumber(json, 'maxAge');
    c.maxCount = readNumber(json, 'maxCount');
    return c;
  }

  toJson(): JsonMap {
    return { enable: this.enable, maxAge: this.maxAge, maxCount: this.maxCount };
  }
}
