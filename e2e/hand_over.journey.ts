import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, SEEDED, screenshot, startApp, rateFinishedJobs } from './harness.ts';

/*
 * Where one page hands over to another, on a phone network: every call of the app to the back end
 * waits 300 ms (2 s where the journey says so) before it leaves the browser.
 */

type SandboxRequest = { id: number; status: number; isRated: boolean };
type SubCategory = { id: number; name: string; categoryId: number };
type ScreenView = { screenName: string };

const WORKER = { id: 1, name: 'أبو خالد الحلبي' };
const FINISHED_FORM = 'اكتملت خدمتك';

let app: App;
let specialities: SubCategory[] = [];
/** The request accepted from its card. */
let fromCard: { id: number; title: string } | null = null;

/** Every call to the back end waits `ms` first; returns a function that takes the wait away. */
async function addLatency(page: Page, ms: number): Promise<() => Promise<void>> {
  const handler = async (route: { continue(): Promise<void> }) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => undefined);
  };
  await page.route('**/api/**', handler);
  return () => page.unroute('**/api/**', handler);
}

/**
 * The browser's notifications, kept in the page instead of shown: the app shows each foreground
 * push as one, and the journey clicks it as the customer would tap it.
 */
async function keepNotifications(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    window.__notifications = [];
    class KeptNotification {
      static permission = 'granted';
      static requestPermission() { return Promise.resolve('granted'); }
      constructor(title, options) {
        this.title = title;
        this.options = options;
        this.onclick = null;
        window.__notifications.push(this);
      }
      close() {}
    }
    window.Notification = KeptNotification;
  })()`);
}

/** Taps the newest notification whose title holds `title`, once it has been shown. */
async function tapNotification(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    `window.__notifications.some((n) => n.title.includes(${JSON.stringify(title)}))`,
    undefined,
    { timeout: 20_000 },
  );
  await page.evaluate(`(() => {
    const shown = window.__notifications.filter((n) => n.title.includes(${JSON.stringify(title)}));
    shown[shown.length - 1].onclick();
  })()`);
}

/** A new request of the seeded customer for `speciality`, posted straight to the back end. */
async function postRequest(speciality: SubCategory, description: string): Promise<number> {
  const reply = await app.api<{ id?: number; data?: { id?: number } }>('/api/Request', {
    body: {
      categoryId: speciality.categoryId,
      subCategoryId: speciality.id,
      cityId: 0,
      description,
      detailedAddress: 'المزة، جانب الجامع',
      latitude: 33.5138,
      longitude: 36.2765,
    },
  });
  assert.ok(reply.status < 300, JSON.stringify(reply.body));
  const mine = await app.api<SandboxRequest[]>('/api/Request/my-requests');
  return mine.body.reduce((a, b) => (b.id > a.id ? b : a)).id;
}

async function workerBids(requestId: number, price: number): Promise<void> {
  const reply = await app.api(`/dev/requests/${requestId}/bids`, {
    body: { workerId: WORKER.id, price, arrivalHours: 2 },
  });
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
}

async function screenViews(name: string): Promise<number> {
  const views = await app.api<ScreenView[]>('/dev/telemetry?kind=screen_view');
  return views.body.filter((v) => v.screenName === name).length;
}

async function selectChip(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** The card of a request on my requests, by its title and, for a finished one, its state. */
function card(page: Page, title: string, state?: string) {
  const name = state ? `${title}، ${state}` : title;
  return page.getByRole('button', { name: new RegExp(`^${name}(،|$)`) });
}

/** My requests shows the request under "النشطة" only, once the list has loaded again. */
async function listedUnder(
  page: Page,
  title: string,
  chip: string,
  state: string | undefined,
): Promise<void> {
  await selectChip(page, chip);
  await card(page, title, state).first().waitFor({ timeout: 15_000 });
  for (const other of ['عروض واردة', 'النشطة', 'المكتملة', 'الملغاة'].filter((c) => c !== chip)) {
    await selectChip(page, other);
    await page.getByRole('tab', { name: other, exact: true, selected: true }).waitFor();
    assert.equal(await card(page, title).count(), 0, `"${title}" is not under "${other}"`);
  }
  await selectChip(page, chip);
  await card(page, title, state).first().waitFor();
}

/** Accepts the worker's offer from the offers list on top, and waits for the job's page. */
async function acceptOffer(page: Page, price: number): Promise<void> {
  await page.getByText('1 عروض لطلبك').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'تفاصيل العرض' }).last().click();
  await page.getByRole('button', { name: `قبول العرض · ${price} ل.س` }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'تأكيد القبول' }).click();
  await page.getByRole('heading', { name: 'متابعة الطلب' }).waitFor({ timeout: 20_000 });
  await page.getByTestId('tracking-worker-card').getByText(WORKER.name).waitFor({ timeout: 15_000 });
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'رجوع', exact: true }).last().click();
}

before(async () => {
  app = await startApp({ signedIn: true, auto: false });
  await rateFinishedJobs(app);
  const subs = await app.api<SubCategory[]>('/api/SubCategories');
  const taken = new Set(
    (await app.api<{ subCategoryName?: string }[]>('/api/Request/my-requests')).body.map(
      (r) => r.subCategoryName,
    ),
  );
  specialities = subs.body.filter((s) => !taken.has(s.name));
  assert.ok(specialities.length >= 4, 'four specialities the customer has no request for');
  await keepNotifications(app.page);
  // Pushes reach the page once the app has registered its device with the back end.
  const registered = app.page.waitForResponse((r) =>
    r.url().endsWith('/api/Notification/user/update-fcm-token'),
  );
  await addLatency(app.page, 300);
  await app.page.goto(app.sandbox.url);
  await app.page.getByText('الخدمات المنزلية').waitFor({ timeout: 30_000 });
  await registered;
});
after(async () => {
  await app?.close();
});

test('accepted from its card: back on my requests, the request is under "النشطة"', async () => {
  const { page } = app;
  const speciality = specialities[0]!;
  const id = await postRequest(speciality, 'بدي ركب إنارة بالمطبخ');
  await workerBids(id, 75000);
  fromCard = { id, title: speciality.name };

  await page.getByRole('tab', { name: 'طلباتي' }).click();
  await selectChip(page, 'عروض واردة');
  await card(page, speciality.name).getByText('وصلك 1 عروض').waitFor({ timeout: 15_000 });
  await card(page, speciality.name).click();
  await acceptOffer(page, 75000);

  await back(page);
  await listedUnder(page, speciality.name, 'النشطة', 'قيد التنفيذ');
  await screenshot(page, 'hand-over-active-after-card');
});

test('accepted from a new-offer notification: back on my requests, the request is under "النشطة"', async () => {
  const { page } = app;
  const speciality = specialities[1]!;
  const id = await postRequest(speciality, 'بدي صلّح باب الخزانة');
  // Shown before the offer: the tab has the request under "عروض واردة" with no offer yet.
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await page.getByRole('tab', { name: 'طلباتي' }).click();
  await selectChip(page, 'عروض واردة');
  await card(page, speciality.name).getByText('لسا ما وصلت عروض').waitFor({ timeout: 15_000 });

  await workerBids(id, 50000);
  await tapNotification(page, 'عرض جديد');
  await acceptOffer(page, 50000);

  await back(page);
  await page.getByRole('tab', { name: 'طلباتي', selected: true }).waitFor();
  await listedUnder(page, speciality.name, 'النشطة', 'قيد التنفيذ');
});

test('accepted from its card, then completed and rated on the job\'s page: back on my requests, it is under "المكتملة" only', async () => {
  const { page } = app;
  const speciality = specialities[2]!;
  const id = await postRequest(speciality, 'بدي ركب مروحة سقف');
  await workerBids(id, 60000);
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await page.getByRole('tab', { name: 'طلباتي' }).click();
  await selectChip(page, 'عروض واردة');
  await card(page, speciality.name).getByText('وصلك 1 عروض').waitFor({ timeout: 15_000 });
  await card(page, speciality.name).click();
  // The job's page takes the place of the offers list opened from the card.
  await acceptOffer(page, 60000);

  const done = await app.api(`/dev/requests/${id}/complete`, { method: 'POST' });
  assert.ok(done.status < 300, JSON.stringify(done.body));
  await page.getByText(FINISHED_FORM).waitFor({ timeout: 25_000 });
  await page.getByRole('button', { name: '5 من 5 نجوم' }).click();
  await page.getByRole('button', { name: 'إرسال التقييم' }).click();
  await page.getByText(FINISHED_FORM).waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('button', { name: 'عرض الضمان' }).waitFor({ timeout: 15_000 });

  await back(page);
  await listedUnder(page, speciality.name, 'المكتملة', 'مكتمل');
  await screenshot(page, 'hand-over-completed-after-rating');
});

test('the finished-job notification tapped while requests take 2 s opens the review form once', async () => {
  const { page } = app;
  const speciality = specialities[3]!;
  const id = await postRequest(speciality, 'بدي غيّر مفتاح الكهربا');
  await workerBids(id, 40000);
  const bids = await app.api<{ id: number; workerId: number }[]>(`/api/Bid/request/${id}`);
  const bid = bids.body.find((b) => b.workerId === WORKER.id);
  assert.ok(bid);
  assert.ok((await app.api(`/api/Bid/accept/${bid.id}`, { method: 'PUT' })).status < 300);

  await page.unroute('**/api/**');
  await addLatency(page, 2000);
  const formsBefore = await screenViews('/submit-review');
  await app.api(`/dev/requests/${id}/complete`, { method: 'POST' });
  // Tapped at once: the push's own check is still on its way.
  await tapNotification(page, 'اكتمل طلبك');
  await page.getByText(FINISHED_FORM).waitFor({ timeout: 30_000 });
  await screenshot(page, 'hand-over-review-after-tap');
  // Long enough for every check asked for meanwhile to have run.
  await page.waitForTimeout(9_000);
  assert.equal(await page.getByText(FINISHED_FORM).count(), 1, 'one form on the stack');
  assert.equal((await screenViews('/submit-review')) - formsBefore, 1, 'one form opened');

  await page.getByRole('button', { name: '5 من 5 نجوم' }).click();
  await page.getByRole('button', { name: 'إرسال التقييم' }).click();
  await page.getByText(FINISHED_FORM).waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByRole('button', { name: 'عرض الضمان' }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(6_000);
  assert.equal(await page.getByText(FINISHED_FORM).count(), 0, 'no second form after the rating');
  assert.equal((await screenViews('/submit-review')) - formsBefore, 1);
  await page.unroute('**/api/**');
  await addLatency(page, 300);
});

test('a notification tapped after signing out opens the login page, not the shell', async () => {
  const { page } = app;
  await back(page);
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click({ timeout: 15_000 });
  await page.getByText('أهلاً بك').waitFor({ timeout: 20_000 });

  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) asked.push(new URL(r.url()).pathname);
  });
  const sent = await app.api('/dev/notify', {
    body: { mobile: SEEDED.mobile, title: 'عرض جديد على طلبك', body: 'وصلك عرض', requestId: fromCard?.id },
  });
  assert.ok(sent.status < 300, JSON.stringify(sent.body));
  await tapNotification(page, 'عرض جديد');
  await page.waitForTimeout(2_000);
  await page.getByText('أهلاً بك').waitFor();
  assert.equal(await page.getByTestId('shell-tab-bar').count(), 0, 'no shell');
  assert.deepEqual(
    asked.filter((p) => p.startsWith('/api/Request') || p.includes('mark-as-read')),
    [],
    'nothing asked in the name of a sign-in that has ended',
  );
  await screenshot(page, 'hand-over-signed-out-tap');
});
