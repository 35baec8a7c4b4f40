/*
 * Reacts to push messages in the foreground and sets up push at startup. A foreground message is
 * shown locally, then turned into offer and request events when it names a request. The two
 * startup functions catch their own failures, so a denied permission or a slow token does not
 * reject to the caller.
 */
import { devLog } from '@/core/dev_log';
import { parseDecimalInt, RemoteMessageRequestId } from '@/core/helper/remote_message_request_id';
import { ApiClient } from '@/core/services/api_client';
import { ErrorReporter } from '@/core/services/error_reporter';
import { LocalNotificationService } from '@/core/services/local_notification_service';
import { OfferEvents } from '@/core/services/offer_events';
import { RequestEvents } from '@/core/services/request_events';
import { topPage } from '@/navigation/navigator';
import { messaging } from '@/platform/messaging';
import type { RemoteMessage } from '@/platform/messaging/types';
import { PendingReviewGate } from '@/app_folder/customer/reviews/services/pending_review_gate';

import { NotificationService } from './notification_service';

export { NotificationService };
export { _firebaseMessagingBackgroundHandler } from './background_message_handler';

/**
 * Matched as a substring of the title, so a longer title such as "عرض جديد على طلبك" counts as a
 * new offer too.
 */
const NEW_OFFER = 'عرض جديد';

/** A push message while the app is in the foreground. */
export function _onForegroundMessage(message: RemoteMessage): void {
  const title = message.notification?.title ?? null;
  devLog(`🔔 [Foreground] Notification received: ${title ?? 'null'}`);
  void LocalNotificationService.showForRemoteMessage(message);
  const isNewOffer = (title ?? '').includes(NEW_OFFER);
  const requestId = parseDecimalInt(RemoteMessageRequestId.requestId(message) ?? '');
  // Compared with null, not by truthiness, so an id of 0 would still be announced. A new offer
  // raises both events, the offer one first.
  if (isNewOffer && requestId !== null) OfferEvents.notifyNewOffer(requestId);
  if (requestId !== null) RequestEvents.notifyRequestNamed(requestId);
  // With no page on the stack the review check is skipped.
  if (topPage()) void PendingReviewGate.checkAndShow();
}

export async function _requestNotificationPermission(): Promise<void> {
  try {
    const status = await messaging.requestPermissionStatus();
    devLog(`🔔 Notification permission status: ${status}`);
  } catch (error) {
    ErrorReporter.report(
      'Notification permission at startup',
      error,
      error instanceof Error ? error.stack : null,
    );
  }
}

const TOKEN_WAIT_MS = 5000;

export async function _syncFcmToken(): Promise<void> {
  try {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The executor runs at once, so timer is set before the race starts.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('getToken timed out after 5 s')), TOKEN_WAIT_MS);
    });
    // The limit covers getToken alone, not the upload after it. A token that arrives after 5000 ms
    // is dropped.
    const token = await Promise.race([messaging.getToken(), timeout]).finally(() => clearTimeout(timer));
    if (token) await new NotificationService(ApiClient.client).updateFcmToken(token);
  } catch (error) {
    devLog(`⚠️ FCM getToken() failed/timed out at startup -- skipping: ${String(error)}`);
  }
}
