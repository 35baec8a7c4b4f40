/*
 * Runs the notification and profile services against a fixture server and checks each answer from
 * three sides: the value returned, the request sent, and the traces left in the development log
 * and the crash reporter. The services turn failures into `null` or `false` instead of throwing,
 * so the logs and reports are what tell one failure from another. Each test stores its token
 * first, then sets the server's reply, then makes the call.
 */
import { NotificationService } from '@/app_folder/customer/notification/services/notification_service';
import { UpdateProfileRequestModel } from '@/app_folder/customer/profile/models/request/update_profile_request_model';
import { CustomerProfileService } from '@/app_folder/customer/profile/services/customer_profile_service';
import { setDevLogSink } from '@/core/dev_log';
import { ApiClient } from '@/core/services/api_client';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { setUpFixtureServer } from '../support/fixture_server';
import { tokenWithCustomerId } from '../support/token_with_customer_id';

const server = setUpFixtureServer();
let log: string[];
let restoreLog: () => void;

beforeEach(() => {
  log = [];
  // Each test collects into its own array; the function returned here is called after the test to
  // take the sink out again.
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe('NotificationService', () => {
  const service = () => new NotificationService(ApiClient.client);
  const inbox = '/api/Notification/user/my-notifications';

  beforeEach(() => {
    fakeSecureStore.values.set('token', 'tok-1');
  });

  it('reads the inbox in the order sent, dropping and reporting unreadable entries', async () => {
    server.on('GET', inbox, {
      status: 200,
      body: [
        { id: 2, title: 'عرض جديد على طلبك', isRead: false, requestId: 7 },
        { id: 3, isRead: true },
        { id: 1, message: 'أهلاً' },
      ],
    });
    const list = await service().getMyNotifications();
    // Entry 3 has neither a title nor a message and is dropped. Entry 1 has a message alone, which
    // is enough to keep it. The rest stay in the order sent, not sorted by id.
    expect(list?.map((n) => n.id)).toEqual([2, 1]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(log).toContain('✅ Get notifications status: 200');
    expect(log.some((l) => l.startsWith('📦 Get notifications data: [{"id":2'))).toBe(true);
    // One report covers the whole reply and carries the counts, so a reply with many bad entries
    // does not produce a report for each.
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual([
      'Get notifications: skipped 1 of 3 invalid item(s)',
    ]);
  });

  it('gives an empty list for an empty inbox', async () => {
    server.on('GET', inbox, { status: 200, body: [] });
    // An empty list and `null` mean different things: nothing in the inbox here, and no readable
    // inbox in the cases below, even when the status is 200.
    expect(await service().getMyNotifications()).toEqual([]);
  });

  it.each([
    ['an object body', { status: 200, body: { items: [] } }],
    ['an HTML body', { status: 200, body: '<html>oops</html>' }],
  ])('gives nothing for %s', async (_name, reply) => {
    server.on('GET', inbox, reply);
    expect(await service().getMyNotifications()).toBeNull();
  });

  it('gives nothing for a server error and logs its status and body before reporting it', async () => {
    server.on('GET', inbox, { status: 500, body: { message: 'boom' } });
    expect(await service().getMyNotifications()).toBeNull();
    // Only the presence of the two lines is compared here; other lines may stand around them.
    expect(log).toEqual(
      expect.arrayContaining([
        '❌ Get notifications error status: 500',
        '❌ Get notifications error data: {"message":"boom"}',
      ]),
    );
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual(['Get notifications']);
  });

  it.each([
    [
      'markAsRead',
      'PUT',
      '/api/Notification/user/mark-as-read/15',
      (s: NotificationService) => s.markAsRead(15),
      'Mark notification as read',
    ],
    [
      'markAllAsRead',
      'PUT',
      '/api/Notification/user/mark-all-as-read',
      (s: NotificationService) => s.markAllAsRead(),
      'Mark all notifications as read',
    ],
  ])(
    '%s: true only for 200, false for 204 and errors; no body sent',
    async (_name, method, path, call, label) => {
      server.on(method, path, { status: 200, body: { message: 'ok' } });
      expect(await call(service())).toBe(true);
      expect(server.requests[0]).toMatchObject({ method, path, body: '' });
      expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
      expect(log).toContain(`✅ ${label} status: 200`);

      // Setting a reply again for the same method and path replaces the earlier one, so the three
      // answers are tried in turn within one test.
      server.on(method, path, { status: 204 });
      expect(await call(service())).toBe(false);

      server.on(method, path, { status: 404, body: { message: 'الإشعار غير موجود' } });
      expect(await call(service())).toBe(false);
      // Three calls leave one report: the 204 gives `false` without a report, and only the 404 is
      // reported.
      expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual([label]);
    },
  );
});

describe('CustomerProfileService', () => {
  const user = '/api/User/7';

  beforeEach(() => {
    // The id in the token has to match the 7 in `user`, because the service takes the customer's
    // id from the token and builds the path with it.
    fakeSecureStore.values.set('token', tokenWithCustomerId(7));
  });

  it('reads the profile of the customer named by the token', async () => {
    server.on('GET', user, {
      status: 200,
      body: { id: 7, fullName: 'ريم الأحمد', phoneNumber: '0912345678', role: 'Customer', isBanned: false },
    });
    const profile = await new CustomerProfileService().getProfile();
    // The id, role and ban mark of the reply are not carried over into the profile.
    expect(profile).toEqual({ fullName: 'ريم الأحمد', phoneNumber: '0912345678' });
    expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${tokenWithCustomerId(7)}`);
    expect(log).toContain('✅ Get customer profile status: 200');
  });

  // The last column lists the expected reports. A 200 with an unusable body gives `null` without
  // one; only the failed request is reported.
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
    // Checked after both the read and the update: without a customer id there is no path to call,
    // so each gives up before anything reaches the server.
    expect(server.requests).toEqual([]);
  });

  it('sends exactly the name and the number as JSON', async () => {
    server.on('PUT', user, { status: 200, body: { message: 'تم حفظ التغييرات' } });
    expect(
      await new CustomerProfileService().updateProfile(new UpdateProfileRequestModel('ريم', '0912345678')),
    ).toBe(true);
    const sent = server.requests[0];
    expect(sent?.headers['content-type']).toContain('application/json');
    // The comparison covers the whole body, so an extra field such as the id would fail the test.
    expect(JSON.parse(sent?.body ?? '')).toStrictEqual({ fullName: 'ريم', phoneNumber: '0912345678' });
    expect(log).toContain('✅ Update customer profile status: 200');
  });

  it.each([
    [204, []],
    [400, ['Update customer profile']],
  ])('an update answered with %i is not saved', async (status, reports) => {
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
