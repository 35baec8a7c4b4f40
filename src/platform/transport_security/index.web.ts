import type { TransportSecurity } from './types';

export * from './types';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The browser preview is a production export served by the sandbox over http on loopback: its own
 * origin stays reachable. Any other plain-http address only from a development bundle.
 */
export const transportSecurity: TransportSecurity = {
  allowsPlainHttp(url) {
    if (__DEV__) return true;
    const own = (globalThis as { location?: { origin?: string } }).location?.origin;
    return own !== undefined && originOf(url) === own;
  },
};
