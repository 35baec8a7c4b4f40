/*
 * Renders the inbox screen in a test navigator against a fixture server and checks it from
 * outside: by the texts shown, the log of requests sent and the names on the page stack. openInbox
 * registers the inbox reply and then renders; the pages a tap may open are replaced by a probe
 * that prints its params. Several checks that nothing happens wait a short real time first, so a
 * late request or page would still be caught. The last group wraps the screen as a shell tab and
 * drives it through a ValueNotifier.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CustomerNotificationsScreen } from '@/app_folder/customer/notification/bloc/customer_notifications_screen';
import { ValueNotifier } from '@/core/state/value_notifier';
import { AppText } from '@/core/widgets/app_text';
import { topPage } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { renderStack, stackNames, testNavigator } from '@test/render_stack';

const server = setUpFixtureServer();
const INBOX = '/api/Notification/user/my-notifications';

/** A page the inbox opens: shows its route params. */
function Probe() {
  const params = useRouteParams<Record<string, unknown>>();
  // The two keys for the route name and page id are taken out, so the printed JSON holds just the
  // page's own params: a page opened without them reads '/my-requests {}'.
  const { __routeName, __pageId, ...own } = params;
  return <AppText>{`${String(__routeName)} ${JSON.stringify(own)}`}</AppText>;
}

/**
 * Registered beside the inbox so that opening one of these names finds a page. They share the
 * probe and are told apart by the route name it prints.
 */
const targets = {
  '/my-requests': Probe,
  '/offers-list': Probe,
  '/request-details': Probe,
  '/submit-review': Probe,
};

beforeEach(() => {
  fakeSecureStore.values.set('token', 't');
});

/**
 * Requests as 'METHOD path' in the order the server recorded them, so one toEqual checks both the
 * calls and their sequence.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Compares the whole string, so the mark calls, whose paths begin alike, are not counted.
 */
const inboxLoads = () => sent().filter((r) => r === `GET ${INBOX}`).length;

/**
 * The reply is registered before rendering because the screen loads as soon as it mounts. Passing
 * a function lets a test answer the second load differently; a plain reply is wrapped and repeats.
 */
function openInbox(inbox: Reply | (() => Reply), page = CustomerNotificationsScreen) {
  server.on('GET', INBOX, typeof inbox === 'function' ? inbox : () => inbox);
  renderStack({ '/customer-notifications': page, ...targets }, { name: '/customer-notifications' });
}

/**
 * The extra fields are spread last, so they can replace the title. There is no isRead here: an
 * entry built with {} counts as read, and a tap on it sends no mark.
 */
const entry = (id: number, extra: object) => ({
  id,
  title: 'تنبيه',
  createdAt: new Date().toISOString(),
  ...extra,
});

