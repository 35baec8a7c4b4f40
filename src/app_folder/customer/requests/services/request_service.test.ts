/*
 * Runs `RequestService` against a fixture HTTP server and checks the values it returns, what it
 * sent, and what it reported or logged. A test first registers a reply for a method and path, then
 * calls the service, then reads the recorded request, the fake crash reports or the captured log.
 * Failures are expected as values, not exceptions, and null has two meanings: for the two reads it
 * means failure, for `cancelRequest` it means success. The log, the crash reports and the stored
 * token are shared state, set up anew before each test.
 */
import { closedPortUrl, setUpFixtureServer, type Reply } from '@test/fixture_server';

import { CreateRequestModel } from '@/app_folder/customer/requests/models/request/create_request_model';
import { RequestService } from '@/app_folder/customer/requests/services/request_service';
import { settingsOverride } from '@/config/settings';
import { setDevLogSink } from '@/core/dev_log';
import { _overrideDefaultTimeouts } from '@/core/services/api_client';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

/**
 * Tests read `server.requests[0]` as their own call, so the recorded requests have to start empty
 * for each test.
 */
const server = setUpFixtureServer();
const service = new RequestService();
let log: string[] = [];
let restoreLog: () => void;

// The token goes in after the store's reset, so nothing the reset empties can take it away; the
// bearer header check depends on it.
beforeEach(() => {
  fakeCrashReporter.reset();
  fakeSecureStore.reset();
  fakeSecureStore.values.set('token', 'secret-token');
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});
// Puts the former log sink back, so lines logged later do not land in a finished test's array.
afterEach(() => restoreLog());

/**
 * Builds a request with no photo and no promo code. Overrides are spread last and win, and their
 * type is taken from the constructor, so a renamed field fails to compile here.
 */
function model(
  overrides: Partial<ConstructorParameters<typeof CreateRequestModel>[0]> = {},
): CreateRequestModel {
  return new CreateRequestModel({
    categoryId: 2,
    cityId: 0,
    description: 'تسريب بالمطبخ',
    detailedAddress: 'المزة، جانب الجامع',
    latitude: 33.51,
    longitude: 36.27,
    promoCodeText: null,
    subCategoryId: 7,
    mediaUrl: null,
    ...overrides,
  });
}

/**
 * Reasons in the order reported; an empty list shows that nothing was reported at all.
 */
const reasons = () => fakeCrashReporter.reports.map((report) => report.reason);

describe('createRequest', () => {
  it('posts the body with the bearer token and returns the back end message', async () => {
    server.on('POST', '/api/Request', { status: 200, body: { message: 'تم إرسال طلبك' } });
    const result = await service.createRequest(model({ promoCodeText: 'VELTO10' }));
    expect(result).toEqual({ type: 'success', message: 'تم إرسال طلبك' });
    const sent = server.requests[0]!;
    expect(sent.headers.authorization).toBe('Bearer secret-token');
    // Compared with the model's own `toJson`, so this checks that the body travels unchanged, not
    // that its field names are right.
    expect(JSON.parse(sent.body)).toEqual(model({ promoCodeText: 'VELTO10' }).toJson());
    // The path is joined without a slash, so `baseUrl` has to end with one.
    expect(log).toContain(`🔗 URL: ${settingsOverride.baseUrl}api/Request`);
    expect(log).toContain('✅ Create request status: 200');
  });

  it('sends a request without photo and promo code with both keys as null', async () => {
    server.on('POST', '/api/Request', { status: 201, body: {} });
    expect(await service.createRequest(model())).toEqual({ type: 'success', message: '' });
    const body = JSON.parse(server.requests[0]!.body) as Record<string, unknown>;
    // `toHaveProperty` with null fails on an absent key. That matters because `JSON.stringify`
    // drops undefined values but writes null.
    expect(body).toHaveProperty('mediaUrl', null);
    expect(body).toHaveProperty('promoCodeText', null);
  });

  // A 2xx whose body is not an object may not come from the back end at all (a captive portal):
  // whether anything was stored is not known, and the caller goes and looks.
  it.each([
    [
      'an HTML page',
      { status: 200, body: '<html><body>Login to Wi-Fi</body></html>', contentType: 'text/html' },
    ],
    ['a plain text body', { status: 200, body: 'Created' }],
    ['an empty body', { status: 200, body: '' }],
    ['an empty JSON body', { status: 204, body: '', contentType: 'application/json' }],
    ['a JSON list', { status: 200, body: [1, 2] }],
    ['a JSON text', { status: 200, body: '"ok"', contentType: 'application/json; charset=utf-8' }],
  ] as const)('calls a 2xx reply with %s not known, and reports it', async (_case, reply) => {
    server.on('POST', '/api/Request', reply);
    expect(await service.createRequest(model())).toEqual({ type: 'notKnown' });
    // The HTTP exchange itself succeeded, so this report comes from the success handler's body
    // check, under a different reason from a rejected post.
    expect(reasons()).toEqual(['Unexpected create request error']);
  });

  // The body is an object, so the post counts as accepted; only the unusable text is dropped, and
  // 42 becomes an empty string.
  it('counts an object whose message is not text as success with an empty message', async () => {
    server.on('POST', '/api/Request', { status: 200, body: { message: 42 } });
    expect(await service.createRequest(model())).toEqual({ type: 'success', message: '' });
    expect(reasons()).toEqual([]);
  });

  it.each([
    [
      'the back end Arabic message',
      { status: 400, body: { message: 'كود الخصم غير صالح' } },
      'كود الخصم غير صالح',
    ],
    [
      'the fallback for an English message',
      { status: 400, body: { message: 'Bad promo' } },
      'تعذّر إرسال الطلب',
    ],
    ['the size text for 413', { status: 413, body: '' }, 'حجم البيانات كبير، جرّب صورة أصغر وحاول مجددًا'],
  ] as const)('gives %s on a rejected post', async (_case, reply, message) => {
    server.on('POST', '/api/Request', reply);
    // `toEqual` would fail on an extra `mayBeStored: true`, so these rows also show that a 4xx
    // refusal does not carry the mark.
    expect(await service.createRequest(model())).toEqual({ type: 'failure', message });
    expect(reasons()).toEqual(['Create request']);
    expect(log).toContain(`❌ Create request error status: ${reply.status}`);
  });
});

