import { useRef } from 'react';
import { type HostInstance, Pressable, StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { CategoryIconBadge } from '@/core/widgets/category_icon_badge';
import { withOpacity } from '@/core/widgets/with_opacity';
import { Icon, type IconName } from '@/core/widgets/icon';
import { pressedBy } from '@/core/overlays/overlay_opener';

/** One menu row: icon, title, subtitle and what a tap does. */
export type ProfileRowData = {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
};

/** A white bordered card of menu rows separated by thin dividers (none after the last). */
export function ProfileListCard({ rows }: { rows: readonly ProfileRowData[] }) {
  const w = screen.screenWidth;
  return (
    <View style={[styles.card, { borderRadius: w * 0.04 }]}>
      {rows.map((row, index) => (
        <ProfileRow key={row.title} row={row} divided={index > 0} />
      ))}
    </View>
  );
}

/** A row may open a dialog (support), which gives TalkBack's focus back to the row. */
function ProfileRow({ row, divided }: { row: ProfileRowData; divided: boolean }) {
  const w = screen.screenWidth;
  const ref = useRef<HostInstance>(null);
  return (
    <Pressable
      ref={ref}
      onPress={() => pressedBy(ref, row.onTap)}
      accessibilityRole="button"
      accessibilityLabel={row.title}
      accessibilityHint={row.subtitle}
      style={({ pressed }) => [
        styles.row,
        { paddingHorizontal: w * 0.04, paddingVertical: w * 0.035, gap: w * 0.035 },
        divided && styles.divider,
        pressed && styles.pressed,
      ]}
    >
      <CategoryIconBadge icon={row.icon} iconSize={w * 0.055} inset={w * 0.022} />
      <View style={styles.texts}>
        <AppText style={[styles.title, { fontSize: w * 0.038 }]}>{row.title}</AppText>
        <AppText style={[styles.subtitle, { fontSize: w * 0.031 }]}>{row.subtitle}</AppText>
      </View>
      {/* Right to left: "forward" points to the left. */}
      <Icon name="chevron-left" size={w * 0.06} color={colors.slate} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.line, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { borderTopWidth: 1, borderTopColor: colors.line },
  pressed: { backgroundColor: withOpacity(colors.line, 0.5) },
  texts: { flex: 1 },
  title: { color: colors.navy, fontWeight: '700' },
  subtitle: { color: colors.slate },
});
