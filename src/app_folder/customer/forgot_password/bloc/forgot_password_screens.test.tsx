/*
 * Drives the two password-reset screens against a fixture HTTP server and checks what the user
 * sees, what is sent and which pages are on the stack. The second step is reached by submitting
 * the phone step, so its tests depend on that screen and on a stubbed code request. From there the
 * phone number travels as a page parameter into the second step's text and its request body.
 * Messages are matched by their exact Arabic wording, so a change of text in the screens or the
 * service has to be made here too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ForgotPasswordNewPasswordScreen } from '@/app_folder/customer/forgot_password/bloc/forgot_password_new_password_screen';
import { ForgotPasswordPhoneScreen } from '@/app_folder/customer/forgot_password/bloc/forgot_password_phone_screen';
import { setUpFixtureServer, type FixtureReply } from '@test/fixture_server';
import { renderSignInStack, stackNames, topParams } from '@test/render_stack';

const server = setUpFixtureServer();

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Takes the first request for the path, so a second post to the same path would go unseen. When
 * nothing was sent the result is null, which makes a toEqual on the expected object fail with a
 * readable difference.
 */
const bodyOf = (path: string): unknown =>
  JSON.parse(server.requests.find((r) => r.path === path)?.body ?? 'null');

describe('ForgotPasswordPhoneScreen', () => {
  function open() {
    renderSignInStack({ name: '/forgot-password-phone', component: ForgotPasswordPhoneScreen });
  }

  it('refuses an incomplete number before any request', async () => {
    open();
    type('رقم الهاتف', '0912');

    press('إرسال رمز التحقق');

    expect(await screen.findByText('يرجى إدخال 10 أرقام فقط')).toBeOnTheScreen();
    // Checked only after the message has appeared, when the press has been handled.
    expect(server.requests).toHaveLength(0);
  });

  it('sends the code and pushes the second step above itself', async () => {
    server.on('POST', '/api/User/send-register-otp', { status: 200 });
    open();
    // Ten Arabic-Indic digits go in; both the page parameter and the request body must hold the
    // Western form 0912345678.
    type('رقم الهاتف', '٠٩١٢٣٤٥٦٧٨');

    press('إرسال رمز التحقق');

    await waitFor(() =>
      expect(stackNames()).toEqual(['/forgot-password-phone', '/forgot-password-new-password']),
    );
    expect(topParams().phoneNumber).toBe('0912345678');
    expect(bodyOf('/api/User/send-register-otp')).toEqual({ phoneNumber: '0912345678' });
  });

  it('an unknown number shows the fallback for an English refusal', async () => {
    // The server's English text must not reach the user; the service's fallback for this call is
    // expected in its place.
    server.on('POST', '/api/User/send-register-otp', { status: 404, body: { message: 'User not found' } });
    open();
    type('رقم الهاتف', '0912345678');

    press('إرسال رمز التحقق');

    expect(await screen.findByText('تعذّر إرسال رمز التحقق، تأكد من الرقم وحاول مجددًا')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['/forgot-password-phone']);
  });
});

