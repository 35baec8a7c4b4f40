/**
 * At launch the splash art is drawn by the launch view, before the app's code has loaded. It stays
 * in front for the whole first splash: the splash page under it draws nothing of its own, so the
 * customer sees one splash, whose motion and four seconds run from its first frame. It goes when
 * the splash page leads on or is removed; while the app shows its no-connection screen it steps
 * aside (unseen, still running) so that screen can be seen.
 */
import { afterNextFrame } from '@/core/helper/after_next_frame';
import { ValueNotifier } from '@/core/state/value_notifier';

export type LaunchSplashState = {
  /** The launch view is up (shown, or stepped aside). */
  readonly up: boolean;
  /** It steps aside for a screen the app shows over its pages. */
  readonly aside: boolean;
  /** A splash page has taken it over: the launch view stays until that page hands over. */
  readonly claimed: boolean;
};

const INITIAL: LaunchSplashState = { up: true, aside: false, claimed: false };

let drawnAt: number | null = null;
/** Pages drawing behind the launch view; it goes only once none is left. */
let drawing = 0;
let handOverAsked = false;
const notifier = new ValueNotifier<LaunchSplashState>(INITIAL);

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function set(next: Partial<LaunchSplashState>): void {
  notifier.value = { ...notifier.value, ...next };
}

export const launchSplash = {
  /**
   * The launch view has just put its art on screen (again, after a failed start-up's retry), or
   * the page drew it at `at` (ms on the performance clock).
   */
  drawn(at: number = now()): void {
    drawnAt = at;
  },
  /**
   * For the first splash page, while it draws: how long the launch view's art has been on screen
   * (ms), or null when there is no launch view to stand behind (a later splash page, the fallback
   * of an unknown route): that page draws the art itself. It has no effect, so that a drawing React
   * starts over gives the same answer; the page calls `hold` once it is on screen.
   */
  peek(): { ageMs: number } | null {
    const { up, claimed } = notifier.value;
    if (!up || claimed || drawnAt === null) return null;
    return { ageMs: Math.max(0, now() - drawnAt) };
  },
  /** The splash page is on screen behind the launch view, which stays until that page hands over. */
  hold(): void {
    if (notifier.value.up && !notifier.value.claimed) set({ claimed: true });
  },
  /**
   * The launch view goes for good; while a page is drawing behind it, once that page is drawn.
   */
  handOver(): void {
    if (drawing > 0) {
      handOverAsked = true;
      return;
    }
    handOverAsked = false;
    if (notifier.value.up) set({ up: false });
  },
  /**
   * A page starts drawing behind the launch view (React draws it in slices): the launch view stays
   * in front until it is drawn. Returns the call that says it is (or that the page went), once.
   */
  drawBehind(): () => void {
    drawing += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      drawing -= 1;
      if (drawing === 0 && handOverAsked) afterNextFrame(() => launchSplash.handOver());
    };
  },
  /** A screen over the pages (no connection) shows or goes: the launch view steps aside for it. */
  stepAside(aside: boolean): void {
    if (notifier.value.aside !== aside) set({ aside });
  },
  get state(): LaunchSplashState {
    return notifier.value;
  },
  /** The same state, to follow with `useValueNotifier`. */
  notifier,
  /** Tests only. */
  reset(): void {
    drawnAt = null;
    drawing = 0;
    handOverAsked = false;
    notifier.value = INITIAL;
  },
};
