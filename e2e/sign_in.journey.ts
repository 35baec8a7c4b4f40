/**
 * The sign-in journey in the browser: first start and onboarding, login with Arabic-Indic
 * digits, registration with an SMS code, password reset, sign-out, and the no-internet cover.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  type App,
  login,
  newPhoneContext,
  PHONE_VIEWPORT,
  SEEDED,
  screenshot,
  startApp,
  storeValue,
  WEB_BUILD_NUMBER,
} from './harness.ts';

/**
 * One sandbox serves all the tests here, and they build on each other in order: registration
 * creates the customer that the sign-out test uses, and the password reset changes the seeded
 * customer's password for whatever follows.
 */
let app: App;
before(async () => {
  app = await startApp({ auto: false });
});
after(async () => {
  // If startApp fails, app is still undefined. The optional call keeps this hook from adding a
  // second error.
  await app?.close();
});

/**
 * The registration test types this password in Arabic-Indic digits, and the sign-out test logs in
 * with the form given here. Keep the two in step.
 */
const NEW_CUSTOMER = { mobile: '0933333333', password: '87654321', name: 'سارة يوسف' };

/** A page in its own browser context (its own store), seeded once with `store` before the first load. */
async function freshPage(
  store: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // The caller's entries come last, so they win over the default version entry. The caller also
  // owns the returned context and has to close it.
  const context = await newPhoneContext(app.browser, { lastKnownAppVersion: WEB_BUILD_NUMBER, ...store });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Store values are strings, hence the quoted true. Without this entry a fresh page goes from the
 * splash to onboarding, and openLogin would time out.
 */
const onboardingSeen = { hasSeenCustomerOnboarding: 'true' };

/** The page on top: lower pages of the stack stay in the document, so find controls among the visible ones. */
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/**
 * Expects a store with the onboarding flag and no token. The timeout includes the splash, which
 * takes about four seconds of it.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto(app.sandbox.url);
  await page.getByText('أهلاً بك').waitFor({ timeout: 15_000 });
}

/** The main shell is on the stack (the seeded customer's pending review may already cover it). */
/**
 * The main shell is open. The seeded customer has a finished job without a review, whose form may
 * already cover the shell (and hide its tab bar) on a busy machine.
 */
async function expectMainShell(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: 'حسابي', includeHidden: true })
    .waitFor({ state: 'attached', timeout: 30_000 });
}

/**
 * Call this only after the app has asked for a code for that number. The status and the code are
 * both checked, so a missing code fails here and not later in the form.
 */
async function codeFor(mobile: string): Promise<string> {
  const { status, body } = await app.api<{ code?: string }>(`/dev/otp/${mobile}`);
  assert.equal(status, 200, `the sandbox sent a code to ${mobile}`);
  assert.ok(body.code);
  return body.code;
}

/**
 * Checks the horizontal position only, and the text must fit entirely. In a viewport 400 wide, a
 * box at x 40 and 300 wide ends at 340 and passes, while one on a page to the left, at x -360,
 * fails. An element without a box counts as not shown.
 */
async function inViewport(page: Page, text: string): Promise<boolean> {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width;
}

/** Which page dot is the current one, counted from the first page. */
function currentDot(page: Page): Promise<number> {
  // Gives 0 for the first page and -1 when no dot is marked as current.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="onboarding-dot"]')].findIndex(
      (dot) => dot.getAttribute('data-testid') === 'onboarding-dot-current',
    ),
  );
}

