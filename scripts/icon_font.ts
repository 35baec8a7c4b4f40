// Writes the app's icon fonts from the full MaterialIcons font: only the glyphs the code names.
//
//   npm run icons
//
// - assets/fonts/icons.ttf: every glyph the app draws (`Icon`);
// - assets/fonts/start_icons.ttf: those of the start-up screens (`StartIcon`), which must draw
//   before anything is fetched: in the browser build it is inlined (start_icon_font.web.ts);
// - src/core/widgets/icon_glyphs.ts: their names and code points.
// Run it after naming a new icon; the icon-font test fails until then.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { iconNamesInCode, MATERIAL_FONT, materialGlyphMap, root } from './icon_names';

export const ICON_FONT = join(root, 'assets/fonts/icons.ttf');
export const START_ICON_FONT = join(root, 'assets/fonts/start_icons.ttf');
const GLYPHS_MODULE = join(root, 'src/core/widgets/icon_glyphs.ts');
const START_FONT_WEB_MODULE = join(root, 'src/core/widgets/start_icon_font.web.ts');

function glyphTable(names: Set<string>, codePoints: Record<string, number>): string {
  return [...names]
    .sort()
    .map((name) => `  '${name}': 0x${codePoints[name]!.toString(16)},`)
    .join('\n');
}

async function subset(font: Buffer, names: Set<string>, codePoints: Record<string, number>) {
  const text = [...names].map((name) => String.fromCodePoint(codePoints[name]!)).join('');
  return subsetFont(font, text, { targetFormat: 'truetype' });
}

async function main(): Promise<void> {
  const names = iconNamesInCode();
  if (names.unknown.length > 0) {
    console.error(`No MaterialIcons glyph has these names:\n  ${names.unknown.join('\n  ')}`);
    process.exit(1);
  }
  const codePoints = materialGlyphMap();
  const material = readFileSync(MATERIAL_FONT);
  const icons = await subset(material, names.all, codePoints);
  const start = await subset(material, names.start, codePoints);
  writeFileSync(ICON_FONT, icons);
  writeFileSync(START_ICON_FONT, start);
  writeFileSync(
    GLYPHS_MODULE,
    `// Written by \`npm run icons\` from the icon names in the code: do not edit.

/** The glyphs of assets/fonts/icons.ttf: every icon the app draws. */
export const ICON_GLYPHS = {
${glyphTable(names.all, codePoints)}
} as const;

/** The glyphs of assets/fonts/start_icons.ttf: the icons of the start-up screens. */
export const START_GLYPHS = {
${glyphTable(names.start, codePoints)}
} as const;
`,
  );
  writeFileSync(
    START_FONT_WEB_MODULE,
    `// Written by \`npm run icons\`: assets/fonts/start_icons.ttf, inlined so that the start-up
// screens draw their icons without a download (offline, or before the first request).
export const startIconFont = 'data:font/ttf;base64,${start.toString('base64')}';
`,
  );
  spawnSync('npx', ['prettier', '--write', '--log-level', 'warn', GLYPHS_MODULE, START_FONT_WEB_MODULE], {
    cwd: root,
    stdio: 'inherit',
  });
  console.log(
    `icons.ttf: ${names.all.size} glyphs, ${icons.length} bytes; start_icons.ttf: ${names.start.size} glyphs, ${start.length} bytes (MaterialIcons.ttf: ${material.length} bytes)`,
  );
}

void main();
