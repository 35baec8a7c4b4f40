import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

/** A centred spinner in the brand orange. */
export function Loading() {
  return (
    <View style={styles.center} accessibilityLabel="جارٍ التحميل" accessibilityRole="progressbar">
      {/* The box above is the one progress bar a screen reader meets. */}
      <ActivityIndicator color={colors.orange} size="large" aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
