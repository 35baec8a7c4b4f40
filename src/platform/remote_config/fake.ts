/*
 * Plays remote config in memory with three maps: what the back end holds, the defaults and the
 * active values. A fetch copies the first into the active map, and the getters read active before
 * defaults, then convert through the shared value functions.
 */
import { numberValue, stringValue } from './config_values';
import type { RemoteConfig, RemoteConfigSettings } from './types';

export * from './types';

/**
 * Set `values` to what the back end holds; `fetchAndActivate` copies them over the defaults
 * (or rejects with `fetchError`, keeping the active values, like a failed fetch).
 */
class FakeRemoteConfig implements RemoteConfig {
  readonly values = new Map<string, string | number>();
  readonly defaults = new Map<string, string | number>();
  readonly active = new Map<string, string | number>();
  settings: RemoteConfigSettings | null = null;
  fetchError: Error | null = null;
  fetchCount = 0;

  reset(): void {
    this.values.clear();
    this.defaults.clear();
    this.active.clear();
    this.settings = null;
    this.fetchError = null;
    this.fetchCount = 0;
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, string | number>): Promise<void> {
    // Replaces the earlier defaults as a whole instead of merging into them.
    this.defaults.clear();
    for (const [key, value] of Object.entries(defaults)) this.defaults.set(key, value);
  }

  async fetchAndActivate(): Promise<boolean> {
    this.fetchCount += 1;
    if (this.fetchError) throw this.fetchError;
    let changed = false;
    for (const [key, value] of this.values) {
      // Compared with the active value, not the default: fetching 41 twice answers true, then
      // false.
      if (this.active.get(key) !== value) changed = true;
      this.active.set(key, value);
    }
    return changed;
  }

  private raw(key: string): string | number | undefined {
    // Only a missing active value falls back, so an active 0 or empty text still wins over the
    // default.
    return this.active.get(key) ?? this.defaults.get(key);
  }

  getNumber(key: string): number {
    return numberValue(this.raw(key));
  }

  getString(key: string): string {
    return stringValue(this.raw(key));
  }
}

export const fakeRemoteConfig = new FakeRemoteConfig();
export const remoteConfig: RemoteConfig = fakeRemoteConfig;
