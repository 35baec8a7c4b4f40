/**
 * The keyboard and the finger: the accept dialog and the governorate sheet take the focus, keep
 * it, close on Escape and give it back; every tappable element on the sign-in, registration,
 * request and offer screens is at least 44 × 44 CSS px; Enter signs in.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { focused, tabWalk, tappables, type Target } from './a11y_probe.ts';
import { type App, DAMASCUS, newPhoneContext, SEEDED, startApp, WEB_BUILD_NUMBER } from './harness.ts';

/**
 * Applied to width and height separately: a 300×40 button fails although its area is large.
 */
const MIN = 44;
let app: App;
/** The smallest target of each screen, printed at the end for the record. */
const smallest: string[] = [];

/**
 * Measures the tappable elements of the screen now showing, records the smallest and fails if one
 * is under the minimum. It reads whatever is on the page, so callers first wait for a text of the
 * screen they mean.
 */
async function assertTargets(page: Page, screen: string): Promise<Target[]> {
  await page.waitForTimeout(300); // entering animations
  const all = await tappables(page);
  // An empty list would pass the size check below without testing anything, and reduce without a
  // start value throws on it.
  assert.ok(all.length > 0, `${screen}: tappable elements found`);
  // Compares by the shorter side: 200×44 counts as smaller than 50×50, because 44 is less than 50.
  // On a tie the earlier element stays.
  const least = all.reduce((a, b) => (Math.min(b.width, b.height) < Math.min(a.width, a.height) ? b : a));
  // Recorded before the size check, so a screen that fails still appears in the printed summary.
  smallest.push(`${screen}: ${all.length} targets, smallest "${least.name}" ${least.width}×${least.height}`);
  const small = all.filter((t) => t.width < MIN || t.height < MIN);
  // Comparing the list with an empty one makes a failure print each offending element with its
  // size.
  assert.deepEqual(
    small.map((t) => `${t.name} ${t.width}×${t.height}`),
    [],
    `${screen}: every tappable element is at least ${MIN}×${MIN}`,
  );
  return all;
}

// The page's policy allows no evaluated strings, so every wait below is a function.
async function focusHas(page: Page, attribute: string, value: string): Promise<void> {
  // Polls until the focused element carries the wanted attribute value, since focus may return a
  // moment after a layer closes. The pair travels as an argument because a function run in the
  // page cannot see this scope. If the focus never arrives, the wait times out and the test fails.
  await page.waitForFunction(([name, wanted]) => document.activeElement?.getAttribute(name) === wanted, [
    attribute,
    value,
  ] as const);
}

async function focusInModal(page: Page): Promise<void> {
  // closest() starts at the element itself, so focus on the dialog's own container counts as well
  // as focus on a control inside it.
  await page.waitForFunction(() => !!document.activeElement?.closest('[aria-modal=true]'));
}

/** The focus ring of the focused control: a navy outline around a white one, and none on a field. */
async function ringOf(
  page: Page,
): Promise<{ name: string; visible: boolean; outline: string; shadow: string }> {
  // Reads the element that has the focus at this moment, so callers move the focus first. Style,
  // width and colour are joined in the order that NAVY_RING spells out.
  return page.evaluate(`(() => {
    const el = document.activeElement;
    const cs = getComputedStyle(el);
    return {
      name: el.getAttribute('aria-label') || el.getAttribute('data-testid') || el.tagName,
      visible: el.matches(':focus-visible'),
      outline: cs.outlineStyle + ' ' + cs.outlineWidth + ' ' + cs.outlineColor,
      shadow: cs.boxShadow,
    };
  })()`);
}

/**
 * Written the way the browser reports computed styles, with the width in px and the colour as
 * rgb(), because it is compared as a whole string.
 */
const NAVY_RING = 'solid 3px rgb(16, 45, 79)';

before(async () => {
  // The location is needed by the second test, which fills the request form with the device's
  // current position.
  app = await startApp({ signedIn: true, auto: false, geolocation: DAMASCUS });
  // The seeded customer's finished, unrated job would open its review form over the home tab.
  const mine = await app.api<{ id: number; status: number; isRated: boolean }[]>('/api/Request/my-requests');
  // Done before the first page load, so that the home tab is in reach when the second test opens
  // it.
  for (const r of mine.body.filter((x) => x.status === 4 && !x.isRated)) {
    await app.api('/api/Review', { body: { requestId: r.id, stars: 5, comment: '' } });
  }
});

after(async () => {
  // Printed in the teardown so the record comes out even when a test has failed, with the screens
  // measured up to then.
  console.log(`[targets]\n${smallest.join('\n')}`);
  await app?.close();
});

