/**
 * A post belongs to its draft, not to its page: the customer sends a request on a slow line, goes
 * back while it is on its way, and opens the same speciality again. The form shows the post being
 * sent (read-only) instead of the same content ready to send again, and the request is stored once.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type App, screenshot, startApp, DAMASCUS, SECOND_CUSTOMER } from './harness.ts';
import { fillRequestForm } from './request_form.ts';

/**
 * How long the route handlers keep the POST back. Going back and opening the form again has to fit
 * inside this time, or the checks on a request still being sent would meet a form whose post has
 * already landed.
 */
const HOLD_MS = 8_000;
const DESCRIPTION = 'المي عم تنقط من السقف، والطلب بعته على خط ضعيف';

let app: App;
before(async () => {
  app = await startApp({ signedIn: SECOND_CUSTOMER, geolocation: DAMASCUS, auto: false });
});
after(async () => {
  await app?.close();
});

/**
 * Starts where going back leads: the category is still chosen, so only the service is picked
 * again. Returns once the form's title is on screen.
 */
async function openSpeciality(): Promise<void> {
  const { page } = app;
  await page.getByRole('radio', { name: 'تركيب إنارة' }).click();
  await page.getByRole('button', { name: 'متابعة إلى تفاصيل الطلب' }).click();
  await page.getByText('طلب جديد').waitFor();
}

test('back while the post is held, the same speciality opened again: it shows being sent, and is stored once', async () => {
  const { page } = app;
  let posts = 0;
  // Counts each POST on arrival, before the hold, so a second one sent while the first is waiting
  // would be counted too. Other methods on this address pass at once.
  await page.route('**/api/Request', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    posts += 1;
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    await route.continue();
  });
  await page.goto(app.sandbox.url);
  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 20_000 });
  await fillRequestForm(page, { description: DESCRIPTION });
  // Taken before the click, so the measured time contains the whole hold.
  const sentAt = Date.now();
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await page.getByText(/^جاري الإرسال…/).waitFor();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'متابعة إلى تفاصيل الطلب' }).waitFor();

  await openSpeciality();
  const description = page.getByLabel('وصف المشكلة');
  assert.equal(await description.inputValue(), DESCRIPTION);
  assert.equal(await description.isEditable(), false, 'what is on its way cannot be changed');
  await page.getByText(/^جاري الإرسال…/).waitFor();
  // `count()` reads the page once without waiting. It comes after the wait for the sending text,
  // so the form has already settled on what it shows.
  assert.equal(await page.getByText('استعدنا مسودة طلبك').count(), 0);
  assert.equal(await page.getByText('ربما وصل هذا الطلب من قبل', { exact: false }).count(), 0);
  const send = page.getByRole('button', { name: 'إرسال الطلب' });
  assert.equal(await send.isDisabled(), true, 'nothing to send again');
  // `force` skips Playwright's wait for an enabled button, which would otherwise time out here.
  // The tap goes to the disabled button, and the count of posts at the end shows that it sent
  // nothing.
  await send.click({ force: true });
  await screenshot(page, 'post-outlives-page-joined');

  await page.getByText('عم نستقبل العروض...').waitFor({ timeout: HOLD_MS + 15_000 });
  assert.ok(Date.now() - sentAt >= HOLD_MS, 'the waiting screen came with the held post');
  await screenshot(page, 'post-outlives-page-landed');
  // A moment more: nothing else goes out.
  await page.waitForTimeout(1_500);
  // Two separate checks: the server's list shows one stored request, and `posts` shows that one
  // was sent, which also rules out a repeat the server might have dropped.
  const mine = await app.api<{ description: string }[]>('/api/Request/my-requests');
  assert.equal(mine.body.filter((r) => r.description === DESCRIPTION).length, 1, 'stored once');
  assert.equal(posts, 1);
  // The next test uses the same page and sets its own handler for this pattern.
  await page.unroute('**/api/Request');
});

test('a second tab opening the speciality while the first one posts it shows it being sent, then its request', async () => {
  const { page, context } = app;
  // A text of its own: both tests store requests for the same customer, and the count below
  // compares whole descriptions, so the first test's request is left out.
  const description = `${DESCRIPTION} (من نافذتين)`;
  // Set on the first page, not on the context, so only the first tab's POST is held and the second
  // tab's requests are not slowed.
  await page.route('**/api/Request', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    await route.continue();
  });
  await page.goto(app.sandbox.url);
  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 20_000 });
  await fillRequestForm(page, { description });
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await page.getByText(/^جاري الإرسال…/).waitFor();

  // A page of the same context shares its local storage and cookies with the first, as two tabs of
  // one browser do.
  const second = await context.newPage();
  try {
    await second.goto(app.sandbox.url);
    await second.getByRole('button', { name: 'كهرباء', exact: true }).click({ timeout: 30_000 });
    await second.getByRole('radio', { name: 'تركيب إنارة' }).click();
    await second.getByRole('button', { name: 'متابعة إلى تفاصيل الطلب' }).click();
    await second.getByText('عم ينبعت هالطلب من نافذة ثانية', { exact: false }).waitFor({ timeout: 10_000 });
    assert.equal(await second.getByLabel('وصف المشكلة').inputValue(), description);
    assert.equal(await second.getByLabel('وصف المشكلة').isEditable(), false);
    assert.equal(await second.getByRole('button', { name: 'إرسال الطلب' }).isDisabled(), true);
    assert.equal(await second.getByText('استعدنا مسودة طلبك').count(), 0);
    await second.getByText('عم ينبعت هالطلب من نافذة ثانية', { exact: false }).scrollIntoViewIfNeeded();
    await screenshot(second, 'post-outlives-page-second-tab');

    await page.getByText('عم نستقبل العروض...').waitFor({ timeout: HOLD_MS + 15_000 });
    await second.getByText('عم نستقبل العروض...').waitFor({ timeout: 15_000 });
    const mine = await app.api<{ description: string }[]>('/api/Request/my-requests');
    assert.equal(mine.body.filter((r) => r.description === description).length, 1, 'stored once');
  } finally {
    // Runs even when a check above throws, so neither the tab nor the handler is left behind.
    await second.close();
    await page.unroute('**/api/Request');
  }
});
