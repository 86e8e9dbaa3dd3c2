import * as SecureStoreLib from 'expo-secure-store';

/** Storage for secrets; `available` is false where the platform has none (the browser). */
export type SecureStore = {
  available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/** The keychain on iOS, the keystore-backed store on Android. */
export const secureStore: SecureStore = {
  available: true,
  get: (key) => SecureStoreLib.getItemAsync(key),
  set: (key, value) => SecureStoreLib.setItemAsync(key, value),
  remove: (key) => SecureStoreLib.deleteItemAsync(key),
};