test('first start: splash for about 4 s, onboarding, "تخطي" stores the flag; the next start opens login', async () => {
  const { page } = app;
  // The clock starts before the page loads, so the measured time includes loading. The check below
  // allows 3.9 seconds, a little under the nominal four.
  const started = Date.now();
  await page.goto(app.sandbox.url);
  await page.getByText('بيتك أمانة').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1_000);
  await screenshot(page, 'sign-in-splash');
  await page.getByText('اطلب أي خدمة بضغطة زر').waitFor({ timeout: 15_000 });
  assert.ok(Date.now() - started >= 3_900, 'the splash stays at least 4 seconds');
  await screenshot(page, 'sign-in-onboarding-1');

  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  // Lets the page finish sliding. The check that follows reads the position once and does not
  // retry, so measuring in mid-slide would fail.
  await page.waitForTimeout(800);
  assert.ok(await inViewport(page, 'قارن بين عروض الأسعار'), 'the second page is shown');

  await page.getByRole('button', { name: 'تخطي' }).click();
  await page.getByText('أهلاً بك').waitFor({ timeout: 5_000 });
  assert.equal(await storeValue(page, 'hasSeenCustomerOnboarding'), 'true');

  // A reload keeps the same browser context and its store, so it stands for the next start of the
  // app.
  await page.reload();
  await page.getByText('بيتك أمانة').waitFor({ timeout: 10_000 });
  await page.getByText('أهلاً بك').waitFor({ timeout: 15_000 });
  // Counted only after the login has appeared. Any earlier, a count of zero could just mean that
  // the splash was still up.
  assert.equal(await page.getByText('اطلب أي خدمة بضغطة زر').count(), 0, 'onboarding is not shown again');
});

test('onboarding: a swipe and the buttons walk the pages, "ابدأ الآن" finishes', async () => {
  // The first test left the onboarding flag in the shared page's store, so this one needs a store
  // of its own to see onboarding again.
  const { context, page } = await freshPage();
  try {
    await page.goto(app.sandbox.url);
    await page.getByText('اطلب أي خدمة بضغطة زر').waitFor({ timeout: 15_000 });
    // A swipe: right to left, the pager scrolls from 0 towards negative offsets.
    await page.evaluate(() => {
      const pager = document.querySelector<HTMLElement>('[data-testid="onboarding-pager"]');
      // Moves by exactly one page width: a pager 400 wide goes to -400. If the pager is not found
      // nothing moves, and the check on the second page fails.
      if (pager) pager.scrollLeft = -pager.clientWidth;
    });
    await page.waitForTimeout(800);
    assert.ok(await inViewport(page, 'قارن بين عروض الأسعار'), 'the second page is shown after the swipe');
    // Shows that the app followed the scroll and updated its own idea of the current page, not
    // just that the content moved.
    assert.equal(await currentDot(page), 1, 'the swipe moved the current page');
    await screenshot(page, 'sign-in-onboarding-2');
    await page.getByRole('button', { name: 'الصفحة التالية' }).click();
    await page.waitForTimeout(800);
    assert.ok(await inViewport(page, 'بيتك بخير مع فيلتو'));
    assert.equal(await currentDot(page), 2);
    assert.equal(await page.getByRole('button', { name: 'تخطي' }).count(), 0, 'no skip on the last page');
    await screenshot(page, 'sign-in-onboarding-3');
    await page.getByRole('button', { name: 'ابدأ الآن' }).click();
    await page.getByText('أهلاً بك').waitFor({ timeout: 5_000 });
    assert.equal(await storeValue(page, 'hasSeenCustomerOnboarding'), 'true');
  } finally {
    // Runs on failure too, so a failed check does not leave the context open in the browser shared
    // with the other tests.
    await context.close();
  }
});

