import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

export * from './types';

/** OrientationLock.PORTRAIT is Android's sensor portrait: portrait up and portrait down, nothing else. */
export const orientation: Orientation = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
};
