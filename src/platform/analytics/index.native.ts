import type * as AnalyticsLibrary from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export * from './types';

/** The library, evaluated on the first event or setting, not with the module that imports this one. */
function library(): typeof AnalyticsLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return require('@react-native-firebase/analytics') as typeof AnalyticsLibrary;
}

/**
 * Firebase Analytics of the default app. Events go through the instance's own logEvent: the
 * modular function of the same name drops the returned promise, so a platform failure would never
 * reach the caller. A screen view is the event "screen_view" with the single parameter "screen_name".
 */
export const analytics: Analytics = {
  logEvent: async (name, params) => library().getAnalytics().logEvent(name, params),
  setUserId: async (id) => {
    const { getAnalytics, setUserId } = library();
    return setUserId(getAnalytics(), id);
  },
  logScreenView: async (screenName) =>
    library().getAnalytics().logEvent('screen_view', { screen_name: screenName }),
};
