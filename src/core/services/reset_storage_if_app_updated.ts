import { devLog } from '@/core/dev_log';
import { packageInfo } from '@/platform/package_info';
import { secureStore } from '@/platform/secure_store';

export type StartupStorageError = { error: unknown; stack: string | null };

let startupStorageError: StartupStorageError | null = null;

/** The error of an unreadable store at start-up (the store was wiped), for start-up to report once. */
export function getStartupStorageError(): StartupStorageError | null {
  return startupStorageError;
}

/**
 * Wipes the encrypted store whenever the build number differs from the one of the last run (also
 * on the first run), then records the new build number. Never fails: an unreadable store is wiped
 * and its error kept in the start-up slot.
 */
export async function _resetStorageIfAppUpdated(): Promise<void> {
  startupStorageError = null;
  try {
    const buildNumber = await packageInfo.buildNumber();
    const stored = await secureStore.read('lastKnownAppVersion');
    if (stored !== buildNumber) {
      devLog(
        `📦 App version changed (${stored ?? 'null'} -> ${buildNumber}) -- wiping secure storage to force fresh login`,
      );
      await secureStore.deleteAll();
      await secureStore.write('lastKnownAppVersion', buildNumber);
    }
  } catch (error) {
    devLog(`⚠️ Secure storage unreadable at startup -- wiping it: ${String(error)}`);
    try {
      await secureStore.deleteAll();
    } catch {
      // Nothing more can be done; the next start wipes again.
    }
    startupStorageError = { error, stack: error instanceof Error ? (error.stack ?? null) : null };
  }
}
