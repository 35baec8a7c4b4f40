/**
 * Measures the back end load of each screen that keeps itself fresh, as the waiting screen's
 * polling is measured: the requests to "/api/" per minute while the screen is open in the
 * foreground (60 s), while the app is hidden (30 s), and the requests on return. Screens: the
 * offers list of a request receiving offers, the same list once the request is taken, the
 * tracking view, and the request list (no poll: requests per showing). About five minutes; not
 * one of the journeys. Run: npm run measure:polling
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, DAMASCUS, SECOND_CUSTOMER, setPageHidden, startApp } from './harness.ts';
import { fillRequestForm } from './request_form.ts';

type PathStats = { count: number; maxInFlight: number };
type Stats = { paths: Record<string, PathStats> };
type SandboxRequest = { id: number; bids: { id: number; workerId: number }[] };

let app: App;
before(async () => {
  // No automatic workers: their pushes would add event-driven fetches to the count.
  app = await startApp({ signedIn: SECOND_CUSTOMER, geolocation: DAMASCUS, auto: false });
});
after(async () => {
  await app?.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app's requests to the back end since the last reset, by path. */
async function apiCounts(): Promise<Record<string, number>> {
  const { paths } = (await app.api<Stats>('/dev/stats')).body;
  const counts: Record<string, number> = {};
  for (const [path, stats] of Object.entries(paths)) if (path.startsWith('/api/')) counts[path] = stats.count;
  return counts;
}
const total = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);
const resetStats = () => app.api('/dev/stats/reset', { method: 'POST' });

type Figures = {
  screen: string;
  foregroundPerMin: number;
  byPath: string;
  hiddenPerMin: number;
  onReturn: number;
};
const figures: Figures[] = [];

/** One minute open, 30 s hidden, then the return (3 s). The screen must be on top already. */
async function measure(page: Page, screen: string, maxForeground: number): Promise<void> {
  await sleep(1000);
  await resetStats();
  await sleep(60_000);
  const foreground = await apiCounts();
  await resetStats();
  await setPageHidden(page, true);
  await sleep(30_000);
  const hidden = total(await apiCounts());
  await resetStats();
  await setPageHidden(page, false);
  await sleep(3_000);
  const back = total(await apiCounts());
  const row = {
    screen,
    foregroundPerMin: total(foreground),
    byPath: Object.entries(foreground)
      .map(([p, n]) => `${p.replace(/\d+/g, ':id')} ${n}`)
      .join(', '),
    hiddenPerMin: hidden * 2,
    onReturn: back,
  };
  figures.push(row);
  console.log(`measured: ${JSON.stringify(row)}`);
  assert.ok(row.foregroundPerMin <= maxForeground, `${screen}: ${row.foregroundPerMin} a minute`);
  assert.equal(hidden, 0, `${screen}: nothing while hidden`);
}

async function workerBids(requestId: number, workerId: number): Promise<void> {
  const reply = await app.api(`/dev/requests/${requestId}/bids`, { body: { workerId, price: 50000 } });
  assert.equal(reply.status, 201);
}

test('requests a minute per open screen, in the foreground and in the background', async () => {
  const { page } = app;
  await page.goto(app.sandbox.url);
  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 30_000 });
  await fillRequestForm(page, { description: 'بدي ركّب ثلاث ثريات بالصالون' });
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 15_000 });
  const mine = await app.api<{ id: number }[]>('/api/Request/my-requests');
  const requestId = Math.max(...mine.body.map((r) => r.id));
  await workerBids(requestId, 1);
  await workerBids(requestId, 5);

  // The request list on a page of its own (the waiting screen leaves), then the offers list alone
  // over it, as a card of my requests opens it.
  await sleep(1000);
  await resetStats();
  await page.getByRole('button', { name: 'عرض طلباتي' }).click();
  await page
    .getByRole('button', { name: /تركيب إنارة/ })
    .first()
    .waitFor({ timeout: 10_000 });
  await sleep(2000);
  const listShowing = await apiCounts();
  console.log(
    `measured: ${JSON.stringify({ screen: 'my requests, one showing', requests: total(listShowing), byPath: listShowing })}`,
  );

  await page
    .getByRole('button', { name: /تركيب إنارة/ })
    .first()
    .click();
  await page.getByText('2 عروض لطلبك').waitFor({ timeout: 10_000 });
  await measure(page, 'offers list, receiving offers', 5);

  const stored = (await app.api<SandboxRequest[]>('/dev/requests')).body.find((r) => r.id === requestId);
  const bid = stored?.bids[0];
  assert.ok(bid);
  assert.ok((await app.api(`/api/Bid/accept/${bid.id}`, { method: 'PUT' })).status < 300);
  await page.getByText('العرض المقبول').waitFor({ timeout: 20_000 });
  await measure(page, 'offers list, taken', 0);

  await page.getByRole('button', { name: 'متابعة الطلب' }).click();
  await page.getByRole('heading', { name: 'متابعة الطلب' }).waitFor({ timeout: 10_000 });
  await measure(page, 'tracking view', 5);

  console.table(figures);
});
