import type { FirebaseCore } from './types';

/** The browser preview has no Firebase; its adapters talk to the sandbox instead. */
export const firebaseCore: FirebaseCore = {
  async initialize() {},
};
