/*
 * Walks the customer's requests tab in a browser: the chips that split the list by state, and the
 * page that opens for a cancelled, an active, a completed and an open request. The tests share one
 * signed-in page and load it once, so each starts on the tab where the one before ended and must
 * go back there itself. Some tests also count the page's own list requests, to show that the list
 * is read again when it comes back into view.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, screenshot, startApp, rateFinishedJobs } from './harness.ts';

/**
 * Compared with the chat link twice: decoded as a parameter and percent-encoded in the raw
 * address.
 */
const SUPPORT_MESSAGE = 'مرحبًا، بدي مساعدة بخصوص طلبي بتطبيق فيلتو';

let app: App;
before(async () => {
  app = await startApp({ signedIn: true, auto: false });
  // Done before the first page load; the tests below need the tabs in reach, with no review form
  // over them.
  await rateFinishedJobs(app);
});
after(async () => {
  await app?.close();
});

/** Counts the app's reads of the customer's request list from now on. */
function countListReads(page: Page): () => number {
  // Each call starts its own count at zero, so a later test is not affected by the reads of an
  // earlier one. Only a GET whose address ends in this path counts; one with a query string would
  // not.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().endsWith('/api/Request/my-requests')) count += 1;
  });
  // A function is returned instead of a number so that callers read the count as it stands when
  // they ask.
  return () => count;
}

async function selectChip(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
  // getAttribute does not wait for a value, so the chip must already be marked as selected once
  // the click is done.
  assert.equal(
    await page.getByRole('tab', { name: label, exact: true }).getAttribute('aria-selected'),
    'true',
  );
}

/** The request's photo on the page on top has loaded (its grey placeholder has gone). */
async function pictureShown(page: Page): Promise<void> {
  // Looks at the images of the whole document, pages underneath included. complete is also true
  // for an image that failed to load, hence the width check, and every() is true for an empty
  // list, hence the length check.
  await page.waitForFunction(() => {
    const images = Array.from(document.querySelectorAll('img'));
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  });
}

async function back(page: Page): Promise<void> {
  // Pages lower in the stack stay in the document, so the last matching button belongs to the page
  // on top.
  await page.getByRole('button', { name: 'رجوع', exact: true }).last().click();
}

test('the requests tab lists the seeded requests by state and loads again when shown again', async () => {
  const { page } = app;
  const reads = countListReads(page);
  await page.goto(app.sandbox.url);
  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 20_000 });

  await page.getByRole('tab', { name: 'طلباتي' }).click();
  await page.getByRole('button', { name: 'دهان داخلي' }).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByRole('tab', { name: 'عروض واردة' }).getAttribute('aria-selected'), 'true');
  await screenshot(page, 'my-requests-receiving');

  await selectChip(page, 'النشطة');
  await page.getByRole('button', { name: 'صيانة مكيفات، قيد التنفيذ' }).waitFor();
  await screenshot(page, 'my-requests-active');
  await selectChip(page, 'المكتملة');
  await page.getByRole('button', { name: 'إصلاح أعطال الكهرباء، مكتمل' }).waitFor();
  await page.getByRole('button', { name: 'إصلاح تسريب المياه، مكتمل' }).waitFor();
  await selectChip(page, 'الملغاة');
  await page.getByRole('button', { name: 'تنظيف شامل للمنزل، ملغى' }).waitFor();
  await screenshot(page, 'my-requests-cancelled');
  // Taken just before leaving the tab, so the reads of the first load drop out of the comparison.
  const readsBefore = reads();

  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await page.getByRole('tab', { name: 'طلباتي' }).click();
  await page.getByRole('button', { name: 'تنظيف شامل للمنزل، ملغى' }).waitFor({ timeout: 10_000 });
  // Exactly one more: a missing read and a doubled one both fail.
  assert.equal(reads(), readsBefore + 1, 'showing the tab again reads the list once more');
  // The chip chosen before leaving is still selected, not the one the tab first opened with.
  assert.equal(await page.getByRole('tab', { name: 'الملغاة' }).getAttribute('aria-selected'), 'true');
});

