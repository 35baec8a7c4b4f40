export interface RemoteConfigSettings {
  /** How long one fetch may take. */
  fetchTimeoutMs: number;
  /** A fetch within this time after the last successful one uses the values already fetched. */
  minimumFetchIntervalMs: number;
}

export interface RemoteConfig {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /**
   * Fetches and activates. Resolves true when newly fetched values were activated, false when there
   * was nothing new to activate; rejects when the fetch failed (no network, time-out). Activated
   * values persist on the device between runs.
   */
  fetchAndActivate(): Promise<boolean>;
  setDefaults(defaults: Record<string, string | number>): Promise<void>;
  /** The active value as a number; 0 when the key has no active value or it is not numeric. */
  getNumber(key: string): number;
  /** The active value as text; "" when the key has no active value. */
  getString(key: string): string;
}
