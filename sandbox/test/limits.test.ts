/*
 * Checks how the sandbox limits password and SMS-code attempts, what its answers give away about
 * accounts, and how it refuses bad Host names and malformed requests. Limits depend on the
 * caller's address, so most calls are injected with a chosen address; others go through the
 * listening server or a raw socket. Time passes by moving the sandbox's clock, which lets a test
 * cross a wait of an hour at once. The counters live in the sandbox, so each test starts a new one
 * and begins at zero.
 */
import net from 'node:net';
import { CUSTOMER, NEW_CUSTOMER, startTestSandbox, type TestSandbox } from './test_sandbox';

let t: TestSandbox;
beforeEach(async () => {
  t = await startTestSandbox();
});
afterEach(async () => {
  await t.close();
});

/**
 * STRANGER plays the caller who guesses and OWNER the one who must stay unaffected. They have to
 * differ, because holds are kept per address.
 */
const STRANGER = '203.0.113.7';
const OTHER = '0987654321';
const OWNER = '198.51.100.20';

interface Injected {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  /**
   * Seconds as text, or undefined when the answer has no Retry-After header.
   */
  retryAfter: string | undefined;
}

/** Calls the sandbox as if from `remoteAddress`: every real call of the tests comes from 127.0.0.1. */
async function from(
  remoteAddress: string,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
): Promise<Injected> {
  // The default host passes the Host check; headers is spread after it so that a test can replace
  // it. The payload key is left out when there is none, so a GET is sent without a body.
  const reply = await t.sandbox.app.inject({
    method,
    url,
    remoteAddress,
    headers: { host: '127.0.0.1', ...headers },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  // reply.json() throws on a body that is not JSON, so the content type decides how the body is
  // read.
  const type = String(reply.headers['content-type'] ?? '');
  const retry = reply.headers['retry-after'];
  return {
    status: reply.statusCode,
    body: type.includes('json') ? reply.json() : reply.body,
    retryAfter: retry === undefined ? undefined : String(retry),
  };
}

const login = (caller: string, phoneNumber: string, password: string) =>
  from(caller, 'POST', '/api/Auth/login', { phoneNumber, password });

/**
 * Asks for a code as OWNER and reads it back through the dev route, so STRANGER's counters are not
 * involved. The number must still be allowed to request codes: the burst test below gets five per
 * number before a 429.
 */
async function liveCode(phone: string): Promise<string> {
  expect((await from(OWNER, 'POST', '/api/User/send-register-otp', { phoneNumber: phone })).status).toBe(200);
  return (await from(OWNER, 'GET', `/dev/otp/${phone}`)).body.code as string;
}

/**
 * Returns a code sure to differ from the given one: '000000' yields '111111', anything else yields
 * '000000'. A fixed guess could happen to be right.
 */
function wrongFor(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

/**
 * The new password is acceptable, so the code and the limits decide the result.
 */
const reset = (caller: string, phoneNumber: string, otpCode: string) =>
  from(caller, 'POST', '/api/User/reset-password', { phoneNumber, otpCode, newPassword: '24682468' });

describe('login slow-down', () => {
  it('holds the guessing address with a growing, true Retry-After while the owner signs in from elsewhere', async () => {
    for (let i = 0; i < 5; i++) expect((await login(STRANGER, CUSTOMER.mobile, '00000000')).status).toBe(401);

    // The right password is refused too: a held caller does not learn whether a guess was correct.
    const held = await login(STRANGER, CUSTOMER.mobile, CUSTOMER.password);
    expect(held.status).toBe(429);
    expect(held.retryAfter).toBe('30');
    expect(held.body).toEqual({ isSuccess: false, message: expect.stringMatching(/[ء-ي]/) });

    // The hold covers this number from STRANGER's address, not the account itself.
    const owner = await login(OWNER, CUSTOMER.mobile, CUSTOMER.password);
    expect(owner.status).toBe(200);
    expect(owner.body.token).toEqual(expect.any(String));

    t.clock.advance(12_000);
    // 12 of the 30 seconds have passed, so 18 remain. The refused attempts did not prolong the
    // hold.
    expect((await login(STRANGER, CUSTOMER.mobile, '00000000')).retryAfter).toBe('18');
    t.clock.advance(18_000);
    // The sixth wrong password doubles the wait.
    expect((await login(STRANGER, CUSTOMER.mobile, '00000000')).status).toBe(401);
    // This call is itself held and serves to read the new wait. The hold follows the wrong
    // password just checked, so the series runs 30, 60, 120.
    expect((await login(STRANGER, CUSTOMER.mobile, '00000000')).retryAfter).toBe('60');
    t.clock.advance(60_000);
    expect((await login(STRANGER, CUSTOMER.mobile, '00000000')).status).toBe(401);
    expect((await login(STRANGER, CUSTOMER.mobile, '00000000')).retryAfter).toBe('120');
  });

  it('the owner who mistyped at home is not held at work, and a success forgets the mistakes', async () => {
    for (let i = 0; i < 5; i++) await login(OWNER, CUSTOMER.mobile, '11111111');
    expect((await login(OWNER, CUSTOMER.mobile, CUSTOMER.password)).status).toBe(429);
    // Success at another address does not lift OWNER's hold, which still has to run out below.
    expect((await login('192.0.2.1', CUSTOMER.mobile, CUSTOMER.password)).status).toBe(200);
    t.clock.advance(30_000);
    expect((await login(OWNER, CUSTOMER.mobile, CUSTOMER.password)).status).toBe(200);
    // Five more mistakes are checked without a hold. Had the old five still counted, the first of
    // these would be the sixth and the second would get a 429.
    for (let i = 0; i < 5; i++) expect((await login(OWNER, CUSTOMER.mobile, '11111111')).status).toBe(401);
  });

  it('forgets wrong passwords after 15 minutes', async () => {
    for (let i = 0; i < 5; i++) await login(STRANGER, CUSTOMER.mobile, '00000000');
    t.clock.advance(15 * 60_000);
    expect((await login(STRANGER, CUSTOMER.mobile, '00000000')).status).toBe(401);
  });

  it('holds an address that tries passwords across many numbers', async () => {
    for (let i = 0; i < 30; i++) {
      // Gives 0910000000 to 0910000029. With one mistake per number the per-number hold cannot
      // trigger, so the 429 below comes from the count per address.
      const phone = `09${String(10_000_000 + i)}`;
      expect((await login(STRANGER, phone, '00000000')).status).toBe(401);
    }
    const held = await login(STRANGER, CUSTOMER.mobile, CUSTOMER.password);
    expect(held.status).toBe(429);
    // The clock has not moved since the first attempt, so the full 15 minutes, 900 seconds, are
    // left.
    expect(Number(held.retryAfter)).toBe(15 * 60);
    expect((await login(OWNER, CUSTOMER.mobile, CUSTOMER.password)).status).toBe(200);
  });
});

describe('SMS code guesses', () => {
  it('are counted per number across codes: a new code does not start the count again', async () => {
    for (let round = 0; round < 2; round++) {
      const code = await liveCode(CUSTOMER.mobile);
      // Five guesses each from a different address: the count belongs to the number.
      for (let i = 0; i < 5; i++) {
        // Round 0 uses the final octets 1 to 5 and round 1 uses 6 to 10, so no address guesses
        // twice.
        expect((await reset(`203.0.113.${round * 5 + i + 1}`, CUSTOMER.mobile, wrongFor(code))).status).toBe(
          400,
        );
      }
    }
    const code = await liveCode(CUSTOMER.mobile);
    // The eleventh guess is held although its code is right and its address is new: ten wrong ones
    // in two rounds used up the number's limit.
    const held = await reset('192.0.2.99', CUSTOMER.mobile, code);
    expect(held.status).toBe(429);
    expect(Number(held.retryAfter)).toBeGreaterThan(59 * 60);
    expect(held.body.message).toMatch(/[ء-ي]/);
    // The code was not even compared: it is still there once the hour is over.
    t.clock.advance(60 * 60_000);
    const fresh = await liveCode(CUSTOMER.mobile);
    // After the hour the number's count is gone and a right code is accepted again.
    expect((await reset(OWNER, CUSTOMER.mobile, fresh)).status).toBe(200);
  });

  it('are counted per address across numbers', async () => {
    for (let i = 0; i < 30; i++) {
      const phone = `09${String(20_000_000 + i)}`;
      // One guess per number stays below the limit per number, so these 30 fill the limit of the
      // address alone.
      expect((await reset(STRANGER, phone, '123456')).status).toBe(400);
    }
    const code = await liveCode(CUSTOMER.mobile);
    expect((await reset(STRANGER, CUSTOMER.mobile, code)).status).toBe(429);
    // The same code still works for OWNER, so the held attempt above did not use it up.
    expect((await reset(OWNER, CUSTOMER.mobile, code)).status).toBe(200);
  });
});

type Via = 'inject' | 'loopback';

/** One call, through Fastify's inject (as from STRANGER) or through the listening server (from 127.0.0.1). */
async function post(via: Via, url: string, payload: Record<string, unknown>): Promise<Injected> {
  if (via === 'inject') return from(STRANGER, 'POST', url, payload);
  const reply = await t.call('POST', url, { body: payload });
  // Brings the reply into the shape that from returns; headers.get gives null for a missing
  // header, which becomes undefined.
  return {
    status: reply.status,
    body: reply.body,
    retryAfter: reply.headers.get('retry-after') ?? undefined,
  };
}

/**
 * Statuses 401, 401, 429 give { 401: 2, 429: 1 }. An unexpected status adds a key and so fails the
 * comparison with the expected counts.
 */
function tally(replies: Injected[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const reply of replies) counts[reply.status] = (counts[reply.status] ?? 0) + 1;
  return counts;
}

/**
 * numbered(10_000_000)(3) is '0910000003'. The base needs eight digits for the result to be a
 * ten-digit number.
 */
const numbered = (base: number) => (i: number) => `09${String(base + i)}`;

describe.each<Via>(['inject', 'loopback'])('attempts sent all at once (%s)', (via) => {
  // Each attempt is counted before the password hash or the code is checked, so attempts in
  // flight together count as what they are: N attempts.
  it.each<[string, number, (i: number) => [string, Record<string, unknown>], Record<number, number>]>([
    [
      'wrong passwords for one number',
      30,
      () => ['/api/Auth/login', { phoneNumber: CUSTOMER.mobile, password: '00000000' }],
      { 401: 5, 429: 25 },
    ],
    [
      'wrong passwords across numbers',
      45,
      (i) => ['/api/Auth/login', { phoneNumber: numbered(10_000_000)(i), password: '00000000' }],
      { 401: 30, 429: 15 },
    ],
    [
      'SMS-code guesses for one number',
      30,
      () => [
        '/api/User/reset-password',
        { phoneNumber: CUSTOMER.mobile, otpCode: '000000', newPassword: '24682468' },
      ],
      { 400: 10, 429: 20 },
    ],
    [
      'SMS-code guesses across numbers',
      45,
      (i) => [
        '/api/User/reset-password',
        { phoneNumber: numbered(20_000_000)(i), otpCode: '000000', newPassword: '24682468' },
      ],
      { 400: 30, 429: 15 },
    ],
    [
      'SMS code requests for one number',
      30,
      () => ['/api/User/send-register-otp', { phoneNumber: '0933445566' }],
      { 200: 5, 429: 25 },
    ],
  ])('%s: only as many are checked as the limit allows', async (_case, count, make, expected) => {
    // All calls are started before the first answer is awaited, so they overlap. In each row the
    // expected counts add up to the number sent, for example 5 + 25 = 30.
    const replies = await Promise.all(Array.from({ length: count }, (_, i) => post(via, ...make(i))));
    expect(tally(replies)).toEqual(expected);
    for (const held of replies.filter((reply) => reply.status === 429)) {
      // A missing header turns into NaN here, which fails the comparison.
      expect(Number(held.retryAfter)).toBeGreaterThan(0);
      expect(held.body.message).toMatch(/[ء-ي]/);
    }
  });

  it('guesses sent at once at a live code: five are compared with it, the code is then gone', async () => {
    if (via === 'loopback')
      await t.call('POST', '/api/User/send-register-otp', { body: { phoneNumber: CUSTOMER.mobile } });
    // The loopback case requested its code through the listening server just above; the inject
    // case does both steps in liveCode.
    const code =
      via === 'inject'
        ? await liveCode(CUSTOMER.mobile)
        : (await t.call('GET', `/dev/otp/${CUSTOMER.mobile}`)).body.code;
    const replies = await Promise.all(
      Array.from({ length: 30 }, () =>
        post(via, '/api/User/reset-password', {
          phoneNumber: CUSTOMER.mobile,
          otpCode: wrongFor(code),
          newPassword: '24682468',
        }),
      ),
    );
    const messages = replies
      .filter((reply) => reply.status === 400)
      .map((reply) => String(reply.body.message));
    // Removes the general answer "wrong or expired", which guesses get once the code is gone. Ten
    // of the 30 pass the number's limit; five of them meet the live code and get another message.
    const compared = messages.filter((message) => message !== 'رمز التحقق غير صحيح أو منتهي الصلاحية');
    expect(compared).toHaveLength(5);
    expect(compared).toContain('تجاوزت عدد المحاولات المسموح، اطلب رمز تحقق جديد');
    // The five wrong guesses removed the code, so even the dev route no longer finds it.
    expect((await t.call('GET', `/dev/otp/${CUSTOMER.mobile}`)).status).toBe(404);
  });
});

describe('an attempt that proved right is given back', () => {
  it("right passwords do not use up the caller's limit across numbers", async () => {
    // 29 mistakes leave one attempt below the address limit of 30.
    const wrong = await Promise.all(
      Array.from({ length: 29 }, (_, i) => login(STRANGER, numbered(30_000_000)(i), '00000000')),
    );
    expect(tally(wrong)).toEqual({ 401: 29 });
    // If right passwords counted, the first would take the last free attempt and the second would
    // get a 429.
    for (let i = 0; i < 3; i++)
      expect((await login(STRANGER, CUSTOMER.mobile, CUSTOMER.password)).status).toBe(200);
    // This mistake is the thirtieth, so the next call is held even with the right password.
    expect((await login(STRANGER, CUSTOMER.mobile, '00000000')).status).toBe(401);
    expect((await login(STRANGER, CUSTOMER.mobile, CUSTOMER.password)).status).toBe(429);
  });

  it("a right code does not use up the caller's limit across numbers", async () => {
    for (let i = 0; i < 29; i++)
      expect((await reset(STRANGER, numbered(40_000_000)(i), '123456')).status).toBe(400);
    for (let i = 0; i < 3; i++)
      expect((await reset(STRANGER, CUSTOMER.mobile, await liveCode(CUSTOMER.mobile))).status).toBe(200);
    // OTHER gets just two guesses, so the 429 on the second comes from the address limit and not
    // from the limit per number.
    expect((await reset(STRANGER, OTHER, '123456')).status).toBe(400);
    expect((await reset(STRANGER, OTHER, '123456')).status).toBe(429);
  });
});

describe('who has an account stays unknown until the code is checked', () => {
  const UNKNOWN = '0933445566';

  it.each([
    [
      'the code request',
      (phone: string) => from(STRANGER, 'POST', '/api/User/send-register-otp', { phoneNumber: phone }),
    ],
    [
      'a registration with a wrong code',
      (phone: string) =>
        from(STRANGER, 'POST', '/api/User/register', {
          ...NEW_CUSTOMER,
          phoneNumber: phone,
          otpCode: '123456',
        }),
    ],
    ['a reset with a wrong code', (phone: string) => reset(STRANGER, phone, '123456')],
  ])('%s answers alike for a known and an unknown number', async (_case, send) => {
    // The replies are compared with each other, not with a fixed text: a difference in status or
    // body would reveal which number has an account.
    const known = await send(CUSTOMER.mobile);
    const unknown = await send(UNKNOWN);
    expect(known.status).toBe(unknown.status);
    expect(known.body).toEqual(unknown.body);
  });

  it.each([
    ['registration of a known number', CUSTOMER.mobile, 'register', 409],
    ['reset of an unknown number', UNKNOWN, 'reset', 404],
  ])('%s is told after the right code', async (_case, phone, route, status) => {
    // A code can be requested for a number without an account too. Whoever has the code controls
    // the number, so the answer may now say whether the account exists.
    const code = await liveCode(phone);
    const reply =
      route === 'register'
        ? await from(OWNER, 'POST', '/api/User/register', {
            ...NEW_CUSTOMER,
            phoneNumber: phone,
            otpCode: code,
          })
        : await reset(OWNER, phone, code);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(/[ء-ي]/);
  });
});

describe('host names', () => {
  it.each([
    ['/api/Category', 'evil.example'],
    ['/api/Auth/login', 'rebound.example:8080'],
    ['/dev', 'localhost.evil.example'],
    ['/dev/otp/0912345678', '127.0.0.1.evil.example'],
    ['/Uploads/x.jpg', '192.168.1.5:8080'],
  ])('%s refuses the Host %s with an Arabic 403', async (url, host) => {
    const reply = await from('127.0.0.1', 'GET', url, undefined, { host });
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({ message: 'اسم المضيف غير مسموح' });
  });

  it.each(['localhost', 'LOCALHOST:8080', '127.0.0.1:41234', '[::1]:80', '10.0.2.2:8080'])(
    'answers the loopback name %s',
    async (host) => {
      const reply = await from('127.0.0.1', 'GET', '/dev/remote-config', undefined, { host });
      expect(reply.status).toBe(200);
    },
  );

  it('serves the preview page whatever the Host, with its security headers', async () => {
    const reply = await t.sandbox.app.inject({ method: 'GET', url: '/', headers: { host: 'evil.example' } });
    expect(reply.statusCode).toBe(200);
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toMatch(/img-src 'self'[^;]*;/);
    expect(policy).toContain("style-src 'self' 'unsafe-inline'");
    // [^;]* stays inside the script-src directive, so the 'unsafe-inline' of style-src does not
    // match.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });
});

/** Writes raw bytes to the sandbox and reads the whole answer. */
function rawExchange(request: string): Promise<string> {
  // Resolves when the server ends the connection, so it suits requests after which the server
  // closes; a connection kept open would leave the promise pending.
  return new Promise((resolve, reject) => {
    const socket = net.connect(t.sandbox.port, '127.0.0.1');
    let answer = '';
    // Decodes Arabic letters correctly even when their bytes are split between two chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
    socket.write(request);
  });
}

describe("Node's own refusals", () => {
  // These requests fail in Node's HTTP parser, before a route could answer. They are written as
  // raw text because an ordinary HTTP client would not send them like this.
  it.each([
    [
      'headers over the size limit',
      `GET /api/Category HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a broken request line', 'NOT A REQUEST\r\n\r\n', 400],
    [
      'both a length and chunks',
      'POST /api/Auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
    ],
  ])('answers %s in the Arabic JSON shape', async (_case, request, status) => {
    const answer = await rawExchange(request);
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head.toLowerCase()).toContain('content-type: application/json; charset=utf-8');
    expect(JSON.parse(body)).toEqual({ message: expect.stringMatching(/[ء-ي]/) });
    // Content-Length counts bytes, and an Arabic letter takes two in UTF-8, so body.length would
    // be too small.
    expect(Buffer.byteLength(body)).toBe(Number(/content-length: (\d+)/i.exec(head)?.[1]));
  });

  it('a refused preflight from another site carries the Arabic message too', async () => {
    const reply = await t.call('OPTIONS', '/api/Auth/login', { headers: { origin: 'https://evil.example' } });
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({ message: expect.stringMatching(/[ء-ي]/) });
  });
});
