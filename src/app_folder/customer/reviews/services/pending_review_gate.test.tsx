import { act, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { PendingReviewGate } from '@/app_folder/customer/reviews/services/pending_review_gate';
import { setDevLogSink } from '@/core/dev_log';
import { AppText } from '@/core/widgets/app_text';
import { navigatorKey, topPage, type Page } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { setUpFixtureServer } from '@test/fixture_server';
import { closeTopPage, renderStack, stackNames } from '@test/render_stack';

type FormParams = { requestId: number; workerName: string; serviceName: string | null; price: number | null };

/** Stands in for the review form: shows what it was opened with. */
function FormProbe() {
  const p = useRouteParams<FormParams>();
  return <AppText>{`form ${p.requestId} ${p.workerName} ${p.serviceName ?? '-'} ${p.price ?? '-'}`}</AppText>;
}

function Home() {
  return <View />;
}

const server = setUpFixtureServer();
let log: string[] = [];
let restoreLog: () => void = () => {};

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
  restoreLog = setDevLogSink((line) => log.push(line));
  renderStack({ '/home': Home, '/submit-review': FormProbe }, { name: '/home' });
});
afterEach(() => restoreLog());

/** The page the checks are started from. */
function home(): Page {
  const page = topPage();
  if (!page) throw new Error('no page');
  return page;
}

function bidsPaths(): string[] {
  return server.requests.filter((r) => r.path.startsWith('/api/Bid/')).map((r) => r.path);
}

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
  server.on('GET', `/api/Bid/request/${expectedId}`, {
    status: 200,
    body: [
      { id: 1, workerId: 5, workerName: 'سامر', price: 100, status: 'Pending' },
      { id: 2, workerId: 6, workerName: 'ماهر', price: 25000, status: 'Accepted' },
    ],
  });
  let done = false;
  void PendingReviewGate.checkAndShow(home()).then(() => (done = true));
  expect(await screen.findByText(`form ${expectedId} ماهر خدمة ${expectedId} 25000`)).toBeTruthy();
  expect(bidsPaths()).toEqual([`/api/Bid/request/${expectedId}`]);
  expect(done).toBe(false);
  await act(async () => closeTopPage());
  await waitFor(() => expect(done).toBe(true));
});

it.each([
  ['the bids call fails', { status: 500, body: '' }],
  [
    'no bid is accepted',
    { status: 200, body: [{ id: 1, workerId: 5, workerName: 'سامر', price: 9, status: 'accepted' }] },
  ],
])('opens the form with "العامل" and no price when %s', async (_name, bidsReply) => {
  server.on('GET', '/api/Request/my-requests', { status: 200, body: [completed(4)] });
  server.on('GET', '/api/Bid/request/4', bidsReply);
  void PendingReviewGate.checkAndShow(home());
  expect(await screen.findByText('form 4 العامل خدمة 4 -')).toBeTruthy();
  await act(async () => closeTopPage());
});

it.each([
  ['the list fails', { status: 500, body: '' }],
  ['there are no requests', { status: 200, body: [] }],
  [
    'nothing is waiting for a review',
    { status: 200, body: [completed(1, { isRated: true }), { id: 2, status: 1 }] },
  ],
])('opens nothing when %s', async (_name, reply) => {
  server.on('GET', '/api/Request/my-requests', reply);
  await act(() => PendingReviewGate.checkAndShow(home()));
  expect(stackNames()).toEqual(['/home']);
  expect(bidsPaths()).toEqual([]);
});

it('two triggers at once open one form, and a later trigger works again after it closes', async () => {
  server.on('GET', '/api/Request/my-requests', { status: 200, body: [completed(4)] });
  server.on('GET', '/api/Bid/request/4', { status: 200, body: [] });
  let first = false;
  void PendingReviewGate.checkAndShow(home()).then(() => (first = true));
  void PendingReviewGate.checkAndShow(home());
  await screen.findByText('form 4 العامل خدمة 4 -');
  // a trigger while the form is open is dropped too
  await act(() => PendingReviewGate.checkAndShow(home()));
  expect(stackNames()).toEqual(['/home', '/submit-review']);
  expect(server.requests.filter((r) => r.path === '/api/Request/my-requests')).toHaveLength(1);

  await act(async () => closeTopPage());
  await waitFor(() => expect(first).toBe(true));
  void PendingReviewGate.checkAndShow(home());
  await screen.findByText('form 4 العامل خدمة 4 -');
  expect(server.requests.filter((r) => r.path === '/api/Request/my-requests')).toHaveLength(2);
  await act(async () => closeTopPage());
});

it('logs an unexpected error and lets the next trigger run', async () => {
  server.on('GET', '/api/Request/my-requests', { status: 200, body: [completed(4)] });
  server.on('GET', '/api/Bid/request/4', { status: 200, body: [] });
  const caller = home();
  const spy = jest.spyOn(navigatorKey, 'isReady').mockImplementationOnce(() => {
    throw new Error('boom');
  });
  await act(() => PendingReviewGate.checkAndShow(caller));
  spy.mockRestore();
  expect(log).toContain('❌ Pending review gate error: Error: boom');
  expect(stackNames()).toEqual(['/home']);

  void PendingReviewGate.checkAndShow(home());
  await screen.findByText('form 4 العامل خدمة 4 -');
  await act(async () => closeTopPage());
});
