import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export * from './types';

/** Android's Build.MANUFACTURER and Build.BRAND, as expo-device reports them. */
export const deviceInfo: DeviceInfo = {
  manufacturer: async () => Device.manufacturer,
  brand: async () => Device.brand,
};
