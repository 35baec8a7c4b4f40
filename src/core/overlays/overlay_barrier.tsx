import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import type { OverlayEntry } from '@/core/overlays/overlay_stack';

/**
 * The dimmed backdrop under a dialog or sheet: a tap closes it only when it is dismissible. It is
 * no control of its own for the keyboard or a screen reader (Escape and back close the layer).
 */
export function OverlayBarrier({ entry, testID }: { entry: OverlayEntry; testID: string }) {
  if (!entry.dismissible)
    return (
      <View
        testID={testID}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  return (
    <Pressable
      testID={testID}
      style={[StyleSheet.absoluteFill, styles.barrier]}
      onPress={() => entry.close(undefined)}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: colors.black, opacity: 0.54 },
});
