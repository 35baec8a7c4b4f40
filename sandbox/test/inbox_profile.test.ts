/*
 * Runs the sandbox's HTTP API from the outside to check the customer's inbox, push delivery,
 * profile and warranty answers. The hooks start a sandbox for each test and log in the default
 * customer, whose token the calls pass along; a second login shows what the other customer sees.
 * Changes are confirmed by reading back through the API or the push log. Since tests change the
 * data they read, the fixed ids, names and counts hold only on a newly started sandbox.
 */
import { openPushStream, OTHER_CUSTOMER, SEED, startTestSandbox, type TestSandbox } from './test_sandbox';

let t: TestSandbox;
/**
 * Belongs to customer 1. A test that needs customer 2 logs in again with OTHER_CUSTOMER's number
 * and password.
 */
let token: string;
beforeEach(async () => {
  t = await startTestSandbox();
  token = await t.login();
});
afterEach(async () => {
  await t.close();
});

describe('notifications inbox', () => {
  it("lists the customer's own notifications, newest first", async () => {
    const reply = await t.call('GET', '/api/Notification/user/my-notifications', { token });
    expect(reply.status).toBe(200);
    expect(reply.body).toHaveLength(5);
    expect(reply.body[0]).toEqual({
      id: 4,
      userId: 1,
      title: 'عرض جديد على طلبك',
      message: 'يوسف النجار قدّم عرضًا بسعر 450000 ل.س على طلب دهان داخلي',
      isRead: false,
      createdAt: expect.any(String),
      requestId: SEED.openRequest,
    });
    const times = reply.body.map((n: { createdAt: string }) => Date.parse(n.createdAt));
    // sort works in place, so it gets a copy; sorting times itself would compare the array with
    // itself and pass for whatever order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(reply.body.every((n: { userId: number }) => n.userId === 1)).toBe(true);
  });

  it("marks one notification read, and refuses another customer's", async () => {
    const read = await t.call('PUT', '/api/Notification/user/mark-as-read/4', { token });
    expect(read.status).toBe(200);
    const inbox = await t.call('GET', '/api/Notification/user/my-notifications', { token });
    expect(inbox.body.find((n: { id: number }) => n.id === 4).isRead).toBe(true);
    // Notification 1 is unread as well, so it shows that the update did not spill over to the rest
    // of the inbox.
    expect(inbox.body.find((n: { id: number }) => n.id === 1).isRead).toBe(false);
    // Notification 6 belongs to customer 2. The answer is 404 rather than 403, and the read below
    // shows that it stayed unread.
    const foreign = await t.call('PUT', '/api/Notification/user/mark-as-read/6', { token });
    expect(foreign.status).toBe(404);
    const other = await t.login(OTHER_CUSTOMER.mobile, OTHER_CUSTOMER.password);
    const theirs = await t.call('GET', '/api/Notification/user/my-notifications', { token: other });
    expect(theirs.body).toEqual([expect.objectContaining({ id: 6, isRead: false })]);
  });

  it("marks all of the caller's notifications read, and only those", async () => {
    const reply = await t.call('PUT', '/api/Notification/user/mark-all-as-read', { token });
    expect(reply.status).toBe(200);
    // Counts the notifications that changed, not the size of the inbox: of the five, 4 and 1 were
    // unread, which gives 2.
    expect(reply.body.count).toBe(2);
    const inbox = await t.call('GET', '/api/Notification/user/my-notifications', { token });
    expect(inbox.body.every((n: { isRead: boolean }) => n.isRead)).toBe(true);
    const other = await t.login(OTHER_CUSTOMER.mobile, OTHER_CUSTOMER.password);
    expect(
      (await t.call('GET', '/api/Notification/user/my-notifications', { token: other })).body[0].isRead,
    ).toBe(false);
    // Repeating the call is not an error, although nothing is left to mark.
    expect((await t.call('PUT', '/api/Notification/user/mark-all-as-read', { token })).status).toBe(200);
  });
});

