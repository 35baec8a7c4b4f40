/**
 * The accessibility audit: axe-core (WCAG 2 A/AA and best practice) on every screen the other
 * journeys visit, in one walk from the first start to the guards (e2e/screen_walk.ts), a test
 * for each part of it. Any serious or critical
 * violation fails the screen's step; every finding is printed, and a table of rules × screens
 * closes the run. The walk also fails on any Content-Security-Policy violation of the page.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, login, SEEDED, screenshot, startApp, DAMASCUS } from './harness.ts';
import { SCREEN_WALK, walkScreens } from './screen_walk.ts';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);

type Violation = { id: string; impact: string; help: string; targets: string[] };
type Finding = Violation & { screen: string };

const findings: Finding[] = [];
const screens: string[] = [];
const cspViolations: string[] = [];
const otherHostPictures = new Set<string>();
let app: App;
let token = '';

/**
 * Runs axe on the page as it stands. The audit is sent as page source (not a compiled function)
 * and through the debugger protocol, which the page's script policy does not govern.
 */
async function audit(page: Page, screen: string, exclude: string[] = []): Promise<Violation[]> {
  await page.waitForTimeout(400); // let entering animations settle
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const context = exclude.length === 0 ? 'document' : JSON.stringify({ exclude: exclude.map((s) => [s]) });
  const { violations, undecidedContrast } = (await page.evaluate(`(async () => {
    const result = await window.axe.run(${context}, { runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} } });
    const undecided = result.incomplete.find((r) => r.id === 'color-contrast');
    return { undecidedContrast: undecided ? undecided.nodes.length : 0, violations: result.violations.map((v) => ({
      id: v.id,
      impact: v.impact || 'minor',
      help: v.help,
      targets: v.nodes.slice(0, 3).map((n) => {
        const data = (n.any[0] && n.any[0].data) || {};
        const colours = data.fgColor ? ' [' + data.fgColor + ' on ' + data.bgColor + ', ' + data.contrastRatio + ':1]' : '';
        return n.target.join(' ') + colours + ' ' + n.html.slice(0, 100);
      }),
    })) };
  })()`)) as { violations: Violation[]; undecidedContrast: number };
  screens.push(screen);
  // Text over pictures, gradients or half-transparent layers: axe leaves its contrast to a person.
  if (undecidedContrast > 0)
    console.log(`[axe] ${screen}: contrast of ${undecidedContrast} texts left undecided`);
  for (const v of violations) {
    findings.push({ ...v, screen });
    console.log(`[axe] ${screen}: ${v.impact} ${v.id} — ${v.help} — ${v.targets.join(' | ')}`);
  }
  await screenshot(page, `a11y-${screen}`);
  return violations;
}

/**
 * Runs `walk` and fails the step when any screen audited in it has serious or critical
 * findings; the walk goes on past such a screen, so one run lists them all.
 */
async function auditedWalk(walk: () => Promise<void>): Promise<void> {
  const from = findings.length;
  await walk();
  const blocking = findings.slice(from).filter((f) => BLOCKING.has(f.impact));
  assert.deepEqual(
    blocking.map((f) => `${f.screen}: ${f.impact} ${f.id}: ${f.targets.join(' | ')}`),
    [],
    'serious or critical accessibility violations',
  );
}

before(async () => {
  app = await startApp({ auto: false, geolocation: DAMASCUS });
  // Chromium reports every refusal of the page's security policy on the console. Pictures on
  // other hosts are refused on purpose (the app draws its missing-picture view for them).
  app.page.on('console', (message) => {
    const text = message.text();
    if (!/Content Security Policy/i.test(text)) return;
    const picture = /^Loading the image '(https?:\/\/[^']+)'/.exec(text)?.[1];
    if (picture !== undefined && new URL(picture).origin !== app.sandbox.url) {
      otherHostPictures.add(picture);
      return;
    }
    cspViolations.push(text);
  });
  token = await login(app.sandbox.url, SEEDED.mobile, SEEDED.password);
});

after(async () => {
  console.log(`[csp] pictures refused from other hosts: ${[...otherHostPictures].join(', ') || 'none'}`);
  const rules = [...new Set(findings.map((f) => `${f.impact} ${f.id}`))].sort();
  console.log(`\n[axe] ${screens.length} screens audited; rules × screens:`);
  if (rules.length === 0) console.log('[axe] no violations');
  for (const rule of rules) {
    const on = [...new Set(findings.filter((f) => `${f.impact} ${f.id}` === rule).map((f) => f.screen))];
    console.log(`[axe] ${rule}: ${on.join(', ')}`);
  }
  await app?.close();
});

const last = SCREEN_WALK[SCREEN_WALK.length - 1];
/**
 * Left out of a screen's audit: the second onboarding page's drawing of an offer holds its price in
 * white on the brand orange, as the design draws it. It is text inside a picture (hidden from
 * screen readers), which the contrast rules leave out; the rest of the page is audited.
 */
const LEFT_OUT: Record<string, string[]> = { 'onboarding-2': ['[data-testid="onboarding-drawing"]'] };

for (const part of SCREEN_WALK) {
  test(part.title, async () => {
    await auditedWalk(async () => {
      const { page, context } = app;
      if (part === SCREEN_WALK[0]) await page.goto(app.sandbox.url);
      await walkScreens({ app, page, context, token }, [part], async (screen) => {
        await audit(page, screen, LEFT_OUT[screen]);
      });
      if (part === last) assert.deepEqual(cspViolations, [], 'the page broke none of its security policy');
    });
  });
}
