/*
 * Draws a still picture of a request form: three rows of icon and bar and one wider, flatter bar
 * in the shared card frame, with a round badge hanging over the corner. The badge is a sibling
 * placed after the frame, so it is drawn on top and may reach beyond the card's edge.
 */
import { StyleSheet, View } from 'react-native';

import { FaintBar, OnboardingCardFrame } from '@/app_folder/customer/onboarding/bloc/onboarding_card_frame';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { Icon, type IconName } from '@/core/widgets/icon';

/**
 * The bar value is a fraction of the screen width, not of the card: 0.28 on a screen 400 wide
 * gives a bar of 112, beside an icon of 18 and a gap of 8.
 */
function IconRow({ icon, bar }: { icon: IconName; bar: number }) {
  const w = screen.screenWidth;
  return (
    <View style={styles.row}>
      <Icon name={icon} size={w * 0.045} color={colors.orange} />
      <View style={{ width: w * 0.02 }} />
      <FaintBar width={bar} />
    </View>
  );
}

/** Page 1: a request being written, with the orange "add" disc over its lower right corner. */
export function MockRequestCard() {
  const w = screen.screenWidth;
  const h = screen.screenHeight;
  // The diameter. On a screen 400 wide it is 56, and the negative start offset pushes the disc 12
  // past the card's side.
  const disc = w * 0.14;
  return (
    <View accessible={false}>
      <OnboardingCardFrame>
        <IconRow icon="handyman" bar={0.28} />
        <View style={{ height: h * 0.012 }} />
        <IconRow icon="location-on" bar={0.22} />
        <View style={{ height: h * 0.012 }} />
        <IconRow icon="notes" bar={0.32} />
        <View style={{ height: h * 0.016 }} />
        <FaintBar width={0.4} height={0.014} />
      </OnboardingCardFrame>
      {/* The disc sits on the right: in the app's right-to-left layout that is the start side. */}
      <View
        style={[
          styles.disc,
          { width: disc, height: disc, borderRadius: disc / 2, start: -w * 0.03, bottom: -h * 0.02 },
        ]}
      >
        <Icon name="add-task" size={w * 0.07} color={colors.white} />
      </View>
    </View>
  );
}

/**
 * Absolute placement takes the disc out of the layout, so the outer view keeps the size of the
 * card alone. The border has the card's navy and sets the disc off from the orange edge it covers.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  disc: {
    position: 'absolute',
    backgroundColor: colors.orange,
    borderWidth: 3,
    borderColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
