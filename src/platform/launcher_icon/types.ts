/** The app's own host channel that switches launcher entries. */
export const APP_ICON_CHANNEL = 'velto/app_icon';

export interface LauncherIcon {
  /**
   * Asks the host to enable the launcher entry (activity alias) `alias` and disable the others.
   * Resolves with the host's answer: true when the entry was switched. Resolves false where the
   * platform has no launcher (browser); rejects when the host has no handler or fails.
   */
  setIcon(alias: string): Promise<boolean>;
  currentIcon(): Promise<string | null>;
}
