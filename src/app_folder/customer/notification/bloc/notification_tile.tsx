import { Pressable, StyleSheet, View } from 'react-native';

import { NotificationKind } from '@/app_folder/customer/notification/bloc/notification_kind';
import { _timeAgo } from '@/app_folder/customer/notification/bloc/notification_time_ago';
import type { NotificationModel } from '@/app_folder/customer/notification/models/response/notification_res_model';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { withOpacity } from '@/core/widgets/with_opacity';
import { Icon } from '@/core/widgets/icon';

export type NotificationTileProps = {
  notification: NotificationModel;
  /** Rounded top corners: the first tile of the grouped card. */
  first: boolean;
  /** Rounded bottom corners: the last tile of the grouped card. */
  last: boolean;
  onTap: (notification: NotificationModel) => void;
};

/** Pale green behind the accepted-offer check (the theme has no such tint; green over white). */
const acceptedBadge = withOpacity(colors.green, 0.17);

/** One inbox entry inside the grouped white card: badge at the start, texts beside it. */
export function NotificationTile({ notification: n, first, last, onTap }: NotificationTileProps) {
  const w = screen.screenWidth;
  const radius = w * 0.04;
  const badge = w * 0.11;
  const dot = w * 0.028;
  const accepted = NotificationKind.isAccepted(n);
  const label = [n.title, n.message].filter((t): t is string => t !== null).join('، ');
  return (
    <Pressable
      onPress={() => onTap(n)}
      accessibilityRole="button"
      accessibilityLabel={n.isRead ? label : `غير مقروء، ${label}`}
      testID={`notification-${n.id}`}
      style={({ pressed }) => [
        styles.tile,
        {
          padding: w * 0.04,
          gap: w * 0.035,
          borderTopStartRadius: first ? radius : 0,
          borderTopEndRadius: first ? radius : 0,
          borderBottomStartRadius: last ? radius : 0,
          borderBottomEndRadius: last ? radius : 0,
          borderTopWidth: first ? 0 : StyleSheet.hairlineWidth * 2,
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={{ width: badge, height: badge }}>
        <View
          style={[
            styles.badge,
            { width: badge, height: badge, borderRadius: badge / 2 },
            { backgroundColor: accepted ? acceptedBadge : colors.line },
          ]}
        >
          {accepted ? (
            <Icon name="check-circle" size={w * 0.06} color={colors.green} />
          ) : (
            <Icon name="description" size={w * 0.055} color={colors.navy} />
          )}
        </View>
        {n.isRead ? null : (
          <View
            testID={`unread-dot-${n.id}`}
            style={[styles.dot, { width: dot, height: dot, borderRadius: dot / 2 }]}
          />
        )}
      </View>
      <View style={[styles.texts, { gap: w * 0.008 }]}>
        {n.title !== null ? (
          <AppText style={[styles.title, { fontSize: w * 0.038 }]}>{n.title}</AppText>
        ) : null}
        {n.message !== null ? (
          <AppText style={[styles.message, { fontSize: w * 0.034 }]}>{n.message}</AppText>
        ) : null}
        {n.createdAt !== null ? (
          <AppText style={[styles.age, { fontSize: w * 0.03 }]}>{_timeAgo(n.createdAt)}</AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    borderTopColor: colors.line,
  },
  pressed: { backgroundColor: withOpacity(colors.line, 0.5) },
  badge: { alignItems: 'center', justifyContent: 'center' },
  // The dot sits on the badge's upper corner at the start side.
  dot: {
    position: 'absolute',
    top: 0,
    start: 0,
    backgroundColor: colors.orange,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  texts: { flex: 1 },
  title: { color: colors.navy, fontWeight: '700' },
  message: { color: colors.navy },
  // As wide as its text at the start side: a date alone would otherwise align left.
  age: { color: colors.slate, alignSelf: 'flex-start' },
});
