/*
 * Drives the customer's pages around an accepted offer in a real browser against the sandbox
 * server, plus the empty state of the requests list. The tests post requests through the page,
 * then play the workers or the customer's other phone through API calls and wait for the page to
 * follow. The first three share one app and one page and must run in order: the third completes
 * the request that the second left active in `takenRequestId`. The last test signs in another
 * customer in a browser context of its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  DAMASCUS,
  screenshot,
  startApp,
  rateFinishedJobs,
  login,
  newPhoneContext,
  SECOND_CUSTOMER,
  WEB_BUILD_NUMBER,
} from './harness.ts';
import { fillRequestForm } from './request_form.ts';

type SandboxBid = { id: number; workerId: number; status: string };
/**
 * Nothing here checks a reply against this shape at run time. A `status` of 1 is what the first
 * test expects of an active request.
 */
type SandboxRequest = { id: number; status: number; isRated: boolean; bids: SandboxBid[] };

/**
 * The id places the bid and the name finds its card, so both must belong to the same sandbox
 * worker.
 */
const WORKER = { id: 1, name: 'أبو خالد الحلبي' };
/**
 * Spliced into a single-quoted XPath literal inside a double-quoted script string, so it must
 * contain neither kind of quote. The XPath compares the whole text node, so it must also match the
 * screen exactly.
 */
const RECEIVING = 'عم نستقبل العروض...';

let app: App;
/** The request whose offers list is taken from another phone, later completed under the customer's eyes. */
let takenRequestId = 0;

before(async () => {
  app = await startApp({ signedIn: true, auto: false, geolocation: DAMASCUS });
  await rateFinishedJobs(app);
});
after(async () => {
  // `app` is still undefined when startApp fails; the optional call keeps the cleanup from adding
  // an error of its own.
  await app?.close();
});

async function sandboxRequest(id: number): Promise<SandboxRequest> {
  // The list is fetched anew on each call, so the result is a snapshot: call again after a change
  // instead of keeping the object.
  const found = (await app.api<SandboxRequest[]>('/dev/requests')).body.find((r) => r.id === id);
  assert.ok(found, `request ${id} is in the sandbox`);
  return found;
}

async function workerBids(requestId: number, bid: Record<string, unknown>): Promise<void> {
  const reply = await app.api(`/dev/requests/${requestId}/bids`, { body: bid });
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
}

async function postRequest(page: Page, description: string): Promise<number> {
  await fillRequestForm(page, { description });
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  // The waiting screen's text is awaited before the list is read, so that the new request is
  // already in it.
  await page.getByText(RECEIVING).waitFor({ timeout: 15_000 });
  const mine = await app.api<{ id: number }[]>('/api/Request/my-requests');
  // The new request is taken to be the one with the highest id, whatever the order of the list:
  // ids 4, 9 and 7 give 9. An empty list makes reduce throw.
  return mine.body.reduce((a, b) => (b.id > a.id ? b : a)).id;
}

/**
 * From now on, notes in the page whether the waiting screen's text is ever visible. Passed as text:
 * the TypeScript loader wraps functions in helpers that do not exist in the page.
 */
async function watchReceivingText(page: Page): Promise<void> {
  // Looks every 30 ms and latches: one sighting keeps the flag true. A text counts when it is the
  // topmost element at its own centre, so one covered by a sheet or outside the viewport does not.
  // Flag and timer live on `window`; a full page load would drop them, and the later strict
  // comparison with false would then fail on undefined.
  await page.evaluate(`(() => {
    window.__sawReceiving = false;
    const look = () => {
      const found = document.evaluate("//*[text()='${RECEIVING}']", document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      for (let i = 0; i < found.snapshotLength; i++) {
        const node = found.snapshotItem(i);
        const box = node.getBoundingClientRect();
        if (node.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && box.width > 0 &&
            document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('*') === node) {
          window.__sawReceiving = true;
        }
      }
    };
    window.__receivingWatch = setInterval(look, 30);
  })()`);
}

