import Constants from 'expo-constants';

import type { PackageInfo } from './types';

export * from './types';

/** A browser has no installed build: the preview reports the version code of the app config ("1" by default). */
export const packageInfo: PackageInfo = {
  async buildNumber() {
    const versionCode = Constants.expoConfig?.android?.versionCode;
    return versionCode === undefined || versionCode === null ? '1' : String(versionCode);
  },
};
