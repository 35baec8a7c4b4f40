/*
 * Builds a centred placeholder page that shows the given title above a fixed Arabic note.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';

/** A plainly titled page for screens that are not built yet. */
export function makeStandInScreen(title: string) {
  function StandInScreen() {
    return (
      <View style={styles.page}>
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={styles.note}>قريبًا</AppText>
      </View>
    );
  }
  // Tells the placeholders apart in React's component stacks: the title 'Offers' gives
  // `StandIn(Offers)`.
  StandInScreen.displayName = `StandIn(${title})`;
  return StandInScreen;
}

/**
 * Declared after its use, which works because `styles` is read only at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontSize: 22, fontWeight: '700', color: colors.navy },
  note: { fontSize: 14, color: colors.slate },
});
