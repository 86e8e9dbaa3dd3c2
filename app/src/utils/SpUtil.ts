import { log } from '@/common/log';
import { PreferenceStore } from '@/platform/preferences';
import type { JsonMap } from '@/models/json';
import { parseMap } from '@/models/json';

/** A record that writes its own JSON form. */
export type JsonWritable = { toJson(): unknown };
export type JsonValue = string | number | boolean | null | unknown[] | Record<string, unknown>;

const hasToJson = (value: unknown): value is JsonWritable =>
  typeof value === 'object' && value !== null && typeof (value as JsonWritable).toJson === 'function';

/**
 * Access to the cached lists of the preference store. Start-up binds the store without waiting, so
 * until `init` is done the calls go to the store if it has been loaded already (start-up loads it
 * first), reads of a store not yet loaded find nothing, and writes wait for it.
 */
export class SpUtil {
  private static _prefs: PreferenceStore | null = null;

  static async init(): Promise<void> {
    SpUtil._prefs = await PreferenceStore.open();
  }

  private static get prefs(): PreferenceStore | null {
    return SpUtil._prefs ?? PreferenceStore.loaded();
  }

  private static write(action: (prefs: PreferenceStore) => void): void {
    const prefs = SpUtil.prefs;
    if (prefs) action(prefs);
    else void PreferenceStore.open().then(action, (e: unknown) => log.e('SpUtil: store not available:', e));
  }

  /** Stores the JSON text of `object`; the write is started, not awaited. */
  static saveObject(key: string, object: JsonWritable | JsonValue): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(hasToJson(object) ? object.toJson() : object);
    } catch (e) {
      log.e(`SpUtil saveObject ${key}:`, e);
      return;
    }
    if (text === undefined) {
      log.e(`SpUtil saveObject ${key}: nothing to write`);
      return;
    }
    const json = text;
    SpUtil.write((prefs) => prefs.setString(key, json));
  }

  /** The object stored under `key`, or an empty map when there is none or it is not an object. */
  static getJson(key: string): JsonMap {
    const text = SpUtil.getString(key);
    if (!text) return {};
    try {
      return parseMap(text, key);
    } catch (e) {
      log.e(`SpUtil getJson异常：${String(e)}`);
      return {};
    }
  }

  /**
   * The record stored under `key`, built by `fromJson`; the empty record when there is none or the
   * stored text does not make one (written by another version, or cut short). Such an entry is
   * removed, so the page fetches afresh and the next good answer takes its place.
   */
  static getRecord<T>(key: string, fromJson: (json: JsonMap) => T): T {
    const text = SpUtil.getString(key);
    if (text) {
      try {
        return fromJson(parseMap(text, key));
      } catch (e) {
        log.e(`SpUtil getRecord ${key} 异常：${String(e)}`);
        SpUtil.remove(key);
      }
    }
    return fromJson({});
  }

  static setString(key: string, value: string): void {
    SpUtil.write((prefs) => prefs.setString(key, value));
  }

  static getString(key: string): string | null {
    return SpUtil.prefs?.getString(key) ?? null;
  }

  static remove(key: string): void {
    SpUtil.write((prefs) => prefs.remove(key));
  }

  /** Removes every key, the session record included; true when the platform reported success. */
  static async clear(): Promise<boolean> {
    return (SpUtil.prefs ?? (await PreferenceStore.open())).clear();
  }
}
