/*
 * Counts the calls of initialize, without any Firebase, until reset.
 */
import type { FirebaseCore } from './types';

export const fakeFirebaseCore = {
  initialized: 0,
  reset() {
    this.initialized = 0;
  },
};

export const firebaseCore: FirebaseCore = {
  async initialize() {
    fakeFirebaseCore.initialized += 1;
  },
};
