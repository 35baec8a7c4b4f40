import type * as ScreenOrientationLibrary from 'expo-screen-orientation';

import type { Orientation } from './types';

export * from './types';

/** OrientationLock.PORTRAIT is Android's sensor portrait: portrait up and portrait down, nothing else. */
export const orientation: Orientation = {
  lockPortrait: async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
    const ScreenOrientation = require('expo-screen-orientation') as typeof ScreenOrientationLibrary;
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
};
