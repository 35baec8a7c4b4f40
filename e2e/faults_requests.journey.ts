/**
 * Posting a request through a hostile network: every fault kind, on a post that never reached the
 * back end and on one that was stored before the reply broke. Each ends in an Arabic text with the
 * form exactly as typed, or on the waiting screen of the request; no request is stored twice.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { FAULT_KINDS, type Fault } from './fault_proxy.ts';
import {
  assertNoPageErrors,
  NOT_SENT_KINDS,
  textsWhenNotSent,
  type FaultyApp,
  snackBar,
  snackBarsGone,
  startFaultyApp,
} from './fault_harness.ts';
import { screenshot, DAMASCUS, SECOND_CUSTOMER } from './harness.ts';
import { fillRequestForm } from './request_form.ts';

const ADDRESS = 'المزة، جانب الجامع';
/**
 * Anchored at both ends, so a fault on this path leaves longer ones such as
 * /api/Request/my-requests alone.
 */
const POST = /^\/api\/Request$/;

let faulty: FaultyApp;
before(async () => {
  faulty = await startFaultyApp({ signedIn: SECOND_CUSTOMER, geolocation: DAMASCUS, auto: false });
});
after(async () => {
  await faulty?.close();
});

/** What the form shows when the post did not reach the back end. */
const NOT_SENT_TEXT = textsWhenNotSent('حدث خطأ غير متوقع أثناء إرسال الطلب');

async function openForm(description: string): Promise<void> {
  await fillRequestForm(faulty.page, { description, address: ADDRESS });
  await faulty.page.getByLabel('كود الخصم').fill('VELTO10');
}

/**
 * Clears first, so this fault is the only one in place at the click. Nothing here waits for the
 * outcome or removes the fault: the caller waits for its text or screen, and clears the proxy
 * before a post that must get through.
 */
async function post(fault: Fault): Promise<void> {
  faulty.proxy.clear();
  faulty.proxy.inject(fault);
  await faulty.page.getByRole('button', { name: 'إرسال الطلب' }).click();
}

/**
 * Ends on the home page because the next openForm carries on from there without loading the page
 * again.
 */
async function expectWaitingThenHome(): Promise<void> {
  const { page } = faulty;
  await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 25_000 });
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 15_000 });
}

/**
 * Counts exact matches, so a request stored twice gives 2. This works only while each description
 * belongs to a single request.
 */
async function storedWith(description: string): Promise<number> {
  const mine = await faulty.app.api<{ description: string | null }[]>('/api/Request/my-requests');
  return mine.body.filter((r) => r.description === description).length;
}

test('a post that never reached the back end: the Arabic text, the form as typed, then one post', async () => {
  const { page } = faulty;
  await page.goto(faulty.proxy.url);
  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 20_000 });
  await openForm('');
  const tried: string[] = [];
  for (const kind of NOT_SENT_KINDS) {
    // Each try with its own description, so the back end's list tells the tries apart.
    const description = `ما وصل للسيرفر: ${kind}`;
    tried.push(description);
    await page.getByLabel('وصف المشكلة').fill(description);
    await post({ kind, method: 'POST', path: POST });
    await snackBar(page, NOT_SENT_TEXT[kind]);
    assert.equal(await page.getByLabel('الموقع التفصيلي').inputValue(), ADDRESS, `${kind}: address kept`);
    assert.equal(await page.getByLabel('وصف المشكلة').inputValue(), description, `${kind}: description kept`);
    assert.equal(await page.getByLabel('كود الخصم').inputValue(), 'VELTO10', `${kind}: promo code kept`);
    assert.ok(await page.getByRole('combobox', { name: 'المحافظة: دمشق' }).isVisible(), `${kind}: city kept`);
    assert.ok(
      await page.getByRole('button', { name: 'تم تحديد موقعك الحالي' }).isVisible(),
      `${kind}: position kept`,
    );
    if (kind === 'html200') await screenshot(page, 'faults-post-captive-portal');
    // Without this wait, the snack bar of this try could still be up and pass for that of the
    // next.
    await snackBarsGone(page);
  }
  faulty.proxy.clear();
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await expectWaitingThenHome();
  // The form still holds the last description, so the clean post stores that one alone. With three
  // kinds a, b and c, slice(0, -1) expects 0 for a and b, and the next line expects 1 for c.
  for (const description of tried.slice(0, -1)) assert.equal(await storedWith(description), 0, description);
  assert.equal(await storedWith(tried[tried.length - 1] ?? ''), 1, 'the last try is stored once');
  assertNoPageErrors(faulty.pageErrors);
});

// There is no goto: the test carries on, still signed in, from the home page where the one before
// ended.
test('a post stored before its reply broke: the waiting screen of that request, stored once', async () => {
  const broken = FAULT_KINDS.filter((k) => !['tooLarge413', 'tooMany429', 'unauthorized401'].includes(k));
  for (const kind of broken) {
    const description = `وصل وانقطع الرد: ${kind}`;
    await openForm(description);
    // With forward the post reaches the back end before its reply breaks. Were the app to post
    // again and both were stored, the count below would be 2.
    await post({ kind, method: 'POST', path: POST, forward: true, times: 1 });
    await expectWaitingThenHome();
    assert.equal(await storedWith(description), 1, `${kind}: stored once`);
  }
  assertNoPageErrors(faulty.pageErrors);
});

test('a 401 storm while posting signs out to login; the request is not stored', async () => {
  const { page } = faulty;
  const description = 'انتهت الجلسة أثناء الإرسال';
  await openForm(description);
  // No method is named and the lookahead spares only paths starting with /api/Auth/login, so the
  // fault also matches the app's other calls under /api/.
  await post({ kind: 'unauthorized401', path: /^\/api\/(?!Auth\/login)/ });
  await page.getByText('أهلاً بك').waitFor({ timeout: 15_000 });
  faulty.proxy.clear();
  assert.equal(await storedWith(description), 0);
  assertNoPageErrors(faulty.pageErrors);
});
