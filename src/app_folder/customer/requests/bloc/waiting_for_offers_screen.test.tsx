/*
 * Drives the waiting screen on a real navigation stack against a loopback server, and checks when
 * it fetches bids and where it sends the customer. Two clocks run side by side: the polling timer
 * is fake and moves only through `tick`, while the server's replies need real time, which `until`
 * and `settle` let pass. A test therefore sets the next reply, moves the fake clock or emits an
 * event, and then waits in real time for the result. The number of bid requests the server has
 * recorded is the main evidence, and it starts at 1 once `openWaitingScreen` is done.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { openPage, renderStack, replaceTopPage, stackNames, topParams } from '@test/render_stack';

import {
  POLL_INTERVAL_MS,
  WaitingForOffersScreen,
} from '@/app_folder/customer/requests/bloc/waiting_for_offers_screen';
import { OfferEvents } from '@/core/services/offer_events';
import { navigatorKey } from '@/navigation/navigator';
import { fakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import { resetPlatformFakes } from '@/platform/fakes';
import { fakeSecureStore } from '@/platform/secure_store/fake';

// Captured before the fake timers replace it: the loopback server answers in real time.
const realSetTimeout = globalThis.setTimeout;
const server = setUpFixtureServer();
const BIDS = '/api/Bid/request/57';
const bid = (id: number) => ({ id, workerId: id + 100, price: 1000 * id });
/**
 * Read by the handler at the time of each request, so assigning it changes what the next fetch
 * gets.
 */
let bidsReply: Reply = { status: 200, body: [] };

const Probe = () => <View />;
/**
 * Only the waiting screen is real; the other routes render an empty view, so none of them adds bid
 * fetches of its own.
 */
const pages = {
  '/customer-main': Probe,
  '/sub-category': Probe,
  '/create-request': Probe,
  '/waiting-for-offers': WaitingForOffersScreen,
  '/offers-list': Probe,
  '/my-requests': Probe,
  '/request-details': Probe,
};

const waitingParams = {
  requestId: 57,
  categoryName: 'كهرباء',
  subCategoryName: 'تمديدات',
  detailedAddress: 'المزة، جانب الجامع',
  discountAmount: 1500,
};

const bidFetches = () => server.requests.filter((r) => r.path === BIDS).length;

/** Lets real time pass (the server answers) until the condition holds, flushing React on the way. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // At most 300 rounds of 5 ms, so at least 1.5 seconds of real time pass before it gives up.
  for (let i = 0; i < 300 && !condition(); i++) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }
  if (!condition()) throw new Error(`timed out waiting for ${what}`);
}

/** Real time for the in-flight replies to land, without moving the fake clock. */
async function settle(): Promise<void> {
  // Ten rounds of 5 ms. Tests call this before asserting that no further fetch was made, since a
  // request sent by mistake would need that time to reach the server.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }
}

