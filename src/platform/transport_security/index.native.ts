import Constants from 'expo-constants';

import type { TransportSecurity } from './types';

export * from './types';

/**
 * Android: plain http only in a development bundle that was not built as a release. A production
 * bundle (`__DEV__` false) refuses it whatever the build settings said.
 */
export const transportSecurity: TransportSecurity = {
  allowsPlainHttp() {
    const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
    return __DEV__ && extra.isRelease !== true;
  },
};
