import { requireOptionalNativeModule } from 'expo';

import { appLifecycle } from '@/platform/app_lifecycle';

import { type AwayFlows, createAwayFlows } from './away_flows';
import type { IconSwitchAnswer, LauncherIcon } from './types';
import { APP_ICON_CHANNEL } from './types';

export * from './types';

/**
 * The app's own Android module (modules/velto-app-icon), the host side of the channel
 * "velto/app_icon": "setIcon" takes { alias } and answers "switched", "scheduled" or "unchanged";
 * the module enables the entry and disables the other two some tens of seconds after no activity of
 * the app is started, unless one starts again or the switch is held ("setSwitchHeld").
 * "currentIcon" answers the enabled alias. A build without the module fails like a channel without
 * a handler, so the caller reports it.
 */
interface AppIconModule {
  setIcon(args: { alias: string }): Promise<unknown>;
  currentIcon(): Promise<unknown>;
  setSwitchHeld(held: boolean): Promise<unknown>;
}

export const APP_ICON_MODULE = 'VeltoAppIcon';

const ANSWERS: readonly IconSwitchAnswer[] = ['switched', 'scheduled', 'unchanged'];

/** The module's answer; anything else (an older module's boolean among them) is refused. */
export function switchAnswer(raw: unknown): IconSwitchAnswer {
  if (ANSWERS.includes(raw as IconSwitchAnswer)) return raw as IconSwitchAnswer;
  throw new Error(`Unexpected answer from setIcon on channel ${APP_ICON_CHANNEL}: ${String(raw)}`);
}

function hostModule(): AppIconModule | null {
  return requireOptionalNativeModule<AppIconModule>(APP_ICON_MODULE);
}

export const launcherIcon: LauncherIcon = {
  async setIcon(alias) {
    const host = hostModule();
    if (!host) throw new Error(`No implementation found for method setIcon on channel ${APP_ICON_CHANNEL}`);
    return switchAnswer(await host.setIcon({ alias }));
  },
  async currentIcon() {
    const answer = await hostModule()?.currentIcon();
    return typeof answer === 'string' ? answer : null;
  },
  async holdSwitch(held) {
    await hostModule()?.setSwitchHeld(held);
  },
};

/** The flows of the other adapters that leave the app and return hold the icon switch meanwhile. */
export const awayFromApp: AwayFlows = createAwayFlows((held) => launcherIcon.holdSwitch(held), appLifecycle);
