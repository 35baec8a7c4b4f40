import { OffersService } from '@/app_folder/customer/offers/services/offers_service';
import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import { CustomerRequestStatus } from '@/app_folder/customer/requests/models/response/customer_request_status';
import { RequestService } from '@/app_folder/customer/requests/services/request_service';
import { devLog } from '@/core/dev_log';
import { isUnauthorizedInProgress } from '@/core/services/api_client';
import { stackResetCount, topPage, whenNoResetAnnounced } from '@/navigation/navigator';
import { secureStore } from '@/platform/secure_store';

/**
 * The one check of the app: set while a check (and the review form it opened) is under way. A
 * trigger meanwhile is not dropped: it asks for one more check once this one has ended.
 */
let running: Promise<void> | null = null;
let askedAgain = false;

/** Newest first: by creation time when both have one, else by the larger id. */
function newestFirst(a: CustomerRequestModel, b: CustomerRequestModel): number {
  if (a.createdAt && b.createdAt) return b.createdAt.getTime() - a.createdAt.getTime();
  return b.id - a.id;
}

/** A sign-out (or an expired sign-in) deletes the token. */
async function signedIn(): Promise<boolean> {
  return !!(await secureStore.read('token'));
}

type FormParams = { requestId: number; workerName: string; serviceName: string | null; price: number | null };

/** The form to ask for, or null when no completed job waits for its rating. */
async function findPendingReview(): Promise<FormParams | null> {
  const requests = await new RequestService().getMyRequests();
  if (!requests || requests.length === 0) return null;
  const request = requests
    .filter((r) => r.customerStatus === CustomerRequestStatus.completed && !r.isRated)
    .sort(newestFirst)[0];
  if (!request) return null;
  const bids = await new OffersService().getBidsForRequest(request.id);
  const accepted = bids?.find((bid) => bid.isAccepted) ?? null;
  return {
    requestId: request.id,
    workerName: accepted?.workerName ?? 'العامل',
    serviceName: request.subCategoryName,
    price: accepted?.price ?? null,
  };
}

/**
 * One check: looks on the stack as it is once no reset is on its way, and looks again from the
 * start when the stack was replaced while it fetched (the answers may be another sign-in's). The
 * form opens over the page on top, never while the customer is signed out (over the login page
 * it would trap them), and the check lasts until the form has closed.
 */
async function checkOnce(): Promise<void> {
  for (;;) {
    await whenNoResetAnnounced();
    const resets = stackResetCount();
    if (!(await signedIn())) return;
    const form = await findPendingReview();
    if (!form) return;
    await whenNoResetAnnounced();
    if (stackResetCount() !== resets) continue;
    if (isUnauthorizedInProgress() || !(await signedIn())) return;
    const top = topPage();
    if (!top) return;
    await top.pushAbove('/submit-review', form);
    return;
  }
}

async function runWhileAsked(): Promise<void> {
  try {
    do {
      askedAgain = false;
      try {
        await checkOnce();
      } catch (error) {
        devLog(`❌ Pending review gate error: ${String(error)}`);
      }
    } while (askedAgain);
  } finally {
    // In the same step as the last look at `askedAgain`: no trigger can fall in between.
    running = null;
  }
}

/**
 * Asks for the review of the customer's newest completed job that has not been rated yet. The
 * check belongs to the app, not to the page that asks: it opens the form over whatever page is on
 * top when its answers are in. Resolves when the check asked for (or the one it was folded into)
 * has ended; never fails.
 */
export const PendingReviewGate = {
  checkAndShow(): Promise<void> {
    if (running) {
      // The check and the mark happen without a wait in between: however many triggers come
      // while one runs, exactly one more check follows it.
      askedAgain = true;
      return running;
    }
    running = runWhileAsked();
    return running;
  },
};
