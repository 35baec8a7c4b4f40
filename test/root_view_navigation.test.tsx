/* The whole root view, its real route table and a loopback back end: the races between a page
 * that goes away and the work it started. */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { _handleNotificationTap } from '@/app_folder/customer/notification/notification_navigation';
import { _onForegroundMessage } from '@/app_folder/customer/notification/services/push_handlers';
import { RequestService } from '@/app_folder/customer/requests/services/request_service';
import { PendingReviewGate } from '@/app_folder/customer/reviews/services/pending_review_gate';
import { ForceUpdateService } from '@/core/services/force_update_service';
import { clearSnackBars } from '@/core/overlays/snack_bar_host';
import { resetTo, resetToPages, whenNavigatorReady } from '@/navigation/navigator';
import type { PageRoute } from '@/navigation/route_params';
import { rootNavigatorSettings } from '@/navigation/root_navigator';
import { routeScreens } from '@/navigation/route_screens';
import { enableUiErrorRouting } from '@/navigation/ui_errors';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { VeltoCustomerApp } from '@/velto_customer_app';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { stackNames } from '@test/render_stack';
import { tokenWithCustomerId } from '@test/token_with_customer_id';

const server = setUpFixtureServer();
// The whole app draws in each test; on a busy machine (a cold transform cache, other test files
// beside it) a page can take several seconds.
configure({ asyncUtilTimeout: 15000 });
// Set before anything renders, so stack changes have no transition to wait for.
rootNavigatorSettings.animation = 'none';

/** A reply the test sends when it chooses. */
function held() {
  // A promise executor runs synchronously, so the placeholder has been replaced by the real
  // resolver before held() returns. A second release has no effect, since a promise settles once.
  let release: (reply: Reply) => void = () => undefined;
  const promise = new Promise<Reply>((resolve) => (release = resolve));
  return { promise, release: (reply: Reply) => release(reply) };
}

const SHELL: PageRoute = { name: '/customer-main' };
/**
 * Status 4 with isRated false is what makes the review check open its form. The same job with
 * isRated true opens none.
 */
const completedJob = { id: 4, status: 4, subCategoryName: 'تمديدات', isRated: false };
let customer = 100;
/**
 * Holds the promise of each review check started since the test began. Awaiting them lets a test
 * claim that no form opened after the checks have really ended.
 */
let gateRuns: Promise<void>[];

beforeEach(() => {
  act(() => clearSnackBars());
  // A fresh sign-in per test: the app ignores a second 401 for a session it already ended.
  customer += 1;
  fakeSecureStore.values.set('token', tokenWithCustomerId(customer));
  // These are defaults for a quiet app: no notifications, no requests and so nothing to review.
  // Tests register the same path again when they need another answer.
  server.on('GET', '/api/Category', { status: 200, body: [{ id: 1, name: 'كهرباء' }] });
  server.on('GET', '/api/Notification/user/my-notifications', { status: 200, body: [] });
  server.on('GET', '/api/Request/my-requests', { status: 200, body: [] });
  server.on('POST', '/api/Auth/logout', { status: 200, body: {} });
  // Reserved for expireSignIn, which asks for request 1 to provoke the 401.
  server.on('GET', '/api/Request/1', { status: 401, body: {} });
  gateRuns = [];
  // Taken before the spy replaces the method, and bound so that `this` survives. Calling the
  // method by name inside the mock would call the mock again.
  const check = PendingReviewGate.checkAndShow.bind(PendingReviewGate);
  jest.spyOn(PendingReviewGate, 'checkAndShow').mockImplementation(() => {
    const run = check();
    // The run is recorded and handed back unchanged, so callers still wait for the real check.
    gateRuns.push(run);
    return run;
  });
});
// Needed for the wrapper in beforeEach too. If the spy stayed in place, the next test would bind
// the spy as its "real" check, and the mock would call itself without end.
afterEach(() => jest.restoreAllMocks());

