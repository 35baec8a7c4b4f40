import { closedPortUrl, setUpFixtureServer } from '@test/fixture_server';

import { setDevLogSink } from '@/core/dev_log';
import type { ApiClientError } from '@/core/services/api_client';
import { formatForLog, logRequest, serviceCall, unexpectedLabelOf } from '@/core/services/service_call';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { resetPlatformFakes } from '@/platform/fakes';

const server = setUpFixtureServer();

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  resetPlatformFakes();
  server.on('GET', '/api/Request/my-requests', {
    status: 200,
    contentType: 'application/json',
    body: '[{"id":1,"tags":["a"]}]',
  });
  server.on('GET', '/api/Request/user/cancel-request/5', {
    status: 400,
    contentType: 'application/json',
    body: '{"message":"لا يمكن إلغاء الطلب"}',
  });
  lines = [];
  restoreLog = setDevLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

/**
 * The kind names the callback that built the value, so a result shows which path the call took.
 */
type Outcome =
  | { kind: 'ok'; value: unknown }
  | { kind: 'client'; status?: number }
  | { kind: 'unexpected'; error: unknown };

/**
 * Fills in a default set of callbacks; extra is spread last, so a case overrides just what it
 * tests. The path is joined straight to baseUrl and so has no leading slash, unlike the routes
 * registered above. It goes unused when a case brings its own request.
 */
function call(
  path: string,
  extra: Partial<Parameters<typeof serviceCall<Outcome>>[0]> = {},
): Promise<Outcome> {
  return serviceCall<Outcome>({
    label: 'Get my requests',
    request: (client) => client.get(`${server.baseUrl}${path}`, { headers: { accept: '*/*' } }),
    onSuccess: (response) => ({ kind: 'ok', value: response.data }),
    onClientError: (error: ApiClientError) => ({ kind: 'client', status: error.response?.status }),
    onUnexpectedError: (error) => ({ kind: 'unexpected', error }),
    ...extra,
  });
}

describe('serviceCall', () => {
  it('success: logs the status, and the data where asked, and returns the success value', async () => {
    await expect(call('api/Request/my-requests', { logData: true })).resolves.toEqual({
      kind: 'ok',
      value: [{ id: 1, tags: ['a'] }],
    });
    expect(lines).toEqual([
      '✅ Get my requests status: 200',
      '📦 Get my requests data: [{"id":1,"tags":["a"]}]',
    ]);
    expect(fakeCrashReporter.reports).toHaveLength(0);
  });

  it('success without logData logs only the status line', async () => {
    await call('api/Request/my-requests');
    expect(lines).toEqual(['✅ Get my requests status: 200']);
  });

  it('an async reader is awaited', async () => {
    const result = await call('api/Request/my-requests', {
      onSuccess: async (response) => ({ kind: 'ok', value: response.status }),
    });
    expect(result).toEqual({ kind: 'ok', value: 200 });
  });

  it('a client error with details: status, data, message lines; report under L with its own stack', async () => {
    const result = await call('api/Request/user/cancel-request/5', {
      label: 'Cancel request',
      logErrorDetails: true,
    });
    expect(result).toEqual({ kind: 'client', status: 400 });
    // The order matters: status, then data, then the error itself. The last line is matched
    // loosely because its wording comes from the client; only the prefix and the 400 are fixed.
    expect(lines).toEqual([
      '❌ Cancel request error status: 400',
      '❌ Cancel request error data: {"message":"لا يمكن إلغاء الطلب"}',
      expect.stringMatching(/^❌ Cancel request error: .*400/),
    ]);
    expect(fakeCrashReporter.reports).toHaveLength(1);
    const report = fakeCrashReporter.reports[0]!;
    expect(report.reason).toBe('Cancel request');
    expect(report.stack).toBe((report.error as Error).stack);
    expect((report.error as ApiClientError).kind).toBe('badResponse');
  });

  it('a client error without details logs only the error line', async () => {
    // No route is registered for this path, so the call ends as a client error. Without
    // logErrorDetails the status and data lines are left out, but the crash report is still made.
    await call('api/Nothing/here', { label: 'Get warranty' });
    expect(lines).toEqual([expect.stringMatching(/^❌ Get warranty error: /)]);
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual(['Get warranty']);
  });

  it('a connection failure has no reply: the details are written as null', async () => {
    // Nothing answers at this address, so the error carries no response. The callback sees the
    // status as undefined, while the log writes it as null. Only the first two lines are compared,
    // since a third holds the connection error's own text.
    const url = `${await closedPortUrl()}api/Request`;
    const result = await call('', {
      label: 'Create request',
      logErrorDetails: true,
      request: (client) => client.post(url, { a: 1 }, { headers: {} }),
    });
    expect(result).toEqual({ kind: 'client', status: undefined });
    expect(lines.slice(0, 2)).toEqual([
      '❌ Create request error status: null',
      '❌ Create request error data: null',
    ]);
  });

  it('a reader that throws takes the unexpected path with the derived label', async () => {
    const result = await call('api/Request/my-requests', {
      onSuccess: () => {
        throw new TypeError('items is not iterable');
      },
    });
    expect(result).toMatchObject({ kind: 'unexpected' });
    // The status line comes first because it is logged before the reader runs, so a reply with
    // status 200 can still end on the unexpected path.
    expect(lines).toEqual([
      '✅ Get my requests status: 200',
      '❌ Unexpected get my requests error: TypeError: items is not iterable',
    ]);
    expect(fakeCrashReporter.reports).toHaveLength(1);
    expect(fakeCrashReporter.reports[0]).toMatchObject({ reason: 'Unexpected get my requests error' });
    expect(fakeCrashReporter.reports[0]?.stack).toContain('items is not iterable');
  });

  it('a given unexpected label is used instead', async () => {
    // The derived label would be "Unexpected customer login error"; the given one replaces it in
    // both the log and the report.
    await call('api/Request/my-requests', {
      label: 'Customer login',
      unexpectedLabel: 'Unexpected login error',
      onSuccess: () => {
        throw new Error('no token');
      },
    });
    expect(lines[1]).toBe('❌ Unexpected login error: Error: no token');
    expect(fakeCrashReporter.reports[0]?.reason).toBe('Unexpected login error');
  });

  it('a request builder that fails before sending takes the unexpected path', async () => {
    const result = await call('', {
      // A plain Error is not a client error, so onClientError is skipped, and with no response
      // there is no status line either.
      request: () => Promise.reject(new Error('store unreadable')),
    });
    expect(result).toMatchObject({ kind: 'unexpected' });
    expect(lines).toEqual(['❌ Unexpected get my requests error: Error: store unreadable']);
  });

  it('a failure callback that throws falls back to the unexpected path', async () => {
    const result = await call('api/Request/user/cancel-request/5', {
      label: 'Cancel request',
      // The client error is reported before its callback runs, so a throwing callback leaves two
      // reports: the original under the label, then the callback's own error under the derived
      // one.
      onClientError: () => {
        throw new Error('callback bug');
      },
    });
    expect(result).toMatchObject({ kind: 'unexpected' });
    expect(lines.at(-1)).toBe('❌ Unexpected cancel request error: Error: callback bug');
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual([
      'Cancel request',
      'Unexpected cancel request error',
    ]);
  });

  it('never rejects, even when the unexpected callback throws too', async () => {
    const result = call('', {
      request: () => Promise.reject(new Error('first')),
      // With the last callback failing there is no value left to return, so the promise resolves
      // to undefined despite its type. Both errors are logged under the same label.
      onUnexpectedError: () => {
        throw new Error('second');
      },
    });
    await expect(result).resolves.toBeUndefined();
    expect(lines).toEqual([
      '❌ Unexpected get my requests error: Error: first',
      '❌ Unexpected get my requests error: Error: second',
    ]);
  });
});

