import { crashReporter } from '@/platform/crash_reporter';

function traceOfThisCall(): string | null {
  return new Error('ErrorReporter.report').stack ?? null;
}

/**
 * Non-fatal reports of errors the app catches itself. Returns at once, never fails, writes no
 * log line (callers log first).
 */
export const ErrorReporter = {
  report(label: string, error: unknown, stack?: string | null): void {
    try {
      const trace = stack && stack.trim() !== '' ? stack : traceOfThisCall();
      Promise.resolve(crashReporter.recordError(error, trace, label, false)).catch(() => undefined);
    } catch {
      // A broken crash reporter must never reach the caller.
    }
  },
};
