// The preference store: process-wide state on top of two platform capabilities, the plain
// key/value store and the secure store for the key that carries the sign-in token.
import { log } from '@/common/log';
import type { Preferences } from '@/common/Global';
import { SpKeys } from '@/common/SpKeys';

import { keyValueStore } from './keyValueStore';
import { secureStore } from './secureStore';

// Keys whose values carry the sign-in token.
const SECRET_KEYS: readonly string[] = [SpKeys.profile];

const isSecret = (key: string): boolean => secureStore.available && SECRET_KEYS.includes(key);

let opening: Promise<PreferenceStore> | null = null;
let opened: PreferenceStore | null = null;

/**
 * The preference store, read into memory once. Reads are synchronous; writes change memory at
 * once and reach storage in the background, one after the other in the order they were made.
 */
export class PreferenceStore implements Preferences {
  private readonly values: Map<string, string>;
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(values: Map<string, string>) {
    this.values = values;
  }

  /** The one store; every call gets the same promise. A failed load is retried by the next call. */
  static open(): Promise<PreferenceStore> {
    opening ??= load().then(
      (values) => {
        opened = new PreferenceStore(values);
        return opened;
      },
      (e: unknown) => {
        opening = null;
        throw e;
      },
    );
    return opening;
  }

  /**
   * The store for start-up, which must go on whatever storage does: when it cannot be read, an
   * empty store stands in for the process (the failure logged), so the app starts signed out. Its
   * writes still go to storage, where a sign-in made now may be kept.
   */
  static async openOrEmpty(): Promise<PreferenceStore> {
    try {
      return await PreferenceStore.open();
    } catch (e) {
      log.e('PreferenceStore: loading failed; starting with an empty store:', e);
      opened = new PreferenceStore(new Map());
      opening = Promise.resolve(opened);
      return opened;
    }
  }

  /** The store when it has been loaded already, for readers that cannot wait. */
  static loaded(): PreferenceStore | null {
    return opened;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(`set ${key}`, () =>
      isSecret(key) ? secureStore.set(key, value) : keyValueStore.setItem(key, value),
    );
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(`remove ${key}`, () =>
      isSecret(key) ? secureStore.remove(key) : keyValueStore.removeItem(key),
    );
  }

  /** Removes every key, secrets included; true when the platform reported success. */
  clear(): Promise<boolean> {
    this.values.clear();
    const done = this.pending.then(async () => {
      let ok = await attempt('clear', () => keyValueStore.clear());
      if (secureStore.available) {
        for (const key of SECRET_KEYS)
          ok = (await attempt(`clear ${key}`, () => secureStore.remove(key))) && ok;
      }
      return ok;
    });
    this.pending = done;
    return done;
  }

  /** Resolves once every write made so far has reached storage (or failed and been logged). */
  async flush(): Promise<void> {
    let waitedFor: Promise<unknown>;
    do {
      waitedFor = this.pending;
      await waitedFor;
    } while (waitedFor !== this.pending);
  }

  private persist(what: string, write: () => Promise<void>): void {
    this.pending = this.pending.then(() => attempt(what, write));
  }
}

/** Runs one storage operation; a failure is logged (never the value) and reported as false. */
async function attempt(what: string, operation: () => Promise<void>): Promise<boolean> {
  try {
    await operation();
    return true;
  } catch (e) {
    log.e(`PreferenceStore: ${what} failed:`, e);
    return false;
  }
}

async function load(): Promise<Map<string, string>> {
  const values = new Map(await keyValueStore.loadAll());
  if (!secureStore.available) return values;
  for (const key of SECRET_KEYS) {
    const plain = values.get(key);
    values.delete(key);
    let secret: string | null = null;
    try {
      secret = await secureStore.get(key);
    } catch (e) {
      // An unreadable keychain entry means signed out, not a failed start.
      log.e(`PreferenceStore: reading ${key} failed:`, e);
    }
    if (secret !== null) values.set(key, secret);
    if (plain !== undefined) {
      // A copy in the plain store moves over, so a token is never left there in the clear.
      if (secret === null) {
        values.set(key, plain);
        await attempt(`move ${key}`, () => secureStore.set(key, plain));
      }
      await attempt(`drop plain ${key}`, () => keyValueStore.removeItem(key));
    }
  }
  return values;
}
