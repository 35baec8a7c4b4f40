/*
 * Checks when the Android app may use plain http. Each case sets __DEV__ and the mocked Expo
 * configuration, then asks about a local address. The expected answer is yes just for a
 * development bundle whose configuration does not set isRelease to true.
 */
import { transportSecurity } from '@/platform/transport_security/index.native';

/** What the build wrote into the app's configuration, or no configuration at all. */
let mockExpoConfig: { extra?: Record<string, unknown> } | null = null;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so that the value is read at each access and a case can set it after the import.
    // Jest lets the factory use this outer variable because its name starts with "mock".
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

const global_ = globalThis as { __DEV__?: boolean };
const devBefore = global_.__DEV__;
afterEach(() => {
  global_.__DEV__ = devBefore;
  mockExpoConfig = null;
});

describe('plain http on Android', () => {
  it.each<[string, boolean, { extra?: Record<string, unknown> } | null, boolean]>([
    ['a development bundle', true, { extra: {} }, true],
    ['a development bundle without a configuration', true, null, true],
    ['a development bundle whose configuration has no extra', true, {}, true],
    ['a development bundle built with the release setting', true, { extra: { isRelease: true } }, false],
    ['a development bundle with the release setting off', true, { extra: { isRelease: false } }, true],
    ['a production bundle without the release setting', false, { extra: {} }, false],
    ['a production bundle without a configuration', false, null, false],
    ['a production bundle with the release setting', false, { extra: { isRelease: true } }, false],
  ])('%s: allowed %p', (_case, dev, config, allowed) => {
    global_.__DEV__ = dev;
    mockExpoConfig = config;
    expect(transportSecurity.allowsPlainHttp('http://10.0.2.2:8080/api/Request')).toBe(allowed);
  });
});
