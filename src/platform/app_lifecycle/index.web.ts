/*
 * Derives the lifecycle state from the page's visibility, read afresh on each query and each
 * visibilitychange event.
 */
import type { AppLifecycle, LifecycleState } from './types';

export * from './types';

/** The browser preview counts a hidden page (another tab, a minimised window) as paused. */
function current(): LifecycleState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

export const appLifecycle: AppLifecycle = {
  current,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    // Each subscription remembers its own last state, so an event that leaves the state as it was
    // is not passed on.
    let last = current();
    const onChange = () => {
      const next = current();
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
