/*
 * Tests customer sign-in in two layers: the screen on a navigation stack with a fixture server and
 * platform fakes, and the bloc alone for its handling of repeated submits. The screen tests follow
 * one path, from typed text through validation and the login request to the stored token, the
 * analytics and crash-report identity, the push-token upload and the main shell. Failures at each
 * stage are checked for what must not happen as well: no request, no stored value, no change of
 * page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CustomerLoginScreen } from '@/app_folder/customer/login_customer/bloc/customer_login_screen';
import { LoginCustomerBloc } from '@/app_folder/customer/login_customer/bloc/login_customer_bloc';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeMessaging } from '@/platform/messaging/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { setUpFixtureServer } from '@test/fixture_server';
import { renderSignInStack, stackNames } from '@test/render_stack';
import { tokenWithCustomerId } from '@test/token_with_customer_id';

const server = setUpFixtureServer();
/**
 * The replies carry no separate customer id; the 4711 expected later in the crash reporter and
 * analytics can only come from inside this token.
 */
const token = tokenWithCustomerId(4711);

beforeEach(() => {
  // A successful sign-in posts the push token as a side effect, so this route is answered for all
  // tests, whether or not they look at it.
  server.on('POST', '/api/Notification/user/update-fcm-token', { status: 200 });
});

function openLogin() {
  renderSignInStack({ name: '/customer-login', component: CustomerLoginScreen });
}

function type(label: string, text: string) {
  // changeText replaces the whole value instead of adding to it, so each call passes the full text
  // the field should hold.
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'دخول' }));
}

/**
 * Filtered by path because the push-token upload lands in the same list.
 */
const loginRequests = () => server.requests.filter((r) => r.path === '/api/Auth/login');

