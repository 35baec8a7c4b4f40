/*
 * Runs the offers list screen inside a real navigation stack against a loopback server, and checks
 * what it shows, when it fetches and where it navigates. Two clocks are in play: the screen's
 * timers are faked and moved by hand, while server replies arrive in real time. A test registers a
 * reply, opens the screen through a helper that waits for the first fetch, then moves the clock,
 * emits an event or presses something. Much of the evidence is the number of requests recorded per
 * path, so the first load already counts as one. Small probe pages print the parameters they were
 * opened with, which makes navigation checkable as text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { OffersListScreen } from '@/app_folder/customer/offers/bloc/offers_list_screen';
import { OfferEvents } from '@/core/services/offer_events';
import { AppText } from '@/core/widgets/app_text';
import { clearSnackBars } from '@/core/overlays/snack_bar_host';
import { useRouteParams } from '@/navigation/use_route_params';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import { fakePullToRefresh } from '@/platform/pull_to_refresh/fake';
import { resetPlatformFakes } from '@/platform/fakes';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { openPage, renderStack, stackNames } from '@test/render_stack';

// Real time for the loopback round trips; the screen's own timers are fake.
const realSetTimeout = globalThis.setTimeout;
/**
 * Shared by the whole file: helpers register replies on it and read its recorded requests.
 * Registering the same path again changes what the next fetch receives, which is how tests let the
 * offers change between two polls.
 */
const server = setUpFixtureServer();

function Blank() {
  return <View />;
}
/**
 * Stands in for the offer detail and prints what the list passed on, so bid 4 opened from this
 * list reads "detail 4 كهرباء".
 */
function DetailProbe() {
  const p = useRouteParams<{ bid: { id: number }; serviceName: string }>();
  return <AppText>{`detail ${p.bid?.id} ${p.serviceName}`}</AppText>;
}

/**
 * Builds the smallest named bid: bid(2) has workerId 102 and the name "عامل 2". Price, rating,
 * status and the like are absent unless given, and extra is spread last, so it can also override
 * the defaults.
 */
const bid = (id: number, extra: object = {}) => ({
  id,
  workerId: 100 + id,
  workerName: `عامل ${id}`,
  ...extra,
});
const bidsPath = '/api/Bid/request/57';

/** Lets the loopback replies arrive (real time) without moving the fake clock. */
async function settle(ms = 60) {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));
}

/**
 * Polls a condition in real time, for at most 100 waits of 20 ms, about two seconds plus overhead.
 * The condition is tried before the first wait, so one that already holds costs nothing. The
 * closing expect makes a timeout fail here instead of in a later, less clear assertion.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await settle(20);
  expect(check()).toBe(true);
}

/**
 * Counts the fetches of request 57's bids, whichever way they were started: first load, poll,
 * event or pull.
 */
function bidFetches(): number {
  return server.requests.filter((r) => r.path === bidsPath).length;
}

/**
 * Moves the fake clock, then gives the replies to whatever fired 60 ms of real time. A slower
 * reply can still be on its way afterwards, so tests that depend on one follow this with until.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * The reply is registered before anything renders because the screen fetches as soon as it mounts.
 * The list is pushed over '/home', so there is a page to return to when it closes. params is
 * spread last, letting a test replace the address or discount. On return exactly one bids fetch
 * has been made.
 */
async function open(reply: Reply, params: object = {}) {
  server.on('GET', bidsPath, reply);
  renderStack(
    { '/home': Blank, '/offers-list': OffersListScreen, '/offer-detail': DetailProbe },
    { name: '/home' },
  );
  await act(async () => {
    void openPage('/offers-list', {
      requestId: 57,
      serviceName: 'كهرباء',
      address: 'المزة',
      discountAmount: 0,
      ...params,
    });
  });
  await until(() => bidFetches() === 1);
  await settle();
}

