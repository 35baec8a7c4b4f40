/*
 * Runs both calls of the password-reset service through the real API client against a fixture HTTP
 * server. The calls table holds path, runner, log label and expected texts for each, so one set of
 * cases covers both and a new call needs only a new entry there and a body in the first test. Null
 * stands for success; any other outcome must be the exact text for the user. Token store, crash
 * reporter and log sink are reset before each test, so what they hold afterwards comes from the
 * call under test.
 */
import { ResetPasswordRequestModel } from '@/app_folder/customer/forgot_password/models/request/reset_password_req_model';
import { SendOtpRequestModel } from '@/app_folder/customer/forgot_password/models/request/send_otp_req_model';
import { ForgotPasswordService } from '@/app_folder/customer/forgot_password/services/forgot_password_service';
import { settingsOverride } from '@/config/settings';
import { setDevLogSink } from '@/core/dev_log';
import { _overrideDefaultTimeouts } from '@/core/services/api_client';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { closedPortUrl, setUpFixtureServer, type FixtureReply } from '@test/fixture_server';

const server = setUpFixtureServer();
let log: string[] = [];
let restoreLog: () => void = () => undefined;

beforeEach(() => {
  fakeSecureStore.reset();
  // A token is put in the store on purpose: the missing authorization header proves something only
  // when there was a token that could have been sent.
  fakeSecureStore.values.set('token', 'stale-token');
  fakeCrashReporter.reset();
  log = [];
  // The sink setter hands back the function that undoes it, which afterEach has to call so that
  // later lines do not land in this array.
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => {
  restoreLog();
  // Done here and not in the time-out test itself, so real timers also return when that test fails
  // halfway.
  jest.useRealTimers();
});

/**
 * The labels and texts repeat those in the service and must change together with them. The paths
 * start with a slash, as the server records them, while the service passes them without one.
 */
const calls = {
  sendOtp: {
    path: '/api/User/send-register-otp',
    run: () => new ForgotPasswordService().sendOtp(new SendOtpRequestModel('0912345678')),
    label: 'Send forgot-password OTP',
    otherStatus: 'تعذّر إرسال رمز التحقق، حاول مجددًا',
    fallback: 'تعذّر إرسال رمز التحقق، تأكد من الرقم وحاول مجددًا',
  },
  resetPassword: {
    path: '/api/User/reset-password',
    run: () =>
      new ForgotPasswordService().resetPassword(
        new ResetPasswordRequestModel('0912345678', '654321', '87654321'),
      ),
    label: 'Reset password',
    otherStatus: 'تعذّر تعيين كلمة السر الجديدة',
    fallback: 'رمز التحقق غير صحيح أو منتهي الصلاحية',
  },
};
type CallName = keyof typeof calls;
const callNames = Object.keys(calls) as CallName[];

describe('ForgotPasswordService', () => {
  it.each<[CallName, string]>([
    ['sendOtp', '{"phoneNumber":"0912345678"}'],
    ['resetPassword', '{"phoneNumber":"0912345678","otpCode":"654321","newPassword":"87654321"}'],
  ])('%s posts its body as JSON without a token', async (name, body) => {
    const call = calls[name];
    server.on('POST', call.path, { status: 200 });

    expect(await call.run()).toBeNull();

    const sent = server.requests[0];
    // Compared as raw text, so the key order of toJson matters as well as the values.
    expect(sent?.body).toBe(body);
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers['authorization']).toBeUndefined();
    expect(log).toContain(`✅ ${call.label} status: 200`);
  });

  describe.each(callNames)('%s', (name) => {
    const call = calls[name];

    it.each<[string, FixtureReply, string]>([
      ['204 is not a success', { status: 204 }, 'otherStatus'],
      [
        "a 200 page that is not the back end's (a captive portal) is not a success",
        { status: 200, body: '<html><body>سجّل دخولك إلى الشبكة</body></html>', contentType: 'text/html' },
        'otherStatus',
      ],
      [
        'an English message gives the fallback',
        { status: 400, body: { message: 'Invalid or expired OTP' } },
        'fallback',
      ],
      [
        'an Arabic message is shown',
        { status: 400, body: { message: ' الرقم غير مسجل لدينا \n' } },
        'الرقم غير مسجل لدينا',
      ],
      [
        'message null and an Arabic "Message"',
        { status: 400, body: { message: null, Message: 'انتهت صلاحية الرمز' } },
        'انتهت صلاحية الرمز',
      ],
      ['429', { status: 429, body: '' }, 'في ضغط على الخدمة حاليًا، استنى شوي وحاول مجددًا'],
      [
        '500 with an HTML page',
        { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
        'في مشكلة مؤقتة بالسيرفر، حاول مجددًا بعد شوي',
      ],
    ])('%s', async (_case, r, expected) => {
      server.on('POST', call.path, r);
      // The last column is either a key of the call's entry or the literal text. For sendOtp,
      // 'fallback' becomes the text about checking the number, while an Arabic sentence is
      // compared as it stands. The Arabic message case also shows that surrounding spaces and the
      // newline are trimmed.
      const text = expected === 'otherStatus' || expected === 'fallback' ? call[expected] : expected;

      expect(await call.run()).toBe(text);
    });

    it('logs the refusal and reports it under its label', async () => {
      server.on('POST', call.path, { status: 400, body: { message: 'Nope' } });

      await call.run();

      // Order and additional log lines are left open here; the crash report below must be exactly
      // one.
      expect(log).toEqual(
        expect.arrayContaining([
          `❌ ${call.label} error status: 400`,
          `❌ ${call.label} error data: {"message":"Nope"}`,
          `❌ ${call.label} error: The request failed with status code 400.`,
        ]),
      );
      expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual([call.label]);
    });

    it('no connection gives the connection text', async () => {
      settingsOverride.baseUrl = await closedPortUrl();
      expect(await call.run()).toBe('تعذّر الاتصال بالسيرفر، تأكد من اتصال الإنترنت وحاول مجددًا');
    });

    it('waits longer than the default time-out for a slow back end', async () => {
      // The defaults drop to 100 ms and the reply takes 400 ms, so the call succeeds only if it
      // brings its own longer limits.
      const restore = _overrideDefaultTimeouts({ sendMs: 100, receiveMs: 100 });
      try {
        server.on('POST', call.path, { status: 200, delayMs: 400 });
        expect(await call.run()).toBeNull();
      } finally {
        restore();
      }
    });

    it('gives up after 30 seconds with the time-out text', async () => {
      // The request travels over a real socket, which needs these three to keep running; the
      // timers behind the time-out are faked.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      server.on('POST', call.path, () => 'hang');

      const pending = call.run();
      // The clock moves only after the request has reached the server, so the wait being measured
      // is the one for the reply.
      await server.nextRequest();
      let settled = false;
      void pending.then(() => (settled = true));
      // 29 seconds must leave the call pending; another 1.5 seconds make 30.5 and must end it. The
      // flag is needed because a promise cannot be asked whether it has settled.
      await jest.advanceTimersByTimeAsync(29_000);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1_500);

      expect(await pending).toBe('استغرق الطلب وقتًا أطول من اللازم، تأكد من اتصال الإنترنت وحاول مجددًا');
    });
  });
});
