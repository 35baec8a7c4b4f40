/**
 * One walk over every screen of the app, from the first start to the guards, shared by the
 * journeys that look at each screen in turn (the accessibility audit, the large-text check).
 * Each step brings the app from the screen before to the one it names; `walkScreens` runs the
 * steps and calls the journey's visitor on each screen reached. The walk is in parts, so that a
 * journey can check between them.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { type App, SEEDED } from './harness.ts';

/** What the walk drives: the app, its page and browser context, and the seeded customer's token. */
export type Walker = { app: App; page: Page; context: BrowserContext; token: string };
/** Brings the app to the screen `screen`, from where the step before left it. */
export type Step = { screen: string; reach: (w: Walker) => Promise<void> };
/** A part of the walk; `leave` takes the app on from its last screen to where the next part starts. */
export type WalkPart = { title: string; steps: readonly Step[]; leave?: (w: Walker) => Promise<void> };

/**
 * Typed only to get from the phone step to the registration form. The walk leaves that form
 * without submitting it, so it creates no account for this number.
 */
const NEW_NUMBER = '0944556677';

/**
 * Screens lower in the stack can stay in the document with back buttons of their own. The last
 * match is the one latest in document order, which is the screen on top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'رجوع', exact: true }).last().click();
/**
 * The token is spread in after init, so each call goes out as the walker's customer. Callers that
 * depend on the outcome check the status themselves.
 */
const api = <T>(w: Walker, path: string, init: { method?: string; body?: unknown } = {}) =>
  w.app.api<T>(path, { ...init, token: w.token });

/**
 * Needs a store without the onboarding flag: with the flag set, the splash leads straight to the
 * login and the onboarding-1 step would time out.
 */
const signedOut: WalkPart = {
  title: 'first start, onboarding and the signed-out screens',
  steps: [
    { screen: 'splash', reach: ({ page }) => page.getByText('بيتك أمانة').waitFor({ timeout: 10_000 }) },
    {
      screen: 'onboarding-1',
      // Nothing is pressed here, because the splash gives way on its own after about four seconds.
      // The timeout covers what is left of it.
      reach: ({ page }) => page.getByText('اطلب أي خدمة بضغطة زر').waitFor({ timeout: 15_000 }),
    },
    {
      screen: 'onboarding-2',
      reach: async ({ page }) => {
        // The pager is reached by the keyboard, and its arrow keys turn the pages (right to left,
        // the next page lies to the left).
        const pager = page.getByRole('region', { name: 'صفحات التعريف بالتطبيق' });
        // Calling focus on an element that cannot take it raises no error, so the assertion below
        // is what proves it. The arrow key goes to whatever element holds the focus.
        await pager.focus();
        assert.equal(
          await pager.evaluate((el) => el === document.activeElement),
          true,
          'the pager takes the focus',
        );
        await page.keyboard.press('ArrowLeft');
        await page.getByText('قارن بين عروض الأسعار').waitFor();
        // Playwright counts text as visible even when it lies outside the viewport, so the wait
        // above does not prove that the page turned. The dots do: counted from 0, the current one
        // must be at index 1, the second page.
        await page.waitForFunction(() => {
          const dots = [...document.querySelectorAll('[data-testid^="onboarding-dot"]')];
          return dots.findIndex((d) => d.getAttribute('data-testid') === 'onboarding-dot-current') === 1;
        });
      },
    },
    {
      screen: 'onboarding-3',
      reach: async ({ page }) => {
        // Starts from the second page, so a single press reaches the last one, recognised by its
        // start button. The next step presses that button.
        await page.getByRole('button', { name: 'التالي', exact: true }).click();
        await page.getByRole('button', { name: 'ابدأ الآن' }).waitFor();
      },
    },
    {
      screen: 'login',
      reach: async ({ page }) => {
        await page.getByRole('button', { name: 'ابدأ الآن' }).click();
        await page.getByText('أهلاً بك').waitFor({ timeout: 5_000 });
      },
    },
    {
      screen: 'login-errors',
      reach: async ({ page }) => {
        // Submits the form with both fields still empty. The message about the password shows that
        // the errors have been drawn.
        await page.getByRole('button', { name: 'دخول' }).click();
        await page.getByText('الرجاء إدخال كلمة المرور').waitFor();
      },
    },
    {
      screen: 'forgot-phone',
      reach: async ({ page }) => {
        await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
        await page.getByText('أدخل رقم هاتفك المسجّل وسنرسل لك رمز تحقق').waitFor();
      },
    },
    {
      screen: 'forgot-new-password',
      reach: async ({ page }) => {
        // Typed key by key, as a user would. The visible filter passes over fields of covered
        // screens that are still in the document.
        await page.getByTestId('forgot-phone').locator('visible=true').pressSequentially(SEEDED.mobile);
        // Asks for a reset code but never uses it. The seeded password therefore stays valid for
        // the sign-in that opens the next part.
        await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
        await page.getByText('كلمة سر جديدة', { exact: true }).waitFor({ timeout: 10_000 });
      },
    },
    {
      screen: 'register-phone',
      reach: async ({ page }) => {
        // Two presses are needed: the first returns from the new-password form to the phone form,
        // the second to the login, where the registration button is.
        await back(page);
        await back(page);
        await page.getByRole('button', { name: 'ليس لديك حساب؟ يمكنك الآن التسجيل' }).click();
        await page.getByText('أهلاً في فيلتو').waitFor();
      },
    },
    {
      screen: 'register-form',
      reach: async ({ page }) => {
        await page.getByTestId('register-phone').locator('visible=true').pressSequentially(NEW_NUMBER);
        await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
        await page.getByText('أهلاً في عائلة فيلتو').waitFor({ timeout: 10_000 });
      },
    },
  ],
  // Ends on the login, with the form open for the credentials that the next part types in.
  leave: async ({ page }) => {
    await page.getByRole('button', { name: 'لديك حساب؟ تسجيل الدخول' }).click();
    await page.getByText('أهلاً بك').waitFor();
  },
};

