import { requireOptionalNativeModule } from 'expo';

import type { LauncherIcon } from './types';
import { APP_ICON_CHANNEL } from './types';

export * from './types';

/**
 * The app's own Android module (modules/velto-app-icon), the host side of the channel
 * "velto/app_icon": "setIcon" takes { alias }, enables that launcher entry, disables the other
 * two and answers true when it switched; "currentIcon" answers the enabled alias. A build without
 * the module fails like a channel without a handler, so the caller reports it.
 */
interface AppIconModule {
  setIcon(args: { alias: string }): Promise<unknown>;
  currentIcon(): Promise<unknown>;
}

export const APP_ICON_MODULE = 'VeltoAppIcon';

function hostModule(): AppIconModule | null {
  return requireOptionalNativeModule<AppIconModule>(APP_ICON_MODULE);
}

export const launcherIcon: LauncherIcon = {
  async setIcon(alias) {
    const host = hostModule();
    if (!host) throw new Error(`No implementation found for method setIcon on channel ${APP_ICON_CHANNEL}`);
    return (await host.setIcon({ alias })) === true;
  },
  async currentIcon() {
    const answer = await hostModule()?.currentIcon();
    return typeof answer === 'string' ? answer : null;
  },
};
