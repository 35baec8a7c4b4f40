import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import type { OverlayEntry } from '@/core/widgets/overlay_stack';

/** The dimmed backdrop under a dialog or sheet: a tap closes it only when it is dismissible. */
export function OverlayBarrier({ entry, testID }: { entry: OverlayEntry; testID: string }) {
  if (!entry.dismissible) return <View testID={testID} style={[StyleSheet.absoluteFill, styles.barrier]} />;
  return (
    <Pressable
      testID={testID}
      style={[StyleSheet.absoluteFill, styles.barrier]}
      onPress={() => entry.close(undefined)}
      accessibilityRole="button"
      accessibilityLabel="إغلاق"
    />
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: colors.black, opacity: 0.54 },
});