/**
 * Starts on the login and ends on home. It sends a real request and puts an offer on it, but stops
 * at the acceptance dialog, so the offer is never accepted.
 */
const requestRoad: WalkPart = {
  title: 'sign-in, the review asked for at once, home and the road of a request',
  steps: [
    {
      screen: 'review-form',
      reach: async ({ page }) => {
        await page.getByTestId('login-phone').locator('visible=true').pressSequentially(SEEDED.mobile);
        await page.getByTestId('login-password').locator('visible=true').pressSequentially(SEEDED.password);
        await page.getByRole('button', { name: 'دخول' }).click();
        // The review form opens by itself after sign-in, because the seeded customer has a
        // finished job without a review. It comes before home, so this order of steps is fixed.
        await page.getByText('اكتملت خدمتك').waitFor({ timeout: 20_000 });
      },
    },
    {
      screen: 'home',
      reach: async ({ page }) => {
        await page.getByRole('button', { name: '4 من 5 نجوم' }).click();
        await page.getByRole('button', { name: 'إرسال التقييم' }).click();
        // Waits for the form to leave the document first, since home's text may already be there
        // underneath it.
        await page.getByText('اكتملت خدمتك').waitFor({ state: 'detached', timeout: 10_000 });
        await page.getByText('الخدمات المنزلية').waitFor({ timeout: 10_000 });
      },
    },
    {
      screen: 'categories',
      reach: async ({ page }) => {
        await page.getByRole('button', { name: 'عرض الكل' }).click();
        await page.getByText('اختيار الخدمة').waitFor();
      },
    },
    {
      screen: 'sub-categories',
      reach: async ({ page }) => {
        // Returns to home and opens one category from there. The exact name keeps out buttons that
        // merely contain the word.
        await back(page);
        await page.getByRole('button', { name: 'كهرباء', exact: true }).click();
        await page.getByRole('radio', { name: 'تركيب إنارة' }).waitFor();
      },
    },
    {
      screen: 'create-request',
      reach: async ({ page }) => {
        await page.getByRole('radio', { name: 'تركيب إنارة' }).click();
        await page.getByRole('button', { name: 'متابعة إلى تفاصيل الطلب' }).click();
        await page.getByText('طلب جديد').waitFor();
      },
    },
    {
      screen: 'governorate-sheet',
      reach: async ({ page }) => {
        // The button changes its name once the position is found, and that new name is the signal
        // to go on. Finding the position may take a while, hence the long timeout.
        await page.getByRole('button', { name: 'تحديد موقعي الحالي' }).click();
        await page.getByRole('button', { name: 'تم تحديد موقعك الحالي' }).waitFor({ timeout: 25_000 });
        await page.getByRole('combobox', { name: 'اختر المحافظة' }).click();
        await page.getByRole('dialog', { name: 'اختر المحافظة' }).waitFor();
      },
    },
    {
      screen: 'waiting-for-offers',
      reach: async ({ page }) => {
        // Picks from the sheet the step before left open, then fills in the remaining fields.
        // Without that sheet there is no governorate button to press.
        await page.getByRole('button', { name: 'دمشق', exact: true }).click();
        await page.getByLabel('الموقع التفصيلي').fill('المزة، جانب الجامع');
        await page.getByLabel('وصف المشكلة').fill('بدي ركب ثريا بالصالون');
        await page.getByRole('button', { name: 'إرسال الطلب' }).click();
        await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 15_000 });
      },
    },
    {
      screen: 'offers-list',
      reach: async (w) => {
        const mine = await api<{ id: number }[]>(w, '/api/Request/my-requests');
        // Takes the highest id as the request just sent, which relies on ids growing: from 3, 7
        // and 5 it picks 7. With no initial value, reduce throws on an empty list, so the request
        // must have been sent before.
        const requestId = mine.body.reduce((a, b) => (b.id > a.id ? b : a)).id;
        // Plays the worker's part through the sandbox. The price comes back in the name of the
        // accept button (75000), and worker 1 is the one whose name the reviews step waits for, so
        // change these together.
        const bid = await api(w, `/dev/requests/${requestId}/bids`, {
          body: { workerId: 1, price: 75000, arrivalHours: 2, note: 'بجيب الثريا معي' },
        });
        // Stops here with the status if the bid was not created, rather than at the end of the
        // long wait below.
        assert.equal(bid.status, 201);
        // The page is not reloaded: the click waits until the app itself shows the offer. The 1 in
        // the name matches the single bid made above.
        await w.page.getByRole('button', { name: 'وصلك 1 عروض -- عرض العروض' }).click({ timeout: 20_000 });
        await w.page.getByText('1 عروض لطلبك').waitFor();
      },
    },
    {
      screen: 'offer-detail',
      reach: async ({ page }) => {
        // The button just pressed has the same text as the next screen's title, so the wait asks
        // for a heading.
        await page.getByRole('button', { name: 'تفاصيل العرض' }).click();
        await page.getByRole('heading', { name: 'تفاصيل العرض' }).waitFor();
      },
    },
    {
      screen: 'worker-reviews',
      reach: async ({ page }) => {
        await page.getByRole('button', { name: 'تقييمات الزبائن' }).click();
        await page.getByText('تقييمات أبو خالد الحلبي').waitFor();
      },
    },
    {
      screen: 'worker-portfolio',
      reach: async ({ page }) => {
        await back(page);
        await page.getByRole('button', { name: 'معرض أعمال العامل' }).click();
        // The title says nothing about the pictures. An image that failed to load also counts as
        // complete, so the check below asks for a natural width above zero as well, on at least
        // two images.
        await page.getByText('إنارة حديقة').waitFor();
        // Under the page's policy the sandbox's own pictures (/Uploads and inline Base64) still load.
        await page.waitForFunction(
          () =>
            [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0).length >= 2,
          undefined,
          { timeout: 15_000 },
        );
      },
    },
    {
      screen: 'accept-dialog',
      reach: async ({ page }) => {
        // Leaves the portfolio for the offer, where the accept button is, and only opens the
        // dialog.
        await back(page);
        await page.getByRole('button', { name: 'قبول العرض · 75000 ل.س' }).click();
        await page.getByText('قبول العرض؟').waitFor();
      },
    },
  ],
  // The dialog has a back button with the same name as the screens below it, so the press is
  // scoped to the dialog. Only once it is gone do three presses lead from the offer down to home.
  leave: async ({ page }) => {
    await page.getByRole('dialog').getByRole('button', { name: 'رجوع' }).click();
    await page.getByText('قبول العرض؟').waitFor({ state: 'detached' });
    await back(page);
    await back(page);
    await back(page);
    await page.getByText('الخدمات المنزلية').waitFor();
  },
};