async function tick(ms: number): Promise<void> {
  // Fires the due timers but does not wait for the server: a fetch started here has to be awaited
  // with `until` or a `findBy` query.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The form's way in: shell, speciality picker, form, then the form replaces itself. */
async function openWaitingScreen(): Promise<void> {
  renderStack(pages, { name: '/customer-main' });
  await act(async () => {
    void openPage('/sub-category');
    void openPage('/create-request');
  });
  // A separate step, so that the form is on top by the time the top page is replaced.
  await act(async () => {
    replaceTopPage('/waiting-for-offers', waitingParams);
  });
  await until(() => bidFetches() === 1, 'the first fetch');
  // The request has been counted, but its reply may still be on its way. A tick during a running
  // fetch is dropped, so the tests must start with that fetch finished.
  await settle();
}

beforeEach(() => {
  // These three stay real so that promise and network work goes on while the fake clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetPlatformFakes();
  fakeSecureStore.values.set('token', 't');
  bidsReply = { status: 200, body: [] };
  // Registered again for every test, because one of them swaps this handler for a reply it holds
  // back.
  server.on('GET', BIDS, () => bidsReply);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('WaitingForOffersScreen', () => {
  it('fetches at once, then every 15 seconds, never before', async () => {
    await openWaitingScreen();
    expect(screen.getByText('طلب كهرباء')).toBeTruthy();
    expect(screen.getByText('تمديدات')).toBeTruthy();
    expect(screen.getByText('المزة، جانب الجامع')).toBeTruthy();
    await tick(POLL_INTERVAL_MS - 1);
    await settle();
    expect(bidFetches()).toBe(1);
    await tick(1);
    await until(() => bidFetches() === 2, 'the first tick');
    await tick(POLL_INTERVAL_MS);
    await until(() => bidFetches() === 3, 'the second tick');
  });

  it('shows no offers button without bids and counts every bid with the plural wording', async () => {
    await openWaitingScreen();
    expect(screen.queryByText(/عرض العروض/)).toBeNull();
    // The rejected bid counts too: three entries give 3, whatever their status.
    bidsReply = { status: 200, body: [bid(1), bid(2), { ...bid(3), status: 'Rejected' }] };
    await tick(POLL_INTERVAL_MS);
    expect(await screen.findByText('وصلك 3 عروض -- عرض العروض')).toBeTruthy();
    // The count follows the latest reply and can fall, here from 3 to 1.
    bidsReply = { status: 200, body: [bid(1)] };
    await tick(POLL_INTERVAL_MS);
    expect(await screen.findByText('وصلك 1 عروض -- عرض العروض')).toBeTruthy();
  });

  it('keeps the last count when a fetch fails', async () => {
    bidsReply = { status: 200, body: [bid(1), bid(2)] };
    await openWaitingScreen();
    expect(screen.getByText('وصلك 2 عروض -- عرض العروض')).toBeTruthy();
    bidsReply = { status: 500, body: {} };
    await tick(POLL_INTERVAL_MS);
    await until(() => bidFetches() === 2, 'the failing fetch');
    // The old text was on screen before the failure too, so the check means something only after
    // the failed reply has landed.
    await settle();
    expect(screen.getByText('وصلك 2 عروض -- عرض العروض')).toBeTruthy();
  });

  it('refreshes on a new-offer event for this request, between ticks, and ignores other requests', async () => {
    await openWaitingScreen();
    await act(async () => OfferEvents.notifyNewOffer(58));
    await settle();
    expect(bidFetches()).toBe(1);
    bidsReply = { status: 200, body: [bid(1)] };
    // The fake clock has not moved since opening, so the second fetch can only come from this
    // event.
    await act(async () => OfferEvents.notifyNewOffer(57));
    await until(() => bidFetches() === 2, 'the event fetch');
    expect(await screen.findByText('وصلك 1 عروض -- عرض العروض')).toBeTruthy();
  });

  it('drops ticks and events that come while a fetch is running', async () => {
    await openWaitingScreen();
    let release: (reply: Reply) => void = () => undefined;
    // The reply stays open until the test calls `release`, which keeps the tick's fetch running.
    server.on('GET', BIDS, () => new Promise<Reply>((resolve) => (release = resolve)));
    await tick(POLL_INTERVAL_MS);
    await until(() => bidFetches() === 2, 'the held fetch');
    await act(async () => OfferEvents.notifyNewOffer(57));
    act(() => {
      fakeAppLifecycle.emit('paused');
      fakeAppLifecycle.emit('resumed');
    });
    await settle();
    // The opening fetch and the held one make 2; the event and the resume added none.
    expect(bidFetches()).toBe(2);
    release({ status: 200, body: [bid(1), bid(2)] });
    expect(await screen.findByText('وصلك 2 عروض -- عرض العروض')).toBeTruthy();
    expect(server.maxConcurrent).toBe(1);
    // Without the normal handler back in place the next fetch would hang as well.
    server.on('GET', BIDS, () => bidsReply);
    await tick(POLL_INTERVAL_MS);
    await until(() => bidFetches() === 3, 'the next tick');
  });

  it('stops polling in the background and, on return, fetches at once and restarts the cycle', async () => {
    await openWaitingScreen();
    // Five seconds into a cycle, so a cycle merely continued after the return would tick after 10
    // seconds instead of the full 15 checked below.
    await tick(5_000);
    act(() => fakeAppLifecycle.emit('paused'));
    await tick(POLL_INTERVAL_MS * 4);
    await settle();
    expect(bidFetches()).toBe(1);
    act(() => fakeAppLifecycle.emit('resumed'));
    await until(() => bidFetches() === 2, 'the fetch on resume');
    await tick(POLL_INTERVAL_MS - 1);
    await settle();
    expect(bidFetches()).toBe(2);
    await tick(1);
    await until(() => bidFetches() === 3, 'the first tick after resume');
  });

  it('opens the offers list with its parameters and keeps polling underneath', async () => {
    bidsReply = { status: 200, body: [bid(1)] };
    await openWaitingScreen();
    fireEvent.press(screen.getByRole('button', { name: 'وصلك 1 عروض -- عرض العروض' }));
    // The form is missing from the stack because the waiting screen took its place.
    expect(stackNames()).toEqual(['/customer-main', '/sub-category', '/waiting-for-offers', '/offers-list']);
    expect(topParams()).toMatchObject({
      requestId: 57,
      serviceName: 'كهرباء',
      address: 'المزة، جانب الجامع',
      discountAmount: 1500,
    });
    await tick(POLL_INTERVAL_MS);
    await until(() => bidFetches() === 2, 'a tick under the offers list');
  });

  it.each([
    ['the system back action', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
    ['the app bar back control', () => fireEvent.press(screen.getByRole('button', { name: 'رجوع' }))],
  ])('goes to a fresh main shell on its home tab on %s', async (_case, goBack) => {
    await openWaitingScreen();
    // A route's key belongs to one instance, so comparing keys tells a new shell from the old one
    // under the same name.
    const firstShell = navigatorKey.getRootState()?.routes[0]?.key;
    await goBack();
    expect(stackNames()).toEqual(['/customer-main']);
    const state = navigatorKey.getRootState();
    expect(state?.routes[0]?.key).not.toBe(firstShell);
    expect(state?.routes[0]?.params).not.toHaveProperty('initialIndex');
    // Gone for good: no more fetches.
    await tick(POLL_INTERVAL_MS * 2);
    await settle();
    expect(bidFetches()).toBe(1);
  });

  it('gives way to the job on a fresh shell when a refresh finds the offer accepted elsewhere', async () => {
    bidsReply = { status: 200, body: [bid(1)] };
    await openWaitingScreen();
    const firstShell = navigatorKey.getRootState()?.routes[0]?.key;
    bidsReply = { status: 200, body: [bid(1), { ...bid(2), status: 'Accepted' }] };
    await tick(POLL_INTERVAL_MS);
    await until(() => stackNames().at(-1) === '/request-details', 'the job page');
    expect(stackNames()).toEqual(['/customer-main', '/request-details']);
    expect(navigatorKey.getRootState()?.routes[0]?.key).not.toBe(firstShell);
    expect(topParams()).toMatchObject({ requestId: 57 });
    expect(screen.queryByText('عم نستقبل العروض...')).toBeNull();
    await tick(POLL_INTERVAL_MS * 2);
    await settle();
    // One fetch on opening and one on the tick that found the acceptance; two more intervals add
    // nothing, so polling ended with the screen.
    expect(bidFetches()).toBe(2);
  });

  it('covered by the offers list it stays, and looks again at once when it is shown again', async () => {
    bidsReply = { status: 200, body: [bid(1)] };
    await openWaitingScreen();
    fireEvent.press(screen.getByRole('button', { name: 'وصلك 1 عروض -- عرض العروض' }));
    bidsReply = { status: 200, body: [{ ...bid(1), status: 'Accepted' }] };
    await tick(POLL_INTERVAL_MS);
    await until(() => bidFetches() === 2, 'a tick under the offers list');
    await settle();
    // The acceptance is already known here, but a covered screen must not reset the stack under
    // the page being shown.
    expect(stackNames().at(-1)).toBe('/offers-list');
    // Regaining focus triggers the third fetch without a tick, and now that the screen is on top
    // the same reply leads to the job.
    await act(async () => navigatorKey.goBack());
    await until(() => bidFetches() === 3, 'the look on return');
    await until(() => stackNames().at(-1) === '/request-details', 'the job page');
    expect(stackNames()).toEqual(['/customer-main', '/request-details']);
  });

  it('shows the request list over the first page, with the waiting screen gone', async () => {
    await openWaitingScreen();
    const firstShell = navigatorKey.getRootState()?.routes[0]?.key;
    fireEvent.press(screen.getByRole('button', { name: 'عرض طلباتي' }));
    expect(stackNames()).toEqual(['/customer-main', '/my-requests']);
    // The same key as before: the first page is kept, unlike on going back, where a new shell is
    // made.
    expect(navigatorKey.getRootState()?.routes[0]?.key).toBe(firstShell);
  });
});
