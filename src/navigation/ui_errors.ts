import type { ErrorInfo } from 'react';

import { crashReporter } from '@/platform/crash_reporter';

/** UI crashes reach the crash reporter as fatal reports once start-up has switched this on. */
let routeUiErrors = false;

export function enableUiErrorRouting(): void {
  routeUiErrors = true;
}

/** A drawing error caught by an error boundary: a fatal report with the component stack's lines. */
export function reportUiError(error: Error, info: ErrorInfo): void {
  if (!routeUiErrors) return;
  const lines = (info.componentStack ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  void crashReporter.recordFatal(error, error.stack ?? null, lines);
}
