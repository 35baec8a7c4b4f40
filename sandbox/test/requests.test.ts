/*
 * Runs the customer's request endpoints over real HTTP calls: creating, reading and cancelling
 * requests, and the category lists a request refers to. Before each test the hooks start a freshly
 * seeded sandbox and sign in, leaving both in `t` and `token`, so a test may change data without
 * affecting the next. Creation tests spread `VALID` and override the field in question, then read
 * the result back through my-requests, because the create reply carries only a message. Many
 * expected ids, counts and states come straight from the seed, so a change to the seed has to be
 * followed here.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { makeJpeg, makePng } from '../src/images';
import { OTHER_CUSTOMER, SEED, startTestSandbox, type TestSandbox } from './test_sandbox';

/**
 * The pictures are real encoded files of 8 x 6 pixels, since the upload is judged by its content.
 * The rejection cases below cut or relabel these same strings.
 */
const jpegBase64 = makeJpeg(8, 6, () => [200, 100, 50]).toString('base64');
const pngBase64 = makePng(8, 6, () => [20, 40, 60]).toString('base64');

/**
 * A body the server accepts as it stands, so that a refusal in a test can be put down to the one
 * change made to it. The spaces around the description are deliberate: the first test expects them
 * trimmed. `cityId` 0 is a real value, which a mere truthiness check would take for a missing one.
 * Speciality 2 belongs to category 1, so the two ids have to be changed with each other in mind.
 */
const VALID = {
  categoryId: 1,
  cityId: 0,
  description: '  الكهربا عم تقطع بالمطبخ  ',
  detailedAddress: 'دمشق، المزة',
  latitude: 33.5,
  longitude: 36.3,
  promoCodeText: null,
  subCategoryId: 2,
  mediaUrl: null,
};

/**
 * Assigned anew before each test. The `it.each` tables are built before the hooks run, so table
 * rows must not read these two directly.
 */
let t: TestSandbox;
let token: string;
// The sandbox has to be up before the login, which is itself an HTTP call to it.
beforeEach(async () => {
  t = await startTestSandbox();
  token = await t.login();
});
afterEach(async () => {
  await t.close();
});

/**
 * Posts a request and finds it again as the highest id in the caller's list, which works because
 * new ids are larger than the seeded ones. The `reduce` has no start value and would throw on an
 * empty list, but the status check before it ensures that a request was created. Use it only for
 * bodies that should succeed.
 */
async function createAndFind(body: Record<string, unknown>) {
  const created = await t.call('POST', '/api/Request', { token, body });
  expect(created.status).toBe(200);
  const mine = await t.call('GET', '/api/Request/my-requests', { token });
  const newest = (mine.body as { id: number }[]).reduce((a, b) => (b.id > a.id ? b : a));
  return { created, newest: newest as Record<string, unknown> & { id: number } };
}

