/** Each font is a download: the root waits for the regular weight only, the others follow it. */
export const firstFontsOnly = true;
