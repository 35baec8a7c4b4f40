import * as ExpoLocation from 'expo-location';

import { awayFromApp } from '@/platform/launcher_icon';

import { expoLocation } from './expo_location';
import type { Location } from './types';

export * from './types';

const expo = expoLocation({
  // Android asks to switch the location service on with its own dialog (network provider).
  askToEnable: () => ExpoLocation.enableNetworkProviderAsync(),
  refusalIsFinal: false,
});

/** The permission and the switch-on dialogs put the app behind them: no icon switch meanwhile. */
export const location: Location = {
  ...expo,
  requestServiceEnabled: () => awayFromApp.during(() => expo.requestServiceEnabled()),
  requestPermission: () => awayFromApp.during(() => expo.requestPermission()),
};
