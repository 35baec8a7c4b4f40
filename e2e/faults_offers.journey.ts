/**
 * Accepting an offer through a hostile network: every fault kind on the acceptance. Each ends in
 * an Arabic text on the offer (nothing accepted), or in the acceptance itself; a 401 storm signs
 * the customer out to login.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { FAULT_KINDS } from './fault_proxy.ts';
import {
  assertNoPageErrors,
  FAULT_TEXT,
  NOT_SENT_KINDS,
  textsWhenNotSent,
  type FaultyApp,
  snackBar,
  snackBarsGone,
  startFaultyApp,
} from './fault_harness.ts';
import { screenshot, DAMASCUS, SECOND_CUSTOMER } from './harness.ts';
import { fillRequestForm } from './request_form.ts';

const WORKER = { id: 1, name: 'أبو خالد الحلبي' };
/**
 * The anchors take the whole path: `/api/Bid/accept/12` matches, `/api/Bid/request/12` does not.
 * Tests against a response must therefore pass the pathname alone, without host or query.
 */
const ACCEPT = /^\/api\/Bid\/accept\/\d+$/;

type SandboxRequest = { id: number; status: number; bids: { id: number; status: string }[] };

let faulty: FaultyApp;
// One app, page and proxy serve all the tests, so sign-in state and leftover fault rules carry
// over from one test to the next.
before(async () => {
  faulty = await startFaultyApp({ signedIn: SECOND_CUSTOMER, geolocation: DAMASCUS, auto: false });
});
after(async () => {
  // If the start failed, `faulty` is still undefined; the `?.` keeps that first error from being
  // buried under a second one.
  await faulty?.close();
});

/** What the offer shows when the acceptance did not reach the back end. */
const ACCEPT_TEXT = textsWhenNotSent('حدث خطأ غير متوقع أثناء قبول العرض');

/**
 * Reads the stored state from the sandbox's own address, while the page runs on `proxy.url`, so it
 * works even with a fault still injected.
 */
async function sandboxRequest(id: number): Promise<SandboxRequest> {
  const all = await faulty.app.api<SandboxRequest[]>('/dev/requests');
  const found = all.body.find((r) => r.id === id);
  assert.ok(found);
  return found;
}

/** Posts a request through the form, has the worker bid on it, and opens the offer. */
async function openOffer(description: string): Promise<number> {
  const { page, app } = faulty;
  await fillRequestForm(page, { description });
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 15_000 });
  const mine = await app.api<{ id: number }[]>('/api/Request/my-requests');
  // The newest request is taken to be the one with the highest id: ids 3, 7, 5 give 7. Reading the
  // list before the waiting text above has appeared could pick an older request.
  const id = mine.body.reduce((a, b) => (b.id > a.id ? b : a)).id;
  const bid = await app.api(`/dev/requests/${id}/bids`, {
    body: { workerId: WORKER.id, price: 75000, arrivalHours: 2 },
  });
  assert.equal(bid.status, 201);
  // The label counts exactly one offer, so a second bid on this request would leave the button
  // unfound.
  await page.getByRole('button', { name: 'وصلك 1 عروض -- عرض العروض' }).click({ timeout: 20_000 });
  await page
    .getByTestId(/^bid-card-/)
    .getByRole('button', { name: 'تفاصيل العرض' })
    .click();
  await page.getByRole('heading', { name: 'تفاصيل العرض' }).waitFor();
  return id;
}

/**
 * Returns right after the confirming click without waiting for a reply, so each caller must wait
 * for the outcome it expects.
 */
async function accept(): Promise<void> {
  const { page } = faulty;
  await page.getByRole('button', { name: /^قبول العرض/ }).click();
  await page.getByRole('button', { name: 'تأكيد القبول' }).click();
}

