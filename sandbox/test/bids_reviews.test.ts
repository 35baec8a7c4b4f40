/*
 * Exercises the bid, review and portfolio endpoints over HTTP, signed in as the seeded customer.
 * The hooks start a sandbox and log in before each test, and the expectations assume that the
 * seeded rows are still untouched at that point. A change is checked by reading it back through
 * other endpoints: accepting a bid must show in the request, in the bid list and in the
 * notification inbox. Some seeded ids come from SEED and others are written out as numbers, so a
 * change to the seed has to be carried into both.
 */
import { OTHER_CUSTOMER, SEED, startTestSandbox, type TestSandbox } from './test_sandbox';

/**
 * Filled in by the hook, so neither variable has a value while the it.each tables are built. Those
 * tables can use SEED, but must leave t and token to the test bodies.
 */
let t: TestSandbox;
let token: string;
beforeEach(async () => {
  t = await startTestSandbox();
  token = await t.login();
});
afterEach(async () => {
  await t.close();
});

describe('bids of a request', () => {
  it('lists the bids in the order they came, with the worker record the offer screens show', async () => {
    const reply = await t.call('GET', `/api/Bid/request/${SEED.openRequest}`, { token });
    expect(reply.status).toBe(200);
    // The first bid is compared field by field, so an added or renamed field fails here. The
    // second is matched only on what sets it apart: no rating, no portfolio, not verified, no
    // note. In the first bid, note and message carry the same text.
    expect(reply.body).toEqual([
      {
        id: 8,
        workerId: 4,
        requestId: 5,
        workerName: 'رامي الشامي',
        workerRating: 3,
        price: 380000,
        estimatedArrivalMinutes: 24,
        status: 'Pending',
        createdAt: expect.any(String),
        hasPortfolio: true,
        isVerified: true,
        completedJobsCount: 23,
        requestMediaUrl: null,
        note: 'السعر مع المعجونة والدهان، بلّش من بكرا.',
        message: 'السعر مع المعجونة والدهان، بلّش من بكرا.',
      },
      expect.objectContaining({
        id: 9,
        workerId: 5,
        workerRating: null,
        hasPortfolio: false,
        isVerified: false,
        note: null,
      }),
    ]);
  });

  it("answers 404 for another customer's request", async () => {
    const reply = await t.call('GET', `/api/Bid/request/${SEED.otherCustomersRequest}`, { token });
    // A request that exists but belongs to someone else is reported as not found, not as
    // forbidden.
    expect(reply.status).toBe(404);
    expect(reply.body.message).toContain('لم يتم العثور');
  });
});

