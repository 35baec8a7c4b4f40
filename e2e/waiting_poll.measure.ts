/**
 * Measures how the waiting screen polls the sandbox for the bids of a new request: a minute in
 * the foreground, 40 seconds hidden, then the return. About two and a half minutes; not one of
 * the journeys. Run: CHROMIUM_PATH=... node --import tsx --test e2e/waiting_poll.measure.ts
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, screenshot, startApp } from './harness.ts';

const CUSTOMER = { mobile: '0987654321', password: '87654321' };
const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

type PathStats = { count: number; maxInFlight: number };
type Stats = { paths: Record<string, PathStats> };

let app: App;
before(async () => {
  // No automatic workers: their pushes would add event-driven fetches to the count.
  app = await startApp({ signedIn: CUSTOMER, geolocation: DAMASCUS, auto: false });
});
after(async () => {
  await app?.close();
});

/**
 * Hides or shows the page like a phone sending the app to the background. Passed as text: the
 * test runner's transform adds helpers to compiled functions that do not exist in the page.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(`(() => {
    const h = ${hidden};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('the waiting screen fetches at once, every 15 s, never twice at once, and not while hidden', async () => {
  const { page } = app;
  const fetchTimes: number[] = [];
  page.on('request', (r) => {
    if (/\/api\/Bid\/request\/\d+$/.test(r.url())) fetchTimes.push(Date.now());
  });

  await page.goto(app.sandbox.url);
  await page.getByRole('button', { name: 'كهرباء', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('radio', { name: 'تركيب إنارة' }).click();
  await page.getByRole('button', { name: 'متابعة إلى تفاصيل الطلب' }).click();
  await page.getByRole('button', { name: 'تحديد موقعي الحالي' }).click();
  await page.getByRole('button', { name: 'تم تحديد موقعك الحالي' }).waitFor({ timeout: 25_000 });
  await page.getByRole('combobox', { name: 'اختر المحافظة' }).click();
  await page.getByRole('button', { name: 'حمص', exact: true }).click();
  await page.getByLabel('الموقع التفصيلي').fill('حمص، الإنشاءات');
  await page.getByLabel('وصف المشكلة').fill('بدي ركّب ثلاث ثريات بالصالون');
  await app.api('/dev/stats/reset', { method: 'POST' });
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 15_000 });
  const opened = Date.now();

  const mine = await app.api<{ id: number }[]>('/api/Request/my-requests');
  const requestId = Math.max(...mine.body.map((r) => r.id));
  const bidsPath = `/api/Bid/request/${requestId}`;
  const statsOf = async (): Promise<PathStats> =>
    (await app.api<Stats>('/dev/stats')).body.paths[bidsPath] ?? { count: 0, maxInFlight: 0 };

  await sleep(60_000 - (Date.now() - opened));
  const foreground = await statsOf();
  const offsets = fetchTimes.map((t) => ((t - opened) / 1000).toFixed(1));
  console.log(
    `measured: 60 s open → ${foreground.count} bids requests at ${offsets.join(', ')} s; max in flight ${foreground.maxInFlight}`,
  );
  await screenshot(page, 'requests-waiting-measured');
  assert.ok(foreground.count === 4 || foreground.count === 5, `${foreground.count} requests in 60 s`);
  assert.equal(foreground.maxInFlight, 1);

  await setHidden(page, true);
  await sleep(40_000);
  const hidden = await statsOf();
  console.log(`measured: 40 s hidden → ${hidden.count - foreground.count} bids requests`);
  assert.equal(hidden.count, foreground.count);

  const shownAt = Date.now();
  await setHidden(page, false);
  const deadline = shownAt + 3_000;
  let back = hidden;
  while (Date.now() < deadline && back.count === hidden.count) {
    await sleep(100);
    back = await statsOf();
  }
  console.log(
    `measured: on return → ${back.count - hidden.count} bids request after ${Date.now() - shownAt} ms`,
  );
  assert.equal(back.count, hidden.count + 1);
  await sleep(16_000);
  const after = await statsOf();
  console.log(
    `measured: 16 s after return → ${after.count - back.count} more; max in flight ${after.maxInFlight}`,
  );
  assert.equal(after.count, back.count + 1);
  assert.equal(after.maxInFlight, 1);
});
