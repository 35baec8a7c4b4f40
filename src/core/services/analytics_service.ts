/*
 * Sends the app's business events and screen views to the platform's analytics. The event methods
 * map the caller's fields to the platform's parameter names and await the call, so a failure
 * reaches the caller. Screen views take another way: one shared observer listens to navigation,
 * picks the named pages and sends without waiting, and its failures end in the developer log.
 */
import type { NavigatorObserver, ObservedRoute } from '@/config/navigator_observer';
import { devLog } from '@/core/dev_log';
import { analytics } from '@/platform/analytics';
import type { Analytics, AnalyticsParams } from '@/platform/analytics/types';

export type CreateRequestEvent = {
  categoryId: number;
  cityId: number;
  promoCode?: string | null;
  subCategoryId: number;
};

export type AcceptOfferEvent = {
  bidId: number;
  price?: number | null;
  requestId?: number | null;
};

/**
 * A type guard: once it has returned true, the compiler knows `name` is a string. Null covers a
 * pop with nothing below.
 */
function isNamedPage(route: ObservedRoute | null): route is ObservedRoute & { name: string } {
  return route !== null && route.kind === 'page' && typeof route.name === 'string' && route.name !== '';
}

/** Records "screen_view" for full-screen pages; dialogs, sheets and unnamed pages record nothing. */
class AnalyticsNavigatorObserver implements NavigatorObserver {
  constructor(private readonly handle: Analytics) {}

  didPush(route: ObservedRoute, _previous: ObservedRoute | null): void {
    if (isNamedPage(route)) this._sendScreenView(route.name);
  }

  didPop(route: ObservedRoute, visible: ObservedRoute | null): void {
    // The removed route must be a page too: closing a dialog over `/customer-main` uncovers a page
    // that never left the screen, which would count as a second view.
    if (route.kind === 'page' && isNamedPage(visible)) this._sendScreenView(visible.name);
  }

  private _sendScreenView(screenName: string): void {
    const fail = (error: unknown) =>
      devLog(`⚠️ Analytics screen_view failed for ${screenName}: ${String(error)}`);
    // There are two ways to fail: the platform may throw at once, which the `try` catches, or
    // reject later, which the `.catch` on the promise handles.
    try {
      Promise.resolve(this.handle.logScreenView(screenName)).catch(fail);
    } catch (error) {
      fail(error);
    }
  }
}

let observer: AnalyticsNavigatorObserver | null = null;

/** Business events (fixed names, parameter keys in a fixed order) and screen views. */
export const AnalyticsService = {
  get instance(): Analytics {
    return analytics;
  },

  get navigatorObserver(): NavigatorObserver {
    observer ??= new AnalyticsNavigatorObserver(AnalyticsService.instance);
    return observer;
  },

  async logLogin(): Promise<void> {
    await AnalyticsService.instance.logEvent('login', { method: 'phone' });
  },

  async logSignUp(): Promise<void> {
    await AnalyticsService.instance.logEvent('sign_up', { method: 'phone' });
  },

  async logCreateRequest({
    categoryId,
    cityId,
    promoCode,
    subCategoryId,
  }: CreateRequestEvent): Promise<void> {
    // The code itself is not sent, just 1 or 0: ' SUMMER ' gives 1, three spaces give 0.
    await AnalyticsService.instance.logEvent('create_request', {
      category_id: categoryId,
      sub_category_id: subCategoryId,
      city_id: cityId,
      has_promo_code: typeof promoCode === 'string' && promoCode.trim() !== '' ? 1 : 0,
    });
  },

  async logAcceptOffer({ bidId, price, requestId }: AcceptOfferEvent): Promise<void> {
    const params: AnalyticsParams = { bid_id: bidId };
    // Absent values add no key at all, while a price of 0 is kept: the checks are for null and
    // undefined, not for falsiness.
    if (requestId !== null && requestId !== undefined) params.request_id = requestId;
    if (price !== null && price !== undefined) params.price = price;
    await AnalyticsService.instance.logEvent('accept_offer', params);
  },

  async logCancelRequest(requestId: number): Promise<void> {
    await AnalyticsService.instance.logEvent('cancel_request', { request_id: requestId });
  },

  async logSubmitReview(requestId: number, stars: number): Promise<void> {
    await AnalyticsService.instance.logEvent('submit_review', { request_id: requestId, stars });
  },

  async setCustomerId(id: string): Promise<void> {
    await AnalyticsService.instance.setUserId(id);
  },
};
