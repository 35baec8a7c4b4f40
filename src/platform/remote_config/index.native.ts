import {
  fetchAndActivate,
  getNumber,
  getRemoteConfig,
  getString,
  type RemoteConfig as FirebaseRemoteConfig,
} from '@react-native-firebase/remote-config';

import type { RemoteConfig } from './types';

export * from './types';

/**
 * Firebase Remote Config of the default app. The modular API sets settings and defaults through
 * property setters that swallow failures; the instance's own methods (present on every version of
 * the SDK) return promises, so failures reach the caller.
 */
type WithAwaitableSetters = FirebaseRemoteConfig & {
  setConfigSettings(settings: { fetchTimeMillis: number; minimumFetchIntervalMillis: number }): Promise<void>;
  setDefaults(defaults: Record<string, string | number>): Promise<unknown>;
};

function instance(): WithAwaitableSetters {
  return getRemoteConfig() as WithAwaitableSetters;
}

export const remoteConfig: RemoteConfig = {
  async setSettings({ fetchTimeoutMs, minimumFetchIntervalMs }) {
    await instance().setConfigSettings({
      fetchTimeMillis: fetchTimeoutMs,
      minimumFetchIntervalMillis: minimumFetchIntervalMs,
    });
  },
  async setDefaults(defaults) {
    await instance().setDefaults(defaults);
  },
  fetchAndActivate: () => fetchAndActivate(instance()),
  getNumber: (key) => getNumber(instance(), key),
  getString: (key) => getString(instance(), key),
};
