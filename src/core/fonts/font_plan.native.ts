/** The fonts are files inside the app: the root waits for all of them, a moment at most. */
export const firstFontsOnly = false;
