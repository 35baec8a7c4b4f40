/*
 * Checks the gate that looks for a finished, unrated job and opens the review form for it. A check
 * reads the customer's requests, picks one, reads the bids on it and opens the form; its promise
 * settles after the form has closed. The later tests disturb that path at chosen moments with a
 * second trigger, a page that closes, a stack reset, a sign-out or an error. They do so by holding
 * back a server reply and counting the list reads, which shows how many checks really ran.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { PendingReviewGate } from '@/app_folder/customer/reviews/services/pending_review_gate';
import { setDevLogSink } from '@/core/dev_log';
import { AppText } from '@/core/widgets/app_text';
import { announceReset, navigatorKey, resetNavigatorWaiters, resetToPages } from '@/navigation/navigator';
import type { PageRoute, RouteName } from '@/navigation/route_params';
import { useRouteParams } from '@/navigation/use_route_params';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { closeTopPage, openPage, renderStack, stackNames } from '@test/render_stack';

type FormParams = { requestId: number; workerName: string; serviceName: string | null; price: number | null };

/** Stands in for the review form: shows what it was opened with. */
function FormProbe() {
  const p = useRouteParams<FormParams>();
  // Puts all parameters into one line, with a dash for a null service or price, so a single text
  // lookup checks them together: "form 4 العامل خدمة 4 -" means request 4, the fallback name, its
  // service and no price.
  return <AppText>{`form ${p.requestId} ${p.workerName} ${p.serviceName ?? '-'} ${p.price ?? '-'}`}</AppText>;
}

function Home() {
  return <View />;
}

function Other() {
  return <AppText>other page</AppText>;
}

/** A reply the test sends when it chooses. */
function held() {
  // The promise runs its callback at once, so the empty function is replaced before anyone can
  // call release. The returned wrapper passes the reply on to the promise's own resolve.
  let release: (reply: Reply) => void = () => undefined;
  const promise = new Promise<Reply>((resolve) => (release = resolve));
  return { promise, release: (reply: Reply) => release(reply) };
}

const server = setUpFixtureServer();
let log: string[] = [];
let restoreLog: () => void = () => {};

/**
 * A request that qualifies for a review. The extra fields are spread last, so a test can add to or
 * override the defaults, and the service name contains the id, so the form's text tells which
 * request was picked.
 */
const completed = (id: number, extra: object = {}) => ({
  id,
  status: 4,
  subCategoryName: `خدمة ${id}`,
  ...extra,
});

beforeEach(() => {
  fakeSecureStore.reset();
  fakeSecureStore.values.set('token', 't');
  log = [];
  // Collects the log lines of this test; the function returned here puts the previous sink back
  // afterwards.
  restoreLog = setDevLogSink((line) => log.push(line));
  renderStack({ '/home': Home, '/other': Other, '/submit-review': FormProbe }, { name: '/home' });
});
// Waiters left over from a reset must not leak into the next test, as the navigator module is
// shared by all of them.
afterEach(() => {
  restoreLog();
  resetNavigatorWaiters();
});

function bidsPaths(): string[] {
  return server.requests.filter((r) => r.path.startsWith('/api/Bid/')).map((r) => r.path);
}

// Which request is picked. Between two dated requests the later date wins, so 1 beats 2. If either
// date is missing the ids decide, so 2 beats 1 although 1 is the one with a date. A rated or
// unfinished request loses even with a larger id, so 3 is chosen over 6 to 9.
it.each([
  [
    'the later creation time wins',
    [
      completed(1, { createdAt: '2024-05-02T10:00:00Z' }),
      completed(2, { createdAt: '2024-05-01T10:00:00Z' }),
    ],
    1,
  ],
  [
    'the larger id wins when a creation time is missing',
    [completed(1, { createdAt: '2024-05-02T10:00:00Z' }), completed(2)],
    2,
  ],
  [
    'rated and unfinished requests are passed over',
    [
      completed(9, { isRated: true }),
      { id: 8, status: 0 },
      { id: 7, status: 1 },
      { id: 6, status: 5 },
      completed(3),
    ],
    3,
  ],
])('%s', async (_name, requests, expectedId) => {
  server.on('GET', '/api/Request/my-requests', { status: 200, body: requests });
  // Two bids, of which the accepted one comes second: taking the first would show the wrong worker
  // and the price 100.
  server.on('GET', `/api/Bid/request/${expectedId}`, {
    status: 200,
    body: [
      { id: 1, workerId: 5, workerName: 'سامر', price: 100, status: 'Pending' },
      { id: 2, workerId: 6, workerName: 'ماهر', price: 25000, status: 'Accepted' },
    ],
  });
  let done = false;
  void PendingReviewGate.checkAndShow().then(() => (done = true));
  expect(await screen.findByText(`form ${expectedId} ماهر خدمة ${expectedId} 25000`)).toBeTruthy();
  // Bids are read for the chosen request alone, not for each candidate.
  expect(bidsPaths()).toEqual([`/api/Bid/request/${expectedId}`]);
  // The form is open, so the check must still be pending; it finishes after the form is closed
  // below.
  expect(done).toBe(false);
  await act(async () => closeTopPage());
  await waitFor(() => expect(done).toBe(true));
});

