/*
 * Drives the offer screen through a real navigation stack and a fixture server, from opening the
 * offer to accepting it. open() registers the worker's reviews, builds the stack and waits for the
 * screen; confirmAccept() then taps through the dialog. Results are read from the stack names, the
 * visible text, the recorded analytics events and the requests that reached the server. The later
 * groups cover unclear answers to an acceptance, where the request's bids are fetched to find out
 * whether this bid was in fact accepted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { OfferDetailScreen } from '@/app_folder/customer/offers/bloc/offer_detail_screen';
import { BidModel } from '@/app_folder/customer/offers/models/response/bid_model';
import { AppText } from '@/core/widgets/app_text';
import { clearSnackBars } from '@/core/overlays/snack_bar_host';
import { navigatorKey } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { resetPlatformFakes } from '@/platform/fakes';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { openPage, renderStack, stackNames } from '@test/render_stack';

const server = setUpFixtureServer();

function Blank() {
  return <View />;
}
/**
 * Stands in for both worker pages and prints its route params, so a test can check what was passed
 * as well as where it led.
 */
function WorkerPageProbe() {
  const p = useRouteParams<{ workerId: number; workerName: string }>();
  return <AppText>{`worker page ${p.workerId} ${p.workerName}`}</AppText>;
}

/**
 * Every field the screen can show is filled in. An estimatedArrivalMinutes of 2 is expected on
 * screen as "ساعتين", two hours, whatever the field's name suggests.
 */
const fullBid = {
  id: 5,
  workerId: 12,
  requestId: 40,
  workerName: 'ماهر الخطيب',
  workerRating: 4.6,
  price: 25000,
  estimatedArrivalMinutes: 2,
  isVerified: true,
  completedJobsCount: 12,
  note: 'بجيب العدة معي',
};

// Several tests assert that a message is absent or that the events are an exact list, so leftovers
// from an earlier test would make them fail or pass wrongly.
beforeEach(() => {
  resetPlatformFakes();
  clearSnackBars();
  fakeSecureStore.values.set('token', 't');
});

function RequestDetailsProbe() {
  const p = useRouteParams<{ requestId: number }>();
  return <AppText>{`tracking ${p.requestId}`}</AppText>;
}

/**
 * The offer opened from its list; `below` are the pages under the list (the first opens), and
 * `extra` goes with the offer's params.
 */
async function open(
  json: Record<string, unknown>,
  reviews: Reply = { status: 200, body: [] },
  { below = ['/home'], extra = {} }: { below?: string[]; extra?: object } = {},
) {
  // Registered before rendering, because the screen asks for the reviews as soon as it mounts.
  server.on('GET', `/api/Review/worker/${String(json.workerId)}`, reviews);
  renderStack(
    {
      '/home': Blank,
      '/customer-main': Blank,
      '/sub-category': Blank,
      '/waiting-for-offers': Blank,
      '/my-requests': Blank,
      '/offers-list': Blank,
      '/offer-detail': OfferDetailScreen,
      '/request-details': RequestDetailsProbe,
      '/worker-reviews': WorkerPageProbe,
      '/worker-portfolio': WorkerPageProbe,
    },
    { name: below[0] ?? '/home' },
  );
  const bid = BidModel.fromJson(json);
  // The first name in below is already the initial route, so only the rest are pushed. By default
  // this gives /home, /offers-list, /offer-detail.
  await act(async () => {
    for (const name of below.slice(1)) void openPage(name, {});
    void openPage('/offers-list', {});
    void openPage('/offer-detail', { bid, serviceName: 'كهرباء', ...extra });
  });
  await screen.findByText('تفاصيل العرض');
}

/**
 * A function, so each use finds the button as it is now. The pattern is anchored at the start
 * only, which lets it match the label with or without the price.
 */
const acceptButton = () => screen.getByRole('button', { name: /^قبول العرض/ });

