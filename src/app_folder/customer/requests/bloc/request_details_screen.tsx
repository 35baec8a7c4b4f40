import { type RefObject, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import type { BidModel } from '@/app_folder/customer/offers/models/response/bid_model';
import { OffersService } from '@/app_folder/customer/offers/services/offers_service';
import { RequestGenericView } from '@/app_folder/customer/requests/bloc/request_generic_view';
import { RequestTrackingView } from '@/app_folder/customer/requests/bloc/request_tracking_view';
import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import { CustomerRequestStatus } from '@/app_folder/customer/requests/models/response/customer_request_status';
import { RequestService } from '@/app_folder/customer/requests/services/request_service';
import { readInt } from '@/core/helper/json_reader';
import * as screen from '@/core/screen_size';
import { AnalyticsService } from '@/core/services/analytics_service';
import { useMountedRef } from '@/core/state/use_mounted';
import { useSingleFlight } from '@/core/state/use_single_flight';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { Loading } from '@/core/widgets/loading';
import { showConfirmActionDialog } from '@/core/widgets/show_confirm_action_dialog';
import { showSnackBar } from '@/core/widgets/snack_bar_host';
import { usePage } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';

export type RequestDetailsParams = { requestId: number };

/** What one load found; `acceptedBid` undefined means "leave it as it was". */
type LoadedDetails = { request: CustomerRequestModel | null; acceptedBid?: BidModel | null };

/**
 * Fetches the request and, for one under way, its accepted bid (the first in the back end's
 * order; a failed fetch counts as none). Null when the screen went away meanwhile.
 */
async function fetchDetails(
  requestService: RequestService,
  offersService: OffersService,
  requestId: number,
  mounted: RefObject<boolean>,
): Promise<LoadedDetails | null> {
  const request = await requestService.getRequestById(requestId);
  if (!mounted.current) return null;
  if (request === null || request.customerStatus !== CustomerRequestStatus.active) return { request };
  const bids = await offersService.getBidsForRequest(request.id);
  if (!mounted.current) return null;
  return { request, acceptedBid: bids?.find((bid) => bid.isAccepted) ?? null };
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
  const cancelling = useSingleFlight();
  const cancelDialogOpen = useRef(false);

  // Only setters are used once the answers are in: the screen may have gone meanwhile.
  const applyLoaded = (loaded: LoadedDetails | null) => {
    if (!loaded) return;
    setRequest(loaded.request);
    if (loaded.acceptedBid !== undefined) setAcceptedBid(loaded.acceptedBid);
    setLoading(false);
  };

  useEffect(() => {
    void fetchDetails(requestService, offersService, requestId, mounted).then((loaded) => {
      if (!loaded) return;
      setRequest(loaded.request);
      if (loaded.acceptedBid !== undefined) setAcceptedBid(loaded.acceptedBid);
      setLoading(false);
    });
  }, [mounted, offersService, requestId, requestService]);

  const _load = async () => {
    setLoading(true);
    applyLoaded(await fetchDetails(requestService, offersService, requestId, mounted));
  };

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
    body = <RequestTrackingView request={request} acceptedBid={acceptedBid} onRefresh={() => void _load()} />;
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
        <DetailAppBar title={title} showBack />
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
