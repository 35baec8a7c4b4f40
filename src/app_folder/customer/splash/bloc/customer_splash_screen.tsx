import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { launchSplash } from '@/startup/launch_splash';
import { SplashArt } from '@/app_folder/customer/splash/bloc/splash_art';
import { devLog } from '@/core/dev_log';
import { afterNextFrame } from '@/core/helper/after_next_frame';
import { useMountedRef } from '@/core/state/use_mounted';
import { colors } from '@/core/theme';
import { usePage } from '@/navigation/navigator';
import { secureStore } from '@/platform/secure_store';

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

/** Resolves after `ms`, or at once when cancelled; cancelling clears the timer. */
function delay(ms: number): { done: Promise<void>; cancel: () => void } {
  let cancel = () => undefined as void;
  const done = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    cancel = () => {
      clearTimeout(timer);
      resolve();
    };
  });
  return { done, cancel };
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

/**
 * The first page: logo, tagline and the breathing mascot while the stored sign-in state is read.
 * At launch the launch view already shows that art, and stays in front of this page until it leads
 * on: the four seconds count from when the customer first saw it. A later splash (the fallback of
 * an unknown route) draws the art itself.
 */
export function CustomerSplashScreen() {
  const mounted = useMountedRef();
  const page = usePage();
  const [launch] = useState(() => launchSplash.peek());
  const launchAge = launch?.ageMs ?? 0;
  useEffect(() => {
    if (!launch) return;
    launchSplash.hold();
    // Removed some other way (a notification tap, an expired sign-in): the launch view goes with it.
    return () => launchSplash.handOver();
  }, [launch]);
  useEffect(() => {
    // A page that goes before its time takes its timer with it.
    const wait = delay(Math.max(0, minimumSplashMs - launchAge));
    let left = false;
    const _redirect = async () => {
      const [token, onboardingFlag] = await Promise.all([
        _safeRead('token'),
        _safeRead('hasSeenCustomerOnboarding'),
        wait.done,
      ]);
      if (left || !mounted.current) {
        devLog('🌀 CustomerSplashScreen redirect -- not mounted anymore, aborting');
        return;
      }
      const route = splashRouteFor(token, onboardingFlag);
      devLog(`🌀 CustomerSplashScreen redirect -- navigating to ${route}`);
      page.replace(route);
      // The launch view goes once the next page is drawn under it.
      if (launch) afterNextFrame(() => launchSplash.handOver());
    };
    void _redirect();
    return () => {
      left = true;
      wait.cancel();
    };
  }, [mounted, page, launch, launchAge]);

  if (launch) return <View style={styles.page} testID="customer-splash-screen" />;
  return <SplashArt testID="customer-splash-screen" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.navy } });
