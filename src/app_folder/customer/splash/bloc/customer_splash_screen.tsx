import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { useNativeAnimationDriver } from '@/app_folder/customer/splash/bloc/animation_driver';
import { devLog } from '@/core/dev_log';
import * as screen from '@/core/screen_size';
import { useMountedRef } from '@/core/state/use_mounted';
import { colors } from '@/core/theme';
import { AppLogo } from '@/core/widgets/app_logo';
import { AppText } from '@/core/widgets/app_text';
import { Loading } from '@/core/widgets/loading';
import { replaceNamed } from '@/navigation/navigator';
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
function splashRouteFor(token: string | null, onboardingFlag: string | null): string {
  if (token !== null && token !== '') return '/customer-main';
  if (onboardingFlag === null) return '/customer-onboarding';
  return '/customer-login';
}

/** The first page: logo, tagline and the breathing mascot while the stored sign-in state is read. */
export function CustomerSplashScreen() {
  const mounted = useMountedRef();
  const [logoScale] = useState(() => new Animated.Value(0.3));
  const [mascotEntry] = useState(() => new Animated.Value(0));
  const [breathe] = useState(() => new Animated.Value(0));
  const [mascotHeight, setMascotHeight] = useState(0);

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
      replaceNamed(route);
    };
    void _redirect();
  }, [mounted]);

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(logoScale, {
        toValue: 1,
        duration: 700,
        easing: Easing.out(Easing.back(1.70158)),
        useNativeDriver: useNativeAnimationDriver,
      }),
      Animated.timing(mascotEntry, {
        toValue: 1,
        duration: 650,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: useNativeAnimationDriver,
      }),
    ]);
    const _breatheController = Animated.loop(
      Animated.sequence([
        Animated.timing(breathe, {
          toValue: 1,
          duration: 1200,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: useNativeAnimationDriver,
        }),
        Animated.timing(breathe, {
          toValue: 0,
          duration: 1200,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: useNativeAnimationDriver,
        }),
      ]),
    );
    entrance.start();
    _breatheController.start();
    return () => {
      entrance.stop();
      _breatheController.stop();
    };
  }, [logoScale, mascotEntry, breathe]);

  const w = screen.screenWidth;
  const h = screen.screenHeight;
  const mascotOpacity = mascotEntry.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const mascotSlide = mascotEntry.interpolate({ inputRange: [0, 1], outputRange: [-0.6 * mascotHeight, 0] });
  const mascotBreath = breathe.interpolate({ inputRange: [0, 1], outputRange: [0, -0.012 * h] });

  return (
    <View style={[styles.page, { paddingHorizontal: w * 0.08 }]} testID="customer-splash-screen">
      <Animated.View
        style={{ marginTop: 20, marginBottom: 10, marginHorizontal: 10, transform: [{ scale: logoScale }] }}
      >
        <AppLogo size={w * 0.18} />
      </Animated.View>
      <AppText style={[styles.tagline, { marginTop: h * 0.012, fontSize: w * 0.04 }]}>بيتك أمانة</AppText>
      <Animated.View
        style={[
          styles.mascotBox,
          {
            marginTop: h * 0.02,
            opacity: mascotOpacity,
            transform: [{ translateY: Animated.add(mascotSlide, mascotBreath) }],
          },
        ]}
        onLayout={(e) => setMascotHeight(e.nativeEvent.layout.height)}
      >
        <Image
          source={mascot}
          resizeMode="contain"
          style={styles.mascot}
          accessibilityRole="image"
          accessibilityLabel="عامل فيلتو"
        />
      </Animated.View>
      <View style={{ marginTop: h * 0.045, marginBottom: 15, height: w * 0.12 }}>
        <Loading />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center' },
  tagline: { color: colors.white, textAlign: 'center' },
  mascotBox: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  mascot: { width: '100%', height: '100%' },
});