async function renderApp(): Promise<void> {
  render(<VeltoCustomerApp />);
  // resetTo and resetToPages are called right after this, so the navigator has to be ready first.
  await act(() => whenNavigatorReady());
}

/** A 401 to an authenticated call: the HTTP client signs the customer out. */
async function expireSignIn(): Promise<void> {
  await act(async () => {
    await new RequestService().getRequestById(1);
  });
}

/**
 * Compares the path alone, whatever the method.
 */
const asked = (path: string) => server.requests.some((r) => r.path === path);
/**
 * Searches inside the tab bar, so a page control with the same name cannot be picked by mistake.
 */
const tab = (name: string) => within(screen.getByTestId('shell-tab-bar')).getByRole('tab', { name });

describe('the review form never opens over a signed-out customer', () => {
  it.each([
    [
      'the customer signs out',
      async () => {
        fireEvent.press(tab('حسابي'));
        fireEvent.press(await screen.findByRole('button', { name: 'تسجيل الخروج' }));
      },
    ],
    ['a 401 ends the sign-in', expireSignIn],
  ])('%s while the review check is fetching: the login page and no form', async (_case, signOut) => {
    // Keeps the request list unanswered, so the sign-out happens while the check is still waiting
    // for it.
    const list = held();
    server.on('GET', '/api/Request/my-requests', () => list.promise);
    server.on('GET', '/api/Bid/request/4', { status: 200, body: [] });
    await renderApp();
    act(() => resetTo('/customer-main'));
    // The list must have been asked for before the sign-out. Otherwise the session could end first
    // and the race would not take place.
    await waitFor(() => expect(asked('/api/Request/my-requests')).toBe(true));

    await signOut();
    await waitFor(() => expect(stackNames()).toEqual(['/customer-login']));
    // The late answer holds an unrated finished job, which would open the form if the shell were
    // still there.
    list.release({ status: 200, body: [completedJob] });
    // Waits for the checks to end, so the unchanged stack below is a result and not just an early
    // look.
    await act(() => Promise.all(gateRuns));

    expect(stackNames()).toEqual(['/customer-login']);
    expect(screen.getByText('أهلاً بك')).toBeTruthy();
    // The reset is seen as the login page pushed over the page the customer was on.
    expect(fakeCrashReporter.breadcrumbs).toContain('🧭 PUSH /customer-login (was: /customer-main)');
    expect(fakeAnalytics.screenViews.at(-1)).toBe('/customer-login');
  });

  it('a push message that arrives on the login page opens no form', async () => {
    fakeSecureStore.values.delete('token');
    server.on('GET', '/api/Request/my-requests', { status: 200, body: [completedJob] });
    server.on('GET', '/api/Bid/request/4', { status: 200, body: [] });
    await renderApp();
    act(() => resetTo('/customer-login'));
    act(() => _onForegroundMessage({ data: {}, notification: { title: 'تم إنجاز الطلب' } }));
    await act(() => Promise.all(gateRuns));
    // One check did start and finish, so the absent form comes from its decision and not from a
    // check that was skipped.
    expect(gateRuns).toHaveLength(1);
    expect(stackNames()).toEqual(['/customer-login']);
  });

  // The counterpart of the two tests above: with the same job and a shell that stays, the form
  // does open, so their empty results are not caused by the fixtures.
  it('still opens the form from a shell that stayed', async () => {
    server.on('GET', '/api/Request/my-requests', { status: 200, body: [completedJob] });
    server.on('GET', '/api/Bid/request/4', { status: 200, body: [] });
    await renderApp();
    act(() => resetTo('/customer-main'));
    await waitFor(() => expect(stackNames()).toEqual(['/customer-main', '/submit-review']));
  });
});

