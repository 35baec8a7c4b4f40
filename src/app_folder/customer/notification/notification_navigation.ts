import { afterNextFrame } from '@/core/helper/after_next_frame';
import { offersListRouteFor } from '@/app_folder/customer/requests/bloc/offers_list_route';
import { RequestService } from '@/app_folder/customer/requests/services/request_service';
import { CustomerRequestStatus } from '@/app_folder/customer/requests/models/response/customer_request_status';
import { NotificationService } from '@/app_folder/customer/notification/services/notification_service';
import { PendingReviewGate } from '@/app_folder/customer/reviews/services/pending_review_gate';
import { parseDecimalInt } from '@/core/helper/remote_message_request_id';
import { ApiClient } from '@/core/services/api_client';
import { announceReset, navigatorKey, resetTo, resetToPages, topPageName } from '@/navigation/navigator';
import { secureStore } from '@/platform/secure_store';
import type { PageRoute, RouteName } from '@/navigation/route_params';

const NEW_OFFER = 'عرض جديد';
const MY_REQUESTS_TAB = 2;
const NOTIFICATIONS_TAB = 1;

/**
 * The pages of a customer who is not signed in: a tap while one of them is shown leaves it (and
 * what was typed into it) as it is; the splash leads to the login page by itself.
 */
const SIGNED_OUT_PAGES: ReadonlySet<string> = new Set<RouteName>([
  '/',
  '/customer-onboarding',
  '/customer-login',
  '/customer-register',
  '/register',
  '/forgot-password-phone',
  '/forgot-password-new-password',
]);

export type RequestPageRoute = Extract<PageRoute, { name: '/offers-list' | '/request-details' }>;

/** The page that shows a request named by a notification, or null when it cannot be fetched. */
export async function routeForRequestNotification(requestId: number): Promise<RequestPageRoute | null> {
  const request = await new RequestService().getRequestById(requestId);
  if (!request) return null;
  if (request.customerStatus === CustomerRequestStatus.receivingOffers) {
    return offersListRouteFor(request);
  }
  return { name: '/request-details', params: { requestId: request.id } };
}

function shellOn(tab: number): PageRoute {
  return { name: '/customer-main', params: { initialIndex: tab } };
}

/** A sign-out (or an expired sign-in) deletes the token; a store that cannot be read counts as signed out. */
async function signedIn(): Promise<boolean> {
  try {
    return !!(await secureStore.read('token'));
  } catch {
    return false;
  }
}

/**
 * A tapped notification: the main shell alone with a fresh stack (my requests for an offer or a
 * named request, the inbox otherwise), the request's page on top when it names one, the inbox
 * entry marked read, then the review prompt. Signed out (the device's push token stays registered
 * after a sign-out or a 401), it leads to the login page instead, where the shell's tabs would
 * all fail; a page of signing in already shown is left as it is. Never fails towards its caller.
 */
export async function _handleNotificationTap(
  notificationId: string | null,
  requestId: string | null,
  title: string | null,
): Promise<void> {
  // The review check waits for this tap's new stack rather than open its form on the old one.
  const resetDone = announceReset();
  try {
    if (!(await signedIn())) {
      if (navigatorKey.isReady() && !SIGNED_OUT_PAGES.has(topPageName() ?? '')) resetTo('/customer-login');
      return;
    }
    const request = parseDecimalInt(requestId);
    const isNewOffer = (title ?? '').includes(NEW_OFFER);
    if (request === null) {
      if (navigatorKey.isReady()) resetToPages([shellOn(isNewOffer ? MY_REQUESTS_TAB : NOTIFICATIONS_TAB)]);
    } else {
      const route = await routeForRequestNotification(request);
      if (navigatorKey.isReady())
        resetToPages(route ? [shellOn(MY_REQUESTS_TAB), route] : [shellOn(MY_REQUESTS_TAB)]);
    }
    resetDone();
    const inboxId = parseDecimalInt(notificationId);
    if (inboxId !== null) void new NotificationService(ApiClient.client).markAsRead(inboxId);
    afterNextFrame(() => {
      if (navigatorKey.isReady()) void PendingReviewGate.checkAndShow();
    });
  } catch {
    // routing a tap never breaks the app
  } finally {
    resetDone();
  }
}
