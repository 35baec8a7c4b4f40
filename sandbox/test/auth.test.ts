/*
 * Exercises sign-in, bearer tokens, SMS codes, registration and password reset through HTTP calls
 * to a running sandbox. A new sandbox is started before each test and closed after it, and time
 * passes by advancing its clock instead of waiting. Codes are requested through the public route
 * and read back through the dev viewer, while forged tokens are signed here with the test secret
 * so that a single claim can be wrong at a time. Many checks look for one Arabic letter in a
 * message, which fixes the language but not the wording.
 */
import crypto from 'node:crypto';
import { CUSTOMER, NEW_CUSTOMER, OTHER_CUSTOMER, startTestSandbox, type TestSandbox } from './test_sandbox';

/**
 * Reads the claims without checking the signature; it serves to inspect tokens, not to validate
 * them.
 */
function claimsOf(token: string): Record<string, unknown> {
  const middle = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(middle, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * The alg argument changes only the header. The signature is an HMAC-SHA256 in every case, so a
 * token with alg "none" still carries a matching signature and has to be refused for its header.
 */
function forge(claims: Record<string, unknown>, secret: string, alg = 'HS256'): string {
  const head = Buffer.from(JSON.stringify({ alg, typ: 'JWT' })).toString('base64url');
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signature = crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

let t: TestSandbox;
// Failed sign-ins, spent codes and clock changes therefore stay within one test. The 3600-second
// lifetime is what the expiry checks below count on.
beforeEach(async () => {
  t = await startTestSandbox({ tokenTtlS: 3600 });
});
afterEach(async () => {
  await t.close();
});

/**
 * Works for registered and unregistered numbers alike, and checks both replies so that a failure
 * shows up here and not later as a puzzling wrong code.
 */
async function sendCode(phone: string): Promise<string> {
  const sent = await t.call('POST', '/api/User/send-register-otp', { body: { phoneNumber: phone } });
  expect(sent.status).toBe(200);
  const peek = await t.call('GET', `/dev/otp/${phone}`);
  expect(peek.status).toBe(200);
  return peek.body.code as string;
}

describe('login', () => {
  it('answers with isSuccess, a signed token with the customer claims, the role and the full name', async () => {
    const reply = await t.call('POST', '/api/Auth/login', {
      body: { phoneNumber: CUSTOMER.mobile, password: CUSTOMER.password },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      isSuccess: true,
      message: expect.any(String),
      token: expect.any(String),
      role: 'Customer',
      fullName: 'ريم الأحمد',
    });
    const claims = claimsOf(reply.body.token);
    // The expiry is compared with the sandbox clock, in whole seconds, as the signer computes it.
    expect(claims).toMatchObject({
      nameid: '1',
      role: 'Customer',
      exp: Math.floor(t.clock.now() / 1000) + 3600,
    });
    // Recomputes the signature independently over the first two parts, which ties this test to the
    // secret the test sandbox is started with.
    const [head, body, signature] = (reply.body.token as string).split('.');
    const expected = crypto.createHmac('sha256', 'test-secret').update(`${head}.${body}`).digest('base64url');
    expect(signature).toBe(expected);
  });

  // The same status and body are expected for a wrong password and for an unknown number, so the
  // reply does not reveal which numbers have accounts.
  it.each([
    ['a wrong password', CUSTOMER.mobile, '99999999'],
    ['an unknown number', '0999999999', CUSTOMER.password],
    ["the other customer's password", CUSTOMER.mobile, OTHER_CUSTOMER.password],
  ])('refuses %s with 401, isSuccess false and an Arabic message', async (_case, phoneNumber, password) => {
    const reply = await t.call('POST', '/api/Auth/login', { body: { phoneNumber, password } });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ isSuccess: false, message: 'رقم الهاتف أو كلمة المرور غير صحيحة' });
  });

  // All three spell the same local number: +963 stands in place of the leading 0, and the digits
  // or spacing differ in the others.
  it.each([
    ['international form', '+963912345678'],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨'],
    ['spaces', ' 0912 345 678 '],
  ])('accepts the number in %s', async (_case, phoneNumber) => {
    const reply = await t.call('POST', '/api/Auth/login', {
      body: { phoneNumber, password: CUSTOMER.password },
    });
    expect(reply.status).toBe(200);
  });

  // The last case has the right digits but as a JSON number: the password must be a string, not
  // merely look like one.
  it.each([
    ['no number', { password: '12345678' }, 'phoneNumber'],
    ['a short number', { phoneNumber: '091234', password: '12345678' }, 'phoneNumber'],
    ['a landline prefix', { phoneNumber: '0112345678', password: '12345678' }, 'phoneNumber'],
    ['no password', { phoneNumber: '0912345678' }, 'password'],
    ['a numeric password field', { phoneNumber: '0912345678', password: 12345678 }, 'password'],
  ])('answers 400 with per-field errors for %s', async (_case, body, field) => {
    const reply = await t.call('POST', '/api/Auth/login', { body });
    expect(reply.status).toBe(400);
    expect(reply.body.errors[field][0]).toMatch(/[ء-ي]/);
    expect(reply.body.message).toMatch(/[ء-ي]/);
  });

  // The sixth attempt uses the right password and must still get 429, so the block is decided
  // without regard to the password.
  it('slows down guessing: after five wrong passwords the address waits 30 s, then may sign in', async () => {
    for (let i = 0; i < 5; i++) {
      const reply = await t.call('POST', '/api/Auth/login', {
        body: { phoneNumber: CUSTOMER.mobile, password: '00000000' },
      });
      expect(reply.status).toBe(401);
    }
    // Every test calls from 127.0.0.1: the slowed address may not even try the right password.
    const blocked = await t.call('POST', '/api/Auth/login', { body: CUSTOMER_BODY });
    expect(blocked.status).toBe(429);
    expect(blocked.headers.get('retry-after')).toBe('30');
    expect(blocked.body).toEqual({ isSuccess: false, message: expect.stringMatching(/[ء-ي]/) });
    // Exactly the 30 seconds announced in retry-after, so the wait has to be over at that moment
    // and not just after it.
    t.clock.advance(30 * 1000);
    expect((await t.call('POST', '/api/Auth/login', { body: CUSTOMER_BODY })).status).toBe(200);
  });
});

/**
 * Tests above use this too, which works because their bodies run after the whole module has been
 * evaluated. Reading it directly in a describe body up there would be too early.
 */
const CUSTOMER_BODY = { phoneNumber: CUSTOMER.mobile, password: CUSTOMER.password };

describe('bearer tokens', () => {
  it('expire after the configured lifetime', async () => {
    const token = await t.login();
    // One second before the end the token still works. At 3600 seconds it is refused, because
    // verify treats an expiry equal to the current time as expired.
    t.clock.advance(3599 * 1000);
    expect((await t.call('GET', '/api/Category', { token })).status).toBe(200);
    t.clock.advance(1000);
    const expired = await t.call('GET', '/api/Category', { token });
    expect(expired.status).toBe(401);
    expect(expired.body.message).toMatch(/[ء-ي]/);
  });

  // An exp of 4e9 seconds lies in the year 2096, so none of these is refused for its age. The
  // missing customer's token passes TokenSigner.verify and must be stopped by a later lookup.
  // "null" has one part instead of three, and in "a.b.c" the signature has the wrong length, which
  // is checked first because timingSafeEqual throws on unequal lengths.
  it.each([
    [
      'a token signed with another secret',
      () => forge({ nameid: '1', role: 'Customer', jti: 'x', sv: 0, exp: 4e9 }, 'other'),
    ],
    [
      'an unsigned token',
      () => forge({ nameid: '1', role: 'Customer', jti: 'x', sv: 0, exp: 4e9 }, 'test-secret', 'none'),
    ],
    [
      'a token for a missing customer',
      () => forge({ nameid: '99', role: 'Customer', jti: 'x', sv: 0, exp: 4e9 }, 'test-secret'),
    ],
    [
      'a token without a session version',
      () => forge({ nameid: '1', role: 'Customer', jti: 'x', exp: 4e9 }, 'test-secret'),
    ],
    ['the text null', () => 'null'],
    ['garbage', () => 'a.b.c'],
  ])('refuse %s', async (_case, make) => {
    const reply = await t.call('GET', '/api/Request/my-requests', { token: make() });
    expect(reply.status).toBe(401);
  });

  describe('only the customer role', () => {
    // Everything but the role is valid, so a refusal can only come from the role.
    const claims = (role: unknown) => ({ nameid: '1', role, jti: 'x', sv: 0, exp: 4e9 });
    // Some addresses name things that need not exist, such as x.jpg: the 401 must come before any
    // lookup. A new customer route belongs in this list, or its role check goes untested.
    const routes: [string, string][] = [
      ['GET', '/api/Category'],
      ['GET', '/api/SubCategories?categoryId=1'],
      ['GET', '/api/Request/my-requests'],
      ['GET', '/api/Request/5'],
      ['PUT', '/api/Request/user/cancel-request/5'],
      ['GET', '/api/Bid/request/5'],
      ['PUT', '/api/Bid/accept/8'],
      ['GET', '/api/User/1'],
      ['PUT', '/api/User/1'],
      ['GET', '/api/Notification/user/my-notifications'],
      ['PUT', '/api/Notification/user/mark-all-as-read'],
      ['POST', '/api/Notification/user/update-fcm-token'],
      ['GET', '/api/Warranties/request/3'],
      ['GET', '/api/Review/worker/1'],
      ['GET', '/api/Portfolio/worker/1'],
      ['POST', '/api/Review'],
      ['GET', '/Uploads/x.jpg'],
      ['POST', '/api/Auth/logout'],
    ];

    // The non-string roles 7, ["Customer"] and null already fail the type check in verify. The
    // array matters because turning it into a string would give "Customer". The other strings pass
    // verify and must be refused by an exact, case-sensitive role comparison.
    it.each([['Worker'], ['Admin'], ['customer'], [''], [7], [['Customer']], [null]])(
      'a correctly signed token with the role %j gets the Arabic 401 on every customer route',
      async (role) => {
        const token = forge(claims(role), 'test-secret');
        for (const [method, url] of routes) {
          // The empty body would fail validation on many routes, so expecting 401 also shows that
          // the token is checked before the body.
          const reply = await t.call(method, url, method === 'GET' ? { token } : { token, body: {} });
          // Method and address are part of the compared value only so that a failure names the
          // route.
          expect([method, url, reply.status, reply.body]).toEqual([
            method,
            url,
            401,
            { message: 'انتهت صلاحية الجلسة، سجّل دخولك من جديد' },
          ]);
          expect(reply.headers.get('www-authenticate')).toBe('Bearer');
        }
      },
    );

    // The counterpart to the refusals above: it shows that forged tokens are otherwise acceptable,
    // so those refusals are not caused by a mistake in forge.
    it('the same token with the customer role is accepted', async () => {
      const token = forge(claims('Customer'), 'test-secret');
      expect((await t.call('GET', '/api/Request/my-requests', { token })).status).toBe(200);
      expect(claimsOf(await t.login()).role).toBe('Customer');
    });
  });

  it('a token with the header but no Bearer scheme is refused', async () => {
    const token = await t.login();
    // Sends the bare token as the header value; a valid token does not make up for the missing
    // scheme.
    const reply = await t.call('GET', '/api/Category', { headers: { authorization: token } });
    expect(reply.status).toBe(401);
  });

  it('logout ends that token only', async () => {
    const first = await t.login();
    // Gives the second token a later iat. The jti differs in any case, being a new UUID for each
    // token.
    t.clock.advance(1000);
    const second = await t.login();
    const out = await t.call('POST', '/api/Auth/logout', { token: first });
    expect(out.status).toBe(200);
    expect(out.body.message).toMatch(/[ء-ي]/);
    expect((await t.call('GET', '/api/Category', { token: first })).status).toBe(401);
    expect((await t.call('GET', '/api/Category', { token: second })).status).toBe(200);
    // An ended token cannot be used to log out again; it gets 401 like any other dead one.
    expect((await t.call('POST', '/api/Auth/logout', { token: first })).status).toBe(401);
  });
});

describe('SMS codes', () => {
  it('sends a six-digit code as a log line and through the dev viewer', async () => {
    const code = await sendCode('0933445566');
    expect(code).toMatch(/^\d{6}$/);
    // Number and code have to appear in the same line, so a reader of the log can tell whose code
    // it is.
    expect(t.lines.some((line) => line.includes('0933445566') && line.includes(code))).toBe(true);
  });

  it('allows five code requests a minute per number, then 429 until the minute has passed', async () => {
    for (let i = 0; i < 5; i++) {
      const reply = await t.call('POST', '/api/User/send-register-otp', {
        body: { phoneNumber: '0933445566' },
      });
      expect(reply.status).toBe(200);
    }
    const limited = await t.call('POST', '/api/User/send-register-otp', {
      body: { phoneNumber: '0933445566' },
    });
    expect(limited.status).toBe(429);
    expect(limited.body.message).toMatch(/[ء-ي]/);
    // The limit is kept per number, so a neighbouring number is still served while the first one
    // waits.
    const otherNumber = await t.call('POST', '/api/User/send-register-otp', {
      body: { phoneNumber: '0933445567' },
    });
    expect(otherNumber.status).toBe(200);
    // Exactly one minute is enough for the first number to be served again.
    t.clock.advance(60_000);
    expect(
      (await t.call('POST', '/api/User/send-register-otp', { body: { phoneNumber: '0933445566' } })).status,
    ).toBe(200);
  });

  it('refuses a bad number before sending anything', async () => {
    const reply = await t.call('POST', '/api/User/send-register-otp', { body: { phoneNumber: '12345' } });
    expect(reply.status).toBe(400);
    expect(reply.body.errors.phoneNumber).toBeDefined();
    // The viewer checks the number itself: a malformed one gives 400, whereas a proper number
    // without a live code gives 404, as a later test expects.
    expect((await t.call('GET', '/dev/otp/12345')).status).toBe(400);
  });

  it('a code lives five minutes', async () => {
    const code = await sendCode(NEW_CUSTOMER.phoneNumber);
    // Exactly five minutes is already too late; the lifetime excludes its end.
    t.clock.advance(5 * 60 * 1000);
    const reply = await t.call('POST', '/api/User/register', { body: { ...NEW_CUSTOMER, otpCode: code } });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('رمز التحقق غير صحيح أو منتهي الصلاحية');
  });

  it('five wrong tries kill the code: the right code fails afterwards', async () => {
    const code = await sendCode(NEW_CUSTOMER.phoneNumber);
    // A fixed wrong code could by chance be the real one, so 111111 replaces 000000 in that case.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      const reply = await t.call('POST', '/api/User/register', { body: { ...NEW_CUSTOMER, otpCode: wrong } });
      expect(reply.status).toBe(400);
      messages.push(reply.body.message);
    }
    // The first failure leaves 5 - 1 = 4 tries and says so; the fifth reports that the limit was
    // exceeded.
    expect(messages[0]).toContain('4');
    expect(messages[4]).toContain('تجاوزت');
    const late = await t.call('POST', '/api/User/register', { body: { ...NEW_CUSTOMER, otpCode: code } });
    expect(late.status).toBe(400);
    // A 404 from the viewer shows that the code is gone, not merely refused.
    expect((await t.call('GET', `/dev/otp/${NEW_CUSTOMER.phoneNumber}`)).status).toBe(404);
  });

  it('four wrong tries still leave the right code usable', async () => {
    const code = await sendCode(NEW_CUSTOMER.phoneNumber);
    const wrong = code === '000000' ? '111111' : '000000';
    // The boundary from the other side: after four failures one try is left, and the correct code
    // may use it.
    for (let i = 0; i < 4; i++)
      await t.call('POST', '/api/User/register', { body: { ...NEW_CUSTOMER, otpCode: wrong } });
    expect(
      (await t.call('POST', '/api/User/register', { body: { ...NEW_CUSTOMER, otpCode: code } })).status,
    ).toBe(200);
  });
});

