import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

/**
 * NetInfo (Android and the browser alike). A link counts unless it is known to be down or known not
 * to reach the internet; a state NetInfo has not determined yet (isConnected null) counts as
 * connected and is not reported as a change, so start-up never flashes an offline view.
 */
function connected(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const netInfoConnectivity: Connectivity = {
  isConnected: async () => connected(await NetInfo.fetch()),
  subscribe(listener) {
    return NetInfo.addEventListener((state) => {
      if (state.isConnected === null) return;
      listener(connected(state));
    });
  },
};
