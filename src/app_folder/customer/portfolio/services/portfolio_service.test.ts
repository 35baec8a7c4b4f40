/*
 * Checks how portfolio items are read, first on the model alone and then through the service
 * against a fixture server. The model cases settle which items are usable: an id is required, and
 * a title or a picture address besides. The service cases show that unusable items are dropped
 * without failing the list, and that null stands for a reply that gives no list at all.
 */
import { PortfolioModel } from '@/app_folder/customer/portfolio/models/response/portfolio_model';
import { PortfolioService } from '@/app_folder/customer/portfolio/services/portfolio_service';
import { setDevLogSink } from '@/core/dev_log';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { setUpFixtureServer } from '@test/fixture_server';

const server = setUpFixtureServer();
let log: string[] = [];
let restoreLog: () => void = () => {};

beforeEach(() => {
  fakeCrashReporter.reset();
  fakeSecureStore.reset();
  // The service test expects this token back in the Authorization header.
  fakeSecureStore.values.set('token', 'tok-9');
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

it.each([
  [
    'a title and a picture',
    { id: 1, title: 'مطبخ', mediaUrl: '/Uploads/a.jpg' },
    { title: 'مطبخ', mediaUrl: '/Uploads/a.jpg' },
  ],
  ['a title without a picture', { id: 2, title: 'حمام' }, { title: 'حمام', mediaUrl: null }],
  [
    'a picture without a title',
    { id: 3, mediaUrl: 'https://x.test/p.png' },
    { title: null, mediaUrl: 'https://x.test/p.png' },
  ],
  ['no id', { title: 'مطبخ', mediaUrl: '/Uploads/a.jpg' }, null],
  ['neither title nor picture', { id: 4, description: 'وصف' }, null],
])('PortfolioModel.fromJson with %s', (_name, json, expected) => {
  const model = PortfolioModel.fromJson(json);
  // toMatchObject does not accept null as the expected value, so rejected items need their own
  // check.
  if (expected === null) expect(model).toBeNull();
  else expect(model).toMatchObject(expected);
});

// Item 3 has neither title nor picture and is skipped; items 2 and 1 keep the reply's order rather
// than being sorted by id. The address 'abc=' passes because the model takes any readable string.
it('reads the worker portfolio in order, skipping unusable items', async () => {
  server.on('GET', '/api/Portfolio/worker/5', {
    status: 200,
    body: [{ id: 2, title: 'ب' }, { id: 3 }, { id: 1, mediaUrl: 'abc=' }],
  });
  const items = await new PortfolioService().getWorkerPortfolio(5);
  expect(items?.map((i) => i.title ?? i.mediaUrl)).toEqual(['ب', 'abc=']);
  expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-9');
  expect(log).toContain('✅ Get worker portfolio status: 200');
});

// Both replies give null, but only the server error leaves a crash report; a 200 reply with an
// object body is turned down without one.
it.each([
  ['a body that is not a list', { status: 200, body: { id: 1 } }, []],
  ['a server error', { status: 500, body: '' }, ['Get worker portfolio']],
])('gives nothing for %s', async (_name, reply, reasons) => {
  server.on('GET', '/api/Portfolio/worker/5', reply);
  expect(await new PortfolioService().getWorkerPortfolio(5)).toBeNull();
  expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual(reasons);
});
