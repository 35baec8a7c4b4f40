/**
 * Large text: every screen at the font scales 1.0, 1.3 and 2.0 on a small phone (360 × 640),
 * photographed (e2e/artifacts/fontscale-<scale>-<screen>.png) and checked for texts that are cut
 * (their content wider or taller than their box) or that lie over one another, and for tappable
 * elements under 44 × 44 CSS px.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { textProblems, tappables } from './a11y_probe.ts';
import {
  type App,
  DAMASCUS,
  login,
  newPhoneContext,
  screenshot,
  SEEDED,
  startApp,
  WEB_BUILD_NUMBER,
} from './harness.ts';

const SMALL_PHONE = { width: 360, height: 640 };
// E2E_FONT_SCALES="2" looks at one scale only, while working on a layout.
const SCALES = (process.env.E2E_FONT_SCALES ?? '1,1.3,2').split(',').map(Number);

type Walk = {
  app: App;
  page: Page;
  scale: number;
  problems: string[];
  targets: string[];
  /** Tappable elements under 44 × 44 CSS px. */
  small: string[];
};

async function look(walk: Walk, screen: string): Promise<void> {
  const { page, scale } = walk;
  await page.waitForTimeout(400); // entering animations
  await screenshot(page, `fontscale-${scale.toFixed(1)}-${screen}`);
  for (const p of await textProblems(page)) {
    walk.problems.push(`${screen}: ${p.kind} "${p.text}"${p.other ? ` / "${p.other}"` : ''} (${p.detail})`);
  }
  const all = await tappables(page);
  if (all.length > 0) {
    const least = all.reduce((a, b) => (Math.min(b.width, b.height) < Math.min(a.width, a.height) ? b : a));
    walk.targets.push(`${screen}: "${least.name}" ${least.width}×${least.height}`);
  }
  for (const t of all.filter((x) => x.width < 44 || x.height < 44))
    walk.small.push(`${screen}: "${t.name}" ${t.width}×${t.height}`);
}

const back = (page: Page) => page.getByRole('button', { name: 'رجوع', exact: true }).last().click();

async function context(app: App, store: Record<string, string>): Promise<BrowserContext> {
  return newPhoneContext(app.browser, store, {
    viewport: SMALL_PHONE,
    geolocation: DAMASCUS,
    permissions: ['geolocation'],
  });
}

async function signedOut(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.getByText('بيتك أمانة').waitFor({ timeout: 10_000 });
  await look(walk, 'splash');
  await page.getByText('اطلب أي خدمة بضغطة زر').waitFor({ timeout: 15_000 });
  await look(walk, 'onboarding-1');
  await page.getByRole('button', { name: 'الصفحة التالية' }).click();
  await page.getByText('قارن بين عروض الأسعار').waitFor();
  await look(walk, 'onboarding-2');
  await page.getByRole('button', { name: 'الصفحة التالية' }).click();
  await page.getByRole('button', { name: 'ابدأ الآن' }).waitFor();
  await look(walk, 'onboarding-3');
  await page.getByRole('button', { name: 'ابدأ الآن' }).click();

  await page.getByText('أهلاً بك').waitFor({ timeout: 5_000 });
  await look(walk, 'login');
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByText('الرجاء إدخال كلمة المرور').waitFor();
  await look(walk, 'login-errors');
  await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
  await page.getByText('أدخل رقم هاتفك المسجّل وسنرسل لك رمز تحقق').waitFor();
  await look(walk, 'forgot-phone');
  await page.getByTestId('forgot-phone').locator('visible=true').pressSequentially(SEEDED.mobile);
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await page.getByText('كلمة سر جديدة', { exact: true }).waitFor({ timeout: 10_000 });
  await look(walk, 'forgot-new-password');
  await back(page);
  await back(page);
  await page.getByRole('button', { name: 'ليس لديك حساب؟ يمكنك الآن التسجيل' }).click();
  await page.getByText('أهلاً في فيلتو').waitFor();
  await look(walk, 'register-phone');
  await page.getByTestId('register-phone').locator('visible=true').pressSequentially('0944556677');
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await page.getByText('أهلاً في عائلة فيلتو').waitFor({ timeout: 10_000 });
  await look(walk, 'register-form');
  await page.getByRole('button', { name: 'لديك حساب؟ تسجيل الدخول' }).click();
  await page.getByText('أهلاً بك').waitFor();
}

