/*
 * Collects crash reports, settings and breadcrumbs in memory so that tests can inspect them. Text
 * and trace come from the same helpers the real reporters use, so a recorded report shows what
 * they would send. Both exports are one object, whose state lasts until reset().
 */
import { errorText, stackText } from './error_text';
import type { CrashReporter } from './types';

export * from './types';

export interface FakeCrashReport {
  error: unknown;
  /** The error's text as the report shows it. */
  message: string;
  /** The trace the report carries (never empty). */
  stack: string;
  /** The label of a non-fatal report; '' for fatal reports from the hooks. */
  reason: string;
  fatal: boolean;
  information: string[];
}

class FakeCrashReporter implements CrashReporter {
  /**
   * Null until setCollectionEnabled() is called, which tells "never set" from an explicit false.
   */
  collectionEnabled: boolean | null = null;
  readonly reports: FakeCrashReport[] = [];
  userId: string | null = null;
  readonly customKeys = new Map<string, string>();
  readonly breadcrumbs: string[] = [];

  reset(): void {
    this.collectionEnabled = null;
    // Emptied in place: the array is readonly, and a reference a test already holds sees the reset
    // too.
    this.reports.length = 0;
    this.userId = null;
    this.customKeys.clear();
    this.breadcrumbs.length = 0;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  /**
   * Keeps the raw error beside its text, so tests can check identity as well as wording. The fatal
   * flag is false unless the caller passes it.
   */
  async recordError(error: unknown, stack: string | null, reason: string, fatal = false): Promise<void> {
    this.reports.push({
      error,
      message: errorText(error),
      stack: stackText(error, stack),
      reason,
      fatal,
      information: [],
    });
  }

  /**
   * Copies the information lines, so a caller changing its array later does not alter the stored
   * report.
   */
  async recordFatal(error: unknown, stack: string | null, information: string[] = []): Promise<void> {
    this.reports.push({
      error,
      message: errorText(error),
      stack: stackText(error, stack),
      reason: '',
      fatal: true,
      information: [...information],
    });
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.userId = id;
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.customKeys.set(key, value);
  }

  log(line: string): void {
    this.breadcrumbs.push(line);
  }
}

export const fakeCrashReporter = new FakeCrashReporter();
export const crashReporter: CrashReporter = fakeCrashReporter;
