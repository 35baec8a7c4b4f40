import { devLog } from '@/core/dev_log';
import { listenAppLifecycle } from '@/core/state/app_lifecycle_listener';
import { ValueNotifier } from '@/core/state/value_notifier';
import { packageInfo } from '@/platform/package_info';
import { remoteConfig } from '@/platform/remote_config';

const MIN_BUILD_KEY = 'min_build_number';
const UPDATE_URL_KEY = 'update_url';

/** A decimal integer, or null (the build number is then unknown and nothing is ever required). */
function parseBuildNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

let resumeListener: (() => void) | null = null;
let currentBuildNumber: number | null = null;

/**
 * Null while the app may be used; a text (possibly empty) while an update is required: the
 * address the update button opens.
 */
const requiredUpdateUrl = new ValueNotifier<string | null>(null);

function _evaluate(): void {
  if (currentBuildNumber === null) return;
  const value = remoteConfig.getNumber(MIN_BUILD_KEY);
  const minimum = Number.isInteger(value) ? value : 0;
  if (currentBuildNumber < minimum) {
    requiredUpdateUrl.value = remoteConfig.getString(UPDATE_URL_KEY).trim();
    devLog(`⛔ Force update: build ${currentBuildNumber} < required ${minimum}`);
  } else {
    requiredUpdateUrl.value = null;
  }
}

async function check(): Promise<void> {
  if (currentBuildNumber === null) return;
  // The values already active first, so that a known requirement shows before any network traffic.
  _evaluate();
  try {
    await remoteConfig.fetchAndActivate();
  } catch (error) {
    devLog(`⚠️ Force update fetch failed -- keeping last values: ${String(error)}`);
  }
  _evaluate();
}

async function start(): Promise<void> {
  if (resumeListener) return;
  resumeListener = listenAppLifecycle({ onResume: () => void check() });
  let build: number | null;
  try {
    await remoteConfig.setSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 900_000 });
    await remoteConfig.setDefaults({ [MIN_BUILD_KEY]: 0, [UPDATE_URL_KEY]: '' });
    build = parseBuildNumber(await packageInfo.buildNumber());
  } catch (error) {
    devLog(`⚠️ Force update setup failed -- skipping: ${String(error)}`);
    return;
  }
  currentBuildNumber = build;
  await check();
}

/**
 * Keeps old builds out: Remote Config's "min_build_number" against the installed build, checked
 * at start and on every return to the foreground. Lives for the whole process once started.
 */
export const ForceUpdateService = {
  requiredUpdateUrl,
  /** Idempotent; started without waiting by start-up. */
  start,
  /** One evaluation with the active values, a fetch, and a second evaluation. */
  check,
  /** Tests only: back to the state before the first start. */
  resetForTesting(): void {
    resumeListener?.();
    resumeListener = null;
    currentBuildNumber = null;
    requiredUpdateUrl.value = null;
  },
};