describe('create request', () => {
  // The new id is 7 because the seed takes 1 to 6, number 6 being the other customer's.
  // `createdAt` can be compared exactly since the sandbox runs on the test's own clock, which does
  // not move between the post and the comparison.
  it('answers only a message, and the new request is the highest id of my-requests with every field', async () => {
    const { created, newest } = await createAndFind(VALID);
    expect(Object.keys(created.body)).toEqual(['message']);
    // Matches a single Arabic letter anywhere, so the test holds the language of the message but
    // leaves its wording free.
    expect(created.body.message).toMatch(/[ء-ي]/);
    expect(newest).toEqual({
      id: 7,
      status: 0,
      userId: 1,
      customerName: 'ريم الأحمد',
      customerPhoneNumber: '0912345678',
      categoryId: 1,
      categoryName: 'كهرباء',
      cityId: 0,
      description: 'الكهربا عم تقطع بالمطبخ',
      mediaUrl: null,
      latitude: 33.5,
      longitude: 36.3,
      detailedAddress: 'دمشق، المزة',
      discountAmount: 0,
      subCategoryId: 2,
      subCategoryName: 'إصلاح أعطال الكهرباء',
      createdAt: new Date(t.clock.now()).toISOString(),
      isRated: false,
    });
  });

  // The doubled percent sign in the title prints as one. Both spellings must reach the same code,
  // so case and outer spaces may not matter. A discount of 8000 at 10 percent means a usual price
  // of 80000 for speciality 2.
  it.each([
    ['upper case', 'VELTO10'],
    ['lower case with spaces', '  velto10 '],
  ])(
    "the promo code in %s gives a 10 %% discount of the speciality's usual price",
    async (_case, promoCodeText) => {
      const { created, newest } = await createAndFind({ ...VALID, promoCodeText });
      expect(created.body.message).toContain('VELTO10');
      expect(newest.discountAmount).toBe(8000);
    },
  );

  // The third column is the type found in the bytes, not the one claimed in the address: the PNG
  // labelled as JPEG must come back as `image/png`.
  it.each([
    ['a JPEG data address', `data:image/jpeg;base64,${jpegBase64}`, 'image/jpeg'],
    [
      'a PNG labelled as JPEG, as the app sends every picture',
      `data:image/jpeg;base64,${pngBase64}`,
      'image/png',
    ],
    ['bare Base64', pngBase64, 'image/png'],
  ])('stores %s as a picture only its owner can fetch', async (_case, mediaUrl, mime) => {
    const { newest } = await createAndFind({ ...VALID, mediaUrl });
    // The stored name ends in `.jpg` for PNG pictures too, so the extension says nothing about the
    // content type checked below.
    expect(newest.mediaUrl).toMatch(/^\/Uploads\/[a-f0-9]{32}\.jpg$/);
    const picture = await t.call('GET', newest.mediaUrl as string, { token });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe(mime);
    // Without a token the answer is 401. A signed-in stranger gets 404 instead, the answer for
    // something that does not exist, so the reply does not reveal that the picture is there.
    expect((await t.call('GET', newest.mediaUrl as string)).status).toBe(401);
    const other = await t.login(OTHER_CUSTOMER.mobile, OTHER_CUSTOMER.password);
    expect((await t.call('GET', newest.mediaUrl as string, { token: other })).status).toBe(404);
  });

  // Each row fails at a different stage. The truncated JPEG keeps 40 characters, a multiple of
  // four, so it is still valid Base64 for 30 bytes and must be refused as a picture rather than as
  // text. The number 42 checks that a value of the wrong type gives a field error and not a server
  // failure.
  it.each([
    [
      'text pretending to be a picture',
      `data:image/jpeg;base64,${Buffer.from('hello there').toString('base64')}`,
    ],
    ['a truncated JPEG', `data:image/jpeg;base64,${jpegBase64.slice(0, 40)}`],
    ['a GIF', `data:image/gif;base64,${Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')}`],
    ['not Base64 at all', 'data:image/jpeg;base64,%%%'],
    ['an outside address', 'https://example.com/a.jpg'],
    ['a number', 42],
  ])('refuses %s as the photo, storing nothing', async (_case, mediaUrl) => {
    // Counted before the post, because a refusal must also leave no request behind.
    const before = (await t.call('GET', '/api/Request/my-requests', { token })).body.length;
    const reply = await t.call('POST', '/api/Request', { token, body: { ...VALID, mediaUrl } });
    expect(reply.status).toBe(400);
    expect(reply.body.errors.mediaUrl[0]).toContain('JPEG');
    expect((await t.call('GET', '/api/Request/my-requests', { token })).body.length).toBe(before);
  });

  // Both formats must fail on the declared size alone and with the same reply. The files stay
  // tiny; only their headers claim 60000 x 60000, which would be 3.6 billion pixels if decoded.
  it('refuses a JPEG that declares 60000 x 60000 pixels exactly like such a PNG', async () => {
    const bomb = (kind: 'jpeg' | 'png') => {
      const bytes = kind === 'jpeg' ? makeJpeg(8, 6, () => [0, 0, 0]) : makePng(8, 6, () => [0, 0, 0]);
      if (kind === 'jpeg') {
        // FF C0 opens the frame header. Two length bytes and one precision byte follow the marker,
        // which puts the height at offset 5 and the width at offset 7, both as 16-bit big-endian
        // numbers.
        const at = bytes.indexOf(Buffer.from([0xff, 0xc0]));
        bytes.writeUInt16BE(60000, at + 5);
        bytes.writeUInt16BE(60000, at + 7);
      } else {
        // A PNG starts with 8 signature bytes, then 4 length bytes and the 4 letters IHDR, so the
        // width begins at byte 16 and the height at byte 20.
        bytes.writeUInt32BE(60000, 16);
        bytes.writeUInt32BE(60000, 20);
        // The checksum covers the chunk type and its 13 data bytes, 12 to 28, and is stored at 29.
        // Without renewing it the picture would be refused as damaged, and the size rule would go
        // untested.
        bytes.writeUInt32BE(zlib.crc32(bytes.subarray(12, 29)) >>> 0, 29);
      }
      return `data:image/jpeg;base64,${bytes.toString('base64')}`;
    };
    const before = (await t.call('GET', '/api/Request/my-requests', { token })).body.length;
    const uploadsBefore = fs.readdirSync(path.join(t.dataDir, 'uploads'));
    const replies = [];
    for (const kind of ['jpeg', 'png'] as const) {
      replies.push(await t.call('POST', '/api/Request', { token, body: { ...VALID, mediaUrl: bomb(kind) } }));
    }
    expect(replies.map((reply) => reply.status)).toEqual([400, 400]);
    // Comparing whole bodies ensures that neither format gets a message of its own.
    expect(replies[0]?.body).toEqual(replies[1]?.body);
    expect(replies[0]?.body.errors.mediaUrl[0]).toContain('JPEG');
    expect((await t.call('GET', '/api/Request/my-requests', { token })).body.length).toBe(before);
    // The list of requests would not show a picture file left on disk after a refusal, so the
    // folder is compared as well.
    expect(fs.readdirSync(path.join(t.dataDir, 'uploads'))).toEqual(uploadsBefore);
  });

  // Each row changes as little as possible and names the field that must carry the error. Rows for
  // an inactive entry change both ids, because a speciality of another category is refused for
  // that reason alone. `undefined` is dropped by `JSON.stringify`, so the address is absent from
  // the body, while the null latitude is really sent.
  it.each([
    ['an unknown category', { categoryId: 99 }, 'categoryId'],
    ['the inactive category', { categoryId: 9, subCategoryId: 21 }, 'categoryId'],
    ["another category's speciality", { subCategoryId: 4 }, 'subCategoryId'],
    ['the inactive speciality', { categoryId: 3, subCategoryId: 9 }, 'subCategoryId'],
    ['governorate 14', { cityId: 14 }, 'cityId'],
    ['a blank description', { description: '   ' }, 'description'],
    ['no address', { detailedAddress: undefined }, 'detailedAddress'],
    ['no position', { latitude: null }, 'latitude'],
    ['a latitude past the pole', { latitude: 91 }, 'latitude'],
    ['an unknown promo code', { promoCodeText: 'FREE100' }, 'promoCodeText'],
    ['an inactive promo code', { promoCodeText: 'OLD5' }, 'promoCodeText'],
  ])('refuses %s with a field error', async (_case, change, field) => {
    const reply = await t.call('POST', '/api/Request', { token, body: { ...VALID, ...change } });
    expect(reply.status).toBe(400);
    expect(reply.body.errors[field][0]).toMatch(/[ء-ي]/);
  });

  // Blank differs from unknown: `FREE100` is refused above, but two spaces must let the request
  // through without a discount.
  it('a blank promo code counts as none', async () => {
    const { newest } = await createAndFind({ ...VALID, promoCodeText: '  ' });
    expect(newest.discountAmount).toBe(0);
  });
});

