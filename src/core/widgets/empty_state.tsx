import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { withOpacity } from '@/core/widgets/with_opacity';

export type EmptyStateProps = {
  message: string;
  /** A way onward from the empty list, as a button under the message. */
  action?: { label: string; onPress: () => void };
};

/** The message of an empty list, centred, for the navy screen backgrounds. */
export function EmptyState({ message, action }: EmptyStateProps) {
  const w = screen.screenWidth;
  return (
    <View style={[styles.center, { gap: w * 0.05, padding: w * 0.08 }]}>
      <AppText style={[styles.text, { fontSize: w * 0.035 }]}>{message}</AppText>
      {action ? (
        <PrimaryButton label={action.label} onPress={action.onPress} style={{ alignSelf: 'stretch' }} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: withOpacity(colors.white, 0.7), textAlign: 'center' },
});
