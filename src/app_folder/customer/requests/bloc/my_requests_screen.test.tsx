/*
 * Renders the my-requests screen both as a page of its own and as a tab of the shell, with replies
 * from a fixture server. The tests press chips and cards, then read the result from accessibility
 * labels, the navigation stack and the number of list fetches. That count carries much of the
 * proof: switching chips must not load, while coming back to the visible list must. Tests that
 * expect no load wait a short while before counting, so that an unwanted one has time to show up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { closeTopPage, openPage, renderStack, stackNames, topParams } from '@test/render_stack';

import { MyRequestsScreen } from '@/app_folder/customer/requests/bloc/my_requests_screen';
import { ValueNotifier } from '@/core/state/value_notifier';
import { navigatorKey, topPage } from '@/navigation/navigator';
import { fakeSecureStore } from '@/platform/secure_store/fake';

const server = setUpFixtureServer();
const LIST = '/api/Request/my-requests';

/**
 * Status 0 belongs under incoming offers, 4 under completed, 5 under cancelled, and 1, 2, 3 and 7
 * under active. Some entries leave out fields on purpose: without a subcategory the card is titled
 * by its category, and id 17, with neither, by a general word. Tests pick entries by index, so the
 * order matters.
 */
const requests = [
  {
    id: 11,
    status: 0,
    categoryName: 'كهرباء',
    subCategoryName: 'تمديدات',
    detailedAddress: 'المزة',
    discountAmount: 2500,
  },
  { id: 12, status: 2, categoryName: 'تكييف', subCategoryName: 'صيانة مكيفات', detailedAddress: 'جرمانا' },
  { id: 13, status: 4, categoryName: 'سباكة' },
  { id: 14, status: 5, subCategoryName: 'دهان غرف', detailedAddress: 'باب توما' },
  { id: 15, status: 0, categoryName: 'تنظيف' },
  { id: 16, status: 7, categoryName: 'عزل' },
  { id: 17, status: 1 },
  { id: 18, status: 3, subCategoryName: 'تركيب إنارة' },
];

/**
 * Takes the place of the pages a card leads to, since only the route and its params are checked.
 */
const Probe = () => <View />;
/**
 * Counts calls to the list's path alone, so the calls that fetch a request's offers do not disturb
 * it.
 */
const listFetches = () => server.requests.filter((r) => r.path === LIST).length;

beforeEach(() => {
  fakeSecureStore.values.set('token', 't');
});

/**
 * Hands out the replies in order and then repeats the last: with two given, a third call gets the
 * second again. With none given, the index is -1 and the call is answered with a 500.
 */
function serve(...replies: Reply[]) {
  let call = 0;
  server.on('GET', LIST, () => replies[Math.min(call++, replies.length - 1)] ?? { status: 500, body: '' });
}

/** A reply held until the test lets it go. */
function held(reply: Reply): { promise: Promise<Reply>; release: () => void } {
  // The promise runs its callback at once, so the real release is in place before the function
  // returns. The reply is not sent until a test calls it.
  let release: () => void = () => undefined;
  const promise = new Promise<Reply>((resolve) => {
    release = () => resolve(reply);
  });
  return { promise, release: () => release() };
}

/**
 * Passes no shell props, so the screen acts as a page of its own. It waits for a chip and not for
 * the list, so tests that need cards wait for those themselves.
 */
async function openStandAlone() {
  renderStack(
    { '/home': Probe, '/my-requests': MyRequestsScreen, '/request-details': Probe, '/offers-list': Probe },
    {
      name: '/my-requests',
    },
  );
  await screen.findByRole('tab', { name: 'عروض واردة' });
}

/** The cards on screen, top to bottom, by what a screen reader reads for them. */
const cardLabels = () => screen.queryAllByRole('button').map((card) => String(card.props.accessibilityLabel));

const selectTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

// The labels are compared as a whole list, so a missing, extra or reordered card fails. Under the
// active chip the ids come out as 12, 16, 17, 18, the order in which they were served.
it.each([
  ['عروض واردة', ['تمديدات، المزة', 'تنظيف']],
  [
    'النشطة',
    [
      'صيانة مكيفات، قيد التنفيذ، جرمانا',
      'عزل، قيد التنفيذ',
      'الخدمة، قيد التنفيذ',
      'تركيب إنارة، قيد التنفيذ',
    ],
  ],
  ['المكتملة', ['سباكة، مكتمل']],
  ['الملغاة', ['دهان غرف، ملغى، باب توما']],
])('the chip "%s" lists its requests in the back end order', async (chip, labels) => {
  serve({ status: 200, body: requests });
  await openStandAlone();
  await screen.findByText('تمديدات');
  selectTab(chip);
  expect(cardLabels()).toEqual(labels);
  expect(screen.getByRole('tab', { name: chip }).props.accessibilityState).toEqual({ selected: true });
  // Still one fetch after the chip was pressed: the tabs filter the list already loaded.
  expect(listFetches()).toBe(1);
});

