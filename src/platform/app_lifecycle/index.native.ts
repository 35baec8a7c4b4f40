import { AppState } from 'react-native';

import type { AppLifecycle, LifecycleState } from './types';

export * from './types';

/**
 * React Native's AppState: "active" is resumed, "background" is paused. Other values ("inactive",
 * "unknown", an iOS-only or start-up state) change nothing.
 */
function toLifecycle(status: string | null | undefined): LifecycleState | null {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return null;
}

export const appLifecycle: AppLifecycle = {
  current: () => toLifecycle(AppState.currentState) ?? 'resumed',
  subscribe(listener) {
    let last = toLifecycle(AppState.currentState) ?? 'resumed';
    const subscription = AppState.addEventListener('change', (status) => {
      const next = toLifecycle(status);
      if (next === null || next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  },
};
