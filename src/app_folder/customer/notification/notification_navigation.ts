import { parseDecimalInt } from '@/core/helper/remote_message_request_id';
import { navigatorKey, resetToNamed } from '@/navigation/navigator';
import { PendingReviewGate } from '@/app_folder/customer/reviews/services/pending_review_gate';

const NEW_OFFER = 'عرض جديد';

/**
 * A tapped notification: the main shell with a fresh stack, on my requests for offers (or a
 * named request) and on the inbox otherwise. Never fails towards its caller.
 */
export async function _handleNotificationTap(
  notificationId: string | null,
  requestId: string | null,
  title: string | null,
): Promise<void> {
  try {
    const request = parseDecimalInt(requestId);
    const isNewOffer = (title ?? '').includes(NEW_OFFER);
    if (navigatorKey.isReady()) resetToNamed('/customer-main', request !== null || isNewOffer ? 2 : 1);
    void notificationId;
    requestAnimationFrame(() => {
      if (navigatorKey.isReady()) void PendingReviewGate.checkAndShow();
    });
  } catch {
    // routing a tap never breaks the app
  }
}
