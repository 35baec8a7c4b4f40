import { useEffect, useState } from 'react';

import { afterNextPaint, launchSplash } from '@/app_folder/customer/splash/bloc/launch_splash';
import { SplashArt } from '@/app_folder/customer/splash/bloc/splash_art';
import { devLog } from '@/core/dev_log';
import { useAppFontsReady } from '@/core/fonts/app_fonts';
import { useMountedRef } from '@/core/state/use_mounted';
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

/**
 * The first page: logo, tagline and the breathing mascot while the stored sign-in state is read.
 * At launch the same art was already on screen (the launch view): this page carries on its motion
 * and counts the four seconds from when the customer first saw it.
 */
export function CustomerSplashScreen() {
  const mounted = useMountedRef();
  const page = usePage();
  const [launchAge] = useState(() => launchSplash.takeAge());
  // The app's pages show once the fonts are there: until then the launch view stays in front.
  const fontsReady = useAppFontsReady();
  useEffect(() => (fontsReady ? afterNextPaint(() => launchSplash.handOver()) : undefined), [fontsReady]);
  useEffect(() => {
    const _redirect = async () => {
      const [token, onboardingFlag] = await Promise.all([
        _safeRead('token'),
        _safeRead('hasSeenCustomerOnboarding'),
        delay(Math.max(0, minimumSplashMs - launchAge)),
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
  }, [mounted, page, launchAge]);

  return <SplashArt ageMs={launchAge} testID="customer-splash-screen" />;
}
