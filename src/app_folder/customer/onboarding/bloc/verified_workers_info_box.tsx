/*
 * Draws a translucent box with a bold title, a line of explanation and a green badge icon. It has
 * no props or state, and its radius, padding, fonts and icon scale with the screen width.
 */
import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { withOpacity } from '@/core/widgets/with_opacity';
import { Icon } from '@/core/widgets/icon';

/** Page 3's footer: verified craftsmen. */
export function VerifiedWorkersInfoBox() {
  const w = screen.screenWidth;
  return (
    <View style={[styles.info, { borderRadius: w * 0.035, padding: w * 0.04 }]}>
      <View style={styles.infoText}>
        <AppText style={[styles.infoTitle, { fontSize: w * 0.038 }]}>حرفيون موثّقون</AppText>
        <AppText style={[styles.infoBody, { fontSize: w * 0.032 }]}>
          تقييمات وأعمال سابقة تساعدك تختار
        </AppText>
      </View>
      <Icon name="verified-user" size={w * 0.06} color={colors.green} />
    </View>
  );
}

/**
 * The text column takes the free width, which keeps long text from pushing the icon out and holds
 * the icon at the end side. The box stretches across its parent even where that parent centres its
 * children.
 */
const styles = StyleSheet.create({
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: withOpacity(colors.white, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.24),
  },
  infoText: { flex: 1, alignItems: 'flex-start' },
  infoTitle: { color: colors.white, fontWeight: '700' },
  infoBody: { color: withOpacity(colors.white, 0.7) },
});
