/*
 * Checks that the icon fonts, the glyph tables and the icon names written in the code agree. The
 * names come from a scan of the code, the tables turn them into code points, and `codePointsOf`
 * reads the font files themselves to see which code points they really map. The last tests feed
 * small pieces of source text to the scanner to pin down what it takes for an icon name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_GLYPHS, START_GLYPHS } from '@/core/widgets/icon_glyphs';
import { startIconFont } from '@/core/widgets/start_icon_font.web';

import { iconNamesIn, iconNamesInCode, materialGlyphMap, root } from '../scripts/icon_names';

/** The code points a TrueType font maps to a glyph (its cmap's format 4 and 12 subtables). */
function codePointsOf(font: Buffer): Set<number> {
  // The table count is at byte 4, and the 16-byte table records follow a 12-byte header. The
  // record at index 2, for example, starts at 12 + 2 * 16 = 44, with its tag at 44 and the table's
  // offset at 52.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap, so `cmap` is added to get a position in
    // the file. Subtables may overlap; the set keeps each code point once.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The header stores twice the segment count. Four parallel arrays of 16-bit values follow,
      // with two bytes of padding between the ends and the starts.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // 0xffff belongs to the closing segment and is no character. Glyph 0 is the "missing"
        // glyph, so a code point that leads to it is not counted.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A non-zero offset counts in bytes from its own place in the offsets array. With offset
          // 0 the delta is added modulo 65536: 57344 + 8195 = 65539, which gives glyph 3.
          const glyph = offset
            ? font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const [start, end] = [font.readUInt32BE(group), font.readUInt32BE(group + 4)];
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

const fontFile = (name: string) => readFileSync(join(root, 'assets/fonts', name));

describe('the icon fonts', () => {
  const code = iconNamesInCode();

  it('name only MaterialIcons glyphs in the code', () => {
    expect(code.unknown).toEqual([]);
    expect(code.start.size).toBeGreaterThan(0);
  });

  it.each([
    ['icons.ttf', () => code.all, ICON_GLYPHS],
    ['start_icons.ttf', () => code.start, START_GLYPHS],
  ] as const)('%s holds every glyph the code names for it', (file, names, table) => {
    const glyphs: Record<string, number> = table;
    const inFont = codePointsOf(fontFile(file));
    // A name fails either because the table lacks it or because the font does not map the table's
    // code point.
    const missing = [...names()].filter((name) => !(name in glyphs) || !inFont.has(glyphs[name]!));
    // Run `npm run icons` after naming a new icon.
    expect(missing).toEqual([]);
  });

  it.each([
    ['icons.ttf', ICON_GLYPHS],
    ['start_icons.ttf', START_GLYPHS],
  ] as const)('%s keeps the code points of the full MaterialIcons set', (_file, table) => {
    const full = materialGlyphMap();
    // Comparing pairs puts the icon's name into the failure message.
    for (const [name, codePoint] of Object.entries(table))
      expect([name, codePoint]).toEqual([name, full[name]]);
  });

  it('inlines the start icon font in the browser build as it is on disk', () => {
    const inlined = Buffer.from(startIconFont.replace(/^data:font\/ttf;base64,/, ''), 'base64');
    expect(inlined.equals(fontFile('start_icons.ttf'))).toBe(true);
  });
});

describe('iconNamesIn', () => {
  it.each([
    ['an icon component', `<Icon name="star" size={4} />`, ['star'], []],
    [
      'both sides of a choice',
      `<Icon name={on ? 'visibility-off' : 'visibility'} />`,
      ['visibility', 'visibility-off'],
      [],
    ],
    ['an icon nested in a prop', `<Field suffix={<Icon name="check" />} />`, ['check'], []],
    ['a start icon', `<StartIcon name="wifi-off" />`, ['wifi-off'], ['wifi-off']],
    ['an icon prop', `<Row icon="home" badgeIcon="star" />`, ['home', 'star'], []],
    [
      'an object property',
      `const tabs = [{ icon: 'home', selectedIcon: 'notifications' }];`,
      ['home', 'notifications'],
      [],
    ],
    ['a parameter default', `function f({ icon = 'priority-high' }) {}`, ['priority-high'], []],
    [
      'a type of icon names',
      `type CategoryIconName = 'bolt' | 'format_paint' | 'shield_outlined';`,
      ['bolt', 'format-paint', 'shield'],
      [],
    ],
    ['a style named like an icon', `const s = { linkIcon: { alignItems: 'center' } };`, [], []],
    ['text that is no icon', `<Text name="home">{'star'}</Text>`, [], []],
  ])('%s', (_case, text, all, start) => {
    const names = iconNamesIn([['fixture.tsx', text]]);
    expect([[...names.all].sort(), [...names.start]]).toEqual([all, start]);
    expect(names.unknown).toEqual([]);
  });

  it('reports a name no glyph has, with its place', () => {
    // The leading newline puts the icon on the second line, hence `:2` in the reported place.
    const names = iconNamesIn([['a.tsx', `\n<Icon name="no-such-glyph" />`]]);
    expect(names.unknown).toEqual(['a.tsx:2 "no-such-glyph"']);
  });
});
