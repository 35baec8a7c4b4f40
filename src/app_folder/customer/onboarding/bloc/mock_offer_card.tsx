/*
 * Draws a still picture of a worker's offer inside the shared card frame: a round avatar with a
 * name bar, a row of five stars and a price tag. It takes no props and handles no input. Sizes are
 * fractions of the screen, so the drawing scales with the frame.
 */
import { StyleSheet, View } from 'react-native';

import {
  FaintBar,
  faintColor,
  OnboardingCardFrame,
} from '@/app_folder/customer/onboarding/bloc/onboarding_card_frame';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { Icon } from '@/core/widgets/icon';

/** Page 2: a worker's offer with its stars and price tag. */
export function MockOfferCard() {
  const w = screen.screenWidth;
  const h = screen.screenHeight;
  // The diameter; half of it as the radius makes the square a circle. A screen 400 wide gives 36
  // and a radius of 18.
  const avatar = w * 0.09;
  return (
    <OnboardingCardFrame>
      <View style={styles.row}>
        <View
          style={{ width: avatar, height: avatar, borderRadius: avatar / 2, backgroundColor: faintColor }}
        />
        <View style={{ width: w * 0.025 }} />
        <FaintBar width={0.28} />
      </View>
      <View style={[styles.row, { marginTop: h * 0.018 }]}>
        {[0, 1, 2, 3, 4].map((i) => (
          <Icon key={i} name="star" size={w * 0.04} color={colors.orange} />
        ))}
      </View>
      <View
        style={[styles.tag, { marginTop: h * 0.018, borderRadius: w * 0.02, paddingHorizontal: w * 0.03 }]}
      >
        <AppText style={[styles.price, { fontSize: w * 0.035 }]}>٨٠٠ ل.س</AppText>
      </View>
    </OnboardingCardFrame>
  );
}

/**
 * The frame stretches its children, so the tag needs its own alignSelf to stay as narrow as the
 * price text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tag: { alignSelf: 'flex-start', backgroundColor: colors.orange, paddingVertical: 2 },
  price: { color: colors.white, fontWeight: '700' },
});
