/*
 * Follows a customer from the home tab through posting a request to the waiting screen and back,
 * checking both what the page shows and what the back end stored. The three tests share one app
 * and one page and run as a chain: the first loads the page and ends on the home tab, the second
 * starts there and ends on the waiting screen, and the third goes back from it. The category list,
 * fetched once before the tests, decides which buttons the first test expects.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';

import { type App, screenshot, startApp } from './harness.ts';

/** A point in Damascus (Umayyad Square). */
const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };
// The second seeded customer: the first one has a finished job waiting for its review, whose
// form would open over the home tab.
const CUSTOMER = { mobile: '0987654321', password: '87654321' };
const CUSTOMER_NAME = 'سامي الحسن';

/**
 * A missing isActive counts as active: the tests treat a category as inactive only when the field
 * is exactly false.
 */
type Category = { id: number; name: string; isActive?: boolean };

let app: App;
let categories: Category[] = [];

/** A camera-sized photo with some detail, so its JPEG is not trivially small. */
function bigPhoto(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The mask keeps each value within a byte, so the pattern wraps: at x = 40, y = 10 red is
      // 290 & 255 = 34, green is 50 and blue is 34 * 3 = 102.
      data[i] = (x * 7 + y) & 255;
      data[i + 1] = (y * 5) & 255;
      data[i + 2] = ((x ^ y) * 3) & 255;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 85).data);
}

/**
 * Reads the last alert in the page, as an earlier one may still be showing. It waits up to 10 s
 * for one to exist and fails if none does.
 */
async function snackText(page: Page): Promise<string> {
  return (await page.getByRole('alert').last().textContent({ timeout: 10_000 })) ?? '';
}

before(async () => {
  app = await startApp({ signedIn: CUSTOMER, geolocation: DAMASCUS });
  // An init script runs before the page's own scripts on every load, so the name is there when the
  // app first looks for it. It runs in the browser, where this module's constants don't exist,
  // hence the argument; a name already stored is kept.
  await app.context.addInitScript((name: string) => {
    if (!localStorage.getItem('velto.customerFullName')) localStorage.setItem('velto.customerFullName', name);
  }, CUSTOMER_NAME);
  const reply = await app.api<Category[]>('/api/Category');
  categories = reply.body;
});
after(async () => {
  await app?.close();
});

test('home greets by the stored name and previews at most six active categories; "عرض الكل" shows them all', async () => {
  const { page } = app;
  const active = categories.filter((c) => c.isActive !== false).map((c) => c.name);
  const inactive = categories.filter((c) => c.isActive === false).map((c) => c.name);
  // With six or fewer active categories the preview would equal the full list, and the limit would
  // go untested.
  assert.ok(active.length > 6, 'the sandbox seeds more than six active categories');
  assert.ok(inactive.length > 0, 'the sandbox seeds an inactive category');

  await page.goto(app.sandbox.url);
  await page.getByText(`أهلاً ${CUSTOMER_NAME}`).waitFor({ timeout: 20_000 });
  // isVisible answers at once without waiting, so the loop below needs the categories to be on
  // screen already.
  await page.getByRole('button', { name: active[0] }).waitFor();
  const onHome: string[] = [];
  for (const name of [...active, ...inactive]) {
    if (await page.getByRole('button', { name, exact: true }).isVisible()) onHome.push(name);
  }
  // The names were collected in the order of the list, not of the screen, so this proves which
  // categories are shown but not how they are arranged. A visible inactive one would add a seventh
  // name and fail.
  assert.deepEqual(onHome, active.slice(0, 6));
  await screenshot(page, 'requests-home');

  await page.getByRole('button', { name: 'عرض الكل' }).click();
  await page.getByText('اختيار الخدمة').waitFor();
  await page.getByRole('button', { name: active[active.length - 1], exact: true }).waitFor();
  for (const name of active)
    assert.ok(await page.getByRole('button', { name, exact: true }).isVisible(), name);
  for (const name of inactive)
    assert.equal(await page.getByRole('button', { name, exact: true }).count(), 0, name);
  await screenshot(page, 'requests-categories');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByText(`أهلاً ${CUSTOMER_NAME}`).waitFor();
});

