/*
 * Checks LogoutService.logout over real HTTP against a fixture server, with fakes for the secure
 * store, the draft files and the crash reporter. The store is seeded before each test as for a
 * signed-in customer, and the tests then look at the returned flag and at what is left on the
 * device. The flag says whether the back end confirmed; the token has to be gone in either case.
 */
import { LogoutService } from '@/app_folder/customer/logout/services/logout_service';
import { SyrianCity } from '@/core/enums/syrian_city';
import { DRAFT_KEYS, requestDraftStore } from '@/app_folder/customer/requests/services/request_draft_store';
import { settingsOverride } from '@/config/settings';
import { setDevLogSink } from '@/core/dev_log';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeDraftFiles } from '@/platform/draft_files/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { closedPortUrl, setUpFixtureServer, type FixtureReply } from '@test/fixture_server';
import { tokenWithCustomerId } from '@test/token_with_customer_id';

const server = setUpFixtureServer();
let log: string[] = [];
let restoreLog: () => void = () => undefined;

// Seeds three keys besides the token, so a logout that cleared the whole store would be noticed.
beforeEach(() => {
  fakeSecureStore.reset();
  fakeSecureStore.values.set('token', 'jwt-abc');
  fakeSecureStore.values.set('customerFullName', 'ريم');
  fakeSecureStore.values.set('userRole', 'customer');
  fakeSecureStore.values.set('hasSeenCustomerOnboarding', 'true');
  fakeCrashReporter.reset();
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe('LogoutService.logout', () => {
  it('posts without a body with the bearer token, and forgets only the token', async () => {
    server.on('POST', '/api/Auth/logout', { status: 200 });

    expect(await new LogoutService().logout()).toBe(true);

    const sent = server.requests[0];
    expect(sent?.headers['authorization']).toBe('Bearer jwt-abc');
    expect(sent?.body).toBe('');
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({
      customerFullName: 'ريم',
      userRole: 'customer',
      hasSeenCustomerOnboarding: 'true',
    });
    expect(log).toContain('✅ Logout status: 200');
  });

  // The last column is the expected crash report. 204 has none because it is no HTTP error: it
  // returns false only for not being 200. The other rows fail in the request, so the token is
  // deleted by the fallback after serviceCall returns.
  it.each<[string, FixtureReply | 'offline', string | null]>([
    ['204', { status: 204 }, null],
    ['500', { status: 500, body: 'oops' }, 'Logout'],
    ['401', { status: 401, body: { message: 'Unauthorized' } }, 'Logout'],
    ['offline', 'offline', 'Logout'],
  ])('%s: false, and the token is gone all the same', async (_name, r, reportLabel) => {
    if (r === 'offline') settingsOverride.baseUrl = await closedPortUrl();
    else server.on('POST', '/api/Auth/logout', r);

    expect(await new LogoutService().logout()).toBe(false);

    expect(fakeSecureStore.values.has('token')).toBe(false);
    expect(fakeSecureStore.values.get('customerFullName')).toBe('ريم');
    expect(fakeCrashReporter.reports.map((x) => x.reason)).toEqual(reportLabel ? [reportLabel] : []);
  });

  it('logs a refusal with the error message only', async () => {
    server.on('POST', '/api/Auth/logout', { status: 503, body: 'down' });

    await new LogoutService().logout();

    expect(log).toContain('❌ Logout error: The request failed with status code 503.');
    // The logout call does not ask for logErrorDetails, so the status line that a failed login
    // writes must be absent here.
    expect(log.some((line) => line.includes('error status'))).toBe(false);
  });

  it('a failing deletion after a 200 is unexpected, and the token is deleted on the second try', async () => {
    server.on('POST', '/api/Auth/logout', { status: 200 });
    // Fails one deletion only. The first, in onSuccess, throws before tokenDeleted is set, so the
    // result becomes false despite the 200 and the fallback deletes again. That second attempt
    // succeeds, which is why a single report is expected.
    fakeSecureStore.failNext('delete');

    expect(await new LogoutService().logout()).toBe(false);

    expect(fakeSecureStore.values.has('token')).toBe(false);
    expect(fakeCrashReporter.reports.map((x) => x.reason)).toEqual(['Unexpected logout error']);
    expect(log.some((line) => line.startsWith('❌ Unexpected logout error: '))).toBe(true);
  });

  it.each<[string, FixtureReply | 'offline']>([
    ['confirmed', { status: 200 }],
    ['refused', { status: 500 }],
    ['offline', 'offline'],
  ])('%s: the requests being written on this device go with the token', async (_name, r) => {
    if (r === 'offline') settingsOverride.baseUrl = await closedPortUrl();
    else server.on('POST', '/api/Auth/logout', r);
    // Replaces the plain seed with a token that carries a customer id, before the drafts are
    // saved.
    fakeSecureStore.values.set('token', tokenWithCustomerId(41));
    // Two drafts under different subcategories show that logout clears all of them and not just
    // one.
    for (const subCategoryId of [7, 8]) {
      await requestDraftStore.save({
        categoryId: 2,
        categoryName: 'سباكة',
        subCategoryId,
        subCategoryName: 'تسليك مجاري',
        city: SyrianCity.damascus,
        detailedAddress: 'المزة',
        description: 'تسريب',
        promoCode: '',
        photo: { base64: 'AAAA', name: 'a.jpg' },
      });
    }
    // A function, so that the store is read afresh before and after the logout.
    const drafts = () => DRAFT_KEYS.filter((key) => fakeSecureStore.values.has(key));
    // Confirms that the drafts were really stored; otherwise the empty list after logout would
    // prove nothing.
    expect(drafts()).toHaveLength(2);

    await new LogoutService().logout();

    expect(drafts()).toEqual([]);
    // The photos are kept as files apart from the store keys, so their removal is checked
    // separately.
    expect(fakeDraftFiles.files.size).toBe(0);
  });
});
