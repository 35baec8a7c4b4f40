/*
 * Loads the offers and status of one request, keeps them up to date, and lets the customer open an
 * offer, follow the accepted job or cancel. A visible load fetches both and shows the loading
 * indicator; a silent refresh fetches only the bids and hides its failures. From the bids and the
 * last known status the screen derives whether the request still receives offers, and this one
 * value decides the cancel button, the closed note, the accepted mark and the right to accept.
 * Refs mirror the flags that callbacks must read at once, without waiting for a render.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { _BidCard } from '@/app_folder/customer/offers/bloc/bid_card';
import { ClosedRequestNote } from '@/app_folder/customer/offers/bloc/closed_request_note';
import { openAcceptedJob } from '@/app_folder/customer/offers/bloc/open_accepted_job';
import { formatPrice } from '@/app_folder/customer/offers/bloc/format_price';
import type { BidModel } from '@/app_folder/customer/offers/models/response/bid_model';
import { OffersService } from '@/app_folder/customer/offers/services/offers_service';
import { CustomerRequestStatus } from '@/app_folder/customer/requests/models/response/customer_request_status';
import { RequestService } from '@/app_folder/customer/requests/services/request_service';
import { categoryIcon } from '@/core/helper/category_icon_helper';
import * as screen from '@/core/screen_size';
import { AnalyticsService } from '@/core/services/analytics_service';
import { OfferEvents } from '@/core/services/offer_events';
import { useMountedRef } from '@/core/state/use_mounted';
import { useEventsNaming, usePolling } from '@/core/state/use_polling';
import { useSingleFlight } from '@/core/state/use_single_flight';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { CategoryIconBadge } from '@/core/widgets/category_icon_badge';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { EmptyState } from '@/core/widgets/empty_state';
import { Loading } from '@/core/widgets/loading';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showConfirmActionDialog } from '@/core/overlays/show_confirm_action_dialog';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';
import { Icon } from '@/core/widgets/icon';

/**
 * The screen still falls back to 0, empty text or null when a value is missing at run time, so it
 * can render without complete parameters.
 */
export type OffersListParams = {
  requestId: number;
  serviceName: string;
  address?: string | null;
  discountAmount: number;
};

const POLL_MS = 15_000;

/**
 * The offers on one open request, kept fresh by a 15-second poll, new-offer events and a
 * refresh on return to the foreground; the request can be cancelled from here.
 */
