/**
 * The splash art is drawn twice at start: first by the launch view, before the app's code has
 * loaded, then by the splash page once the app is up. The launch view covers the app until the
 * page's art is on screen, and the page's art carries on the launch art's motion from where it is,
 * so the customer sees one splash, not two.
 */
type Listener = () => void;

let drawnAt: number | null = null;
let ageTaken = false;
let handedOver = false;
const listeners = new Set<Listener>();

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export const launchSplash = {
  /** The launch view has just put its art on screen (again, after a failed start-up's retry). */
  drawn(): void {
    drawnAt = now();
  },
  /**
   * For the first splash page only: how long the launch art has been on screen, in ms (0 when
   * there was none). Later splash pages (the fallback of an unknown route) start afresh.
   */
  takeAge(): number {
    if (ageTaken || drawnAt === null) return 0;
    ageTaken = true;
    return Math.max(0, now() - drawnAt);
  },
  /** The splash page's own art is on screen: the launch view may go. */
  handOver(): void {
    if (handedOver) return;
    handedOver = true;
    listeners.forEach((l) => l());
  },
  get handedOver(): boolean {
    return handedOver;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests only. */
  reset(): void {
    drawnAt = null;
    ageTaken = false;
    handedOver = false;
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
