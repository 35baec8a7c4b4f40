import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';

/** What the cards of my requests share: the white card, its rows and its texts. */
export const requestCardStyles = StyleSheet.create({
  card: { alignSelf: 'stretch', backgroundColor: colors.white, borderWidth: 1, borderColor: colors.line },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  title: { flex: 1, color: colors.navy, fontWeight: '700' },
  address: { color: colors.slate },
});
