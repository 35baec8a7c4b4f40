import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '@/core/state/use_mounted';

export type SingleFlight = {
  /** True while a task runs; drives the button's loading state. */
  busy: boolean;
  /** Read synchronously, so a second tap in the same frame is turned away too. */
  isRunning(): boolean;
  /**
   * Runs the task unless one is already running; the busy state ends with it (if still shown).
   * Gives the task's result, or undefined when the task was turned away.
   */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
};

/** One action at a time (a send, a save): the in-flight flag and its loading state together. */
export function useSingleFlight(): SingleFlight {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();

  const isRunning = useCallback(() => running.current, []);
  const run = useCallback(
    async <T>(task: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await task();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, isRunning, run };
}
