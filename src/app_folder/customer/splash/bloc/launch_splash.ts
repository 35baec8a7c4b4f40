/**
 * At launch the splash art is drawn by the launch view, before the app's code has loaded. It stays
 * in front for the whole first splash: the splash page under it draws nothing of its own, so the
 * customer sees one splash, whose motion and four seconds run from its first frame. It goes when
 * the splash page leads on or is removed; while the app shows its no-connection screen it steps
 * aside (unseen, still running) so that screen can be seen.
 */
type Listener = () => void;

export type LaunchSplashState = {
  /** The launch view is up (shown, or stepped aside). */
  readonly up: boolean;
  /** It steps aside for a screen the app shows over its pages. */
  readonly aside: boolean;
  /** A splash page has taken it over: the launch view stays until that page hands over. */
  readonly claimed: boolean;
};

let drawnAt: number | null = null;
let state: LaunchSplashState = { up: true, aside: false, claimed: false };
const listeners = new Set<Listener>();

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function set(next: Partial<LaunchSplashState>): void {
  state = { ...state, ...next };
  listeners.forEach((l) => l());
}

export const launchSplash = {
  /** The launch view has just put its art on screen (again, after a failed start-up's retry). */
  drawn(): void {
    drawnAt = now();
  },
  /**
   * For the first splash page, while it draws: how long the launch view's art has been on screen
   * (ms), or null when there is no launch view to stand behind (a later splash page, the fallback
   * of an unknown route): that page draws the art itself. It has no effect, so that a drawing React
   * starts over gives the same answer; the page calls `hold` once it is on screen.
   */
  peek(): { ageMs: number } | null {
    if (!state.up || state.claimed || drawnAt === null) return null;
    return { ageMs: Math.max(0, now() - drawnAt) };
  },
  /** The splash page is on screen behind the launch view, which stays until that page hands over. */
  hold(): void {
    if (state.up && !state.claimed) set({ claimed: true });
  },
  /** The launch view goes for good. */
  handOver(): void {
    if (state.up) set({ up: false });
  },
  /** A screen over the pages (no connection) shows or goes: the launch view steps aside for it. */
  stepAside(aside: boolean): void {
    if (state.aside !== aside) set({ aside });
  },
  get state(): LaunchSplashState {
    return state;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests only. */
  reset(): void {
    drawnAt = null;
    state = { up: true, aside: false, claimed: false };
  },
};

/** Runs `callback` once the frame after the current commit has been drawn. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
