import type * as RemoteConfigLibrary from '@react-native-firebase/remote-config';

import type { RemoteConfig } from './types';

export * from './types';

/**
 * Firebase Remote Config of the default app. The modular API sets settings and defaults through
 * property setters that swallow failures; the instance's own methods (present on every version of
 * the SDK) return promises, so failures reach the caller.
 */
type WithAwaitableSetters = RemoteConfigLibrary.RemoteConfig & {
  setConfigSettings(settings: { fetchTimeMillis: number; minimumFetchIntervalMillis: number }): Promise<void>;
  setDefaults(defaults: Record<string, string | number>): Promise<unknown>;
};

/** The library, evaluated by the forced-update check's first call, after the root view shows. */
function library(): typeof RemoteConfigLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return require('@react-native-firebase/remote-config') as typeof RemoteConfigLibrary;
}

function instance(): WithAwaitableSetters {
  return library().getRemoteConfig() as WithAwaitableSetters;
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
  fetchAndActivate: async () => library().fetchAndActivate(instance()),
  getNumber: (key) => library().getNumber(instance(), key),
  getString: (key) => library().getString(instance(), key),
};