async function signedIn(walk: Walk, token: string): Promise<void> {
  const { page, app } = walk;
  const api = <T>(path: string, init: { method?: string; body?: unknown } = {}) =>
    app.api<T>(path, { ...init, token });
  await page.getByTestId('login-phone').locator('visible=true').pressSequentially(SEEDED.mobile);
  await page.getByTestId('login-password').locator('visible=true').pressSequentially(SEEDED.password);
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByText('اكتملت خدمتك').waitFor({ timeout: 20_000 });
  await look(walk, 'review-form');
  await page.getByRole('button', { name: '4 من 5 نجوم' }).click();
  await page.getByRole('button', { name: 'إرسال التقييم' }).click();
  await page.getByText('اكتملت خدمتك').waitFor({ state: 'detached', timeout: 10_000 });

  await page.getByText('الخدمات المنزلية').waitFor({ timeout: 10_000 });
  await look(walk, 'home');
  await page.getByRole('button', { name: 'عرض الكل' }).click();
  await page.getByText('اختيار الخدمة').waitFor();
  await look(walk, 'categories');
  await back(page);
  await page.getByRole('button', { name: 'كهرباء', exact: true }).click();
  await page.getByRole('radio', { name: 'تركيب إنارة' }).waitFor();
  await look(walk, 'sub-categories');
  await page.getByRole('radio', { name: 'تركيب إنارة' }).click();
  await page.getByRole('button', { name: 'متابعة إلى تفاصيل الطلب' }).click();
  await page.getByText('طلب جديد').waitFor();
  await look(walk, 'create-request');
  await page.getByRole('button', { name: 'تحديد موقعي الحالي' }).click();
  await page.getByRole('button', { name: 'تم تحديد موقعك الحالي' }).waitFor({ timeout: 25_000 });
  await page.getByRole('combobox', { name: 'اختر المحافظة' }).click();
  await page.getByRole('dialog', { name: 'اختر المحافظة' }).waitFor();
  await look(walk, 'governorate-sheet');
  await page.getByRole('button', { name: 'دمشق', exact: true }).click();
  await page.getByLabel('الموقع التفصيلي').fill('المزة، جانب الجامع');
  await page.getByLabel('وصف المشكلة').fill('بدي ركب ثريا بالصالون');
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 15_000 });
  await look(walk, 'waiting-for-offers');

  const mine = await api<{ id: number }[]>('/api/Request/my-requests');
  const requestId = mine.body.reduce((a, b) => (b.id > a.id ? b : a)).id;
  const bid = await api(`/dev/requests/${requestId}/bids`, {
    body: { workerId: 1, price: 75000, arrivalHours: 2, note: 'بجيب الثريا معي' },
  });
  assert.equal(bid.status, 201);
  await page.getByRole('button', { name: 'وصلك 1 عروض -- عرض العروض' }).click({ timeout: 20_000 });
  await page.getByText('1 عروض لطلبك').waitFor();
  await look(walk, 'offers-list');
  await page.getByRole('button', { name: 'تفاصيل العرض' }).click();
  await page.getByRole('heading', { name: 'تفاصيل العرض' }).waitFor();
  await look(walk, 'offer-detail');
  await page.getByRole('button', { name: 'تقييمات الزبائن' }).click();
  await page.getByText('تقييمات أبو خالد الحلبي').waitFor();
  await look(walk, 'worker-reviews');
  await back(page);
  await page.getByRole('button', { name: 'معرض أعمال العامل' }).click();
  await page.getByText('إنارة حديقة').waitFor();
  await look(walk, 'worker-portfolio');
  await back(page);
  await page.getByRole('button', { name: 'قبول العرض · 75000 ل.س' }).click();
  await page.getByText('قبول العرض؟').waitFor();
  await look(walk, 'accept-dialog');
  await page.keyboard.press('Escape');
  await page.getByText('قبول العرض؟').waitFor({ state: 'detached' });
  await back(page);
  await back(page);
  await back(page);
  await page.getByText('الخدمات المنزلية').waitFor();

  await page.getByRole('tab', { name: 'طلباتي' }).click();
  await page
    .getByRole('button', { name: /دهان داخلي/ })
    .first()
    .waitFor({ timeout: 10_000 });
  await look(walk, 'my-requests');
  await page.getByRole('tab', { name: 'الملغاة', exact: true }).click();
  await page.getByRole('button', { name: 'تنظيف شامل للمنزل، ملغى' }).click();
  await page.getByText('تفاصيل الطلب').waitFor({ timeout: 10_000 });
  await page.getByText('دمشق، المالكي، قرب الحديقة').last().waitFor();
  await look(walk, 'request-details-cancelled');
  await back(page);
  await page.getByRole('tab', { name: 'النشطة', exact: true }).click();
  await page.getByRole('button', { name: 'صيانة مكيفات، قيد التنفيذ' }).click();
  await page.getByText('محمد العلي').waitFor({ timeout: 10_000 });
  await look(walk, 'request-tracking');
  await page.getByRole('button', { name: 'عندك مشكلة؟ الدعم بيساعدك' }).click();
  await page.getByText('تواصل مع الدعم').waitFor();
  await look(walk, 'support-dialog');
  await page.keyboard.press('Escape');
  await page.getByText('تواصل مع الدعم').waitFor({ state: 'detached' });
  await back(page);
  await page.getByRole('tab', { name: 'المكتملة', exact: true }).click();
  await page.getByRole('button', { name: 'إصلاح أعطال الكهرباء، مكتمل' }).click();
  await page.getByRole('button', { name: 'عرض الضمان' }).waitFor({ timeout: 10_000 });
  await look(walk, 'request-details-completed');
  await page.getByRole('button', { name: 'عرض الضمان' }).click();
  await page.getByText('كيف بيشتغل الضمان؟').waitFor({ timeout: 10_000 });
  await look(walk, 'warranty');
  await back(page);
  await back(page);

  await page.getByRole('tab', { name: 'الإشعارات' }).click();
  await page.getByText('أهلاً بك في فيلتو').waitFor({ timeout: 10_000 });
  await look(walk, 'inbox');
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await page.getByText('0912345678').waitFor({ timeout: 10_000 });
  await look(walk, 'profile');
  await page.getByRole('button', { name: 'معلوماتي الشخصية' }).click();
  await page.getByText('تعديل البيانات').waitFor();
  await look(walk, 'edit-profile');
  await back(page);
}

