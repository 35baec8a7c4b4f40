import type { WindowLocks } from './types';

export * from './types';

/** One window, one process: a lock is held only by this window's own tasks, and nobody waits on it. */
export const windowLocks: WindowLocks = {
  hold: (_name, task) => task(),
  isHeld: async () => false,
  whenFree: async () => undefined,
};
