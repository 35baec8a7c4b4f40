// Renders the app's SVG pictures to PNG with a headless Chromium.
// Usage: node scripts/render_assets.mjs   (CHROMIUM_PATH overrides the browser found on PATH)
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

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
  for (const { svg, png, size } of pictures) {
    const markup = readFileSync(join(root, svg), 'utf8');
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