describe('overlays go with the stack', () => {
  // Each row gives the page, how to open its overlay, a text shown by that overlay, the event that
  // resets the stack, and the stack expected afterwards. One row ends the session; the other keeps
  // it and lands on the shell.
  it.each([
    [
      'a 401 while "إلغاء الطلب؟" is open',
      { name: '/request-details', params: { requestId: 5 } } as PageRoute,
      async () => fireEvent.press(await screen.findByRole('button', { name: 'إلغاء الطلب' })),
      'هل أنت متأكد من إلغاء هذا الطلب؟',
      expireSignIn,
      ['/customer-login'],
    ],
    [
      'a notification tap while the photo sheet is open',
      {
        name: '/create-request',
        params: { categoryId: 1, categoryName: 'كهرباء', subCategoryId: 3, subCategoryName: 'تمديدات' },
      } as PageRoute,
      async () => fireEvent.press(await screen.findByRole('button', { name: 'اضغط لإضافة صورة واضحة' })),
      'التقاط صورة بالكاميرا',
      () => act(() => _handleNotificationTap(null, null, 'عرض جديد')),
      ['/customer-main'],
    ],
  ])('%s: the new page, with nothing over it', async (_case, page, open, overlayText, reset, expected) => {
    server.on('GET', '/api/Request/5', {
      status: 200,
      body: { id: 5, status: 0, categoryName: 'كهرباء', subCategoryName: 'تمديدات' },
    });
    await renderApp();
    act(() => resetToPages([SHELL, page]));
    await open();
    // The overlay has to be seen first, or its absence after the reset would prove nothing.
    expect(await screen.findByText(overlayText)).toBeTruthy();

    await reset();
    await waitFor(() => expect(stackNames()).toEqual(expected));
    expect(screen.queryByText(overlayText)).toBeNull();
    // Dismissed, not confirmed: nothing was cancelled.
    expect(server.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('a sign-in that finishes while another page opens', () => {
  // The second value is the stack while the sign-in is pending. The password link adds a page,
  // whereas the registration link leaves the login page alone on the stack.
  it.each<[string | null, string[]]>([
    [null, ['/customer-login']],
    ['نسيت كلمة السر؟', ['/customer-login', '/forgot-password-phone']],
    ['ليس لديك حساب؟ يمكنك الآن التسجيل', ['/customer-login']],
  ])('"%s" during the sign-in: the shell alone, and back never returns to login', async (link, during) => {
    fakeSecureStore.values.delete('token');
    // Holding the login reply opens the window in which the link is pressed.
    const login = held();
    server.on('POST', '/api/Auth/login', () => login.promise);
    server.on('POST', '/api/Notification/user/update-fcm-token', { status: 200, body: {} });
    await renderApp();
    act(() => resetTo('/customer-login'));
    fireEvent.changeText(await screen.findByLabelText('رقم الهاتف'), '0912345678');
    fireEvent.changeText(screen.getByLabelText('كلمة المرور'), '12345678');
    fireEvent.press(screen.getByRole('button', { name: 'دخول' }));
    // Makes sure the sign-in is under way before the link is pressed.
    await waitFor(() => expect(asked('/api/Auth/login')).toBe(true));

    if (link) fireEvent.press(screen.getByRole('button', { name: link }));
    await waitFor(() => expect(stackNames()).toEqual(during));
    // Counted once the link's own navigation has settled, so the slices below hold just what the
    // sign-in result adds.
    const crumbsBefore = fakeCrashReporter.breadcrumbs.length;
    const viewsBefore = fakeAnalytics.screenViews.length;
    login.release({
      status: 200,
      body: { isSuccess: true, token: tokenWithCustomerId(7), fullName: 'سارة' },
    });
    // With "نسيت كلمة السر؟" the stack shrinks from two pages to one, so neither the login page
    // nor the password page may remain under the shell.
    await waitFor(() => expect(stackNames()).toEqual(['/customer-main']));
    // The login page was replaced: no page was opened, so no push and no screen view.
    expect(fakeCrashReporter.breadcrumbs.slice(crumbsBefore)).toEqual([]);
    expect(fakeAnalytics.screenViews.slice(viewsBefore)).toEqual([]);

    // React Native calls exitApp when no subscriber handles the back press. One call therefore
    // shows that there was no page left to return to. The mock keeps the call without its effect.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(stackNames()).toEqual(['/customer-main']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

test('a lifted update notice starts again at the splash, and the splash is a screen view', async () => {
  await renderApp();
  act(() => resetTo('/customer-main'));
  // The shell's own screen view must be recorded before the notice appears, or it could land in
  // the slice checked at the end.
  await waitFor(() => expect(fakeAnalytics.screenViews.at(-1)).toBe('/customer-main'));
  act(() => {
    // A non-null address puts the update notice up; setting it back to null below lifts it.
    ForceUpdateService.requiredUpdateUrl.value = 'https://example.com/velto.apk';
  });
  await screen.findByText('تحديث مطلوب');
  const viewsBefore = fakeAnalytics.screenViews.length;
  act(() => {
    ForceUpdateService.requiredUpdateUrl.value = null;
  });
  await waitFor(() => expect(stackNames()).toEqual(['/']));
  expect(fakeAnalytics.screenViews.slice(viewsBefore)).toEqual(['/']);
  // "was: none" shows that the navigator began afresh: the shell that was open before the notice
  // is neither restored nor named as the previous page.
  expect(fakeCrashReporter.breadcrumbs.at(-1)).toBe('🧭 PUSH / (was: none)');
});

describe('one page per tap', () => {
  it.each([
    ['اطلب خدمة الآن', '/customer-category'],
    ['عرض الكل', '/customer-category'],
    ['كهرباء', '/sub-category'],
  ])('two quick taps on "%s" open one %s', async (label, opened) => {
    await renderApp();
    act(() => resetTo('/customer-main'));
    const control = await screen.findByRole('button', { name: label });
    // Both presses share one act, so React has not redrawn between them. A guard that relies on
    // the button being disabled by a redraw would let the second press through and add another
    // page.
    act(() => {
      fireEvent.press(control);
      fireEvent.press(control);
    });
    await waitFor(() => expect(stackNames()).toEqual(['/customer-main', opened]));
  });
});

describe('one page per tap on "متابعة إلى تفاصيل الطلب"', () => {
  it('two quick taps open one request form', async () => {
    server.on('GET', '/api/SubCategories', {
      status: 200,
      body: [{ id: 3, name: 'تمديدات', categoryId: 1, isActive: true }],
    });
    await renderApp();
    act(() =>
      resetToPages([SHELL, { name: '/sub-category', params: { categoryId: 1, categoryName: 'كهرباء' } }]),
    );
    fireEvent.press(await screen.findByRole('radio', { name: 'تمديدات' }));
    const next = screen.getByRole('button', { name: 'متابعة إلى تفاصيل الطلب' });
    // As on the shell, the second press comes before a redraw, so a form opened twice would appear
    // as a fourth entry in the stack.
    act(() => {
      fireEvent.press(next);
      fireEvent.press(next);
    });
    await waitFor(() => expect(stackNames()).toEqual(['/customer-main', '/sub-category', '/create-request']));
  });
});

describe('a page that fails to draw', () => {
  // The route table is one shared object. The real entry is read while the tests are being
  // collected, before one replaces it, and is put back after each test.
  const original = routeScreens['/warranty'];
  afterEach(() => {
    routeScreens['/warranty'] = original;
  });

  // The page's code is evaluated when it is first shown (getComponent): a module that throws
  // then fails in the page's place, as a page that throws while drawing does.
  it.each<[string, () => () => never, string]>([
    [
      'a page that throws while drawing',
      () =>
        function BrokenPage(): never {
          throw new Error('cannot draw');
        },
      'BrokenPage',
    ],
    [
      'a page whose module throws',
      () => {
        // The throw comes before there is a component to name, so the report points to SceneView,
        // the navigator's component that asks for the screen. In the row above, the failing page
        // itself is named.
        throw new Error('cannot draw');
      },
      'SceneView',
    ],
  ])(
    '%s shows the error view in its place, reports it as fatal, and "رجوع" leads back',
    async (_what, getComponent, where) => {
      // React prints errors that a boundary catches. The spy keeps them out of the test output but
      // records them for the check at the end.
      const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // Replaced before the app renders, so the navigator finds the broken page when the route is
      // first shown.
      routeScreens['/warranty'] = { getComponent };
      enableUiErrorRouting();
      await renderApp();
      act(() => resetToPages([SHELL, { name: '/warranty', params: { requestId: 3, serviceName: 'x' } }]));

      expect(await screen.findByText('صار خطأ غير متوقع')).toBeTruthy();
      const report = fakeCrashReporter.reports.find((r) => r.fatal);
      expect(report?.message).toContain('cannot draw');
      // The lines are joined because the component name can stand on whichever line of the report
      // describes the component tree.
      expect(report?.information.join('\n')).toContain(where);

      fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
      await waitFor(() => expect(stackNames()).toEqual(['/customer-main']));
      expect(screen.queryByText('صار خطأ غير متوقع')).toBeNull();
      // The failure stays within its own page: the shell underneath still draws.
      expect(screen.getByTestId('shell-tab-bar')).toBeTruthy();
      // Read before the spy is restored, since restoring also clears the recorded calls.
      expect(printed.mock.calls.flat().map(String).join('\n')).toContain('cannot draw');
      printed.mockRestore();
    },
  );
});

describe('the review check follows the stack', () => {
  const finished = { id: 4, status: 4, subCategoryName: 'تمديدات', categoryName: 'كهرباء', isRated: false };

  it('a finished-job tap after its push, with slow requests: the review form once, over the new stack', async () => {
    // The push's check and the tap's fetch are both on their way when the tap resets the stack.
    const list = held();
    // Two separate holds let the test choose the order: the check's list arrives first, the tap's
    // request details later.
    const details = held();
    server.on('GET', '/api/Request/my-requests', () => list.promise);
    server.on('GET', '/api/Request/4', () => details.promise);
    server.on('GET', '/api/Bid/request/4', { status: 200, body: [] });
    await renderApp();
    act(() => resetTo('/customer-main'));
    await waitFor(() => expect(asked('/api/Request/my-requests')).toBe(true));
    act(() => _onForegroundMessage({ data: { requestId: '4' }, notification: { title: 'تم إنجاز طلبك' } }));
    // Not awaited here, because the tap needs the details that are released further down. Waiting
    // for it now would block the test.
    const tap = _handleNotificationTap(null, '4', 'تم إنجاز طلبك');
    list.release({ status: 200, body: [finished] });
    // Gives a form time to appear. The list already names an unrated finished job, yet the stack
    // must stay as it is while the tap is under way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(stackNames()).toEqual(['/customer-main']);

    server.on('GET', '/api/Request/my-requests', { status: 200, body: [finished] });
    details.release({ status: 200, body: finished });
    // Once the details arrive, the tap rebuilds the stack as shell and request details. The form
    // then goes on top of that new stack, once.
    await act(() => tap);
    await waitFor(() =>
      expect(stackNames()).toEqual(['/customer-main', '/request-details', '/submit-review']),
    );
    expect(await screen.findByText('اكتملت خدمتك')).toBeTruthy();

    // Rated: whatever was asked for meanwhile runs once more and finds nothing.
    server.on('GET', '/api/Request/my-requests', { status: 200, body: [{ ...finished, isRated: true }] });
    server.on('POST', '/api/Review', { status: 200, body: {} });
    fireEvent.press(screen.getByRole('button', { name: '5 من 5 نجوم' }));
    fireEvent.press(screen.getByRole('button', { name: 'إرسال التقييم' }));
    await waitFor(() => expect(stackNames()).toEqual(['/customer-main', '/request-details']));
    // Includes checks started after the form closed. They now find the job rated, so the stack
    // must not gain a second form.
    await act(() => Promise.all(gateRuns));
    expect(stackNames()).toEqual(['/customer-main', '/request-details']);
    expect(server.requests.filter((r) => r.path === '/api/Review')).toHaveLength(1);
  });

  it('the review form closes an open "قبول العرض؟" of the page below, which accepts nothing', async () => {
    // The same bid serves as the page's route parameter and as the back end's answer, so both
    // describe one offer.
    const bid = { id: 9, workerId: 3, requestId: 5, workerName: 'سامر', price: 1000, status: 'Pending' };
    server.on('GET', '/api/Request/my-requests', { status: 200, body: [] });
    server.on('GET', '/api/Bid/request/5', { status: 200, body: [bid] });
    server.on('GET', '/api/Bid/request/4', { status: 200, body: [] });
    await renderApp();
    act(() =>
      resetToPages([SHELL, { name: '/offer-detail', params: { bid, serviceName: 'كهرباء', requestId: 5 } }]),
    );
    // Lets the checks started by opening the shell end with an empty list. The form that appears
    // later can then be traced to the push message.
    await act(() => Promise.all(gateRuns));
    fireEvent.press(await screen.findByRole('button', { name: 'قبول العرض · 1000 ل.س' }));
    expect(await screen.findByText('قبول العرض؟')).toBeTruthy();

    // Only now is there something to review, so the check started by the next message finds job 4.
    server.on('GET', '/api/Request/my-requests', { status: 200, body: [finished] });
    act(() => _onForegroundMessage({ data: {}, notification: { title: 'تم إنجاز طلبك' } }));
    // The offer page stays in the stack under the form, unlike in the reset tests above, so its
    // dialog has to close without its page being removed.
    await waitFor(() => expect(stackNames()).toEqual(['/customer-main', '/offer-detail', '/submit-review']));
    await waitFor(() => expect(screen.queryByText('قبول العرض؟')).toBeNull());
    expect(screen.queryByRole('button', { name: 'تأكيد القبول' })).toBeNull();
    // A PUT or a POST would mean that the offer had been accepted or a review sent. Closing the
    // dialog does neither.
    expect(server.requests.filter((r) => r.method === 'PUT' || r.method === 'POST')).toEqual([]);
  });
});

describe('a notification tapped while signed out', () => {
  // "as const" keeps each name a literal type, so it is accepted as a route name instead of
  // widening to string.
  it.each([
    ['after a sign-out, on the login page', '/customer-login' as const, ['/customer-login']],
    ['on a page the sign-out left behind', '/customer-main' as const, ['/customer-login']],
  ])('%s: the login page, and nothing asked of the back end', async (_case, shown, expected) => {
    await renderApp();
    act(() => resetTo(shown));
    // Checks started by the shell end while the token is still there, so they do not run on into
    // the signed-out part.
    await act(() => Promise.all(gateRuns));
    // Removes the token without going through a sign-out, so the shell stays on screen in the
    // second row and the tap itself has to lead to the login page.
    fakeSecureStore.values.delete('token');
    await act(() => _handleNotificationTap('15', '4', 'عرض جديد'));
    // Leaves time for a request that the tap did not wait for, so the empty list below also covers
    // late calls.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(stackNames()).toEqual(expected);
    expect(screen.getByText('أهلاً بك')).toBeTruthy();
    // Neither the request nor the inbox entry (each would be a 401 to no sign-in).
    expect(server.requests.map((r) => r.path).filter((p) => p.endsWith('/4') || p.endsWith('/15'))).toEqual(
      [],
    );
  });
});
