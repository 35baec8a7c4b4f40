import { getAnalytics, setUserId } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export * from './types';

/**
 * Firebase Analytics of the default app. Events go through the instance's own logEvent: the
 * modular function of the same name drops the returned promise, so a platform failure would never
 * reach the caller. A screen view is the event "screen_view" with the single parameter "screen_name".
 */
export const analytics: Analytics = {
  logEvent: (name, params) => getAnalytics().logEvent(name, params),
  setUserId: (id) => setUserId(getAnalytics(), id),
  logScreenView: (screenName) => getAnalytics().logEvent('screen_view', { screen_name: screenName }),
};
