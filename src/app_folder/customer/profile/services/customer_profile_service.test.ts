/*
 * Checks the profile service against a fixture server: which requests it sends, what it makes of
 * each kind of reply, and what it logs or reports. The customer id comes from the token in the
 * fake secure store, so a test selects the customer, or the lack of one, by changing that token
 * before the call.
 */
import { UpdateProfileRequestModel } from '@/app_folder/customer/profile/models/request/update_profile_request_model';
import { CustomerProfileService } from '@/app_folder/customer/profile/services/customer_profile_service';
import { setDevLogSink } from '@/core/dev_log';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { setUpFixtureServer } from '@test/fixture_server';
import { tokenWithCustomerId } from '@test/token_with_customer_id';

const server = setUpFixtureServer();
let log: string[];
let restoreLog: () => void;

beforeEach(() => {
  log = [];
  // Installing the sink gives back a function that undoes it. It is called after each test so that
  // later log lines do not land in this test's array.
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe('CustomerProfileService', () => {
  const user = '/api/User/7';

  beforeEach(() => {
    fakeSecureStore.values.set('token', tokenWithCustomerId(7));
  });

  it('reads the profile of the customer named by the token', async () => {
    server.on('GET', user, {
      status: 200,
      body: { id: 7, fullName: 'ريم الأحمد', phoneNumber: '0912345678', role: 'Customer', isBanned: false },
    });
    const profile = await new CustomerProfileService().getProfile();
    // This comparison ignores the class, so a plain object can describe the model. The role and
    // ban flag in the reply are not carried over.
    expect(profile).toEqual({ fullName: 'ريم الأحمد', phoneNumber: '0912345678' });
    expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${tokenWithCustomerId(7)}`);
    expect(log).toContain('✅ Get customer profile status: 200');
  });

  // The last column lists the expected crash report reasons. A body that cannot be read gives null
  // without a report, while a 500 is reported under the call's label.
  it.each([
    ['a body without "id"', { status: 200, body: { fullName: 'ريم', phoneNumber: '0912345678' } }, []],
    ['a list body', { status: 200, body: [{ id: 7 }] }, []],
    ['a server error', { status: 500, body: { message: 'x' } }, ['Get customer profile']],
  ])('gives nothing for %s', async (_name, reply, reports) => {
    server.on('GET', user, reply);
    expect(await new CustomerProfileService().getProfile()).toBeNull();
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual(reports);
  });

  it.each([
    ['no token', null],
    ['a token without the id claim', 'e30.e30.sig'],
  ])('sends nothing with %s', async (_name, token) => {
    if (token === null) fakeSecureStore.values.delete('token');
    else fakeSecureStore.values.set('token', token);
    expect(await new CustomerProfileService().getProfile()).toBeNull();
    expect(
      await new CustomerProfileService().updateProfile(new UpdateProfileRequestModel('ريم', '0912345678')),
    ).toBe(false);
    // Covers both calls above: without an id the read gives null and the update false before any
    // request is made.
    expect(server.requests).toEqual([]);
  });

  it('sends exactly the name and the number as JSON', async () => {
    server.on('PUT', user, { status: 200, body: { message: 'تم حفظ التغييرات' } });
    expect(
      await new CustomerProfileService().updateProfile(new UpdateProfileRequestModel('ريم', '0912345678')),
    ).toBe(true);
    const sent = server.requests[0];
    expect(sent?.headers['content-type']).toContain('application/json');
    expect(JSON.parse(sent?.body ?? '')).toStrictEqual({ fullName: 'ريم', phoneNumber: '0912345678' });
    expect(log).toContain('✅ Update customer profile status: 200');
  });

  // A 204 reaches the success handler and fails its comparison with 200, so it gives false with no
  // report; a 400 gives false and is reported.
  it.each([
    [204, []],
    [400, ['Update customer profile']],
  ])('an update answered with %i is not saved', async (status, reports) => {
    // A 204 reply has no content by definition, so the body is left out for that row.
    server.on('PUT', user, {
      status,
      body: status === 204 ? undefined : { message: 'الرجاء إدخال الاسم الكامل' },
    });
    expect(
      await new CustomerProfileService().updateProfile(new UpdateProfileRequestModel('ريم', '0912345678')),
    ).toBe(false);
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual(reports);
  });
});