export function OffersListScreen() {
  const params = useRouteParams<OffersListParams>();
  const requestId = params.requestId ?? 0;
  const serviceName = params.serviceName ?? '';
  const address = params.address ?? null;
  const discountAmount = params.discountAmount ?? 0;

  const mounted = useMountedRef();
  const page = usePage();
  // The initialiser functions create each service once per screen. Both are dependencies of the
  // load effect below, so a new instance on each render would restart the visible load over and
  // over.
  const [offersService] = useState(() => new OffersService());
  const [requestService] = useState(() => new RequestService());
  // Once loading is over, null means that no list could be loaded, while an empty array means that
  // the request has no offers.
  const [bids, setBids] = useState<BidModel[] | null>(null);
  /** The request's status as the last visible load found it (null: not known). */
  const [requestStatus, setRequestStatus] = useState<CustomerRequestStatus | null>(null);
  const [loading, setLoading] = useState(true);
  const cancelling = useSingleFlight();
  // Starts true, like loading, because the effect below begins the first load without setting
  // either flag.
  const loadingNow = useRef(true);
  const dialogOpen = useRef(false);
  /** Once the request is taken its offers no longer change: the poll asks for them no more. */
  const closed = useRef(false);
  const visibleLoad = useRef<() => void>(() => undefined);

  useEffect(() => {
    const fetchVisible = async () => {
      // The two calls run side by side and the screen waits for both. A failed bids call stores
      // null and so shows the failure text, even over an earlier list; a failed request call keeps
      // the last known status.
      const [result, request] = await Promise.all([
        offersService.getBidsForRequest(requestId),
        requestService.getRequestById(requestId),
      ]);
      if (!mounted.current) return;
      setBids(result);
      if (request !== null) setRequestStatus(request.customerStatus);
      loadingNow.current = false;
      setLoading(false);
    };
    // Exposes the load to the pull control and the app bar. The ref is set first, so a poll tick
    // is held off even before the state change has rendered.
    visibleLoad.current = () => {
      loadingNow.current = true;
      setLoading(true);
      void fetchVisible();
    };
    void fetchVisible();
  }, [offersService, requestService, requestId, mounted]);

  // The silent refresh, never alongside another or a visible load; a failure keeps what is shown.
  const silentRefresh = async () => {
    // Reads refs, so it sees a load or a closing that began after this function was created. A
    // closed request ends silent refreshes only; a visible load still runs.
    if (loadingNow.current || closed.current) return;
    const result = await offersService.getBidsForRequest(requestId);
    if (mounted.current && result !== null) setBids(result);
  };
  const newOffers = useEventsNaming(OfferEvents.newOfferForRequest.listen, requestId);
  usePolling({ refresh: silentRefresh, intervalMs: POLL_MS, events: newOffers, eventsInBackground: true });

  // Either sign closes the request. An accepted bid counts even if the stored status still says
  // receiving, because a silent refresh doesn't update the status; an unknown status alone keeps
  // it open.
  const acceptedBid = bids?.find((b) => b.isAccepted) ?? null;
  // Taken (an accepted bid) or closed otherwise: nothing left to accept or cancel here.
  const receivesOffers =
    acceptedBid === null &&
    (requestStatus === null || requestStatus === CustomerRequestStatus.receivingOffers);

  // Carries the derived value to the silent refresh after each change. It works both ways: if a
  // later visible load finds the request open, polling takes effect again.
  useEffect(() => {
    closed.current = !receivesOffers;
  }, [receivesOffers]);

  // canAccept is the value at the moment of the press; the opened page gets no update from here
  // when the request closes later.
  const openOffer = (bid: BidModel) => {
    void page.push('/offer-detail', { bid, serviceName, requestId, canAccept: receivesOffers });
  };

  // Does nothing once another page covers this one, so a late tap can't navigate a second time.
  const openJob = () => {
    if (page.isOnTop()) openAcceptedJob(page, 0, requestId);
  };

  // Two guards stop repeated presses: dialogOpen while the question is shown, and the single
  // flight while the call runs. The call itself yields null for success or a text to show for
  // failure.
  const cancel = async () => {
    if (dialogOpen.current || cancelling.isRunning()) return;
    dialogOpen.current = true;
    const confirmed = await showConfirmActionDialog({
      color: colors.red,
      confirmLabel: 'تأكيد الإلغاء',
      message: 'هل أنت متأكد من إلغاء هذا الطلب؟',
      title: 'إلغاء الطلب؟',
    });
    // Cleared before the answer is looked at, so a dismissed dialog can be opened again.
    dialogOpen.current = false;
    if (!confirmed || !mounted.current) return;
    const failure = await cancelling.run(() => requestService.cancelRequest(requestId));
    // undefined means the run gave no outcome to report, so it must be kept apart from null, which
    // means success.
    if (failure === undefined || !mounted.current) return;
    if (failure === null) {
      // Not awaited and with its rejection swallowed, so a failed analytics call can neither delay
      // the message nor keep the page open.
      void AnalyticsService.logCancelRequest(requestId).catch(() => undefined);
      showSnackBar('تم إلغاء الطلب بنجاح', { durationMs: 4000 });
      page.pop();
    } else {
      showSnackBar(failure);
    }
  };

  const w = screen.screenWidth;
  let offers;
  if (bids === null) {
    offers = (
      <View style={styles.center}>
        <AppText style={[styles.failure, { fontSize: w * 0.037 }]}>تعذّر تحميل العروض</AppText>
      </View>
    );
  } else if (bids.length === 0) {
    offers = (
      <EmptyState message={receivesOffers ? 'لسا ما وصلت عروض لهذا الطلب' : 'هالطلب ما عاد يستقبل عروض'} />
    );
  } else {
    // refreshing stays false because a visible load replaces the whole list with the loading
    // indicator. The accepted mark needs both a closed request and an accepted bid. Header and
    // footer scroll with the cards, so they appear only when there is at least one bid.
    offers = (
      <FlatList
        data={bids}
        keyExtractor={(bid) => String(bid.id)}
        contentContainerStyle={{ padding: w * 0.045 }}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => visibleLoad.current()}
            tintColor={colors.orange}
          />
        }
        ListHeaderComponent={
          <View style={{ gap: w * 0.02, marginBottom: w * 0.04 }}>
            <AppText
              style={[styles.headline, { fontSize: w * 0.055 }]}
            >{`${bids.length} عروض لطلبك`}</AppText>
            <View style={[styles.row, { gap: w * 0.025 }]}>
              <CategoryIconBadge icon={categoryIcon(serviceName)} iconSize={w * 0.05} inset={w * 0.015} />
              <AppText numberOfLines={2} style={[styles.service, { fontSize: w * 0.037 }]}>
                {address !== null ? `${serviceName} · ${address}` : serviceName}
              </AppText>
            </View>
            <AppText
              style={[styles.discount, { fontSize: w * 0.037 }]}
            >{`الحسم ${formatPrice(discountAmount)}`}</AppText>
            {receivesOffers ? null : <ClosedRequestNote taken={acceptedBid !== null} onOpenJob={openJob} />}
          </View>
        }
        renderItem={({ item }) => (
          <_BidCard bid={item} accepted={!receivesOffers && item.isAccepted} onOpen={() => openOffer(item)} />
        )}
        ListFooterComponent={
          <View style={[styles.tip, { padding: w * 0.035, borderRadius: w * 0.03, gap: w * 0.025 }]}>
            <Icon name="verified" size={w * 0.055} color={colors.orange} />
            <AppText style={[styles.tipText, { fontSize: w * 0.034 }]}>
              اختر العرض الأنسب إلك، مو شرط الأرخص
            </AppText>
          </View>
        }
      />
    );
  }

  // While loading, the bar gets no refresh handler, which prevents a second visible load from
  // there. The cancel button sits outside the list, so it also remains under the empty and failure
  // texts as long as the request receives offers.
  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar
          title="العروض الواردة"
          showBack
          onRefresh={loading ? undefined : () => visibleLoad.current()}
        />
        {loading ? (
          <Loading />
        ) : (
          <>
            <View style={styles.flex}>{offers}</View>
            {receivesOffers ? (
              <View style={{ padding: w * 0.045 }}>
                <PrimaryButton
                  label="إلغاء الطلب"
                  onPress={() => void cancel()}
                  loading={cancelling.busy}
                  backgroundColor={colors.white}
                  foregroundColor={colors.darkOrange}
                  borderColor={colors.darkOrange}
                />
              </View>
            ) : null}
          </>
        )}
      </View>
    </ConnectivityGate>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { color: colors.red, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  headline: { color: colors.white, fontWeight: '700' },
  service: { flex: 1, color: colors.white },
  discount: { color: colors.green, fontWeight: '700' },
  tip: { flexDirection: 'row', alignItems: 'center', backgroundColor: withOpacity(colors.orange, 0.12) },
  tipText: { flex: 1, color: colors.white },
});
