import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { withOpacity } from '@/core/widgets/with_opacity';

export type EmptyStateProps = { message: string };

/** The message of an empty list, centred, for the navy screen backgrounds. */
export function EmptyState({ message }: EmptyStateProps) {
  return (
    <View style={styles.center}>
      <AppText style={[styles.text, { fontSize: screen.screenWidth * 0.035 }]}>{message}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: withOpacity(colors.white, 0.7), textAlign: 'center' },
});