test('login: Arabic-Indic digits in both fields, a wrong password, then the main shell', async () => {
  const { context, page } = await freshPage(onboardingSeen);
  try {
    await openLogin(page);
    await screenshot(page, 'sign-in-login');
    await page.getByRole('button', { name: 'دخول' }).click();
    await page.getByText('الرجاء إدخال كلمة المرور').waitFor();
    await screenshot(page, 'sign-in-login-errors');

    const phone = visible(page, 'login-phone');
    const password = visible(page, 'login-password');
    // Typing key by key lets the field convert each digit as it arrives, so the value read back is
    // in Western digits.
    await phone.pressSequentially('٠٩١٢٣٤٥٦٧٨');
    assert.equal(await phone.inputValue(), '0912345678');
    await password.pressSequentially('٩٩٩٩٩٩٩٩');
    assert.equal(await password.inputValue(), '99999999');
    await page.getByRole('button', { name: 'دخول' }).click();
    await page.getByText('رقم الهاتف أو كلمة المرور غير صحيحة').waitFor({ timeout: 10_000 });
    await screenshot(page, 'sign-in-login-refused');
    // A refused login must leave no token behind. The store gives null for a missing entry.
    assert.equal(await storeValue(page, 'token'), null);

    // Typing adds to what the field holds, so the wrong password has to be cleared first. The
    // phone number stays from the first attempt.
    await password.clear();
    await password.pressSequentially('١٢٣٤٥٦٧٨');
    await page.getByRole('button', { name: 'دخول' }).click();
    await expectMainShell(page);
    assert.ok(await storeValue(page, 'token'));
    assert.equal(await storeValue(page, 'userRole'), 'customer');
  } finally {
    await context.close();
  }
});

test('registration: a new number, the SMS code typed into the six boxes, signed in on the main shell', async () => {
  const { context, page } = await freshPage(onboardingSeen);
  try {
    await openLogin(page);
    await page.getByRole('button', { name: 'ليس لديك حساب؟ يمكنك الآن التسجيل' }).click();
    await page.getByText('أهلاً في فيلتو').waitFor();
    await screenshot(page, 'sign-in-register-phone');
    await visible(page, 'register-phone').pressSequentially(NEW_CUSTOMER.mobile);
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await page.getByText('أهلاً في عائلة فيلتو').waitFor({ timeout: 10_000 });
    // The number typed on the first screen is carried over to the form.
    assert.equal(await visible(page, 'register-phone').inputValue(), NEW_CUSTOMER.mobile);
    await page.getByText('أهلاً في عائلة فيلتو').scrollIntoViewIfNeeded();
    await screenshot(page, 'sign-in-register-form');

    // Possible only now: the code exists once the request sent from the phone screen has gone
    // through, which the form's appearance shows.
    const code = await codeFor(NEW_CUSTOMER.mobile);
    await visible(page, 'register-name').pressSequentially(NEW_CUSTOMER.name);
    await visible(page, 'register-password').pressSequentially('٨٧٦٥٤٣٢١');
    await page.getByLabel('اختر المحافظة').click();
    await page.waitForTimeout(400);
    await screenshot(page, 'sign-in-register-governorates');
    await page.getByRole('button', { name: 'حمص' }).click();
    await page.getByRole('button', { name: 'اختر تاريخ الميلاد' }).click();
    // The button that opens the picker contains this label in its own name, so the match has to be
    // exact to reach the date field.
    await page.getByLabel('تاريخ الميلاد', { exact: true }).fill('2000-02-15');
    await screenshot(page, 'sign-in-register-birth-date');
    await page.getByRole('button', { name: 'تم', exact: true }).click();
    await page.getByText('2000-02-15').waitFor();
    // Only the first box is clicked. The keys then go to whichever box has the focus, so this also
    // checks that the boxes pass it along from digit to digit.
    await page.getByLabel('رمز التحقق، الخانة 1 من 6').click();
    await page.keyboard.type(code);
    await page.getByRole('button', { name: 'إنشاء الحساب' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'sign-in-register-filled');

    await page.getByRole('button', { name: 'إنشاء الحساب' }).click();
    await expectMainShell(page);
    await page.getByText('تم إنشاء الحساب بنجاح', { exact: true }).waitFor();
    assert.ok(await storeValue(page, 'token'));
    assert.equal(await storeValue(page, 'customerFullName'), NEW_CUSTOMER.name);
  } finally {
    await context.close();
  }
});

test('password reset: the seeded customer gets a code, sets a new password and signs in with it', async () => {
  // Differs from the seeded password, which stops working on this sandbox once the test has
  // passed. A later test that signs in as the seeded customer would need this one.
  const newPassword = '24681357';
  const { context, page } = await freshPage(onboardingSeen);
  try {
    await openLogin(page);
    await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
    await page.getByText('أدخل رقم هاتفك المسجّل وسنرسل لك رمز تحقق').waitFor();
    await screenshot(page, 'sign-in-forgot-phone');
    await visible(page, 'forgot-phone').pressSequentially(SEEDED.mobile);
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await page.getByText('كلمة سر جديدة', { exact: true }).waitFor({ timeout: 10_000 });

    await visible(page, 'reset-code').pressSequentially(await codeFor(SEEDED.mobile));
    await visible(page, 'reset-new-password').pressSequentially(newPassword);
    // Half of the password is enough to bring up the mismatch message. The later 1357 is added to
    // it, making 24681357, and the message must then go away.
    await visible(page, 'reset-confirmation').pressSequentially('2468');
    await page.getByText('كلمتا المرور غير متطابقتين').waitFor();
    await screenshot(page, 'sign-in-forgot-new-password');
    await visible(page, 'reset-confirmation').pressSequentially('1357');
    await page.getByText('كلمتا المرور غير متطابقتين').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'تعيين كلمة السر' }).click();

    await page.getByText('تم تعيين كلمة السر الجديدة بنجاح').waitFor({ timeout: 10_000 });
    // The app returns to the login by itself after the reset. Signing in there with the new
    // password proves that the change took effect.
    await page.getByText('أهلاً بك').waitFor();
    await visible(page, 'login-phone').pressSequentially(SEEDED.mobile);
    await visible(page, 'login-password').pressSequentially(newPassword);
    await page.getByRole('button', { name: 'دخول' }).click();
    await expectMainShell(page);
  } finally {
    await context.close();
  }
});

