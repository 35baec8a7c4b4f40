/**
 * Tablets: every screen of the walk (e2e/screen_walk.ts) at 800 × 1280 and 1280 × 800, a tablet
 * held either way (as a device that ignores the portrait lock would show the app), photographed
 * (e2e/artifacts/tablet-<width>x<height>-<screen>.png) and checked: the pages lie in one centred
 * column at most 600 wide; no text or heading is cut or lies over another; and every control of the screen
 * (of its open dialog or sheet, when one is open) can be brought into the window by scrolling and
 * is then the element a tap at its centre reaches (a passing snack bar aside).
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PAGE_HELPERS, textProblems } from './a11y_probe.ts';
import {
  DAMASCUS,
  login,
  newPhoneContext,
  screenshot,
  SEEDED,
  startApp,
  WEB_BUILD_NUMBER,
} from './harness.ts';
import { SCREEN_WALK, walkScreens } from './screen_walk.ts';

const COLUMN = 600;
// E2E_SIZES="390x844" looks at other window sizes (a phone, to compare), while working on a layout.
const TABLETS = (process.env.E2E_SIZES ?? '800x1280,1280x800').split(',').map((size) => {
  const [width = 0, height = 0] = size.split('x').map(Number);
  return { width, height };
});

/** The app's column: its width and how far its middle is from the window's. */
function column(page: Page): Promise<{ width: number; offCentre: number } | null> {
  return page.evaluate(`(() => {
    const el = document.querySelector('[data-testid="app-content"]');
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { width: Math.round(r.width), offCentre: Math.round(Math.abs(r.left + r.width / 2 - innerWidth / 2)) };
  })()`);
}

/**
 * Headings whose one line is cut short (an ellipsis): the page's headings are h1-h6 elements,
 * which textProblems does not look at.
 */
function cutHeadings(page: Page): Promise<string[]> {
  return page.evaluate(`(() => [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
    .filter((el) => !el.closest('[inert], [aria-hidden="true"]') && el.clientWidth > 0)
    .filter((el) => getComputedStyle(el).overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
    .map((el) => 'heading cut "' + el.textContent.trim().slice(0, 50) + '" (scrollWidth ' + el.scrollWidth + ' > ' + el.clientWidth + ')'))()`);
}

/**
 * The controls of the screen (those of the top open layer when a dialog or sheet is open) that
 * cannot be reached: scrolled into view they still lie partly outside the window, or a tap at
 * their centre lands on something else. Every scroll box is put back where it was.
 */
function unreachable(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const TAPPABLE = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="combobox"], [role="menuitem"]';
    ${PAGE_HELPERS}
    const layers = [...document.querySelectorAll('[aria-modal="true"]')].filter(usable);
    const scope = layers.length ? layers[layers.length - 1] : document;
    const all = [...scope.querySelectorAll(TAPPABLE)].filter(usable);
    const outer = all.filter((el) => !all.some((o) => o !== el && o.contains(el)));
    const scrollers = [...document.querySelectorAll('*')].filter((n) => n.scrollHeight > n.clientHeight || n.scrollWidth > n.clientWidth);
    const saved = scrollers.map((n) => [n, n.scrollLeft, n.scrollTop]);
    const problems = [];
    for (const el of outer) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      const outside = r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1;
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      // A snack bar lies over the bottom of the screen for its few seconds, on a phone alike.
      const passing = hit && hit.closest('[data-testid="snack-bar"]');
      const reached = passing || (hit && (el === hit || el.contains(hit) || hit.contains(el)));
      if (outside || !reached)
        problems.push('"' + nameOf(el) + '" ' + (outside ? 'outside the window ' + [r.left, r.top, r.right, r.bottom].map(Math.round).join(',') : 'covered by ' + (hit ? nameOf(hit) || hit.tagName : 'nothing')));
    }
    for (const [n, left, top] of saved) { n.scrollLeft = left; n.scrollTop = top; }
    return problems;
  })()`);
}

for (const size of TABLETS) {
  const label = `${size.width}x${size.height}`;
  test(`every screen on a ${size.width} × ${size.height} tablet: a centred column, nothing cut, every control reachable`, async () => {
    const app = await startApp({ auto: false, geolocation: DAMASCUS });
    const context = await newPhoneContext(
      app.browser,
      { lastKnownAppVersion: WEB_BUILD_NUMBER },
      { viewport: size, geolocation: DAMASCUS, permissions: ['geolocation'] },
    );
    const page = await context.newPage();
    const problems: string[] = [];
    const columns: string[] = [];
    try {
      const token = await login(app.sandbox.url, SEEDED.mobile, SEEDED.password);
      await page.goto(app.sandbox.url);
      await walkScreens({ app, page, context, token }, SCREEN_WALK, async (screen) => {
        await page.waitForTimeout(400); // entering animations
        await screenshot(page, `tablet-${label}-${screen}`);
        const box = await column(page);
        if (box && (box.width > Math.min(COLUMN, size.width) || box.offCentre > 1))
          columns.push(`${screen}: column ${box.width} wide, ${box.offCentre} off centre`);
        for (const p of await textProblems(page))
          problems.push(`${screen}: ${p.kind} "${p.text}"${p.other ? ` / "${p.other}"` : ''} (${p.detail})`);
        for (const p of await cutHeadings(page)) problems.push(`${screen}: ${p}`);
        for (const p of await unreachable(page)) problems.push(`${screen}: ${p}`);
      });
    } finally {
      console.log(`[tablet ${label}] ${problems.length} problems:\n  ${problems.join('\n  ')}`);
      await app.close();
    }
    assert.deepEqual(columns, [], 'the pages lie in a centred column at most 600 wide');
    assert.deepEqual(problems, [], 'no text is cut or overlaps, and every control can be reached');
  });
}
