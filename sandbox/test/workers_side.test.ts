/*
 * Runs the sandbox on a clock that the tests move by hand, and follows a customer's request from
 * posting through bids to completion. Every test gets a fresh sandbox and login, kept in the
 * shared t and token. A test posts a request, advances the clock past the moment something is due,
 * then reads the effect back through the API, the inbox or the push stream. The first group lets
 * the automatic workers act; the second switches them off and makes bids and completions through
 * the /dev routes.
 */
import { openPushStream, SEED, startTestSandbox, type TestSandbox } from './test_sandbox';

/**
 * The acceptance test relies on the promo code here: it expects a discount of a tenth of the
 * chosen price.
 */
const REQUEST = {
  categoryId: 2,
  cityId: 5,
  description: 'الحنفية عم تنقط',
  detailedAddress: 'اللاذقية، الزراعة',
  latitude: 35.5,
  longitude: 35.8,
  promoCodeText: 'VELTO10',
  subCategoryId: 5,
  mediaUrl: null,
};

let t: TestSandbox;
let token: string;
afterEach(async () => {
  // The `?.` covers a first setup that failed before t was assigned, so the teardown does not add
  // an error of its own.
  await t?.close();
});

/**
 * Takes the new request's id as the highest in the customer's list, which holds as long as ids
 * grow. An empty list would give -Infinity, not an error.
 */
async function post(): Promise<number> {
  expect((await t.call('POST', '/api/Request', { token, body: REQUEST })).status).toBe(200);
  const mine = await t.call('GET', '/api/Request/my-requests', { token });
  return Math.max(...mine.body.map((r: { id: number }) => r.id));
}

async function bidCount(id: number): Promise<number> {
  return (await t.call('GET', `/api/Bid/request/${id}`, { token })).body.length;
}

describe('the automatic workers', () => {
  beforeEach(async () => {
    // completeAfterS is in seconds, while clock.advance takes milliseconds.
    t = await startTestSandbox({ auto: true, completeAfterS: 120 });
    token = await t.login();
  });

  it('bid three times over the first minute, the first after about five seconds', async () => {
    const id = await post();
    const counts: [number, number][] = [];
    // Each step is an advance in milliseconds and each label the total in seconds so far: 4, 4 + 1
    // = 5, 5 + 19 = 24. The pairs sit on both sides of a bid's due time (4/5, 24/25, 49/50), and
    // the last minute shows that no fourth bid follows.
    for (const [step, label] of [
      [4000, 4],
      [1000, 5],
      [19000, 24],
      [1000, 25],
      [24000, 49],
      [1000, 50],
      [60000, 110],
    ] as const) {
      t.clock.advance(step);
      counts.push([label, await bidCount(id)]);
    }
    expect(counts).toEqual([
      [4, 0],
      [5, 1],
      [24, 1],
      [25, 2],
      [49, 2],
      [50, 3],
      [110, 3],
    ]);
    const bids = (await t.call('GET', `/api/Bid/request/${id}`, { token })).body;
    expect(new Set(bids.map((bid: { workerId: number }) => bid.workerId)).size).toBe(3);
    // The plumber (the category's own worker) comes first.
    expect(bids[0].workerId).toBe(2);
    for (const bid of bids) {
      expect(bid).toMatchObject({
        status: 'Pending',
        requestId: id,
        price: expect.any(Number),
        estimatedArrivalMinutes: expect.any(Number),
      });
    }
  });

  it('each bid adds an inbox entry titled "عرض جديد" and a push to the customer\'s device', async () => {
    const device = 'sim-device-token-0001';
    await t.call('POST', '/api/Notification/user/update-fcm-token', { token, body: { token: device } });
    // Opened before the clock moves, so it is already listening when the five-second bid sends its
    // push.
    const stream = await openPushStream(t.url, device);
    try {
      const id = await post();
      t.clock.advance(5000);
      const push = (await stream.next()) as {
        notification: { title: string };
        data: { id: string; RequestId: string };
      };
      expect(push.notification.title).toContain('عرض جديد');
      // Push data carries ids as strings and the API as numbers, hence the conversions here and
      // below.
      expect(push.data.RequestId).toBe(String(id));
      const inbox = await t.call('GET', '/api/Notification/user/my-notifications', { token });
      expect(inbox.body[0]).toMatchObject({ id: Number(push.data.id), requestId: id, isRead: false });
      expect(inbox.body[0].title).toContain('عرض جديد');
    } finally {
      // Closed even when an expectation fails, so the connection is gone before afterEach closes
      // the sandbox.
      stream.close();
    }
  });

  it('an accepted bid makes the request active; it completes after the set time with a 15-day warranty', async () => {
    const device = 'sim-device-token-0002';
    await t.call('POST', '/api/Notification/user/update-fcm-token', { token, body: { token: device } });
    const id = await post();
    // By 60 seconds the bids due at 5, 25 and 50 seconds are all in, so bids[1] exists and the
    // accepted one is not simply the first.
    t.clock.advance(60_000);
    const bids = (await t.call('GET', `/api/Bid/request/${id}`, { token })).body;
    const chosen = bids[1];
    expect((await t.call('PUT', `/api/Bid/accept/${chosen.id}`, { token })).status).toBe(200);
    // Status 1 is an active request. The discount is rounded to a whole number: a price of 12345
    // would give 1234.5, so 1235.
    expect((await t.call('GET', `/api/Request/${id}`, { token })).body).toMatchObject({
      status: 1,
      discountAmount: Math.round(chosen.price / 10),
    });
    const accepted = (await t.call('GET', `/api/Bid/request/${id}`, { token })).body;
    expect(
      accepted
        .filter((bid: { status: string }) => bid.status === 'Accepted')
        .map((bid: { id: number }) => bid.id),
    ).toEqual([chosen.id]);

    // Opened only after the bids, so the next push awaited is the completion's and not a bid's.
    const stream = await openPushStream(t.url, device);
    try {
      // The 120 seconds run from acceptance, not from posting: still active after 119, completed
      // one second later.
      t.clock.advance(119_000);
      expect((await t.call('GET', `/api/Request/${id}`, { token })).body.status).toBe(1);
      t.clock.advance(1000);
      const push = (await stream.next()) as { notification: { title: string }; data: { RequestId: string } };
      expect(push.notification.title).toBe('اكتمل طلبك بنجاح');
      expect(push.data.RequestId).toBe(String(id));
    } finally {
      stream.close();
    }
    const request = await t.call('GET', `/api/Request/${id}`, { token });
    expect(request.body).toMatchObject({ status: 4, isRated: false });
    const warranty = await t.call('GET', `/api/Warranties/request/${id}`, { token });
    const { issueDate, expiryDate, isValid } = warranty.body.data;
    expect(Date.parse(expiryDate) - Date.parse(issueDate)).toBe(15 * 86400000);
    // Exact equality works because the clock has not been advanced since the completing step.
    expect(Date.parse(issueDate)).toBe(t.clock.now());
    expect(isValid).toBe(true);
    const inbox = await t.call('GET', '/api/Notification/user/my-notifications', { token });
    expect(inbox.body[0]).toMatchObject({ title: 'اكتمل طلبك بنجاح', requestId: id });
    // The worker's record counts the job.
    const after = await t.call('GET', `/api/Bid/request/${id}`, { token });
    // chosen was read before acceptance, so its count is the one from before this job; index 1
    // still has to be the same bid.
    expect(after.body[1].completedJobsCount).toBe(chosen.completedJobsCount + 1);
  });

  it('a request cancelled before the first bid gets none', async () => {
    const id = await post();
    await t.call('PUT', `/api/Request/user/cancel-request/${id}`, { token });
    // Goes past all three bid times, so a bid that was merely late would show up.
    t.clock.advance(60_000);
    expect(await bidCount(id)).toBe(0);
  });

  it('leaves the seeded requests alone', async () => {
    // Ten minutes exceeds both the bidding minute and the 120-second completion time, so either
    // worker action would have shown on these requests.
    t.clock.advance(10 * 60_000);
    expect(await bidCount(SEED.openRequest)).toBe(2);
    expect((await t.call('GET', `/api/Request/${SEED.activeRequest}`, { token })).body.status).toBe(1);
  });
});

