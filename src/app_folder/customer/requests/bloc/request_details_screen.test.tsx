/*
 * Checks what the request details page shows and allows for each request state, and how cancelling
 * runs from tap to reload. Each test first scripts the server's replies, then opens the page above
 * a blank home page and waits for a text that marks the expected view. Statuses 1 to 3 lead to the
 * tracking view, which also fetches the bids to find the worker, while the others here use the
 * generic view. Recorded requests, logged events and the navigation stack show what happened
 * beyond the visible texts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { openPage, renderStack, stackNames, topParams } from '@test/render_stack';

import { RequestDetailsScreen } from '@/app_folder/customer/requests/bloc/request_details_screen';
import { colors, fonts } from '@/core/theme';
import { clearSnackBars } from '@/core/overlays/snack_bar_host';
import { closeAllDialogs } from '@/core/overlays/dialog_host';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

const server = setUpFixtureServer();
const ID = 40;
const REQUEST = `/api/Request/${ID}`;
const BIDS = `/api/Bid/request/${ID}`;
const CANCEL = `/api/Request/user/cancel-request/${ID}`;

/**
 * Carries no status, so each test has to add the one that selects its view.
 */
const base = {
  id: ID,
  categoryName: 'تكييف',
  subCategoryName: 'صيانة مكيفات',
  detailedAddress: 'جرمانا، شارع الروضة',
  description: 'المكيف عم يقطّر مي',
  createdAt: '2025-03-05T22:30:00Z',
};
/**
 * The only fields the worker card needs beyond the request; later tests drop or change some of
 * them to see which rows disappear.
 */
const accepted = {
  id: 7,
  workerId: 3,
  requestId: ID,
  workerName: 'محمد العلي',
  workerRating: 4.6,
  price: 110000,
  estimatedArrivalMinutes: 2,
  status: 'Accepted',
  isVerified: true,
  completedJobsCount: 12,
};
/**
 * Cheaper than the accepted bid and listed before it, so a card that took the first or the lowest
 * bid would show the wrong worker.
 */
const rejected = { ...accepted, id: 8, workerName: 'سامر', price: 90000, status: 'Rejected' };

const Probe = () => <View />;
/**
 * Counts by path whatever the method, so it serves the cancelling PUT as well as the GETs.
 */
const fetches = (path: string) => server.requests.filter((r) => r.path === path).length;

// Overlays live outside the rendered page, so they are cleared here; a dialog or message left from
// one test could otherwise satisfy a query in the next.
beforeEach(() => {
  clearSnackBars();
  closeAllDialogs();
  fakeSecureStore.values.set('token', 't');
});

/**
 * Gives the replies in order and then repeats the last one. With two replies, calls 1, 2 and 3 get
 * indexes 0, 1 and 1, so a reload sees the second. Without any reply the index is -1, nothing is
 * found and the 500 is sent.
 */
function serveRequest(...replies: Reply[]) {
  let call = 0;
  server.on('GET', REQUEST, () => replies[Math.min(call++, replies.length - 1)] ?? { status: 500, body: '' });
}

/**
 * Resolves once the text first is on screen, so pass one that belongs to the expected view and
 * appears exactly once; findByText rejects on several matches.
 */
async function open(first: string) {
  renderStack(
    { '/home': Probe, '/request-details': RequestDetailsScreen, '/warranty': Probe },
    { name: '/home' },
  );
  await act(async () => {
    void openPage('/request-details', { requestId: ID });
  });
  await screen.findByText(first);
}

const fontOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
/**
 * Reads the disc's fill by its stage number, counted from 1.
 */
const discColour = (stage: number) =>
  StyleSheet.flatten(screen.getByTestId(`progress-disc-${stage}`).props.style).backgroundColor;

