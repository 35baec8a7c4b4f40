import type * as CrashlyticsLibrary from '@react-native-firebase/crashlytics';

import { asReportableError } from './error_text';
import type { CrashReporter } from './types';

export * from './types';

/**
 * The library, evaluated on the first report or setting (start-up's step 6), not with the module
 * that imports this one. A failure to load it reaches the caller like any failed call.
 */
function library(): typeof CrashlyticsLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return require('@react-native-firebase/crashlytics') as typeof CrashlyticsLibrary;
}

/**
 * The attribute the Crashlytics React Native SDK itself sets before recording a JS crash, so that
 * the console shows the report as fatal.
 */
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

async function markFatal(): Promise<void> {
  const { getCrashlytics, setAttribute } = library();
  // Seconds since the epoch, rounded up and one ahead, as the SDK's own crash handler does.
  await setAttribute(getCrashlytics(), FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1));
}

/** Firebase Crashlytics. The reason of a non-fatal report becomes the name. */
export const crashReporter: CrashReporter = {
  async setCollectionEnabled(enabled) {
    const { getCrashlytics, setCrashlyticsCollectionEnabled } = library();
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  async recordError(error, stack, reason, fatal = false) {
    const { getCrashlytics, log, recordError } = library();
    const crashlytics = getCrashlytics();
    if (fatal) await markFatal();
    log(crashlytics, reason);
    recordError(crashlytics, asReportableError(error, stack), reason);
  },
  async recordFatal(error, stack, information = []) {
    const { getCrashlytics, log, recordError } = library();
    const crashlytics = getCrashlytics();
    for (const line of information) log(crashlytics, line);
    await markFatal();
    recordError(crashlytics, asReportableError(error, stack));
  },
  async setUserIdentifier(id) {
    const { getCrashlytics, setUserId } = library();
    await setUserId(getCrashlytics(), id);
  },
  async setCustomKey(key, value) {
    const { getCrashlytics, setAttribute } = library();
    await setAttribute(getCrashlytics(), key, value);
  },
  log(line) {
    const { getCrashlytics, log } = library();
    log(getCrashlytics(), line);
  },
};
