import { postTelemetry } from '../dev_telemetry';
import type { Analytics } from './types';

export * from './types';

/** The browser preview posts events to the sandbox ("/dev/telemetry"); delivery is not awaited. */
export const analytics: Analytics = {
  async logEvent(name, params) {
    postTelemetry({ kind: 'event', name, params: { ...params } });
  },
  async setUserId(id) {
    postTelemetry({ kind: 'user', id });
  },
  async logScreenView(screenName) {
    postTelemetry({ kind: 'screen_view', screenName });
  },
};