/**
 * Relies on the sandbox's seeded requests, one for each state opened here. Each step goes back to
 * the list and changes the filter tab before opening the next request.
 */
const myRequests: WalkPart = {
  title: 'my requests, a request in each state, its warranty and support',
  steps: [
    {
      screen: 'my-requests',
      reach: async ({ page }) => {
        await page.getByRole('tab', { name: 'طلباتي' }).click();
        await page.getByRole('button', { name: 'دهان داخلي' }).waitFor({ timeout: 10_000 });
      },
    },
    {
      screen: 'request-details-cancelled',
      reach: async ({ page }) => {
        await page.getByRole('tab', { name: 'الملغاة', exact: true }).click();
        // A card's accessible name joins the service and its state, so this press also checks that
        // the request is listed as cancelled.
        await page.getByRole('button', { name: 'تنظيف شامل للمنزل، ملغى' }).click();
        await page.getByText('تفاصيل الطلب').waitFor({ timeout: 10_000 });
        // The same address may stand on the list's card underneath, so the last match is taken,
        // the one on the screen on top.
        await page.getByText('دمشق، المالكي، قرب الحديقة').last().waitFor();
      },
    },
    {
      screen: 'request-tracking',
      reach: async ({ page }) => {
        await back(page);
        await page.getByRole('tab', { name: 'النشطة', exact: true }).click();
        // A request in progress opens the tracking screen instead of the plain details. The
        // worker's name shows that its data has arrived.
        await page.getByRole('button', { name: 'صيانة مكيفات، قيد التنفيذ' }).click();
        await page.getByText('محمد العلي').waitFor({ timeout: 10_000 });
      },
    },
    {
      screen: 'support-dialog',
      reach: async ({ page }) => {
        await page.getByRole('button', { name: 'عندك مشكلة؟ الدعم بيساعدك' }).click();
        await page.getByText('تواصل مع الدعم').waitFor();
      },
    },
    {
      screen: 'request-details-completed',
      reach: async ({ page }) => {
        // The dialog must be closed and gone before going back, as it lies over the tracking
        // screen's own controls.
        await page.getByRole('button', { name: 'إغلاق', exact: true }).last().click();
        await page.getByText('تواصل مع الدعم').waitFor({ state: 'detached' });
        await back(page);
        await page.getByRole('tab', { name: 'المكتملة', exact: true }).click();
        await page.getByRole('button', { name: 'إصلاح أعطال الكهرباء، مكتمل' }).click();
        await page.getByRole('button', { name: 'عرض الضمان' }).waitFor({ timeout: 10_000 });
      },
    },
    {
      screen: 'warranty',
      reach: async ({ page }) => {
        await page.getByRole('button', { name: 'عرض الضمان' }).click();
        await page.getByText('كيف بيشتغل الضمان؟').waitFor({ timeout: 10_000 });
      },
    },
  ],
  // Goes from the warranty to the request and then to the list, where the tab bar is within reach
  // for the next part.
  leave: async ({ page }) => {
    await back(page);
    await back(page);
  },
};

