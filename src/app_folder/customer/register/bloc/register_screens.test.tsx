/*
 * Exercises both registration steps by rendering each inside a sign-in navigation stack, operating
 * it through its accessible labels, and checking what reached the fixture server, what the stack
 * holds and which text is visible. The birth date picker is mocked, since its real dialog belongs
 * to the platform. Replies are registered per test before the action that needs them, and tests
 * for refused input assert that no request was recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RegisterPhoneScreen } from '@/app_folder/customer/register/bloc/register_phone_screen';
import { RegisterScreen } from '@/app_folder/customer/register/bloc/register_screen';
import { showBirthDatePicker } from '@/app_folder/customer/register/bloc/show_birth_date_picker';
import { hideCurrentSnackBar } from '@/core/overlays/snack_bar_host';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { setUpFixtureServer, type FixtureReply } from '@test/fixture_server';
import { renderSignInStack, stackNames, topParams } from '@test/render_stack';
import { tokenWithCustomerId } from '@test/token_with_customer_id';

// Jest hoists this above the imports, so the screen under test receives the mock as well. The path
// has to match the one the screen imports.
jest.mock('@/app_folder/customer/register/bloc/show_birth_date_picker', () => ({
  showBirthDatePicker: jest.fn(),
}));
/**
 * The same mock function the screen calls, typed so its recorded options and resolved value are
 * checked.
 */
const pickDate = jest.mocked(showBirthDatePicker);

const server = setUpFixtureServer();
const token = tokenWithCustomerId(88);

// The reset drops recorded calls and earlier results, so calls[0] in the picker range test belongs
// to that test. The month is zero-based: 2004, 2, 7 is 7 March 2004, shown as 2004-03-07.
beforeEach(() => {
  pickDate.mockReset();
  pickDate.mockResolvedValue(new Date(2004, 2, 7));
});

const sent = (path: string) => server.requests.filter((r) => r.path === path);
/**
 * Parses the body of the i-th request to a path. With no such request it yields null, so a
 * comparison fails with a readable difference instead of a parse error.
 */
