import type { AppLifecycle } from '@/platform/app_lifecycle/types';

/**
 * Flows that leave the app for a moment and come back to it: a permission dialog, the camera, the
 * photo picker, the location dialog, a link to WhatsApp or the store. While one is under way the
 * launcher icon is not switched: the switch is for a customer who has left the app, not for one
 * who is away from it for a moment and about to come back (a photo can take longer than the
 * host's wait after the app stopped).
 */
export interface AwayFlows {
  /** Holds the switch while `run` is under way (a flow whose promise settles once the customer is back). */
  during<T>(run: () => Promise<T>): Promise<T>;
  /**
   * Holds the switch from `run` until the app has been left and is in front again (a link that
   * opens another app resolves at once). Released at once when `run` rejects or `opened` says
   * nothing was opened.
   */
  untilBack<T>(run: () => Promise<T>, opened: (result: T) => boolean): Promise<T>;
  /** How many flows hold the switch now. */
  readonly active: number;
}

/** `hold(true)` when the first flow starts, `hold(false)` when the last one ends; its failures are ignored. */
export function createAwayFlows(hold: (held: boolean) => Promise<void>, lifecycle: AppLifecycle): AwayFlows {
  let active = 0;

  async function begin(): Promise<void> {
    active += 1;
    // Before the flow leaves the app, so that the host knows before the app stops.
    if (active === 1) await hold(true).catch(() => undefined);
  }

  function end(): void {
    active -= 1;
    if (active === 0) void hold(false).catch(() => undefined);
  }

  return {
    get active() {
      return active;
    },
    async during(run) {
      await begin();
      try {
        return await run();
      } finally {
        end();
      }
    },
    async untilBack(run, opened) {
      await begin();
      let left = false;
      let ended = false;
      const finish = () => {
        if (ended) return;
        ended = true;
        unsubscribe();
        end();
      };
      const unsubscribe = lifecycle.subscribe((state) => {
        if (state === 'paused') left = true;
        else if (left) finish();
      });
      try {
        const result = await run();
        if (!opened(result)) finish();
        return result;
      } catch (error) {
        finish();
        throw error;
      }
    },
  };
}