const inboxProfile: WalkPart = {
  title: 'inbox, profile and profile editing',
  steps: [
    {
      screen: 'inbox',
      reach: async ({ page }) => {
        await page.getByRole('tab', { name: 'الإشعارات' }).click();
        await page.getByText('أهلاً بك في فيلتو').waitFor({ timeout: 10_000 });
      },
    },
    {
      screen: 'profile',
      reach: async ({ page }) => {
        await page.getByRole('tab', { name: 'حسابي' }).click();
        // The signed-in customer's number, written out here. It must stay equal to the seeded one.
        await page.getByText('0912345678').waitFor({ timeout: 10_000 });
      },
    },
    {
      screen: 'edit-profile',
      reach: async ({ page }) => {
        await page.getByRole('button', { name: 'معلوماتي الشخصية' }).click();
        await page.getByText('تعديل البيانات').waitFor();
      },
    },
  ],
  leave: ({ page }) => back(page),
};

/**
 * The notice can be in the document more than once. Filtering by visibility means that a wait for
 * it to detach passes when no visible copy is left, even if a hidden one remains.
 */
const offlineNotice = (page: Page) =>
  page.getByText('لا يوجد اتصال بالإنترنت').locator('visible=true').first();

/**
 * The order matters: the connection must be back before the reloads, and the forced update comes
 * last because it blocks the app.
 */
