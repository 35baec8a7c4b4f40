/*
 * Checks that `appSettings` takes the base address and support contact from the Expo config's
 * `extra`, uses defaults for values that are missing, empty or not text, and ends addresses with a
 * slash. `withExtra` swaps the config between cases without importing the settings again.
 */
import { appSettings } from '@/config/settings';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use an outer variable only if the
 * name starts with `mock`.
 */
let mockExtra: Record<string, unknown> | undefined;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so each read sees the latest `withExtra` value; a plain property would keep the
    // first one.
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

function withExtra(extra: Record<string, unknown> | undefined): void {
  mockExtra = extra;
}

describe('appSettings', () => {
  it.each<[Record<string, unknown> | undefined, string]>([
    // The config's serialiser turns a null into an empty object.
    [{ apiBaseUrl: {} }, 'http://localhost:8080/'],
    [{ apiBaseUrl: '' }, 'http://localhost:8080/'],
    [undefined, 'http://localhost:8080/'],
    [{ apiBaseUrl: 'https://api.velto.example' }, 'https://api.velto.example/'],
    [{ apiBaseUrl: '', devApiBaseUrl: 'http://127.0.0.1:9000' }, 'http://127.0.0.1:9000/'],
  ])('extra %p gives the base address %p', (extra, expected) => {
    withExtra(extra);
    expect(appSettings.baseUrl).toBe(expected);
  });

  it('falls back to the default support contact when the settings are not texts', () => {
    withExtra({ supportWhatsappNumber: {}, whatsappBaseUrl: 'https://wa.me' });
    expect(appSettings.supportWhatsappNumber).toBe('963900000000');
    expect(appSettings.whatsappBaseUrl).toBe('https://wa.me/');
  });
});