describe('unexpectedLabelOf', () => {
  // Only the first letter is lowered: "Update FCM token" becomes "update FCM token", where
  // lowering the whole label would spoil FCM and OTP.
  it.each<[string, string]>([
    ['Get my requests', 'Unexpected get my requests error'],
    ['Update FCM token', 'Unexpected update FCM token error'],
    ['Send register OTP', 'Unexpected send register OTP error'],
  ])('%s', (label, expected) => {
    expect(unexpectedLabelOf(label)).toBe(expected);
  });
});

describe('formatForLog', () => {
  // Hiding goes by key: a password is replaced whole, and a text token keeps its last six
  // characters, so "abcdefghijkl123456" is written as "…123456". Token values that are not text,
  // such as null or 7, pass unchanged. A bare text gets no JSON quotes, and an Error is written as
  // its message because JSON would give an empty object.
  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['a text', 'نص', 'نص'],
    ['a number', 400, '400'],
    ['a boolean', false, 'false'],
    ['a nested object', { a: { b: [1, null] } }, '{"a":{"b":[1,null]}}'],
    ['a list', [1, 'x'], '[1,"x"]'],
    ['an error', new Error('boom'), 'Error: boom'],
    [
      'a password is hidden',
      { phoneNumber: '0933', password: '12345678' },
      '{"phoneNumber":"0933","password":"***"}',
    ],
    ['a token is masked', { fcmToken: 'abcdefghijkl123456' }, '{"fcmToken":"…123456"}'],
    ['a token that is not text', { fcmToken: null, refreshToken: 7 }, '{"fcmToken":null,"refreshToken":7}'],
    ['an object that refers to itself', circular(), '[object Object]'],
  ])('%s', (_what, value, expected) => {
    expect(formatForLog(value)).toBe(expected);
  });
});

/**
 * JSON.stringify throws on a value that contains itself, so this object checks that formatting
 * falls back to the plain string form rather than failing the call being logged. As a function
 * declaration it is hoisted, so the table above can use it.
 */
function circular(): object {
  const value: { self?: object } = {};
  value.self = value;
  return value;
}

describe('logRequest', () => {
  it('logs the address and the body', () => {
    // The address is logged before the body, and Arabic text stays readable in the JSON instead of
    // being escaped.
    logRequest('https://api.test/api/Request', { description: 'تسريب', cityId: 3 });
    expect(lines).toEqual([
      '🔗 URL: https://api.test/api/Request',
      '📦 Model to send: {"description":"تسريب","cityId":3}',
    ]);
  });
});
