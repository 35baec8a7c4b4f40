/*
 * Draws one pressable tab whose colours and accessibility state follow `selected`; the parent owns
 * that value, so a tap only calls `onTap` and nothing changes until the chip is rendered again.
 */
import { Pressable, StyleSheet } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors, minTouchTarget } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';

/** One chip of my requests' state tabs: a rounded tab, light when selected. */
export function TabChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // Radius, padding and text size are fractions of the screen width: at a width of 400 the radius
  // is 20, the horizontal padding 15.2 and the text 13.6. Only the minimum height does not scale
  // here.
  const w = screen.screenWidth;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The browser preview reads the ARIA prop; Android reads the state.
      aria-selected={selected}
      style={[
        styles.chip,
        selected ? styles.chipSelected : styles.chipIdle,
        {
          borderRadius: w * 0.05,
          paddingHorizontal: w * 0.038,
          paddingVertical: w * 0.02,
          minHeight: minTouchTarget,
          justifyContent: 'center',
        },
      ]}
    >
      <AppText
        style={[styles.chipText, { fontSize: w * 0.034, color: selected ? colors.navy : colors.white }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { alignItems: 'center', justifyContent: 'center' },
  chipSelected: { backgroundColor: colors.line },
  chipIdle: { backgroundColor: colors.navy },
  chipText: { fontWeight: '700' },
});
