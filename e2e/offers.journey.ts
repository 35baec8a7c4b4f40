/*
 * Walks one signed-in customer through the life of a request in a real browser: posting it,
 * comparing offers, accepting one, cancelling another request, and reviewing the finished job. The
 * tests share one page and run in order, each starting on the screen the previous one left, and
 * the last needs the request id stored by the first. Workers' bids and the job's completion are
 * posted straight to the sandbox, since automatic workers are off, and the page must show them
 * without a reload. Outcomes are checked twice, on the screen and in the sandbox's stored request.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, screenshot, startApp, DAMASCUS, rateFinishedJobs } from './harness.ts';

/** A point in Damascus (Umayyad Square). */
/** Seeded worker with reviews with and without stars and pictures from /Uploads, Base64 and https. */
const WORKER = { id: 1, name: 'أبو خالد الحلبي' };

type SandboxBid = { id: number; workerId: number; status: string };
/**
 * `status` is a number here but a string on a bid. The tests rely on 0 while offers come in, 1
 * once one is accepted and 5 after cancelling.
 */
type SandboxRequest = { id: number; status: number; isRated: boolean; bids: SandboxBid[] };
/**
 * Null means a review without stars: it counts among the reviews but not in the average.
 */
type Review = { stars: number | null };

let app: App;
/** The request whose offer is accepted, completed and reviewed. */
let acceptedRequestId = 0;

