import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { Icon, type IconName } from '@/core/widgets/icon';

export type CircularIconIllustrationProps = {
  icon: IconName;
  badgeIcon: IconName;
  badgeColor: string;
};

/** The sign-in screens' picture: an orange icon on a white tile over a navy disc, with a small badge. */
export function CircularIconIllustration({ icon, badgeIcon, badgeColor }: CircularIconIllustrationProps) {
  const w = screen.screenWidth;
  const disc = w * 0.5;
  const tile = w * 0.28;
  const badge = w * 0.1;
  return (
    <View style={[styles.stack, { width: disc, height: disc }]} accessible={false}>
      <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]} />
      <View style={[styles.tile, { width: tile, height: tile, borderRadius: w * 0.06 }]}>
        <Icon name={icon} size={w * 0.13} color={colors.orange} />
      </View>
      {/* The badge sits near the left edge; the app is always right to left, so that is its end. */}
      <View
        style={[
          styles.badge,
          { width: badge, height: badge, borderRadius: w * 0.03, end: w * 0.06, top: w * 0.02 },
        ]}
      >
        <Icon name={badgeIcon} size={w * 0.05} color={badgeColor} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center', overflow: 'visible', alignSelf: 'center' },
  disc: { position: 'absolute', backgroundColor: colors.navy, borderWidth: 2, borderColor: colors.white },
  tile: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  badge: {
    position: 'absolute',
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    elevation: 3,
  },
});
