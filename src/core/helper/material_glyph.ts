/**
 * The glyph of a Material Design icon name ("format_paint", "shield_outlined") in an icon font
 * with MaterialIcons' names ("format-paint"), given which glyphs the font has. The MaterialIcons
 * set holds few outline variants, so "_outlined" falls back to the plain glyph when its
 * "-outline" twin is missing. Null when the font has neither.
 */
export function resolveGlyph(name: string, has: (glyph: string) => boolean): string | null {
  const kebab = name.replace(/_/g, '-');
  if (has(kebab)) return kebab;
  const base = kebab.replace(/-outlined$/, '');
  if (base === kebab) return null;
  const outline = `${base}-outline`;
  if (has(outline)) return outline;
  return has(base) ? base : null;
}
