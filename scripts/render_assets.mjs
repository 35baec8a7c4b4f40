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

const pictures = [
  { svg: 'assets/icon/icon.svg', png: 'assets/icon/icon.png', size: 1024 },
  // The seasonal launcher icons: the base icon with festive ornaments.
  { svg: 'assets/icon/icon_ramadan.svg', png: 'assets/icon/icon_ramadan.png', size: 1024 },
  { svg: 'assets/icon/icon_eid.svg', png: 'assets/icon/icon_eid.png', size: 1024 },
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