async function sawReceivingText(page: Page): Promise<boolean> {
  // Stops the timer before reading the flag, so this is called once, at the end of the stretch
  // being watched.
  return page.evaluate(
    `(() => { clearInterval(window.__receivingWatch); return window.__sawReceiving; })()`,
  ) as Promise<boolean>;
}

/**
 * Expects the page at 390x844 already, since the first picture is taken without a resize. That
 * size is restored at the end for the steps that follow, and the pauses give the layout time to
 * settle.
 */
async function atBothSizes(page: Page, name: string): Promise<void> {
  await screenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
}

test("accepting from the waiting screen's list leads to the job, never back to the receiving text", async () => {
  const { page } = app;
  await page.goto(app.sandbox.url);
  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 20_000 });
  const id = await postRequest(page, 'بدي ركب ثريا بالصالون');
  // The price comes back in the name of the accept button below, and the two bids make up the
  // count in the offers button, so these values change together.
  await workerBids(id, { workerId: WORKER.id, price: 75000, arrivalHours: 2 });
  await workerBids(id, { workerId: 5, price: 60000, arrivalHours: 12 });
  await page.getByRole('button', { name: 'وصلك 2 عروض -- عرض العروض' }).click({ timeout: 20_000 });
  await page.getByText('2 عروض لطلبك').waitFor();
  const card = page.getByTestId(/^bid-card-/).filter({ hasText: WORKER.name });
  await card.getByRole('button', { name: 'تفاصيل العرض' }).click();
  await page.getByRole('button', { name: 'قبول العرض · 75000 ل.س' }).click();
  // Started before the confirming tap, so that a flash of the waiting screen between the
  // acceptance and the tracking view is caught.
  await watchReceivingText(page);
  assert.equal(
    await page.evaluate('window.__sawReceiving'),
    false,
    'covered, the waiting screen does not count',
  );
  await page.getByRole('button', { name: 'تأكيد القبول' }).click();

  await page.getByRole('heading', { name: 'متابعة الطلب' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('tracking-worker-card').getByText(WORKER.name).waitFor();
  await page.getByRole('alert').filter({ hasText: 'تم قبول العرض بنجاح' }).waitFor({ timeout: 5_000 });
  await atBothSizes(page, 'accepted-tracking');
  assert.equal(await sawReceivingText(page), false, 'the receiving text never showed after the acceptance');
  assert.equal((await sandboxRequest(id)).status, 1, 'the request is active');

  // Back leads where the waiting screen's back led: the home tab of a fresh shell.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByText('الخدمات المنزلية').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'الرئيسية' }).getAttribute('aria-selected'), 'true');
});

