/*
 * Checks how a route name and its untyped argument become a screen with params. Log lines are
 * captured in every test, so each case also shows whether the fallback warning was written.
 */
import { setDevLogSink } from '@/core/dev_log';
import { AppRoutes } from '@/navigation/app_routes';

describe('AppRoutes.onGenerateRoutes', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setDevLogSink((l) => lines.push(l));
  });
  afterEach(() => restore());

  // Only '/customer-main' reads its argument, and only when it is an integer number: 2 becomes
  // initialIndex 2, while '2', 2.5 and undefined leave the params empty. '/customer-login' drops
  // the argument it is given.
  it.each([
    ['/', undefined, '/', {}],
    ['/customer-onboarding', undefined, '/customer-onboarding', {}],
    ['/customer-login', 'ignored', '/customer-login', {}],
    ['/customer-profile', undefined, '/customer-profile', {}],
    ['/customer-register', undefined, '/customer-register', {}],
    ['/customer-category', undefined, '/customer-category', {}],
    ['/customer-main', 2, '/customer-main', { initialIndex: 2 }],
    ['/customer-main', '2', '/customer-main', {}],
    ['/customer-main', 2.5, '/customer-main', {}],
    ['/customer-main', undefined, '/customer-main', {}],
  ])('%s with argument %p opens %s', (name, argument, screen, params) => {
    expect(AppRoutes.onGenerateRoutes({ name, arguments: argument })).toEqual({ screen, params });
    expect(lines).toEqual([]);
  });

  // Names must match exactly, so a capital letter, a leading space or a trailing slash is enough
  // to miss.
  it.each(['/offers-list', '/Customer-Login', ' /customer-login', '/customer-login/', ''])(
    'falls back to the splash screen for %p and says so',
    (name) => {
      expect(AppRoutes.onGenerateRoutes({ name })).toEqual({ screen: '/', params: {} });
      expect(lines).toEqual([`⚠️ Unknown route name '${name}' — falling back to splash`]);
    },
  );
});
