import { CUSTOMER, SEED, startTestSandbox, type TestSandbox } from './test_sandbox';

let t: TestSandbox;
let token: string;
beforeEach(async () => {
  t = await startTestSandbox();
  token = await t.login();
});
afterEach(async () => {
  await t.close();
});

const INVISIBLE_ONLY = '\u200b\u200f\u202e \u2060\ufeff\u3164';

async function register(fullName: string) {
  await t.call('POST', '/api/User/send-register-otp', { body: { phoneNumber: '0933445566' } });
  const code = (await t.call('GET', '/dev/otp/0933445566')).body.code as string;
  return t.call('POST', '/api/User/register', {
    body: {
      fullName,
      phoneNumber: '0933445566',
      email: '',
      password: '55550000111',
      cityId: 3,
      role: 1,
      birthDate: '1999-03-06T21:00:00.000Z',
      otpCode: code,
    },
  });
}

const updateName = (fullName: string) =>
  t.call('PUT', `/api/User/${SEED.customerId}`, { token, body: { fullName, phoneNumber: CUSTOMER.mobile } });

const postRequest = (description: string, detailedAddress = 'المزة') =>
  t.call('POST', '/api/Request', {
    token,
    body: {
      categoryId: 1,
      subCategoryId: 1,
      cityId: 0,
      description,
      detailedAddress,
      latitude: 33.5,
      longitude: 36.3,
    },
  });

describe('names: one rule for registration and the profile', () => {
  const routes: [string, (name: string) => ReturnType<typeof updateName>][] = [
    ['registration', register],
    ['the profile', updateName],
  ];
  it.each(
    routes.flatMap(([route, send]) =>
      (
        [
          ['only invisible characters', INVISIBLE_ONLY, 'الرجاء إدخال الاسم الكامل'],
          ['Western digits', 'ريم 2', 'الاسم لازم يكون بدون أرقام وما يزيد عن 100 حرف'],
          ['Arabic-Indic digits', 'ريم ٢', 'الاسم لازم يكون بدون أرقام وما يزيد عن 100 حرف'],
          ['Persian digits', 'ريم ۲', 'الاسم لازم يكون بدون أرقام وما يزيد عن 100 حرف'],
          ['101 letters', 'م'.repeat(101), 'الاسم لازم يكون بدون أرقام وما يزيد عن 100 حرف'],
        ] as const
      ).map(([what, name, message]) => [route, what, send, name, message] as const),
    ),
  )('%s refuses a name of %s', async (_route, _what, send, name, message) => {
    const reply = await send(name);
    expect(reply.status).toBe(400);
    expect(reply.body.errors.fullName).toEqual([message]);
  });

  it('the profile keeps a name trimmed of invisible characters and without direction overrides', async () => {
    expect((await updateName('\u200b\u200f ريم\u202e الشامي \u2060')).status).toBe(200);
    const profile = await t.call('GET', `/api/User/${SEED.customerId}`, { token });
    expect(profile.body.fullName).toBe('ريم الشامي');
  });

  it('a name of exactly 100 letters is accepted', async () => {
    expect((await updateName('م'.repeat(100))).status).toBe(200);
  });
});

describe('descriptions, addresses and comments', () => {
  it.each([
    ['description', () => postRequest(INVISIBLE_ONLY)],
    ['detailedAddress', () => postRequest('تسريب مي', INVISIBLE_ONLY)],
  ])('a request whose %s is only invisible characters is refused', async (field, send) => {
    const reply = await send();
    expect(reply.status).toBe(400);
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  it('a request keeps its description trimmed of invisible characters', async () => {
    expect((await postRequest('\u200f\u200bتسريب مي\u202e\u200b')).status).toBe(200);
    const mine = await t.call('GET', '/api/Request/my-requests', { token });
    const newest = (mine.body as { id: number; description: string }[]).sort((a, b) => b.id - a.id)[0];
    expect(newest?.description).toBe('تسريب مي');
  });

  it('a review comment of invisible characters only is stored as no comment', async () => {
    const reply = await t.call('POST', '/api/Review', {
      token,
      body: { requestId: SEED.unratedCompletedRequest, stars: 4, comment: INVISIBLE_ONLY },
    });
    expect(reply.status).toBe(200);
    const stored = t.sandbox.context.db
      .prepare('SELECT comment FROM reviews WHERE request_id = ?')
      .get(SEED.unratedCompletedRequest) as { comment: string | null };
    expect(stored.comment).toBeNull();
  });
});
