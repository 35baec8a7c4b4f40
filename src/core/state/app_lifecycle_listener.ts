import { useEffect, useRef } from 'react';

import { appLifecycle, type LifecycleState } from '@/platform/app_lifecycle';

export interface AppLifecycleHandlers {
  /** The app came back to the foreground. */
  onResume?: () => void;
  /** The app went to the background. */
  onPause?: () => void;
}

/**
 * Listens to the app's foreground/background changes until the returned function is called.
 * For code without a component (process-wide services).
 */
export function listenAppLifecycle(handlers: AppLifecycleHandlers): () => void {
  return appLifecycle.subscribe((state: LifecycleState) => {
    if (state === 'resumed') handlers.onResume?.();
    else handlers.onPause?.();
  });
}

/** The same for a component: listens while it is shown, always calling the latest handlers. */
export function useAppLifecycle(handlers: AppLifecycleHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(
    () =>
      listenAppLifecycle({
        onResume: () => latest.current.onResume?.(),
        onPause: () => latest.current.onPause?.(),
      }),
    [],
  );
}