test('a cancelled request shows its data and no action; coming back reloads the list', async () => {
  const { page } = app;
  const reads = countListReads(page);
  await page.getByRole('button', { name: 'تنظيف شامل للمنزل، ملغى' }).click();
  // The list stays beneath the details page: the page on top is the last match.
  await page.getByText('تفاصيل الطلب').waitFor({ timeout: 10_000 });
  await page.getByText('دمشق، المالكي، قرب الحديقة').last().waitFor();
  await page.getByText('ملغى', { exact: true }).last().waitFor();
  // count() answers at once, so the absence of the buttons means something only after the waits
  // above have seen the request's data.
  assert.equal(await page.getByRole('button', { name: 'إلغاء الطلب' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'عرض الضمان' }).count(), 0);
  await screenshot(page, 'request-details-cancelled');
  await back(page);
  await page.getByRole('button', { name: 'تنظيف شامل للمنزل، ملغى' }).waitFor();
  // The count began before the card was tapped, so this single read covers the whole visit,
  // details page and return together.
  assert.equal(reads(), 1);
});

test('an active request opens its tracking view; support opens a WhatsApp chat', async () => {
  const { page, context } = app;
  await selectChip(page, 'النشطة');
  await page.getByRole('button', { name: 'صيانة مكيفات، قيد التنفيذ' }).click();
  await page.getByText('متابعة الطلب').waitFor({ timeout: 10_000 });
  await page.getByText('محمد العلي').waitFor({ timeout: 10_000 });
  await page.getByText('110000 ل.س').waitFor();
  await page.getByText('الحسم').waitFor();
  await page.getByText('طلب تكييف وتبريد').waitFor();
  await pictureShown(page);
  await screenshot(page, 'request-tracking');
  // The wheel scrolls whatever lies under the pointer, so the pointer is first put over the page's
  // content.
  await page.getByText('موقع الخدمة').hover();
  await page.mouse.wheel(0, 800);
  await page.getByText('فريق فيلتو بيتدخل لحل الشكاوى').waitFor();
  await screenshot(page, 'request-tracking-bottom');

  await page.getByRole('button', { name: 'عندك مشكلة؟ الدعم بيساعدك' }).click();
  await page.getByText('تواصل مع الدعم').waitFor();
  await screenshot(page, 'support-dialog');
  // Nothing outside the sandbox is reached: the chat address answers from here.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, body: 'chat' }));
  // The wait for the new page starts before the click; started afterwards, it could miss the
  // event.
  const [chat] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'فتح محادثة واتساب مع الدعم' }).click(),
  ]);
  // A new page may still be blank when the event fires, so its address is read only after it has
  // loaded.
  await chat.waitForLoadState();
  const link = new URL(chat.url());
  assert.equal(link.origin + link.pathname, 'https://wa.me/963900000000');
  assert.equal(link.searchParams.get('text'), SUPPORT_MESSAGE);
  // searchParams also turns "+" into a space, so the check above would accept either form. The raw
  // address shows that spaces travel as %20.
  assert.ok(chat.url().includes(encodeURIComponent(SUPPORT_MESSAGE)), 'the message travels percent-encoded');
  await chat.close();

  // Opening the chat leaves the support dialog in place; it is closed by its own button.
  await page.getByText('تواصل مع الدعم').waitFor();
  await page.getByRole('button', { name: 'إغلاق', exact: true }).last().click();
  await page.getByText('تواصل مع الدعم').waitFor({ state: 'detached' });
  await back(page);
  await page.getByRole('button', { name: 'صيانة مكيفات، قيد التنفيذ' }).waitFor();
});

test('a completed request shows its warranty', async () => {
  const { page } = app;
  await selectChip(page, 'المكتملة');
  await page.getByRole('button', { name: 'إصلاح أعطال الكهرباء، مكتمل' }).click();
  await page.getByRole('button', { name: 'عرض الضمان' }).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByRole('button', { name: 'إلغاء الطلب' }).count(), 0);
  await pictureShown(page);
  await screenshot(page, 'request-details-completed');

  await page.getByRole('button', { name: 'عرض الضمان' }).click();
  await page.getByText('ضمان 15 يوم').waitFor({ timeout: 10_000 });
  await page.getByText('الخدمة: إصلاح أعطال الكهرباء').waitFor();
  await page.getByText('كيف بيشتغل الضمان؟').waitFor();
  await screenshot(page, 'warranty');
  // One step leaves the warranty and one leaves the details page beneath it.
  await back(page);
  await back(page);
  await page.getByRole('button', { name: 'إصلاح أعطال الكهرباء، مكتمل' }).waitFor();
});

test('a request receiving offers opens its offers list', async () => {
  const { page } = app;
  await selectChip(page, 'عروض واردة');
  await page.getByRole('button', { name: 'دهان داخلي' }).click();
  // A request in this state leads straight to its offers instead of the details page that a
  // cancelled one opens.
  await page.getByText('العروض الواردة').waitFor({ timeout: 10_000 });
  await back(page);
  await page.getByRole('button', { name: 'دهان داخلي' }).waitFor();
});
