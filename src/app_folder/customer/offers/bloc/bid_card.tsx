/*
 * Renders one bid as a white card whose rows depend on the data present. A null rating, job count,
 * price or arrival estimate removes its own part, while a zero stays, because the checks compare
 * with null. The card keeps no state and makes no calls; its details button hands control back to
 * the parent.
 */
import { StyleSheet, View } from 'react-native';

import { AcceptedBidPill } from '@/app_folder/customer/offers/bloc/accepted_bid_pill';
import { formatPrice } from '@/app_folder/customer/offers/bloc/format_price';
import type { BidModel } from '@/app_folder/customer/offers/models/response/bid_model';
import { formatArrivalTime } from '@/core/helper/arrival_time_format';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { StarRating } from '@/core/widgets/star_rating';
import { PersonAvatarPlaceholder } from '@/core/widgets/person_avatar_placeholder';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { VerifiedPill } from '@/core/widgets/verified_pill';

/**
 * The parent decides whether the card looks accepted. The bid's own accepted flag is not read
 * here, so a bid passed without the accepted prop gets neither the green border nor the pill.
 */
export type BidCardProps = {
  bid: BidModel;
  /** The request is taken and this is the offer that was accepted. */
  accepted?: boolean;
  /**
   * Runs from the details button only, as the card around it is not pressable. It receives no
   * argument, so the parent has to bind the bid itself.
   */
  onOpen: () => void;
};

/** One offer in the offers list: the worker, the price, the arrival estimate and the details button. */
export function _BidCard({ bid, accepted = false, onOpen }: BidCardProps) {
  // Sizes are shares of the screen width: at a width of 400 the padding is 16 and the avatar 48.
  const w = screen.screenWidth;
  // A null name falls back to the general word for a worker, so the row is not left without a
  // name.
  const name = bid.workerName ?? 'العامل';
  return (
    <View
      testID={`bid-card-${bid.id}`}
      style={[
        styles.card,
        accepted && styles.acceptedCard,
        { padding: w * 0.04, borderRadius: w * 0.04, marginBottom: w * 0.035, gap: w * 0.03 },
      ]}
    >
      <View style={[styles.row, { gap: w * 0.03 }]}>
        <PersonAvatarPlaceholder size={w * 0.12} iconSize={w * 0.065} />
        <View style={styles.flex}>
          <View style={[styles.row, { gap: w * 0.015 }]}>
            <AppText numberOfLines={1} style={[styles.name, { fontSize: w * 0.04 }]}>
              {name}
            </AppText>
            {bid.workerRating !== null ? (
              <StarRating rating={bid.workerRating} iconSize={w * 0.042} fontSize={w * 0.035} />
            ) : null}
          </View>
          {bid.completedJobsCount !== null ? (
            <AppText numberOfLines={1} style={[styles.secondary, { fontSize: w * 0.032 }]}>
              {`${bid.completedJobsCount} خدمة مكتملة`}
            </AppText>
          ) : null}
        </View>
        {bid.isVerified ? <VerifiedPill /> : null}
      </View>
      {accepted ? <AcceptedBidPill /> : null}
      {bid.price !== null ? (
        <View style={styles.priceRow}>
          <AppText style={[styles.secondary, { fontSize: w * 0.034 }]}>السعر المقترح</AppText>
          <AppText style={[styles.price, { fontSize: w * 0.042 }]}>{formatPrice(bid.price)}</AppText>
        </View>
      ) : null}
      {bid.estimatedArrivalMinutes !== null ? (
        <AppText style={[styles.arrival, { fontSize: w * 0.034 }]}>
          {`بيقدر يوصل خلال ${formatArrivalTime(bid.estimatedArrivalMinutes)} تقريبًا`}
        </AppText>
      ) : null}
      <PrimaryButton label="تفاصيل العرض" onPress={onOpen} />
    </View>
  );
}

/**
 * Holds what does not depend on the screen width; the sizes are added inline at render. The name
 * may shrink, so a long one is cut to its single line instead of pushing the stars out of the row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white },
  acceptedCard: { borderWidth: 2, borderColor: colors.green },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  name: { flexShrink: 1, color: colors.navy, fontWeight: '700' },
  secondary: { color: colors.slate },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  price: { color: colors.darkOrange, fontWeight: '700' },
  arrival: { color: colors.navy },
});
