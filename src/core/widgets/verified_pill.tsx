import { colors } from '@/core/theme';
import { StatusPill } from '@/core/widgets/status_pill';

/** The green "موثّق" pill of a verified worker. */
export function VerifiedPill() {
  return <StatusPill label="موثّق" textColor={colors.greenOnPale} backgroundColor={colors.paleGreen} />;
}