describe('tracking view', () => {
  // The three statuses must look the same: the customer sees one stage, "in progress", for all of
  // them.
  it.each([1, 2, 3])(
    'numeric status %p shows stages 1 to 3 reached and the third in bold',
    async (status) => {
      serveRequest({ status: 200, body: { ...base, status } });
      server.on('GET', BIDS, { status: 200, body: [rejected, accepted] });
      await open('متابعة الطلب');
      expect(screen.getByText('طلب تكييف')).toBeTruthy();
      expect(screen.getByText('قيد التنفيذ')).toBeTruthy();
      // Orange marks a reached stage and navy one still to come, so only the fourth disc differs.
      expect([1, 2, 3, 4].map(discColour)).toEqual([
        colors.orange,
        colors.orange,
        colors.orange,
        colors.navy,
      ]);
      // Bold marks the current stage alone; the two stages already passed go back to the regular
      // font although their discs stay orange.
      expect(fontOf('التواصل والتنفيذ')).toBe(fonts.bold);
      expect(['تم النشر', 'قبول العرض', 'مكتمل'].map(fontOf)).toEqual([
        fonts.regular,
        fonts.regular,
        fonts.regular,
      ]);
      expect(screen.queryByRole('button', { name: 'إلغاء الطلب' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'عرض الضمان' })).toBeNull();
    },
  );

  it('shows the first accepted worker with the agreed price, the discount and the arrival', async () => {
    serveRequest({ status: 200, body: { ...base, status: 2, discountAmount: 1500 } });
    // Two accepted bids follow a rejected one, so the expected name proves both the filter on
    // status and the choice of the first match.
    server.on('GET', BIDS, {
      status: 200,
      body: [rejected, accepted, { ...accepted, id: 9, workerName: 'ثاني مقبول' }],
    });
    await open('متابعة الطلب');
    const card = await screen.findByTestId('tracking-worker-card');
    expect(within(card).getByText('محمد العلي')).toBeTruthy();
    // The rating 4.6 is announced rounded to a whole number, 5.
    expect(within(card).getByLabelText('التقييم 5')).toBeTruthy();
    expect(within(card).getByText('تكييف')).toBeTruthy();
    expect(within(card).getByText('12 خدمة مكتملة')).toBeTruthy();
    expect(within(card).getByText('موثّق')).toBeTruthy();
    expect(within(card).getByText('110000 ل.س')).toBeTruthy();
    expect(within(card).getByText('1500 ل.س')).toBeTruthy();
    // The value 2 is expected as "two hours", so the card reads this number as hours, whatever the
    // field's name suggests.
    expect(within(card).getByText('ساعتين')).toBeTruthy();
    expect(screen.queryByText('ثاني مقبول')).toBeNull();
    expect(screen.getByText('موقع الخدمة')).toBeTruthy();
    expect(screen.getByText('جرمانا، شارع الروضة')).toBeTruthy();
  });

  it('an accepted bid without price or name shows "العامل", no price row and a zero discount', async () => {
    serveRequest({ status: 200, body: { ...base, status: 1 } });
    // The missing fields are treated differently: the name gets a general word and the discount
    // falls back to 0, but price, arrival time and the verified mark drop their rows.
    server.on('GET', BIDS, {
      status: 200,
      body: [{ id: 7, workerId: 3, status: 'Accepted' }],
    });
    await open('متابعة الطلب');
    const card = await screen.findByTestId('tracking-worker-card');
    expect(within(card).getByText('العامل')).toBeTruthy();
    expect(within(card).queryByText('السعر المتفق عليه')).toBeNull();
    expect(within(card).getByText('الحسم')).toBeTruthy();
    expect(within(card).getByText('0 ل.س')).toBeTruthy();
    expect(within(card).queryByText('موثّق')).toBeNull();
    expect(within(card).queryByText('الوقت المقدر لوصول العامل')).toBeNull();
  });

  // Both rows must end alike: a failed bids request hides the worker card but leaves the rest of
  // the tracking view standing. The status match is exact, so "accepted" in lower case does not
  // count.
  it.each([
    [
      'no bid is "Accepted" (case counts)',
      { status: 200, body: [rejected, { ...accepted, status: 'accepted' }] },
    ],
    ['the bids cannot be fetched', { status: 500, body: {} }],
  ] as const)('without the worker card when %s', async (_case, bids) => {
    serveRequest({ status: 200, body: { ...base, status: 3 } });
    server.on('GET', BIDS, bids);
    await open('متابعة الطلب');
    // The card would also be missing before the bids were asked for, so the checks on its absence
    // wait for that request first.
    await waitFor(() => expect(fetches(BIDS)).toBe(1));
    expect(screen.queryByTestId('tracking-worker-card')).toBeNull();
    expect(screen.queryByText('الحسم')).toBeNull();
    expect(screen.getByText('موقع الخدمة')).toBeTruthy();
  });

  it('opens the support dialog from the support card', async () => {
    serveRequest({ status: 200, body: { ...base, status: 3 } });
    server.on('GET', BIDS, { status: 200, body: [] });
    await open('متابعة الطلب');
    fireEvent.press(screen.getByRole('button', { name: 'عندك مشكلة؟ الدعم بيساعدك' }));
    expect(await screen.findByText('تواصل مع الدعم')).toBeTruthy();
  });
});