async function guards(walk: Walk, context: BrowserContext, token: string): Promise<void> {
  const { page, app } = walk;
  await context.setOffline(true);
  await page
    .getByText('لا يوجد اتصال بالإنترنت')
    .locator('visible=true')
    .first()
    .waitFor({ timeout: 10_000 });
  await look(walk, 'offline');
  await context.setOffline(false);
  await page
    .getByText('لا يوجد اتصال بالإنترنت')
    .locator('visible=true')
    .first()
    .waitFor({ state: 'detached', timeout: 15_000 });
  await page.evaluate(() => localStorage.setItem('velto.devDeviceManufacturer', 'Xiaomi'));
  await page.reload();
  await page.getByText('فعّل الإشعارات على جهازك').waitFor({ timeout: 20_000 });
  await look(walk, 'xiaomi-help');
  await page.getByRole('button', { name: 'فهمت' }).click();
  const raise = await app.api('/dev/remote-config', {
    method: 'PUT',
    token,
    body: { min_build_number: 2, update_url: 'https://store.example/velto' },
  });
  assert.equal(raise.status, 200);
  await page.reload();
  await page.getByText('تحديث مطلوب').waitFor({ timeout: 15_000 });
  await look(walk, 'force-update');
  await app.api('/dev/remote-config', { method: 'PUT', token, body: { min_build_number: 0 } });
}

for (const scale of SCALES) {
  test(`every screen at font scale ${scale.toFixed(1)} on a 360 × 640 phone: no text cut or overlapping, no target under 44`, async () => {
    const app = await startApp({ auto: false, geolocation: DAMASCUS });
    const browserContext = await context(app, { lastKnownAppVersion: WEB_BUILD_NUMBER });
    const page = await browserContext.newPage();
    const walk: Walk = { app, page, scale, problems: [], targets: [], small: [] };
    try {
      const token = await login(app.sandbox.url, SEEDED.mobile, SEEDED.password);
      await page.goto(`${app.sandbox.url}/?fontScale=${scale}`);
      await signedOut(walk);
      await signedIn(walk, token);
      await guards(walk, browserContext, token);
    } finally {
      console.log(`[fontscale ${scale}] smallest targets:\n  ${walk.targets.join('\n  ')}`);
      console.log(`[fontscale ${scale}] ${walk.problems.length} problems:\n  ${walk.problems.join('\n  ')}`);
      await app.close();
    }
    assert.deepEqual(walk.problems, [], `at scale ${scale} no text is cut or overlaps another`);
    assert.deepEqual(walk.small, [], `at scale ${scale} every tappable element is at least 44 × 44`);
  });
}
