import { getApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './types';

// The native side initialises the default app from google-services.json; asking for it
// confirms that it exists before anything else uses Firebase.
export const firebaseCore: FirebaseCore = {
  async initialize() {
    getApp();
  },
};