test('a request with position, governorate, photo and promo code is posted and its first offer arrives', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'سباكة', exact: true }).click();
  await page.getByText('اختر التخصص').waitFor();
  const next = page.getByRole('button', { name: 'متابعة إلى تفاصيل الطلب' });
  assert.equal(await next.isDisabled(), true, 'continue waits for a speciality');
  await page.getByRole('radio', { name: 'تسليك مجاري' }).click();
  await screenshot(page, 'requests-sub-category');
  await next.click();
  await page.getByText('طلب جديد').waitFor();
  await screenshot(page, 'requests-create-empty');

  await page.getByLabel('الموقع التفصيلي').fill('المزة، جانب الجامع');
  await page.getByLabel('وصف المشكلة').fill('تسريب مي تحت المجلى من يومين');
  // Sent too early on purpose: the position and the governorate are both still missing, and the
  // message expected is the one about the position.
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  assert.equal(await snackText(page), 'يرجى تحديد موقعك الحالي');

  await page.getByRole('button', { name: 'تحديد موقعي الحالي' }).click();
  await page.getByRole('button', { name: 'تم تحديد موقعك الحالي' }).waitFor({ timeout: 25_000 });
  await page.getByRole('combobox', { name: 'اختر المحافظة' }).click();
  await page.getByRole('button', { name: 'دمشق', exact: true }).click();
  await page.getByRole('combobox', { name: 'المحافظة: دمشق' }).waitFor();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اضغط لإضافة صورة واضحة' }).click();
  await page.getByRole('button', { name: 'اختيار من المعرض' }).waitFor();
  await screenshot(page, 'requests-photo-sheet');
  await page.getByRole('button', { name: 'اختيار من المعرض' }).click();
  await (
    await chooser
  ).setFiles({ name: 'IMG_4000x3000.jpg', mimeType: 'image/jpeg', buffer: bigPhoto(4000, 3000) });
  await page.getByText('IMG_4000x3000.jpg').waitFor({ timeout: 20_000 });

  const promo = page.getByLabel('كود الخصم');
  // Typed key by key, so the field handles each character as it comes. The Arabic-Indic digits
  // must turn into 10 while the letters stay as typed.
  await promo.pressSequentially('velto١٠');
  assert.equal(await promo.inputValue(), 'velto10');
  await screenshot(page, 'requests-create-form');

  // Set up before the click, or the request could leave before anyone waits for it.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/Request'));
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  const body = (await posted).postData() ?? '';
  assert.ok(body.length < 1.5 * 1024 * 1024, `the create body is ${body.length} bytes`);
  const sent = JSON.parse(body) as Record<string, unknown>;
  assert.equal(sent.promoCodeText, 'velto10');
  // Zero is a real governorate id, the one sent for دمشق, so it must not be read as "none chosen".
  assert.equal(sent.cityId, 0);

  await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 15_000 });
  await screenshot(page, 'requests-waiting');

  const mine =
    await app.api<{ id: number; mediaUrl: string | null; discountAmount: number }[]>(
      '/api/Request/my-requests',
    );
  // The highest id is taken as the request just posted, whatever the order of the list. An empty
  // list makes reduce throw, which fails the test here.
  const newest = mine.body.reduce((a, b) => (b.id >= a.id ? b : a));
  assert.ok(newest.mediaUrl, 'the photo was stored');
  assert.ok(newest.discountAmount > 0, 'the promo code gave a discount');
  // The picture is fetched from Node, outside the browser, so the session's token has to be taken
  // from the page and sent by hand.
  const token = await page.evaluate(() => localStorage.getItem('velto.token'));
  const picture = await fetch(`${app.sandbox.url}${newest.mediaUrl}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const decoded = jpeg.decode(Buffer.from(await picture.arrayBuffer()), { maxMemoryUsageInMB: 256 });
  // The source was 4000 px wide, so a width within 1600 shows that the photo was scaled down
  // before it was stored.
  assert.ok(decoded.width <= 1600, `the stored photo is ${decoded.width} px wide`);
  console.log(
    `measured: create body ${body.length} bytes; stored photo ${decoded.width}×${decoded.height} JPEG`,
  );

  // No bid is posted by this test: the app was started without turning automatic workers off, and
  // the offer comes from one of them.
  await page.getByRole('button', { name: 'وصلك 1 عروض -- عرض العروض' }).waitFor({ timeout: 20_000 });
  await screenshot(page, 'requests-waiting-offer');
});

test('back from the waiting screen opens the home tab of a fresh shell, never the form', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByText(`أهلاً ${CUSTOMER_NAME}`).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'الرئيسية' }).getAttribute('aria-selected'), 'true');
  // count() does not wait, so these checks rely on the greeting having appeared first; read
  // earlier, they could describe a screen still changing.
  assert.equal(await page.getByText('طلب جديد').count(), 0);
  assert.equal(await page.getByText('عم نستقبل العروض...').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'رجوع' }).count(), 0, 'nothing left to go back to');
});
