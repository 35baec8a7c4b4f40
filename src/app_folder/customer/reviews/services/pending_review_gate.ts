import { OffersService } from '@/app_folder/customer/offers/services/offers_service';
import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import { CustomerRequestStatus } from '@/app_folder/customer/requests/models/response/customer_request_status';
import { RequestService } from '@/app_folder/customer/requests/services/request_service';
import { devLog } from '@/core/dev_log';
import type { Page } from '@/navigation/navigator';
import { secureStore } from '@/platform/secure_store';

/** Set while one check (and the review form it opened) is under way; later triggers are dropped. */
let running = false;

/** Newest first: by creation time when both have one, else by the larger id. */
function newestFirst(a: CustomerRequestModel, b: CustomerRequestModel): number {
  if (a.createdAt && b.createdAt) return b.createdAt.getTime() - a.createdAt.getTime();
  return b.id - a.id;
}

/** A sign-out (or an expired sign-in) deletes the token. */
async function signedIn(): Promise<boolean> {
  return !!(await secureStore.read('token'));
}

/**
 * Asks for the review of the customer's newest completed job that has not been rated yet. The
 * form is opened from `caller`, and only while that page is still on the stack and the customer
 * still signed in: the form cannot be dismissed, so over the login page it would trap the
 * customer.
 */
export const PendingReviewGate = {
  async checkAndShow(caller: Page): Promise<void> {
    // The check and the set happen without a wait in between, so two triggers cannot both pass.
    if (running) return;
    running = true;
    try {
      const requests = await new RequestService().getMyRequests();
      if (!requests || requests.length === 0) return;
      const unrated = requests
        .filter((r) => r.customerStatus === CustomerRequestStatus.completed && !r.isRated)
        .sort(newestFirst);
      const request = unrated[0];
      if (!request) return;

      const bids = await new OffersService().getBidsForRequest(request.id);
      const accepted = bids?.find((bid) => bid.isAccepted) ?? null;
      if (!(await signedIn()) || !caller.isPresent()) return;

      await caller.pushAbove('/submit-review', {
        requestId: request.id,
        workerName: accepted?.workerName ?? 'العامل',
        serviceName: request.subCategoryName,
        price: accepted?.price ?? null,
      });
    } catch (error) {
      devLog(`❌ Pending review gate error: ${String(error)}`);
    } finally {
      running = false;
    }
  },
};