test('the offers list of a request taken elsewhere offers no accept and no cancel', async () => {
  const { page } = app;
  // Kept outside the test because the completion test below finishes this same request.
  takenRequestId = await postRequest(page, 'بدي ركب ثلاث ثريات');
  await workerBids(takenRequestId, { workerId: WORKER.id, price: 80000, arrivalHours: 1 });
  await workerBids(takenRequestId, { workerId: 5, price: 65000, arrivalHours: 3 });
  await page.getByRole('button', { name: 'وصلك 2 عروض -- عرض العروض' }).click({ timeout: 20_000 });
  await page.getByText('2 عروض لطلبك').waitFor();
  // The cancel button is counted while the request is still open; without this, the count of 0
  // further down could come from a wrong button name.
  assert.equal(await page.getByRole('button', { name: 'إلغاء الطلب' }).count(), 1);

  // Another phone of the customer accepts the worker's offer.
  const bid = (await sandboxRequest(takenRequestId)).bids.find((b) => b.workerId === WORKER.id);
  assert.ok(bid);
  // Accepted through the API and not by a tap, so the open page has to learn of it by itself.
  const accepted = await app.api(`/api/Bid/accept/${bid.id}`, { method: 'PUT' });
  assert.ok(accepted.status < 300, JSON.stringify(accepted.body));

  await page.getByText('العرض المقبول').waitFor({ timeout: 20_000 });
  // `count` reads the page at once without waiting, so it must follow the wait for the accepted
  // label.
  assert.equal(await page.getByRole('button', { name: 'إلغاء الطلب' }).count(), 0, 'no cancel');
  assert.equal(await page.getByRole('button', { name: /^قبول العرض/ }).count(), 0);
  await atBothSizes(page, 'offers-list-taken');

  const other = page.getByTestId(/^bid-card-/).filter({ hasNotText: WORKER.name });
  await other.getByRole('button', { name: 'تفاصيل العرض' }).click();
  await page.getByRole('heading', { name: 'تفاصيل العرض' }).waitFor();
  // Waits for text of the details view first; counted too early, the accept button would be absent
  // merely because nothing was drawn yet.
  await page.getByText('الدفع نقداً للعامل بعد الخدمة').waitFor();
  assert.equal(await page.getByRole('button', { name: /^قبول العرض/ }).count(), 0, 'no accept button');
  await page.getByRole('button', { name: 'رجوع' }).click();

  await page.getByRole('button', { name: 'متابعة الطلب' }).click();
  await page.getByRole('heading', { name: 'متابعة الطلب' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('tracking-worker-card').getByText(WORKER.name).waitFor();
});

test('with the tracking view open, a job completed by the worker moves on to its review without a touch', async () => {
  const { page } = app;
  // No pushes: only the view's own refreshes can notice the finished job.
  let streams = 0;
  // Set before the reload, so that the reloaded page's stream request is refused too. The counter
  // later proves that the pattern matched a request.
  await page.route('**/dev/push/stream**', (route) => {
    streams += 1;
    return route.abort();
  });
  await page.reload();
  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'طلباتي' }).click();
  await page.getByRole('tab', { name: 'النشطة', exact: true }).click();
  const cards = page.getByRole('button', { name: 'تركيب إنارة، قيد التنفيذ' });
  await cards.first().waitFor({ timeout: 10_000 });
  // The newest request is listed first.
  await cards.first().click();
  await page.getByRole('heading', { name: 'متابعة الطلب' }).waitFor({ timeout: 10_000 });
  await page.getByTestId('tracking-worker-card').getByText(WORKER.name).waitFor();
  const shown = await page.evaluate('location.href');

  const done = await app.api(`/dev/requests/${takenRequestId}/complete`, { method: 'POST' });
  assert.ok(done.status < 300, JSON.stringify(done.body));
  // The clock starts after the API has replied, so the printed time covers the page's own delay in
  // noticing.
  const started = Date.now();
  await page.getByText('اكتملت خدمتك').waitFor({ timeout: 20_000 });
  console.log(`measured: the review form came ${Date.now() - started} ms after the job was completed`);
  assert.ok(streams > 0, 'the push stream was asked for and refused');
  // The review must appear in place: the address is still the one noted before the job was
  // completed.
  assert.equal(await page.evaluate('location.href'), shown);
  await atBothSizes(page, 'tracking-completed-review');
  await page.unroute('**/dev/push/stream**');
});

test('an empty tab of my requests leads to the home tab', async () => {
  // The first customer has a job completed by the test above, so an empty tab needs another
  // account.
  const token = await login(app.sandbox.url, SECOND_CUSTOMER.mobile, SECOND_CUSTOMER.password);
  const context = await newPhoneContext(app.browser, {
    lastKnownAppVersion: WEB_BUILD_NUMBER,
    hasSeenCustomerOnboarding: 'true',
    token,
    userRole: 'customer',
  });
  try {
    const page = await context.newPage();
    await page.goto(app.sandbox.url);
    await page.getByText('الخدمات المنزلية').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'طلباتي' }).click();
    await page.getByRole('tab', { name: 'المكتملة', exact: true }).click();
    await page.getByText('ما في طلبات هون').waitFor({ timeout: 10_000 });
    await atBothSizes(page, 'my-requests-empty');
    await page.getByRole('button', { name: 'اطلب خدمة' }).click();
    await page.getByText('الخدمات المنزلية').waitFor();
    assert.equal(await page.getByRole('tab', { name: 'الرئيسية' }).getAttribute('aria-selected'), 'true');
  } finally {
    // Closed even when a step fails, since the browser is shared with the main page.
    await context.close();
  }
});
