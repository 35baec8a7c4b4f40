import * as ExpoLocation from 'expo-location';

import { expoLocation } from './expo_location';
import type { Location } from './types';

export * from './types';

/** Android asks to switch the location service on with its own dialog (network provider). */
export const location: Location = expoLocation({
  askToEnable: () => ExpoLocation.enableNetworkProviderAsync(),
  refusalIsFinal: false,
});
