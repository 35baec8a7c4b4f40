export interface LauncherIcon {
  /** Switches the launcher entry; a no-op where the platform has no launcher. */
  setIcon(name: string): Promise<void>;
  currentIcon(): Promise<string | null>;
}
