import { registeredStore } from './key_register';
import type { SecureStore } from './types';

export * from './types';

/**
 * The browser preview keeps the values in localStorage under "velto." + key; nothing is encrypted
 * there. Other parts of the preview keep their own "velto." keys (draft files, the push token), so
 * the wipe deletes the store's own keys, listed as on Android (`key_register`), not the prefix.
 */
const PREFIX = 'velto.';

function storage(): Storage {
  return globalThis.localStorage;
}

export const secureStore: SecureStore = registeredStore({
  get: async (key) => storage().getItem(PREFIX + key),
  set: async (key, value) => storage().setItem(PREFIX + key, value),
  remove: async (key) => storage().removeItem(PREFIX + key),
});
