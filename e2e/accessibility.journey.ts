/**
 * The accessibility audit: axe-core (WCAG 2 A/AA and best practice) on every screen the other
 * journeys visit, in one walk from the first start to the guards. Any serious or critical
 * violation fails the screen's step; every finding is printed, and a table of rules × screens
 * closes the run. The walk also fails on any Content-Security-Policy violation of the page.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, login, SEEDED, screenshot, startApp, DAMASCUS } from './harness.ts';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);
const NEW_NUMBER = '0944556677';

type Violation = { id: string; impact: string; help: string; targets: string[] };
type Finding = Violation & { screen: string };

const findings: Finding[] = [];
const screens: string[] = [];
const cspViolations: string[] = [];
const otherHostPictures = new Set<string>();
let app: App;
let token = '';

/**
 * Runs axe on the page as it stands. The audit is sent as page source (not a compiled function)
 * and through the debugger protocol, which the page's script policy does not govern.
 */
async function audit(page: Page, screen: string): Promise<Violation[]> {
  await page.waitForTimeout(400); // let entering animations settle
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const { violations, undecidedContrast } = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} } });
    const undecided = result.incomplete.find((r) => r.id === 'color-contrast');
    return { undecidedContrast: undecided ? undecided.nodes.length : 0, violations: result.violations.map((v) => ({
      id: v.id,
      impact: v.impact || 'minor',
      help: v.help,
      targets: v.nodes.slice(0, 3).map((n) => {
        const data = (n.any[0] && n.any[0].data) || {};
        const colours = data.fgColor ? ' [' + data.fgColor + ' on ' + data.bgColor + ', ' + data.contrastRatio + ':1]' : '';
        return n.target.join(' ') + colours + ' ' + n.html.slice(0, 100);
      }),
    })) };
  })()`)) as { violations: Violation[]; undecidedContrast: number };
  screens.push(screen);
  // Text over pictures, gradients or half-transparent layers: axe leaves its contrast to a person.
  if (undecidedContrast > 0)
    console.log(`[axe] ${screen}: contrast of ${undecidedContrast} texts left undecided`);
  for (const v of violations) {
    findings.push({ ...v, screen });
    console.log(`[axe] ${screen}: ${v.impact} ${v.id} — ${v.help} — ${v.targets.join(' | ')}`);
  }
  await screenshot(page, `a11y-${screen}`);
  return violations;
}

/**
 * Runs `walk` and fails the step when any screen audited in it has serious or critical
 * findings; the walk goes on past such a screen, so one run lists them all.
 */
async function auditedWalk(walk: () => Promise<void>): Promise<void> {
  const from = findings.length;
  await walk();
  const blocking = findings.slice(from).filter((f) => BLOCKING.has(f.impact));
  assert.deepEqual(
    blocking.map((f) => `${f.screen}: ${f.impact} ${f.id}: ${f.targets.join(' | ')}`),
    [],
    'serious or critical accessibility violations',
  );
}

const back = (page: Page) => page.getByRole('button', { name: 'رجوع', exact: true }).last().click();

before(async () => {
  app = await startApp({ auto: false, geolocation: DAMASCUS });
  // Chromium reports every refusal of the page's security policy on the console. Pictures on
  // other hosts are refused on purpose (the app draws its missing-picture view for them).
  app.page.on('console', (message) => {
    const text = message.text();
    if (!/Content Security Policy/i.test(text)) return;
    const picture = /^Loading the image '(https?:\/\/[^']+)'/.exec(text)?.[1];
    if (picture !== undefined && new URL(picture).origin !== app.sandbox.url) {
      otherHostPictures.add(picture);
      return;
    }
    cspViolations.push(text);
  });
  token = await login(app.sandbox.url, SEEDED.mobile, SEEDED.password);
});

after(async () => {
  console.log(`[csp] pictures refused from other hosts: ${[...otherHostPictures].join(', ') || 'none'}`);
  const rules = [...new Set(findings.map((f) => `${f.impact} ${f.id}`))].sort();
  console.log(`\n[axe] ${screens.length} screens audited; rules × screens:`);
  if (rules.length === 0) console.log('[axe] no violations');
  for (const rule of rules) {
    const on = [...new Set(findings.filter((f) => `${f.impact} ${f.id}` === rule).map((f) => f.screen))];
    console.log(`[axe] ${rule}: ${on.join(', ')}`);
  }
  await app?.close();
});

const api = <T>(path: string, init: { method?: string; body?: unknown } = {}) =>
  app.api<T>(path, { ...init, token });

test('first start, onboarding and the signed-out screens', async () => {
  await auditedWalk(async () => {
    const { page } = app;
    await page.goto(app.sandbox.url);
    await page.getByText('بيتك أمانة').waitFor({ timeout: 10_000 });
    await audit(page, 'splash');
    await page.getByText('اطلب أي خدمة بضغطة زر').waitFor({ timeout: 15_000 });
    await audit(page, 'onboarding-1');
    // The pager is reached by the keyboard, and its arrow keys turn the pages (right to left,
    // the next page lies to the left).
    const pager = page.getByRole('region', { name: 'صفحات التعريف بالتطبيق' });
    await pager.focus();
    assert.equal(
      await pager.evaluate((el) => el === document.activeElement),
      true,
      'the pager takes the focus',
    );
    await page.keyboard.press('ArrowLeft');
    await page.getByText('قارن بين عروض الأسعار').waitFor();
    await page.waitForFunction(() => {
      const dots = [...document.querySelectorAll('[data-testid^="onboarding-dot"]')];
      return dots.findIndex((d) => d.getAttribute('data-testid') === 'onboarding-dot-current') === 1;
    });
    await page.getByRole('button', { name: 'التالي', exact: true }).click();
    await page.getByRole('button', { name: 'ابدأ الآن' }).waitFor();
    await audit(page, 'onboarding-3');
    await page.getByRole('button', { name: 'ابدأ الآن' }).click();

    await page.getByText('أهلاً بك').waitFor({ timeout: 5_000 });
    await audit(page, 'login');
    await page.getByRole('button', { name: 'دخول' }).click();
    await page.getByText('الرجاء إدخال كلمة المرور').waitFor();
    await audit(page, 'login-errors');

    await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
    await page.getByText('أدخل رقم هاتفك المسجّل وسنرسل لك رمز تحقق').waitFor();
    await audit(page, 'forgot-phone');
    await page.getByTestId('forgot-phone').locator('visible=true').pressSequentially(SEEDED.mobile);
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await page.getByText('كلمة سر جديدة', { exact: true }).waitFor({ timeout: 10_000 });
    await audit(page, 'forgot-new-password');
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'ليس لديك حساب؟ يمكنك الآن التسجيل' }).click();
    await page.getByText('أهلاً في فيلتو').waitFor();
    await audit(page, 'register-phone');
    await page.getByTestId('register-phone').locator('visible=true').pressSequentially(NEW_NUMBER);
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await page.getByText('أهلاً في عائلة فيلتو').waitFor({ timeout: 10_000 });
    await audit(page, 'register-form');
    await page.getByRole('button', { name: 'لديك حساب؟ تسجيل الدخول' }).click();
    await page.getByText('أهلاً بك').waitFor();
  });
});

test('sign-in, the review asked for at once, home and the road of a request', async () => {
  await auditedWalk(async () => {
    const { page } = app;
    await page.getByTestId('login-phone').locator('visible=true').pressSequentially(SEEDED.mobile);
    await page.getByTestId('login-password').locator('visible=true').pressSequentially(SEEDED.password);
    await page.getByRole('button', { name: 'دخول' }).click();
    await page.getByText('اكتملت خدمتك').waitFor({ timeout: 20_000 });
    await audit(page, 'review-form');
    await page.getByRole('button', { name: '4 من 5 نجوم' }).click();
    await page.getByRole('button', { name: 'إرسال التقييم' }).click();
    await page.getByText('اكتملت خدمتك').waitFor({ state: 'detached', timeout: 10_000 });

    await page.getByText('الخدمات المنزلية').waitFor({ timeout: 10_000 });
    await audit(page, 'home');
    await page.getByRole('button', { name: 'عرض الكل' }).click();
    await page.getByText('اختيار الخدمة').waitFor();
    await audit(page, 'categories');
    await back(page);

    await page.getByRole('button', { name: 'كهرباء', exact: true }).click();
    await page.getByRole('radio', { name: 'تركيب إنارة' }).waitFor();
    await audit(page, 'sub-categories');
    await page.getByRole('radio', { name: 'تركيب إنارة' }).click();
    await page.getByRole('button', { name: 'متابعة إلى تفاصيل الطلب' }).click();
    await page.getByText('طلب جديد').waitFor();
    await audit(page, 'create-request');
    await page.getByRole('button', { name: 'تحديد موقعي الحالي' }).click();
    await page.getByRole('button', { name: 'تم تحديد موقعك الحالي' }).waitFor({ timeout: 25_000 });
    await page.getByRole('combobox', { name: 'اختر المحافظة' }).click();
    await page.getByRole('button', { name: 'دمشق', exact: true }).click();
    await page.getByLabel('الموقع التفصيلي').fill('المزة، جانب الجامع');
    await page.getByLabel('وصف المشكلة').fill('بدي ركب ثريا بالصالون');
    await page.getByRole('button', { name: 'إرسال الطلب' }).click();
    await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 15_000 });
    await audit(page, 'waiting-for-offers');

    const mine = await api<{ id: number }[]>('/api/Request/my-requests');
    const requestId = mine.body.reduce((a, b) => (b.id > a.id ? b : a)).id;
    const bid = await api(`/dev/requests/${requestId}/bids`, {
      body: { workerId: 1, price: 75000, arrivalHours: 2, note: 'بجيب الثريا معي' },
    });
    assert.equal(bid.status, 201);
    await page.getByRole('button', { name: 'وصلك 1 عروض -- عرض العروض' }).click({ timeout: 20_000 });
    await page.getByText('1 عروض لطلبك').waitFor();
    await audit(page, 'offers-list');
    await page.getByRole('button', { name: 'تفاصيل العرض' }).click();
    await page.getByRole('heading', { name: 'تفاصيل العرض' }).waitFor();
    await audit(page, 'offer-detail');
    await page.getByRole('button', { name: 'تقييمات الزبائن' }).click();
    await page.getByText('تقييمات أبو خالد الحلبي').waitFor();
    await audit(page, 'worker-reviews');
    await back(page);
    await page.getByRole('button', { name: 'معرض أعمال العامل' }).click();
    await page.getByText('إنارة حديقة').waitFor();
    // Under the page's policy the sandbox's own pictures (/Uploads and inline Base64) still load.
    await page.waitForFunction(
      () => [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0).length >= 2,
      undefined,
      { timeout: 15_000 },
    );
    await audit(page, 'worker-portfolio');
    await back(page);
    await page.getByRole('button', { name: 'قبول العرض · 75000 ل.س' }).click();
    await page.getByText('قبول العرض؟').waitFor();
    await audit(page, 'accept-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'رجوع' }).click();
    await page.getByText('قبول العرض؟').waitFor({ state: 'detached' });
    await back(page);
    await back(page);
    await back(page);
    await page.getByText('الخدمات المنزلية').waitFor();
  });
});

test('my requests, a request in each state, its warranty and support', async () => {
  await auditedWalk(async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'طلباتي' }).click();
    await page.getByRole('button', { name: 'دهان داخلي' }).waitFor({ timeout: 10_000 });
    await audit(page, 'my-requests');
    await page.getByRole('tab', { name: 'الملغاة', exact: true }).click();
    await page.getByRole('button', { name: 'تنظيف شامل للمنزل، ملغى' }).click();
    await page.getByText('تفاصيل الطلب').waitFor({ timeout: 10_000 });
    await page.getByText('دمشق، المالكي، قرب الحديقة').last().waitFor();
    await audit(page, 'request-details-cancelled');
    await back(page);

    await page.getByRole('tab', { name: 'النشطة', exact: true }).click();
    await page.getByRole('button', { name: 'صيانة مكيفات، قيد التنفيذ' }).click();
    await page.getByText('محمد العلي').waitFor({ timeout: 10_000 });
    await audit(page, 'request-tracking');
    await page.getByRole('button', { name: 'عندك مشكلة؟ الدعم بيساعدك' }).click();
    await page.getByText('تواصل مع الدعم').waitFor();
    await audit(page, 'support-dialog');
    await page.getByRole('button', { name: 'إغلاق', exact: true }).last().click();
    await page.getByText('تواصل مع الدعم').waitFor({ state: 'detached' });
    await back(page);

    await page.getByRole('tab', { name: 'المكتملة', exact: true }).click();
    await page.getByRole('button', { name: 'إصلاح أعطال الكهرباء، مكتمل' }).click();
    await page.getByRole('button', { name: 'عرض الضمان' }).waitFor({ timeout: 10_000 });
    await audit(page, 'request-details-completed');
    await page.getByRole('button', { name: 'عرض الضمان' }).click();
    await page.getByText('كيف بيشتغل الضمان؟').waitFor({ timeout: 10_000 });
    await audit(page, 'warranty');
    await back(page);
    await back(page);
  });
});

test('inbox, profile and profile editing', async () => {
  await auditedWalk(async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'الإشعارات' }).click();
    await page.getByText('أهلاً بك في فيلتو').waitFor({ timeout: 10_000 });
    await audit(page, 'inbox');
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByText('0912345678').waitFor({ timeout: 10_000 });
    await audit(page, 'profile');
    await page.getByRole('button', { name: 'معلوماتي الشخصية' }).click();
    await page.getByText('تعديل البيانات').waitFor();
    await audit(page, 'edit-profile');
    await back(page);
  });
});

test('the guards: no internet, the notification help, the forced update', async () => {
  await auditedWalk(async () => {
    const { page, context } = app;
    await context.setOffline(true);
    await page
      .getByText('لا يوجد اتصال بالإنترنت')
      .locator('visible=true')
      .first()
      .waitFor({ timeout: 10_000 });
    await audit(page, 'offline');
    await context.setOffline(false);
    await page
      .getByText('لا يوجد اتصال بالإنترنت')
      .locator('visible=true')
      .first()
      .waitFor({ state: 'detached', timeout: 15_000 });

    await page.evaluate(() => localStorage.setItem('velto.devDeviceManufacturer', 'Xiaomi'));
    await page.reload();
    await page.getByText('فعّل الإشعارات على جهازك').waitFor({ timeout: 20_000 });
    await audit(page, 'xiaomi-help');
    await page.getByRole('button', { name: 'فهمت' }).click();

    const raise = await api('/dev/remote-config', {
      method: 'PUT',
      body: { min_build_number: 2, update_url: 'https://store.example/velto' },
    });
    assert.equal(raise.status, 200);
    await page.reload();
    await page.getByText('تحديث مطلوب').waitFor({ timeout: 15_000 });
    await audit(page, 'force-update');
    await api('/dev/remote-config', { method: 'PUT', body: { min_build_number: 0 } });

    assert.deepEqual(cspViolations, [], 'the page broke none of its security policy');
  });
});
