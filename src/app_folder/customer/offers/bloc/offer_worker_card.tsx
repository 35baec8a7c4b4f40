/*
 * Draws one offer as a white card from the bid, service name and accepted flag handed to it,
 * keeping no state of its own. The head of the card always appears, with fallbacks or gaps where
 * the bid has nulls, and the optional values follow under a divider. Each such value goes through
 * the small row component below, which places a label and its text at opposite ends. Sizes are
 * fractions of the screen width read at render, so the card scales with the device.
 */
import { StyleSheet, View } from 'react-native';

import { AcceptedBidPill } from '@/app_folder/customer/offers/bloc/accepted_bid_pill';
import { formatPrice } from '@/app_folder/customer/offers/bloc/format_price';
import type { BidModel } from '@/app_folder/customer/offers/models/response/bid_model';
import { formatArrivalTime } from '@/core/helper/arrival_time_format';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { PersonAvatarPlaceholder } from '@/core/widgets/person_avatar_placeholder';
import { StarRating } from '@/core/widgets/star_rating';
import { VerifiedPill } from '@/core/widgets/verified_pill';

/**
 * Expects text that is already formatted; the caller turns numbers into strings first. accent
 * changes only the colour of the value, since both value styles are bold. At a width of 400 the
 * label is 14 high (400 × 0.035) and the value 14.8, so the value stands out slightly.
 */
function ValueRow({ label, value, accent }: { label: string; value: string; accent?: boolean }) {
  const w = screen.screenWidth;
  return (
    <View style={styles.valueRow}>
      <AppText style={[styles.valueLabel, { fontSize: w * 0.035 }]}>{label}</AppText>
      <AppText style={[accent ? styles.priceValue : styles.value, { fontSize: w * 0.037 }]}>{value}</AppText>
    </View>
  );
}

export type OfferWorkerCardProps = {
  bid: BidModel;
  serviceName: string;
  /** The request is taken and this is the offer that took it. */
  markedAccepted: boolean;
};

/** The top card of an offer's detail: the worker, the service, and the offer's values. */
export function OfferWorkerCard({ bid, serviceName, markedAccepted }: OfferWorkerCardProps) {
  const w = screen.screenWidth;
  // Guards the divider and the block below it, so a bid with all three values null ends without a
  // stray line. The tests are against null, not truthiness: a bid with 0 completed jobs still gets
  // its row and its line under the name. A new row in the block needs its field added here too, or
  // it stays hidden when it is the only value.
  const hasValues =
    bid.price !== null || bid.completedJobsCount !== null || bid.estimatedArrivalMinutes !== null;
  return (
    <View style={[styles.card, { padding: w * 0.04, borderRadius: w * 0.04, gap: w * 0.03 }]}>
      <View style={[styles.row, { gap: w * 0.03 }]}>
        <PersonAvatarPlaceholder size={w * 0.14} iconSize={w * 0.075} />
        <View style={[styles.flex, { gap: w * 0.005 }]}>
          <View style={[styles.row, { gap: w * 0.015 }]}>
            <AppText numberOfLines={1} style={[styles.name, { fontSize: w * 0.042 }]}>
              {bid.workerName ?? 'العامل'}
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
      {markedAccepted ? <AcceptedBidPill /> : null}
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
              <ValueRow label="الوقت المقدر للوصول" value={formatArrivalTime(bid.estimatedArrivalMinutes)} />
            ) : null}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Holds the values that don't depend on the screen width; scaled sizes are added inline at render.
 */
const styles = StyleSheet.create({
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
});