describe('with the automatic workers switched off', () => {
  beforeEach(async () => {
    t = await startTestSandbox({ auto: false });
    token = await t.login();
  });

  it('nothing arrives by itself, and an accepted request stays active', async () => {
    const id = await post();
    t.clock.advance(10 * 60_000);
    expect(await bidCount(id)).toBe(0);
    // The /dev routes are called without a token, unlike the customer's own calls.
    const bid = await t.call('POST', `/dev/requests/${id}/bids`, {
      body: { price: 50000, arrivalHours: 2, note: 'جاهز' },
    });
    expect(bid.status).toBe(201);
    expect(bid.body).toMatchObject({
      requestId: id,
      price: 50000,
      estimatedArrivalMinutes: 2,
      note: 'جاهز',
      status: 'Pending',
    });
    await t.call('PUT', `/api/Bid/accept/${bid.body.id}`, { token });
    t.clock.advance(60 * 60_000);
    expect((await t.call('GET', `/api/Request/${id}`, { token })).body.status).toBe(1);
    const done = await t.call('POST', `/dev/requests/${id}/complete`);
    expect(done.status).toBe(200);
    expect(done.body.status).toBe(4);
  });

  it('a dev bid with no options picks a worker who has not bid yet', async () => {
    const id = await post();
    const workers: number[] = [];
    // Six bids without a workerId must come from six different workers; the seventh gets 409
    // because nobody is left to choose.
    for (let i = 0; i < 6; i++) {
      const bid = await t.call('POST', `/dev/requests/${id}/bids`);
      expect(bid.status).toBe(201);
      workers.push(bid.body.workerId);
    }
    expect(new Set(workers).size).toBe(6);
    expect((await t.call('POST', `/dev/requests/${id}/bids`)).status).toBe(409);
  });

  // The statuses follow a pattern: 404 for a request or worker that does not exist, 400 for an
  // invalid value, 409 when the request's state or an earlier bid forbids the action.
  it.each([
    ['a bid on an active request', `/dev/requests/${SEED.activeRequest}/bids`, {}, 409],
    ['a bid on a missing request', '/dev/requests/999/bids', {}, 404],
    ['a bid with a negative price', `/dev/requests/${SEED.openRequest}/bids`, { price: -5 }, 400],
    ['a bid by a worker who already bid', `/dev/requests/${SEED.openRequest}/bids`, { workerId: 4 }, 409],
    ['a bid by a missing worker', `/dev/requests/${SEED.openRequest}/bids`, { workerId: 99 }, 404],
    ['completing a request receiving offers', `/dev/requests/${SEED.openRequest}/complete`, undefined, 409],
    [
      'completing a completed request',
      `/dev/requests/${SEED.unratedCompletedRequest}/complete`,
      undefined,
      409,
    ],
  ])('refuses %s', async (_case, urlPath, body, status) => {
    const reply = await t.call('POST', urlPath, { body });
    expect(reply.status).toBe(status);
    // Matches any one letter in the Arabic range, so the wording may change but the message must
    // contain Arabic.
    expect(reply.body.message).toMatch(/[ء-ي]/);
  });
});
