/** The app's own host channel that switches launcher entries. */
export const APP_ICON_CHANNEL = 'velto/app_icon';

export interface LauncherIcon {
  /**
   * Asks the host to show the launcher entry (activity alias) `alias` and hide the others. The
   * host switches only once the whole app has stopped and nothing holds the switch (see
   * `holdSwitch`). Resolves with the host's answer: true when the launcher is to show another
   * entry, false when it already shows this one. Resolves false where the platform has no
   * launcher (browser); rejects when the host has no handler or fails.
   */
  setIcon(alias: string): Promise<boolean>;
  currentIcon(): Promise<string | null>;
  /** While held, the host applies no switch (a flow that leaves the app and returns is under way). */
  holdSwitch(held: boolean): Promise<void>;
}
