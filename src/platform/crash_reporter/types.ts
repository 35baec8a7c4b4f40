export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** A non-fatal report: reason is the English label. */
  recordError(error: unknown, stack: string | null, reason: string, fatal?: boolean): Promise<void>;
  /** A fatal report of a UI crash or an uncaught asynchronous error. */
  recordFatal(error: unknown, stack: string | null, information?: string[]): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  /** Adds a line to the breadcrumb log shown with the next report. */
  log(line: string): void;
}
