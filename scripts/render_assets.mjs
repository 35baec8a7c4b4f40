// Renders the app's SVG pictures to PNG with a headless Chromium.
// Usage: node scripts/render_assets.mjs   (CHROMIUM_PATH overrides the browser found on PATH)
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The start window's logo: the launcher icon framed as the launch view draws it
 * (src/core/widgets/app_logo.tsx): corners rounded by 22 % of the icon's side, a white ring of
 * 4.44 % and an orange ring of 3.33 % round it, on transparent.
 */
function framedLogo(iconSvg) {
  const side = 1024;
  const icon = side / (1 + 2 * (0.0444 + 0.0333));
  const white = 0.0444 * icon;
  const orange = 0.0333 * icon;
  const corner = 0.22 * icon;
  const body = iconSvg.slice(iconSvg.indexOf('>') + 1, iconSvg.lastIndexOf('</svg>'));
  const f = (n) => n.toFixed(1);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">
  <defs><clipPath id="rounded"><rect width="1024" height="1024" rx="${f((corner * 1024) / icon)}"/></clipPath></defs>
  <rect width="${side}" height="${side}" rx="${f(corner + white + orange)}" fill="#FF6B0B"/>
  <rect x="${f(orange)}" y="${f(orange)}" width="${f(side - 2 * orange)}" height="${f(side - 2 * orange)}" rx="${f(corner + white)}" fill="#FFFFFF"/>
  <g transform="translate(${f(orange + white)} ${f(orange + white)}) scale(${(icon / 1024).toFixed(5)})" clip-path="url(#rounded)">${body}</g>
</svg>`;
}

// The launcher icons' SVGs are the legacy square icon: a background rect (the navy glow) and the art.
const GLOW_RECT = '<rect width="1024" height="1024" fill="url(#glow)"/>';

/**
 * The art of an adaptive icon's foreground is scaled about the centre by this much, so that all of
 * it (the house with its line, the festive ornaments) lies inside the central circle of 66 of the
 * 108 dp that every launcher mask shows, with a margin (checked on the rendered PNGs by the
 * Android build check).
 */
const SAFE_ZONE_SCALE = 0.74;

function split(iconSvg) {
  if (!iconSvg.includes(GLOW_RECT)) throw new Error('icon SVG without its background rect');
  const open = iconSvg.slice(0, iconSvg.indexOf('>') + 1);
  const inner = iconSvg.slice(iconSvg.indexOf('>') + 1, iconSvg.lastIndexOf('</svg>'));
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(inner)?.[0] ?? '';
  return { open, defs, art: inner.replace(defs, '').replace(GLOW_RECT, '') };
}

const centred = (markup) =>
  `<g transform="translate(512 512) scale(${SAFE_ZONE_SCALE}) translate(-512 -512)">${markup}</g>`;

/** The adaptive icon's background layer: the navy glow alone. */
function adaptiveBackground(iconSvg) {
  const { open, defs } = split(iconSvg);
  return `${open}${defs}${GLOW_RECT}</svg>`;
}

/** The adaptive icon's foreground layer: the art alone, on transparent, inside the safe zone. */
function adaptiveForeground(iconSvg) {
  const { open, art } = split(iconSvg);
  return `${open}${centred(art)}</svg>`;
}

/**
 * The monochrome layer of themed icons (Android 13+), which the launcher tints by its alpha: the
 * white and golden parts solid, the orange ones cut out (the V shows as a hole in the house).
 */
function monochrome(iconSvg) {
  const { open, art } = split(iconSvg);
  const shape = art
    .replaceAll('#FFFFFF', '#FFFFFE')
    .replaceAll('#F6C343', '#FFFFFE')
    .replaceAll('#FF6B0B', '#000000');
  return `${open}<mask id="mono" maskUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024">${centred(shape)}</mask><rect width="1024" height="1024" fill="#FFFFFF" mask="url(#mono)"/></svg>`;
}

// Adaptive icon layers are 108 dp: 432 px at xxxhdpi.
const ADAPTIVE_PX = 432;

const pictures = [
  { svg: 'assets/icon/icon.svg', png: 'assets/icon/icon.png', size: 1024 },
  // The seasonal launcher icons: the base icon with festive ornaments.
  { svg: 'assets/icon/icon_ramadan.svg', png: 'assets/icon/icon_ramadan.png', size: 1024 },
  { svg: 'assets/icon/icon_eid.svg', png: 'assets/icon/icon_eid.png', size: 1024 },
  // Their adaptive layers: one background, a foreground and a monochrome layer per variant.
  {
    svg: 'assets/icon/icon.svg',
    png: 'assets/icon/adaptive_background.png',
    size: ADAPTIVE_PX,
    compose: adaptiveBackground,
  },
  ...['', '_ramadan', '_eid'].flatMap((variant) => [
    {
      svg: `assets/icon/icon${variant}.svg`,
      png: `assets/icon/adaptive_foreground${variant}.png`,
      size: ADAPTIVE_PX,
      compose: adaptiveForeground,
    },
    {
      svg: `assets/icon/icon${variant}.svg`,
      png: `assets/icon/monochrome${variant}.png`,
      size: ADAPTIVE_PX,
      compose: monochrome,
    },
  ]),
  // The notification's status-bar icon: white on transparent, 96 px (xxxhdpi of 24 dp).
  { svg: 'assets/icon/notification_icon.svg', png: 'assets/icon/notification_icon.png', size: 96 },
  { svg: 'assets/images/worker_mascot.svg', png: 'assets/images/worker_mascot.png', size: 512 },
  // The logo as the screens draw it (70 px and less), at one, two and three pixels per point.
  { svg: 'assets/icon/icon.svg', png: 'assets/images/app_logo.png', size: 72 },
  { svg: 'assets/icon/icon.svg', png: 'assets/images/app_logo@2x.png', size: 144 },
  { svg: 'assets/icon/icon.svg', png: 'assets/images/app_logo@3x.png', size: 216 },
  // The start window's logo (expo-splash-screen scales it to 80 dp: 320 px at xxxhdpi).
  { svg: 'assets/icon/icon.svg', png: 'assets/icon/splash_logo.png', size: 320, compose: framedLogo },
];

const executablePath = findChromium() ?? '/usr/bin/chromium';
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
  ],
});
try {
  for (const { svg, png, size, compose = (m) => m } of pictures) {
    const markup = compose(readFileSync(join(root, svg), 'utf8'));
    const drawnAt = Number(/width="(\d+)"/.exec(markup)?.[1] ?? size);
    const page = await browser.newPage({
      viewport: { width: drawnAt, height: drawnAt },
      deviceScaleFactor: size / drawnAt,
    });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${markup}</body></html>`,
    );
    await page
      .locator('svg')
      .first()
      .screenshot({ path: join(root, png), omitBackground: true });
    await page.close();
    console.log(`rendered ${png} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
