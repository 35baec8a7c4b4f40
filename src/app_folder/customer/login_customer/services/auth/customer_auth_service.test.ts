/*
 * Exercises CustomerAuthService.login over real HTTP against a fixture server, with fakes in place
 * of the secure store and the crash reporter. A test sets the reply, calls login and then compares
 * the result with what was sent, stored, logged or reported. The store, the reports and the
 * captured log start fresh before each test, which the exact comparisons of their contents depend
 * on.
 */
import { LoginCustomerModelRequest } from '@/app_folder/customer/login_customer/models/request/login_customer_model_request';
import { CustomerAuthService } from '@/app_folder/customer/login_customer/services/auth/customer_auth_service';
import { settingsOverride } from '@/config/settings';
import { setDevLogSink } from '@/core/dev_log';
import { _overrideDefaultTimeouts } from '@/core/services/api_client';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { closedPortUrl, setUpFixtureServer, type FixtureReply } from '@test/fixture_server';

const server = setUpFixtureServer();
let log: string[] = [];
/**
 * Starts as a no-op so that afterEach can call it even if beforeEach fails before the sink is
 * installed.
 */
let restoreLog: () => void = () => undefined;

/**
 * The last test searches the log for this text, so it must not occur inside the phone number or
 * any other value that is logged.
 */
const password = '73915286';
const request = new LoginCustomerModelRequest('0912345678', password);

