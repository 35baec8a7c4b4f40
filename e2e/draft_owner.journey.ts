/*
 * State that ends with its owner: a half-written request goes with the sign-in it belongs to, a
 * request whose reply never came is found again instead of being posted twice, and a late font
 * never leaves the screen blank between the splash and the next page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import jpeg from 'jpeg-js';
import type { Page, Route } from 'playwright-core';

import {
  type App,
  DAMASCUS,
  newPhoneContext,
  rateFinishedJobs,
  screenshot,
  SECOND_CUSTOMER,
  splashFrames,
  startApp,
  storeValue,
  watchSplashFrames,
  WEB_BUILD_NUMBER,
} from './harness.ts';
import { fillRequestForm } from './request_form.ts';

let app: App;

before(async () => {
  // The first customer starts signed in; her finished job is rated, so no review form opens.
  app = await startApp({ signedIn: true, geolocation: DAMASCUS });
  await rateFinishedJobs(app);
});
after(async () => {
  await app?.close();
});

/** The app's keys in the browser store that hold drafts or their files. */
function draftKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter(
      (k) => k.startsWith('velto.createRequestDraft') || k.startsWith('velto.draftFile.'),
    ),
  );
}

/** From the home tab to the form of the speciality the journeys use (not waiting for the form). */
async function chooseSpeciality(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'كهرباء', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('radio', { name: 'تركيب إنارة' }).click();
  await page.getByRole('button', { name: 'متابعة إلى تفاصيل الطلب' }).click();
}

test('a 401 takes the first customer’s draft away: the next customer opens the form empty', async () => {
  const { page } = app;
  let expired = false;
  await page.route('**/api/**', (route: Route) =>
    expired && !route.request().url().includes('/api/Auth/login')
      ? route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Unauthorized"}' })
      : route.continue(),
  );
  await page.goto(app.sandbox.url);
  await fillRequestForm(page, { description: 'لمبة الصالون ما عم تضوي', address: 'المالكي، بناء ٤' });
  await page.waitForFunction(() => localStorage.getItem('velto.createRequestDraft') !== null);

  // Her sign-in ends on the server; the app learns it from the post.
  expired = true;
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await page.getByText('أهلاً بك').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  assert.deepEqual(await draftKeys(page), [], 'nothing of her draft is left on the phone');
  await page.unroute('**/api/**');

  // Another customer signs in on the same phone and opens the same speciality.
  await page.getByTestId('login-phone').locator('visible=true').pressSequentially(SECOND_CUSTOMER.mobile);
  await page
    .getByTestId('login-password')
    .locator('visible=true')
    .pressSequentially(SECOND_CUSTOMER.password);
  await page.getByRole('button', { name: 'دخول' }).click();
  await chooseSpeciality(page);
  await page.getByText('طلب جديد').waitFor();
  await page.waitForTimeout(1500);
  assert.equal(await page.getByLabel('وصف المشكلة').inputValue(), '');
  assert.equal(await page.getByLabel('الموقع التفصيلي').inputValue(), '');
  assert.equal(await page.getByText('استعدنا مسودة طلبك').count(), 0);
  await page.getByRole('combobox', { name: 'اختر المحافظة' }).waitFor();
  await screenshot(page, 'draft-owner-next-customer');
});

test('a post whose reply never came is found after a reload, and the request is stored once', async () => {
  const { page } = app;
  const description = `مفتاح الكهربا عم يطق شرار ${Date.now()}`;
  await page.goto(app.sandbox.url);
  await fillRequestForm(page, { description });

  // The back end stores the request; its reply never reaches the page, which is reloaded. (The
  // route stays: taken away, it would let the held post go out a second time.)
  let stored: () => void = () => undefined;
  const reachedBackEnd = new Promise<void>((resolve) => (stored = resolve));
  let held = false;
  await page.route('**/api/Request', async (route: Route) => {
    if (route.request().method() !== 'POST' || held) return route.continue();
    held = true;
    await route.fetch();
    stored();
  });
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await reachedBackEnd;
  const marked = JSON.parse((await storeValue(page, 'createRequestDraft')) ?? '{}') as { sentAt?: unknown };
  assert.equal(typeof marked.sentAt, 'number', 'the draft was marked as sent before the post left');
  await screenshot(page, 'draft-owner-sending');
  await page.reload();

  // The form looks the sent draft up and gives way to the request's waiting screen.
  await chooseSpeciality(page);
  await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 15_000 });
  await screenshot(page, 'draft-owner-found-after-reload');
  await page.waitForFunction(() => localStorage.getItem('velto.createRequestDraft') === null);
  assert.deepEqual(await draftKeys(page), []);

  const token = (await storeValue(page, 'token')) ?? '';
  const mine = await app.api<{ description: string | null }[]>('/api/Request/my-requests', { token });
  assert.equal(mine.body.filter((r) => r.description === description).length, 1, 'stored exactly once');
});

