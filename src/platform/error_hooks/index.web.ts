/*
 * Passes the window's uncaught errors and unhandled rejections to the handler as fatal, and does
 * nothing where there is no window.
 */
import type { ErrorHooks } from './types';

export const errorHooks: ErrorHooks = {
  onUncaughtError(handler) {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => {
      // Some error events carry no error object; the message is passed on then.
      handler(event.error ?? event.message, true);
      event.preventDefault();
    });
    window.addEventListener('unhandledrejection', (event) => {
      handler(event.reason, true);
      event.preventDefault();
    });
  },
};
