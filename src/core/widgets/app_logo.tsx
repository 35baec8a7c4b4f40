import { Image, StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';

// Drawn at 70 px and less: the launcher icon's 1024 px picture would cost 320 KB for it.
const icon = require('../../../assets/images/app_logo.png') as number;

export type AppLogoProps = {
  /** Side of the logo picture. */
  size: number;
};

/** The app icon with rounded corners in a thin white frame and an outer orange frame. */
export function AppLogo({ size }: AppLogoProps) {
  const inner = size * 0.22;
  const white = screen.screenWidth * 0.008;
  const orange = screen.screenWidth * 0.006;
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="شعار فيلتو"
      style={[
        styles.frame,
        { borderColor: colors.orange, borderWidth: orange, borderRadius: inner + white + orange },
      ]}
    >
      <View
        style={[styles.frame, { borderColor: colors.white, borderWidth: white, borderRadius: inner + white }]}
      >
        <Image source={icon} resizeMode="cover" style={{ width: size, height: size, borderRadius: inner }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignSelf: 'center' },
});
