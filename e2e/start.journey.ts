import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  newPhoneContext,
  SEEDED,
  screenshot,
  startApp,
  splashFrames,
  storeValue,
  watchSplashFrames,
  WEB_BUILD_NUMBER,
} from './harness.ts';

let app: App;
before(async () => {
  app = await startApp({ onboardingSeen: true, auto: false });
});
after(async () => {
  await app?.close();
});

test('the app opens on the splash screen, reaches the login and signs the seeded customer in', async () => {
  const { page } = app;
  await page.goto(app.sandbox.url);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await page.title(), 'فيلتو | Velto');
  await page.getByText('بيتك أمانة').waitFor({ timeout: 10_000 });
  await screenshot(page, 'splash');
  await page.getByText('أهلاً بك').waitFor({ timeout: 15_000 });
  await screenshot(page, 'login');

  await page.getByLabel('رقم الهاتف', { exact: true }).fill(SEEDED.mobile);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(SEEDED.password);
  await page.getByRole('button', { name: 'دخول' }).click();

  await page.getByText('أهلاً بك').waitFor({ state: 'detached', timeout: 15_000 });
  assert.ok(await storeValue(page, 'token'), 'the token is stored after sign-in');
  assert.equal(await storeValue(page, 'userRole'), 'customer');
  await screenshot(page, 'after-login');
});

