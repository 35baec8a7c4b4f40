import { colors } from '@/core/theme';
import { StatusPill } from '@/core/widgets/status_pill';

/** Marks the offer that was taken, once the request no longer receives offers. */
export function AcceptedBidPill() {
  return (
    <StatusPill label="العرض المقبول" textColor={colors.greenOnPale} backgroundColor={colors.paleGreen} />
  );
}