// Bids only add details to the form, so a failed call does not keep it from opening. The second
// row has the status in lower case, which does not count as accepted.
it.each([
  ['the bids call fails', { status: 500, body: '' }],
  [
    'no bid is accepted',
    { status: 200, body: [{ id: 1, workerId: 5, workerName: 'سامر', price: 9, status: 'accepted' }] },
  ],
])('opens the form with "العامل" and no price when %s', async (_name, bidsReply) => {
  server.on('GET', '/api/Request/my-requests', { status: 200, body: [completed(4)] });
  server.on('GET', '/api/Bid/request/4', bidsReply);
  void PendingReviewGate.checkAndShow();
  expect(await screen.findByText('form 4 العامل خدمة 4 -')).toBeTruthy();
  await act(async () => closeTopPage());
});

// Nothing to ask for ends the check before any bids are read.
it.each([
  ['the list fails', { status: 500, body: '' }],
  ['there are no requests', { status: 200, body: [] }],
  [
    'nothing is waiting for a review',
    { status: 200, body: [completed(1, { isRated: true }), { id: 2, status: 1 }] },
  ],
])('opens nothing when %s', async (_name, reply) => {
  server.on('GET', '/api/Request/my-requests', reply);
  await act(() => PendingReviewGate.checkAndShow());
  expect(stackNames()).toEqual(['/home']);
  expect(bidsPaths()).toEqual([]);
});

/**
 * One read of the list stands for one check, which makes this the counter for how often the gate
 * really ran.
 */
const listReads = () => server.requests.filter((r) => r.path === '/api/Request/my-requests').length;

// Triggers that arrive during a check are merged: three calls lead to two list reads, the running
// check and one follow-up.
it('a trigger while a check runs is not dropped: one more check follows, however many came', async () => {
  server.on('GET', '/api/Request/my-requests', { status: 200, body: [completed(4)] });
  server.on('GET', '/api/Bid/request/4', { status: 200, body: [] });
  let first = false;
  void PendingReviewGate.checkAndShow().then(() => (first = true));
  // asked again while the list is on its way, and while the form is open
  void PendingReviewGate.checkAndShow();
  await screen.findByText('form 4 العامل خدمة 4 -');
  void PendingReviewGate.checkAndShow();
  // One form and one read so far, although the gate has been triggered three times.
  expect(stackNames()).toEqual(['/home', '/submit-review']);
  expect(listReads()).toBe(1);

  // The review was sent: the check that follows finds nothing more to ask for.
  server.on('GET', '/api/Request/my-requests', { status: 200, body: [completed(4, { isRated: true })] });
  await act(async () => closeTopPage());
  // The first caller's promise also covers the follow-up check, so it is settled only after the
  // second read.
  await waitFor(() => expect(first).toBe(true));
  expect(listReads()).toBe(2);
  expect(stackNames()).toEqual(['/home']);
});

// The server still reports the job as unrated after the form closes, so the follow-up check opens
// it a second time. The promise stays pending until that second form is closed as well.
it('asked twice while running, it runs twice: a job still unrated is asked for again', async () => {
  server.on('GET', '/api/Request/my-requests', { status: 200, body: [completed(4)] });
  server.on('GET', '/api/Bid/request/4', { status: 200, body: [] });
  let done = false;
  void PendingReviewGate.checkAndShow().then(() => (done = true));
  void PendingReviewGate.checkAndShow();
  await screen.findByText('form 4 العامل خدمة 4 -');
  await act(async () => closeTopPage());
  // The form was closed just before, so finding it on the stack again means the second check has
  // opened it.
  await waitFor(() => expect(stackNames()).toEqual(['/home', '/submit-review']));
  expect(done).toBe(false);
  await act(async () => closeTopPage());
  await waitFor(() => expect(done).toBe(true));
  expect(listReads()).toBe(2);
});