beforeEach(() => {
  // The callbacks named here stay real so that promise and network work can finish without the
  // fake clock moving. setTimeout does become fake, which is why settle uses the reference taken
  // when the module loaded.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetPlatformFakes();
  clearSnackBars();
  // Set after the reset, which would otherwise be free to clear it again.
  fakeSecureStore.values.set('token', 't');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('content', () => {
  // The reply lists bid 2 before bid 1 and the cards must follow that order, so a sort by id would
  // fail here.
  it('shows the headline, the service and address, the discount, the cards in order and the tip', async () => {
    await open({
      status: 200,
      body: [
        bid(2, {
          price: 30000,
          workerRating: 4.5,
          completedJobsCount: 8,
          estimatedArrivalMinutes: 3,
          isVerified: true,
        }),
        bid(1),
      ],
    });
    expect(screen.getByText('2 عروض لطلبك')).toBeTruthy();
    expect(screen.getByText('كهرباء · المزة')).toBeTruthy();
    expect(screen.getByText('الحسم 0 ل.س')).toBeTruthy();
    expect(screen.getByText('اختر العرض الأنسب إلك، مو شرط الأرخص')).toBeTruthy();
    expect(screen.getAllByTestId(/^bid-card-/).map((c) => c.props.testID)).toEqual([
      'bid-card-2',
      'bid-card-1',
    ]);

    const full = within(screen.getByTestId('bid-card-2'));
    expect(full.getByText('عامل 2')).toBeTruthy();
    // The accessibility label carries a whole number: a rating of 4.5 is read out as 5.
    expect(full.getByLabelText('التقييم 5')).toBeTruthy();
    expect(full.getByText('8 خدمة مكتملة')).toBeTruthy();
    expect(full.getByText('موثّق')).toBeTruthy();
    expect(full.getByText('30000 ل.س')).toBeTruthy();
    expect(full.getByText('بيقدر يوصل خلال 3 ساعات تقريبًا')).toBeTruthy();
  });

  it('a bid with nothing but ids shows the name and the details button only', async () => {
    await open({ status: 200, body: [{ id: 9, workerId: 3 }] });
    expect(screen.getByText('1 عروض لطلبك')).toBeTruthy();
    const card = screen.getByTestId('bid-card-9');
    // Compares the full list of texts in the card, not just the presence of two. An optional value
    // that slipped through as "null" or as an empty label would add an entry and fail the test.
    const texts = within(card)
      .UNSAFE_getAllByType(AppText)
      .map((t) => t.props.children);
    expect(texts).toEqual(['العامل', 'تفاصيل العرض']);
  });

  it('shows the service alone without an address, and the discount without decimals', async () => {
    // Covers two formatting edges at once: a null address must also drop the " · " separator, and
    // 1500.4 must come out as 1500.
    await open({ status: 200, body: [bid(1)] }, { address: null, discountAmount: 1500.4 });
    expect(screen.getByText('كهرباء')).toBeTruthy();
    expect(screen.getByText('الحسم 1500 ل.س')).toBeTruthy();
  });

  // A failed load and an empty list are different states with different texts. Neither contains an
  // accepted offer, so the cancel button has to remain in both.
  it.each([
    ['a failed load', { status: 500, body: '' }, 'تعذّر تحميل العروض'],
    ['no bids', { status: 200, body: [] }, 'لسا ما وصلت عروض لهذا الطلب'],
  ])('shows %s', async (_name, reply, text) => {
    await open(reply);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إلغاء الطلب' })).toBeTruthy();
  });

  // The bid itself carries no service name here, so the text on the detail probe proves that the
  // list added its own.
  it('opens the offer with the list service name', async () => {
    await open({ status: 200, body: [bid(4)] });
    fireEvent.press(screen.getByRole('button', { name: 'تفاصيل العرض' }));
    await until(() => screen.queryByText('detail 4 كهرباء') !== null);
  });
});

describe('freshness', () => {
  it('polls silently every 15 s and shows a third bid without a tap', async () => {
    await open({ status: 200, body: [bid(1), bid(2)] });
    server.on('GET', bidsPath, { status: 200, body: [bid(1), bid(2), bid(3)] });
    // Stops one second short of the period to show that nothing is fetched early; the next second
    // completes 15 s and brings the second fetch.
    await advance(14_000);
    expect(bidFetches()).toBe(1);
    await advance(1_000);
    await until(() => screen.queryByText('3 عروض لطلبك') !== null);
    expect(bidFetches()).toBe(2);
    // A poll must not swap the list for the loading indicator.
    expect(screen.queryByLabelText('جارٍ التحميل')).toBeNull();
  });

  // The 503 arrives after a good load. A silent refresh drops a failed result, so the one bid
  // stays on screen and the failure text doesn't replace it.
  it('a failed silent refresh keeps the list', async () => {
    await open({ status: 200, body: [bid(1)] });
    server.on('GET', bidsPath, { status: 503, body: '' });
    await advance(15_000);
    await until(() => bidFetches() === 2);
    await settle();
    expect(screen.getByText('1 عروض لطلبك')).toBeTruthy();
  });

  // The opposite direction: the failure text is shown only while there is no bid list, so the
  // first list a poll stores removes it.
  it('a good silent refresh replaces the text of a failed load', async () => {
    await open({ status: 500, body: '' });
    expect(screen.getByText('تعذّر تحميل العروض')).toBeTruthy();
    server.on('GET', bidsPath, { status: 200, body: [bid(1), bid(2)] });
    await advance(15_000);
    await until(() => screen.queryByText('2 عروض لطلبك') !== null);
    expect(screen.queryByText('تعذّر تحميل العروض')).toBeNull();
  });

  // Five seconds of the first period have passed when the app pauses, and the next 60 s, four
  // whole periods, bring no fetch. Return fetches at once and starts a full period: nothing after
  // 14 s, the third fetch at 15 s. Had the old period merely continued, that fetch would have come
  // after 10 s.
  it('stops polling in the background and refreshes at once on return, with a fresh period', async () => {
    await open({ status: 200, body: [bid(1)] });
    await advance(5_000);
    await act(async () => fakeAppLifecycle.emit('paused'));
    await advance(60_000);
    expect(bidFetches()).toBe(1);

    await act(async () => fakeAppLifecycle.emit('resumed'));
    await until(() => bidFetches() === 2);
    await advance(14_000);
    expect(bidFetches()).toBe(2);
    await advance(1_000);
    await until(() => bidFetches() === 3);
  });

  it('a new-offer event for this request refreshes once; one for another request or during a refresh does nothing', async () => {
    await open({ status: 200, body: [bid(1)] });
    await act(async () => OfferEvents.notifyNewOffer(58));
    await settle();
    expect(bidFetches()).toBe(1);

    // The 150 ms delay keeps the first refresh in flight while the second event for 57 arrives.
    // Waiting 300 ms outlasts the reply, so a queued or parallel refresh would show up as a third
    // fetch.
    server.on('GET', bidsPath, { status: 200, body: [bid(1), bid(2)], delayMs: 150 });
    await act(async () => OfferEvents.notifyNewOffer(57));
    await until(() => bidFetches() === 2);
    await act(async () => OfferEvents.notifyNewOffer(57));
    await settle(300);
    expect(bidFetches()).toBe(2);
    expect(screen.getByText('2 عروض لطلبك')).toBeTruthy();
  });

  it('pull to refresh runs a visible load', async () => {
    await open({ status: 200, body: [bid(1)] });
    // Places the pull one second before a poll is due, so that the tick falls within the delayed
    // visible load.
    await advance(14_000);
    server.on('GET', bidsPath, { status: 200, body: [bid(1), bid(2)], delayMs: 150 });
    await act(async () => {
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    expect(screen.getByLabelText('جارٍ التحميل')).toBeTruthy();
    // the poll tick that comes while the visible load runs is skipped
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    await until(() => screen.queryByText('2 عروض لطلبك') !== null);
    // The two fetches are the first load and the pull; a tick that wasn't skipped would make
    // three.
    expect(bidFetches()).toBe(2);
  });

  // After the pop no lifecycle listener may remain, and neither an event for this request nor two
  // further poll periods may cause a fetch.
  it('stops everything when the screen closes', async () => {
    await open({ status: 200, body: [bid(1)] });
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await settle();
    expect(stackNames()).toEqual(['/home']);
    expect(fakeAppLifecycle.listenerCount).toBe(0);
    await act(async () => OfferEvents.notifyNewOffer(57));
    await advance(30_000);
    expect(bidFetches()).toBe(1);
  });
});

describe('cancelling the request', () => {
  // The tests below register the PUT reply themselves where they need one; the first test expects
  // no call at all and so registers none.
  const cancelPath = '/api/Request/user/cancel-request/57';
  const cancelCalls = () => server.requests.filter((r) => r.path === cancelPath).length;

  // Returns queries limited to the dialog. That matters because its "رجوع" button has the same
  // name as the back button of the page behind it.
  async function askToCancel() {
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    return within(await screen.findByLabelText('إلغاء الطلب؟'));
  }

  it('"رجوع" leaves everything as it was and allows a new attempt', async () => {
    await open({ status: 200, body: [bid(1)] });
    const dialog = await askToCancel();
    // Presses the page's button again while the dialog is open; a second dialog on top would make
    // the count two.
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    expect(screen.getAllByLabelText('إلغاء الطلب؟')).toHaveLength(1);
    fireEvent.press(dialog.getByRole('button', { name: 'رجوع' }));
    await settle();
    expect(screen.queryByLabelText('إلغاء الطلب؟')).toBeNull();
    expect(cancelCalls()).toBe(0);
    expect(stackNames()).toEqual(['/home', '/offers-list']);
    // Dismissing must release the guard against double dialogs, otherwise this second request for
    // the dialog would find nothing.
    await askToCancel();
  });

  // Success has three visible effects: the stack shrinks from two pages to one, the message
  // outlives the closed page, and exactly one analytics event carries the request id.
  it('cancels after the confirmation, records the event and closes the list', async () => {
    server.on('PUT', cancelPath, { status: 200, body: {} });
    await open({ status: 200, body: [bid(1)] });
    const dialog = await askToCancel();
    fireEvent.press(dialog.getByRole('button', { name: 'تأكيد الإلغاء' }));
    await until(() => stackNames().length === 1);
    expect(screen.getByText('تم إلغاء الطلب بنجاح')).toBeTruthy();
    expect(fakeAnalytics.events).toEqual([{ name: 'cancel_request', params: { request_id: 57 } }]);
  });

  // After a refusal the page stays, shows the message from the reply body, and its button can be
  // pressed again. The empty event list shows that only successful cancellations are recorded.
  it('stays with the back end text when the cancellation fails', async () => {
    server.on('PUT', cancelPath, { status: 400, body: { message: 'لا يمكن إلغاء طلب تم قبوله' } });
    await open({ status: 200, body: [bid(1)] });
    const dialog = await askToCancel();
    fireEvent.press(dialog.getByRole('button', { name: 'تأكيد الإلغاء' }));
    await until(() => screen.queryByText('لا يمكن إلغاء طلب تم قبوله') !== null);
    expect(stackNames()).toEqual(['/home', '/offers-list']);
    expect(screen.getByRole('button', { name: 'إلغاء الطلب' }).props.accessibilityState).toMatchObject({
      disabled: false,
      busy: false,
    });
    expect(fakeAnalytics.events).toEqual([]);
  });
});

describe('a request that no longer receives offers', () => {
  const requestPath = '/api/Request/57';
  function DetailsProbe() {
    const p = useRouteParams<{ requestId: number }>();
    return <AppText>{`tracking ${p.requestId}`}</AppText>;
  }
  // Prints canAccept as well, because a closed request must still let its offers be opened, only
  // without accepting.
  function CanAcceptProbe() {
    const p = useRouteParams<{ bid: { id: number }; canAccept: boolean }>();
    return <AppText>{`detail ${p.bid?.id} canAccept ${String(p.canAccept)}`}</AppText>;
  }

  // A second opener that also controls the request's own status. With null no reply is registered
  // for the request path, so the bids alone must tell the screen that the offer was taken.
  async function openWith(bids: object[], requestStatus: number | null) {
    if (requestStatus !== null)
      server.on('GET', requestPath, { status: 200, body: { id: 57, status: requestStatus } });
    server.on('GET', bidsPath, { status: 200, body: bids });
    renderStack(
      {
        '/home': Blank,
        '/offers-list': OffersListScreen,
        '/offer-detail': CanAcceptProbe,
        '/request-details': DetailsProbe,
      },
      { name: '/home' },
    );
    await act(async () => {
      void openPage('/offers-list', {
        requestId: 57,
        serviceName: 'كهرباء',
        address: null,
        discountAmount: 0,
      });
    });
    await until(() => bidFetches() === 1);
    await settle();
  }

  // Each row closes the request differently: an accepted bid without a registered status, an
  // accepted bid with status 1 or 4, and status 5 with no accepted bid. Bid 2 is marked wherever
  // it was accepted. The detail is opened from bid 1, which is not accepted in these rows, to show
  // that canAccept follows the request and not the single bid.
  it.each([
    ['an accepted bid', [bid(1, { status: 'Rejected' }), bid(2, { status: 'Accepted' })], null, 'bid-card-2'],
    ['the request active', [bid(1), bid(2, { status: 'Accepted' })], 1, 'bid-card-2'],
    ['the job completed', [bid(1, { status: 'Rejected' }), bid(2, { status: 'Accepted' })], 4, 'bid-card-2'],
    ['the request cancelled', [bid(1), bid(2)], 5, null],
  ])(
    'with %s: no cancel, the accepted offer marked, its detail without accepting',
    async (_c, bids, status, marked) => {
      await openWith(bids, status);
      expect(screen.getByText('2 عروض لطلبك')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'إلغاء الطلب' })).toBeNull();
      const pills = screen.queryAllByText('العرض المقبول');
      expect(pills).toHaveLength(marked === null ? 0 : 1);
      if (marked !== null) expect(within(screen.getByTestId(marked)).getByText('العرض المقبول')).toBeTruthy();
      fireEvent.press(within(screen.getByTestId('bid-card-1')).getByRole('button', { name: 'تفاصيل العرض' }));
      await until(() => screen.queryByText('detail 1 canAccept false') !== null);
    },
  );

  // With no bids the status alone decides the text: 5 gives the closed wording, 0 the waiting one.
  // The other wording is checked to be absent, so showing both would fail.
  it.each([
    ['cancelled', 5, 'هالطلب ما عاد يستقبل عروض'],
    ['still receiving offers', 0, 'لسا ما وصلت عروض لهذا الطلب'],
  ])('without bids, a request %s says so', async (_c, status, text) => {
    await openWith([], status);
    expect(screen.getByText(text)).toBeTruthy();
    const other =
      text === 'هالطلب ما عاد يستقبل عروض' ? 'لسا ما وصلت عروض لهذا الطلب' : 'هالطلب ما عاد يستقبل عروض';
    expect(screen.queryByText(other)).toBeNull();
  });

  // The counterpart of the closed cases: status 0 and a pending bid leave cancelling and accepting
  // open.
  it('still receiving offers: cancel offered, nothing marked, the detail can accept', async () => {
    await openWith([bid(1, { status: 'Pending' })], 0);
    expect(screen.getByRole('button', { name: 'إلغاء الطلب' })).toBeTruthy();
    expect(screen.queryByTestId('closed-request-note')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'تفاصيل العرض' }));
    await until(() => screen.queryByText('detail 1 canAccept true') !== null);
  });

  // The resulting stack lacks '/offers-list', so going back from the job leads home and not to the
  // closed list.
  it('"متابعة الطلب" puts the job in place of the list', async () => {
    await openWith([bid(2, { status: 'Accepted' })], 1);
    fireEvent.press(screen.getByRole('button', { name: 'متابعة الطلب' }));
    await until(() => screen.queryByText('tracking 57') !== null);
    expect(stackNames()).toEqual(['/home', '/request-details']);
  });

  // The second fetch brings the acceptance although the status loaded earlier still says 0.
  // Another 45 s, three periods, then add no fetch.
  it('an acceptance elsewhere shows at the next poll, which then stops', async () => {
    await openWith([bid(1), bid(2)], 0);
    expect(screen.getByRole('button', { name: 'إلغاء الطلب' })).toBeTruthy();
    server.on('GET', bidsPath, { status: 200, body: [bid(1), bid(2, { status: 'Accepted' })] });
    await advance(15_000);
    await until(() => screen.queryByText('العرض المقبول') !== null);
    expect(screen.queryByRole('button', { name: 'إلغاء الطلب' })).toBeNull();
    await advance(45_000);
    expect(bidFetches()).toBe(2);
  });
});

describe('refreshing where the list cannot be pulled', () => {
  it.each([
    ['Android: pulled, no control in the bar', true],
    ['the browser preview: a control in the bar', false],
  ])('%s', async (_case, canPull) => {
    // Must be set before the screen opens. The button's presence is then the inverse of canPull,
    // and the pulled case ends after that check because pulling is covered above.
    fakePullToRefresh.canPull = canPull;
    await open({ status: 200, body: [bid(1)] });
    const control = screen.queryByRole('button', { name: 'تحديث' });
    expect(control === null).toBe(canPull);
    if (control === null) return;
    server.on('GET', bidsPath, { status: 200, body: [bid(1), bid(2)] });
    fireEvent.press(control);
    await until(() => screen.queryByText('2 عروض لطلبك') !== null);
    expect(bidFetches()).toBe(2);
  });
});