test('signed out: the targets of onboarding, login, password reset and registration; the focus ring; Enter signs in', async () => {
  // A context of its own keeps this test apart from the signed-in page of the next one. Neither a
  // token nor the onboarding flag is stored, so the walk begins at the onboarding.
  const context = await newPhoneContext(app.browser, { lastKnownAppVersion: WEB_BUILD_NUMBER });
  const page = await context.newPage();
  try {
    await page.goto(app.sandbox.url);
    await page.getByText('اطلب أي خدمة بضغطة زر').waitFor({ timeout: 20_000 });
    await assertTargets(page, 'onboarding');
    await page.getByRole('button', { name: 'تخطي' }).click();
    await page.getByText('أهلاً بك').waitFor({ timeout: 20_000 });
    await assertTargets(page, 'login');

    await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
    await page.getByText('أدخل رقم هاتفك المسجّل وسنرسل لك رمز تحقق').waitFor();
    await assertTargets(page, 'forgot-phone');
    // The visible filter skips a hidden match of the same test id.
    await page.getByTestId('forgot-phone').locator('visible=true').pressSequentially(SEEDED.mobile);
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await page.getByText('كلمة سر جديدة', { exact: true }).waitFor({ timeout: 10_000 });
    await assertTargets(page, 'forgot-new-password');
    // Two pages were opened on top of the login, so two steps back are needed. The last match is
    // the button of the page on top.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByRole('button', { name: 'رجوع' }).last().click();

    await page.getByRole('button', { name: 'ليس لديك حساب؟ يمكنك الآن التسجيل' }).click();
    await page.getByText('أهلاً في فيلتو').waitFor();
    await assertTargets(page, 'register-phone');
    await page.getByTestId('register-phone').locator('visible=true').pressSequentially('0944556677');
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await page.getByText('أهلاً في عائلة فيلتو').waitFor({ timeout: 10_000 });
    await assertTargets(page, 'register-form');
    await page.getByRole('button', { name: 'لديك حساب؟ تسجيل الدخول' }).click();
    await page.getByText('أهلاً بك').waitFor();

    // The keyboard's next key (Enter in the phone field) moves to the password; Enter there signs in.
    const phone = page.getByTestId('login-phone').locator('visible=true');
    await phone.pressSequentially(SEEDED.mobile);
    // Typing has left the focus in the phone field, so this reads the field's own style.
    const field = await ringOf(page);
    assert.equal(
      field.outline.startsWith('none'),
      true,
      `a focused field draws no ring over its border: ${field.outline}`,
    );
    await page.keyboard.press('Enter');
    // keyboard.type sends its keys to whatever has the focus. Without this wait the password could
    // land in the phone field.
    await focusHas(page, 'data-testid', 'login-password');
    await page.keyboard.type(SEEDED.password);
    // The ring on the navy page and on the orange button, before the form is sent.
    for (const name of ['نسيت كلمة السر؟', 'دخول']) {
      // The focus is moved by script, but right after keyboard input, so the browser still treats
      // it as keyboard focus and :focus-visible matches.
      await page.getByRole('button', { name, exact: true }).focus();
      const ring = await ringOf(page);
      assert.equal(ring.visible, true, `${name}: the keyboard focus shows`);
      assert.equal(ring.outline, NAVY_RING, `${name}: navy ring`);
      // Computed shadows list the colour first, then the two offsets, the blur and the spread: a
      // white ring 2px wide with no blur. A pattern is used so that further shadow layers do not
      // matter.
      assert.match(ring.shadow, /rgb\(255, 255, 255\) 0px 0px 0px 2px/, `${name}: white ring inside it`);
    }
    // The loop left the focus on the sign-in button. It goes back to the field so that Enter is
    // tested from there, not as a press of the button.
    await page.getByTestId('login-password').locator('visible=true').focus();
    await page.keyboard.press('Enter');
    await page.getByText('الخدمات المنزلية').waitFor({ timeout: 20_000 });
  } finally {
    // Runs on failure too, so the browser shared with the next test does not keep this context
    // open.
    await context.close();
  }
});