describe('generic view', () => {
  it('a completed request shows its data, "مكتمل" in green and the warranty button only', async () => {
    serveRequest({ status: 200, body: { ...base, status: 4 } });
    await open('تفاصيل الطلب');
    await screen.findByText('صيانة مكيفات');
    const pill = screen.getByText('مكتمل');
    expect(StyleSheet.flatten(pill.props.style).color).toBe(colors.greenOnPale);
    // The expected day is the one written in the timestamp, 22:30 on 5 March UTC; shifted to a
    // zone two or more hours ahead it would read 06-03-2025.
    expect(screen.getByText('05-03-2025')).toBeTruthy();
    expect(screen.getByText('جرمانا، شارع الروضة')).toBeTruthy();
    expect(screen.getByText('المكيف عم يقطّر مي')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'إلغاء الطلب' })).toBeNull();
    // A finished request has no use for the worker lookup, so the bids must not be requested at
    // all.
    expect(fetches(BIDS)).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'عرض الضمان' }));
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/request-details', '/warranty']));
    // The service name handed on is the subcategory, not the broader category that the request
    // also carries.
    expect(topParams()).toMatchObject({ requestId: ID, serviceName: 'صيانة مكيفات' });
  });

  it('a cancelled request shows "ملغى" and no button at all', async () => {
    // Without a subcategory the category name is shown instead, and without a date or an address
    // their labels vanish too.
    serveRequest({ status: 200, body: { id: ID, status: 5, categoryName: 'دهان' } });
    await open('تفاصيل الطلب');
    await screen.findByText('ملغى');
    expect(screen.getByText('دهان')).toBeTruthy();
    expect(screen.queryByText('التاريخ')).toBeNull();
    expect(screen.queryByText('العنوان')).toBeNull();
    // Only the app bar's back control remains.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['رجوع']);
  });

  it('a request that cannot be loaded shows the failure text', async () => {
    // The page is expected to show its own general text, not the message in the reply, and to keep
    // its title.
    serveRequest({ status: 404, body: { message: 'الطلب غير موجود' } });
    await open('تعذّر تحميل تفاصيل الطلب');
    expect(screen.getByText('تفاصيل الطلب')).toBeTruthy();
  });
});