test('sign-out: the token goes, and the next start opens login, not onboarding', async () => {
  // Works only after the registration test has created this customer. The token comes straight
  // from the sandbox, so the page can start signed in without passing through the login form.
  const token = await login(app.sandbox.url, NEW_CUSTOMER.mobile, NEW_CUSTOMER.password);
  const { context, page } = await freshPage({
    ...onboardingSeen,
    token,
    customerFullName: NEW_CUSTOMER.name,
    userRole: 'customer',
  });
  try {
    await page.goto(app.sandbox.url);
    await expectMainShell(page);
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByText('أهلاً بك').waitFor({ timeout: 10_000 });
    assert.equal(await storeValue(page, 'token'), null);
    // Signing out removes the token but keeps the customer's name in the store.
    assert.equal(await storeValue(page, 'customerFullName'), NEW_CUSTOMER.name);

    await page.reload();
    await page.getByText('أهلاً بك').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('اطلب أي خدمة بضغطة زر').count(), 0);
  } finally {
    await context.close();
  }
});

test('offline: the no-internet view covers the screen; back online the typed text is still there', async () => {
  const { context, page } = await freshPage(onboardingSeen);
  try {
    await openLogin(page);
    // A partial number, never submitted. It serves as the mark that shows whether the screen
    // survived being covered.
    await visible(page, 'login-phone').pressSequentially('0912');
    await context.setOffline(true);
    const notice = page.getByText('لا يوجد اتصال بالإنترنت').first();
    await notice.waitFor({ timeout: 10_000 });
    await screenshot(page, 'sign-in-offline');
    const cover = await page.getByRole('button', { name: 'إعادة المحاولة' }).first().boundingBox();
    assert.ok(cover, 'the retry button is shown');
    // Playwright clicks only when the target itself would receive the pointer, so a covered button
    // makes the click time out. The short timeout keeps this expected failure quick.
    await assert.rejects(
      page.getByRole('button', { name: 'دخول' }).click({ timeout: 1_000 }),
      'the login button lies under the cover',
    );

    await context.setOffline(false);
    // With first, the wait ends only when no copy of the notice is left, because the next copy
    // would otherwise take its place.
    await page.getByText('لا يوجد اتصال بالإنترنت').first().waitFor({ state: 'detached', timeout: 15_000 });
    // The login screen stayed in place beneath the cover, so its field still holds the typed
    // digits.
    assert.equal(await visible(page, 'login-phone').inputValue(), '0912');
  } finally {
    await context.close();
  }
});
