/*
 * Checks the browser's plain-http rule by setting the two globals it reads on each call, __DEV__
 * and location, and asking about one address per row.
 */
import { transportSecurity as browser } from '@/platform/transport_security/index.web';

// The Android adapter is tested with the other adapters (test/adapters).
const global_ = globalThis as { __DEV__?: boolean; location?: { origin: string } };
const devBefore = global_.__DEV__;
afterEach(() => {
  global_.__DEV__ = devBefore;
  delete global_.location;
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