describe('accepting a bid', () => {
  it('makes the request active, marks that bid Accepted and the others Rejected, and tells the customer', async () => {
    // Accepts the later of the two bids, so bid 8 is the one that must end up Rejected.
    const reply = await t.call('PUT', '/api/Bid/accept/9', { token });
    expect(reply.status).toBe(200);
    expect(reply.body.message).toContain('تم قبول العرض');
    const request = await t.call('GET', `/api/Request/${SEED.openRequest}`, { token });
    // The request carries its status as a number, while bids carry theirs as a word.
    expect(request.body.status).toBe(1);
    // The discount follows the accepted price: 10 % of 450000.
    expect(request.body.discountAmount).toBe(45000);
    // Checks ids together with statuses, so accepting the second bid must not move it ahead of the
    // first.
    const bids = await t.call('GET', `/api/Bid/request/${SEED.openRequest}`, { token });
    expect(bids.body.map((bid: { id: number; status: string }) => [bid.id, bid.status])).toEqual([
      [8, 'Rejected'],
      [9, 'Accepted'],
    ]);
    const inbox = await t.call('GET', '/api/Notification/user/my-notifications', { token });
    // The new notification must come first in the inbox, and still be unread.
    expect(inbox.body[0]).toMatchObject({
      title: 'تم قبول العرض',
      requestId: SEED.openRequest,
      isRead: false,
    });
  });

  // Repeating the same acceptance is a conflict too, not a silent success, so a client that sends
  // the call twice has to expect 409.
  it.each([
    ['the same bid twice', 9, 409],
    ['the other bid after one was accepted', 8, 409],
  ])('refuses %s', async (_case, second, status) => {
    await t.call('PUT', '/api/Bid/accept/9', { token });
    const reply = await t.call('PUT', `/api/Bid/accept/${second}`, { token });
    expect(reply.status).toBe(status);
    // The character range matches one Arabic letter, which pins the language of the message
    // without its wording.
    expect(reply.body.message).toMatch(/[ء-ي]/);
  });

  it('refuses a bid of a cancelled request', async () => {
    await t.call('PUT', `/api/Request/user/cancel-request/${SEED.openRequest}`, { token });
    // The bid still belongs to this customer, so the refusal is a conflict with the state of the
    // request and not a 404.
    expect((await t.call('PUT', '/api/Bid/accept/8', { token })).status).toBe(409);
  });

  it.each([
    ["another customer's bid", SEED.otherCustomersBid],
    ['a missing bid', 999],
  ])('answers 404 for %s and changes nothing', async (_case, bidId) => {
    const reply = await t.call('PUT', `/api/Bid/accept/${bidId}`, { token });
    expect(reply.status).toBe(404);
    // The signed-in customer gets 404 for this request's bids, so only its owner can show that the
    // bid is still Pending.
    const other = await t.login(OTHER_CUSTOMER.mobile, OTHER_CUSTOMER.password);
    const bids = await t.call('GET', `/api/Bid/request/${SEED.otherCustomersRequest}`, { token: other });
    expect(bids.body[0].status).toBe('Pending');
  });
});

