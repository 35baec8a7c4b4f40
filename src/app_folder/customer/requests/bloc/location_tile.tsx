/*
 * Draws a pressable tile whose look follows flags from the parent; it holds no state and reports a
 * press through `onPress`. While `locating` is true a spinner replaces icon and text and presses
 * are off; otherwise `located` picks the wording and the icon. `locating` wins when both are set,
 * as in a repeated lookup.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { Icon } from '@/core/widgets/icon';

export type LocationTileProps = {
  located: boolean;
  locating: boolean;
  onPress: () => void;
  disabled?: boolean;
};

/** The form's position control: a spinner while looking, then whether a position is held. */
export function LocationTile({ located, locating, onPress, disabled = false }: LocationTileProps) {
  // Sizes are fractions of the width read on each render: at 400 the tile is at least 56 high with
  // a corner radius of 14.
  const w = screen.screenWidth;
  // Also serves as the accessibility label, so a screen reader still has words while the spinner
  // hides the text.
  const text = located ? 'تم تحديد موقعك الحالي' : 'تحديد موقعي الحالي';
  return (
    <Pressable
      onPress={locating || disabled ? undefined : onPress}
      disabled={locating || disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy: locating, disabled: locating || disabled }}
      style={[
        styles.tile,
        {
          borderColor: located && !locating ? colors.orange : colors.line,
          borderRadius: w * 0.035,
          minHeight: w * 0.14,
          paddingHorizontal: w * 0.04,
          gap: w * 0.025,
        },
      ]}
    >
      {locating ? (
        <ActivityIndicator testID="locating-spinner" size="small" color={colors.orange} />
      ) : (
        <>
          <Icon name={located ? 'check-circle' : 'my-location'} size={w * 0.055} color={colors.orange} />
          <AppText style={[styles.text, { fontSize: w * 0.038 }]}>{text}</AppText>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderWidth: 1,
  },
  text: { color: colors.orange, fontWeight: '700' },
});