describe('ForgotPasswordNewPasswordScreen', () => {
  function open() {
    // The second argument gives the next route its real component. The phone tests above leave it
    // out, as they look only at the stack names and parameters.
    renderSignInStack(
      { name: '/forgot-password-phone', component: ForgotPasswordPhoneScreen },
      { '/forgot-password-new-password': ForgotPasswordNewPasswordScreen },
    );
  }

  async function openSecondStep() {
    server.on('POST', '/api/User/send-register-otp', { status: 200 });
    open();
    type('رقم الهاتف', '0912345678');
    press('إرسال رمز التحقق');
    // The push happens only after the code request has been answered, so the fields of the second
    // step can be looked up only once its heading is there.
    await screen.findByText('كلمة سر جديدة');
  }

  it('names the number the code went to', async () => {
    await openSecondStep();
    expect(
      screen.getByText('تم إرسال رمز التحقق إلى 0912345678\nأدخل الرمز وكلمة السر الجديدة الخاصة بحسابك'),
    ).toBeOnTheScreen();
  });

  it('checks the three fields on submit and sends nothing', async () => {
    await openSecondStep();

    press('تعيين كلمة السر');

    expect(await screen.findByText('الرجاء إدخال رمز التحقق')).toBeOnTheScreen();
    expect(screen.getByText('الرجاء إدخال كلمة المرور الجديدة')).toBeOnTheScreen();
    expect(screen.getByText('الرجاء تأكيد كلمة المرور')).toBeOnTheScreen();
    // Filtered by path because opening this step has already posted the code request, so the whole
    // list is not empty here.
    expect(server.requests.filter((r) => r.path === '/api/User/reset-password')).toHaveLength(0);
  });

  it('re-checks the confirmation whenever the new password changes', async () => {
    await openSecondStep();

    // The confirmation is typed once and never touched again; each later change of its message
    // comes from editing the other field. It starts as a mismatch because the new password is
    // still empty.
    type('تأكيد كلمة المرور', '12345678');
    expect(await screen.findByText('كلمتا المرور غير متطابقتين')).toBeOnTheScreen();
    type('كلمة المرور الجديدة', '12345678');
    await waitFor(() => expect(screen.queryByText('كلمتا المرور غير متطابقتين')).toBeNull());
    // Nine digits against the eight in the confirmation, so the mismatch has to come back.
    type('كلمة المرور الجديدة', '123456789');
    expect(await screen.findByText('كلمتا المرور غير متطابقتين')).toBeOnTheScreen();
    // Four digits break the minimum of eight, which brings up the length message on the password
    // field itself.
    type('كلمة المرور الجديدة', '1234');
    expect(await screen.findByText('كلمة المرور يجب ألا تقل عن 8 أرقام')).toBeOnTheScreen();
  });

  it('sets the password with Western digits and opens login alone', async () => {
    server.on('POST', '/api/User/reset-password', { status: 200 });
    await openSecondStep();
    type('رمز التحقق', '٤٥٦٧٨٩');
    type('كلمة المرور الجديدة', '٨٧٦٥٤٣٢١');
    type('تأكيد كلمة المرور', '87654321');

    press('تعيين كلمة السر');

    // Both reset pages must be gone, not just covered, so that going back from login cannot return
    // to a used code.
    await waitFor(() => expect(stackNames()).toEqual(['/customer-login']));
    expect(bodyOf('/api/User/reset-password')).toEqual({
      phoneNumber: '0912345678',
      otpCode: '456789',
      newPassword: '87654321',
    });
    // Read after the stack has changed: the success text has to outlive the page that caused it.
    expect(screen.getByText('تم تعيين كلمة السر الجديدة بنجاح')).toBeOnTheScreen();
  });

  // The two replies take different ways through the service: the 400 with an English message gives
  // the fallback text, while the 200 with an HTML body counts as an unexpected status and gives
  // the other text.
  it.each<[string, FixtureReply, string]>([
    [
      'a refused code',
      { status: 400, body: { message: 'Invalid or expired code' } },
      'رمز التحقق غير صحيح أو منتهي الصلاحية',
    ],
    [
      'a 200 page of a captive portal',
      { status: 200, body: '<html><body>سجّل دخولك إلى الشبكة</body></html>', contentType: 'text/html' },
      'تعذّر تعيين كلمة السر الجديدة',
    ],
  ])('%s keeps the fields and shows an error, never the success', async (_case, reply, message) => {
    server.on('POST', '/api/User/reset-password', reply);
    await openSecondStep();
    type('رمز التحقق', '1111');
    type('كلمة المرور الجديدة', '87654321');
    type('تأكيد كلمة المرور', '87654321');

    press('تعيين كلمة السر');

    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Looked up after the error is on screen, so the outcome is already decided when the success
    // text is found absent.
    expect(screen.queryByText('تم تعيين كلمة السر الجديدة بنجاح')).toBeNull();
    expect(stackNames()).toEqual(['/forgot-password-phone', '/forgot-password-new-password']);
    expect(screen.getByLabelText('رمز التحقق').props.value).toBe('1111');
  });
});
