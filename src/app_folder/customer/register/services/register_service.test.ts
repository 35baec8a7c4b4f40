/*
 * Runs the two calls of RegisterService against a fixture server and checks the body sent, the
 * text returned, the log lines and the crash reports. A call resolves to null on success and to a
 * text for the user on failure. The calls table pairs each call with its path, its label and its
 * own two texts, so the shared failure cases run once for each entry. The hooks reset the fake
 * store, the reporter and the captured log before each test.
 */
import { RegisterRequestModel } from '@/app_folder/customer/register/models/request/register_req_model';
import { SendRegisterOtpRequestModel } from '@/app_folder/customer/register/models/request/send_register_otp_req_model';
import { RegisterService } from '@/app_folder/customer/register/services/register_service';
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
  // A token is stored on purpose: with an empty store, a missing authorization header would prove
  // nothing.
  fakeSecureStore.values.set('token', 'stale-token');
  fakeCrashReporter.reset();
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => {
  restoreLog();
  // Puts the real clock back even when the time-out test fails halfway, so the next test does not
  // run on a frozen one.
  jest.useRealTimers();
});

const otp = new SendRegisterOtpRequestModel('0912345678');
/**
 * Months count from 0, so 2 is March: 21:00 UTC on the 6th is midnight on the 7th three hours
 * east. The role is left out, so the body shows its default of 1.
 */
const registration = new RegisterRequestModel(
  'ريم',
  '0912345678',
  '',
  '12345678',
  '123456',
  1,
  new Date(Date.UTC(2004, 2, 6, 21, 0, 0)),
);

/**
 * Each run builds its service only when a test calls it, after the reply is registered.
 * otherStatus is the text for a 2xx that does not count as success, fallback the one for a 400
 * whose message is not in Arabic.
 */
const calls = {
  sendOtp: {
    path: '/api/User/send-register-otp',
    run: () => new RegisterService().sendOtp(otp),
    label: 'Send register OTP',
    otherStatus: 'تعذّر إرسال رمز التحقق، حاول مجددًا',
    fallback: 'تعذّر إرسال رمز التحقق، تأكد من الرقم وحاول مجددًا',
  },
  register: {
    path: '/api/User/register',
    run: () => new RegisterService().register(registration),
    label: 'Register',
    otherStatus: 'تعذّر إنشاء الحساب',
    fallback: 'رمز التحقق غير صحيح أو منتهي الصلاحية',
  },
};
type CallName = keyof typeof calls;
const callNames = Object.keys(calls) as CallName[];

describe('RegisterService', () => {
  it('sends the code request as JSON without a token', async () => {
    server.on('POST', calls.sendOtp.path, { status: 200 });

    expect(await calls.sendOtp.run()).toBeNull();

    const sent = server.requests[0];
    // Compares the raw text, so an extra key or a changed order fails too.
    expect(sent?.body).toBe('{"phoneNumber":"0912345678"}');
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers['authorization']).toBeUndefined();
    expect(log).toContain('✅ Send register OTP status: 200');
  });

  it('sends the registration keys in their order with the birth date as a UTC instant', async () => {
    server.on('POST', calls.register.path, { status: 200, body: { message: 'تم' } });

    expect(await calls.register.run()).toBeNull();

    expect(server.requests[0]?.body).toBe(
      '{"fullName":"ريم","phoneNumber":"0912345678","email":"","password":"12345678","otpCode":"123456",' +
        '"cityId":1,"role":1,"birthDate":"2004-03-06T21:00:00.000Z"}',
    );
    expect(log).toContain('✅ Register status: 200');
  });

  describe.each(callNames)('%s', (name) => {
    const call = calls[name];

    it.each<[string, FixtureReply, string]>([
      ['201 is not a success', { status: 201, body: {} }, 'otherStatus'],
      [
        "a 200 page that is not the back end's (a captive portal) is not a success",
        { status: 200, body: '<html><body>سجّل دخولك إلى الشبكة</body></html>', contentType: 'text/html' },
        'otherStatus',
      ],
      [
        'an English message gives the fallback',
        { status: 400, body: { message: 'Invalid OTP code' } },
        'fallback',
      ],
      [
        'an Arabic field error wins over an English message',
        { status: 400, body: { errors: { OtpCode: ['الرمز غير صحيح'] }, message: 'Validation failed' } },
        'الرمز غير صحيح',
      ],
      ['429', { status: 429, body: '' }, 'في ضغط على الخدمة حاليًا، استنى شوي وحاول مجددًا'],
      [
        '500 with an HTML page',
        { status: 500, body: '<!DOCTYPE html><html><body>Error</body></html>', contentType: 'text/html' },
        'في مشكلة مؤقتة بالسيرفر، حاول مجددًا بعد شوي',
      ],
    ])('%s', async (_case, r, expected) => {
      server.on('POST', call.path, r);
      // The two key names stand for texts that differ between the calls; any other value is the
      // literal text both calls share.
      const text = expected === 'otherStatus' || expected === 'fallback' ? call[expected] : expected;

      expect(await call.run()).toBe(text);
    });

    it('logs the refusal and reports it under its label', async () => {
      server.on('POST', call.path, { status: 400, body: { message: 'Nope' } });

      await call.run();

      expect(log).toEqual(
        expect.arrayContaining([
          `❌ ${call.label} error status: 400`,
          `❌ ${call.label} error data: {"message":"Nope"}`,
          `❌ ${call.label} error: The request failed with status code 400.`,
        ]),
      );
      // An exact list: one refusal must give one report, not several.
      expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual([call.label]);
    });

    it('no connection gives the connection text', async () => {
      settingsOverride.baseUrl = await closedPortUrl();
      expect(await call.run()).toBe('تعذّر الاتصال بالسيرفر، تأكد من اتصال الإنترنت وحاول مجددًا');
    });

    it('waits longer than the default time-out for a slow back end', async () => {
      // The reply takes 400 ms against defaults of 100 ms, so the call passes only if it brings
      // its own, longer limits.
      const restore = _overrideDefaultTimeouts({ sendMs: 100, receiveMs: 100 });
      try {
        server.on('POST', call.path, { status: 200, delayMs: 400 });
        expect(await call.run()).toBeNull();
      } finally {
        restore();
      }
    });

    it('gives up after 30 seconds with the time-out text', async () => {
      // Only the timers are faked; these three stay real so that network events and promises still
      // make progress.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      server.on('POST', call.path, () => 'hang');

      const pending = call.run();
      // The clock may move only once the request has reached the server.
      await server.nextRequest();
      let settled = false;
      void pending.then(() => (settled = true));
      // Checks both sides of the limit: still pending at 29 s, settled by 30.5 s.
      await jest.advanceTimersByTimeAsync(29_000);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1_500);

      expect(await pending).toBe('استغرق الطلب وقتًا أطول من اللازم، تأكد من اتصال الإنترنت وحاول مجددًا');
    });
  });
});
