/**
 * The text size of the browser preview. A browser has no system font scale the page can read, so
 * it is taken, first match wins, from `?fontScale=` in the address (kept for the tab's session,
 * so it survives reloads; `?fontScale=1` goes back to normal), or from the browser's own text size
 * setting (the root font size against its default of 16 px).
 */
const SESSION_KEY = 'velto.devFontScale';
const MIN_SCALE = 0.5;
const MAX_SCALE = 3;

function parse(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) return null;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, value));
}

function readScale(): number {
  try {
    const asked = parse(/[?&]fontScale=([^&#]*)/.exec(window.location.search)?.[1]);
    if (asked !== null) sessionStorage.setItem(SESSION_KEY, String(asked));
    const kept = parse(sessionStorage.getItem(SESSION_KEY));
    if (kept !== null) return kept;
  } catch {
    // No storage (a locked-down browser): only the address and the browser's setting count.
  }
  const root = parse(String(parseFloat(getComputedStyle(document.documentElement).fontSize) / 16));
  return root ?? 1;
}

let scale: number | null = null;

/** The factor every text size is multiplied by. */
export function fontScale(): number {
  scale ??= readScale();
  return scale;
}

/** In the browser the app itself applies the scale: React Native's own font scaling does nothing there. */
export function appliedTextScale(maxMultiplier?: number | null): number {
  const s = fontScale();
  return maxMultiplier && maxMultiplier >= 1 ? Math.min(s, maxMultiplier) : s;
}
