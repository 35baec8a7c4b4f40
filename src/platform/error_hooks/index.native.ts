import type { ErrorHooks } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type RNErrorUtils = { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };

export const errorHooks: ErrorHooks = {
  onUncaughtError(handler) {
    const utils = (globalThis as { ErrorUtils?: RNErrorUtils }).ErrorUtils;
    if (!utils) return;
    // The error is handled here: reported, not passed to the red-box/default handler.
    utils.setGlobalHandler((error, isFatal) => handler(error, isFatal ?? false));
  },
};
