/*
 * Draws a label in a rounded box whose colours come from the caller and whose measures are all
 * fractions of the screen width.
 */
import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { AppText } from '@/core/widgets/app_text';

export type StatusPillProps = {
  label: string;
  textColor: string;
  backgroundColor: string;
};

/** A compact rounded status label, as wide as its text. */
export function StatusPill({ label, textColor, backgroundColor }: StatusPillProps) {
  // At a width of 400 the corner radius is 12, the padding 10 by 3.2 and the text size 12.
  const w = screen.screenWidth;
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor, borderRadius: w * 0.03, paddingHorizontal: w * 0.025, paddingVertical: w * 0.008 },
      ]}
    >
      <AppText style={[styles.label, { color: textColor, fontSize: w * 0.03 }]}>{label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start' },
  label: { fontWeight: '700' },
});
