import { useCallback, useEffect, useRef } from 'react';

import { listenAppLifecycle } from '@/core/state/app_lifecycle_listener';
import { appLifecycle } from '@/platform/app_lifecycle';

/** Subscribes to events that ask for a refresh (`ask` runs for each); returns the cancel function. */
export type RefreshEvents = (ask: () => void) => () => void;

export type PollingOptions = {
  /**
   * One look at the back end. Ticks, events and returns all come here, one at a time: one that
   * finds a look still running is dropped, not queued.
   */
  refresh: () => Promise<unknown> | unknown;
  /** Time between two ticks; the first comes one interval after polling (re)starts. */
  intervalMs: number;
  /**
   * While false nothing runs: no tick, no event, no look on return (the page is covered, or there
   * is nothing to follow). Becoming true again after it was true once looks at once, as a return
   * from the background does; the first time it does not (the page has just loaded). Default true.
   */
  active?: boolean;
  /** Looks once at once when the polling first starts. Default false (the page loads by itself). */
  refreshOnStart?: boolean;
  /**
   * Events that ask for a refresh. Give a stable function (module-level or memoised): a new one
   * subscribes again.
   */
  events?: RefreshEvents;
  /**
   * Whether an event that comes while the app is in the background still looks at once. Default
   * false: the look on return catches up.
   */
  eventsInBackground?: boolean;
};

/**
 * The events of an id channel (`OfferEvents.newOfferForRequest`, `RequestEvents.requestNamed`)
 * that name `id`, as events that ask for a refresh; the same function while `id` stays.
 */
export function useEventsNaming(
  listen: (listener: (id: number) => void) => () => void,
  id: number,
): RefreshEvents {
  return useCallback(
    (ask: () => void) =>
      listen((named) => {
        if (named === id) ask();
      }),
    [listen, id],
  );
}

export type Polling = {
  /** One look now, unless one is running (then nothing): the same path as a tick's. */
  refresh(): void;
};

/**
 * Keeps a page up to date while it is shown in the foreground: `refresh` every `intervalMs`;
 * in the background (on Android, or a hidden browser tab) the timer stops, and on return it looks
 * at once and starts a fresh interval; events that ask for a refresh look at once; at most one
 * look runs at a time.
 */
export function usePolling(options: PollingOptions): Polling {
  const { intervalMs, active = true, refreshOnStart = false, events, eventsInBackground = false } = options;
  const latest = useRef(options.refresh);
  useEffect(() => {
    latest.current = options.refresh;
  });
  const inFlight = useRef(false);
  const live = useRef(false);
  const activeBefore = useRef(false);
  const startedOnce = useRef(false);
  const refreshOnStartRef = useRef(refreshOnStart);

  const refresh = useCallback(() => {
    if (inFlight.current || !live.current) return;
    inFlight.current = true;
    let result: unknown;
    try {
      result = latest.current();
    } catch {
      // A failed look is the caller's to report; the next tick, event or return tries again.
    }
    if (!isThenable(result)) {
      inFlight.current = false;
      return;
    }
    void Promise.resolve(result)
      .catch(() => undefined)
      .finally(() => {
        inFlight.current = false;
      });
  }, []);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (!active) return undefined;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stopPolling = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const startPolling = () => {
      stopPolling();
      timer = setInterval(refresh, intervalMs);
    };

    if (!startedOnce.current) {
      startedOnce.current = true;
      if (refreshOnStartRef.current) refresh();
    } else if (!activeBefore.current) {
      // Shown again after a pause of its own: what changed meanwhile is fetched at once.
      refresh();
    }
    activeBefore.current = true;
    if (appLifecycle.current() === 'resumed') startPolling();
    const cancelLifecycle = listenAppLifecycle({
      onResume: () => {
        refresh();
        startPolling();
      },
      onPause: stopPolling,
    });
    return () => {
      cancelLifecycle();
      stopPolling();
    };
  }, [active, intervalMs, refresh]);

  // Only a pause of its own counts as one (not a new interval).
  useEffect(() => {
    if (!active) activeBefore.current = false;
  }, [active]);

  useEffect(() => {
    if (!active || events === undefined) return undefined;
    return events(() => {
      if (eventsInBackground || appLifecycle.current() === 'resumed') refresh();
    });
  }, [active, events, eventsInBackground, refresh]);

  return { refresh };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
