/*
 * Runs resolveGlyph against a small made-up font, covering the direct match, the outline twin, the
 * plain fallback and null.
 */
import { resolveGlyph } from './material_glyph';

describe('resolveGlyph', () => {
  // "star" has an outline twin and "shield" has none, so star_outlined gives the twin while
  // shield_outlined falls back to the plain glyph.
  const font = new Set(['format-paint', 'shield', 'star-outline', 'star']);
  it.each<[string, string | null]>([
    ['format_paint', 'format-paint'],
    ['shield_outlined', 'shield'],
    ['star_outlined', 'star-outline'],
    ['star', 'star'],
    ['bolt', null],
    ['bolt_outlined', null],
    ['shield_outlined_x', null],
  ])('%s gives %s', (name, glyph) => {
    expect(resolveGlyph(name, (g) => font.has(g))).toBe(glyph);
  });
});
