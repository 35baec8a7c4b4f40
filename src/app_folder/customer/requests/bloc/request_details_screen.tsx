import { type RefObject, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import type { BidModel } from '@/app_folder/customer/offers/models/response/bid_model';
import { OffersService } from '@/app_folder/customer/offers/services/offers_service';
import { RequestGenericView } from '@/app_folder/customer/requests/bloc/request_generic_view';
import { RequestTrackingView } from '@/app_folder/customer/requests/bloc/request_tracking_view';
import { useFollowWhileShown } from '@/app_folder/customer/requests/bloc/use_follow_while_shown';
import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import { CustomerRequestStatus } from '@/app_folder/customer/requests/models/response/customer_request_status';
import { RequestService } from '@/app_folder/customer/requests/services/request_service';
import { PendingReviewGate } from '@/app_folder/customer/reviews/services/pending_review_gate';
import { readInt } from '@/core/helper/json_reader';
import * as screen from '@/core/screen_size';
import { AnalyticsService } from '@/core/services/analytics_service';
import { useMountedRef } from '@/core/state/use_mounted';
import { useSingleFlight } from '@/core/state/use_single_flight';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { Loading } from '@/core/widgets/loading';
import { showConfirmActionDialog } from '@/core/overlays/show_confirm_action_dialog';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { usePage } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';

export type RequestDetailsParams = { requestId: number };

/** What one load found; `acceptedBid` undefined means "leave it as it was". */
type LoadedDetails = { request: CustomerRequestModel | null; acceptedBid?: BidModel | null };

/**
 * Fetches the request and, for one under way whose worker is not known yet, its accepted bid
 * (the first in the back end's order; none when no bid is accepted). A failed bids fetch leaves
 * the worker as it was. Null when the screen went away meanwhile.
 */
async function fetchDetails(
  requestService: RequestService,
  offersService: OffersService,
  requestId: number,
  mounted: RefObject<boolean>,
  workerKnown = false,
): Promise<LoadedDetails | null> {
  const request = await requestService.getRequestById(requestId);
  if (!mounted.current) return null;
  if (request === null || request.customerStatus !== CustomerRequestStatus.active || workerKnown) {
    return { request };
  }
  const bids = await offersService.getBidsForRequest(request.id);
  if (!mounted.current) return null;
  if (bids === null) return { request };
  return { request, acceptedBid: bids.find((bid) => bid.isAccepted) ?? null };
}

/** One request, fetched fresh: the tracking view while under way, its data otherwise. */
export function RequestDetailsScreen() {
  const params = useRouteParams<RequestDetailsParams>();
  const requestId = readInt(params.requestId) ?? 0;
  const mounted = useMountedRef();
  const page = usePage();
  const [requestService] = useState(() => new RequestService());
  const [offersService] = useState(() => new OffersService());
  const [request, setRequest] = useState<CustomerRequestModel | null>(null);
  const [acceptedBid, setAcceptedBid] = useState<BidModel | null>(null);
  const [loading, setLoading] = useState(true);
  /** A refresh asked for by hand (pull, or the app bar's control in the preview) is running. */
  const [refreshing, setRefreshing] = useState(false);
  const cancelling = useSingleFlight();
  const cancelDialogOpen = useRef(false);
  /** The status on screen, read by refreshes that started before the last render. */
  const shownStatus = useRef<CustomerRequestStatus | null>(null);

  // Only setters are used once the answers are in: the screen may have gone meanwhile.
  const applyLoaded = (loaded: LoadedDetails) => {
    const before = shownStatus.current;
    shownStatus.current = loaded.request?.customerStatus ?? null;
    setRequest(loaded.request);
    if (loaded.acceptedBid !== undefined) setAcceptedBid(loaded.acceptedBid);
    setLoading(false);
    // The job was finished while the customer watched: on, as a push about it would lead.
    if (before === CustomerRequestStatus.active && shownStatus.current === CustomerRequestStatus.completed) {
      PendingReviewGate.checkAndShow().catch(() => undefined);
    }
  };

  useEffect(() => {
    void fetchDetails(requestService, offersService, requestId, mounted).then((loaded) => {
      if (loaded) applyLoaded(loaded);
    });
    // The first load only; later ones come from the triggers below.
  }, [mounted, offersService, requestId, requestService]);

  const _load = async () => {
    setLoading(true);
    const loaded = await fetchDetails(requestService, offersService, requestId, mounted);
    if (loaded) applyLoaded(loaded);
  };

  /**
   * A refresh that keeps the page: a failure leaves what is shown, silently, or with the usual
   * text when the customer asked for it.
   */
  const refresh = async (byHand: boolean) => {
    if (byHand) setRefreshing(true);
    const loaded = await fetchDetails(
      requestService,
      offersService,
      requestId,
      mounted,
      acceptedBid !== null,
    );
    if (!loaded) return;
    if (byHand) setRefreshing(false);
    if (loaded.request !== null) applyLoaded(loaded);
    else if (byHand) showSnackBar('تعذّر تحميل تفاصيل الطلب');
  };

  const tracking = !loading && request?.customerStatus === CustomerRequestStatus.active;
  useFollowWhileShown(requestId, tracking, () => refresh(false));

  const _cancel = async () => {
    if (cancelDialogOpen.current || cancelling.isRunning()) return;
    cancelDialogOpen.current = true;
    const confirmed = await showConfirmActionDialog({
      color: colors.red,
      confirmLabel: 'تأكيد الإلغاء',
      message: 'هل أنت متأكد من إلغاء هذا الطلب؟',
      title: 'إلغاء الطلب؟',
    });
    cancelDialogOpen.current = false;
    if (!confirmed || !mounted.current) return;
    const failure = await cancelling.run(() => requestService.cancelRequest(requestId));
    if (failure === undefined || !mounted.current) return;
    if (failure !== null) {
      showSnackBar(failure);
      return;
    }
    void AnalyticsService.logCancelRequest(requestId).catch(() => undefined);
    await _load();
  };

  const _showWarranty = (shown: CustomerRequestModel) => {
    void page.push('/warranty', { requestId: shown.id, serviceName: shown.displayTitle });
  };

  let title = 'تفاصيل الطلب';
  let body;
  if (loading) {
    body = <Loading />;
  } else if (request === null) {
    body = (
      <View style={styles.center}>
        <AppText style={[styles.failure, { fontSize: screen.screenWidth * 0.038 }]}>
          تعذّر تحميل تفاصيل الطلب
        </AppText>
      </View>
    );
  } else if (request.customerStatus === CustomerRequestStatus.active) {
    title = 'متابعة الطلب';
    body = (
      <RequestTrackingView
        request={request}
        acceptedBid={acceptedBid}
        refreshing={refreshing}
        onRefresh={() => void refresh(true)}
      />
    );
  } else {
    body = (
      <RequestGenericView
        request={request}
        status={request.customerStatus}
        cancelling={cancelling.busy}
        onCancel={() => void _cancel()}
        onShowWarranty={() => _showWarranty(request)}
      />
    );
  }

  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar
          title={title}
          showBack
          onRefresh={tracking ? () => void refresh(true) : undefined}
          refreshing={refreshing}
        />
        {body}
      </View>
    </ConnectivityGate>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { color: colors.red, textAlign: 'center' },
});
