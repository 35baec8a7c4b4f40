import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { RequestEvents } from '@/core/services/request_events';
import { listenAppLifecycle } from '@/core/state/app_lifecycle_listener';
import { appLifecycle } from '@/platform/app_lifecycle';

/** How often a followed request is fetched while its page is shown in the foreground. */
export const FOLLOW_INTERVAL_MS = 15_000;

/**
 * Keeps a request's page up to date while `following` and the page is the one shown: `refresh`
 * runs every 15 s, when the app returns to the foreground, on a push naming the request, and at
 * once when the page is shown again after another page covered it. Hidden or in the background,
 * nothing runs.
 */
export function useFollowWhileShown(requestId: number, following: boolean, refresh: () => void): void {
  const focused = useIsFocused();
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  const shownBefore = useRef(false);

  useEffect(() => {
    if (!following || !focused) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const start = () => {
      stop();
      timer = setInterval(() => latest.current(), FOLLOW_INTERVAL_MS);
    };
    // The first showing has just loaded; a later one may have missed changes meanwhile.
    if (shownBefore.current) latest.current();
    shownBefore.current = true;
    if (appLifecycle.current() === 'resumed') start();
    const cancelLifecycle = listenAppLifecycle({
      onResume: () => {
        latest.current();
        start();
      },
      onPause: stop,
    });
    const cancelEvents = RequestEvents.requestNamed.listen((id) => {
      if (id === requestId && appLifecycle.current() === 'resumed') latest.current();
    });
    return () => {
      cancelEvents();
      cancelLifecycle();
      stop();
    };
  }, [following, focused, requestId]);
}
