import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export * from './types';

/**
 * expo-device's browser guess from the user agent (often null). The preview can pose as a given
 * phone for a demo: localStorage "velto.devDeviceManufacturer" / "velto.devDeviceBrand" win.
 */
function override(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export const deviceInfo: DeviceInfo = {
  manufacturer: async () => override('velto.devDeviceManufacturer') ?? Device.manufacturer,
  brand: async () => override('velto.devDeviceBrand') ?? Device.brand,
};