it('shows the whole offer', async () => {
  // The one review here supplies the "1" of the subtitle checked at the end; the "12" comes from
  // completedJobsCount.
  await open(fullBid, { status: 200, body: [{ id: 1, stars: 5 }] });
  expect(screen.getByText('ماهر الخطيب')).toBeTruthy();
  expect(screen.getByLabelText('التقييم 5')).toBeTruthy();
  expect(screen.getByText('كهرباء')).toBeTruthy();
  expect(screen.getByText('12 خدمة مكتملة')).toBeTruthy();
  expect(screen.getByText('موثّق')).toBeTruthy();
  expect(screen.getByText('25000 ل.س')).toBeTruthy();
  expect(screen.getByText('ساعتين')).toBeTruthy();
  expect(screen.getByText('بجيب العدة معي')).toBeTruthy();
  expect(screen.getByText('تعرّف على ماهر')).toBeTruthy();
  expect(acceptButton().props.accessibilityLabel).toBe('قبول العرض · 25000 ل.س');
  expect(await screen.findByText('اطلع على 1 تقييم و12 تجربة')).toBeTruthy();
});

it('shows a bare offer without divider, value rows, note or pill', async () => {
  // Only the two ids are given, so the optional parts must vanish, the name falls back to "العامل"
  // and the button carries no price.
  await open({ id: 6, workerId: 13 });
  expect(screen.getByText('العامل')).toBeTruthy();
  expect(screen.getByText('تعرّف على العامل')).toBeTruthy();
  expect(screen.queryByTestId('offer-detail-divider')).toBeNull();
  expect(screen.queryByText('ملاحظة العامل')).toBeNull();
  expect(screen.queryByText('موثّق')).toBeNull();
  expect(acceptButton().props.accessibilityLabel).toBe('قبول العرض');
});

// A reply that hangs leaves the count unknown, so the generic text stays even with 3 jobs known. A
// failed load counts as 0. Each review counts, whether it has stars or only a comment: two entries
// give "2".
it.each([
  ['still loading', 'hang' as const, { completedJobsCount: 3 }, 'اطلع على تقييماته وتجربته'],
  [
    'loaded, no jobs count',
    {
      status: 200,
      body: [
        { id: 1, stars: 4 },
        { id: 2, comment: 'منيح' },
      ],
    },
    {},
    'اطلع على 2 تقييم',
  ],
  [
    'loaded with jobs',
    { status: 200, body: [{ id: 1, stars: 4 }] },
    { completedJobsCount: 7 },
    'اطلع على 1 تقييم و7 تجربة',
  ],
  ['failed', { status: 500, body: '' }, {}, 'اطلع على 0 تقييم'],
])('the reviews subtitle when the count is %s', async (_name, reviews, extra, subtitle) => {
  await open({ id: 6, workerId: 13, ...extra }, reviews);
  expect(await screen.findByText(subtitle)).toBeTruthy();
});

it('says there are no reviews when the count is 0', async () => {
  await open({ id: 6, workerId: 13 }, { status: 200, body: [] });
  // The press has to wait for this text: while the count is unknown the same row opens the reviews
  // page instead.
  await screen.findByText('اطلع على 0 تقييم');
  fireEvent.press(screen.getByRole('button', { name: /تقييمات الزبائن/ }));
  expect(await screen.findByText('لا يوجد أي تقييم لهذا العامل بعد')).toBeTruthy();
  expect(stackNames().at(-1)).toBe('/offer-detail');
});

it.each([
  ['reviews, before the count has loaded', /تقييمات الزبائن/, '/worker-reviews'],
  ['portfolio', /معرض أعمال العامل/, '/worker-portfolio'],
])('opens the worker %s', async (_name, row, page) => {
  // The hanging reply keeps the count unknown, which must not be treated as 0, so the reviews row
  // still navigates. The title "العامل" shows that the fallback name is passed on.
  await open({ id: 6, workerId: 13 }, 'hang');
  fireEvent.press(screen.getByRole('button', { name: row }));
  expect(await screen.findByText('worker page 13 العامل')).toBeTruthy();
  expect(stackNames().at(-1)).toBe(page);
});