// On the offers tab the status would be the same on every card, so neither the pill nor the label
// mentions it.
it('puts a status 2 request under "النشطة" with its pill, and shows no pill on offers coming in', async () => {
  serve({ status: 200, body: [requests[0], requests[1]] });
  await openStandAlone();
  const offersCard = await screen.findByRole('button', { name: 'تمديدات، المزة' });
  expect(within(offersCard).queryByText('عم نستقبل عروض')).toBeNull();
  expect(within(offersCard).getByText('المزة')).toBeTruthy();
  selectTab('النشطة');
  const card = screen.getByRole('button', { name: 'صيانة مكيفات، قيد التنفيذ، جرمانا' });
  expect(within(card).getByText('قيد التنفيذ')).toBeTruthy();
  expect(within(card).getByText('جرمانا')).toBeTruthy();
});

// The only request has status 5, so the first tab is empty although the list is not. The screen
// stays on that tab and does not jump to the one with content.
it('opens on "عروض واردة" with the empty text when only cancelled requests exist, and switches without a fetch', async () => {
  serve({ status: 200, body: [requests[3]] });
  await openStandAlone();
  await screen.findByText('ما في طلبات هون');
  expect(screen.getByRole('tab', { name: 'عروض واردة' }).props.accessibilityState).toEqual({
    selected: true,
  });
  // A screen reader finds the four tabs as one tab list.
  expect(within(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).getAllByRole('tab')).toHaveLength(
    4,
  );
  selectTab('الملغاة');
  expect(screen.getByText('دهان غرف')).toBeTruthy();
  expect(listFetches()).toBe(1);
});

// A failed load concerns the whole list, so the text must still be there after changing the chip.
it('shows the failure text in place of the list', async () => {
  serve({ status: 500, body: { message: 'boom' } });
  await openStandAlone();
  await screen.findByText('تعذّر تحميل طلباتك');
  selectTab('الملغاة');
  expect(screen.getByText('تعذّر تحميل طلباتك')).toBeTruthy();
});

describe('card taps', () => {
  it('a request receiving offers opens its offers list with its data', async () => {
    serve({ status: 200, body: requests });
    await openStandAlone();
    fireEvent.press(await screen.findByRole('button', { name: 'تمديدات، المزة' }));
    await waitFor(() => expect(stackNames()).toEqual(['/my-requests', '/offers-list']));
    // The service name handed over is the category, although the card itself is titled by the
    // subcategory. Params beyond these four would not fail the comparison.
    expect(topParams()).toMatchObject({
      requestId: 11,
      serviceName: 'كهرباء',
      address: 'المزة',
      discountAmount: 2500,
    });
  });

  // Request 15 has neither field, and the two gaps are filled differently: the address stays null,
  // the discount becomes 0.
  it('a request without address or discount hands null and 0 to the offers list', async () => {
    serve({ status: 200, body: requests });
    await openStandAlone();
    fireEvent.press(await screen.findByRole('button', { name: 'تنظيف' }));
    await waitFor(() => expect(stackNames()).toEqual(['/my-requests', '/offers-list']));
    expect(topParams()).toMatchObject({
      requestId: 15,
      serviceName: 'تنظيف',
      address: null,
      discountAmount: 0,
    });
  });

  it.each([
    ['النشطة', 'صيانة مكيفات، قيد التنفيذ، جرمانا', 12],
    ['المكتملة', 'سباكة، مكتمل', 13],
    ['الملغاة', 'دهان غرف، ملغى، باب توما', 14],
  ])('under "%s" a card opens the request details', async (chip, card, requestId) => {
    serve({ status: 200, body: requests });
    await openStandAlone();
    await screen.findByText('تمديدات');
    selectTab(chip);
    fireEvent.press(screen.getByRole('button', { name: card }));
    await waitFor(() => expect(stackNames()).toEqual(['/my-requests', '/request-details']));
    expect(topParams()).toMatchObject({ requestId });
  });

  // The second reply holds the same request as cancelled, so it has left the selected tab. Finding
  // that tab empty shows both that the new list is in use and that the chip did not follow the
  // request.
  it('coming back from a request loads the list again and keeps the selected chip', async () => {
    const cancelledNow = { ...requests[0], status: 5 };
    serve({ status: 200, body: [requests[0]] }, { status: 200, body: [cancelledNow] });
    await openStandAlone();
    fireEvent.press(await screen.findByRole('button', { name: 'تمديدات، المزة' }));
    await waitFor(() => expect(stackNames()).toHaveLength(2));
    await act(async () => closeTopPage());
    await waitFor(() => expect(listFetches()).toBe(2));
    await screen.findByText('ما في طلبات هون');
    expect(screen.getByRole('tab', { name: 'عروض واردة' }).props.accessibilityState).toEqual({
      selected: true,
    });
    selectTab('الملغاة');
    expect(screen.getByRole('button', { name: 'تمديدات، ملغى، المزة' })).toBeTruthy();
  });
});