test('each fault on the acceptance ends in its Arabic text on the offer; loose types still accept', async () => {
  const { page, proxy } = faulty;
  await page.goto(proxy.url);
  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 20_000 });
  const id = await openOffer('قبول العرض عبر شبكة سيئة');
  // One request serves every kind, because each failed acceptance must leave it at status 0 and
  // the page on the offer, ready for the next try.
  for (const kind of NOT_SENT_KINDS) {
    proxy.clear();
    proxy.inject({ kind, method: 'PUT', path: ACCEPT });
    await accept();
    await snackBar(page, ACCEPT_TEXT[kind]);
    assert.ok(
      await page.getByRole('heading', { name: 'تفاصيل العرض' }).isVisible(),
      `${kind}: still on the offer`,
    );
    const stored = await sandboxRequest(id);
    assert.equal(stored.status, 0, `${kind}: not accepted`);
    if (kind === 'html200') await screenshot(page, 'faults-accept-captive-portal');
    // A bar left over from this kind could satisfy the next kind's check when both show the same
    // text.
    await snackBarsGone(page);
  }
  proxy.clear();
  proxy.inject({ kind: 'wrongTypes', method: 'PUT', path: ACCEPT, times: 1 });
  await accept();
  // A timeout here is swallowed on purpose; the wait for the offer's heading to go is what decides
  // the test.
  await page
    .getByText('عم نستقبل العروض...')
    .waitFor({ state: 'detached', timeout: 15_000 })
    .catch(() => undefined);
  await page.getByRole('heading', { name: 'تفاصيل العرض' }).waitFor({ state: 'detached', timeout: 15_000 });
  const accepted = await sandboxRequest(id);
  assert.notEqual(accepted.status, 0, 'accepted once the fault is gone');
  assert.equal(accepted.bids.filter((b) => b.status === 'Accepted').length, 1);
  assertNoPageErrors(faulty.pageErrors);
});

test('a lost reply to an accept the back end stored: the retry leads to the job', async () => {
  const { page, proxy } = faulty;
  await page.goto(proxy.url);
  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 20_000 });
  const id = await openOffer('قبول ضاع رده بالطريق');
  proxy.clear();
  // `forward` lets the back end store the acceptance before the reply is lost, and `times: 1`
  // leaves the retry untouched.
  proxy.inject({ kind: 'reset', method: 'PUT', path: ACCEPT, forward: true, times: 1 });
  await accept();
  await snackBar(page, FAULT_TEXT.reset ?? '');
  assert.notEqual((await sandboxRequest(id)).status, 0, 'the back end stored the acceptance');
  assert.ok(await page.getByRole('heading', { name: 'تفاصيل العرض' }).isVisible(), 'still on the offer');
  await snackBarsGone(page);

  // The retry is refused (the request takes no more offers), and that refusal is the success it was.
  const refused = page.waitForResponse((r) => ACCEPT.test(new URL(r.url()).pathname) && r.status() === 409);
  await accept();
  // Proves the page really received the 409, so the job page below follows from a refusal and not
  // from a second acceptance.
  await refused;
  await page.getByRole('heading', { name: 'متابعة الطلب' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('tracking-worker-card').getByText(WORKER.name).waitFor();
  await page.getByRole('alert').filter({ hasText: 'تم قبول العرض بنجاح' }).waitFor({ timeout: 5_000 });
  // `count()` does not wait, so it is read only after the success alert has appeared.
  assert.equal(await page.getByText('ما فيك تقبل هالعرض، الطلب ما عاد يستقبل عروض').count(), 0);
  await screenshot(page, 'faults-accept-lost-reply-retry');
  const stored = await sandboxRequest(id);
  assert.equal(stored.bids.filter((b) => b.status === 'Accepted').length, 1);
  assertNoPageErrors(faulty.pageErrors);
});

// Runs last because it leaves the shared page signed out, and `openOffer` needs a signed-in
// customer.
test('a 401 storm on the acceptance signs out to login and accepts nothing', async () => {
  const { page, proxy } = faulty;
  await page.goto(proxy.url);
  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 20_000 });
  const id = await openOffer('قبول العرض بعد انتهاء الجلسة');
  proxy.clear();
  // With no method given and only login excluded by the lookahead, `/api/Bid/accept/12` and
  // `/api/Request/my-requests` both match, but `/api/Auth/login` does not.
  proxy.inject({ kind: 'unauthorized401', path: /^\/api\/(?!Auth\/login)/ });
  await accept();
  await page.getByText('أهلاً بك').waitFor({ timeout: 15_000 });
  proxy.clear();
  assert.equal((await sandboxRequest(id)).status, 0);
  console.log(
    `measured: ${proxy.hits.length} faulty replies on the acceptance (${FAULT_KINDS.length} kinds)`,
  );
  assertNoPageErrors(faulty.pageErrors);
});
