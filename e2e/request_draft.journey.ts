/*
 * Follows a request's draft through `localStorage`: written while the form is filled, restored
 * after a reload, and removed once the request is posted. The tests share one app and one page and
 * depend on their order: the first fills, reloads and posts, the second expects the empty form
 * that post leaves, and the third starts from there with a very tall photo. Each reload drops what
 * the page held in memory, so what the form shows afterwards comes from storage. The checks read
 * both the form and the stored values themselves.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';

import { type App, screenshot, startApp, storeValue, DAMASCUS, SECOND_CUSTOMER } from './harness.ts';

// The second seeded customer: the first one has a finished job whose review form would open.
const ADDRESS = 'المزة، جانب الجامع، الطابق الثالث';
// Long enough that, in UTF-8, it cannot share one store value with the rest of the draft.
const DESCRIPTION = 'تسريب مي تحت المجلى من يومين، والمي عم توصل لعند الباب. '.repeat(25).trim();

let app: App;

/**
 * A small JPEG with a colour pattern. `i` is a byte offset, four per pixel, so red repeats every
 * 64 pixels and green rises by one each time: pixel 64 has `i` = 256, which gives red 0 and green
 * 1.
 */
function photo(): Buffer {
  const width = 800;
  const height = 600;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = i & 255;
    data[i + 1] = (i >> 8) & 255;
    data[i + 2] = 128;
    data[i + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

/**
 * Walks from the home page to the form, so the page must have just been loaded. The longer timeout
 * on the first tap leaves room for the app to start.
 */
async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'سباكة', exact: true }).click({ timeout: 20_000 });
  await page.getByRole('radio', { name: 'تسليك مجاري' }).click();
  await page.getByRole('button', { name: 'متابعة إلى تفاصيل الطلب' }).click();
  await page.getByText('طلب جديد').waitFor();
}

/**
 * Lists the entries kept beside the draft. The draft's main value has a different key and is not
 * among them.
 */
function draftFileKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velto.draftFile.')));
}

before(async () => {
  app = await startApp({ signedIn: SECOND_CUSTOMER, geolocation: DAMASCUS });
});
after(async () => {
  await app?.close();
});

test('a request being written is found again after the page is reloaded, all but its position', async () => {
  const { page } = app;
  await page.goto(app.sandbox.url);
  await openForm(page);

  await page.getByLabel('الموقع التفصيلي').fill(ADDRESS);
  await page.getByLabel('وصف المشكلة').fill(DESCRIPTION);
  await page.getByRole('combobox', { name: 'اختر المحافظة' }).click();
  await page.getByRole('button', { name: 'حمص', exact: true }).click();
  // The listener is set before the taps that open the chooser, as an event fired before anyone
  // listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اضغط لإضافة صورة واضحة' }).click();
  await page.getByRole('button', { name: 'اختيار من المعرض' }).click();
  await (await chooser).setFiles({ name: 'IMG_2002.jpg', mimeType: 'image/jpeg', buffer: photo() });
  await page.getByText('IMG_2002.jpg').waitFor({ timeout: 20_000 });
  // Filled after the other texts, so finding this code in a stored file shows that the draft has
  // caught up with them.
  await page.getByLabel('كود الخصم').fill('VELTO1');
  await page.getByRole('button', { name: 'تحديد موقعي الحالي' }).click();
  await page.getByRole('button', { name: 'تم تحديد موقعك الحالي' }).waitFor({ timeout: 25_000 });

  // The draft is written a moment after the last change.
  await page.waitForFunction(
    () =>
      localStorage.getItem('velto.createRequestDraft') !== null &&
      Object.keys(localStorage).some(
        (k) => k.startsWith('velto.draftFile.') && localStorage.getItem(k)?.includes('VELTO1'),
      ),
  );
  const value = (await storeValue(page, 'createRequestDraft')) ?? '';
  // Measured in bytes because Arabic letters take two each in UTF-8: the description has 1,399
  // characters but 2,499 bytes, more than the 2,048 allowed for the whole value.
  const bytes = Buffer.byteLength(value, 'utf8');
  assert.ok(bytes <= 2048, `the store value is ${bytes} bytes`);
  assert.ok(!value.includes('33.51'), 'no position is kept');
  assert.equal((await draftFileKeys(page)).length, 2, 'the photo and the long texts are kept beside it');

  // The last change, then a reload at once: going away writes what the quiet time had not yet.
  await page.getByLabel('كود الخصم').fill('VELTO10');
  await page.reload();
  await openForm(page);
  // The notice is waited for first, since `inputValue()` returns whatever a field holds at that
  // moment.
  await page.getByText('استعدنا مسودة طلبك').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByLabel('الموقع التفصيلي').inputValue(), ADDRESS);
  assert.equal(await page.getByLabel('وصف المشكلة').inputValue(), DESCRIPTION);
  assert.equal(await page.getByLabel('كود الخصم').inputValue(), 'VELTO10');
  await page.getByRole('combobox', { name: 'المحافظة: حمص' }).waitFor();
  await page.getByText('IMG_2002.jpg').waitFor();
  // The button has its first label again: the position was set before the reload and was not
  // restored.
  await page.getByRole('button', { name: 'تحديد موقعي الحالي' }).waitFor();
  await page.getByRole('button', { name: 'مسح' }).waitFor();
  await screenshot(page, 'request-draft-restored');
  console.log(`measured: draft store value ${bytes} bytes (${DESCRIPTION.length}-character description)`);

  // The draft came back without a position, so it is set again before sending.
  await page.getByRole('button', { name: 'تحديد موقعي الحالي' }).click();
  await page.getByRole('button', { name: 'تم تحديد موقعك الحالي' }).waitFor({ timeout: 25_000 });
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/Request'));
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  const sent = JSON.parse((await posted).postData() ?? '{}') as Record<string, unknown>;
  assert.equal(sent.description, DESCRIPTION);
  assert.equal(sent.cityId, 3);
  // `/9j/` is how the first bytes of a JPEG (FF D8 FF) read in Base64, so this checks the content
  // and not just the declared type.
  assert.match(String(sent.mediaUrl), /^data:image\/jpeg;base64,\/9j\//);

  await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 15_000 });
  // The main value's removal is waited for, but the files are read once right after it, so they
  // must not linger.
  await page.waitForFunction(() => localStorage.getItem('velto.createRequestDraft') === null);
  assert.deepEqual(await draftFileKeys(page), []);
});

