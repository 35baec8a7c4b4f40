import type { SecureStore } from './types';
import { STORE_KEYS } from './types';

export * from './types';

/** The browser preview keeps the values in localStorage under "velto." + key; nothing is encrypted there. */
const PREFIX = 'velto.';

function storage(): Storage {
  return globalThis.localStorage;
}

export const secureStore: SecureStore = {
  read: async (key) => storage().getItem(PREFIX + key),
  write: async (key, value) => {
    if (value === null) storage().removeItem(PREFIX + key);
    else storage().setItem(PREFIX + key, value);
  },
  delete: async (key) => storage().removeItem(PREFIX + key),
  deleteAll: async () => {
    for (const key of STORE_KEYS) storage().removeItem(PREFIX + key);
  },
};
