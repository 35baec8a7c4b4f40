import * as ExpoSecureStore from 'expo-secure-store';

import { registeredStore } from './key_register';
import type { SecureStore } from './types';

export * from './types';

/**
 * The Android Keystore-backed store of expo-secure-store. It cannot list its keys, so the store
 * records the ones STORE_KEYS does not name (`key_register`), and the wipe deletes them all.
 */
export const secureStore: SecureStore = registeredStore({
  get: (key) => ExpoSecureStore.getItemAsync(key),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key),
});