describe('registration', () => {
  it('creates the account, consumes the code, and the new customer can sign in', async () => {
    const code = await sendCode(NEW_CUSTOMER.phoneNumber);
    const reply = await t.call('POST', '/api/User/register', { body: { ...NEW_CUSTOMER, otpCode: code } });
    expect(reply.status).toBe(200);
    expect(reply.body.message).toMatch(/[ء-ي]/);
    // The code is spent: a replay is refused at the code, before the account is looked up.
    const again = await t.call('POST', '/api/User/register', { body: { ...NEW_CUSTOMER, otpCode: code } });
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('رمز التحقق غير صحيح أو منتهي الصلاحية');
    const token = await t.login(NEW_CUSTOMER.phoneNumber, NEW_CUSTOMER.password);
    // The new account's id is not known beforehand, so it is taken from the token's claims.
    const id = claimsOf(token).nameid as string;
    const profile = await t.call('GET', `/api/User/${id}`, { token });
    expect(profile.body).toMatchObject({
      fullName: 'ليلى حداد',
      phoneNumber: '0933445566',
      email: '',
      cityId: 3,
    });
  });

  // Each case spoils one field of an otherwise valid registration, so the named field is the only
  // one that can cause the refusal.
  it.each([
    ['a blank name', { fullName: '   ' }, 'fullName'],
    ['digits in the name', { fullName: 'ليلى 2' }, 'fullName'],
    ['an e-mail without a dot after @', { email: 'a@b' }, 'email'],
    ['a seven-digit password', { password: '1234567' }, 'password'],
    ['letters in the password', { password: 'abcdefgh' }, 'password'],
    ['governorate 14', { cityId: 14 }, 'cityId'],
    ['no governorate', { cityId: null }, 'cityId'],
    ['a worker role', { role: 2 }, 'role'],
    ['a birth date in the future', { birthDate: '2030-01-01T00:00:00.000Z' }, 'birthDate'],
    ['no birth date', { birthDate: '' }, 'birthDate'],
    ['no code', { otpCode: ' ' }, 'otpCode'],
  ])('refuses %s with a field error and leaves the code alive', async (_case, change, field) => {
    const code = await sendCode(NEW_CUSTOMER.phoneNumber);
    // The change is spread last so that it can override the real code too, as the blank otpCode
    // case needs.
    const reply = await t.call('POST', '/api/User/register', {
      body: { ...NEW_CUSTOMER, otpCode: code, ...change },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.errors[field]?.[0]).toMatch(/[ء-ي]/);
    // The fields are checked before the code is consumed, so a customer can correct the form
    // without asking for another SMS.
    expect((await t.call('GET', `/dev/otp/${NEW_CUSTOMER.phoneNumber}`)).body.code).toBe(code);
  });

  it('refuses a number that already has an account', async () => {
    // The request succeeds for a registered number because password reset uses the same route; the
    // clash is reported only on registration, as 409.
    const code = await sendCode(CUSTOMER.mobile);
    const reply = await t.call('POST', '/api/User/register', {
      body: { ...NEW_CUSTOMER, phoneNumber: CUSTOMER.mobile, otpCode: code },
    });
    expect(reply.status).toBe(409);
    expect(reply.body.message).toMatch(/[ء-ي]/);
  });

  it('never writes the password or the token to the log', async () => {
    const code = await sendCode(NEW_CUSTOMER.phoneNumber);
    await t.call('POST', '/api/User/register', { body: { ...NEW_CUSTOMER, otpCode: code } });
    const token = await t.login(NEW_CUSTOMER.phoneNumber, NEW_CUSTOMER.password);
    // Brings a second kind of token into play: the device token must stay out of the log just like
    // the session token.
    await t.call('POST', '/api/Notification/user/update-fcm-token', {
      token,
      body: { token: 'device-token-abcdefghijklmnop' },
    });
    await t.call('POST', '/api/Auth/logout', { token });
    const log = t.lines.join('\n');
    expect(log).not.toContain(NEW_CUSTOMER.password);
    expect(log).not.toContain(token);
    // The signature is searched for separately, because a line holding only part of the token
    // would pass the check for the whole.
    expect(log).not.toContain(token.split('.')[2]);
    expect(log).not.toContain('device-token-abcdefghijklmnop');
  });
});

describe('password reset', () => {
  it('sets the new password and ends earlier sign-ins', async () => {
    const oldToken = await t.login();
    const code = await sendCode(CUSTOMER.mobile);
    const reply = await t.call('POST', '/api/User/reset-password', {
      body: { phoneNumber: CUSTOMER.mobile, otpCode: code, newPassword: '24682468' },
    });
    expect(reply.status).toBe(200);
    // The token has not expired; it dies because a reset raises the user's session version and the
    // token still carries the old one.
    expect((await t.call('GET', '/api/Category', { token: oldToken })).status).toBe(401);
    const oldLogin = await t.call('POST', '/api/Auth/login', { body: CUSTOMER_BODY });
    expect(oldLogin.status).toBe(401);
    await t.login(CUSTOMER.mobile, '24682468');
  });

  it.each<[string, { phoneNumber?: string; otpCode?: string; newPassword?: string }, number]>([
    ['an unknown number', { phoneNumber: '0955555555' }, 404],
    ['a wrong code', { otpCode: 'wrong' }, 400],
    ['a short password', { newPassword: '123' }, 400],
  ])('refuses %s', async (_case, change, status) => {
    // The code goes to the number under test, so the unknown number arrives with a code that was
    // really sent to it and the 404 is due to the missing account.
    const code = await sendCode(change.phoneNumber ?? CUSTOMER.mobile);
    const reply = await t.call('POST', '/api/User/reset-password', {
      body: { phoneNumber: CUSTOMER.mobile, otpCode: code, newPassword: '24682468', ...change },
    });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(/[ء-ي]/);
    // The old password must still work, which shows that a refused reset changed nothing.
    expect((await t.call('POST', '/api/Auth/login', { body: CUSTOMER_BODY })).status).toBe(200);
  });
});
