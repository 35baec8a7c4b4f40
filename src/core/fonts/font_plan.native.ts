/** The fonts are files inside the app: the root waits for all of them, a moment at most. */
export const firstFontsOnly = false;

/** The fonts are loaded by the app itself. */
export function firstFontAlreadyLoaded(_family: string): boolean {
  return false;
}
