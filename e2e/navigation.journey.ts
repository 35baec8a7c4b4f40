/**
 * Navigation races in the browser: work that finishes after the page that started it went away
 * never traps the customer, and a sign-in never leaves the login page under the shell.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import {
  type App,
  login,
  newPhoneContext,
  SEEDED,
  screenshot,
  setPageHidden,
  startApp,
  WEB_BUILD_NUMBER,
} from './harness.ts';

let app: App;
before(async () => {
  app = await startApp({ auto: false });
});
after(async () => {
  await app?.close();
});

const contexts: BrowserContext[] = [];
after(async () => {
  await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
});

/** A page in its own browser context; signed in as the seeded customer unless told otherwise. */
async function freshPage(signedIn: boolean): Promise<Page> {
  const store: Record<string, string> = {
    lastKnownAppVersion: WEB_BUILD_NUMBER,
    hasSeenCustomerOnboarding: 'true',
  };
  if (signedIn) {
    store.token = await login(app.sandbox.url, SEEDED.mobile, SEEDED.password);
    store.userRole = 'customer';
  }
  const context = await newPhoneContext(app.browser, store);
  contexts.push(context);
  return context.newPage();
}

/** Holds the first matching request until `release` is called; later ones pass at once. */
async function holdFirst(page: Page, pattern: string): Promise<{ arrived: Promise<void>; release(): void }> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let first = true;
  await page.route(pattern, async (route: Route) => {
    if (!first) return route.continue();
    first = false;
    arrive();
    await released;
    await route.continue();
  });
  return { arrived, release };
}

const REVIEW_FORM = 'تقييم الخدمة';

test('signing out while the review check is still fetching: the login page, and no review form', async () => {
  const page = await freshPage(true);
  // The seeded customer has a finished job without a review: the check would open its form.
  const list = await holdFirst(page, '**/api/Request/my-requests');
  await page.goto(app.sandbox.url);
  await list.arrived;

  await page.getByRole('tab', { name: 'حسابي' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByText('أهلاً بك').waitFor({ timeout: 15_000 });
  list.release();
  await page.waitForTimeout(1500);

  assert.equal(await page.getByText(REVIEW_FORM).count(), 0, 'no review form over the login page');
  assert.ok(await page.getByRole('button', { name: 'دخول' }).isVisible(), 'the login form can be used');
  await screenshot(page, 'navigation-signed-out-during-review-check');
});

test('a 401 while "إلغاء الطلب؟" is open: the login page, with no dialog over it', async () => {
  const page = await freshPage(true);
  let expired = false;
  await page.route('**/api/**', async (route: Route) => {
    if (expired) return route.fulfill({ status: 401, contentType: 'application/json', body: '{}' });
    // Keep the seeded job's review form out of the way of this story.
    if (route.request().url().endsWith('/api/Request/my-requests')) {
      const reply = await route.fetch();
      const list = (await reply.json()) as { status: number; isRated: boolean }[];
      return route.fulfill({ response: reply, json: list.filter((r) => !(r.status === 4 && !r.isRated)) });
    }
    return route.continue();
  });
  await page.goto(app.sandbox.url);
  await page.getByRole('tab', { name: 'طلباتي' }).click();
  await page.getByRole('tab', { name: 'عروض واردة', exact: true }).click();
  await page.getByRole('button', { name: 'دهان داخلي' }).click();
  await page.getByRole('button', { name: 'إلغاء الطلب', exact: true }).click();
  await page.getByText('إلغاء الطلب؟').waitFor();

  // The sign-in ends on the server; the app learns it from its next call, on return to the foreground.
  expired = true;
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await page.getByText('أهلاً بك').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('إلغاء الطلب؟').count(), 0, 'the dialog went with the stack');
  assert.ok(await page.getByRole('button', { name: 'دخول' }).isVisible());
  await screenshot(page, 'navigation-401-under-dialog');
});

test('a sign-in that finishes while "نسيت كلمة السر؟" opens: the shell alone, no login under it', async () => {
  const page = await freshPage(false);
  const signIn = await holdFirst(page, '**/api/Auth/login');
  await page.goto(app.sandbox.url);
  await page.getByText('أهلاً بك').waitFor({ timeout: 15_000 });
  await page.getByTestId('login-phone').locator('visible=true').pressSequentially(SEEDED.mobile);
  await page.getByTestId('login-password').locator('visible=true').pressSequentially(SEEDED.password);
  await page.getByRole('button', { name: 'دخول' }).click();
  await signIn.arrived;
  await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
  await page.getByText('نسيت كلمة السر', { exact: true }).waitFor();
  signIn.release();

  // The seeded customer has a finished job without a review: on a busy machine its form may already
  // cover the shell (and hide its tab bar) by the time the shell is looked for.
  await page
    .getByRole('tab', { name: 'حسابي', includeHidden: true })
    .waitFor({ state: 'attached', timeout: 15_000 });
  await page.waitForTimeout(500);
  // Pages below the top one stay in the document: neither the login nor the reset page is there.
  assert.equal(await page.getByText('أهلاً بك').count(), 0, 'the login page left the stack');
  assert.equal(await page.getByText('نسيت كلمة السر', { exact: true }).count(), 0, 'so did the reset page');
  await screenshot(page, 'navigation-signed-in-under-reset-page');
  // The browser's dismiss action (the phone's back) leaves the shell where it is.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('أهلاً بك').count(), 0, 'back does not lead to the login page');
  assert.equal(await page.getByRole('tab', { name: 'حسابي', includeHidden: true }).count(), 1);
});