describe('push', () => {
  // The login token is valid in these cases, so the 400 comes from the device token in the body:
  // missing, too short, containing spaces or not a string.
  it.each([
    ['no token', {}],
    ['a short token', { token: 'abc' }],
    ['a token with spaces', { token: 'abc def ghi jkl' }],
    ['a number', { token: 123456789 }],
  ])('the device token update refuses %s', async (_case, body) => {
    const reply = await t.call('POST', '/api/Notification/user/update-fcm-token', { token, body });
    expect(reply.status).toBe(400);
    // errors maps a field name to a list of messages. The character range matches one Arabic
    // letter, so the wording may change but not the language.
    expect(reply.body.errors.token[0]).toMatch(/[ء-ي]/);
  });

  it("delivers a push to the streams of the customer's registered devices, in the push message shape", async () => {
    const device = 'browser-device-token-0001';
    expect(
      (await t.call('POST', '/api/Notification/user/update-fcm-token', { token, body: { token: device } }))
        .status,
    ).toBe(200);
    const stream = await openPushStream(t.url, device);
    // No customer has registered this token, so its stream must not count as a delivery. Both
    // streams are open before the push is sent.
    const strangerStream = await openPushStream(t.url, 'browser-device-token-0002');
    try {
      const sent = await t.call('POST', '/dev/notify', {
        body: {
          mobile: '0912345678',
          title: 'عرض جديد على طلبك',
          body: 'عرض تجريبي',
          requestId: SEED.openRequest,
        },
      });
      expect(sent.status).toBe(200);
      const message = await stream.next();
      // Ids travel as strings in data, unlike in the API: an id of 7 in sent.body would arrive
      // here as '7'.
      expect(message).toEqual({
        messageId: expect.any(String),
        notification: { title: 'عرض جديد على طلبك', body: 'عرض تجريبي' },
        data: { id: String(sent.body.id), RequestId: String(SEED.openRequest) },
      });
      // The push is also stored as a notification with the same id, and being the newest it comes
      // first.
      const inbox = await t.call('GET', '/api/Notification/user/my-notifications', { token });
      expect(inbox.body[0]).toMatchObject({
        id: sent.body.id,
        title: 'عرض جديد على طلبك',
        requestId: SEED.openRequest,
      });
      const log = await t.call('GET', '/dev/push/sent');
      // Two streams are open but one device is registered, so delivered is 1.
      expect(log.body.at(-1).delivered).toBe(1);
    } finally {
      // Runs even when an expectation above fails, so the streams do not outlive the test.
      stream.close();
      strangerStream.close();
    }
  });

  it('a device moves to whoever signed in on it last', async () => {
    const device = 'shared-device-token-0001';
    await t.call('POST', '/api/Notification/user/update-fcm-token', { token, body: { token: device } });
    const other = await t.login(OTHER_CUSTOMER.mobile, OTHER_CUSTOMER.password);
    await t.call('POST', '/api/Notification/user/update-fcm-token', {
      token: other,
      body: { token: device },
    });
    await t.call('POST', '/dev/notify', { body: { customerId: 1, title: 'للزبونة الأولى', body: '' } });
    await t.call('POST', '/dev/notify', { body: { customerId: 2, title: 'للزبون الثاني', body: '' } });
    const sent = (await t.call('GET', '/dev/push/sent')).body as { userId: number; tokens: string[] }[];
    // A push to a customer without devices is still logged, with an empty token list. Registering
    // the token for customer 2 took it away from customer 1, hence 0 and 1 instead of 1 and 1.
    expect(sent.map((push) => [push.userId, push.tokens.length])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    // The log must not repeat the registered token as it is.
    expect(sent[1]?.tokens[0]).not.toBe(device);
  });

  // An unknown mobile is a 400 while an unknown customerId is a 404. The last case names an
  // existing request, but one that customer 1 does not own.
  it.each([
    ['no customer', { title: 'x' }, 400],
    ['an unknown mobile', { mobile: '0900000000', title: 'x' }, 400],
    ['no title', { customerId: 1, body: 'x' }, 400],
    ['an unknown customer', { customerId: 50, title: 'x' }, 404],
    ["another customer's request", { customerId: 1, title: 'x', requestId: SEED.otherCustomersRequest }, 404],
  ])('/dev/notify refuses %s', async (_case, body, status) => {
    expect((await t.call('POST', '/dev/notify', { body })).status).toBe(status);
  });
});

describe('profile', () => {
  it('reads the own profile', async () => {
    const reply = await t.call('GET', '/api/User/1', { token });
    // toEqual compares the whole object, so a further field with a value in the answer fails the
    // test.
    expect(reply.body).toEqual({
      id: 1,
      fullName: 'ريم الأحمد',
      phoneNumber: '0912345678',
      email: 'reem@example.com',
      role: 'Customer',
      cityId: 0,
      isBanned: false,
      createdAt: expect.any(String),
      birthDate: '1996-04-12T00:00:00.000Z',
    });
  });

  it.each([
    ['GET', undefined],
    ['PUT', { fullName: 'مخترق', phoneNumber: '0987654321' }],
  ])("%s of another customer's profile is a 404", async (method, body) => {
    expect((await t.call(method, '/api/User/2', { token, body })).status).toBe(404);
    const other = await t.login(OTHER_CUSTOMER.mobile, OTHER_CUSTOMER.password);
    // Read with the owner's own token: after the PUT case this shows that the refused name was not
    // stored.
    expect((await t.call('GET', '/api/User/2', { token: other })).body.fullName).toBe('سامي الحسن');
  });

  it('updates the name, keeping the number', async () => {
    const reply = await t.call('PUT', '/api/User/1', {
      token,
      body: { fullName: '  ريم الأحمد الجديدة ', phoneNumber: '0912345678' },
    });
    expect(reply.status).toBe(200);
    // The spaces around the name are trimmed before it is stored.
    expect((await t.call('GET', '/api/User/1', { token })).body.fullName).toBe('ريم الأحمد الجديدة');
  });

  // The last column is the key expected in errors. The second case sends an acceptable name, so
  // the unchanged name at the end shows that a refused update is not stored in part.
  it.each([
    ['a blank name', { fullName: '  ', phoneNumber: '0912345678' }, 'fullName'],
    ['a different number', { fullName: 'ريم', phoneNumber: '0999999999' }, 'phoneNumber'],
  ])('refuses %s', async (_case, body, field) => {
    const reply = await t.call('PUT', '/api/User/1', { token, body });
    expect(reply.status).toBe(400);
    expect(reply.body.errors[field][0]).toMatch(/[ء-ي]/);
    expect((await t.call('GET', '/api/User/1', { token })).body.fullName).toBe('ريم الأحمد');
  });
});

describe('warranty', () => {
  it('answers the envelope with the warranty of a completed job', async () => {
    const reply = await t.call('GET', `/api/Warranties/request/${SEED.unratedCompletedRequest}`, { token });
    expect(reply.status).toBe(200);
    // The dates must match to the millisecond, which works because they are computed from the
    // sandbox's own clock. Issued 3 days ago and ending in 12, the warranty runs 15 days in total.
    expect(reply.body).toEqual({
      isSuccess: true,
      message: null,
      data: {
        id: expect.any(Number),
        issueDate: new Date(t.clock.now() - 3 * 86400000).toISOString(),
        expiryDate: new Date(t.clock.now() + 12 * 86400000).toISOString(),
        requestId: SEED.unratedCompletedRequest,
        isValid: true,
        remainingDays: 12,
        notes: expect.any(String),
      },
    });
  });

  it('reports an expired warranty as not valid', async () => {
    const reply = await t.call('GET', `/api/Warranties/request/${SEED.ratedRequest}`, { token });
    // remainingDays stops at 0 and does not go negative after the expiry date.
    expect(reply.body.data).toMatchObject({ isValid: false, remainingDays: 0 });
  });

  it.each([
    ['a request without warranty', SEED.openRequest],
    ["another customer's request", SEED.otherCustomersRequest],
    ['a missing request', 999],
  ])('answers 404 with isSuccess false for %s', async (_case, id) => {
    const reply = await t.call('GET', `/api/Warranties/request/${id}`, { token });
    expect(reply.status).toBe(404);
    // The three cases share one body, so the caller cannot tell a foreign request from a missing
    // one.
    expect(reply.body).toEqual({ isSuccess: false, message: 'لا يوجد ضمان لهذا الطلب', data: null });
  });
});