/**
 * Sends the page to the background and back the way the harness does, written as page source:
 * the bundler's name helpers that a compiled function would carry do not exist in the page.
 */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // `hidden` is written into the source as a literal, so each call's getters keep their own `h`.
  // `configurable: true` lets the next call redefine both properties; without it the second call
  // would throw. Redefining them fires no event, hence the dispatch by hand.
  await page.evaluate(`(() => {
    const h = ${hidden ? 'true' : 'false'};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

async function snackText(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).waitFor({ timeout: 10_000 });
}

async function sandboxRequest(id: number): Promise<SandboxRequest> {
  const reply = await app.api<SandboxRequest[]>('/dev/requests');
  // Reads the stored state, not what the page shows. An unknown id fails here with a clear message
  // instead of as an undefined property later.
  const found = reply.body.find((r) => r.id === id);
  assert.ok(found, `request ${id} is in the sandbox`);
  return found;
}

async function workerBids(requestId: number, bid: Record<string, unknown>): Promise<void> {
  const reply = await app.api(`/dev/requests/${requestId}/bids`, { body: bid });
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
}

/** Posts a request through the form from the home tab and gives its id once the waiting screen shows. */
async function postRequest(
  page: Page,
  category: string,
  speciality: string,
  description: string,
): Promise<number> {
  // `exact` matters because names otherwise match by substring, so a longer button name containing
  // the category would match too.
  await page.getByRole('button', { name: category, exact: true }).click();
  await page.getByRole('radio', { name: speciality }).click();
  await page.getByRole('button', { name: 'متابعة إلى تفاصيل الطلب' }).click();
  await page.getByText('طلب جديد').waitFor();
  await page.getByRole('button', { name: 'تحديد موقعي الحالي' }).click();
  // The button's name changes once the position is taken; the form is filled in further only after
  // that.
  await page.getByRole('button', { name: 'تم تحديد موقعك الحالي' }).waitFor({ timeout: 25_000 });
  await page.getByRole('combobox', { name: 'اختر المحافظة' }).click();
  await page.getByRole('button', { name: 'دمشق', exact: true }).click();
  await page.getByLabel('الموقع التفصيلي').fill('المزة، جانب الجامع');
  await page.getByLabel('وصف المشكلة').fill(description);
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 15_000 });
  const mine = await app.api<{ id: number }[]>('/api/Request/my-requests');
  // The highest id is taken as the new request: ids 3, 8 and 5 give 8. Reading the list before the
  // waiting screen shows could return an older request. An empty list makes `reduce` throw, as it
  // has no start value.
  return mine.body.reduce((a, b) => (b.id > a.id ? b : a)).id;
}

before(async () => {
  app = await startApp({ signedIn: true, auto: false, geolocation: DAMASCUS });
  // Done before any test loads the page: a finished job without a review would open its form over
  // the screens the tests click through.
  await rateFinishedJobs(app);
});
after(async () => {
  // `app` is still undefined if the start failed; the optional call keeps that first error from
  // being joined by a second one.
  await app?.close();
});

test('the offers of a new request arrive by themselves, one is examined and accepted', async () => {
  const { page } = app;
  await page.goto(app.sandbox.url);
  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 20_000 });
  acceptedRequestId = await postRequest(page, 'كهرباء', 'تركيب إنارة', 'بدي ركب ثريا بالصالون');

  await workerBids(acceptedRequestId, {
    workerId: WORKER.id,
    price: 75000,
    arrivalHours: 2,
    note: 'بجيب الثريا معي إذا بدك',
  });
  await workerBids(acceptedRequestId, { workerId: 5, price: 60000, arrivalHours: 12 });
  // Nothing is reloaded after the two bids, so this wait passes only if the waiting screen fetches
  // them itself.
  await page.getByRole('button', { name: 'وصلك 2 عروض -- عرض العروض' }).click({ timeout: 20_000 });
  await page.getByText('2 عروض لطلبك').waitFor();
  await page.getByRole('heading', { name: 'العروض الواردة' }).waitFor();
  assert.ok(await page.getByText('الحسم 0 ل.س').isVisible());
  await screenshot(page, 'offers-list');

  // This bid comes in while the list is open, so the count must go from 2 to 3 in place.
  await workerBids(acceptedRequestId, { workerId: 3, price: 90000, arrivalHours: 1 });
  await page.getByText('3 عروض لطلبك').waitFor({ timeout: 15_000 });
  await screenshot(page, 'offers-list-three');

  // Every bid has its own card, so the click is limited to the one naming this worker.
  const card = page.getByTestId(/^bid-card-/).filter({ hasText: WORKER.name });
  await card.getByRole('button', { name: 'تفاصيل العرض' }).click();
  await page.getByRole('heading', { name: 'تفاصيل العرض' }).waitFor();
  await page.getByText('بجيب الثريا معي إذا بدك').waitFor();
  assert.ok(
    await page.getByText('ساعتين', { exact: true }).isVisible(),
    'the estimate of 2 reads as two hours',
  );

  const reviews = (await app.api<Review[]>(`/api/Review/worker/${WORKER.id}`)).body;
  // The expected figures come from the API's reviews. With stars 5, null and 4, the page must show
  // 3 reviews in all, 2 with stars and an average of 4.5; counting null as zero would give 3.0.
  const rated = reviews.map((r) => r.stars).filter((s): s is number => s !== null);
  // Both kinds are needed: with equal counts the two totals could be swapped unnoticed, and with
  // no stars the average would be 0 / 0.
  assert.ok(
    rated.length > 0 && rated.length < reviews.length,
    'the worker has reviews with and without stars',
  );
  await page.getByText(`اطلع على ${reviews.length} تقييم`).waitFor();
  await screenshot(page, 'offer-detail');

  await page.getByRole('button', { name: 'تقييمات الزبائن' }).click();
  await page.getByText(`تقييمات ${WORKER.name}`).waitFor();
  const average = (rated.reduce((a, b) => a + b, 0) / rated.length).toFixed(1);
  await page.getByText(average, { exact: true }).waitFor();
  assert.ok(await page.getByText(`من ${rated.length} تقييم`).isVisible());
  await screenshot(page, 'worker-reviews');
  await page.getByRole('button', { name: 'رجوع' }).click();

  await page.getByRole('button', { name: 'معرض أعمال العامل' }).click();
  await page.getByText(`معرض أعمال ${WORKER.name}`).waitFor();
  await page.getByText('إنارة حديقة').waitFor();
  // /Uploads and Base64 pictures are drawn; the https one (no internet here) shows the placeholder.
  // Each card's own picture is waited for: the pages below stay mounted, and their pictures
  // (the worker's photo among them) must not stand in for the portfolio's.
  const drawnTitles = ['تمديدات شقة كاملة', 'لوحة كهرباء جديدة'];
  // The function runs inside the page and sees no test variables, so the titles are passed as an
  // argument. `complete` is also true for a picture that failed to load; only a width above 0
  // shows it was decoded.
  await page.waitForFunction(
    (titles) =>
      titles.every((title) =>
        [...document.querySelectorAll('[aria-label]')]
          .filter((el) => el.getAttribute('aria-label') === title)
          .some((el) => [...el.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0)),
      ),
    drawnTitles,
    { timeout: 15_000 },
  );
  await page.getByTestId('portfolio-missing-picture').first().waitFor({ timeout: 15_000 });
  // Checks each title again so that a failure names the picture. `evaluateAll` does not wait, and
  // a card without an image gives false.
  for (const title of drawnTitles) {
    const drawn = await page
      .getByLabel(title, { exact: true })
      .locator('img')
      .evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0));
    assert.ok(drawn, `the picture of "${title}" is drawn`);
  }
  assert.equal(
    await page.getByLabel('إنارة حديقة', { exact: true }).getByTestId('portfolio-missing-picture').count(),
    1,
  );
  await screenshot(page, 'worker-portfolio');
  await page.getByRole('button', { name: 'رجوع' }).click();

  await page.getByRole('button', { name: 'قبول العرض · 75000 ل.س' }).click();
  await page.getByText('قبول العرض؟').waitFor();
  await screenshot(page, 'offer-accept-dialog');
  await page.getByRole('button', { name: 'تأكيد القبول' }).click();
  await page.getByRole('heading', { name: 'متابعة الطلب' }).waitFor();
  await page.getByTestId('tracking-worker-card').getByText(WORKER.name).waitFor();
  // `count()` does not wait, so these three checks come after the tracking view is up. Covered
  // pages stay mounted, so 0 means the page has left the stack, not that it is hidden.
  assert.equal(await page.getByText('عم نستقبل العروض...').count(), 0, 'the waiting screen went too');
  assert.equal(
    await page.getByRole('heading', { name: 'تفاصيل العرض' }).count(),
    0,
    'the detail screen closed',
  );
  assert.equal(
    await page.getByRole('heading', { name: 'العروض الواردة' }).count(),
    0,
    'the offers list closed',
  );

  const request = await sandboxRequest(acceptedRequestId);
  assert.equal(request.status, 1, 'the request is active');
  const accepted = request.bids.filter((b) => b.status === 'Accepted');
  // Comparing the whole array catches a wrong worker as well as a second accepted bid among the
  // three.
  assert.deepEqual(
    accepted.map((b) => b.workerId),
    [WORKER.id],
  );
});

test('a request receiving offers is cancelled from its offers list; "رجوع" changes nothing', async () => {
  const { page } = app;
  // Leaves the tracking view the previous test ended on.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByText('الخدمات المنزلية').waitFor();
  const requestId = await postRequest(page, 'سباكة', 'تسليك مجاري', 'المجلى مسدود');
  await workerBids(requestId, { workerId: 2, price: 40000, arrivalHours: 3 });
  await page.getByRole('button', { name: 'وصلك 1 عروض -- عرض العروض' }).click({ timeout: 20_000 });
  await page.getByText('1 عروض لطلبك').waitFor();

  await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
  await page.getByText('هل أنت متأكد من إلغاء هذا الطلب؟').waitFor();
  await screenshot(page, 'offers-cancel-dialog');
  // Searched within the dialog, as a page under it can have a back button of the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'رجوع' }).click();
  await page.getByText('هل أنت متأكد من إلغاء هذا الطلب؟').waitFor({ state: 'detached' });
  assert.ok(await page.getByText('1 عروض لطلبك').isVisible());
  assert.equal((await sandboxRequest(requestId)).status, 0, 'still receiving offers');

  await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
  await page.getByRole('button', { name: 'تأكيد الإلغاء' }).click();
  await snackText(page, 'تم إلغاء الطلب بنجاح');
  await page.getByRole('heading', { name: 'العروض الواردة' }).waitFor({ state: 'detached' });
  // The waiting screen was still under the list and is on top again, where the next test starts.
  await page.getByText('عم نستقبل العروض...').waitFor();
  assert.equal((await sandboxRequest(requestId)).status, 5, 'the request is cancelled');
});

test('a completed job asks for its review on return to the foreground, and only once', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByText('الخدمات المنزلية').waitFor();

  // Hidden before the job is completed, so the return to the foreground is what brings up the
  // form.
  await setPageHidden(page, true);
  const done = await app.api(`/dev/requests/${acceptedRequestId}/complete`, { method: 'POST' });
  assert.ok(done.status < 300, JSON.stringify(done.body));
  await setPageHidden(page, false);
  await page.getByText('اكتملت خدمتك').waitFor({ timeout: 15_000 });
  await page.getByText(`كيف كانت تجربتك مع ${WORKER.name}؟`).waitFor();
  assert.equal(await page.getByRole('button', { name: 'رجوع' }).count(), 0, 'no back control');
  await screenshot(page, 'submit-review');

  // The page has no back control, and the Escape key (the browser's dismiss action) leaves it be.
  await page.keyboard.press('Escape');
  // A change that must not happen cannot be waited for, so a fixed pause gives Escape time to act.
  await page.waitForTimeout(500);
  assert.ok(await page.getByText('اكتملت خدمتك').isVisible());

  await page.getByRole('button', { name: '4 من 5 نجوم' }).click();
  await page.getByText('ممتاز! شكرًا لتقييمك').waitFor();
  await screenshot(page, 'submit-review-four-stars');
  await page.getByRole('button', { name: 'إرسال التقييم' }).click();
  await snackText(page, 'تم إرسال تقييمك، شكرًا!');
  await page.getByText('اكتملت خدمتك').waitFor({ state: 'detached' });
  assert.equal((await sandboxRequest(acceptedRequestId)).isRated, true);

  await setPageHidden(page, true);
  await setPageHidden(page, false);
  // The form takes a moment to open after a return, so counting at once would pass even if it were
  // about to come back.
  await page.waitForTimeout(3000);
  assert.equal(await page.getByText('اكتملت خدمتك').count(), 0, 'the form does not come back');
});
