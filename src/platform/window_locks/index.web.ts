import type { WindowLocks } from './types';

export * from './types';

type LockManagerLike = {
  request<T>(name: string, options: { mode: 'exclusive' | 'shared' }, task: () => Promise<T>): Promise<T>;
  query(): Promise<{ held?: { name?: string }[]; pending?: { name?: string }[] }>;
};

/** The browser's Web Locks, or null where the page has none (an insecure origin, an old browser). */
function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ?? null;
}

/**
 * The tabs of the browser preview share the origin's storage, so they share these locks too
 * (Web Locks: a lock goes with the tab that held it, also when it is closed or crashes). Without
 * Web Locks, each tab is on its own, as on Android.
 */
export const windowLocks: WindowLocks = {
  hold(name, task) {
    const locks = lockManager();
    return locks ? locks.request(name, { mode: 'exclusive' }, task) : task();
  },

  async isHeld(name) {
    const locks = lockManager();
    if (!locks) return false;
    const state = await locks.query();
    return (state.held ?? []).some((lock) => lock.name === name);
  },

  async whenFree(name) {
    const locks = lockManager();
    // Granted once no window holds it exclusively; released at once.
    if (locks) await locks.request(name, { mode: 'shared' }, async () => undefined);
  },
};