describe('CustomerLoginScreen', () => {
  // Each row breaks as little as possible: nine digits with the right prefix, ten with the wrong
  // one, a password one short of eight. The empty number breaks two rules at once, and both appear
  // as a single text joined by a newline.
  it.each<[string, string, string, string[]]>([
    ['both empty', '', '', ['يرجى إدخال 10 أرقام فقط\nيرجى إدخال رقم يبدأ ب 09', 'الرجاء إدخال كلمة المرور']],
    ['nine digits', '091234567', '12345678', ['يرجى إدخال 10 أرقام فقط']],
    ['wrong prefix', '0812345678', '12345678', ['يرجى إدخال رقم يبدأ ب 09']],
    ['short password', '0912345678', '1234567', ['كلمة المرور يجب ألا تقل عن 8 أرقام']],
  ])('%s: the form shows its messages and sends nothing', async (_name, phone, password, messages) => {
    openLogin();
    // An empty value means the field is not touched at all, so the press alone has to bring up its
    // message.
    if (phone) type('رقم الهاتف', phone);
    if (password) type('كلمة المرور', password);

    pressLogin();

    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    // A request sent by mistake would need a moment to reach the server; counting at once could
    // find zero too early. The wait sits in act so that state updates during it are processed.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(loginRequests()).toHaveLength(0);
  });

  it('shows the typing rules while the number is typed', async () => {
    openLogin();

    type('رقم الهاتف', '0');
    // A single 0 can still grow into 09, so no rule may complain yet; 01 no longer can.
    expect(screen.queryByText(/يرجى/)).toBeNull();
    type('رقم الهاتف', '01');
    expect(await screen.findByText('يرجى إدخال رقم يبدأ ب 09')).toBeOnTheScreen();
  });

  it('signs in with Arabic-Indic digits, tags the customer, sends the push token and opens the main shell', async () => {
    server.on('POST', '/api/Auth/login', {
      status: 200,
      body: { isSuccess: true, token, fullName: 'ريم', role: 'Customer' },
    });
    openLogin();

    type('رقم الهاتف', '٠٩١٢٣٤٥٦٧٨');
    type('كلمة المرور', '١٢٣٤٥٦٧٨');
    // The digits are converted in the field while typing, not only when the request is built.
    expect(screen.getByLabelText('رقم الهاتف').props.value).toBe('0912345678');
    pressLogin();

    // The first sign-in of the file loads the services it needs: slow on a busy machine.
    await waitFor(() => expect(stackNames()).toEqual(['/customer-main']), { timeout: 10_000 });
    expect(JSON.parse(loginRequests()[0]?.body ?? '')).toEqual({
      phoneNumber: '0912345678',
      password: '12345678',
    });
    expect(fakeSecureStore.values.get('token')).toBe(token);
    expect(fakeCrashReporter.userId).toBe('4711');
    expect(fakeCrashReporter.customKeys.get('customer_name')).toBe('ريم');
    expect(fakeAnalytics.userId).toBe('4711');
    expect(fakeAnalytics.events.map((e) => e.name)).toEqual(['login']);
    // There is no waiting here, so the upload has to have reached the server by the time the shell
    // is open.
    const upload = server.requests.find((r) => r.path === '/api/Notification/user/update-fcm-token');
    // The upload must be signed with the token from this login, which means the token has to be
    // available to the client before the upload starts.
    expect(upload?.headers['authorization']).toBe(`Bearer ${token}`);
    expect(JSON.parse(upload?.body ?? '')).toEqual({ token: 'fake-fcm-token-0001' });
  });

  // A missing push token and a failing read are different paths in the sign-in, and neither may
  // hold the user back or cause an upload.
  it.each<[string, () => void]>([
    ['no push token', () => (fakeMessaging.token = null)],
    ['the push token cannot be read', () => (fakeMessaging.token = new Error('SERVICE_NOT_AVAILABLE'))],
  ])('%s: the login still opens the main shell', async (_name, arrange) => {
    arrange();
    // The reply has no fullName, and the last check expects that no customer_name key is set at
    // all, not even an empty one.
    server.on('POST', '/api/Auth/login', { status: 200, body: { isSuccess: true, token } });
    openLogin();
    type('رقم الهاتف', '0912345678');
    type('كلمة المرور', '12345678');

    pressLogin();

    await waitFor(() => expect(stackNames()).toEqual(['/customer-main']));
    expect(server.requests.some((r) => r.path.includes('update-fcm-token'))).toBe(false);
    expect(fakeCrashReporter.customKeys.has('customer_name')).toBe(false);
  });

  it("a wrong password shows the back end's message and keeps the form", async () => {
    server.on('POST', '/api/Auth/login', {
      status: 401,
      body: { message: 'رقم الهاتف أو كلمة المرور غير صحيحة' },
    });
    openLogin();
    type('رقم الهاتف', '0912345678');
    type('كلمة المرور', '99999999');

    pressLogin();

    expect(await screen.findByText('رقم الهاتف أو كلمة المرور غير صحيحة')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['/customer-login']);
    // The typed password stays in place so that the user can correct it instead of starting over.
    expect(screen.getByLabelText('كلمة المرور').props.value).toBe('99999999');
    expect(screen.getByRole('button', { name: 'دخول' })).toBeOnTheScreen();
    // A refused login must leave the store untouched, with no token or name in it.
    expect(fakeSecureStore.values.size).toBe(0);
  });

  it('shows the spinner instead of the button while the call runs', async () => {
    // The 300 ms delay keeps the call open long enough to see the spinner. A 200 with isSuccess
    // false is still a failure; without a message in the body the general text appears.
    server.on('POST', '/api/Auth/login', { status: 200, body: { isSuccess: false }, delayMs: 300 });
    openLogin();
    type('رقم الهاتف', '0912345678');
    type('كلمة المرور', '12345678');

    pressLogin();

    expect(await screen.findByLabelText('جارٍ التحميل')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'دخول' })).toBeNull();
    expect(await screen.findByText('فشل تسجيل الدخول')).toBeOnTheScreen();
  });

  // The reset page opens above login, so back returns to it, while registration takes login's
  // place on the stack.
  it.each<[string, string[]]>([
    ['نسيت كلمة السر؟', ['/customer-login', '/forgot-password-phone']],
    ['ليس لديك حساب؟ يمكنك الآن التسجيل', ['/customer-register']],
  ])('"%s" leads on', async (label, stack) => {
    openLogin();

    fireEvent.press(screen.getByRole('button', { name: label }));

    await waitFor(() => expect(stackNames()).toEqual(stack));
  });
});

describe('LoginCustomerBloc', () => {
  it('drops a second submit while the first is in flight', async () => {
    server.on('POST', '/api/Auth/login', { status: 200, body: { isSuccess: true, token }, delayMs: 100 });
    const bloc = new LoginCustomerBloc();
    const states: string[] = [];
    // Subscribed before the first submit, so that the loading state is recorded too.
    bloc.subscribe((s) => states.push(s.type));

    bloc.add({ type: 'LoginCustomerSubmitted', phoneNumber: '0912345678', password: '12345678' });
    // Added in the same tick as the first, while the reply is held back for 100 ms, so the first
    // call cannot have finished yet.
    bloc.add({ type: 'LoginCustomerSubmitted', phoneNumber: '0912345678', password: '12345678' });

    // The list must match exactly: a second submit that was queued instead of dropped would add
    // another loading and success pair and a second request.
    await waitFor(() => expect(states).toEqual(['LoginCustomerLoading', 'LoginCustomerSuccess']));
    expect(loginRequests()).toHaveLength(1);
    await bloc.close();
  });
});
