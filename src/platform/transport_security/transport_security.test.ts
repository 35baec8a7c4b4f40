/*
 * Runs the Android and the browser rule for plain http over tables of builds and addresses.
 * Android's answer comes from __DEV__ and the Expo config's extra, which a mock serves from
 * mockExtra; the browser's comes from __DEV__ and the page's origin. Both are read on each call,
 * so a row sets them just before asking and afterEach undoes them.
 */
import type { TransportSecurity } from '@/platform/transport_security/types';
import { transportSecurity as browser } from '@/platform/transport_security/index.web';

// The Jest setup puts the fake in place of the Android module; this file tests the real one.
const android = jest.requireActual<{ transportSecurity: TransportSecurity }>(
  '@/platform/transport_security/index.native',
).transportSecurity;

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock".
 */
let mockExtra: Record<string, unknown> = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so the adapter, loaded once above, sees the mockExtra of the current row.
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

const global_ = globalThis as { __DEV__?: boolean; location?: { origin: string } };
const devBefore = global_.__DEV__;
afterEach(() => {
  global_.__DEV__ = devBefore;
  delete global_.location;
  mockExtra = {};
});

describe('Android', () => {
  it.each<[string, boolean, Record<string, unknown>, boolean]>([
    ['a development bundle', true, {}, true],
    ['a development bundle built with the release setting', true, { isRelease: true }, false],
    ['a production bundle without the release setting', false, {}, false],
    ['a production bundle with the release setting', false, { isRelease: true }, false],
  ])('%s: plain http allowed %p', (_case, dev, extra, allowed) => {
    global_.__DEV__ = dev;
    mockExtra = extra;
    expect(android.allowsPlainHttp('http://10.0.2.2:8080/api/Request')).toBe(allowed);
  });
});

describe('browser preview', () => {
  it.each<[string, boolean, string, boolean]>([
    ['its own origin in the production export', false, 'http://127.0.0.1:8080/api/Request', true],
    ['another port in the production export', false, 'http://127.0.0.1:9090/api/Request', false],
    ['another host in the production export', false, 'http://api.example/api/Request', false],
    ['an unreadable address', false, 'http://', false],
    ['another origin in a development bundle', true, 'http://localhost:8080/api/Request', true],
  ])('%s: plain http allowed %p', (_case, dev, url, allowed) => {
    global_.__DEV__ = dev;
    global_.location = { origin: 'http://127.0.0.1:8080' };
    expect(browser.allowsPlainHttp(url)).toBe(allowed);
  });
});