test('the splash is on screen in every frame from its first drawing to the login, for at least four seconds', async () => {
  const context = await newPhoneContext(app.browser, {
    lastKnownAppVersion: WEB_BUILD_NUMBER,
    hasSeenCustomerOnboarding: 'true',
  });
  await watchSplashFrames(context);
  // A slow font: the splash's pictures draw first, its tagline only once its face is there.
  await context.route('**/Cairo_400Regular.*.ttf', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  const page = await context.newPage();
  await page.goto(app.sandbox.url);
  await page.getByText('أهلاً بك').waitFor({ timeout: 20_000 });
  const seen = await splashFrames(page);
  await context.close();
  assert.ok(seen.firstArt !== null && seen.login !== null, JSON.stringify(seen));
  assert.ok(seen.frames > 30, `the splash was watched over ${seen.frames} frames`);
  assert.equal(seen.gaps, 0, `frames without the splash before the login: ${seen.gaps} of ${seen.frames}`);
  // The face's reported status can trail the frame in which the app learns it has arrived by one
  // frame: one such frame is the face arriving; showing the tagline early gives dozens.
  assert.ok(seen.wrongFace <= 1, `frames with the tagline before its face loaded: ${seen.wrongFace}`);
  assert.ok(
    seen.login - seen.firstArt >= 3_900,
    `the splash lasted ${Math.round(seen.login - seen.firstArt)} ms`,
  );
});

/** The pages the splash preloads while it shows: evaluated by the time it leads on. */
const SPLASH_PRELOADS = ['CustomerOnboardingScreen', 'CustomerLoginScreen', 'CustomerMainShellScreen'];

type PageReport = { name: string; module: number; pending: number; named(): boolean };
type StartupWindow = { __veltoPages?: () => PageReport[] };

test("each page names its own module, and the splash's pages are evaluated by the time it leads on", async () => {
  const context = await newPhoneContext(app.browser, {
    lastKnownAppVersion: WEB_BUILD_NUMBER,
    hasSeenCustomerOnboarding: 'true',
  });
  const page = await context.newPage();
  await page.goto(app.sandbox.url);
  await page.getByText('أهلاً بك').waitFor({ timeout: 20_000 });
  // Read before anything else is evaluated: what the built page has left pending after the splash.
  const pages = await page.evaluate(() =>
    ((window as StartupWindow).__veltoPages?.() ?? []).map(({ name, module, pending }) => ({
      name,
      module,
      pending,
    })),
  );
  assert.equal(pages.length, 22, JSON.stringify(pages));
  const stillPending = pages.filter((p) => SPLASH_PRELOADS.includes(p.name) && p.pending !== 0);
  // Each page's id names the module its `require` draws from (this evaluates every page).
  const misnamed = await page.evaluate(() =>
    ((window as StartupWindow).__veltoPages?.() ?? []).filter((p) => !p.named()).map((p) => p.name),
  );
  // The splash's pages with modules still pending after it; the pages whose id names another module.
  assert.deepEqual({ stillPending, misnamed }, { stillPending: [], misnamed: [] });
  await context.close();
});

// The app's code comes in parts (its last part, under the name Metro's loader asks for, and the
// parts the page lists, which the app fetches first): losing any of them ends in the same retry.
for (const [what, pattern, once] of [
  ["the app's code does not arrive", '**/_expo/static/js/web/boot-*.js', false],
  ["one part of the app's code does not arrive", '**/_expo/static/js/web/boot-*.part-*.js', true],
] as const) {
  test(`when ${what}, the start-up error offers a retry that brings the app`, async () => {
    const context = await newPhoneContext(app.browser, {
      lastKnownAppVersion: WEB_BUILD_NUMBER,
      hasSeenCustomerOnboarding: 'true',
    });
    let blocked = true;
    let refused = 0;
    await context.route(pattern, (route) => {
      if (!blocked || (once && refused > 0)) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    await page.goto(app.sandbox.url);
    await page.getByText('ما قدر التطبيق يبلّش. تأكد من الاتصال وجرّب مرة تانية.').waitFor({ timeout: 15_000 });
    assert.ok(once ? refused === 1 : refused >= 1, `${refused} requests refused`);
    await startIconsDrawn(page, 1);
    await screenshot(page, 'start-up-failed');

    blocked = false;
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await page.getByText('أهلاً بك').waitFor({ timeout: 20_000 });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
}

/**
 * Waits until `count` icons of the start-up screens are drawn in their own face: the glyph is in
 * the page, in that face, and the face has loaded.
 */
async function startIconsDrawn(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const faceLoaded = [...document.fonts].some(
        (face) => face.family.replace(/["']/g, '') === 'velto-start-icons' && face.status === 'loaded',
      );
      const glyphs = [...document.querySelectorAll('div, span')].filter(
        (el) =>
          el.childElementCount === 0 &&
          (el.textContent ?? '') !== '' &&
          getComputedStyle(el).fontFamily.includes('velto-start-icons') &&
          el.getBoundingClientRect().width > 0,
      );
      return faceLoaded && glyphs.length >= expected;
    },
    count,
    { timeout: 10_000, polling: 100 },
  );
}

test('offline from the first start, the no-connection screen draws its icons without fetching a font', async () => {
  const context = await newPhoneContext(app.browser, {
    lastKnownAppVersion: WEB_BUILD_NUMBER,
    hasSeenCustomerOnboarding: 'true',
  });
  // The app fetches its icon font with its other fonts, from the start: here none arrives, so the
  // start-up screen can only draw its icons from the font inside the app.
  const refused: string[] = [];
  await context.route(/\.(ttf|woff2?)(\?|$)/, (route) => {
    if (/Cairo_/.test(route.request().url())) return route.continue();
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  const page = await context.newPage();
  await page.goto(app.sandbox.url);
  // The app's code is in; the line drops before any page has drawn an icon.
  await page.getByTestId('customer-splash-screen').waitFor({ state: 'attached', timeout: 15_000 });
  await context.setOffline(true);
  await page.getByText('لا يوجد اتصال بالإنترنت').first().waitFor({ timeout: 15_000 });
  await startIconsDrawn(page, 2);
  await screenshot(page, 'no-internet-first-start');
  assert.ok(
    refused.every((url) => /\/icons\.[0-9a-f]+\.ttf$/.test(url)),
    `only the app's icon font was asked for: ${refused.join(', ')}`,
  );
  await context.close();
});

test("the page draws the splash art, its tagline in its own face, before any of the app's scripts", async () => {
  const context = await newPhoneContext(app.browser, {});
  await context.route('**/_expo/static/js/**', (route) => route.abort('blockedbyclient'));
  const page = await context.newPage();
  await page.goto(app.sandbox.url);
  const art = page.getByTestId('launch-splash');
  await art.getByText('بيتك أمانة').waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => {
    let loaded = false;
    document.fonts.forEach((face) => {
      if (face.family.replace(/["']/g, '') === 'velto-tagline' && face.status === 'loaded') loaded = true;
    });
    return loaded;
  });
  assert.equal(await art.getByRole('img', { name: 'عامل فيلتو' }).count(), 1);
  assert.equal(await art.getByRole('progressbar', { name: 'جارٍ التحميل' }).count(), 1);
  await screenshot(page, 'splash-without-script');
  await context.close();
});