/**
 * Leaves the acceptance under way; callers wait for its outcome themselves. The reply to the PUT
 * must be registered before this is called.
 */
async function confirmAccept() {
  fireEvent.press(acceptButton());
  fireEvent.press(await screen.findByRole('button', { name: 'تأكيد القبول' }));
}

it('accepts after the confirmation, records the event and puts the job in place of both screens', async () => {
  server.on('PUT', '/api/Bid/accept/5', { status: 200, body: { message: 'تم قبول العرض' } });
  await open(fullBid);
  await confirmAccept();
  // The offers list and the offer are both gone, so going back from the job leads to /home and not
  // to an offer already taken.
  await waitFor(() => expect(stackNames()).toEqual(['/home', '/request-details']));
  expect(screen.getByText('tracking 40')).toBeTruthy();
  // The server's own message is shown when there is one; with an empty body the tests below expect
  // "تم قبول العرض بنجاح".
  expect(screen.getByText('تم قبول العرض')).toBeTruthy();
  expect(fakeAnalytics.events).toEqual([
    { name: 'accept_offer', params: { bid_id: 5, request_id: 40, price: 25000 } },
  ]);
});

// The pages under the offers list decide the result. With /waiting-for-offers among them
// everything above the shell goes and the shell itself is replaced; otherwise only the list and
// the offer give way to the job.
it.each([
  [
    'the waiting screen: it goes too, on a fresh shell',
    ['/customer-main', '/sub-category', '/waiting-for-offers'],
    ['/customer-main', '/request-details'],
  ],
  [
    'my requests: back returns there',
    ['/customer-main', '/my-requests'],
    ['/customer-main', '/my-requests', '/request-details'],
  ],
  ['the shell after a notification', ['/customer-main'], ['/customer-main', '/request-details']],
])('an acceptance from offers opened by %s leads to the job', async (_case, below, after) => {
  server.on('PUT', '/api/Bid/accept/5', { status: 200, body: {} });
  await open(fullBid, undefined, { below });
  // A route's key identifies one page instance, so comparing it later tells a new shell from the
  // old one even though the name is the same.
  const shellKey = navigatorKey.getRootState()?.routes[0]?.key;
  await confirmAccept();
  await waitFor(() => expect(stackNames()).toEqual(after));
  expect(screen.getByText('tracking 40')).toBeTruthy();
  // A fresh shell is a new page; otherwise the pages below the offers stay as they were.
  const freshShell = below.includes('/waiting-for-offers');
  expect(navigatorKey.getRootState()?.routes[0]?.key !== shellKey).toBe(freshShell);
  // The message belongs to no page that left: it is still on screen.
  expect(screen.getByText('تم قبول العرض بنجاح')).toBeTruthy();
});

it('takes the list request id before the bid one', async () => {
  server.on('PUT', '/api/Bid/accept/6', { status: 200, body: {} });
  // This bid has no request id of its own, so 41 can only come from the route params.
  await open({ id: 6, workerId: 13 }, undefined, { extra: { requestId: 41 } });
  await confirmAccept();
  expect(await screen.findByText('tracking 41')).toBeTruthy();
});

// canAccept is false in both rows, which removes the button. The accepted pill depends on the
// bid's own status as well, so a rejected offer shows neither.
it.each([
  ['the accepted offer', { ...fullBid, status: 'Accepted' }, true],
  ['another offer', { ...fullBid, status: 'Rejected' }, false],
])('a taken request shows %s without the accept button', async (_case, json, marked) => {
  await open(json, undefined, { extra: { canAccept: false } });
  expect(screen.getByText('ماهر الخطيب')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^قبول العرض/ })).toBeNull();
  expect(screen.queryByText('العرض المقبول') !== null).toBe(marked);
});

