/** Each font is a download: the root waits for the regular weight only, the others follow it. */
export const firstFontsOnly = true;

/**
 * Whether the page already has the regular face, declared by its HTML and downloaded beside the
 * scripts: the splash's first drawing may then use it at once.
 */
export function firstFontAlreadyLoaded(family: string): boolean {
  if (typeof document === 'undefined' || !document.fonts) return false;
  let loaded = false;
  document.fonts.forEach((face) => {
    if (face.family.replace(/["']/g, '') === family && face.status === 'loaded') loaded = true;
  });
  return loaded;
}