describe('cancelling', () => {
  const receiving = { status: 200, body: { ...base, status: 0 } } as const;

  it('two quick taps open one dialog; "رجوع" leaves the request untouched', async () => {
    serveRequest(receiving);
    await open('عم نستقبل عروض');
    const button = screen.getByRole('button', { name: 'إلغاء الطلب' });
    // No wait separates the two presses, so the second one lands before the test has seen the
    // dialog.
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByText('هل أنت متأكد من إلغاء هذا الطلب؟');
    expect(screen.getAllByText('إلغاء الطلب؟')).toHaveLength(1);
    // The search is limited to the dialog because the app bar has a button with the same name; a
    // query over the whole screen would find both.
    fireEvent.press(within(screen.getByLabelText('إلغاء الطلب؟')).getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByText('هل أنت متأكد من إلغاء هذا الطلب؟')).toBeNull());
    expect(fetches(CANCEL)).toBe(0);
    expect(fakeAnalytics.events).toEqual([]);
    expect(screen.getByRole('button', { name: 'إلغاء الطلب' })).toBeTruthy();
  });

  it('confirming cancels, logs the event and reloads the page as cancelled', async () => {
    // The first reply serves the opening and the second the reload, so the cancelled state can
    // only come from asking the server again.
    serveRequest(receiving, { status: 200, body: { ...base, status: 5 } });
    server.on('PUT', CANCEL, { status: 200, body: { message: 'تم إلغاء الطلب' } });
    await open('عم نستقبل عروض');
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    fireEvent.press(await screen.findByRole('button', { name: 'تأكيد الإلغاء' }));
    await screen.findByText('ملغى');
    expect(fetches(CANCEL)).toBe(1);
    expect(fetches(REQUEST)).toBe(2);
    expect(fakeAnalytics.events).toEqual([{ name: 'cancel_request', params: { request_id: ID } }]);
    expect(screen.queryByRole('button', { name: 'إلغاء الطلب' })).toBeNull();
    // The reply's success message is not shown; the page turning to cancelled is the only
    // feedback.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('a refused cancel shows the back end text and leaves the button usable', async () => {
    serveRequest(receiving);
    server.on('PUT', CANCEL, { status: 400, body: { message: 'لا يمكن إلغاء الطلب بعد قبول عرض' } });
    await open('عم نستقبل عروض');
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    fireEvent.press(await screen.findByRole('button', { name: 'تأكيد الإلغاء' }));
    expect(await screen.findByText('لا يمكن إلغاء الطلب بعد قبول عرض')).toBeTruthy();
    // A refusal neither reloads the page nor logs the event; both belong to a successful cancel.
    expect(fetches(REQUEST)).toBe(1);
    expect(fakeAnalytics.events).toEqual([]);
    const button = screen.getByRole('button', { name: 'إلغاء الطلب' });
    // The button must leave its busy state after the refusal, and the press that follows shows
    // that the dialog can open again.
    expect(button.props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    fireEvent.press(button);
    expect(await screen.findByText('هل أنت متأكد من إلغاء هذا الطلب؟')).toBeTruthy();
  });

  it('the button shows its spinner and ignores taps while the cancel runs', async () => {
    // Starts as a no-op so that it is always callable; the promise below runs its executor at
    // once, so the real function is in place before the page opens.
    let release: () => void = () => undefined;
    const reply = new Promise<Reply>((resolve) => {
      release = () => resolve({ status: 200, body: {} });
    });
    serveRequest(receiving, { status: 200, body: { ...base, status: 5 } });
    // Answering with a pending promise keeps the cancel running for as long as the test needs to
    // look at the busy button.
    server.on('PUT', CANCEL, () => reply);
    await open('عم نستقبل عروض');
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    fireEvent.press(await screen.findByRole('button', { name: 'تأكيد الإلغاء' }));
    await waitFor(() => expect(fetches(CANCEL)).toBe(1));
    const button = screen.getByRole('button', { name: 'إلغاء الطلب' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    // Pressed after the dialog was confirmed and while the PUT is still open, so a dialog here
    // would allow a second cancel.
    fireEvent.press(button);
    expect(screen.queryByText('هل أنت متأكد من إلغاء هذا الطلب؟')).toBeNull();
    // Released inside act so that the updates following the reply are flushed before the cancelled
    // state is awaited.
    await act(async () => release());
    await screen.findByText('ملغى');
  });
});
