import { devEndpoint } from '../dev_telemetry';
import { numberValue, stringValue } from './config_values';
import type { RemoteConfig, RemoteConfigSettings } from './types';

export * from './types';

/**
 * The browser preview reads the values from the sandbox ("GET /dev/remote-config", a JSON object of
 * key to text or number). Activated values persist in localStorage, so a reload without network
 * keeps the last known values, as on a phone. The minimum fetch interval is not applied: every
 * check fetches, so a value changed in the sandbox shows at the next check.
 */
type Values = Record<string, string | number>;

const ACTIVE_KEY = 'velto.devRemoteConfig.active';

let settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 0 };
let defaults: Values = {};
let active: Values = loadActive();

function toValues(body: unknown): Values {
  const values: Values = {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return values;
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string' || typeof value === 'number') values[key] = value;
    else if (typeof value === 'boolean') values[key] = String(value);
  }
  return values;
}

function loadActive(): Values {
  try {
    const stored = globalThis.localStorage?.getItem(ACTIVE_KEY);
    return stored ? toValues(JSON.parse(stored)) : {};
  } catch {
    return {};
  }
}

function sameValues(a: Values, b: Values): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

async function fetchValues(): Promise<Values> {
  const url = devEndpoint('/dev/remote-config');
  if (!url) throw new Error('Remote config: no page origin');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.fetchTimeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
    if (!response.ok) throw new Error(`Remote config fetch failed with status ${response.status}`);
    return toValues(await response.json());
  } finally {
    clearTimeout(timer);
  }
}

function raw(key: string): string | number | undefined {
  return key in active ? active[key] : defaults[key];
}

export const remoteConfig: RemoteConfig = {
  async setSettings(next) {
    settings = { ...next };
  },
  async setDefaults(next) {
    defaults = { ...next };
  },
  async fetchAndActivate() {
    const fetched = await fetchValues();
    if (sameValues(fetched, active)) return false;
    active = fetched;
    globalThis.localStorage?.setItem(ACTIVE_KEY, JSON.stringify(active));
    return true;
  },
  getNumber: (key) => numberValue(raw(key)),
  getString: (key) => stringValue(raw(key)),
};
