import { startTransition, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { launchSplash } from '@/startup/launch_splash';
import { findPageLaunchArt } from '@/startup/web/page_launch_art';
import { SplashArt } from '@/app_folder/customer/splash/bloc/splash_art';
import type { App } from '@/startup/boot';
import { devLog } from '@/core/dev_log';
import { useAppFontsReady } from '@/core/fonts/app_fonts';
import { afterNextFrame } from '@/core/helper/after_next_frame';
import { loadBootParts } from '@/startup/web/boot_parts';
import { applyRightToLeft } from '@/core/rtl';
import { CONTENT_MAX_WIDTH, setScreenSize } from '@/core/screen_size';
import { useValueNotifier } from '@/core/state/hooks';
import { ValueNotifier } from '@/core/state/value_notifier';
import { colors } from '@/core/theme';
import { ErrorView, STARTUP_ERROR_MESSAGE } from '@/core/widgets/error_view';
import { rootVisibility } from '@/startup/root_visibility';

// This file is all the platform evaluates before the first frame: the launch view, which draws the
// splash art at once, and the loading of the app's code behind it (`@/startup/boot`). Keep it small.

/** Start-up begins once the launch art has its text, or after this long if the font is late. */
const LAUNCH_ART_WAIT_MS = 1000;
/** If no splash page takes over the launch view once the app shows (a page error), it goes after this. */
const HANDOVER_WAIT_MS = 1500;

/** The art the browser build's page drew before any script ran: the launch view takes it over. */
const pageArt = findPageLaunchArt();

let bootModule: Promise<typeof import('@/startup/boot')> | null = null;
let app: App | null = null;

/** Fetches the app's code (a download of its own in the browser) without evaluating it. */
function fetchBoot(): Promise<typeof import('@/startup/boot')> {
  bootModule ??= loadBootParts()
    .then(() => import('@/startup/boot'))
    .catch((error: unknown) => {
      bootModule = null; // "إعادة المحاولة" fetches again
      throw error;
    });
  return bootModule;
}

let startup: Promise<void> | null = null;
/** A retry draws the art again: its four seconds count from then, not from the page's first frame. */
let startupRetried = false;
let rightToLeftApplied = false;

/** Right to left before anything is drawn, the launch view included (start-up sets it again). */
function rightToLeftOnce(): void {
  if (rightToLeftApplied) return;
  applyRightToLeft();
  rightToLeftApplied = true;
}

/** Whether the last start-up failed; the root then offers to run it again. */
const failed = new ValueNotifier(false);

async function runStartup(): Promise<void> {
  let loaded: App;
  try {
    const boot = await fetchBoot();
    loaded = app ??= await boot.loadApp();
  } catch (error) {
    // The browser could not fetch the app's code: nothing to report it with, and nothing to report.
    devLog(`❌ Start-up failed: ${String(error)}`);
    failed.value = true;
    return;
  }
  try {
    await loaded.main();
  } catch (error) {
    devLog(`❌ Start-up failed: ${String(error)}`);
    loaded.reportStartupFailure(error);
    failed.value = true;
  }
}

/**
 * Runs start-up once per process. A failure is reported once, as a fatal report: start-up catches
 * it here, so the uncaught-error hook never sees it a second time.
 */
export function startOnce(): Promise<void> {
  startup ??= runStartup();
  return startup;
}

/** "إعادة المحاولة" after a failed start-up: the whole sequence runs again. */
export function retryStartup(): Promise<void> {
  startup = null;
  startupRetried = true;
  failed.value = false;
  return startOnce();
}

/** Tests only: the next mount starts again. */
export function resetStartupForTests(): void {
  startup = null;
  failed.value = false;
  bootModule = null;
  app = null;
  startupRetried = false;
  launchSplash.reset();
}

/**
 * Whether start-up has shown the root view. The app's first drawing is a large render: as a
 * transition React draws it in slices, yielding to the browser between them, while the launch
 * view stays on screen; it is put on screen once whole.
 */
function useRootVisible(): boolean {
  const [visible, setVisible] = useState(rootVisibility.visible);
  useEffect(() => {
    const update = () => startTransition(() => setVisible(rootVisibility.visible));
    update();
    return rootVisibility.subscribe(update);
  }, []);
  return visible;
}

/** What the customer sees when start-up stopped before the app could show. */
function StartupFailure({ fontsReady }: { fontsReady: boolean }) {
  if (!fontsReady) return <View style={styles.root} />;
  return <ErrorView message={STARTUP_ERROR_MESSAGE} onRetry={() => void retryStartup()} />;
}

/**
 * What the platform mounts. A headless start (a push handled in the background) never mounts it,
 * so start-up, whose steps need an activity and a screen, begins on the first mount: once the
 * launch view has drawn the splash art, so that nothing the app evaluates delays the first frame.
 * The launch view stays in front of the app for as long as the first splash page is shown.
 */
export function AppRoot() {
  rightToLeftOnce();
  const { width, height } = useWindowDimensions();
  setScreenSize(width, height);
  const fontsReady = useAppFontsReady();
  const visible = useRootVisible();
  const startupFailed = useValueNotifier(failed);
  const launch = useValueNotifier(launchSplash.notifier);
  const artShown = launch.up && !startupFailed;
  // The page's own art has its text from the first frame: its tagline's glyphs are in the page.
  const artComplete = artShown && (pageArt !== null || fontsReady);
  // The app draws its pages unseen until the font is there: the art stays in front until they can be seen.
  const artUp = launch.up || (visible && !fontsReady);
  const aside = launch.up && launch.aside;

  useEffect(() => {
    // The app's code is fetched once the art has its text (below): on a weak link it would
    // otherwise share the line with the font that text waits for. A late font holds it so long.
    const slowFonts = setTimeout(() => void startOnce(), LAUNCH_ART_WAIT_MS);
    return () => clearTimeout(slowFonts);
  }, []);

  useEffect(() => {
    if (artShown) launchSplash.drawn(pageArt && !startupRetried ? pageArt.drawnAt : undefined);
  }, [artShown]);

  // The page's own art, in the browser build, follows the launch view: hidden behind the start-up
  // error, aside for the no-connection screen, gone once the launch view goes.
  const failureShown = !visible && startupFailed;
  useEffect(() => {
    if (!pageArt) return;
    if (!artUp) return pageArt.remove();
    pageArt.show(!failureShown);
    pageArt.stepAside(aside);
  }, [artUp, failureShown, aside]);

  useEffect(() => {
    // Start-up fetches and evaluates the app's code: only once the art has its text on screen.
    if (artComplete) return afterNextFrame(() => void startOnce());
  }, [artComplete]);

  useEffect(() => {
    if (!visible || !launch.up || launch.claimed) return;
    const timer = setTimeout(() => launchSplash.handOver(), HANDOVER_WAIT_MS);
    return () => clearTimeout(timer);
  }, [visible, launch.up, launch.claimed]);

  // The same element from one drawing of the root to the next: the launch view's own changes
  // (each one drawn at once) then redraw the root alone, not the whole app below it.
  const appView = useMemo(() => (visible && app ? <app.VeltoCustomerApp /> : null), [visible]);

  // A failure after the app showed (the launch message's lookup) leaves the app as it is.
  if (failureShown) return <StartupFailure fontsReady={fontsReady} />;
  return (
    <View style={styles.root}>
      {appView}
      {artUp && !pageArt ? (
        <View
          style={[StyleSheet.absoluteFill, styles.root, aside ? styles.aside : null]}
          pointerEvents={aside ? 'none' : 'auto'}
          importantForAccessibility={aside ? 'no-hide-descendants' : 'auto'}
          aria-hidden={aside}
          // A landmark of its own: it stands in front of the app's pages, outside their landmark.
          role="region"
          aria-label="فيلتو"
          testID="launch-splash"
        >
          {/* In the app's column, as the splash page that takes over from it. */}
          <View style={styles.column}>
            <SplashArt textReady={fontsReady} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.navy },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  aside: { opacity: 0 },
});
