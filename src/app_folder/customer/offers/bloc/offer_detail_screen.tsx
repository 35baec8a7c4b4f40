/*
 * Shows a single offer with its worker's details and lets the customer accept it. The offer
 * arrives in the route params and is fixed on first render; the number of reviews is fetched after
 * mounting and feeds both the subtitle of the reviews row and the decision whether that row opens
 * a page. Accepting is left to useAcceptOffer, which gets the bid and the request id and returns
 * the action and its busy flag. With canAccept false the screen is read-only.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { formatPrice } from '@/app_folder/customer/offers/bloc/format_price';
import { OfferWorkerCard } from '@/app_folder/customer/offers/bloc/offer_worker_card';
import { useAcceptOffer } from '@/app_folder/customer/offers/bloc/use_accept_offer';
import { BidModel, type BidFields } from '@/app_folder/customer/offers/models/response/bid_model';
import { ReviewsService } from '@/app_folder/customer/reviews/services/reviews_service';
import * as screen from '@/core/screen_size';
import { useMountedRef } from '@/core/state/use_mounted';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { Icon, type IconName } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';

export type OfferDetailParams = {
  /**
   * Either a model or its plain fields; the screen turns plain fields into a BidModel, so the code
   * below can rely on members such as isAccepted.
   */
  bid: BidModel | BidFields;
  serviceName: string;
  /** The request of the offers list (the bid's own when absent). */
  requestId?: number;
  /** False once the request no longer receives offers: the offer is shown without its accept button. */
  canAccept?: boolean;
};

/** The reviews row's subtitle: generic until the count is known, then the count (and the jobs). */
function reviewsRowSubtitle(reviewsCount: number | null, jobsCount: number | null): string {
  // Null means not known yet and is kept apart from 0, which is a real count and is printed as
  // "0".
  if (reviewsCount === null) return 'اطلع على تقييماته وتجربته';
  if (jobsCount === null) return `اطلع على ${reviewsCount} تقييم`;
  // With 1 review and 12 jobs this reads "اطلع على 1 تقييم و12 تجربة".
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
  // Sizes are fractions of the screen width: at a width of 400 the icon box is 44 wide and its
  // icon 24.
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

/** One offer in full, with the worker's record and the acceptance. */
export function OfferDetailScreen() {
  const params = useRouteParams<OfferDetailParams>();
  // The initializer runs once, so the bid keeps its identity across renders and later param
  // changes do not replace it. If no bid was passed, one with both ids 0 keeps the rendering from
  // failing.
  const [bid] = useState(() =>
    params.bid instanceof BidModel ? params.bid : new BidModel(params.bid ?? { id: 0, workerId: 0 }),
  );
  const serviceName = params.serviceName ?? '';
  // Left out means the offer can still be accepted; only an explicit false hides the button.
  const canAccept = params.canAccept ?? true;
  // The list's request id wins over the bid's, which may be missing.
  const requestId = params.requestId ?? bid.requestId;
  // This fallback is also passed to the reviews and portfolio pages, so they get a name even for a
  // nameless bid.
  const workerName = bid.workerName ?? 'العامل';

  const mounted = useMountedRef();
  const page = usePage();
  // Kept in state so that the instance stays the same; a new one on each render would change the
  // effect's dependencies and fetch the reviews again every time.
  const [reviewsService] = useState(() => new ReviewsService());
  const [reviewsCount, setReviewsCount] = useState<number | null>(null);
  const { accept, accepting } = useAcceptOffer(bid, requestId);

  // Loads the reviews just to count them. A null result is stored as 0, so after a failed load the
  // row says 0 and a tap on it shows the message instead of the page.
  useEffect(() => {
    void reviewsService.getWorkerReviews(bid.workerId).then((reviews) => {
      // The reply can come after the screen has closed; the ref is read at that moment, so no
      // state is set on an unmounted screen.
      if (mounted.current) setReviewsCount(reviews?.length ?? 0);
    });
  }, [reviewsService, bid.workerId, mounted]);

  const openReviews = () => {
    // Only a known 0 stops here. While the count is still null the page opens, so a slow reply
    // does not block the row.
    if (reviewsCount === 0) {
      showSnackBar('لا يوجد أي تقييم لهذا العامل بعد', { durationMs: 4000 });
      return;
    }
    void page.push('/worker-reviews', { workerId: bid.workerId, workerName });
  };

  const openPortfolio = () => {
    void page.push('/worker-portfolio', { workerId: bid.workerId, workerName });
  };

  const w = screen.screenWidth;
  // Takes the part before the first space: "ماهر الخطيب" gives "ماهر". Without a name it falls
  // back to "العامل".
  const firstName = bid.workerName?.split(' ')[0] ?? 'العامل';
  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar title="تفاصيل العرض" showBack />
        <ScrollView contentContainerStyle={{ padding: w * 0.045, gap: w * 0.04 }}>
          <OfferWorkerCard
            bid={bid}
            serviceName={serviceName}
            markedAccepted={!canAccept && bid.isAccepted}
          />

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
              loading={accepting}
            />
          ) : null}
        </ScrollView>
      </View>
    </ConnectivityGate>
  );
}

/**
 * Only what does not depend on the screen width is kept here; paddings, radii, gaps and font sizes
 * are computed from w while rendering. Headings outside the cards and the payment texts are white
 * because they sit on the page background or a faint tint, while text inside the white cards is
 * navy or slate.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  flex: { flex: 1 },
  card: { backgroundColor: colors.white },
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
