import * as Application from 'expo-application';

import type { PackageInfo } from './types';

export * from './types';

/** The installed app's Android version code, as expo-application reports it. */
export const packageInfo: PackageInfo = {
  async buildNumber() {
    const build = Application.nativeBuildVersion;
    if (!build) throw new Error('The installed build number is not available');
    return build;
  },
};
