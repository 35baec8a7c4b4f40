/*
 * Drives the `/dev` page in a real browser and checks the outcome of its buttons both on the page
 * and through the sandbox's HTTP API. One app, context and page, made in `before`, serve all the
 * tests, so server state such as added bids and the saved build number carries over until the
 * reset test. `violations` is shared too and never emptied: an entry made in one test also fails
 * the later tests that check it. The framing test opens a second page, whose console is not
 * collected.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { type App, screenshot, SEEDED, startApp } from './harness.ts';

// The sandbox's control page under its Content-Security-Policy: its script and style run (allowed
// by their hashes), every button still does its work, and no other site can frame it.

let app: App;
let context: BrowserContext;
let page: Page;
const violations: string[] = [];

before(async () => {
  app = await startApp({ auto: false });
  context = await app.browser.newContext({ viewport: { width: 1200, height: 900 } });
  page = await context.newPage();
  // Both listeners go on before `goto`; a script or style refused during the first load would
  // otherwise go unrecorded.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  page.on('pageerror', (error) => violations.push(String(error)));
  await page.goto(`${app.sandbox.url}/dev`);
});
// The optional calls matter when `before` fails part-way: the hook still runs, with one or both
// variables unset.
after(async () => {
  await context?.close();
  await app?.close();
});

const flash = () => page.locator('#status');
/**
 * `:text-is` compares the whole text of a cell, so id 5 does not pick the row of request 15 or a
 * price containing a 5.
 */
const requestRow = (id: number) =>
  page.locator('#requests tr').filter({ has: page.locator(`td:text-is("${id}")`) });

test('the page draws its tables with its own script and style, without a policy violation', async () => {
  await requestRow(5).getByRole('button', { name: 'Worker bids now' }).waitFor();
  assert.equal(await requestRow(4).getByRole('button', { name: 'Complete job' }).count(), 1);
  // The style element applied: the main buttons are dark orange.
  const colour = await requestRow(5)
    .getByRole('button', { name: 'Worker bids now' })
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  assert.equal(colour, 'rgb(201, 79, 0)');
  assert.equal(await page.locator('#minBuild').inputValue(), '0');
  await screenshot(page, 'dev-page');
  assert.deepEqual(violations, []);
});

test('a worker bids and finishes a job from the buttons', async () => {
  // Returns the whole request, not only its bids, or undefined when the id is missing. It asks the
  // API, so the checks below do not rest on what the page drew.
  const bidsOf = async (id: number) => {
    const all = await app.api<{ id: number; bids: unknown[]; status: number }[]>('/dev/requests');
    return all.body.find((request) => request.id === id);
  };
  // A missing request counts as 0 here, yet the test still fails later: undefined is not equal to
  // 0 + 1.
  const before = (await bidsOf(5))?.bids.length ?? 0;
  await page.locator('#bidPrice').fill('123000');
  await requestRow(5).getByRole('button', { name: 'Worker bids now' }).click();
  await flash().getByText('Done').waitFor();
  assert.equal((await bidsOf(5))?.bids.length, before + 1);
  await requestRow(5)
    .getByText(/123000 ل\.س/)
    .waitFor();

  await requestRow(4).getByRole('button', { name: 'Complete job' }).click();
  await flash().getByText('Done').waitFor();
  // The first 4 is the request's id, the second the status it must have once completed.
  assert.equal((await bidsOf(4))?.status, 4);
  assert.deepEqual(violations, []);
});

test('the SMS viewer, a notification, the remote config and the counters work', async () => {
  const code = await app.api('/api/User/send-register-otp', { body: { phoneNumber: '0933445566' } });
  assert.equal(code.status, 200);
  const live = await app.api<{ code: string }>('/dev/otp/0933445566');
  await page.locator('#otpPhone').fill('0933445566');
  await page.getByRole('button', { name: 'Show code' }).click();
  await page.locator('#otpCode').getByText(live.body.code).waitFor();

  // Counted before the click, since pushes may have been sent already; one click must add exactly
  // one.
  const sentBefore = (await app.api<unknown[]>('/dev/push/sent')).body.length;
  await page.locator('#notifyMobile').fill(SEEDED.mobile);
  await page.locator('#notifyBody').fill('تجربة من صفحة التحكم');
  await page.getByRole('button', { name: 'Notify + push' }).click();
  await flash().getByText('Sent').waitFor();
  const inbox = await app.api<{ message: string }[]>('/api/Notification/user/my-notifications', {
    token: await loginToken(),
  });
  assert.ok(inbox.body.some((entry) => entry.message === 'تجربة من صفحة التحكم'));
  assert.equal((await app.api<unknown[]>('/dev/push/sent')).body.length, sentBefore + 1);

  await page.locator('#minBuild').fill('3');
  await page.getByRole('button', { name: 'Save' }).click();
  await flash().getByText('Saved').waitFor();
  // The field holds the text "3", but strict equality demands that the number 3 was stored.
  assert.equal((await app.api<{ min_build_number: number }>('/dev/remote-config')).body.min_build_number, 3);

  await page.getByRole('button', { name: 'Reset counters' }).click();
  // Polls until the table has shrunk: 5 rows keep it waiting, 4 or fewer end the wait.
  await page.waitForFunction(() => document.querySelectorAll('#stats tr').length <= 4);
  assert.deepEqual(violations, []);
});

