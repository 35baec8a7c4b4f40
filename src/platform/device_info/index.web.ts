import type { DeviceInfo } from './types';
import { makerFromUserAgent } from './user_agent_maker';

export * from './types';

/**
 * The maker the user agent names (a full user-agent parser would cost the start-up for this one
 * question). The preview can pose as a given phone for a demo: localStorage
 * "velto.devDeviceManufacturer" / "velto.devDeviceBrand" win.
 */
function override(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function fromUserAgent() {
  return makerFromUserAgent(globalThis.navigator?.userAgent ?? '');
}

export const deviceInfo: DeviceInfo = {
  manufacturer: async () => override('velto.devDeviceManufacturer') ?? fromUserAgent()?.manufacturer ?? null,
  brand: async () => override('velto.devDeviceBrand') ?? fromUserAgent()?.brand ?? null,
};