describe('worker reviews and portfolio', () => {
  it('lists reviews newest first, some without stars and some without a comment, names shortened', async () => {
    const reply = await t.call('GET', '/api/Review/worker/1', { token });
    expect(reply.status).toBe(200);
    expect(reply.body).toHaveLength(4);
    // A review may have no customer name at all, and then both customer fields are null.
    expect(reply.body[0]).toEqual({
      id: 4,
      stars: 5,
      comment: 'أنصح فيه.',
      customerId: null,
      customerName: null,
      workerId: 1,
      workerName: 'أبو خالد الحلبي',
      createdAt: expect.any(String),
    });
    // Makes sure the seed really holds both kinds of gaps, so that clients meet a null in each of
    // the two fields.
    expect(reply.body.some((r: { stars: number | null }) => r.stars === null)).toBe(true);
    expect(reply.body.some((r: { comment: string | null }) => r.comment === null)).toBe(true);
    expect(reply.body.map((r: { customerName: string | null }) => r.customerName)).toContain('لؤي م.');
  });

  it('an own review keeps the full name; to other customers it shows the first name and an initial', async () => {
    const own = await t.call('GET', '/api/Review/worker/2', { token });
    // Finds the own review by customerId, which is filled in only for the customer who wrote it.
    // Were the id hidden here too, find would return undefined and the test would fail on reading
    // the name.
    expect(own.body.find((r: { customerId: number | null }) => r.customerId === 1).customerName).toBe(
      'ريم الأحمد',
    );
    const other = await t.login(OTHER_CUSTOMER.mobile, OTHER_CUSTOMER.password);
    const seen = await t.call('GET', '/api/Review/worker/2', { token: other });
    expect(seen.body.map((r: { customerName: string | null }) => r.customerName)).toContain('ريم أ.');
    // An empty list would satisfy every, but the name check before it already proves that at least
    // one review came back.
    expect(seen.body.every((r: { customerId: number | null }) => r.customerId === null)).toBe(true);
  });

  it('lists portfolio pictures as /Uploads paths, outside addresses and bare Base64', async () => {
    const reply = await t.call('GET', '/api/Portfolio/worker/1', { token });
    expect(reply.body.map((item: { title: string }) => item.title)).toEqual([
      'تمديدات شقة كاملة',
      'لوحة كهرباء جديدة',
      'إنارة حديقة',
    ]);
    // Taking the three addresses by position relies on the order that the title check above has
    // just fixed.
    const [upload, base64, outside] = reply.body.map(
      (item: { mediaUrl: string }) => item.mediaUrl,
    ) as string[];
    expect(upload).toMatch(/^\/Uploads\//);
    expect(outside).toMatch(/^https:\/\//);
    // A JPEG starts with these three bytes. A data: prefix in front of the Base64 would decode to
    // other bytes, so this also proves that the text is bare.
    expect(Buffer.from(base64 ?? '', 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // The path from the listing must work as it stands as an address on the same server, with the
    // token sent along.
    const picture = await t.call('GET', upload ?? '', { token });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['reviews', '/api/Review/worker/'],
    ['portfolio', '/api/Portfolio/worker/'],
  ])('%s of a worker without any is an empty list; of a missing worker a 404', async (_case, base) => {
    // Worker 5 exists and has neither reviews nor pictures, whereas 77 is no worker. The two cases
    // must stay distinguishable for the client.
    expect((await t.call('GET', `${base}5`, { token })).body).toEqual([]);
    expect((await t.call('GET', `${base}77`, { token })).status).toBe(404);
  });
});

describe('submitting a review', () => {
  it('rates the completed job once, and the worker shows the new review', async () => {
    // The spaces around the comment are deliberate: the stored review below must come back without
    // them.
    const reply = await t.call('POST', '/api/Review', {
      token,
      body: { requestId: SEED.unratedCompletedRequest, stars: 4, comment: '  ممتاز  ' },
    });
    expect(reply.status).toBe(200);
    const request = await t.call('GET', `/api/Request/${SEED.unratedCompletedRequest}`, { token });
    expect(request.body.isRated).toBe(true);
    const reviews = await t.call('GET', '/api/Review/worker/1', { token });
    expect(reviews.body[0]).toMatchObject({ stars: 4, comment: 'ممتاز', customerId: 1 });
    // Sends different stars the second time, so the refusal depends on the request being rated
    // already and not on an identical review.
    const again = await t.call('POST', '/api/Review', {
      token,
      body: { requestId: SEED.unratedCompletedRequest, stars: 5, comment: '' },
    });
    expect(again.status).toBe(409);
    expect(again.body.message).toContain('مسبقاً');
  });

  // The last column is the part of the message that tells the reasons apart. The field error test
  // below checks that none of these four fragments turns up there, so wording changed here must be
  // changed there too.
  it.each([
    ['an already rated request', SEED.ratedRequest, 'مسبقاً'],
    ['a request that is not completed', SEED.activeRequest, 'مكتملاً'],
    ['a request receiving offers', SEED.openRequest, 'مكتملاً'],
    ["another customer's request", SEED.otherCustomersRequest, 'لا يخصك'],
    ['a missing request', 999, 'لم يتم العثور'],
  ])('refuses %s with the wording the app treats as final', async (_case, requestId, fragment) => {
    const reply = await t.call('POST', '/api/Review', { token, body: { requestId, stars: 5, comment: '' } });
    // Any error status will do, since the message fragment is what these rows pin down.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body.message).toContain(fragment);
  });

  it.each([
    ['0 stars', { stars: 0 }, 'stars'],
    ['6 stars', { stars: 6 }, 'stars'],
    ['no stars', { stars: null }, 'stars'],
    ['a comment over 1000 characters', { comment: 'ا'.repeat(1001) }, 'comment'],
    ['no request', { requestId: undefined }, 'requestId'],
  ])('refuses %s as a passing field error', async (_case, change, field) => {
    // The change is spread last, so it replaces one value of an otherwise valid review. With {
    // stars: 0 }, for example, the request and the comment stay valid and only stars can be at
    // fault. The long comment has 1001 characters, one over the limit.
    const reply = await t.call('POST', '/api/Review', {
      token,
      body: { requestId: SEED.unratedCompletedRequest, stars: 3, comment: '', ...change },
    });
    expect(reply.status).toBe(400);
    // Each entry in errors is a list of messages under the name of the field.
    expect(reply.body.errors[field][0]).toMatch(/[ء-ي]/);
    expect(reply.body.message).not.toMatch(/مسبقاً|مكتملاً|لا يخصك|لم يتم العثور/);
  });
});
