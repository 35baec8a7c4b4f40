import { afterNextFrame } from '@/core/helper/after_next_frame';
import { offersListRouteFor } from '@/app_folder/customer/requests/bloc/offers_list_route';
import { RequestService } from '@/app_folder/customer/requests/services/request_service';
import { CustomerRequestStatus } from '@/app_folder/customer/requests/models/response/customer_request_status';
import { NotificationService } from '@/app_folder/customer/notification/services/notification_service';
import { PendingReviewGate } from '@/app_folder/customer/reviews/services/pending_review_gate';
import { parseDecimalInt } from '@/core/helper/remote_message_request_id';
import { ApiClient } from '@/core/services/api_client';
import { navigatorKey, resetToPages, topPage } from '@/navigation/navigator';
import type { PageRoute } from '@/navigation/route_params';

const NEW_OFFER = 'عرض جديد';
const MY_REQUESTS_TAB = 2;
const NOTIFICATIONS_TAB = 1;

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

/**
 * A tapped notification: the main shell alone with a fresh stack (my requests for an offer or a
 * named request, the inbox otherwise), the request's page on top when it names one, the inbox
 * entry marked read, then the review prompt. Never fails towards its caller.
 */
export async function _handleNotificationTap(
  notificationId: string | null,
  requestId: string | null,
  title: string | null,
): Promise<void> {
  try {
    const request = parseDecimalInt(requestId);
    const isNewOffer = (title ?? '').includes(NEW_OFFER);
    if (request === null) {
      if (navigatorKey.isReady()) resetToPages([shellOn(isNewOffer ? MY_REQUESTS_TAB : NOTIFICATIONS_TAB)]);
    } else {
      const route = await routeForRequestNotification(request);
      if (navigatorKey.isReady())
        resetToPages(route ? [shellOn(MY_REQUESTS_TAB), route] : [shellOn(MY_REQUESTS_TAB)]);
    }
    const inboxId = parseDecimalInt(notificationId);
    if (inboxId !== null) void new NotificationService(ApiClient.client).markAsRead(inboxId);
    afterNextFrame(() => {
      const caller = topPage();
      if (caller) void PendingReviewGate.checkAndShow(caller);
    });
  } catch {
    // routing a tap never breaks the app
  }
}