describe('as the shell tab', () => {
  // The notifier holds the index of the visible tab and the screen sits at 2, so 2 means shown and
  // any other value hidden.
  function renderTab(notifier: ValueNotifier<number>) {
    const ShellTab = () => <MyRequestsScreen currentIndexNotifier={notifier} tabIndex={2} />;
    renderStack(
      { '/customer-main': ShellTab, '/request-details': Probe, '/offers-list': Probe },
      { name: '/customer-main' },
    );
  }

  it('loads once when first shown, and again each time the tab comes back, showing the spinner meanwhile', async () => {
    const notifier = new ValueNotifier(2);
    // Held back so that the second load is still running when the spinner is checked.
    const second = held({ status: 200, body: [requests[3]] });
    let call = 0;
    server.on('GET', LIST, () => (call++ === 0 ? { status: 200, body: requests } : second.promise));
    renderTab(notifier);
    await screen.findByText('تمديدات');
    selectTab('الملغاة');
    expect(listFetches()).toBe(1);

    await act(async () => {
      notifier.value = 0;
    });
    // Leaving the tab must not load; only the return does.
    expect(listFetches()).toBe(1);
    await act(async () => {
      notifier.value = 2;
    });
    await waitFor(() => expect(listFetches()).toBe(2));
    expect(screen.getByLabelText('جارٍ التحميل')).toBeTruthy();
    // The chip chosen before leaving survives the reload, both during the spinner and after the
    // new list is in.
    expect(screen.getByRole('tab', { name: 'الملغاة' }).props.accessibilityState).toEqual({ selected: true });

    await act(async () => second.release());
    await screen.findByText('دهان غرف');
    expect(screen.getByRole('tab', { name: 'الملغاة' }).props.accessibilityState).toEqual({ selected: true });
  });

  // Replacing the offers list with the job changes the stack while the my-requests page stays
  // covered. The list may load only once that page is on top again.
  it('loads again once when the customer is back, not when the offers list gives way to the job', async () => {
    const notifier = new ValueNotifier(2);
    const accepted = { ...requests[0], status: 1 };
    serve({ status: 200, body: [requests[0]] }, { status: 200, body: [accepted] });
    renderTab(notifier);
    fireEvent.press(await screen.findByRole('button', { name: 'تمديدات، المزة' }));
    await waitFor(() => expect(stackNames()).toEqual(['/customer-main', '/offers-list']));
    await act(async () => {
      topPage()?.replaceWithBelow(1, '/request-details', { requestId: 11 });
    });
    expect(stackNames()).toEqual(['/customer-main', '/request-details']);
    // Leaves time for an unwanted load to reach the server before the count is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(listFetches()).toBe(1);

    await act(async () => closeTopPage());
    await waitFor(() => expect(listFetches()).toBe(2));
    // The second reply has status 1, so the request has moved from the offers tab to the active
    // one.
    selectTab('النشطة');
    expect(await screen.findByRole('button', { name: 'تمديدات، قيد التنفيذ، المزة' })).toBeTruthy();
  });

  it('hidden behind another tab, it does not load when its page is back on top', async () => {
    const notifier = new ValueNotifier(2);
    serve({ status: 200, body: requests });
    renderTab(notifier);
    await screen.findByText('تمديدات');
    // The tab is hidden and a page opened in one step, so when that page closes the shell is on
    // top but this tab is not the visible one.
    await act(async () => {
      notifier.value = 0;
      void openPage('/request-details', { requestId: 12 });
    });
    await act(async () => closeTopPage());
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(listFetches()).toBe(1);
  });

  it('stops listening to the shell once the screen has gone', async () => {
    const notifier = new ValueNotifier(2);
    serve({ status: 200, body: requests });
    renderTab(notifier);
    await screen.findByText('تمديدات');
    screen.unmount();
    // Goes away from the tab and back, the very change that loads the list while the screen is
    // mounted. A listener left behind would raise the count to 2.
    notifier.value = 0;
    notifier.value = 2;
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(listFetches()).toBe(1);
  });
});