const guards: WalkPart = {
  title: 'the guards: no internet, the notification help, the forced update',
  steps: [
    {
      screen: 'offline',
      reach: async ({ page, context }) => {
        await context.setOffline(true);
        await offlineNotice(page).waitFor({ timeout: 10_000 });
      },
    },
    {
      screen: 'xiaomi-help',
      reach: async ({ page, context }) => {
        // The reload below needs the network, so the step first waits until the app itself has
        // noticed that the connection is back.
        await context.setOffline(false);
        await offlineNotice(page).waitFor({ state: 'detached', timeout: 15_000 });
        // Local storage outlives the reload, so the app finds the manufacturer when it starts
        // again.
        await page.evaluate(() => localStorage.setItem('velto.devDeviceManufacturer', 'Xiaomi'));
        await page.reload();
        await page.getByText('فعّل الإشعارات على جهازك').waitFor({ timeout: 20_000 });
      },
    },
    {
      screen: 'force-update',
      reach: async (w) => {
        // Dismisses the help first, then raises the minimum build on the sandbox. The reload makes
        // the app start again under the new setting.
        await w.page.getByRole('button', { name: 'فهمت' }).click();
        const raise = await api(w, '/dev/remote-config', {
          method: 'PUT',
          body: { min_build_number: 2, update_url: 'https://store.example/velto' },
        });
        assert.equal(raise.status, 200);
        await w.page.reload();
        await w.page.getByText('تحديث مطلوب').waitFor({ timeout: 15_000 });
      },
    },
  ],
  // Lowers the minimum to 0 again, so that pages opened later on the same sandbox are not held at
  // the update screen. The page already open is not reloaded.
  leave: async (w) => {
    await api(w, '/dev/remote-config', { method: 'PUT', body: { min_build_number: 0 } });
  },
};

/** The whole walk, in order; the first part starts on the page just opened at the app's address. */
export const SCREEN_WALK: readonly WalkPart[] = [signedOut, requestRoad, myRequests, inboxProfile, guards];

/** Runs the parts' steps in order, calling `visit` on each screen as soon as a step has reached it. */
export async function walkScreens(
  w: Walker,
  parts: readonly WalkPart[],
  visit: (screen: string) => Promise<void>,
): Promise<void> {
  // Each part starts where the one before it left the app, so pass parts in the order of
  // SCREEN_WALK and without gaps. A step or visit that rejects ends the walk at once, and the
  // part's leave does not run.
  for (const part of parts) {
    for (const step of part.steps) {
      await step.reach(w);
      // Awaited before the next step, so the screen holds still while the visitor looks at it. The
      // visitor must leave it as found, since the next step carries on from there.
      await visit(step.screen);
    }
    await part.leave?.(w);
  }
}
