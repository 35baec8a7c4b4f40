/*
 * Holds the handler last registered through errorHooks, so that a test can hand it an error with
 * raise, which does nothing while no handler is set.
 */
import type { ErrorHooks } from './types';

type Handler = (error: unknown, isFatal: boolean) => void;

export const fakeErrorHooks = {
  handler: null as Handler | null,
  /** Simulates an uncaught asynchronous error. */
  raise(error: unknown) {
    this.handler?.(error, true);
  },
  reset() {
    this.handler = null;
  },
};

export const errorHooks: ErrorHooks = {
  onUncaughtError(handler) {
    fakeErrorHooks.handler = handler;
  },
};
