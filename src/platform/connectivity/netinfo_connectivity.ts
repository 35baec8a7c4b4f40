import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

/**
 * NetInfo (Android and the browser alike). Online means the device has a network link of some
 * type: NetInfo's `isConnected` is false exactly when the link type is none (or, in the browser,
 * when the page is offline). Whether Android has validated the link (`isInternetReachable`) is
 * not asked: captive portals, filtered DNS, some VPNs and the seconds before validation still have
 * a link, and the calls themselves tell the customer what went wrong. A state NetInfo has not
 * determined yet (isConnected null) counts as online and is not reported as a change, so start-up
 * never flashes an offline view.
 */
export function hasNetworkLink(state: Pick<NetInfoState, 'isConnected' | 'type'>): boolean {
  return state.isConnected !== false && state.type !== NetInfoStateType.none;
}

export const netInfoConnectivity: Connectivity = {
  isConnected: async () => hasNetworkLink(await NetInfo.fetch()),
  subscribe(listener) {
    return NetInfo.addEventListener((state) => {
      if (state.isConnected === null) return;
      listener(hasNetworkLink(state));
    });
  },
};
