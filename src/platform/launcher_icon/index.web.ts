import type { LauncherIcon } from './types';

export * from './types';

/** A browser page has no launcher entry: nothing is switched and the answer is "unchanged". */
export const launcherIcon: LauncherIcon = {
  async setIcon() {
    return 'unchanged';
  },
  async currentIcon() {
    return null;
  },
  async holdSwitch() {},
};