// The check belongs to no page. It is started over one page, that page closes while the list is
// held back, and the form must still open over what remains.
it('the page that asked has left: the form opens over the page now on top', async () => {
  const list = held();
  server.on('GET', '/api/Request/my-requests', () => list.promise);
  server.on('GET', '/api/Bid/request/4', { status: 200, body: [] });
  await act(async () => {
    void openPage('/other');
  });
  await screen.findByText('other page');
  void PendingReviewGate.checkAndShow();
  // Waits until the request has reached the server, so the page is certain to close in the middle
  // of the check and not before it.
  await waitFor(() => expect(listReads()).toBe(1));
  await act(async () => closeTopPage());
  expect(stackNames()).toEqual(['/home']);

  list.release({ status: 200, body: [completed(4)] });
  expect(await screen.findByText('form 4 العامل خدمة 4 -')).toBeTruthy();
  expect(stackNames()).toEqual(['/home', '/submit-review']);
  await act(async () => closeTopPage());
});

// Order matters here: the reset is announced while the list is held, the answers arrive, and then
// the reset takes place. The form must wait for the new stack, and the data is read afresh there.
it('a reset on its way is waited for, then the check looks again on the new stack', async () => {
  const list = held();
  server.on('GET', '/api/Request/my-requests', () => list.promise);
  server.on('GET', '/api/Bid/request/4', { status: 200, body: [] });
  let done = false;
  void PendingReviewGate.checkAndShow().then(() => (done = true));
  await waitFor(() => expect(listReads()).toBe(1));
  // From here until resetDone is called, the navigator counts as about to be reset.
  const resetDone = announceReset();
  list.release({ status: 200, body: [completed(4)] });
  await waitFor(() => expect(bidsPaths()).toHaveLength(1));
  // The answers are in, but the stack is about to change: no form on the old one.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(stackNames()).toEqual(['/home']);

  // Replaces the held reply, so the second look at the list is answered directly.
  server.on('GET', '/api/Request/my-requests', { status: 200, body: [completed(4)] });
  // The new stack is put in place first and the reset is declared over afterwards, so the waiting
  // check wakes up on the final pages.
  act(() => resetToPages([{ name: '/other' as RouteName } as PageRoute]));
  act(() => resetDone());
  expect(await screen.findByText('form 4 العامل خدمة 4 -')).toBeTruthy();
  expect(stackNames()).toEqual(['/other', '/submit-review']);
  // The second read shows that the gate started over after the reset and did not open the form
  // from its earlier answers.
  expect(listReads()).toBe(2);
  await act(async () => closeTopPage());
  await waitFor(() => expect(done).toBe(true));
});

it('signed out by the time the answers are in: no form', async () => {
  const list = held();
  server.on('GET', '/api/Request/my-requests', () => list.promise);
  server.on('GET', '/api/Bid/request/4', { status: 200, body: [] });
  // Kept without awaiting, since the check cannot finish while the list is held.
  const run = PendingReviewGate.checkAndShow();
  await waitFor(() => expect(listReads()).toBe(1));
  // Signing out between the request and its answer: the token is there when the check starts and
  // gone when it would open the form.
  fakeSecureStore.values.delete('token');
  list.release({ status: 200, body: [completed(4)] });
  await act(() => run);
  expect(stackNames()).toEqual(['/home']);
});

it('logs an unexpected error and lets the next trigger run', async () => {
  server.on('GET', '/api/Request/my-requests', { status: 200, body: [completed(4)] });
  server.on('GET', '/api/Bid/request/4', { status: 200, body: [] });
  // Throws on the first call alone, so the second trigger below meets a navigator that works.
  const spy = jest.spyOn(navigatorKey, 'isReady').mockImplementationOnce(() => {
    throw new Error('boom');
  });
  // Resolves instead of rejecting, because the gate logs the error itself; callers that ignore the
  // promise get no unhandled rejection.
  await act(() => PendingReviewGate.checkAndShow());
  spy.mockRestore();
  expect(log).toContain('❌ Pending review gate error: Error: boom');
  expect(stackNames()).toEqual(['/home']);

  // A running mark left behind by the error would swallow this trigger, so the form appearing
  // shows that the gate is free again.
  void PendingReviewGate.checkAndShow();
  await screen.findByText('form 4 العامل خدمة 4 -');
  await act(async () => closeTopPage());
});