describe('what the inbox shows', () => {
  it('lists the entries in the order sent, with the mark-all bar and an unread dot only on unread ones', async () => {
    openInbox({
      status: 200,
      body: [
        entry(9, { title: 'عرض جديد على طلبك', message: 'رامي قدّم عرضًا', isRead: false }),
        { id: 8, message: 'رسالة بلا عنوان' },
        entry(7, { title: 'تم قبول العرض', isRead: true }),
      ],
    });
    expect(await screen.findByText('عرض جديد على طلبك')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تعليم الكل كمقروء' })).toBeTruthy();
    expect(screen.getByText('رسالة بلا عنوان')).toBeTruthy();
    // Entries 9 and 7 were created just now; entry 8 has no creation time and shows no age, so the
    // count is two, not three.
    expect(screen.getAllByText('الآن')).toHaveLength(2);
    expect(screen.getByTestId('unread-dot-9')).toBeTruthy();
    // A missing read mark counts as read.
    expect(screen.queryByTestId('unread-dot-8')).toBeNull();
    expect(screen.queryByTestId('unread-dot-7')).toBeNull();
    // Buttons come in tree order. The mark-all bar is a button too but has no testID, so the
    // filter drops it and leaves the tiles.
    const order = screen.getAllByRole('button').map((b) => b.props.testID as string | undefined);
    expect(order.filter(Boolean)).toEqual(['notification-9', 'notification-8', 'notification-7']);
  });

  it('shows the empty message for an empty inbox', async () => {
    openInbox({ status: 200, body: [] });
    expect(await screen.findByText('لا يوجد إشعارات حاليًا')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تعليم الكل كمقروء' })).toBeNull();
  });

  it('shows the failure with a retry that loads again', async () => {
    let calls = 0;
    // The counter rises before it is compared: load 1 gets the 500, and load 2, after the retry,
    // gets the list.
    openInbox(() =>
      ++calls === 1 ? { status: 500, body: { message: 'x' } } : { status: 200, body: [entry(1, {})] },
    );
    expect(await screen.findByText('تعذّر تحميل الإشعارات')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('تنبيه')).toBeTruthy();
    expect(inboxLoads()).toBe(2);
  });
});

describe('marking read', () => {
  it.each([
    ['the mark succeeds', { status: 200, body: {} }],
    ['the mark fails', { status: 500, body: { message: 'x' } }],
  ])('a tap on an unread entry marks it and reloads when %s', async (_name, markReply) => {
    server.on('PUT', '/api/Notification/user/mark-as-read/4', markReply as Reply);
    let read = false;
    // The reply is built before the flag flips, so the first load says unread and the next says
    // read. That holds in the failing case too: the screen reloads whatever the mark returned and
    // takes the dot from the reply.
    openInbox(() => {
      const reply = { status: 200, body: [entry(4, { message: 'بلا طلب', isRead: read })] };
      read = true;
      return reply;
    });
    fireEvent.press(await screen.findByTestId('notification-4'));
    await waitFor(() => expect(inboxLoads()).toBe(2));
    // The mark must sit between the two loads: a reload sent ahead of it could still bring the old
    // read state.
    expect(sent()).toEqual([`GET ${INBOX}`, 'PUT /api/Notification/user/mark-as-read/4', `GET ${INBOX}`]);
    // The dot goes only when the reload says so.
    await waitFor(() => expect(screen.queryByTestId('unread-dot-4')).toBeNull());
  });

  it('a tap on a read entry (or one without a read mark) sends no mark and does not reload', async () => {
    openInbox({ status: 200, body: [{ id: 5, title: 'تنبيه' }] });
    fireEvent.press(await screen.findByTestId('notification-5'));
    // Gives a wrong mark or reload 50 ms to reach the log; checking at once could pass before it
    // was sent.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(sent()).toEqual([`GET ${INBOX}`]);
  });

  it('the mark-all bar calls the back end and reloads even when everything is read', async () => {
    server.on('PUT', '/api/Notification/user/mark-all-as-read', { status: 200, body: { count: 0 } });
    // The one entry is already read, so a bar that depended on unread entries would send nothing
    // here.
    openInbox({ status: 200, body: [entry(1, { isRead: true })] });
    fireEvent.press(await screen.findByRole('button', { name: 'تعليم الكل كمقروء' }));
    await waitFor(() => expect(inboxLoads()).toBe(2));
    expect(sent()).toEqual([`GET ${INBOX}`, 'PUT /api/Notification/user/mark-all-as-read', `GET ${INBOX}`]);
  });
});

describe('where a tap leads', () => {
  // Status 0 is a request still receiving offers and status 4 a finished one, so the same title
  // leads to different pages for 57 and 58. Request 57 also carries the fields that end up in the
  // offers page's params.
  const REQUESTS: Record<number, object> = {
    57: { id: 57, status: 0, categoryName: 'دهان', detailedAddress: 'باب توما', discountAmount: 4000 },
    58: { id: 58, status: 4, categoryName: 'كهرباء' },
  };

  beforeEach(() => {
    // Both requests can be fetched in this whole group. Id 404, used further down, gets no reply
    // here, which makes it the unknown request.
    for (const [id, body] of Object.entries(REQUESTS))
      server.on('GET', `/api/Request/${id}`, { status: 200, body });
    server.on('GET', '/api/Request/my-requests', { status: 200, body: [] });
  });

  it.each([
    [
      'a new offer with a request receiving offers opens its offers',
      { title: 'عرض جديد على طلبك', requestId: 57 },
      '/offers-list {"requestId":57,"serviceName":"دهان","address":"باب توما","discountAmount":4000}',
    ],
    [
      'a new offer with a finished request opens its details',
      { title: 'عرض جديد على طلبك', requestId: 58 },
      '/request-details {"requestId":58}',
    ],
    [
      'another kind with a request opens it by its status',
      { title: 'تم قبول العرض', requestId: 58 },
      '/request-details {"requestId":58}',
    ],
    [
      'a new offer without a request opens my requests alone',
      { title: 'عرض جديد على طلبك' },
      '/my-requests {}',
    ],
  ])('%s', async (_name, fields, page) => {
    // Being read keeps the mark and its reload out of these cases, which are about the destination
    // alone.
    openInbox({ status: 200, body: [entry(1, { isRead: true, ...fields })] });
    fireEvent.press(await screen.findByTestId('notification-1'));
    expect(await screen.findByText(page)).toBeTruthy();
    // Two names are the inbox and one page above it, so nothing else was pushed on the way.
    expect(stackNames()).toHaveLength(2);
  });

  it.each([
    ['another kind without a request', { title: 'أهلاً بك في فيلتو' }, []],
    [
      'a request the back end no longer knows',
      { title: 'عرض جديد على طلبك', requestId: 404 },
      ['GET /api/Request/404'],
    ],
  ])('%s opens nothing', async (_name, fields, calls) => {
    openInbox({ status: 200, body: [entry(1, { isRead: true, ...fields })] });
    fireEvent.press(await screen.findByTestId('notification-1'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    // Dropping the first request leaves out the inbox load. Without a request id nothing may
    // follow it; for 404 the fetch is made, yields no route, and the stack stays as it was.
    expect(sent().slice(1)).toEqual(calls);
    expect(stackNames()).toEqual(['/customer-notifications']);
  });

  it('a completed job asks for the review instead of opening its request', async () => {
    // The entry names a request the server could answer, so the missing fetch of 58 shows that the
    // completed check comes before the request id is used.
    openInbox({ status: 200, body: [entry(1, { title: 'اكتمل طلبك بنجاح', requestId: 58, isRead: false })] });
    server.on('PUT', '/api/Notification/user/mark-as-read/1', { status: 200, body: {} });
    fireEvent.press(await screen.findByTestId('notification-1'));
    // This call comes from the review check. The list it gets is empty, and the stack below shows
    // that no page was opened for it.
    await waitFor(() => expect(sent()).toContain('GET /api/Request/my-requests'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(sent()).toContain('PUT /api/Notification/user/mark-as-read/1');
    expect(sent()).not.toContain('GET /api/Request/58');
    expect(stackNames()).toEqual(['/customer-notifications']);
  });

  it('a request fetched after the inbox has gone opens nothing', async () => {
    // The 150 ms delay keeps the fetch open while the reset below removes the inbox. The later 300
    // ms wait outlasts it, so a page opened by the late reply would appear in the stack.
    server.on('GET', '/api/Request/57', { status: 200, body: REQUESTS[57], delayMs: 150 });
    openInbox({ status: 200, body: [entry(1, { isRead: true, requestId: 57 })] });
    fireEvent.press(await screen.findByTestId('notification-1'));
    await act(async () => {
      testNavigator.reset({ index: 0, routes: [{ name: '/my-requests' }] });
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(stackNames()).toEqual(['/my-requests']);
  });
});

describe('as a tab of the shell', () => {
  it('reloads each time its tab becomes visible, and only then', async () => {
    // Starts at 1, the tabIndex given to the screen, so the tab counts as visible when it mounts.
    const notifier = new ValueNotifier(1);
    const Tab = () => <CustomerNotificationsScreen currentIndexNotifier={notifier} tabIndex={1} />;
    openInbox({ status: 200, body: [entry(1, {})] }, Tab);
    await screen.findByText('تنبيه');
    expect(inboxLoads()).toBe(1);
    act(() => {
      notifier.value = 2;
    });
    act(() => {
      notifier.value = 0;
    });
    // Tabs 2 and 0 are not this screen's, so the count is still the single load made on mount.
    expect(inboxLoads()).toBe(1);
    act(() => {
      notifier.value = 1;
    });
    await waitFor(() => expect(inboxLoads()).toBe(2));
  });

  // The last number in a row is the total of inbox loads: one on mount, plus one on return if tab
  // 1 is visible. With the notifier at 0 the return adds none.
  it.each([
    ['shown', 1, 2],
    ['hidden behind another tab', 0, 1],
  ])(
    'back on top after a page above it closed, %s, it reloads only when shown',
    async (_case, tab, loads) => {
      const notifier = new ValueNotifier(1);
      const Tab = () => <CustomerNotificationsScreen currentIndexNotifier={notifier} tabIndex={1} />;
      openInbox({ status: 200, body: [entry(1, {})] }, Tab);
      await screen.findByText('تنبيه');
      act(() => {
        notifier.value = tab;
      });
      await act(async () => {
        void topPage()?.pushAbove('/request-details', { requestId: 3 });
      });
      await act(async () => topPage()?.pop());
      // The count is read 50 ms after the pop, which leaves time for the expected reload and would
      // also expose a wrong one by the hidden tab.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(inboxLoads()).toBe(loads);
    },
  );

  it('stops listening once it has gone', async () => {
    const notifier = new ValueNotifier(1);
    const Tab = () => <CustomerNotificationsScreen currentIndexNotifier={notifier} tabIndex={1} />;
    openInbox({ status: 200, body: [] }, Tab);
    await screen.findByText('لا يوجد إشعارات حاليًا');
    screen.unmount();
    // Going to 0 and back to 1 would make a listener that was still attached load again and bring
    // the count to 2.
    notifier.value = 0;
    notifier.value = 1;
    await new Promise((r) => setTimeout(r, 50));
    expect(inboxLoads()).toBe(1);
  });
});
