import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import type {
  AcceptBidFailure,
  AcceptBidSuccess,
} from '@/app_folder/customer/offers/models/response/accept_bid_result';
import { AcceptedBidPill } from '@/app_folder/customer/offers/bloc/accepted_bid_pill';
import { formatPrice } from '@/app_folder/customer/offers/bloc/format_price';
import { openAcceptedJob } from '@/app_folder/customer/offers/bloc/open_accepted_job';
import { BidModel, type BidFields } from '@/app_folder/customer/offers/models/response/bid_model';
import { OffersService } from '@/app_folder/customer/offers/services/offers_service';
import { ReviewsService } from '@/app_folder/customer/reviews/services/reviews_service';
import { formatArrivalTime } from '@/core/helper/arrival_time_format';
import * as screen from '@/core/screen_size';
import { AnalyticsService } from '@/core/services/analytics_service';
import { useMountedRef } from '@/core/state/use_mounted';
import { useSingleFlight } from '@/core/state/use_single_flight';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { StarRating } from '@/core/widgets/star_rating';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { PersonAvatarPlaceholder } from '@/core/widgets/person_avatar_placeholder';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showConfirmActionDialog } from '@/core/overlays/show_confirm_action_dialog';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { VerifiedPill } from '@/core/widgets/verified_pill';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';
import { Icon, type IconName } from '@/core/widgets/icon';

export type OfferDetailParams = {
  bid: BidModel | BidFields;
  serviceName: string;
  /** The request of the offers list (the bid's own when absent). */
  requestId?: number;
  /** False once the request no longer receives offers: the offer is shown without its accept button. */
  canAccept?: boolean;
};

/** The reviews row's subtitle: generic until the count is known, then the count (and the jobs). */
function reviewsRowSubtitle(reviewsCount: number | null, jobsCount: number | null): string {
  if (reviewsCount === null) return 'اطلع على تقييماته وتجربته';
  if (jobsCount === null) return `اطلع على ${reviewsCount} تقييم`;
  return `اطلع على ${reviewsCount} تقييم و${jobsCount} تجربة`;
}

/** A bordered card that opens something: a tinted icon, a title over a subtitle, an arrow. */
function _InfoLinkRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const w = screen.screenWidth;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      // No label of its own: the name is the row's visible title and subtitle, read in order.
      style={[styles.linkRow, { padding: w * 0.035, borderRadius: w * 0.035, gap: w * 0.03 }]}
    >
      {/* The icon font's glyphs are no text to read out. */}
      <View
        aria-hidden
        style={[styles.linkIcon, { width: w * 0.11, height: w * 0.11, borderRadius: w * 0.025 }]}
      >
        <Icon name={icon} size={w * 0.06} color={colors.orange} />
      </View>
      <View style={styles.flex}>
        <AppText style={[styles.linkTitle, { fontSize: w * 0.038 }]}>{title}</AppText>
        <AppText style={[styles.linkSubtitle, { fontSize: w * 0.032 }]}>{subtitle}</AppText>
      </View>
      {/* Right to left: the arrow that leads on points to the left. */}
      <Icon aria-hidden name="chevron-left" size={w * 0.06} color={colors.slate} />
    </Pressable>
  );
}

function ValueRow({ label, value, accent }: { label: string; value: string; accent?: boolean }) {
  const w = screen.screenWidth;
  return (
    <View style={styles.valueRow}>
      <AppText style={[styles.valueLabel, { fontSize: w * 0.035 }]}>{label}</AppText>
      <AppText style={[accent ? styles.priceValue : styles.value, { fontSize: w * 0.037 }]}>{value}</AppText>
    </View>
  );
}