describe('createRequest: may a failed post have been stored?', () => {
  // With a status, only the number decides: 500 and 502 reach the 500 limit, while 400, 401, 413
  // and 429 do not. The hanging reply has no status and is judged by its time-out kind.
  it.each<[string, Reply, boolean]>([
    ['a 500 page', { status: 500, body: '<html>Internal error</html>', contentType: 'text/html' }, true],
    ['an empty 502', { status: 502, body: '' }, true],
    ['a reply that never comes', 'hang', true],
    ['a 400 refusal', { status: 400, body: { message: 'كود الخصم غير صالح' } }, false],
    ['a 413', { status: 413, body: '' }, false],
    ['a 429', { status: 429, body: '' }, false],
    ['a 401', { status: 401, body: '' }, false],
  ])('%s: %p', async (_case, reply, mayBeStored) => {
    // A 200 ms limit ends the hanging reply quickly. The `finally` restores the defaults even when
    // an expectation throws, so later tests keep the normal limits.
    const restore = _overrideDefaultTimeouts({ receiveMs: 200 });
    try {
      server.on('POST', '/api/Request', reply);
      const result = await service.createRequest(model());
      expect(result.type).toBe('failure');
      // The first half narrows the result type so that `mayBeStored` can be read; `=== true` turns
      // an absent mark into false, as for the 400 row.
      expect(result.type === 'failure' && result.mayBeStored === true).toBe(mayBeStored);
    } finally {
      restore();
    }
  });

  it('a connection error may be a drop after sending: the caller asks the list as well', async () => {
    // The service reads the base URL on each call, so the change reaches the instance built above.
    // Nothing answers on that port, so there is no status and the error kind alone sets the mark.
    settingsOverride.baseUrl = await closedPortUrl();
    const result = await service.createRequest(model());
    expect(result).toEqual({
      type: 'failure',
      message: 'تعذّر الاتصال بالسيرفر، تأكد من اتصال الإنترنت وحاول مجددًا',
      mayBeStored: true,
    });
  });
});

describe('getMyRequests', () => {
  // Status 0 is a real value, so record 5 stays; a plain truthiness check would drop it. Record 6
  // has no status at all and is the 1 skipped of 3.
  it('skips records without status and keeps the order', async () => {
    server.on('GET', '/api/Request/my-requests', {
      status: 200,
      body: [{ id: 5, status: 0 }, { id: 6 }, { id: 3, status: 4, isRated: true }],
    });
    const requests = await service.getMyRequests();
    expect(requests?.map((request) => request.id)).toEqual([5, 3]);
    expect(reasons()).toEqual(['Get my requests: skipped 1 of 3 invalid item(s)']);
    expect(log.some((line) => line.startsWith('📦 Get my requests data: '))).toBe(true);
  });

  // An empty list stays a list, so callers can tell "no requests" from a failed load. A list
  // wrapped in an object is not unwrapped and counts as a failure.
  it.each([
    ['an empty list', { status: 200, body: [] }, []],
    ['an object body', { status: 200, body: { data: [] } }, null],
    ['a 500 reply', { status: 500, body: { message: 'boom' } }, null],
  ] as const)('gives %p for %s', async (_case, reply, expected) => {
    server.on('GET', '/api/Request/my-requests', reply);
    expect(await service.getMyRequests()).toEqual(expected);
  });
});

describe('getRequestById', () => {
  it('reads the object, and gives nothing for one without status', async () => {
    server.on('GET', '/api/Request/9', { status: 200, body: { id: 9, status: 1, categoryName: 'دهان' } });
    server.on('GET', '/api/Request/10', { status: 200, body: { id: 10 } });
    expect((await service.getRequestById(9))?.categoryTitle).toBe('دهان');
    expect(await service.getRequestById(10)).toBeNull();
  });

  // Callers get the same null as for an unreadable record; the crash report is what tells a failed
  // call apart.
  it('gives nothing and reports when the back end fails', async () => {
    server.on('GET', '/api/Request/9', { status: 404, body: '' });
    expect(await service.getRequestById(9)).toBeNull();
    expect(reasons()).toEqual(['Get request by id']);
  });
});

describe('cancelRequest', () => {
  // A 204 also lands in the success handler, but only an exact 200 counts as cancelled, so it
  // gives the fallback text.
  it.each([
    ['200 is success', { status: 200, body: '' }, null],
    ['204 is not', { status: 204, body: '' }, 'تعذّر إلغاء الطلب'],
    [
      'a 400 gives the Arabic message',
      { status: 400, body: { message: 'لا يمكن إلغاء الطلب' } },
      'لا يمكن إلغاء الطلب',
    ],
    ['a 400 without message gives the fallback', { status: 400, body: {} }, 'تعذّر إلغاء الطلب'],
  ] as const)('%s', async (_case, reply, expected) => {
    server.on('PUT', '/api/Request/user/cancel-request/44', reply);
    expect(await service.cancelRequest(44)).toBe(expected);
    // The PUT must go out without a body. If no request was recorded, the optional chain gives
    // undefined and this fails too.
    expect(server.requests[0]?.body).toBe('');
  });
});