beforeEach(() => {
  fakeSecureStore.reset();
  fakeCrashReporter.reset();
  log = [];
  // The sink reads the variable log on each line, so lines land in the array that was just
  // assigned.
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

function reply(r: FixtureReply) {
  server.on('POST', '/api/Auth/login', r);
}

describe('CustomerAuthService.login', () => {
  it('posts the two fields as JSON without a token and stores token, name and role', async () => {
    // An older token is present so that the missing authorization header proves login ignores it,
    // and the later comparison proves it gets replaced.
    fakeSecureStore.values.set('token', 'old');
    reply({
      status: 200,
      body: { isSuccess: true, token: 'jwt-1', fullName: ' ريم علي ', role: 'Customer' },
    });

    const result = await new CustomerAuthService().login(request);

    // A partial match, since the response also carries isSuccess and message. The name arrives
    // with spaces around it and is expected trimmed, both here and in the store.
    expect(result).toMatchObject({
      type: 'CustomerLoginSuccess',
      response: { token: 'jwt-1', fullName: 'ريم علي' },
    });
    const sent = server.requests[0];
    expect(JSON.parse(sent?.body ?? '')).toEqual({ phoneNumber: '0912345678', password });
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers['authorization']).toBeUndefined();
    // Compares the whole store, so an extra key would fail too. The role is the service's own
    // constant "customer", not the "Customer" from the reply.
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({
      token: 'jwt-1',
      customerFullName: 'ريم علي',
      userRole: 'customer',
    });
    expect(log).toContain(`🔗 URL: ${server.baseUrl}api/Auth/login`);
    // The logged model has the phone number alone, although the body that was sent holds both
    // fields.
    expect(log).toContain('📦 Model to send: {"phoneNumber":"0912345678"}');
    expect(log).toContain('✅ Customer login status: 200');
  });

  it('removes a stored name when the reply carries none', async () => {
    // A reply without fullName makes the service write null, which has to remove the key;
    // otherwise the name from an earlier sign-in would stay beside the new token.
    fakeSecureStore.values.set('customerFullName', 'قديم');
    reply({ status: 200, body: { isSuccess: true, token: 'jwt-2' } });

    const result = await new CustomerAuthService().login(request);

    expect(result.type).toBe('CustomerLoginSuccess');
    expect(fakeSecureStore.values.has('customerFullName')).toBe(false);
    expect(fakeSecureStore.values.get('token')).toBe('jwt-2');
  });

  // The rows with status 200 fail in the reply check: a blank token reads as null, so isSuccess
  // becomes false even with the flag "true", and without a message the default text is used. The
  // text "false" must not count as true merely because it is a non-empty string. The other rows go
  // through apiErrorMessage, where an Arabic message is shown as it is, an English one gives way
  // to the default, and 429 and 500 have texts of their own.
  it.each<[string, FixtureReply, string]>([
    [
      'success flag without a token, with a message',
      { status: 200, body: { isSuccess: true, message: 'الحساب موقوف' } },
      'الحساب موقوف',
    ],
    [
      'success flag without a token, no message',
      { status: 200, body: { isSuccess: 'true', token: '  ' } },
      'فشل تسجيل الدخول',
    ],
    [
      "refused with the back end's text",
      { status: 200, body: { isSuccess: false, message: 'رقم غير مسجل' } },
      'رقم غير مسجل',
    ],
    ['flag as text "false"', { status: 200, body: { isSuccess: 'false', token: 'jwt' } }, 'فشل تسجيل الدخول'],
    [
      'wrong password: 401 with an Arabic message',
      { status: 401, body: { message: 'رقم الهاتف أو كلمة المرور غير صحيحة' } },
      'رقم الهاتف أو كلمة المرور غير صحيحة',
    ],
    [
      '401 with an English message',
      { status: 401, body: { message: 'Invalid credentials' } },
      'فشل تسجيل الدخول',
    ],
    ['429', { status: 429, body: '' }, 'في ضغط على الخدمة حاليًا، استنى شوي وحاول مجددًا'],
    [
      '500 with an HTML page',
      { status: 500, body: '<html><body>خطأ في الخادم</body></html>', contentType: 'text/html' },
      'في مشكلة مؤقتة بالسيرفر، حاول مجددًا بعد شوي',
    ],
  ])('%s: a failure with the right text and nothing stored', async (_name, r, text) => {
    // The service writes to the store only after the reply has passed its check, so a refused
    // sign-in must leave this token as it was.
    fakeSecureStore.values.set('token', 'kept');
    reply(r);

    const result = await new CustomerAuthService().login(request);

    expect(result).toEqual({ type: 'CustomerLoginFailure', message: text });
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({ token: 'kept' });
  });

  it('logs and reports an HTTP refusal under "Customer login"', async () => {
    reply({ status: 401, body: { message: 'كلمة المرور غير صحيحة' } });

    await new CustomerAuthService().login(request);

    // arrayContaining lets other lines, such as the request URL, stand in the log as well.
    expect(log).toEqual(
      expect.arrayContaining([
        '❌ Customer login error status: 401',
        '❌ Customer login error data: {"message":"كلمة المرور غير صحيحة"}',
        '❌ Customer login error: The request failed with status code 401.',
      ]),
    );
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual(['Customer login']);
  });

  // Both replies have status 200, so the TypeError thrown in onSuccess is what leads to the
  // unexpected text. The list matters because its typeof is "object": if it passed the check, its
  // token would read as null and the plain login failure text would come back instead.
  it.each<[string, FixtureReply]>([
    ['a reply that is not a JSON object', { status: 200, body: 'OK' }],
    ['a JSON list', { status: 200, body: [{ isSuccess: true, token: 'x' }] }],
  ])('%s is an unexpected error', async (_name, r) => {
    reply(r);

    const result = await new CustomerAuthService().login(request);

    expect(result).toEqual({ type: 'CustomerLoginFailure', message: 'حدث خطأ غير متوقع أثناء تسجيل الدخول' });
    expect(fakeCrashReporter.reports.map((x) => x.reason)).toEqual(['Unexpected login error']);
    expect(log.some((line) => line.startsWith('❌ Unexpected login error: '))).toBe(true);
    expect(fakeSecureStore.values.size).toBe(0);
  });

  it('a failing store write is an unexpected error', async () => {
    reply({ status: 200, body: { isSuccess: true, token: 'jwt', fullName: 'ريم' } });
    // Hits the first write, the token's. The back end has accepted the sign-in by then, yet the
    // customer is told it failed.
    fakeSecureStore.failNext('write');

    const result = await new CustomerAuthService().login(request);

    expect(result).toEqual({ type: 'CustomerLoginFailure', message: 'حدث خطأ غير متوقع أثناء تسجيل الدخول' });
    expect(fakeCrashReporter.reports.map((x) => x.reason)).toEqual(['Unexpected login error']);
  });

  it('with no server reachable the customer reads the connection text', async () => {
    settingsOverride.baseUrl = await closedPortUrl();

    const result = await new CustomerAuthService().login(request);

    expect(result).toEqual({
      type: 'CustomerLoginFailure',
      message: 'تعذّر الاتصال بالسيرفر، تأكد من اتصال الإنترنت وحاول مجددًا',
    });
    // No response arrived, so there is no status to log and the line says null.
    expect(log).toContain('❌ Customer login error status: null');
  });

  it('a server that never answers gives the time-out text', async () => {
    // The reply is delayed by 2000 ms against a limit of 150 ms, so the time-out comes first and
    // the test stays short.
    const restore = _overrideDefaultTimeouts({ receiveMs: 150 });
    try {
      reply({ status: 200, body: {}, delayMs: 2_000 });
      const result = await new CustomerAuthService().login(request);
      expect(result).toEqual({
        type: 'CustomerLoginFailure',
        message: 'استغرق الطلب وقتًا أطول من اللازم، تأكد من اتصال الإنترنت وحاول مجددًا',
      });
    } finally {
      // In finally, so that a failed expectation does not leave the short limit in force for later
      // tests.
      restore();
    }
  });

  it('never writes the password to the log, whatever happens', async () => {
    // The refusal echoes the password in its body, and this service logs error bodies, so the
    // reply is a second way for it to reach the log besides the request. The second login covers
    // the success path.
    reply({ status: 400, body: { message: 'Bad', echo: { password } } });
    await new CustomerAuthService().login(request);
    reply({ status: 200, body: { isSuccess: true, token: 'jwt' } });
    await new CustomerAuthService().login(request);

    // Without this, an empty log would satisfy the next expectation and prove nothing.
    expect(log.length).toBeGreaterThan(3);
    expect(log.filter((line) => line.includes(password))).toEqual([]);
  });
});
