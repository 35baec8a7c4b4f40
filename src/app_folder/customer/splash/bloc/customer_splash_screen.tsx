import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LogoEntrance, MascotMotion } from '@/app_folder/customer/splash/bloc/splash_motion';
import { devLog } from '@/core/dev_log';
import * as screen from '@/core/screen_size';
import { useMountedRef } from '@/core/state/use_mounted';
import { colors } from '@/core/theme';
import { AppLogo } from '@/core/widgets/app_logo';
import { AppText } from '@/core/widgets/app_text';
import { Loading } from '@/core/widgets/loading';
import { usePage } from '@/navigation/navigator';
import { secureStore } from '@/platform/secure_store';

const mascot = require('../../../../../assets/images/worker_mascot.png') as number;

/** The splash stays at least this long, however fast the store answers. */
const minimumSplashMs = 4000;

/** A failed read counts as nothing stored: an unreadable store leads to onboarding or login, never a crash. */
async function _safeRead(key: string): Promise<string | null> {
  try {
    return await secureStore.read(key);
  } catch (error) {
    devLog(`⚠️ Splash failed to read '${key}' from storage: ${String(error)}`);
    return null;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Where the app starts: signed in → main shell; onboarding never seen → onboarding; else login. */
function splashRouteFor(
  token: string | null,
  onboardingFlag: string | null,
): '/customer-main' | '/customer-onboarding' | '/customer-login' {
  if (token !== null && token !== '') return '/customer-main';
  if (onboardingFlag === null) return '/customer-onboarding';
  return '/customer-login';
}

/** The first page: logo, tagline and the breathing mascot while the stored sign-in state is read. */
export function CustomerSplashScreen() {
  const mounted = useMountedRef();
  const page = usePage();
  useEffect(() => {
    const _redirect = async () => {
      const [token, onboardingFlag] = await Promise.all([
        _safeRead('token'),
        _safeRead('hasSeenCustomerOnboarding'),
        delay(minimumSplashMs),
      ]);
      if (!mounted.current) {
        devLog('🌀 CustomerSplashScreen redirect -- not mounted anymore, aborting');
        return;
      }
      const route = splashRouteFor(token, onboardingFlag);
      devLog(`🌀 CustomerSplashScreen redirect -- navigating to ${route}`);
      page.replace(route);
    };
    void _redirect();
  }, [mounted, page]);

  const w = screen.screenWidth;
  const h = screen.screenHeight;
  return (
    <View style={[styles.page, { paddingHorizontal: w * 0.08 }]} testID="customer-splash-screen">
      <LogoEntrance style={{ marginTop: 20, marginBottom: 10, marginHorizontal: 10 }}>
        <AppLogo size={w * 0.18} />
      </LogoEntrance>
      <AppText style={[styles.tagline, { marginTop: h * 0.012, fontSize: w * 0.04 }]}>بيتك أمانة</AppText>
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
  mascotBox: { flex: 1, alignSelf: 'stretch' },
  mascot: { width: '100%', height: '100%' },
});
