export interface RemoteConfig {
  /** Fetches and activates; resolves false when nothing could be fetched. */
  fetchAndActivate(): Promise<boolean>;
  setDefaults(defaults: Record<string, string | number>): Promise<void>;
  getNumber(key: string): number;
  getString(key: string): string;
}
