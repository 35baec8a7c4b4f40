import { postTelemetry } from '../dev_telemetry';
import { errorText, stackText } from './error_text';
import type { CrashReporter } from './types';

export * from './types';

/**
 * The browser preview sends reports to the sandbox ("/dev/telemetry"). The user identifier is sent
 * as its own record. Custom keys and breadcrumbs are dropped (the sandbox's records carry neither),
 * and collection is always on.
 */

export const crashReporter: CrashReporter = {
  async setCollectionEnabled() {},
  async recordError(error, stack, reason, fatal = false) {
    postTelemetry({
      kind: 'crash',
      reason,
      message: errorText(error),
      stack: stackText(error, stack),
      fatal,
    });
  },
  async recordFatal(error, stack, information = []) {
    postTelemetry({
      kind: 'crash',
      reason: information.join('\n'),
      message: errorText(error),
      stack: stackText(error, stack),
      fatal: true,
    });
  },
  async setUserIdentifier(id) {
    postTelemetry({ kind: 'user', id });
  },
  async setCustomKey() {},
  log() {},
};
