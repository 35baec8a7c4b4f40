/*
 * Tests the warranty service against a fixture server, checking the returned model along with what
 * reaches the developer log and the crash reporter. Every test registers a reply for the same path
 * and then calls the service for request 31. Setup stores a token and redirects the log into a
 * fresh array, and the sink is restored after each test.
 */
import { setUpFixtureServer } from '@test/fixture_server';

import { WarrantyService } from '@/app_folder/customer/warranty/services/warranty_service';
import { setDevLogSink } from '@/core/dev_log';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

const server = setUpFixtureServer();
const service = new WarrantyService();
const path = '/api/Warranties/request/31';
const data = {
  id: 8,
  issueDate: '2025-03-05T10:00:00Z',
  expiryDate: '2025-03-20T10:00:00Z',
  requestId: 31,
  isValid: true,
};
let log: string[] = [];
let restoreLog: () => void;

beforeEach(() => {
  fakeSecureStore.values.set('token', 'secret-token');
  log = [];
  // The callback looks up `log` at each call, so lines land in the current test's array.
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

/**
 * A function, so the reports are read when a test asks and not at load.
 */
const reasons = () => fakeCrashReporter.reports.map((report) => report.reason);

it('reads the warranty out of a successful envelope, with the bearer token', async () => {
  server.on('GET', path, { status: 200, body: { isSuccess: true, message: null, data } });
  const warranty = await service.getWarranty(31);
  // Ten o'clock on 5 March to ten o'clock on 20 March is 360 hours, hence 15 days.
  expect(warranty?.totalDays).toBe(15);
  expect(warranty?.isValid).toBe(true);
  expect(server.requests[0]?.headers.authorization).toBe('Bearer secret-token');
  expect(log).toContain('✅ Get warranty status: 200');
  expect(reasons()).toEqual([]);
});

// The cases fail at two stages. A missing, false or unreadable "isSuccess", the bare record and
// the list body are stopped at the envelope check; the others pass it and fail while "data" is
// read as a warranty.
it.each([
  ['"isSuccess" false', { isSuccess: false, data }],
  ['no "isSuccess"', { data }],
  ['"isSuccess" as an unreadable text', { isSuccess: 'yes', data }],
  ['no "data"', { isSuccess: true }],
  ['"data" null', { isSuccess: true, data: null }],
  ['"data" as a list', { isSuccess: true, data: [data] }],
  ['a record without "id"', { isSuccess: true, data: { ...data, id: undefined } }],
  ['a record without both dates', { isSuccess: true, data: { id: 8, isValid: true } }],
  ['a bare record without envelope', data],
  ['a list body', [data]],
])('gives nothing for %s', async (_case, json) => {
  server.on('GET', path, { status: 200, body: json });
  expect(await service.getWarranty(31)).toBeNull();
});

// The counterpart of the 'yes' case above: 'True' is a text the boolean reader understands.
it('accepts "isSuccess" written as text', async () => {
  server.on('GET', path, { status: 200, body: { isSuccess: 'True', data } });
  expect(await service.getWarranty(31)).not.toBeNull();
});

it('gives nothing for a request without warranty (404) and reports it', async () => {
  server.on('GET', path, {
    status: 404,
    body: { isSuccess: false, message: 'لا يوجد ضمان لهذا الطلب', data: null },
  });
  expect(await service.getWarranty(31)).toBeNull();
  // Exactly one report, filed under the call's label.
  expect(reasons()).toEqual(['Get warranty']);
  // Only the beginning is compared, since the error's own text follows it.
  expect(log.some((line) => line.startsWith('❌ Get warranty error: '))).toBe(true);
});

// The status is 200, so the body alone must lead to null.
it('gives nothing for a reply that is not JSON', async () => {
  server.on('GET', path, { status: 200, body: '<html>oops</html>', contentType: 'text/html' });
  expect(await service.getWarranty(31)).toBeNull();
});
