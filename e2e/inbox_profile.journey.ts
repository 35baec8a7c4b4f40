/*
 * Walks the seeded customer through the notification inbox and the profile in a browser, and
 * checks what the screen shows against what the sandbox API returns. Both tests share one app and
 * one page and must run in order: the first signs in through the form, and the second goes on from
 * that session and ends by signing out. The setup obtains a separate token, which the tests use to
 * read the server's state directly.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type App, login, SEEDED, screenshot, startApp, storeValue } from './harness.ts';

type InboxEntry = { id: number; title: string | null; message: string | null; isRead: boolean };
type User = { id: number; fullName: string; phoneNumber: string };

let app: App;
let token: string;
before(async () => {
  // Signed in through the login form below, which also stores the name the profile shows.
  app = await startApp({ onboardingSeen: true, auto: false });
  // The app starts without a signed-in session, so the API calls in these tests pass this token
  // explicitly. The page gets its own through the login form.
  token = await login(app.sandbox.url, SEEDED.mobile, SEEDED.password);
  // The seeded customer's finished, unrated job would open its review form over the shell at
  // once; it is rated here so the tabs stay in view.
  const mine = await app.api<{ id: number; status: number; isRated: boolean }[]>('/api/Request/my-requests', {
    token,
  });
  for (const r of mine.body.filter((x) => x.status === 4 && !x.isRated)) {
    const reply = await app.api('/api/Review', { body: { requestId: r.id, stars: 5, comment: '' }, token });
    assert.ok(reply.status < 300, `seeded request ${r.id} rated`);
  }
});
after(async () => {
  // If startApp threw, app is still undefined; the optional call keeps the teardown from adding a
  // second error.
  await app?.close();
});

/** The signed-in customer's id, the "nameid" claim of the token. */
function customerId(): string {
  // A JWT is three base64url parts joined by dots, and the claims are the middle one: from
  // "aaa.bbb.ccc" this decodes "bbb". A token without a dot gives an empty string, on which
  // JSON.parse throws.
  const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as {
    nameid: string | number;
  };
  // The claim may be a number or a string; 7 and "7" both become the path segment "7".
  return String(claims.nameid);
}

test('the inbox lists the seeded notifications; a tap marks one read and opens its request', async () => {
  const { page } = app;
  await page.goto(app.sandbox.url);
  await page.getByLabel('رقم الهاتف').fill(SEEDED.mobile, { timeout: 20_000 });
  await page.getByLabel('كلمة المرور', { exact: true }).fill(SEEDED.password);
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 20_000 });
  assert.ok(await storeValue(page, 'token'), 'signed in');

  await page.getByRole('tab', { name: 'الإشعارات' }).click();
  await page.getByText('اكتمل طلبك بنجاح').waitFor({ timeout: 10_000 });
  // count() does not wait, so it relies on the wait above to know the list is drawn. Two entries
  // share this title, which is why the later lookups add the worker's name.
  assert.equal(await page.getByText('عرض جديد على طلبك').count(), 2);
  await page.getByText('أهلاً بك في فيلتو').waitFor();
  await page.getByRole('button', { name: 'تعليم الكل كمقروء' }).waitFor();
  await screenshot(page, 'inbox');

  // Read before the tap, so the entry's id is known and the second read checks that same entry,
  // not another with the same title.
  const before = await app.api<InboxEntry[]>('/api/Notification/user/my-notifications', { token });
  const unreadOffer = before.body.find((n) => !n.isRead && n.message?.includes('يوسف النجار'));
  assert.ok(unreadOffer, 'the seed holds an unread new-offer notification');

  await page.getByRole('button', { name: /غير مقروء، عرض جديد على طلبك، يوسف النجار/ }).click();
  // The request is still receiving offers: its offers list opens on top.
  await page.getByText('العروض الواردة').waitFor({ timeout: 10_000 });
  await screenshot(page, 'inbox-opened-offers');

  // By the time the offers list shows, the server must already report the entry as read.
  const afterTap = await app.api<InboxEntry[]>('/api/Notification/user/my-notifications', { token });
  assert.equal(afterTap.body.find((n) => n.id === unreadOffer.id)?.isRead, true);

  await page.getByRole('button', { name: 'رجوع' }).click();
  // The inbox reloaded after the mark: the entry no longer reads as unread.
  await page.getByRole('button', { name: /^عرض جديد على طلبك، يوسف النجار/ }).waitFor({ timeout: 10_000 });
  assert.equal(
    await page.getByRole('button', { name: /غير مقروء، عرض جديد على طلبك، يوسف النجار/ }).count(),
    0,
  );
});

test('the profile shows the name; editing it saves it; sign-out leads to login', async () => {
  const { page } = app;
  const id = customerId();
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await page.getByText('ريم الأحمد', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByText('0912345678').waitFor({ timeout: 10_000 });
  await screenshot(page, 'profile');

  // The inbox opened from the profile is a page of its own, with a way back.
  await page.getByRole('button', { name: 'الإشعارات' }).click();
  await page.getByRole('button', { name: 'رجوع' }).waitFor();
  // The inbox tab stays alive, hidden, under the page.
  await page.getByText('أهلاً بك في فيلتو').filter({ visible: true }).waitFor();
  await screenshot(page, 'inbox-page');
  await page.getByRole('button', { name: 'رجوع' }).click();

  await page.getByRole('button', { name: 'معلوماتي الشخصية' }).click();
  await page.getByText('تعديل البيانات').waitFor();
  const name = page.getByLabel('الاسم الكامل');
  assert.equal(await name.inputValue(), 'ريم الأحمد');
  await screenshot(page, 'edit-profile');

  // Three spaces are not an empty string, yet the form must treat them as a missing name and ask
  // for one.
  await name.fill('   ');
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await page.getByText('الرجاء إدخال الاسم الكامل').waitFor();
  await screenshot(page, 'edit-profile-invalid');

  // The outer spaces are deliberate: the server must end up with "ريم الشامي", trimmed at both
  // ends.
  await name.fill('  ريم الشامي ');
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await page.getByText('تم حفظ التغييرات').waitFor({ timeout: 10_000 });
  await page.getByText('ريم الشامي', { exact: true }).waitFor();
  assert.equal(await page.getByText('تعديل البيانات').count(), 0, 'the edit page has left');
  const saved = await app.api<User>(`/api/User/${id}`, { token });
  assert.equal(saved.body.fullName, 'ريم الشامي');
  // Saving the name must leave the phone number as it was.
  assert.equal(saved.body.phoneNumber, '0912345678');
  await screenshot(page, 'profile-after-save');

  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByText('أهلاً بك', { exact: true }).waitFor({ timeout: 10_000 });
  // The strict comparison accepts only null, so a token left behind as an empty string would fail
  // here too.
  assert.equal(await storeValue(page, 'token'), null);
  await screenshot(page, 'after-logout');
});
