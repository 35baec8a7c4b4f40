import { NativeModules } from 'react-native';

import type { LauncherIcon } from './types';
import { APP_ICON_CHANNEL } from './types';

export * from './types';

/**
 * The app's Android host registers a native module for the channel "velto/app_icon" (under that
 * name, or as "VeltoAppIcon" where a module name may not hold a slash). Its "setIcon" takes
 * { alias } and answers a boolean; an optional "currentIcon" answers the enabled alias. Without
 * such a module the call fails like a missing channel handler, so the caller can report it.
 */
interface AppIconModule {
  setIcon(args: { alias: string }): Promise<unknown>;
  currentIcon?: () => Promise<unknown>;
}

function hostModule(): AppIconModule | null {
  const modules = NativeModules as Record<string, AppIconModule | undefined>;
  return modules[APP_ICON_CHANNEL] ?? modules.VeltoAppIcon ?? null;
}

export const launcherIcon: LauncherIcon = {
  async setIcon(alias) {
    const host = hostModule();
    if (!host) throw new Error(`No implementation found for method setIcon on channel ${APP_ICON_CHANNEL}`);
    return (await host.setIcon({ alias })) === true;
  },
  async currentIcon() {
    const answer = await hostModule()?.currentIcon?.();
    return typeof answer === 'string' ? answer : null;
  },
};