describe('reading requests', () => {
  // Request 6 is missing from the list because it belongs to the other customer.
  it("my-requests lists only the caller's requests, newest first, in every state", async () => {
    const mine = await t.call('GET', '/api/Request/my-requests', { token });
    expect(mine.body.map((r: { id: number; status: number }) => [r.id, r.status])).toEqual([
      [5, 0],
      [4, 1],
      [3, 4],
      [2, 4],
      [1, 5],
    ]);
    // Same order as the ids above, so the single `true` belongs to request 2. Request 3 has the
    // same status, 4, but has not been rated.
    expect(mine.body.map((r: { isRated: boolean }) => r.isRated)).toEqual([false, false, false, true, false]);
  });

  // Another customer's request and a missing one must give the same status and message, so a
  // caller cannot learn which ids exist.
  it.each([
    ['own', SEED.openRequest, 200],
    ["another customer's", SEED.otherCustomersRequest, 404],
    ['a missing', 999, 404],
  ])('by id: %s request answers %i', async (_case, id, status) => {
    const reply = await t.call('GET', `/api/Request/${id}`, { token });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body).toMatchObject({ id, status: 0, discountAmount: 40000 });
    else expect(reply.body).toEqual({ message: 'لم يتم العثور على الطلب' });
  });

  // An identifier has to be a whole number above zero. Anything else is a malformed call with 400,
  // unlike the well-formed but unknown 999, which gives 404.
  it.each(['abc', '0', '-1', '1.5'])('by id refuses the identifier %s', async (id) => {
    expect((await t.call('GET', `/api/Request/${id}`, { token })).status).toBe(400);
  });
});

