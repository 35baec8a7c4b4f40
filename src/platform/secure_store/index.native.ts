import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';
import { STORE_KEYS } from './types';

export * from './types';

/**
 * The Android Keystore-backed store of expo-secure-store. It has no "delete everything", so the
 * wipe deletes every key the app uses (STORE_KEYS).
 */
export const secureStore: SecureStore = {
  read: (key) => ExpoSecureStore.getItemAsync(key),
  write: (key, value) =>
    value === null ? ExpoSecureStore.deleteItemAsync(key) : ExpoSecureStore.setItemAsync(key, value),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key),
  deleteAll: async () => {
    for (const key of STORE_KEYS) await ExpoSecureStore.deleteItemAsync(key);
  },
};