test('the governorate sheet and the accept dialog hold the focus and give it back', async () => {
  const { page } = app;
  await page.goto(app.sandbox.url);
  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'كهرباء', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('radio', { name: 'تركيب إنارة' }).click();
  await page.getByRole('button', { name: 'متابعة إلى تفاصيل الطلب' }).click();
  await page.getByText('طلب جديد').waitFor();
  await assertTargets(page, 'create-request');

  // The sheet: opened from the keyboard, the focus goes into it and stays there.
  const combo = page.getByRole('combobox', { name: 'اختر المحافظة' });
  await combo.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'اختر المحافظة' }).waitFor();
  // The first focused element is read only after this wait; earlier it could still be the combobox
  // behind the sheet.
  await focusInModal(page);
  const first = await focused(page);
  // Sixteen steps go past the end of the 14 entries, so the walk shows the wrap. It ends on the
  // third entry, and the two backward steps that follow return to the first.
  const walk = await tabWalk(page, 16);
  const back = await tabWalk(page, 2, true);
  console.log(
    `[focus] sheet: opens on "${first.name}"; Tab: ${walk.map((f) => f.name).join(' → ')}; Shift+Tab: ${back.map((f) => f.name).join(' → ')}`,
  );
  assert.equal(first.inLayer, true, 'the focus moved into the sheet');
  assert.deepEqual(
    walk.filter((f) => !f.inLayer),
    [],
    'Tab stays inside the sheet',
  );
  assert.deepEqual(
    back.filter((f) => !f.inLayer),
    [],
    'Shift+Tab stays inside the sheet',
  );
  // walk[0] is the element after one Tab, so walk[13] is the one after fourteen: from the first
  // entry through the other thirteen and round to the first again.
  assert.equal(walk[13]?.name, first.name, 'after the 14 governorates Tab comes round to the first');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'اختر المحافظة' }).waitFor({ state: 'detached' });
  // The role is enough to tell the field from the sheet's entries, which are buttons.
  await focusHas(page, 'role', 'combobox');

  // A pick from the keyboard also gives the focus back to the field.
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'اختر المحافظة' }).waitFor();
  await page.getByRole('button', { name: 'حمص', exact: true }).focus();
  await page.keyboard.press('Enter');
  // The field's accessible name now holds the choice, so the combo locator, which uses the old
  // name, no longer matches.
  await page.getByRole('combobox', { name: 'المحافظة: حمص' }).waitFor();
  await focusHas(page, 'role', 'combobox');

  await page.getByRole('button', { name: 'تحديد موقعي الحالي' }).click();
  await page.getByRole('button', { name: 'تم تحديد موقعك الحالي' }).waitFor({ timeout: 25_000 });
  await page.getByLabel('الموقع التفصيلي').fill('المزة، جانب الجامع');
  await page.getByLabel('وصف المشكلة').fill('بدي ركب ثريا بالصالون');
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 15_000 });
  const mine = await app.api<{ id: number }[]>('/api/Request/my-requests');
  // Takes the highest id as the request just posted, whatever the order of the list: ids 3, 9 and
  // 7 give 9.
  const requestId = mine.body.reduce((a, b) => (b.id > a.id ? b : a)).id;
  // The sandbox's own endpoint places the offer, so no worker has to be signed in.
  const bid = await app.api(`/dev/requests/${requestId}/bids`, {
    body: { workerId: 1, price: 75000, arrivalHours: 2, note: 'بجيب الثريا معي' },
  });
  assert.equal(bid.status, 201);
  await page.getByRole('button', { name: 'وصلك 1 عروض -- عرض العروض' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'تفاصيل العرض' }).click();
  await page.getByRole('heading', { name: 'تفاصيل العرض' }).waitFor();
  await assertTargets(page, 'offer-detail');

  // The accept dialog.
  const accept = page.getByRole('button', { name: 'قبول العرض · 75000 ل.س' });
  await accept.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'قبول العرض؟' }).waitFor();
  await focusInModal(page);
  const opened = await focused(page);
  const order = await tabWalk(page, 4);
  const reverse = await tabWalk(page, 2, true);
  console.log(
    `[focus] accept dialog: opens on "${opened.name}"; Tab: ${order.map((f) => f.name).join(' → ')}; Shift+Tab: ${reverse.map((f) => f.name).join(' → ')}`,
  );
  // The focus starts on the button that goes back, so a stray Enter right after opening accepts
  // nothing.
  assert.equal(opened.name, 'رجوع', 'the focus moved to the dialog’s first button');
  const ring = await ringOf(page);
  assert.equal(ring.outline, NAVY_RING, 'the navy button on the white card shows the ring');
  // From "رجوع" four steps alternate between the two buttons and end on "رجوع" again, which is
  // where the backward walk begins.
  assert.deepEqual(
    order.map((f) => f.name),
    ['تأكيد القبول', 'رجوع', 'تأكيد القبول', 'رجوع'],
    'Tab goes round the two buttons and nothing else',
  );
  assert.deepEqual(
    reverse.map((f) => f.name),
    ['تأكيد القبول', 'رجوع'],
  );
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'قبول العرض؟' }).waitFor({ state: 'detached' });
  // Finding the accept button focused again also shows that the offer page is still there and
  // Escape accepted nothing.
  await focusHas(page, 'aria-label', 'قبول العرض · 75000 ل.س');
  // "رجوع" gives the focus back the same way.
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'قبول العرض؟' }).waitFor();
  await focusInModal(page);
  // Enter presses "رجوع", which has the focus as soon as the dialog opens.
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'قبول العرض؟' }).waitFor({ state: 'detached' });
  await focusHas(page, 'aria-label', 'قبول العرض · 75000 ل.س');
});
