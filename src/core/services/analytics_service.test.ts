/*
 * Tests the analytics service against a fake platform that keeps the events, screen views and user
 * id it is given. Business events are awaited and compared by name, parameters and parameter
 * order, and their failures reach the caller. Screen views come from the navigator observer, which
 * nobody awaits, so those tests let pending promises run before they look, and expect failures in
 * the developer log instead of as exceptions.
 */
import type { ObservedRoute } from '@/config/navigator_observer';
import { setDevLogSink } from '@/core/dev_log';
import { AnalyticsService } from '@/core/services/analytics_service';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { resetPlatformFakes } from '@/platform/fakes';

beforeEach(() => resetPlatformFakes());

/**
 * `toEqual` ignores the order of an object's keys and skips undefined values; the separate list of
 * keys makes both count.
 */
const recorded = () =>
  fakeAnalytics.events.map((e) => ({ name: e.name, keys: Object.keys(e.params), params: e.params }));

describe('business events', () => {
  // Each row holds a function, not a promise: the call must start inside its test, after the fakes
  // have been reset.
  it.each<[string, () => Promise<void>, string, Record<string, string | number>]>([
    ['login', () => AnalyticsService.logLogin(), 'login', { method: 'phone' }],
    ['sign-up', () => AnalyticsService.logSignUp(), 'sign_up', { method: 'phone' }],
    [
      'a request with a promo code',
      () =>
        AnalyticsService.logCreateRequest({
          categoryId: 3,
          cityId: 0,
          promoCode: ' SUMMER ',
          subCategoryId: 12,
        }),
      'create_request',
      { category_id: 3, sub_category_id: 12, city_id: 0, has_promo_code: 1 },
    ],
    [
      'a request whose promo code is only spaces',
      () =>
        AnalyticsService.logCreateRequest({ categoryId: 3, cityId: 13, promoCode: '   ', subCategoryId: 12 }),
      'create_request',
      { category_id: 3, sub_category_id: 12, city_id: 13, has_promo_code: 0 },
    ],
    [
      'a request without a promo code',
      () =>
        AnalyticsService.logCreateRequest({ categoryId: 1, cityId: 2, promoCode: null, subCategoryId: 4 }),
      'create_request',
      { category_id: 1, sub_category_id: 4, city_id: 2, has_promo_code: 0 },
    ],
    [
      'an accepted offer with price and request',
      () => AnalyticsService.logAcceptOffer({ bidId: 9, price: 150000.5, requestId: 41 }),
      'accept_offer',
      { bid_id: 9, request_id: 41, price: 150000.5 },
    ],
    [
      'an accepted offer with only its id',
      () => AnalyticsService.logAcceptOffer({ bidId: 9, price: null, requestId: null }),
      'accept_offer',
      { bid_id: 9 },
    ],
    [
      'an accepted offer with a price of 0',
      () => AnalyticsService.logAcceptOffer({ bidId: 9, price: 0, requestId: null }),
      'accept_offer',
      { bid_id: 9, price: 0 },
    ],
    ['a cancellation', () => AnalyticsService.logCancelRequest(41), 'cancel_request', { request_id: 41 }],
    [
      'a review',
      () => AnalyticsService.logSubmitReview(41, 5),
      'submit_review',
      { request_id: 41, stars: 5 },
    ],
  ])('%s', async (_what, call, name, params) => {
    await call();
    expect(recorded()).toEqual([{ name, keys: Object.keys(params), params }]);
  });

  it('sets the analytics user id', async () => {
    await AnalyticsService.setCustomerId('1234');
    expect(fakeAnalytics.userId).toBe('1234');
  });

  it('passes a platform failure on to the caller', async () => {
    // The fake fails its next call with this error; the service adds no catch of its own, so the
    // same error comes out.
    fakeAnalytics.failNext = new Error('analytics down');
    await expect(AnalyticsService.logLogin()).rejects.toThrow('analytics down');
  });
});

describe('navigatorObserver', () => {
  // The observer looks at a route's kind and name together: a dialog or sheet is no page to
  // record, and a page without a name has nothing to record.
  const page = (name: string | null): ObservedRoute => ({ name, kind: 'page' });
  const dialog: ObservedRoute = { name: null, kind: 'dialog' };
  const sheet: ObservedRoute = { name: null, kind: 'sheet' };
  const observer = () => AnalyticsService.navigatorObserver;
  // `setImmediate` runs after the queued promise callbacks, so a rejected screen view has reached
  // its catch handler by then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('is one shared instance', () => {
    expect(AnalyticsService.navigatorObserver).toBe(AnalyticsService.navigatorObserver);
  });

  // For a push the new route decides. For a pop both count: the removed route and the uncovered
  // one must be pages, since closing a dialog leaves the same page visible and would record it
  // twice.
  it.each<[string, () => void, string[]]>([
    [
      'pushing a page records its name',
      () => observer().didPush(page('/offer-detail'), page('/offers-list')),
      ['/offer-detail'],
    ],
    ['pushing the first page records it', () => observer().didPush(page('/'), null), ['/']],
    [
      'pushing an unnamed page records nothing',
      () => observer().didPush(page(null), page('/customer-main')),
      [],
    ],
    ['pushing a dialog records nothing', () => observer().didPush(dialog, page('/customer-main')), []],
    ['pushing a sheet records nothing', () => observer().didPush(sheet, page('/customer-main')), []],
    [
      'returning from one page to another records the lower page',
      () => observer().didPop(page('/offer-detail'), page('/offers-list')),
      ['/offers-list'],
    ],
    [
      'returning from a dialog to a page records nothing',
      () => observer().didPop(dialog, page('/customer-main')),
      [],
    ],
    [
      'returning from a sheet to a page records nothing',
      () => observer().didPop(sheet, page('/customer-main')),
      [],
    ],
    ['a pop that uncovers a dialog records nothing', () => observer().didPop(page('/warranty'), dialog), []],
    [
      'a pop that uncovers an unnamed page records nothing',
      () => observer().didPop(page('/warranty'), page(null)),
      [],
    ],
    ['a pop with nothing below records nothing', () => observer().didPop(page('/customer-main'), null), []],
  ])('%s', async (_what, act, expected) => {
    act();
    await settle();
    expect(fakeAnalytics.screenViews).toEqual(expected);
  });

  it('catches a platform error and writes it to the developer log', async () => {
    const lines: string[] = [];
    // `setDevLogSink` hands back a function that undoes it; the `finally` calls it even when an
    // assertion fails, so later tests do not write into this list.
    const restore = setDevLogSink((line) => lines.push(line));
    try {
      fakeAnalytics.failNext = new Error('analytics down');
      expect(() => observer().didPush(page('/customer-main'), page('/'))).not.toThrow();
      await settle();
      expect(lines).toHaveLength(1);
      // One line has to tell both what failed and for which screen.
      expect(lines[0]).toContain('analytics down');
      expect(lines[0]).toContain('/customer-main');
    } finally {
      restore();
    }
  });

  it('catches a platform error thrown synchronously', () => {
    // Throws before there is a promise, so a catch on the promise alone would miss it and the
    // error would break the navigation that triggered the observer.
    const spy = jest.spyOn(fakeAnalytics, 'logScreenView').mockImplementation(() => {
      throw new Error('not initialised');
    });
    const lines: string[] = [];
    const restore = setDevLogSink((line) => lines.push(line));
    try {
      expect(() => observer().didPush(page('/customer-main'), null)).not.toThrow();
      // No settling is needed here: the synchronous catch logs before `didPush` returns.
      expect(lines[0]).toContain('not initialised');
    } finally {
      restore();
      spy.mockRestore();
    }
  });
});
