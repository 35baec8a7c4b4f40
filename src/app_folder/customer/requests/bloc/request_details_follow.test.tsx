/*
 * Checks how the request details page keeps itself up to date: by timer, on a push, on returning
 * to view and on a manual refresh. The page runs on a real navigation stack against a loopback
 * server, while its timers are advanced by hand. Most checks count the GETs the server recorded
 * for a path, so a test opens the page, changes the next reply or the visibility, moves time and
 * then compares counts. Waiting for replies needs real time, which is why the helpers mix both
 * clocks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, View } from 'react-native';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { openPage, renderStack, stackNames } from '@test/render_stack';

import { RequestDetailsScreen } from '@/app_folder/customer/requests/bloc/request_details_screen';
import { FOLLOW_INTERVAL_MS } from '@/app_folder/customer/requests/bloc/use_follow_while_shown';
import { RequestEvents } from '@/core/services/request_events';
import { clearSnackBars } from '@/core/overlays/snack_bar_host';
import { navigatorKey } from '@/navigation/navigator';
import { fakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import { resetPlatformFakes } from '@/platform/fakes';
import { fakePullToRefresh } from '@/platform/pull_to_refresh/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

// The loopback server answers in real time; the screen's timers are fake.
const realSetTimeout = globalThis.setTimeout;
const server = setUpFixtureServer();
const ID = 40;
const REQUEST = `/api/Request/${ID}`;
const BIDS = `/api/Bid/request/${ID}`;
const MINE = '/api/Request/my-requests';

/**
 * Status 2 gives the tracking view and 4 the completed one in these tests; extra adds or overrides
 * fields, such as isRated.
 */
const request = (status: number, extra: object = {}) => ({
  id: ID,
  status,
  categoryName: 'تكييف',
  subCategoryName: 'صيانة مكيفات',
  createdAt: '2025-03-05T22:30:00Z',
  ...extra,
});
const acceptedBid = { id: 7, workerId: 3, requestId: ID, workerName: 'محمد العلي', status: 'Accepted' };
/**
 * Tests reassign this after the page has opened, so the first load and a later refresh can get
 * different replies.
 */
let requestReply: Reply;

const Probe = () => <View />;
/**
 * Counts requests as they reach the server, so a count can rise before the page has handled the
 * reply.
 */
const fetches = (path: string) => server.requests.filter((r) => r.path === path).length;

/**
 * Lets real time pass inside act, so replies arrive and the state updates they cause are flushed.
 * The global setTimeout is faked here and would not fire by itself.
 */
