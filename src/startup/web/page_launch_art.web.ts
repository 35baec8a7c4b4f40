/**
 * The splash art the browser build's page draws from its own HTML, before any script has run
 * (scripts/launch_art.mjs), or null where the page has none (the development server's page).
 */
export type PageLaunchArt = {
  /** When the page first drew it (ms on the performance clock). */
  drawnAt: number;
  /** Shows or hides it: hidden while the start-up error shows. */
  show(shown: boolean): void;
  /** Steps it aside (unseen, untouchable, out of the screen reader's way) or back. */
  stepAside(aside: boolean): void;
  /** Takes it out of the page for good. */
  remove(): void;
};

export function findPageLaunchArt(): PageLaunchArt | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById('launch-art');
  if (!element) return null;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    drawnAt: paint ? paint.startTime : performance.now(),
    show(shown) {
      element.hidden = !shown;
    },
    stepAside(aside) {
      element.classList.toggle('aside', aside);
      if (aside) element.setAttribute('aria-hidden', 'true');
      else element.removeAttribute('aria-hidden');
    },
    remove() {
      element.remove();
    },
  };
}