test('a late font keeps the splash art on screen until the next page can be seen', async () => {
  const context = await newPhoneContext(app.browser, {
    lastKnownAppVersion: WEB_BUILD_NUMBER,
    hasSeenCustomerOnboarding: 'true',
  });
  await watchSplashFrames(context);
  const FONT_DELAY_MS = 9000;
  await context.route('**/Cairo_400Regular.*.ttf', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, FONT_DELAY_MS));
    await route.continue();
  });
  const page = await context.newPage();
  await page.goto(app.sandbox.url);
  await page.getByText('أهلاً بك').waitFor({ timeout: 30_000 });
  const seen = await splashFrames(page);
  await context.close();
  assert.ok(seen.firstArt !== null && seen.login !== null, JSON.stringify(seen));
  assert.equal(seen.gaps, 0, `frames with neither the splash nor the login: ${seen.gaps} of ${seen.frames}`);
  assert.ok(seen.wrongFace <= 1, `frames with the tagline before its face loaded: ${seen.wrongFace}`);
  assert.ok(
    seen.login - seen.firstArt >= FONT_DELAY_MS - 1000,
    `the login showed ${Math.round(seen.login - seen.firstArt)} ms after the splash, before its font`,
  );
});

test('a sent draft whose look-up fails comes back with the note, and is sent once', async () => {
  const { page } = app;
  const description = `فيش الكهربا ذايب ${Date.now()}`;
  await page.goto(app.sandbox.url);
  await fillRequestForm(page, { description });
  // The post never reaches the back end, and the page goes before it fails.
  let aborted: () => void = () => undefined;
  const gone = new Promise<void>((resolve) => (aborted = resolve));
  let dropped = false;
  await page.route('**/api/Request', async (route: Route) => {
    if (route.request().method() !== 'POST' || dropped) return route.continue();
    dropped = true;
    aborted();
  });
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await gone;
  // The customer's list cannot be read after the reload.
  let listDown = true;
  await page.route('**/api/Request/my-requests', (route: Route) =>
    listDown ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
  );
  await page.reload();
  await chooseSpeciality(page);
  await page.getByText('ربما وصل هذا الطلب من قبل', { exact: false }).first().waitFor({ timeout: 20_000 });
  assert.equal(await page.getByLabel('وصف المشكلة').inputValue(), description);
  await screenshot(page, 'draft-owner-maybe-sent');

  listDown = false;
  await page.getByRole('button', { name: 'تحديد موقعي الحالي' }).click();
  await page.getByRole('button', { name: 'تم تحديد موقعك الحالي' }).waitFor({ timeout: 25_000 });
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 15_000 });
  const token = (await storeValue(page, 'token')) ?? '';
  const mine = await app.api<{ description: string | null }[]>('/api/Request/my-requests', { token });
  assert.equal(mine.body.filter((r) => r.description === description).length, 1);
});

/** A JPEG of noise-like stripes: it compresses badly, so the post takes a while on a slow link. */
function photo(): Buffer {
  const width = 800;
  const height = 600;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = (i * 7919) & 255;
    data[i + 1] = (i >> 6) & 255;
    data[i + 2] = (i * 31) & 255;
    data[i + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

test('on a slow link the button follows the upload, and the form waits read-only', async () => {
  const { page } = app;
  await page.goto(app.sandbox.url);
  await fillRequestForm(page, { description: `الإنارة بالدرج عم ترجف ${Date.now()}` });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اضغط لإضافة صورة واضحة' }).click();
  await page.getByRole('button', { name: 'اختيار من المعرض' }).click();
  await (await chooser).setFiles({ name: 'IMG_3003.jpg', mimeType: 'image/jpeg', buffer: photo() });
  await page.getByText('IMG_3003.jpg').waitFor({ timeout: 20_000 });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 40_000,
  });
  try {
    await page.getByRole('button', { name: 'إرسال الطلب' }).click();
    const progress = page.getByText(/^جاري الإرسال… \d+%$/);
    await progress.waitFor({ timeout: 20_000 });
    assert.equal(await page.getByLabel('وصف المشكلة').isEditable(), false, 'the form is read-only meanwhile');
    await screenshot(page, 'draft-owner-upload-progress');
    const first = Number((await progress.textContent())?.match(/\d+/)?.[0]);
    await page.waitForFunction(
      (before) => {
        const m = document.body.innerText.match(/جاري الإرسال… (\d+)%/);
        return m !== null && Number(m[1]) > before;
      },
      first,
      { timeout: 30_000 },
    );
  } finally {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 60_000 });
});
