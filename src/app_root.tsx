import { useEffect, useSyncExternalStore } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { devLog } from '@/core/dev_log';
import { stackOf } from '@/core/helper/error_stack';
import { loadAppFonts, useAppFontsReady } from '@/core/fonts/app_fonts';
import { setScreenSize } from '@/core/screen_size';
import { colors } from '@/core/theme';
import { ErrorView, STARTUP_ERROR_MESSAGE } from '@/core/widgets/error_view';
import { main } from '@/main';
import { crashReporter } from '@/platform/crash_reporter';
import { rootVisibility } from '@/root_visibility';
import { VeltoCustomerApp } from '@/velto_customer_app';

let startup: Promise<void> | null = null;

/** Whether the last start-up failed; the root then offers to run it again. */
let failed = false;
const failureListeners = new Set<() => void>();

function setFailed(next: boolean): void {
  failed = next;
  failureListeners.forEach((l) => l());
}

function subscribeFailure(listener: () => void): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

/**
 * Runs start-up once per process. A failure is reported once, as a fatal report: start-up catches
 * it here, so the uncaught-error hook never sees it a second time.
 */
export function startOnce(): Promise<void> {
  startup ??= main().catch((error: unknown) => {
    devLog(`❌ Start-up failed: ${String(error)}`);
    crashReporter.recordFatal(error, stackOf(error)).catch(() => undefined);
    setFailed(true);
  });
  return startup;
}

/** "إعادة المحاولة" after a failed start-up: the whole sequence runs again. */
export function retryStartup(): Promise<void> {
  startup = null;
  setFailed(false);
  return startOnce();
}

/** Tests only: the next mount starts again. */
export function resetStartupForTests(): void {
  startup = null;
  failed = false;
}

/** What the customer sees when start-up stopped before the app could show. */
function StartupFailure() {
  const { width, height } = useWindowDimensions();
  setScreenSize(width, height);
  const fontsReady = useAppFontsReady();
  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: colors.navy }} />;
  return <ErrorView message={STARTUP_ERROR_MESSAGE} onRetry={() => void retryStartup()} />;
}

/**
 * What the platform mounts. A headless start (a push handled in the background) never mounts it,
 * so start-up, whose steps need an activity and a screen, begins on the first mount.
 */
export function AppRoot() {
  useEffect(() => {
    // The fonts download beside the start-up steps; the root view waits for them when it shows.
    void loadAppFonts();
    void startOnce();
  }, []);
  const visible = useSyncExternalStore(rootVisibility.subscribe, () => rootVisibility.visible);
  const startupFailed = useSyncExternalStore(subscribeFailure, () => failed);
  // A failure after the app showed (the launch message's lookup) leaves the app as it is.
  if (!visible && startupFailed) return <StartupFailure />;
  if (!visible) return <View style={{ flex: 1, backgroundColor: colors.navy }} />;
  return <VeltoCustomerApp />;
}