describe('what a card tells', () => {
  // The extra fields are spread last, so a createdAt of their own would win. The instant is late
  // in the UTC evening and must still be shown as 05-03-2025.
  const dated = (extra: object) => ({ createdAt: '2025-03-05T22:30:00Z', ...extra });

  // An empty offer list has a text of its own, while a failed count leaves that text out and keeps
  // the rest of the card.
  it.each<[string, Reply | null, string | null]>([
    ['three offers', { status: 200, body: [1, 2, 3].map((id) => ({ id, workerId: id })) }, 'وصلك 3 عروض'],
    ['none yet', { status: 200, body: [] }, 'لسا ما وصلت عروض'],
    ['a failed count', { status: 500, body: '' }, null],
  ])('a request receiving offers shows its date and, with %s, its count', async (_case, bids, text) => {
    if (bids) server.on('GET', '/api/Bid/request/11', bids);
    serve({ status: 200, body: [dated(requests[0] ?? {})] });
    await openStandAlone();
    const expected = text === null ? 'تمديدات، المزة، 05-03-2025' : `تمديدات، ${text}، المزة، 05-03-2025`;
    // The offer count comes from a call of its own, so the label may change after the card first
    // appears.
    await waitFor(() => expect(cardLabels()).toEqual([expected]));
    const card = screen.getByRole('button', { name: expected });
    expect(within(card).getByText('05-03-2025')).toBeTruthy();
    if (text !== null) expect(within(card).getByText(text)).toBeTruthy();
  });

  // Request 17 is served without a creation time, so its label ends after the status.
  it('other cards show their date after the status, and no date when there is none', async () => {
    serve({ status: 200, body: [dated(requests[1] ?? {}), requests[6]] });
    await openStandAlone();
    await screen.findByRole('tab', { name: 'النشطة' });
    // The offers tab has no card to wait for here, so the test waits for the fetch and then for
    // the labels.
    await waitFor(() => expect(listFetches()).toBe(1));
    selectTab('النشطة');
    await waitFor(() =>
      expect(cardLabels()).toEqual(['صيانة مكيفات، قيد التنفيذ، جرمانا، 05-03-2025', 'الخدمة، قيد التنفيذ']),
    );
    expect(screen.getByText('05-03-2025')).toBeTruthy();
  });
});

describe('an empty tab leads on', () => {
  it('in the shell, to the home tab', async () => {
    const notifier = new ValueNotifier(2);
    serve({ status: 200, body: [] });
    const ShellTab = () => <MyRequestsScreen currentIndexNotifier={notifier} tabIndex={2} />;
    renderStack({ '/customer-main': ShellTab }, { name: '/customer-main' });
    await screen.findByText('ما في طلبات هون');
    fireEvent.press(screen.getByRole('button', { name: 'اطلب خدمة' }));
    // The button moves the shell by writing to the shared notifier, which goes from 2 to 0 without
    // a new page.
    expect(notifier.value).toBe(0);
  });

  it('on its own page, to a fresh shell on its home tab', async () => {
    serve({ status: 200, body: [] });
    renderStack({ '/customer-main': Probe, '/my-requests': MyRequestsScreen }, { name: '/customer-main' });
    await act(async () => {
      void openPage('/my-requests');
    });
    await screen.findByText('ما في طلبات هون');
    // A route's key belongs to one instance of a page. The stack holds the same name before and
    // after, so only a changed key proves that the old shell was replaced and not merely
    // uncovered.
    const firstShell = navigatorKey.getRootState()?.routes[0]?.key;
    fireEvent.press(screen.getByRole('button', { name: 'اطلب خدمة' }));
    await waitFor(() => expect(stackNames()).toEqual(['/customer-main']));
    expect(navigatorKey.getRootState()?.routes[0]?.key).not.toBe(firstShell);
    // No starting tab is handed over, which leaves the choice to the shell.
    expect(topParams()).not.toHaveProperty('initialIndex');
  });
});