/** One offer in full, with the worker's record and the acceptance. */
export function OfferDetailScreen() {
  const params = useRouteParams<OfferDetailParams>();
  const [bid] = useState(() =>
    params.bid instanceof BidModel ? params.bid : new BidModel(params.bid ?? { id: 0, workerId: 0 }),
  );
  const serviceName = params.serviceName ?? '';
  const canAccept = params.canAccept ?? true;
  const requestId = params.requestId ?? bid.requestId;
  const workerName = bid.workerName ?? 'العامل';

  const mounted = useMountedRef();
  const page = usePage();
  const [offersService] = useState(() => new OffersService());
  const [reviewsService] = useState(() => new ReviewsService());
  const accepting = useSingleFlight();
  const [reviewsCount, setReviewsCount] = useState<number | null>(null);
  const dialogOpen = useRef(false);

  useEffect(() => {
    void reviewsService.getWorkerReviews(bid.workerId).then((reviews) => {
      if (mounted.current) setReviewsCount(reviews?.length ?? 0);
    });
  }, [reviewsService, bid.workerId, mounted]);

  const openReviews = () => {
    if (reviewsCount === 0) {
      showSnackBar('لا يوجد أي تقييم لهذا العامل بعد', { durationMs: 4000 });
      return;
    }
    void page.push('/worker-reviews', { workerId: bid.workerId, workerName });
  };

  const openPortfolio = () => {
    void page.push('/worker-portfolio', { workerId: bid.workerId, workerName });
  };

  /**
   * The acceptance, and for a reply that does not say (a page from something in between), the
   * request's bids: accepted only when they show this bid accepted.
   */
  const _acceptAndConfirm = async (): Promise<AcceptBidSuccess | AcceptBidFailure> => {
    const result = await offersService.acceptBid(bid.id);
    if (result.type !== 'notKnown') return result;
    const bids = bid.requestId === null ? null : await offersService.getBidsForRequest(bid.requestId);
    return bids?.some((b) => b.id === bid.id && b.isAccepted)
      ? { type: 'success', message: 'تم قبول العرض بنجاح' }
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
    const result = await accepting.run(() => _acceptAndConfirm());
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

  const w = screen.screenWidth;
  const hasValues =
    bid.price !== null || bid.completedJobsCount !== null || bid.estimatedArrivalMinutes !== null;
  const firstName = bid.workerName?.split(' ')[0] ?? 'العامل';
  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar title="تفاصيل العرض" showBack />
        <ScrollView contentContainerStyle={{ padding: w * 0.045, gap: w * 0.04 }}>
          <View style={[styles.card, { padding: w * 0.04, borderRadius: w * 0.04, gap: w * 0.03 }]}>
            <View style={[styles.row, { gap: w * 0.03 }]}>
              <PersonAvatarPlaceholder size={w * 0.14} iconSize={w * 0.075} />
              <View style={[styles.flex, { gap: w * 0.005 }]}>
                <View style={[styles.row, { gap: w * 0.015 }]}>
                  <AppText numberOfLines={1} style={[styles.name, { fontSize: w * 0.042 }]}>
                    {workerName}
                  </AppText>
                  {bid.workerRating !== null ? (
                    <StarRating rating={bid.workerRating} iconSize={w * 0.045} fontSize={w * 0.037} />
                  ) : null}
                </View>
                <AppText numberOfLines={1} style={[styles.secondary, { fontSize: w * 0.034 }]}>
                  {serviceName}
                </AppText>
                {bid.completedJobsCount !== null ? (
                  <AppText numberOfLines={1} style={[styles.secondary, { fontSize: w * 0.032 }]}>
                    {`${bid.completedJobsCount} خدمة مكتملة`}
                  </AppText>
                ) : null}
              </View>
              {bid.isVerified ? <VerifiedPill /> : null}
            </View>
            {!canAccept && bid.isAccepted ? <AcceptedBidPill /> : null}
            {hasValues ? (
              <>
                <View testID="offer-detail-divider" style={styles.divider} />
                <View style={{ gap: w * 0.025 }}>
                  {bid.price !== null ? (
                    <ValueRow label="السعر المعروض" value={formatPrice(bid.price)} accent />
                  ) : null}
                  {bid.completedJobsCount !== null ? (
                    <ValueRow label="عدد الأعمال المكتملة" value={String(bid.completedJobsCount)} />
                  ) : null}
                  {bid.estimatedArrivalMinutes !== null ? (
                    <ValueRow
                      label="الوقت المقدر للوصول"
                      value={formatArrivalTime(bid.estimatedArrivalMinutes)}
                    />
                  ) : null}
                </View>
              </>
            ) : null}
          </View>

          {bid.note !== null ? (
            <View style={[styles.card, { padding: w * 0.04, borderRadius: w * 0.04, gap: w * 0.015 }]}>
              <AppText style={[styles.noteHeading, { fontSize: w * 0.037 }]}>ملاحظة العامل</AppText>
              <AppText style={[styles.noteText, { fontSize: w * 0.035 }]}>{bid.note}</AppText>
            </View>
          ) : null}

          <AppText style={[styles.heading, { fontSize: w * 0.045 }]}>{`تعرّف على ${firstName}`}</AppText>
          <_InfoLinkRow
            icon="photo-library"
            title="معرض أعمال العامل"
            subtitle="شاهد نماذج من أعماله السابقة"
            onTap={openPortfolio}
          />
          <_InfoLinkRow
            icon="star-outline"
            title="تقييمات الزبائن"
            subtitle={reviewsRowSubtitle(reviewsCount, bid.completedJobsCount)}
            onTap={openReviews}
          />

          <View style={[styles.payment, { padding: w * 0.04, borderRadius: w * 0.035, gap: w * 0.03 }]}>
            <Icon name="shield" size={w * 0.07} color={colors.green} />
            <View style={styles.flex}>
              <AppText style={[styles.paymentTitle, { fontSize: w * 0.037 }]}>
                الدفع نقداً للعامل بعد الخدمة
              </AppText>
              <AppText style={[styles.paymentText, { fontSize: w * 0.032 }]}>
                رقمه بيظهر إلك بعد قبول العرض، وأنت بتتصل فيه
              </AppText>
            </View>
          </View>

          {canAccept ? (
            <PrimaryButton
              label={bid.price !== null ? `قبول العرض · ${formatPrice(bid.price)}` : 'قبول العرض'}
              onPress={() => void accept()}
              loading={accepting.busy}
            />
          ) : null}
        </ScrollView>
      </View>
    </ConnectivityGate>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: colors.white },
  name: { flexShrink: 1, color: colors.navy, fontWeight: '700' },
  secondary: { color: colors.slate },
  divider: { height: 1, backgroundColor: colors.line },
  valueRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  valueLabel: { color: colors.slate },
  value: { color: colors.navy, fontWeight: '700' },
  priceValue: { color: colors.darkOrange, fontWeight: '700' },
  noteHeading: { color: colors.navy, fontWeight: '700' },
  noteText: { color: colors.navy },
  heading: { color: colors.white, fontWeight: '700' },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
  linkIcon: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.orange, 0.12),
  },
  linkTitle: { color: colors.navy, fontWeight: '700' },
  linkSubtitle: { color: colors.slate },
  payment: { flexDirection: 'row', alignItems: 'center', backgroundColor: withOpacity(colors.green, 0.12) },
  paymentTitle: { color: colors.white, fontWeight: '700' },
  paymentText: { color: withOpacity(colors.white, 0.8) },
});