test('reset asks first, then brings the seed back', async () => {
  // Gives the reset something to undo even when this test runs alone.
  await app.api('/dev/requests/5/bids', { method: 'POST', body: {} });
  // Must be registered before the click: with no listener Playwright dismisses a dialog, and the
  // reset would not be confirmed.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Reset everything to the seed' }).click();
  await flash().getByText('Reset').waitFor();
  const all = await app.api<{ id: number; bids: unknown[] }[]>('/dev/requests');
  assert.equal(all.body.find((request) => request.id === 5)?.bids.length, 2);
  await page.waitForFunction(() => (document.getElementById('minBuild') as HTMLInputElement).value === '0');
  assert.deepEqual(violations, []);
});

test('one list that fails leaves the others shown, and says so in its own section', async () => {
  await page.route('**/dev/telemetry', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"message":"في مشكلة مؤقتة بالسيرفر"}',
    }),
  );
  try {
    await page.reload();
    await page.locator('#telemetryProblem').getByText('Could not load /dev/telemetry').waitFor();
    await requestRow(5).getByRole('button', { name: 'Worker bids now' }).waitFor();
    // `isVisible` answers at once without waiting, so these checks come after the wait for a drawn
    // request row.
    assert.equal(await page.locator('#requestsProblem').isVisible(), false);
    assert.equal(await page.locator('#statsProblem').isVisible(), false);
    await screenshot(page, 'dev-page-one-list-failing');
  } finally {
    // The page is shared, so a route left in place would fail telemetry in the next test too.
    await page.unroute('**/dev/telemetry');
  }
  await page.getByRole('button', { name: 'Reset counters' }).click();
  await page.locator('#telemetryProblem').waitFor({ state: 'hidden' });
  assert.deepEqual(violations, []);
});

test('telemetry at its limit: the page lists the newest records, long stacks cut with a mark', async () => {
  // About 1.86 million characters: 60,000 lines of 31 each, plus the first line. Twenty such
  // records come to some 37 million.
  const stack = 'Error: boom\n' + '    at render (screen.js:10:5)\n'.repeat(60_000);
  for (let i = 0; i < 20; i += 1) {
    const reply = await app.api('/dev/telemetry', { method: 'POST', body: { kind: 'crash', n: i, stack } });
    assert.equal(reply.status, 200);
  }
  await page.getByRole('button', { name: 'Reset counters' }).click();
  // `n` runs from 0 to 19, so 19 in the first row shows that the newest record is on top.
  await page.locator('#telemetry tr').first().getByText('"n":19').waitFor();
  assert.match(
    (await page.locator('#telemetry tr').first().innerText()) ?? '',
    /… \[cut: \d+ more characters\]/,
  );
  assert.equal(await page.locator('#telemetryProblem').isVisible(), false);
  assert.deepEqual(violations, []);
});

/**
 * Signs in with the same seeded number the notification was addressed to, so the inbox read with
 * this token is the recipient's.
 */
async function loginToken(): Promise<string> {
  const reply = await app.api<{ token: string }>('/api/Auth/login', {
    body: { phoneNumber: SEEDED.mobile, password: SEEDED.password },
  });
  return reply.body.token;
}

test('a page of another site cannot frame the control page', async () => {
  const other: Server = createServer((request, response) => {
    // `request.url` is only a path, so `URL` needs some base; its host is never used.
    // `/?src=%2Fdev` gives `/dev`, which is appended to the sandbox's address.
    const target = new URL(request.url ?? '/', 'http://x').searchParams.get('src') ?? '';
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(`<!doctype html><iframe id="f" src="${app.sandbox.url}${target}"></iframe>`);
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  const port = (other.address() as AddressInfo).port;
  const framer = await context.newPage();
  try {
    const framedText = async (target: string) => {
      await framer.goto(`http://localhost:${port}/?src=${encodeURIComponent(target)}`);
      // A refused frame shows nothing that could be waited for, hence a fixed pause.
      await framer.waitForTimeout(500);
      const frame = framer.frames().find((candidate) => candidate !== framer.mainFrame());
      // A missing frame, a failed evaluation and an empty body all become an empty string, so an
      // empty result alone does not prove a refusal.
      return (await frame?.evaluate(() => document.body?.innerText ?? '').catch(() => '')) ?? '';
    };
    // The same frame shows an address that sets no framing rule: the test can see a framed page.
    assert.match(await framedText('/dev/remote-config'), /min_build_number/);
    for (const target of ['/dev', '/dev/']) assert.doesNotMatch(await framedText(target), /Velto sandbox/);
  } finally {
    // The page goes first because `close` calls back only after the server's connections have
    // ended.
    await framer.close();
    await new Promise((resolve) => other.close(resolve));
  }
});
