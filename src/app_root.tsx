import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { devLog } from '@/core/dev_log';
import { stackOf } from '@/core/helper/error_stack';
import { loadAppFonts } from '@/core/fonts/app_fonts';
import { colors } from '@/core/theme';
import { main } from '@/main';
import { crashReporter } from '@/platform/crash_reporter';
import { rootVisibility } from '@/root_visibility';
import { VeltoCustomerApp } from '@/velto_customer_app';

let startup: Promise<void> | null = null;

/**
 * Runs start-up once per process. A failure is reported once, as a fatal report: start-up catches
 * it here, so the uncaught-error hook never sees it a second time.
 */
export function startOnce(): Promise<void> {
  startup ??= main().catch((error: unknown) => {
    devLog(`❌ Start-up failed: ${String(error)}`);
    crashReporter.recordFatal(error, stackOf(error)).catch(() => undefined);
  });
  return startup;
}

/** Tests only: the next mount starts again. */
export function resetStartupForTests(): void {
  startup = null;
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
  if (!visible) return <View style={{ flex: 1, backgroundColor: colors.navy }} />;
  return <VeltoCustomerApp />;
}
