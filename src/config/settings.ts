import Constants from 'expo-constants';

type Extra = {
  apiBaseUrl?: string;
  devApiBaseUrl?: string;
  supportWhatsappNumber?: string;
  whatsappBaseUrl?: string;
  isRelease?: boolean;
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The build settings; anything that is not a non-empty text counts as unset. */
function extra(): Extra {
  const raw = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    apiBaseUrl: text(raw.apiBaseUrl),
    devApiBaseUrl: text(raw.devApiBaseUrl),
    supportWhatsappNumber: text(raw.supportWhatsappNumber),
    whatsappBaseUrl: text(raw.whatsappBaseUrl),
    isRelease: raw.isRelease === true,
  };
}

/** WhatsApp's click-to-chat address, used when the setting is missing (or not https). */
export const DEFAULT_WHATSAPP_BASE_URL = 'https://wa.me/';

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
    return withSlash(extra().whatsappBaseUrl ?? DEFAULT_WHATSAPP_BASE_URL);
  },
  get isRelease(): boolean {
    return extra().isRelease === true;
  },
};

/** Tests point the app at a loopback server through this. */
export const settingsOverride: { baseUrl?: string } = {};
