import type { SecureStore } from './secureStore';

const missing = (): Promise<never> => Promise.reject(new Error('no secure storage in the browser'));

// The browser has nothing better than localStorage, so secrets stay in the plain store there.
export const secureStore: SecureStore = {
  available: false,
  get: missing,
  set: missing,
  remove: missing,
};
