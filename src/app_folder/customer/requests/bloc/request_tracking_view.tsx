/*
 * Shows a request whose offer was accepted: heading and pill, progress stages, worker card, photo,
 * place and a way to reach support. The details screen owns the request, the bid and the refresh
 * flag and passes them down; pulling the page calls back to it, and the new data arrives as props.
 * The worker card combines bid and request, while the other parts need the request alone. Without
 * a bid the page still works and just leaves that card out.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPrice } from '@/app_folder/customer/offers/bloc/format_price';
import type { BidModel } from '@/app_folder/customer/offers/models/response/bid_model';
import { accentColors } from '@/app_folder/customer/requests/bloc/accent_colors';
import { RequestPhoto } from '@/app_folder/customer/requests/bloc/request_photo';
import { RequestProgressTracker } from '@/app_folder/customer/requests/bloc/request_progress_tracker';
import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import {
  CustomerRequestStatus,
  customerRequestStatusPill,
} from '@/app_folder/customer/requests/models/response/customer_request_status';
import { showSupportContactDialog } from '@/app_folder/customer/warranty/bloc/support_contact_dialog';
import { formatArrivalTime } from '@/core/helper/arrival_time_format';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { StarRating } from '@/core/widgets/star_rating';
import { PressableCard } from '@/core/widgets/pressable_card';
import { StatusPill } from '@/core/widgets/status_pill';
import { VerifiedPill } from '@/core/widgets/verified_pill';
import { withOpacity } from '@/core/widgets/with_opacity';
import { Icon } from '@/core/widgets/icon';

/**
 * Request and bid are loaded by separate calls, so they can change apart: a refresh may bring a
 * new request while the bid stays the one already known, and the bid is null when none was
 * accepted or the first bids call failed.
 */
export type RequestTrackingViewProps = {
  request: CustomerRequestModel;
  /** The worker whose offer was accepted, when known. */
  acceptedBid: BidModel | null;
  /** A refresh asked for by pulling is running. */
  refreshing: boolean;
  /**
   * Must lead to the refreshing flag being set and later cleared, because the pull spinner follows
   * that flag. The screen uses the same handler for its app bar control.
   */
  onRefresh: () => void;
};

/** Whatever the back end's 1, 2 or 3, an accepted request shows the third stage as current. */
const TRACKING_STEP = 3;

/**
 * The caller's style is meant for colour and weight. The font size comes later in the style array
 * and wins, so a size passed in would have no effect.
 */
function ValueRow({ label, value, valueStyle }: { label: string; value: string; valueStyle: object }) {
  const w = screen.screenWidth;
  return (
    <View style={[styles.valueRow, { gap: w * 0.03 }]}>
      <AppText style={[styles.grey, { fontSize: w * 0.034 }]}>{label}</AppText>
      <AppText style={[valueStyle, { fontSize: w * 0.037 }]}>{value}</AppText>
    </View>
  );
}

/**
 * Name, rating, job count, verification, price and arrival time come from the bid; category and
 * discount come from the request. The numbers are tested against null, not for truthiness, so a
 * count or price of 0 still gets its line. The discount row has no such test and is shown with
 * every worker card.
 */
function WorkerCard({ request, bid }: { request: CustomerRequestModel; bid: BidModel }) {
  const w = screen.screenWidth;
  // Half of this is the corner radius, which makes a circle: at 400 wide, 52 across with a radius
  // of 26, around an icon of 28.
  const avatar = w * 0.13;
  // The name is held to one line and may shrink, so a long one ends in an ellipsis and leaves room
  // for the stars beside it. The text column takes the width left between the avatar and the
  // verified pill.
  return (
    <View
      testID="tracking-worker-card"
      style={[styles.card, { padding: w * 0.04, borderRadius: w * 0.04, gap: w * 0.03 }]}
    >
      <View style={[styles.row, { gap: w * 0.03 }]}>
        <View style={[styles.avatar, { width: avatar, height: avatar, borderRadius: avatar / 2 }]}>
          <Icon name="person" size={w * 0.07} color={colors.orange} />
        </View>
        <View style={[styles.flex, { gap: w * 0.004 }]}>
          <View style={[styles.row, { gap: w * 0.015 }]}>
            <AppText numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { fontSize: w * 0.042 }]}>
              {bid.workerName ?? 'العامل'}
            </AppText>
            {bid.workerRating !== null ? (
              <StarRating
                rating={bid.workerRating}
                iconSize={w * 0.042}
                fontSize={w * 0.035}
                starColor={accentColors.amber}
                textStyle={styles.grey}
              />
            ) : null}
          </View>
          {request.categoryName ? (
            <AppText numberOfLines={1} style={[styles.grey, { fontSize: w * 0.033 }]}>
              {request.categoryName}
            </AppText>
          ) : null}
          {bid.completedJobsCount !== null ? (
            <AppText numberOfLines={1} style={[styles.grey, { fontSize: w * 0.032 }]}>
              {`${bid.completedJobsCount} خدمة مكتملة`}
            </AppText>
          ) : null}
        </View>
        {bid.isVerified ? <VerifiedPill /> : null}
      </View>
      <View style={styles.divider} />
      {bid.price !== null ? (
        <ValueRow label="السعر المتفق عليه" value={formatPrice(bid.price)} valueStyle={styles.price} />
      ) : null}
      <ValueRow label="الحسم" value={formatPrice(request.discountAmount)} valueStyle={styles.discount} />
      {bid.estimatedArrivalMinutes !== null ? (
        <ValueRow
          label="الوقت المقدر لوصول العامل"
          value={formatArrivalTime(bid.estimatedArrivalMinutes)}
          valueStyle={styles.arrival}
        />
      ) : null}
    </View>
  );
}

