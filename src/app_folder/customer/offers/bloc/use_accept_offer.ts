import { useRef, useState } from 'react';

import { openAcceptedJob } from '@/app_folder/customer/offers/bloc/open_accepted_job';
import type {
  AcceptBidFailure,
  AcceptBidSuccess,
} from '@/app_folder/customer/offers/models/response/accept_bid_result';
import type { BidModel } from '@/app_folder/customer/offers/models/response/bid_model';
import { OffersService } from '@/app_folder/customer/offers/services/offers_service';
import { AnalyticsService } from '@/core/services/analytics_service';
import { useMountedRef } from '@/core/state/use_mounted';
import { useSingleFlight } from '@/core/state/use_single_flight';
import { colors } from '@/core/theme';
import { showConfirmActionDialog } from '@/core/overlays/show_confirm_action_dialog';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { usePage } from '@/navigation/navigator';

export type AcceptOffer = {
  /** The accept button's action: the confirmation, then the acceptance. */
  accept(): Promise<void>;
  /** The acceptance is running: the button shows its progress and takes no tap. */
  accepting: boolean;
};

/**
 * Accepting one offer from its detail page: the confirmation dialog, the one call, and the way on
 * to the job's page. `requestId` is the request of the offers list (the bid's own when absent).
 */
export function useAcceptOffer(bid: BidModel, requestId: number | null): AcceptOffer {
  const mounted = useMountedRef();
  const page = usePage();
  const [service] = useState(() => new OffersService());
  const accepting = useSingleFlight();
  const dialogOpen = useRef(false);

  /**
   * The acceptance, and where its outcome may hide one stored before, the request's bids: a reply
   * that does not say (a page from something in between), or a refusal because the request no
   * longer takes offers, which is what a repeated accept is told when the first one was stored and
   * its reply was lost. Either counts as accepted when the bids show this very bid accepted.
   */
  const acceptAndConfirm = async (): Promise<AcceptBidSuccess | AcceptBidFailure> => {
    const result = await service.acceptBid(bid.id);
    if (result.type === 'success') return result;
    if (result.type === 'failure' && !result.conflict) return result;
    const bidsRequestId = bid.requestId ?? requestId;
    const bids = bidsRequestId === null ? null : await service.getBidsForRequest(bidsRequestId);
    if (bids?.some((b) => b.id === bid.id && b.isAccepted))
      return { type: 'success', message: 'تم قبول العرض بنجاح' };
    return result.type === 'failure'
      ? result
      : { type: 'failure', message: 'حدث خطأ غير متوقع أثناء قبول العرض' };
  };

  const accept = async () => {
    // A second tap while the dialog is open or the acceptance runs is turned away (read at once,
    // so two taps in one frame count once).
    if (dialogOpen.current || accepting.isRunning()) return;
    dialogOpen.current = true;
    const confirmed = await showConfirmActionDialog({
      color: colors.green,
      confirmLabel: 'تأكيد القبول',
      message: 'بعد القبول رح ينبعت العامل لتنفيذ طلبك، وما رح تقدري ترجعي عن هالخطوة.',
      title: 'قبول العرض؟',
      icon: 'check-circle-outline',
    });
    dialogOpen.current = false;
    if (!confirmed || !mounted.current) return;
    const result = await accepting.run(() => acceptAndConfirm());
    if (result === undefined || !mounted.current) return;
    if (result.type === 'success') {
      void AnalyticsService.logAcceptOffer({
        bidId: bid.id,
        price: bid.price,
        requestId: bid.requestId,
      }).catch(() => undefined);
      // Shown first and handed on, so it stays readable on the job's page.
      showSnackBar(result.message);
      // This screen and the offers list beneath it give way to the job's tracking view.
      if (requestId === null || !openAcceptedJob(page, 1, requestId)) page.popWithBelow(2);
    } else {
      showSnackBar(result.message);
    }
  };

  return { accept, accepting: accepting.busy };
}
