import { Image, StyleSheet, View } from 'react-native';

import { LogoEntrance, MascotMotion } from '@/app_folder/customer/splash/bloc/splash_motion';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppLogo } from '@/core/widgets/app_logo';
import { AppText } from '@/core/widgets/app_text';
import { Loading } from '@/core/widgets/loading';

const mascot = require('../../../../../assets/images/worker_mascot.png') as number;

/** Cairo's own line height (its ascent and descent), in ems. */
const CAIRO_LINE_HEIGHT = 1.874;

export type SplashArtProps = {
  /**
   * Whether the tagline's font is there. Until it is, the tagline keeps its place, unseen, and the
   * rest draws: its pictures do not wait for a font download on a weak link.
   */
  textReady?: boolean;
  testID?: string;
};

/** The splash's look: logo, tagline, the breathing mascot and the spinner, on navy. */
export function SplashArt({ textReady = true, testID }: SplashArtProps) {
  const w = screen.screenWidth;
  const h = screen.screenHeight;
  return (
    <View style={[styles.page, { paddingHorizontal: w * 0.08 }]} testID={testID}>
      <LogoEntrance style={{ marginTop: 20, marginBottom: 10, marginHorizontal: 10 }}>
        <AppLogo size={w * 0.18} />
      </LogoEntrance>
      <AppText
        style={[
          styles.tagline,
          // The line height Cairo has anyway, set so that the place kept before it arrives is its own.
          { marginTop: h * 0.012, fontSize: w * 0.04, lineHeight: w * 0.04 * CAIRO_LINE_HEIGHT },
          textReady ? null : styles.unseen,
        ]}
      >
        بيتك أمانة
      </AppText>
      <MascotMotion style={[styles.mascotBox, { marginTop: h * 0.02 }]}>
        <Image
          source={mascot}
          resizeMode="contain"
          style={styles.mascot}
          accessibilityRole="image"
          accessibilityLabel="عامل فيلتو"
        />
      </MascotMotion>
      <View style={{ marginTop: h * 0.045, marginBottom: 15, height: w * 0.12 }}>
        <Loading />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center' },
  tagline: { color: colors.white, textAlign: 'center' },
  unseen: { opacity: 0 },
  mascotBox: { flex: 1, alignSelf: 'stretch' },
  mascot: { width: '100%', height: '100%' },
});
