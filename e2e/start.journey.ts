import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type App, SEEDED, screenshot, startApp, storeValue } from './harness.ts';

let app: App;
before(async () => {
  app = await startApp({ onboardingSeen: true, auto: false });
});
after(async () => {
  await app?.close();
});

test('the app opens on the splash screen, reaches the login and signs the seeded customer in', async () => {
  const { page } = app;
  await page.goto(app.sandbox.url);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await page.title(), 'فيلتو | Velto');
  await page.getByText('بيتك أمانة').waitFor({ timeout: 10_000 });
  await screenshot(page, 'splash');
  await page.getByText('أهلاً بك').waitFor({ timeout: 15_000 });
  await screenshot(page, 'login');

  await page.getByLabel('رقم الهاتف', { exact: true }).fill(SEEDED.mobile);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(SEEDED.password);
  await page.getByRole('button', { name: 'دخول' }).click();

  await page.getByText('أهلاً بك').waitFor({ state: 'detached', timeout: 15_000 });
  assert.ok(await storeValue(page, 'token'), 'the token is stored after sign-in');
  assert.equal(await storeValue(page, 'userRole'), 'customer');
  await screenshot(page, 'after-login');
});
