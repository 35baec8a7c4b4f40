/** The app's own host channel that switches launcher entries. */
export const APP_ICON_CHANNEL = 'velto/app_icon';

/**
 * The host's answer to a switch: "switched" when the launcher shows the entry because an earlier
 * request has been applied since the last answer, "scheduled" when the entry is recorded and will
 * be applied once the app has been away for a while, "unchanged" when the launcher already showed
 * it (and where the platform has no launcher).
 */
export type IconSwitchAnswer = 'switched' | 'scheduled' | 'unchanged';

export interface LauncherIcon {
  /**
   * Asks the host to show the launcher entry (activity alias) `alias` and hide the others. The
   * host switches only some time after the whole app has stopped, when nothing holds the switch
   * (see `holdSwitch`) and no activity of the app has started again. Resolves "unchanged" where
   * the platform has no launcher (browser); rejects when the host has no handler or fails.
   */
  setIcon(alias: string): Promise<IconSwitchAnswer>;
  currentIcon(): Promise<string | null>;
  /** While held, the host applies no switch (a flow that leaves the app and returns is under way). */
  holdSwitch(held: boolean): Promise<void>;
}
