import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';

import { asReportableError } from './error_text';
import type { CrashReporter } from './types';

export * from './types';

/**
 * The attribute the Crashlytics React Native SDK itself sets before recording a JS crash, so that
 * the console shows the report as fatal.
 */
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

async function markFatal(): Promise<void> {
  // Seconds since the epoch, rounded up and one ahead, as the SDK's own crash handler does.
  await setAttribute(getCrashlytics(), FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1));
}

/** Firebase Crashlytics. The reason of a non-fatal report becomes the name. */
export const crashReporter: CrashReporter = {
  async setCollectionEnabled(enabled) {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  async recordError(error, stack, reason, fatal = false) {
    const crashlytics = getCrashlytics();
    if (fatal) await markFatal();
    log(crashlytics, reason);
    recordError(crashlytics, asReportableError(error, stack), reason);
  },
  async recordFatal(error, stack, information = []) {
    const crashlytics = getCrashlytics();
    for (const line of information) log(crashlytics, line);
    await markFatal();
    recordError(crashlytics, asReportableError(error, stack));
  },
  async setUserIdentifier(id) {
    await setUserId(getCrashlytics(), id);
  },
  async setCustomKey(key, value) {
    await setAttribute(getCrashlytics(), key, value);
  },
  log(line) {
    log(getCrashlytics(), line);
  },
};
