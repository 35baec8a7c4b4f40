/*
 * Checks what may stand in front of the app's pages: the update notice, ruled by a minimum build
 * number in the sandbox, and the notification help on a Xiaomi phone. The tests share one app and
 * page and must run in order, as each starts from the minimum and the browser store the last one
 * left. A new minimum goes straight to the sandbox, and the page takes it up when it loads or
 * comes back into view.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type App, screenshot, setPageHidden, startApp, storeValue } from './harness.ts';

const NOTICE = 'تحديث مطلوب';
const XIAOMI_TITLE = 'فعّل الإشعارات على جهازك';

let app: App;
before(async () => {
  app = await startApp({ signedIn: true, auto: false });
  // The seeded customer's finished, unrated job would open its review form over the shell; it is
  // rated here so that the shell's tabs stay in view.
  const mine = await app.api<{ id: number; status: number; isRated: boolean }[]>('/api/Request/my-requests');
  for (const r of mine.body.filter((x) => x.status === 4 && !x.isRated)) {
    const reply = await app.api('/api/Review', { body: { requestId: r.id, stars: 5, comment: '' } });
    assert.ok(reply.status < 300, `seeded request ${r.id} rated`);
  }
});
after(async () => {
  await app?.close();
});

/**
 * Changes the sandbox only; the caller must then load the page or hide and show it. PUT is named
 * because api would send a body as POST.
 */
async function setMinimum(minBuild: number) {
  const res = await app.api('/dev/remote-config', {
    method: 'PUT',
    body: { min_build_number: minBuild, update_url: 'https://store.example/velto' },
  });
  assert.equal(res.status, 200);
}

/**
 * A function, because app is not set until the before hook has run.
 */
const homeTab = () => app.page.getByRole('tab', { name: 'الرئيسية' });

test('with a minimum above the web build (1), the update notice takes the place of every page', async () => {
  const { page } = app;
  await setMinimum(2);
  await page.goto(app.sandbox.url);
  await page.getByText(NOTICE).waitFor({ timeout: 15_000 });
  await page
    .getByText('صدرت نسخة جديدة من تطبيق فيلتو فيها تحسينات وإصلاحات مهمة. لازم تحدّث لتكمل استخدام التطبيق.')
    .waitFor();
  await page.getByRole('button', { name: 'تحديث الآن' }).waitFor();
  // Give the splash screen's timer time to have opened the shell, were the navigator still there.
  await page.waitForTimeout(4000);
  // count() reads the page once without waiting, so it proves absence only after the pause above.
  assert.equal(await homeTab().count(), 0);
  assert.equal(await page.getByText('بيتك أمانة').count(), 0);
  await screenshot(page, 'force-update-notice');

  // The store page, played here: the journeys have no internet.
  await app.context.route('https://store.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
  );
  // Listening starts before the click; a tab opened sooner than the listener would be missed.
  const popup = app.context.waitForEvent('page');
  await page.getByRole('button', { name: 'تحديث الآن' }).click();
  const store = await popup;
  await store.waitForURL('https://store.example/velto', { timeout: 10_000 });
  await store.close();
  await page.getByText(NOTICE).waitFor();
});

test('with the minimum back at 0 the app starts normally, also after the last known minimum locked it', async () => {
  const { page } = app;
  await setMinimum(0);
  await page.reload();
  await homeTab().waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText(NOTICE).count(), 0);
  assert.equal(await page.getByText(XIAOMI_TITLE).count(), 0);
});

test('a minimum raised while the app is in the background locks it on return; lowered, the app starts again', async () => {
  const { page } = app;
  // Leaves the home tab on purpose: finding it selected at the end shows that the shell started
  // anew.
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await setMinimum(5);
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await page.getByText(NOTICE).waitFor({ timeout: 10_000 });
  assert.equal(await homeTab().count(), 0);

  await setMinimum(0);
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await page.getByText(NOTICE).waitFor({ state: 'detached', timeout: 10_000 });
  await homeTab().waitFor({ timeout: 20_000 });
  assert.equal(await homeTab().getAttribute('aria-selected'), 'true');
});

test('on a Xiaomi phone the shell shows the notification help once; "فهمت" closes it for good', async () => {
  const { page } = app;
  await page.evaluate(() => localStorage.setItem('velto.devDeviceManufacturer', 'Xiaomi'));
  await page.reload();
  await page.getByText(XIAOMI_TITLE).waitFor({ timeout: 20_000 });
  await page.getByText('أذونات ← التشغيل التلقائي (Autostart) ← فعّل تطبيق فيلتو').waitFor();
  await screenshot(page, 'xiaomi-notification-help');
  // Showing the help must not mark it as seen; only the button does, as the check after the click
  // confirms.
  assert.equal(await storeValue(page, 'hasSeenXiaomiNotificationHelp'), null);

  await page.keyboard.press('Escape');
  // x = 195 is the middle of the 390 px wide viewport, and y = 20 lies near its top edge.
  await page.mouse.click(195, 20); // the dimmed backdrop
  await page.getByText(XIAOMI_TITLE).waitFor();

  await page.getByRole('button', { name: 'فهمت' }).click();
  await page.getByText(XIAOMI_TITLE).waitFor({ state: 'detached' });
  assert.equal(await storeValue(page, 'hasSeenXiaomiNotificationHelp'), 'true');

  // The store still names Xiaomi as the manufacturer, so it is the saved flag that keeps the help
  // away now.
  await page.reload();
  await homeTab().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  assert.equal(await page.getByText(XIAOMI_TITLE).count(), 0);
});
