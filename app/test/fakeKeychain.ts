import type { SecureStore } from '@/platform/secureStore';

/** What a test holds of the keychain, so that it outlives module resets as the real one outlives the app. */
export type Keychain = { available: boolean; values: Map<string, string> };

/** Some platforms refuse a secure value above about 2 KB; the stand-in always does. */
export const KEYCHAIN_LIMIT = 2048;

/**
 * A secure store over `keychain`, for `jest.mock('@/platform/secureStore', ...)`. A value above
 * the limit is refused, as the real store may refuse it.
 */
export function fakeSecureStore(keychain: Keychain): SecureStore {
  return {
    get available() {
      return keychain.available;
    },
    get: async (key) => keychain.values.get(key) ?? null,
    set: async (key, value) => {
      const bytes = new TextEncoder().encode(value).length;
      if (bytes > KEYCHAIN_LIMIT) throw new Error(`the value of ${key} is too large (${bytes} bytes)`);
      keychain.values.set(key, value);
    },
    remove: async (key) => void keychain.values.delete(key),
  };
}
