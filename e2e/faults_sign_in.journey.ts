/**
 * Login and the requests tab through a hostile network: every fault kind of the proxy in turn.
 * Each must end in an Arabic text or the right screen, with what was typed still there and no
 * uncaught error in the page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { FAULT_KINDS, type FaultKind } from './fault_proxy.ts';
import {
  assertNoPageErrors,
  FAULT_TEXT,
  type FaultyApp,
  snackBar,
  snackBarsGone,
  startFaultyApp,
} from './fault_harness.ts';
import { SEEDED, screenshot, storeValue } from './harness.ts';

type SandboxRequest = { id: number; status: number; isRated: boolean };

let faulty: FaultyApp;
before(async () => {
  faulty = await startFaultyApp({ onboardingSeen: true, auto: false });
  // The seeded customer's finished, unrated job would open its review form over the shell.
  const token = await fetch(`${faulty.app.sandbox.url}/api/Auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phoneNumber: SEEDED.mobile, password: SEEDED.password }),
  }).then(async (r) => ((await r.json()) as { token: string }).token);
  const mine = await faulty.app.api<SandboxRequest[]>('/api/Request/my-requests', { token });
  for (const r of mine.body.filter((x) => x.status === 4 && !x.isRated))
    await faulty.app.api('/api/Review', { token, body: { requestId: r.id, stars: 5, comment: '' } });
});
after(async () => {
  await faulty?.close();
});

const visible = (testId: string) => faulty.page.getByTestId(testId).locator('visible=true');

/** What login shows for each fault; wrong JSON types must still sign in. */
const LOGIN_TEXT: Record<FaultKind, string | 'signed in'> = {
  ...(FAULT_TEXT as Record<FaultKind, string>),
  html200: 'حدث خطأ غير متوقع أثناء تسجيل الدخول',
  unauthorized401: 'فشل تسجيل الدخول',
  wrongTypes: 'signed in',
};

async function login(): Promise<void> {
  await visible('login-password').fill(SEEDED.password);
  await visible('login-phone').fill(SEEDED.mobile);
}

test('login: each fault ends in its Arabic text with both fields kept; loose types still sign in', async () => {
  const { page, proxy } = faulty;
  await page.goto(proxy.url);
  await page.getByText('أهلاً بك').waitFor({ timeout: 20_000 });
  await login();
  // The one that signs in comes last.
  for (const kind of FAULT_KINDS.filter((k) => k !== 'wrongTypes')) {
    proxy.clear();
    proxy.inject({ kind, method: 'POST', path: /^\/api\/Auth\/login$/, times: 1 });
    await page.getByRole('button', { name: 'دخول' }).click();
    await snackBar(page, LOGIN_TEXT[kind]);
    assert.equal(await visible('login-phone').inputValue(), SEEDED.mobile, `${kind}: the number is kept`);
    assert.equal(
      await visible('login-password').inputValue(),
      SEEDED.password,
      `${kind}: the password is kept`,
    );
    assert.equal(await storeValue(page, 'token'), null, `${kind}: not signed in`);
    await snackBarsGone(page);
  }
  await screenshot(page, 'faults-login-refused');
  proxy.clear();
  proxy.inject({ kind: 'wrongTypes', method: 'POST', path: /^\/api\/Auth\/login$/, times: 1 });
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByRole('tab', { name: 'طلباتي' }).waitFor({ timeout: 15_000 });
  assert.ok(await storeValue(page, 'token'));
  assertNoPageErrors(faulty.pageErrors);
});

test('my requests: each fault ends in the failure text or the list; a 401 storm signs out to login', async () => {
  const { page, proxy } = faulty;
  const myRequests = /^\/api\/Request\/my-requests$/;
  const showTab = async () => {
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await page.getByRole('tab', { name: 'طلباتي' }).click();
  };
  for (const kind of FAULT_KINDS.filter((k) => k !== 'unauthorized401')) {
    proxy.clear();
    proxy.inject({ kind, method: 'GET', path: myRequests });
    await showTab();
    if (kind === 'wrongTypes') {
      await page.getByRole('button', { name: 'دهان داخلي' }).waitFor({ timeout: 15_000 });
    } else {
      await page.getByText('تعذّر تحميل طلباتك').waitFor({ timeout: 25_000 });
      if (kind === 'html500') await screenshot(page, 'faults-my-requests-failure');
    }
    // The fault gone, the tab shown again lists the requests.
    proxy.clear();
    await showTab();
    await page.getByRole('button', { name: 'دهان داخلي' }).waitFor({ timeout: 15_000 });
  }

  // Every authenticated call answers 401 at once: one sign-out, one login screen.
  proxy.clear();
  proxy.inject({ kind: 'unauthorized401', path: /^\/api\/(?!Auth\/login)/ });
  await showTab();
  await page.getByText('أهلاً بك').waitFor({ timeout: 15_000 });
  assert.equal(await storeValue(page, 'token'), null);
  await screenshot(page, 'faults-401-storm');
  proxy.clear();
  await login();
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByRole('tab', { name: 'طلباتي' }).waitFor({ timeout: 15_000 });
  assertNoPageErrors(faulty.pageErrors);
});