const bodyOf = (path: string, i = 0): unknown => JSON.parse(sent(path)[i]?.body ?? 'null');
/**
 * Replaces the field's whole text, as one change event, rather than typing key by key.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Waits 50 ms of real time before an assertion that something did not happen, giving an unwanted
 * request or navigation the chance to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('RegisterPhoneScreen', () => {
  function open() {
    renderSignInStack({ name: '/customer-register', component: RegisterPhoneScreen });
  }

  // Five digits are refused on the first step with its own wording, which differs from the message
  // the second step shows for the same input.
  it('refuses an incomplete number before any request', async () => {
    open();
    type('رقم الهاتف', '09123');

    press('إرسال رمز التحقق');

    expect(await screen.findByText('يرجى إدخال 10 أرقام فقط')).toBeOnTheScreen();
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the code and replaces itself with the form for the number', async () => {
    server.on('POST', '/api/User/send-register-otp', { status: 200 });
    open();
    // Typed in Arabic-Indic digits; both the route parameter and the request body below must hold
    // the Western form.
    type('رقم الهاتف', '٠٩٩٨٧٦٥٤٣٢');

    press('إرسال رمز التحقق');

    await waitFor(() => expect(stackNames()).toEqual(['/register']));
    expect(topParams().phoneNumber).toBe('0998765432');
    expect(bodyOf('/api/User/send-register-otp')).toEqual({ phoneNumber: '0998765432' });
  });

  it('shows a refusal and stays', async () => {
    // The server's Arabic message is expected on screen unchanged, and the stack must still hold
    // the phone step.
    server.on('POST', '/api/User/send-register-otp', { status: 409, body: { message: 'الرقم مسجل مسبقاً' } });
    open();
    type('رقم الهاتف', '0912345678');

    press('إرسال رمز التحقق');

    expect(await screen.findByText('الرقم مسجل مسبقاً')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['/customer-register']);
  });

  it('"لديك حساب؟ تسجيل الدخول" replaces it with login', async () => {
    open();
    press('لديك حساب؟ تسجيل الدخول');
    await waitFor(() => expect(stackNames()).toEqual(['/customer-login']));
  });
});

describe('RegisterScreen', () => {
  // Opens the second step as the sole page, with the number the first step would have passed on.
  function open() {
    renderSignInStack({
      name: '/register',
      component: RegisterScreen,
      params: { phoneNumber: '0912345678' },
    });
  }

  // Opens the dropdown, picks the entry, then waits for the label that includes the chosen name.
  // Without that last wait a following press could submit before the selection is rendered.
  async function chooseCity(name: string) {
    fireEvent.press(screen.getByLabelText('اختر المحافظة'));
    fireEvent.press(await screen.findByRole('button', { name }));
    await screen.findByLabelText(`المحافظة: ${name}`);
  }

  // Pressing resolves the mocked picker at once; waiting for the formatted day confirms that the
  // state has been updated.
  async function chooseBirthDate() {
    press('اختر تاريخ الميلاد');
    await screen.findByText('2004-03-07');
  }

  // The code field has one input per digit, numbered from 0, so 123456 fills register-code-0 to
  // register-code-5.
  function typeCode(code: string) {
    [...code].forEach((digit, i) => fireEvent.changeText(screen.getByTestId(`register-code-${i}`), digit));
  }

  // Fills everything a submission needs except the phone, which the route provides or the test has
  // typed, and the optional e-mail, which stays empty. The password is in Arabic-Indic digits, so
  // tests that submit also cover its conversion. The flags leave out the city or the date.
  async function fillValidForm({ city = true, date = true } = {}) {
    type('الاسم الكامل', 'ريم الخطيب');
    type('كلمة المرور', '١٢٣٤٥٦٧٨');
    if (city) await chooseCity('ريف دمشق');
    if (date) await chooseBirthDate();
    typeCode('123456');
  }

  it('opens with the number pre-filled and no back control when it is the only page', () => {
    open();
    expect(screen.getByLabelText('رقم الهاتف').props.value).toBe('0912345678');
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });

  it('registers, signs in on its own and opens the main shell with nothing beneath', async () => {
    server.on('POST', '/api/User/register', { status: 200 });
    server.on('POST', '/api/Auth/login', {
      status: 200,
      body: { isSuccess: true, token, fullName: 'ريم الخطيب' },
    });
    open();
    await fillValidForm();

    press('إنشاء الحساب');

    await waitFor(() => expect(stackNames()).toEqual(['/customer-main']));
    // Compares the complete body, so an added or missing field fails too. The screen itself does
    // not supply role; it is added below it. The birth date is local midnight turned into UTC, so
    // the expected value is computed the same way and holds in whatever time zone the test runs.
    expect(bodyOf('/api/User/register')).toEqual({
      fullName: 'ريم الخطيب',
      phoneNumber: '0912345678',
      email: '',
      password: '12345678',
      otpCode: '123456',
      cityId: 1,
      role: 1,
      birthDate: new Date(2004, 2, 7).toISOString(),
    });
    // The sign-in must carry the converted password, identical to the one registered.
    expect(bodyOf('/api/Auth/login')).toEqual({ phoneNumber: '0912345678', password: '12345678' });
    expect(fakeAnalytics.events.map((e) => e.name)).toEqual(['sign_up']);
    expect(fakeSecureStore.values.get('token')).toBe(token);
    expect(screen.getByText('تم إنشاء الحساب بنجاح')).toBeOnTheScreen();
  });

  // Runs once with the registration held open and once with the sign-in held open, since the link
  // has to stay inert through both halves of the flight.
  it.each<[string, string]>([
    ['the registration', '/api/User/register'],
    ['its sign-in', '/api/Auth/login'],
  ])('"لديك حساب؟ تسجيل الدخول" does nothing while %s is in flight', async (_case, heldPath) => {
    // The executor inside hold hands its resolve function to release, so the test decides when the
    // reply arrives. The initial no-op gives the variable a value before hold has been called.
    let release: (reply: FixtureReply) => void = () => undefined;
    const hold = () => new Promise<FixtureReply>((resolve) => (release = resolve));
    const replies: Record<string, FixtureReply> = {
      '/api/User/register': { status: 200 },
      '/api/Auth/login': { status: 200, body: { isSuccess: true, token, fullName: 'ريم الخطيب' } },
    };
    // Both paths get a reply, but the held one gets the function, whose promise stays pending
    // until release is called.
    for (const path of Object.keys(replies))
      server.on('POST', path, path === heldPath ? hold : replies[path]!);
    open();
    await fillValidForm();

    press('إنشاء الحساب');
    // Pressing the link before the held request has been recorded would test the wrong moment, so
    // this waits for it.
    await waitFor(() => expect(sent(heldPath)).toHaveLength(1));
    press('لديك حساب؟ تسجيل الدخول');
    await settle();
    expect(stackNames()).toEqual(['/register']);

    // Letting the reply through shows that the ignored press did no harm: the flow still ends in
    // the main shell.
    release(replies[heldPath]!);
    await waitFor(() => expect(stackNames()).toEqual(['/customer-main']));
  });

  it('an account whose sign-in fails still counts and leads to login', async () => {
    server.on('POST', '/api/User/register', { status: 200 });
    // The failure comes after a successful registration, so the expected message confirms the
    // account and asks for a login.
    server.on('POST', '/api/Auth/login', { status: 500, body: 'down' });
    open();
    await fillValidForm();

    press('إنشاء الحساب');

    await waitFor(() => expect(stackNames()).toEqual(['/customer-login']));
    expect(screen.getByText('تم إنشاء الحساب بنجاح، سجّل دخولك الآن')).toBeOnTheScreen();
  });

  // Three replies that must not count as a created account: an explicit refusal, whose English
  // text is replaced by an Arabic one; a 201, although it is a 2xx status; and a 200 that carries
  // HTML.
  it.each<[string, FixtureReply, string]>([
    [
      'a refused code with an English message',
      { status: 400, body: { message: 'Invalid OTP' } },
      'رمز التحقق غير صحيح أو منتهي الصلاحية',
    ],
    ['201', { status: 201, body: {} }, 'تعذّر إنشاء الحساب'],
    [
      'a 200 page of a captive portal',
      { status: 200, body: '<html><body>سجّل دخولك إلى الشبكة</body></html>', contentType: 'text/html' },
      'تعذّر إنشاء الحساب',
    ],
  ])('%s: a snack bar, the form keeps its values, no sign-in', async (_name, reply, text) => {
    server.on('POST', '/api/User/register', reply);
    open();
    await fillValidForm();
    // Three digits are enough for the form; the back end judges the code.
    fireEvent.changeText(screen.getByTestId('register-code-3'), '');
    fireEvent.changeText(screen.getByTestId('register-code-4'), '');
    fireEvent.changeText(screen.getByTestId('register-code-5'), '');

    press('إنشاء الحساب');

    expect(await screen.findByText(text)).toBeOnTheScreen();
    // With boxes 3 to 5 emptied, the remaining digits are joined to 123 and sent as they are.
    expect((bodyOf('/api/User/register') as { otpCode: string }).otpCode).toBe('123');
    expect(sent('/api/Auth/login')).toHaveLength(0);
    expect(screen.getByLabelText('الاسم الكامل').props.value).toBe('ريم الخطيب');
    // An enabled button shows that the flight has ended and the user can try again.
    expect(screen.getByRole('button', { name: 'إنشاء الحساب' })).toBeEnabled();
  });

  // The first row leaves out both choices and expects the city message, which pins the order of
  // the two checks.
  it.each<[string, { city: boolean; date: boolean }, string]>([
    ['no governorate and no birth date', { city: false, date: false }, 'يرجى اختيار المحافظة'],
    ['no birth date', { city: true, date: false }, 'يرجى اختيار تاريخ الميلاد'],
  ])('%s: "%s"', async (_name, choices, text) => {
    open();
    await fillValidForm(choices);

    press('إنشاء الحساب');

    expect(await screen.findByText(text)).toBeOnTheScreen();
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it('validates name, e-mail, password and code before anything else', async () => {
    open();
    type('الاسم الكامل', '   ');
    type('البريد الإلكتروني (اختياري)', 'reem@mail');

    press('إنشاء الحساب');

    expect(await screen.findByText('الرجاء إدخال الاسم الكامل')).toBeOnTheScreen();
    expect(screen.getByText('بريد إلكتروني غير صحيح')).toBeOnTheScreen();
    expect(screen.getByText('الرجاء إدخال كلمة المرور')).toBeOnTheScreen();
    expect(screen.getByText('الرجاء إدخال رمز التحقق يلي وصلك')).toBeOnTheScreen();
    // City is unset here as well, yet its message must be absent, because submission stops at the
    // form's validators.
    expect(screen.queryByText('يرجى اختيار المحافظة')).toBeNull();
  });

  it.each<[string, boolean]>([
    ['', true],
    ['a@b.c', true],
    ['reem.k@mail.sy', true],
    ['reem@mail', false],
    ['re em@mail.sy', false],
    ['reem@@mail.sy', false],
  ])('the e-mail "%s" is valid: %s', async (value, valid) => {
    open();
    type('البريد الإلكتروني (اختياري)', value);

    press('إنشاء الحساب');

    // The name is left empty on purpose: its error proves that validation has run, so a missing
    // e-mail error then means the address was accepted.
    await screen.findByText('الرجاء إدخال الاسم الكامل');
    expect(screen.queryByText('بريد إلكتروني غير صحيح') === null).toBe(valid);
  });

  it('drops digits typed into the name', () => {
    open();
    // Holds a Western 2 and an Arabic-Indic ٣; both go, while the space between the words stays.
    type('الاسم الكامل', 'ريم2 ٣علي');
    expect(screen.getByLabelText('الاسم الكامل').props.value).toBe('ريم علي');
  });

  it('asks the picker for the last hundred years, starting twenty years back', async () => {
    open();
    await chooseBirthDate();

    const year = new Date().getFullYear();
    const options = pickDate.mock.calls[0]?.[0];
    expect(options?.first).toEqual(new Date(year - 100, 0, 1));
    expect(options?.initial).toEqual(new Date(year - 20, 0, 1));
    const today = new Date();
    // Compared by day, because the upper bound carries the time at the end of today.
    expect(options?.last.toDateString()).toBe(today.toDateString());
  });

  it('"إرسال الرمز" refuses an invalid number without a request', async () => {
    open();
    type('رقم الهاتف', '09123');

    press('إرسال الرمز');

    expect(await screen.findByText('يرجى إدخال رقم صحيح (09 + 8 أرقام) قبل إرسال الرمز')).toBeOnTheScreen();
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it('a new number gets the code, and the registration uses it', async () => {
    // The 150 ms delay keeps the request open long enough to observe the disabled button with its
    // busy label.
    server.on('POST', '/api/User/send-register-otp', { status: 200, delayMs: 150 });
    server.on('POST', '/api/User/register', { status: 400, body: { message: 'الرمز غير صحيح' } });
    open();
    type('رقم الهاتف', '0998765432');

    press('إرسال الرمز');

    expect(await screen.findByRole('button', { name: 'جارِ الإرسال...' })).toBeDisabled();
    expect(await screen.findByText('تم إرسال رمز التحقق إلى 0998765432')).toBeOnTheScreen();
    expect(bodyOf('/api/User/send-register-otp')).toEqual({ phoneNumber: '0998765432' });
    act(() => hideCurrentSnackBar());
    // This does not touch the phone field, so the number typed above must be the one registered.
    await fillValidForm();
    press('إنشاء الحساب');
    expect(await screen.findByText('الرمز غير صحيح')).toBeOnTheScreen();
    expect((bodyOf('/api/User/register') as { phoneNumber: string }).phoneNumber).toBe('0998765432');
  });

  it.each([
    ['إنشاء الحساب', '/api/User/register'],
    ['إرسال الرمز', '/api/User/send-register-otp'],
  ])('two taps on "%s" in the same frame send one request', async (label, path) => {
    server.on('POST', path, { status: 400, body: { message: 'الرمز غير صحيح' }, delayMs: 50 });
    open();
    await fillValidForm();
    // Sharing one act keeps React from rendering between the presses, so the second still sees an
    // enabled button. The handler's own isRunning() check has to stop it.
    act(() => {
      press(label);
      press(label);
    });
    expect(await screen.findByText('الرمز غير صحيح')).toBeOnTheScreen();
    expect(server.requests.filter((r) => r.path === path)).toHaveLength(1);
  });
});