async function settle(ms = 40) {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));
}
/**
 * Polls in real time, up to 150 rounds of at least 20 ms, so roughly 3 s, without moving the fake
 * clock; waiting here can therefore never set off a refresh. The check runs once more at the end,
 * so a success in the last round still counts.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 150 && !check(); i++) await settle(20);
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}
/**
 * Moves the page's clock by ms, then gives the server real time to answer whatever that fired.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function openTracking() {
  renderStack(
    { '/home': Probe, '/request-details': RequestDetailsScreen, '/warranty': Probe, '/submit-review': Probe },
    { name: '/home' },
  );
  await act(async () => {
    void openPage('/request-details', { requestId: ID });
  });
  // The worker's name comes from the bids reply, so once it shows, the first load is over and the
  // counts start from one.
  await until(() => screen.queryByText('محمد العلي') !== null, 'the tracking view');
}

beforeEach(() => {
  // These three stay real because promises and Node's sockets rely on them; faking them could
  // stall the loopback replies.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetPlatformFakes();
  clearSnackBars();
  fakeSecureStore.values.set('token', 't');
  requestReply = { status: 200, body: request(2) };
  // Passed as a function so that requestReply is read on every call; passing the value would fix
  // the first reply for the whole test.
  server.on('GET', REQUEST, () => requestReply);
  server.on('GET', BIDS, { status: 200, body: [acceptedBid] });
  server.on('GET', MINE, { status: 200, body: [] });
});
afterEach(() => {
  jest.useRealTimers();
});

it('refreshes the request every 15 s while shown, asking for the worker only once', async () => {
  await openTracking();
  expect(fetches(REQUEST)).toBe(1);
  // One millisecond short of the interval nothing may be sent; the single millisecond after it
  // completes the interval and sends the second request.
  await tick(FOLLOW_INTERVAL_MS - 1);
  expect(fetches(REQUEST)).toBe(1);
  await tick(1);
  await until(() => fetches(REQUEST) === 2, 'the first tick');
  await tick(FOLLOW_INTERVAL_MS);
  await until(() => fetches(REQUEST) === 3, 'the second tick');
  expect(fetches(BIDS)).toBe(1);
  expect(screen.queryByLabelText('جارٍ التحميل')).toBeNull();
});

// Each row gives a way to hide the page and the matching way to show it again: a page on top of
// it, or the app's lifecycle.
it.each([
  [
    'covered by another page',
    () => void openPage('/warranty', { requestId: ID, serviceName: 'x' }),
    () => navigatorKey.goBack(),
  ],
  ['in the background', () => fakeAppLifecycle.emit('paused'), () => fakeAppLifecycle.emit('resumed')],
])('asks nothing while %s, and looks at once when shown again', async (_case, hide, show) => {
  await openTracking();
  await tick(5_000);
  await act(async () => hide());
  // Four whole intervals pass while hidden, so a timer left running would have raised the count to
  // 5.
  await tick(FOLLOW_INTERVAL_MS * 4);
  expect(fetches(REQUEST)).toBe(1);
  // Even a push naming this very request must not fetch while the page is hidden; the return below
  // makes up for it with a single request.
  await act(async () => RequestEvents.notifyRequestNamed(ID));
  await settle();
  expect(fetches(REQUEST)).toBe(1);
  await act(async () => show());
  await until(() => fetches(REQUEST) === 2, 'the look on return');
  await tick(FOLLOW_INTERVAL_MS);
  await until(() => fetches(REQUEST) === 3, 'the next tick');
});

it('a push naming this request refreshes at once; one naming another does not', async () => {
  await openTracking();
  await act(async () => RequestEvents.notifyRequestNamed(41));
  await settle();
  expect(fetches(REQUEST)).toBe(1);
  await act(async () => RequestEvents.notifyRequestNamed(ID));
  await until(() => fetches(REQUEST) === 2, 'the refresh on the push');
});

it('a job completed meanwhile moves on: the completed request, and its review form', async () => {
  // The customer's own list holds the same job as completed and not yet rated, the state in which
  // the review form is expected.
  server.on('GET', MINE, { status: 200, body: [request(4, { isRated: false })] });
  await openTracking();
  // Changed only after opening, so the page sees the job go from status 2 to 4 while it is being
  // followed.
  requestReply = { status: 200, body: request(4) };
  await tick(FOLLOW_INTERVAL_MS);
  await until(() => stackNames().at(-1) === '/submit-review', 'the review form');
  expect(stackNames()).toEqual(['/home', '/request-details', '/submit-review']);
  // Under the form, the page shows the finished job.
  expect(screen.getByText('مكتمل', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('عرض الضمان', { includeHiddenElements: true })).toBeTruthy();
});

it('a completed request opened as such asks nothing more and opens no form', async () => {
  requestReply = { status: 200, body: request(4) };
  renderStack(
    { '/home': Probe, '/request-details': RequestDetailsScreen, '/submit-review': Probe },
    { name: '/home' },
  );
  await act(async () => {
    void openPage('/request-details', { requestId: ID });
  });
  await until(() => screen.queryByText('مكتمل') !== null, 'the completed request');
  // Three intervals without a request show that a job already finished at opening is not followed
  // at all.
  await tick(FOLLOW_INTERVAL_MS * 3);
  expect(fetches(REQUEST)).toBe(1);
  expect(stackNames()).toEqual(['/home', '/request-details']);
});

describe('a failed refresh keeps what is shown', () => {
  it('silently when it came by itself', async () => {
    await openTracking();
    requestReply = { status: 503, body: '' };
    await tick(FOLLOW_INTERVAL_MS);
    await until(() => fetches(REQUEST) === 2, 'the failing tick');
    // The count rises when the request arrives, so the page needs this extra moment to handle the
    // 503 before the missing error text proves anything.
    await settle();
    expect(screen.getByText('محمد العلي')).toBeTruthy();
    expect(screen.queryByText('تعذّر تحميل تفاصيل الطلب')).toBeNull();
  });

  it.each([
    ['pulled', true],
    ['asked for with the app bar control (the browser preview)', false],
  ])('with the usual text when %s', async (_case, canPull) => {
    // Set before the page opens, since it decides which refresh control the test can use: the pull
    // gesture, or the button in the app bar.
    fakePullToRefresh.canPull = canPull;
    await openTracking();
    requestReply = { status: 503, body: '' };
    await act(async () => {
      // The gesture itself cannot be made here, so the control's handler is called directly.
      if (canPull) screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      else fireEvent.press(screen.getByRole('button', { name: 'تحديث' }));
    });
    await until(() => screen.queryByText('تعذّر تحميل تفاصيل الطلب') !== null, 'the failure text');
    expect(screen.getByText('محمد العلي')).toBeTruthy();
    expect(screen.getByText('متابعة الطلب')).toBeTruthy();
  });
});
