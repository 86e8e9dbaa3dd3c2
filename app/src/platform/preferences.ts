// The preference store: process-wide state on top of two platform capabilities, the plain
// key/value store and the secure store for the secrets of the session record.
import { log } from '@/common/log';
import type { Preferences } from '@/common/Global';
import { SpKeys } from '@/common/SpKeys';

import { keyValueStore } from './keyValueStore';
import { secureStore } from './secureStore';
import { carriesSecret, isWholeRecord, joinProfile, splitProfile } from './storedProfile';

// The session record, whose secrets are the app's only key in the secure store.
const SESSION = SpKeys.profile;
// Set in the plain store at the first start after an install. The secure store (the iOS keychain)
// outlives an uninstall and the plain store does not, so without the mark what the secure store
// holds is an earlier install's.
const INSTALLED = 'installed';

const isSession = (key: string): boolean => secureStore.available && key === SESSION;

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
    this.persist(() =>
      isSession(key) ? writeSession(value) : attempt(`set ${key}`, () => keyValueStore.setItem(key, value)),
    );
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(async () => {
      if (isSession(key)) await attempt(`remove ${key} secret`, () => secureStore.remove(key));
      await attempt(`remove ${key}`, () => keyValueStore.removeItem(key));
    });
  }

  /** Removes every key, secrets included; true when the platform reported success. */
  clear(): Promise<boolean> {
    this.values.clear();
    const done = this.pending.then(async () => {
      let ok = await attempt('clear', () => keyValueStore.clear());
      if (secureStore.available)
        ok = (await attempt(`clear ${SESSION}`, () => secureStore.remove(SESSION))) && ok;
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

  private persist(write: () => Promise<unknown>): void {
    this.pending = this.pending.then(write);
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

/** Writes the session record in its two parts; each failure is logged on its own. */
async function writeSession(record: string): Promise<void> {
  const parts = splitProfile(record);
  await attempt(`set ${SESSION} secret`, () =>
    parts ? secureStore.set(SESSION, parts.secret) : secureStore.remove(SESSION),
  );
  await attempt(`set ${SESSION}`, () => keyValueStore.setItem(SESSION, parts?.plain ?? record));
}

async function load(): Promise<Map<string, string>> {
  const values = new Map(await keyValueStore.loadAll());
  if (!secureStore.available) return values;

  const marked = values.delete(INSTALLED);
  // Unmarked but not empty: an update from a build before the mark, whose plain store holds the
  // cached lists (or the record), so its user stays signed in. Empty: a new install, or a logout,
  // which left nothing in the secure store either.
  const newInstall = !marked && values.size === 0;
  if (newInstall) await attempt(`clear ${SESSION} of an earlier install`, () => secureStore.remove(SESSION));
  if (!marked) await attempt('mark the install', () => keyValueStore.setItem(INSTALLED, '1'));

  const plain = values.get(SESSION) ?? null;
  let secret: string | null = null;
  try {
    if (!newInstall) secret = await secureStore.get(SESSION);
  } catch (e) {
    // An unreadable keychain entry means signed out, not a failed start; it is left as it is.
    log.e(`PreferenceStore: reading ${SESSION} failed:`, e);
  }
  const record = joinProfile(plain, secret);
  if (record === null) values.delete(SESSION);
  else values.set(SESSION, record);
  // A record kept whole by an earlier build is stored again in two parts.
  if (record !== null && (isWholeRecord(secret) || carriesSecret(plain))) await writeSession(record);
  return values;
}
