import Constants from 'expo-constants';

type Extra = {
  apiBaseUrl?: string | null;
  devApiBaseUrl?: string;
  supportWhatsappNumber?: string;
  whatsappBaseUrl?: string;
  isRelease?: boolean;
};

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The back end's base address, always ending with "/". In the browser preview the
 * sandbox serves the app itself, so without an explicit setting the page's own
 * origin is the back end (whatever port the sandbox was started on).
 */
function resolveBaseUrl(): string {
  const e = extra();
  if (e.apiBaseUrl) return withSlash(e.apiBaseUrl);
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc?.origin && (loc.protocol === 'http:' || loc.protocol === 'https:')) return withSlash(loc.origin);
  return withSlash(e.devApiBaseUrl ?? 'http://localhost:8080/');
}

export const appSettings = {
  get baseUrl(): string {
    return settingsOverride.baseUrl ?? resolveBaseUrl();
  },
  get supportWhatsappNumber(): string {
    return extra().supportWhatsappNumber ?? '963900000000';
  },
  get whatsappBaseUrl(): string {
    return withSlash(extra().whatsappBaseUrl ?? 'https://wa.me/');
  },
  get isRelease(): boolean {
    return extra().isRelease === true;
  },
};

/** Tests point the app at a loopback server through this. */
export const settingsOverride: { baseUrl?: string } = {};