test('once posted, the form opens empty again', async () => {
  const { page } = app;
  // The previous test ended on the waiting screen. Loading the page anew also makes the form
  // depend on storage alone.
  await page.reload();
  await openForm(page);
  assert.equal(await page.getByLabel('وصف المشكلة').inputValue(), '');
  assert.equal(await page.getByText('استعدنا مسودة طلبك').count(), 0);
});

test('a photo far taller than wide is bounded in height, and its draft keeps it', async () => {
  const { page } = app;
  await page.reload();
  await openForm(page);
  const width = 1200;
  const height = 14_000;
  const data = Buffer.alloc(width * height * 4);
  // Red and green follow the row: red changes on each row and green every 16, while blue changes
  // every 16 pixels along it.
  for (let i = 0; i < data.length; i += 4) {
    const row = Math.floor(i / 4 / width);
    data[i] = row & 255;
    data[i + 1] = (row >> 4) & 255;
    data[i + 2] = (i >> 6) & 255;
    data[i + 3] = 255;
  }
  const tall = Buffer.from(jpeg.encode({ data, width, height }, 80).data);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اضغط لإضافة صورة واضحة' }).click();
  await page.getByRole('button', { name: 'اختيار من المعرض' }).click();
  await (await chooser).setFiles({ name: 'SCREENSHOT_LONG.jpg', mimeType: 'image/jpeg', buffer: tall });
  await page.getByText('SCREENSHOT_LONG.jpg').waitFor({ timeout: 60_000 });
  // The photo's name can show before the draft is written, so the stored file is waited for
  // separately. The `null` fills the argument's place; without it the options would be passed to
  // the function instead.
  await page.waitForFunction(
    () => Object.keys(localStorage).some((k) => k.startsWith('velto.draftFile.photo')),
    null,
    {
      timeout: 10_000,
    },
  );
  // The stored text is bare Base64 with no `data:` prefix, so it can be decoded as it is.
  const base64 = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('velto.draftFile.photo'));
    return key ? localStorage.getItem(key) : null;
  });
  assert.ok(base64);
  const kept = jpeg.decode(Buffer.from(base64, 'base64'), { useTArray: true });
  assert.equal(kept.height, 3200);
  // The width must shrink in proportion: 1200 × 3200 / 14000 is 274.3, rounded to 274, and one
  // pixel either way is accepted for a different rounding.
  assert.ok(Math.abs(kept.width - Math.round((width * 3200) / height)) <= 1, `width ${kept.width}`);
  console.log(
    `measured: a ${width}×${height} photo kept as ${kept.width}×${kept.height}, ${base64.length} characters of Base64`,
  );

  await page.reload();
  await openForm(page);
  await page.getByText('استعدنا مسودة طلبك').waitFor({ timeout: 10_000 });
  // Read only after the restore notice is up; before that, a count of zero would prove nothing.
  assert.equal(await page.getByText('بدون الصورة', { exact: false }).count(), 0, 'the photo was kept');
  await page.getByText('SCREENSHOT_LONG.jpg').waitFor();
  await page.getByRole('button', { name: 'مسح' }).click();
});
