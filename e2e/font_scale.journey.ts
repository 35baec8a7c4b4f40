/**
 * Large text: every screen at the font scales 1.0, 1.3 and 2.0 on a small phone (360 × 640), in
 * the walk the accessibility audit takes (e2e/screen_walk.ts), photographed
 * (e2e/artifacts/fontscale-<scale>-<screen>.png) and checked for texts that are cut (their content
 * wider or taller than their box, an empty field's hint included) or that lie over one another,
 * and for tappable elements under 44 × 44 CSS px.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { textProblems, tappables } from './a11y_probe.ts';
import {
  type App,
  DAMASCUS,
  login,
  newPhoneContext,
  screenshot,
  SEEDED,
  startApp,
  WEB_BUILD_NUMBER,
} from './harness.ts';
import { SCREEN_WALK, walkScreens } from './screen_walk.ts';

const SMALL_PHONE = { width: 360, height: 640 };
// E2E_FONT_SCALES="2" looks at one scale only, while working on a layout.
const SCALES = (process.env.E2E_FONT_SCALES ?? '1,1.3,2').split(',').map(Number);

type Walk = {
  app: App;
  page: Page;
  scale: number;
  problems: string[];
  targets: string[];
  /** Tappable elements under 44 × 44 CSS px. */
  small: string[];
};

async function look(walk: Walk, screen: string): Promise<void> {
  const { page, scale } = walk;
  await page.waitForTimeout(400); // entering animations
  await screenshot(page, `fontscale-${scale.toFixed(1)}-${screen}`);
  for (const p of await textProblems(page)) {
    walk.problems.push(`${screen}: ${p.kind} "${p.text}"${p.other ? ` / "${p.other}"` : ''} (${p.detail})`);
  }
  const all = await tappables(page);
  if (all.length > 0) {
    const least = all.reduce((a, b) => (Math.min(b.width, b.height) < Math.min(a.width, a.height) ? b : a));
    walk.targets.push(`${screen}: "${least.name}" ${least.width}×${least.height}`);
  }
  for (const t of all.filter((x) => x.width < 44 || x.height < 44))
    walk.small.push(`${screen}: "${t.name}" ${t.width}×${t.height}`);
}

async function context(app: App, store: Record<string, string>): Promise<BrowserContext> {
  return newPhoneContext(app.browser, store, {
    viewport: SMALL_PHONE,
    geolocation: DAMASCUS,
    permissions: ['geolocation'],
  });
}

for (const scale of SCALES) {
  test(`every screen at font scale ${scale.toFixed(1)} on a 360 × 640 phone: no text cut or overlapping, no target under 44`, async () => {
    const app = await startApp({ auto: false, geolocation: DAMASCUS });
    const browserContext = await context(app, { lastKnownAppVersion: WEB_BUILD_NUMBER });
    const page = await browserContext.newPage();
    const walk: Walk = { app, page, scale, problems: [], targets: [], small: [] };
    try {
      const token = await login(app.sandbox.url, SEEDED.mobile, SEEDED.password);
      await page.goto(`${app.sandbox.url}/?fontScale=${scale}`);
      await walkScreens({ app, page, context: browserContext, token }, SCREEN_WALK, (screen) =>
        look(walk, screen),
      );
    } finally {
      console.log(`[fontscale ${scale}] smallest targets:\n  ${walk.targets.join('\n  ')}`);
      console.log(`[fontscale ${scale}] ${walk.problems.length} problems:\n  ${walk.problems.join('\n  ')}`);
      await app.close();
    }
    assert.deepEqual(walk.problems, [], `at scale ${scale} no text is cut or overlaps another`);
    assert.deepEqual(walk.small, [], `at scale ${scale} every tappable element is at least 44 × 44`);
  });
}