describe('cancel', () => {
  // Cancelling moves the request from status 0 to 5. The second attempt then meets a state that
  // can no longer be cancelled and gets 409, so repeating the call is not silently accepted.
  it('cancels an own request that receives offers, once', async () => {
    const reply = await t.call('PUT', `/api/Request/user/cancel-request/${SEED.openRequest}`, { token });
    expect(reply.status).toBe(200);
    expect(reply.body.message).toMatch(/[ء-ي]/);
    expect((await t.call('GET', `/api/Request/${SEED.openRequest}`, { token })).body.status).toBe(5);
    const bids = await t.call('GET', `/api/Bid/request/${SEED.openRequest}`, { token });
    // `every` is also true for an empty list, so this holds whether the offers are kept or
    // removed; only an accepted one would fail it.
    expect(bids.body.every((bid: { status: string }) => bid.status !== 'Accepted')).toBe(true);
    expect(
      (await t.call('PUT', `/api/Request/user/cancel-request/${SEED.openRequest}`, { token })).status,
    ).toBe(409);
  });

  // A request of the caller's own in the wrong state gives 409, while one that is not the caller's
  // gives 404 whatever its state.
  it.each([
    ['an active request', SEED.activeRequest, 409],
    ['a completed request', SEED.unratedCompletedRequest, 409],
    ["another customer's request", SEED.otherCustomersRequest, 404],
  ])('refuses %s', async (_case, id, status) => {
    const reply = await t.call('PUT', `/api/Request/user/cancel-request/${id}`, { token });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(/[ء-ي]/);
  });

  // The state is read with the owner's token, since the first customer would get only 404 for this
  // request.
  it("leaves another customer's request as it was", async () => {
    await t.call('PUT', `/api/Request/user/cancel-request/${SEED.otherCustomersRequest}`, { token });
    const other = await t.login(OTHER_CUSTOMER.mobile, OTHER_CUSTOMER.password);
    expect(
      (await t.call('GET', `/api/Request/${SEED.otherCustomersRequest}`, { token: other })).body.status,
    ).toBe(0);
  });
});

describe('categories', () => {
  // Inactive categories stay in the list and are marked by `isActive`, although creating a request
  // in one is refused.
  it('lists every category with isActive, the inactive one included', async () => {
    const reply = await t.call('GET', '/api/Category', { token });
    expect(reply.body).toHaveLength(9);
    expect(reply.body[0]).toEqual({ id: 1, name: 'كهرباء', iconUrl: null, isActive: true });
    expect(
      reply.body.filter((c: { isActive: boolean }) => !c.isActive).map((c: { name: string }) => c.name),
    ).toEqual(['حدادة']);
  });

  it('lists specialities of every category, or of one with ?categoryId', async () => {
    const all = await t.call('GET', '/api/SubCategories', { token });
    // Nine distinct category ids show that each category has at least one speciality, the inactive
    // category included.
    expect(new Set(all.body.map((s: { categoryId: number }) => s.categoryId)).size).toBe(9);
    const cooling = await t.call('GET', '/api/SubCategories?categoryId=3', { token });
    expect(cooling.body).toEqual([
      {
        id: 7,
        name: 'صيانة مكيفات',
        categoryId: 3,
        iconUrl: null,
        isActive: true,
        categoryName: 'تكييف وتبريد',
      },
      {
        id: 8,
        name: 'تركيب مكيف',
        categoryId: 3,
        iconUrl: null,
        isActive: true,
        categoryName: 'تكييف وتبريد',
      },
      {
        id: 9,
        name: 'تعبئة غاز المكيف',
        categoryId: 3,
        iconUrl: null,
        isActive: false,
        categoryName: 'تكييف وتبريد',
      },
    ]);
    // A filter that is not a number must be refused rather than ignored, which would return the
    // full list.
    expect((await t.call('GET', '/api/SubCategories?categoryId=x', { token })).status).toBe(400);
  });
});
