import type { ErrorHooks } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type RNErrorUtils = { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
type RejectionTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
};

/**
 * Uncaught errors on Android. React Native's global handler sees synchronous errors only; an
 * unhandled promise rejection is seen by Hermes' own rejection tracker, which React Native switches
 * on in development builds only (with its warning overlay): release builds switch it on here.
 */
export const errorHooks: ErrorHooks = {
  onUncaughtError(handler) {
    const utils = (globalThis as { ErrorUtils?: RNErrorUtils }).ErrorUtils;
    // The error is handled here: reported, not passed to the red-box/default handler.
    utils?.setGlobalHandler((error, isFatal) => handler(error, isFatal ?? false));
    if (__DEV__) return;
    const hermes = (globalThis as { HermesInternal?: RejectionTracker | null }).HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => handler(rejection, true),
      onHandled: () => undefined,
    });
  },
};
