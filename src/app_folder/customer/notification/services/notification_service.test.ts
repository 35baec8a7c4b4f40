/*
 * Runs NotificationService against a fixture HTTP server and checks what callers get back, what
 * was sent, what was logged and what was reported. Each test registers a reply, calls the service,
 * then reads server.requests, the captured log lines and the fake crash reporter. The token put in
 * the fake secure store has to come back as the bearer header, so the header code is exercised
 * too. updateFcmToken is not covered here.
 */
import { NotificationService } from '@/app_folder/customer/notification/services/notification_service';
import { setDevLogSink } from '@/core/dev_log';
import { ApiClient } from '@/core/services/api_client';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { setUpFixtureServer } from '@test/fixture_server';

const server = setUpFixtureServer();
let log: string[];
let restoreLog: () => void;

beforeEach(() => {
  log = [];
  // setDevLogSink returns the function that undoes it; afterEach calls that, so lines of a later
  // test do not land in this array.
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe('NotificationService', () => {
  // A new service for each call, so nothing kept on an instance can carry over between two calls
  // in one test.
  const service = () => new NotificationService(ApiClient.client);
  const inbox = '/api/Notification/user/my-notifications';

  beforeEach(() => {
    fakeSecureStore.values.set('token', 'tok-1');
  });

  // Entry 3 has neither title nor message and is the one dropped; entry 1 has only a message and
  // stays. Ids 2, 1 also show that nothing sorts the list.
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
    expect(list?.map((n) => n.id)).toEqual([2, 1]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(log).toContain('✅ Get notifications status: 200');
    expect(log.some((l) => l.startsWith('📦 Get notifications data: [{"id":2'))).toBe(true);
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual([
      'Get notifications: skipped 1 of 3 invalid item(s)',
    ]);
  });

  it('gives an empty list for an empty inbox', async () => {
    server.on('GET', inbox, { status: 200, body: [] });
    expect(await service().getMyNotifications()).toEqual([]);
  });

  // Both replies are 200, so null here comes from the shape of the body, not from the status. An
  // empty array is different: it gives [].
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

      // Registering the same method and path again changes the reply for the next call.
      server.on(method, path, { status: 204 });
      expect(await call(service())).toBe(false);

      server.on(method, path, { status: 404, body: { message: 'الإشعار غير موجود' } });
      expect(await call(service())).toBe(false);
      // One report after three calls: the 404 is reported, while the 204 only gives false.
      expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual([label]);
    },
  );
});