// A refusal must leave the user where they were: same stack, button usable again, and no
// accept_offer event.
it('stays with the button enabled after a refusal', async () => {
  server.on('PUT', '/api/Bid/accept/6', { status: 409, body: { message: 'العرض لم يعد متاحاً' } });
  await open({ id: 6, workerId: 13 });
  await confirmAccept();
  expect(await screen.findByText('العرض لم يعد متاحاً')).toBeTruthy();
  expect(stackNames()).toEqual(['/home', '/offers-list', '/offer-detail']);
  expect(acceptButton().props.accessibilityState).toMatchObject({ disabled: false });
  expect(fakeAnalytics.events).toEqual([]);
});

it('"رجوع" sends nothing, and a second tap while the dialog is open shows no second dialog', async () => {
  await open({ id: 6, workerId: 13 });
  fireEvent.press(acceptButton());
  await screen.findByText('قبول العرض؟');
  fireEvent.press(acceptButton());
  // Lets pending updates run, so that a second dialog would have had time to appear before the
  // count.
  await act(async () => {});
  expect(screen.getAllByText('قبول العرض؟')).toHaveLength(1);
  // The search is limited to the dialog, so a button with the same name elsewhere on the page
  // cannot match.
  fireEvent.press(within(screen.getByLabelText('قبول العرض؟')).getByRole('button', { name: 'رجوع' }));
  await waitFor(() => expect(screen.queryByText('قبول العرض؟')).toBeNull());
  expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
  // Cancelling must release whatever blocked the second tap, or the offer could not be accepted
  // any more.
  fireEvent.press(acceptButton());
  expect(await screen.findByText('قبول العرض؟')).toBeTruthy();
});

// Once the user has left, a late success must not navigate, record an event or show a message over
// another page.
it('drops an acceptance outcome that arrives after the screen has gone', async () => {
  server.on('PUT', '/api/Bid/accept/6', { status: 200, body: {}, delayMs: 200 });
  await open({ id: 6, workerId: 13 });
  await confirmAccept();
  // Waits until the request has really been sent; going back earlier would test a cancelled start
  // rather than a late reply.
  await waitFor(() => expect(server.requests.some((r) => r.method === 'PUT')).toBe(true));
  await act(async () => navigatorKey.goBack());
  // The 400 ms of real time outlast the 200 ms delay of the reply, so the outcome has arrived
  // before the checks below.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(stackNames()).toEqual(['/home', '/offers-list']);
  expect(fakeAnalytics.events).toEqual([]);
  expect(screen.queryByText('تم قبول العرض بنجاح')).toBeNull();
});

it('two taps in the same frame open one dialog and accept once', async () => {
  server.on('PUT', '/api/Bid/accept/6', {
    status: 409,
    body: { message: 'العرض لم يعد متاحاً' },
    delayMs: 50,
  });
  await open({ id: 6, workerId: 13 });
  // Both presses share one act, so no new render is seen between them. A guard that relies on
  // rendered state alone would let the second tap through.
  act(() => {
    fireEvent.press(acceptButton());
    fireEvent.press(acceptButton());
  });
  await screen.findByText('قبول العرض؟');
  expect(screen.getAllByText('قبول العرض؟')).toHaveLength(1);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'تأكيد القبول' }));
  });
  // A third tap while the 50 ms reply is pending: it must open no dialog and send no second PUT.
  fireEvent.press(acceptButton());
  expect(await screen.findByText('العرض لم يعد متاحاً')).toBeTruthy();
  expect(screen.queryByText('قبول العرض؟')).toBeNull();
  expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
});

