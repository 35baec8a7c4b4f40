import { useIsFocused } from '@react-navigation/native';

import { RequestEvents } from '@/core/services/request_events';
import { useEventsNaming, usePolling } from '@/core/state/use_polling';

/** How often a followed request is fetched while its page is shown in the foreground. */
export const FOLLOW_INTERVAL_MS = 15_000;

/**
 * Keeps a request's page up to date while `following` and the page is the one shown: `refresh`
 * runs every 15 s, when the app returns to the foreground, on a push naming the request, and at
 * once when the page is shown again after another page covered it. Hidden or in the background,
 * nothing runs.
 */
export function useFollowWhileShown(
  requestId: number,
  following: boolean,
  refresh: () => Promise<unknown> | void,
): void {
  const focused = useIsFocused();
  const events = useEventsNaming(RequestEvents.requestNamed.listen, requestId);
  usePolling({ refresh, intervalMs: FOLLOW_INTERVAL_MS, active: following && focused, events });
}