/** An accepted request under way: its stage, the worker, the price, the place and support. */
export function RequestTrackingView({
  request,
  acceptedBid,
  refreshing,
  onRefresh,
}: RequestTrackingViewProps) {
  // Keeps the support card, last on the page, clear of the system bar when scrolled to the end.
  const insets = useSafeAreaInsets();
  const w = screen.screenWidth;
  // Fixed to the active status instead of read from the request; the two agree because the screen
  // mounts this view for active requests only.
  const pill = customerRequestStatusPill(CustomerRequestStatus.active);
  // The place card is always present: without an address it still shows its title and the note
  // that exact details are given by phone. The support card opens its dialog directly, with no
  // callback to the screen, so it works the same whether or not the worker is known.
  return (
    <ScrollView
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.orange} />
      }
      contentContainerStyle={{ padding: w * 0.045, paddingBottom: w * 0.06 + insets.bottom, gap: w * 0.04 }}
    >
      <View style={{ gap: w * 0.02 }}>
        <AppText role="heading" style={[styles.heading, { fontSize: w * 0.05 }]}>
          {`طلب ${request.categoryTitle}`}
        </AppText>
        <StatusPill label={pill.label} textColor={pill.textColor} backgroundColor={pill.backgroundColor} />
      </View>
      <RequestProgressTracker currentStep={TRACKING_STEP} />
      {acceptedBid ? <WorkerCard request={request} bid={acceptedBid} /> : null}
      {request.mediaUrl ? <RequestPhoto mediaUrl={request.mediaUrl} fallback="white" /> : null}
      <View style={[styles.card, { padding: w * 0.04, borderRadius: w * 0.04, gap: w * 0.015 }]}>
        <View style={[styles.row, { gap: w * 0.02 }]}>
          <Icon name="location-on" size={w * 0.055} color={colors.orange} />
          <AppText style={[styles.cardTitle, { fontSize: w * 0.04 }]}>موقع الخدمة</AppText>
        </View>
        {request.detailedAddress ? (
          <AppText style={[styles.navyText, { fontSize: w * 0.035 }]}>{request.detailedAddress}</AppText>
        ) : null}
        <AppText style={[styles.grey, { fontSize: w * 0.032 }]}>التفاصيل الدقيقة عبر الاتصال</AppText>
      </View>
      <PressableCard
        onTap={() => void showSupportContactDialog()}
        borderColor={colors.orange}
        backgroundColor={colors.white}
        borderWidth={1.5}
        accessibilityLabel="عندك مشكلة؟ الدعم بيساعدك"
        accessibilityHint="يفتح طرق التواصل مع الدعم"
      >
        <View style={[styles.row, { gap: w * 0.03 }]}>
          <Icon name="verified-user" size={w * 0.075} color={colors.green} />
          <View style={styles.flex}>
            <AppText style={[styles.supportTitle, { fontSize: w * 0.038 }]}>
              عندك مشكلة؟ الدعم بيساعدك
            </AppText>
            <AppText style={[styles.supportText, { fontSize: w * 0.032 }]}>
              فريق فيلتو بيتدخل لحل الشكاوى
            </AppText>
          </View>
        </View>
      </PressableCard>
    </ScrollView>
  );
}

/**
 * Holds what does not depend on the screen; sizes taken from its width are set inline. The heading
 * is white because it lies on the page itself, while text inside the white cards uses navy, grey,
 * orange or green.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  heading: { color: colors.white, fontWeight: '700' },
  card: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.line },
  avatar: {
    backgroundColor: withOpacity(colors.orange, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flexShrink: 1, color: colors.navy, fontWeight: '700' },
  grey: { color: colors.slate },
  divider: { height: 1, backgroundColor: colors.line },
  valueRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  price: { color: colors.orange, fontWeight: '700' },
  discount: { color: colors.green, fontWeight: '700' },
  arrival: { color: colors.navy, fontWeight: '700' },
  cardTitle: { color: colors.navy, fontWeight: '700' },
  navyText: { color: colors.navy },
  supportTitle: { color: colors.orange, fontWeight: '700' },
  supportText: { color: colors.slate, fontWeight: '700' },
});