describe('an acceptance answered by a page from something in between (200, HTML)', () => {
  // Status 200 with a body that is not the API's JSON, as a Wi-Fi login page would send. The
  // status alone must not count as an acceptance.
  const portal = { status: 200, body: '<html>Wi-Fi login</html>', contentType: 'text/html' };

  it('counts as accepted when the request bids show this bid accepted', async () => {
    server.on('PUT', '/api/Bid/accept/5', portal);
    // Request 40 comes from fullBid.requestId. Bid 5 is listed as Accepted, and that settles the
    // unclear answer as a success.
    server.on('GET', '/api/Bid/request/40', {
      status: 200,
      body: [{ id: 5, workerId: 12, status: 'Accepted' }],
    });
    await open(fullBid);
    await confirmAccept();
    expect(await screen.findByText('تم قبول العرض بنجاح')).toBeTruthy();
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/request-details']));
  });

  // Without proof of acceptance the result is a failure, whether the bid is still Pending or the
  // check itself fails. The button stays enabled for another try.
  it.each<[string, Reply]>([
    ['still waiting', { status: 200, body: [{ id: 5, workerId: 12, status: 'Pending' }] }],
    ['unreadable', { status: 500, body: '' }],
  ])('stays with the failure text when the bids are %s', async (_case, bids) => {
    server.on('PUT', '/api/Bid/accept/5', portal);
    server.on('GET', '/api/Bid/request/40', bids);
    await open(fullBid);
    await confirmAccept();
    expect(await screen.findByText('حدث خطأ غير متوقع أثناء قبول العرض')).toBeTruthy();
    expect(stackNames()).toEqual(['/home', '/offers-list', '/offer-detail']);
    expect(acceptButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(fakeAnalytics.events).toEqual([]);
  });
});

describe('a refusal because the request takes no more offers (a lost reply to an accept that was stored)', () => {
  // The 409 alone does not tell whether this bid or another closed the request, so the bids are
  // read before the refusal is shown.
  const closed = { status: 409, body: { message: 'ما فيك تقبل هالعرض، الطلب ما عاد يستقبل عروض' } };

  it('counts as accepted when the bids show this very bid accepted', async () => {
    server.on('PUT', '/api/Bid/accept/5', closed);
    server.on('GET', '/api/Bid/request/40', {
      status: 200,
      body: [
        { id: 4, workerId: 11, status: 'Rejected' },
        { id: 5, workerId: 12, status: 'Accepted' },
      ],
    });
    await open(fullBid);
    await confirmAccept();
    expect(await screen.findByText('تم قبول العرض بنجاح')).toBeTruthy();
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/request-details']));
    // The refusal text must not appear, not even beside the success message, and the event is
    // recorded just as for a plain acceptance.
    expect(screen.queryByText('ما فيك تقبل هالعرض، الطلب ما عاد يستقبل عروض')).toBeNull();
    expect(fakeAnalytics.events).toEqual([
      { name: 'accept_offer', params: { bid_id: 5, request_id: 40, price: 25000 } },
    ]);
  });

  // In the first case the list does hold an accepted bid, but it is number 4. Looking for any
  // accepted bid would wrongly report success for bid 5.
  it.each<[string, Reply]>([
    [
      'another bid was accepted',
      {
        status: 200,
        body: [
          { id: 5, workerId: 12, status: 'Rejected' },
          { id: 4, workerId: 11, status: 'Accepted' },
        ],
      },
    ],
    ['the bids cannot be read', { status: 500, body: '' }],
  ])('keeps the refusal and the button when %s', async (_case, bids) => {
    server.on('PUT', '/api/Bid/accept/5', closed);
    server.on('GET', '/api/Bid/request/40', bids);
    await open(fullBid);
    await confirmAccept();
    expect(await screen.findByText('ما فيك تقبل هالعرض، الطلب ما عاد يستقبل عروض')).toBeTruthy();
    // The bids are asked once, even when that request fails; there is no retry.
    expect(server.requests.filter((r) => r.path === '/api/Bid/request/40')).toHaveLength(1);
    expect(stackNames()).toEqual(['/home', '/offers-list', '/offer-detail']);
    expect(acceptButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(fakeAnalytics.events).toEqual([]);
  });

  // A 400 is final: its message is shown directly, without the extra request that a closed
  // request's 409 causes.
  it('another refusal (400) does not ask the bids', async () => {
    server.on('PUT', '/api/Bid/accept/5', { status: 400, body: { message: 'طلب غير صالح' } });
    await open(fullBid);
    await confirmAccept();
    expect(await screen.findByText('طلب غير صالح')).toBeTruthy();
    expect(server.requests.filter((r) => r.path === '/api/Bid/request/40')).toHaveLength(0);
  });
});
