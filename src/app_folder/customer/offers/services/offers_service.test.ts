/*
 * Runs the real OffersService against a fixture server and checks both what it returns and what it
 * leaves behind in the log and the crash reports. One service instance serves all tests, so the
 * fakes for reports and stored values are reset before each one and the log starts empty. A test
 * first registers the reply for its route, then calls the service and compares the outcome. The
 * tables pin down the differences callers depend on: null against an empty list, and success,
 * failure and not known after an accept.
 */
import { setUpFixtureServer } from '@test/fixture_server';

import { OffersService } from '@/app_folder/customer/offers/services/offers_service';
import { setDevLogSink } from '@/core/dev_log';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

const server = setUpFixtureServer();
const service = new OffersService();
let log: string[] = [];
let restoreLog: () => void;

beforeEach(() => {
  fakeCrashReporter.reset();
  fakeSecureStore.reset();
  // The stored token is what the Authorization header is built from; the first bids test expects
  // it back as "Bearer tok".
  fakeSecureStore.values.set('token', 'tok');
  log = [];
  // The sink reads the variable at call time, so it fills the array assigned just above. The
  // returned function must run after the test to put the former sink back.
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe('getBidsForRequest', () => {
  it('skips unreadable bids and keeps the back end order', async () => {
    // Two of the four elements lack a readable id or workerId ('abc' is no integer) and drop out.
    // Ids 3 and 1 remain in that order, which shows that nothing is sorted.
    server.on('GET', '/api/Bid/request/57', {
      status: 200,
      body: [
        { id: 3, workerId: 1, price: 30000 },
        { workerId: 2 },
        { id: 4, workerId: 'abc' },
        { id: 1, workerId: 5, status: 'Accepted' },
      ],
    });
    const bids = await service.getBidsForRequest(57);
    expect(bids?.map((bid) => [bid.id, bid.isAccepted])).toEqual([
      [3, false],
      [1, true],
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(log).toContain('✅ Get bids for request status: 200');
  });

  // An empty list means the request has no bids, while null means the bids could not be read; an
  // object body counts as the latter even with status 200.
  it.each([
    ['an object body', { status: 200, body: { bids: [] } }, null],
    ['an empty list', { status: 200, body: [] }, []],
    ['a 500 reply', { status: 500, body: '<html></html>', contentType: 'text/html' }, null],
  ] as const)('gives %p for %s', async (_case, reply, expected) => {
    server.on('GET', '/api/Bid/request/57', reply);
    expect(await service.getBidsForRequest(57)).toEqual(expected);
  });

  it('logs status and body of a failed call and reports it', async () => {
    server.on('GET', '/api/Bid/request/57', { status: 503, body: { message: 'down' } });
    await service.getBidsForRequest(57);
    expect(log).toContain('❌ Get bids for request error status: 503');
    expect(log).toContain('❌ Get bids for request error data: {"message":"down"}');
    expect(fakeCrashReporter.reports.map((report) => report.reason)).toEqual(['Get bids for request']);
  });
});

describe('acceptBid', () => {
  // Only an absent or null message falls back to the default text, so the empty string comes
  // through as it is. The isSuccess field has no influence: the 2xx object reply decides.
  it.each([
    ['a message', { status: 200, body: { message: 'تم القبول' } }, 'تم القبول'],
    ['an empty message', { status: 200, body: { message: '' } }, ''],
    ['no message', { status: 200, body: { isSuccess: false } }, 'تم قبول العرض بنجاح'],
    ['a null message', { status: 200, body: { message: null } }, 'تم قبول العرض بنجاح'],
  ] as const)('a 2xx with %s is a success', async (_case, reply, message) => {
    server.on('PUT', '/api/Bid/accept/8', reply);
    expect(await service.acceptBid(8)).toEqual({ type: 'success', message });
  });

  it.each([
    ['a plain text body', { status: 200, body: 'OK' }],
    ['a captive portal page', { status: 200, body: '<html>Wi-Fi login</html>', contentType: 'text/html' }],
    ['an empty body', { status: 200, body: '' }],
  ] as const)('a 2xx with %s is not known, and reported', async (_case, reply) => {
    server.on('PUT', '/api/Bid/accept/8', reply);
    expect(await service.acceptBid(8)).toEqual({ type: 'notKnown' });
    // The service reports this case itself from its success handler, hence a reason other than the
    // "Accept bid" label that refused calls are reported under.
    expect(fakeCrashReporter.reports.map((report) => report.reason)).toEqual(['Unexpected accept bid error']);
  });

  // The conflict mark follows the status alone: the 400 reply says "Conflict" in its text and
  // still gets none. That English text also gives way to the Arabic fallback.
  it.each([
    [
      '409 with an Arabic message',
      { status: 409, body: { message: 'تم قبول عرض آخر' } },
      { message: 'تم قبول عرض آخر', conflict: true },
    ],
    ['400 without one', { status: 400, body: { message: 'Conflict' } }, { message: 'تعذّر قبول العرض' }],
  ] as const)('a %s is a failure', async (_case, reply, failure) => {
    server.on('PUT', '/api/Bid/accept/8', reply);
    // The strict comparison also rejects a conflict key holding undefined, so the 400 case proves
    // that the key is left out altogether.
    expect(await service.acceptBid(8)).toStrictEqual({ type: 'failure', ...failure });
    expect(fakeCrashReporter.reports.map((report) => report.reason)).toEqual(['Accept bid']);
  });
});
