/*
 * Draws one card as a row: a round badge with the step number, then the text in the remaining
 * width. Sizes are inline fractions of the screen width, while colours and alignment sit in the
 * static style sheet.
 */
import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { withOpacity } from '@/core/widgets/with_opacity';

export type WarrantyStepProps = { step: number; text: string };

/** One numbered step of how a warranty claim works. */
export function WarrantyStep({ step, text }: WarrantyStepProps) {
  // Read at render time, since the style sheet below is built only once. A width of 400 gives a
  // disc of 30 and text of 13.6.
  const w = screen.screenWidth;
  const disc = w * 0.075;
  return (
    <View style={[styles.card, { padding: w * 0.035, borderRadius: w * 0.03, gap: w * 0.03 }]}>
      <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
        <AppText style={[styles.number, { fontSize: w * 0.035 }]}>{step}</AppText>
      </View>
      <AppText style={[styles.text, { fontSize: w * 0.034, lineHeight: w * 0.034 * 1.6 }]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
  disc: { backgroundColor: withOpacity(colors.orange, 0.14), alignItems: 'center', justifyContent: 'center' },
  number: { color: colors.orange, fontWeight: '700' },
  text: { flex: 1, color: colors.navy },
});
