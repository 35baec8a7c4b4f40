import type { LauncherIcon } from './types';

export * from './types';

/** A browser page has no launcher entry: nothing is switched and the answer is false. */
export const launcherIcon: LauncherIcon = {
  async setIcon() {
    return false;
  },
  async currentIcon() {
    return null;
  },
  async holdSwitch() {},
};
