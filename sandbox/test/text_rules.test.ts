/*
 * Tests the rules for text that users type, through the HTTP routes that accept it: what is
 * trimmed or dropped, what is refused and with which message, and how length is counted. Every
 * test gets a fresh sandbox and a signed-in customer through the shared `t` and `token`. The small
 * senders fill in the other fields of a request, so that a refusal can be traced to the text under
 * test.
 */
import { CUSTOMER, NEW_CUSTOMER, SEED, startTestSandbox, type TestSandbox } from './test_sandbox';

let t: TestSandbox;
let token: string;
// The login needs the running sandbox, so the order matters. A new one for each test keeps a
// stored name or review from reaching the next.
beforeEach(async () => {
  t = await startTestSandbox();
  token = await t.login();
});
afterEach(async () => {
  await t.close();
});

/**
 * Apart from the space and U+FEFF, none of these is removed by JavaScript's own `trim`, so a plain
 * emptiness check would take this text for a filled-in field.
 */
const INVISIBLE_ONLY = '\u200b\u200f\u202e \u2060\ufeff\u3164';

/**
 * Runs the whole sign-up: asks for a code, reads it back through the dev route and registers with
 * it. The reply is returned unchecked because several callers expect a refusal.
 */
async function register(fullName: string) {
  await t.call('POST', '/api/User/send-register-otp', { body: { phoneNumber: '0933445566' } });
  const code = (await t.call('GET', '/dev/otp/0933445566')).body.code as string;
  return t.call('POST', '/api/User/register', {
    body: { ...NEW_CUSTOMER, fullName, otpCode: code },
  });
}

/**
 * Sends the customer's own number along, so that the name is the field that changes.
 */
const updateName = (fullName: string) =>
  t.call('PUT', `/api/User/${SEED.customerId}`, { token, body: { fullName, phoneNumber: CUSTOMER.mobile } });

/**
 * The address has a valid default, so a test of the description passes one argument and a test of
 * the address passes both.
 */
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
  // The senders are listed as functions and called inside the tests, because `t` and `token` are
  // not set yet when this table is built.
  const routes: [string, (name: string) => ReturnType<typeof updateName>][] = [
    ['registration', register],
    ['the profile', updateName],
  ];
  // Two routes times five names make ten cases. The route and the description come first in each
  // row because the title's two `%s` take the first two values.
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
    // The exact list is compared, so a name that breaks a rule gets one message and not several.
    expect(reply.body.errors.fullName).toEqual([message]);
  });

  it('the profile keeps a name trimmed of invisible characters and without direction overrides', async () => {
    // The marks at both ends go together with the spaces beside them; the override in the middle
    // goes too, but the space after it stays and still separates the two words.
    expect((await updateName('\u200b\u200f ريم\u202e الشامي \u2060')).status).toBe(200);
    const profile = await t.call('GET', `/api/User/${SEED.customerId}`, { token });
    expect(profile.body.fullName).toBe('ريم الشامي');
  });

  it('a name of exactly 100 letters is accepted', async () => {
    // The partner of the 101-letter case above: together they fix the limit at exactly 100. These
    // letters take 200 bytes, so a limit counted in bytes would fail here.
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
    // Only the field at fault may be named, which also shows that the rest of the request was
    // valid.
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  it('a request keeps its description trimmed of invisible characters', async () => {
    expect((await postRequest('\u200f\u200bتسريب مي\u202e\u200b')).status).toBe(200);
    const mine = await t.call('GET', '/api/Request/my-requests', { token });
    // Sorted by id, highest first, so the check does not depend on the order of the list or on
    // requests that were there before.
    const newest = (mine.body as { id: number; description: string }[]).sort((a, b) => b.id - a.id)[0];
    expect(newest?.description).toBe('تسريب مي');
  });

  it('a review comment of invisible characters only is stored as no comment', async () => {
    const reply = await t.call('POST', '/api/Review', {
      token,
      body: { requestId: SEED.unratedCompletedRequest, stars: 4, comment: INVISIBLE_ONLY },
    });
    expect(reply.status).toBe(200);
    // Read from the database, since the point is that the column holds NULL and not an empty
    // string.
    const stored = t.sandbox.context.db
      .prepare('SELECT comment FROM reviews WHERE request_id = ?')
      .get(SEED.unratedCompletedRequest) as { comment: string | null };
    expect(stored.comment).toBeNull();
  });
});

describe('control characters', () => {
  // NUL, BEL, ESC, DEL, the C1 controls NEL and CSI, a Windows line end and a tab.
  const TYPED = '\u0000ريم\u0007 \u001b[Kالأحمد\u007f\u0085\u009b\r\nحي\tالميدان\u0000';
  // The form for single-line fields: the line end and the tab each become one space. Of the escape
  // sequence only the ESC character is dropped; its `[K` is printable and stays.
  const ONE_LINE = 'ريم [Kالأحمد حي الميدان';
  // The form for longer texts: the Windows line end becomes a plain `\n` and the tab is kept.
  const SEVERAL_LINES = 'ريم [Kالأحمد\nحي\tالميدان';
  // Names refuse digits, so theirs carries none.
  const NAME_TYPED = '\u0000ريم\u0007\u001b\u0085 الأحمد\u009b\u007f';
  // The three controls between the two words vanish without leaving a space, so only the typed one
  // remains.
  const NAME_STORED = 'ريم الأحمد';

  // Falls back to an empty object, so that a missing request shows up as an undefined field in the
  // comparison and not as a crash here.
  const newest = async () => {
    const mine = await t.call('GET', '/api/Request/my-requests', { token });
    return (mine.body as Record<string, string>[]).sort((a, b) => Number(b.id) - Number(a.id))[0] ?? {};
  };
  // The newest notification is the one with the highest id, the one the test has just sent.
  const inbox = async () => {
    const all = await t.call('GET', '/api/Notification/user/my-notifications', { token });
    return (all.body as { id: number; title: string; message: string }[]).sort((a, b) => b.id - a.id)[0];
  };

  // Each row holds a label, the typed text, how to send it, how to read it back and the form
  // expected. Names, addresses and titles expect one line; descriptions, comments, notes and
  // notification bodies keep their line breaks. Sending and reading are functions because the
  // sandbox does not exist yet when the rows are built.
  it.each<[string, string, () => Promise<unknown>, () => Promise<unknown>, string]>([
    [
      'the name at registration',
      NAME_TYPED,
      () => register(NAME_TYPED),
      async () =>
        (
          await t.call('POST', '/api/Auth/login', {
            body: { phoneNumber: '0933445566', password: '55550000111' },
          })
        ).body.fullName,
      NAME_STORED,
    ],
    [
      'the name in the profile',
      NAME_TYPED,
      () => updateName(NAME_TYPED),
      async () => (await t.call('GET', `/api/User/${SEED.customerId}`, { token })).body.fullName,
      NAME_STORED,
    ],
    [
      'a request description',
      TYPED,
      () => postRequest(TYPED),
      async () => (await newest()).description,
      SEVERAL_LINES,
    ],
    [
      'a request address',
      TYPED,
      () => postRequest('تسريب مي', TYPED),
      async () => (await newest()).detailedAddress,
      ONE_LINE,
    ],
    [
      'a review comment',
      TYPED,
      () =>
        t.call('POST', '/api/Review', {
          token,
          body: { requestId: SEED.unratedCompletedRequest, stars: 4, comment: TYPED },
        }),
      async () =>
        (
          t.sandbox.context.db
            .prepare('SELECT comment FROM reviews WHERE request_id = ?')
            .get(SEED.unratedCompletedRequest) as { comment: string }
        ).comment,
      SEVERAL_LINES,
    ],
    [
      'a worker note (dev)',
      TYPED,
      () => t.call('POST', `/dev/requests/${SEED.openRequest}/bids`, { body: { note: TYPED } }),
      async () => {
        const bids = (await t.call('GET', `/api/Bid/request/${SEED.openRequest}`, { token })).body as {
          id: number;
          note: string;
        }[];
        // The request may have other bids, so the one just added is picked by its highest id.
        return bids.sort((a, b) => b.id - a.id)[0]?.note;
      },
      SEVERAL_LINES,
    ],
    [
      'a notification title (dev)',
      TYPED,
      () => t.call('POST', '/dev/notify', { body: { customerId: SEED.customerId, title: TYPED, body: 'x' } }),
      async () => (await inbox())?.title,
      ONE_LINE,
    ],
    [
      'a notification body (dev)',
      TYPED,
      () =>
        t.call('POST', '/dev/notify', { body: { customerId: SEED.customerId, title: 'عرض', body: TYPED } }),
      async () => (await inbox())?.message,
      SEVERAL_LINES,
    ],
  ])('%s is stored and shown without them', async (_field, _typed, send, read, expected) => {
    const reply = (await send()) as { status: number };
    // Checked first, so that a refused text is reported as such and not as a wrong value read
    // back.
    expect(reply.status).toBeLessThan(300);
    expect(await read()).toBe(expected);
  });

  // Unlike the texts above, an address is not cleaned: dropping the character would quietly store
  // a different address from the one sent.
  it('registration refuses an e-mail address with a control character', async () => {
    await t.call('POST', '/api/User/send-register-otp', { body: { phoneNumber: '0933445566' } });
    const reply = await t.call('POST', '/api/User/register', {
      body: {
        ...NEW_CUSTOMER,
        otpCode: (await t.call('GET', '/dev/otp/0933445566')).body.code,
        email: 'reem\u0007@example.com',
      },
    });
    expect(reply.status).toBe(400);
    expect(Object.keys(reply.body.errors)).toEqual(['email']);
  });

  it('the remote config refuses an update address with a control character', async () => {
    const reply = await t.call('PUT', '/dev/remote-config', {
      body: { update_url: 'https://store.example/\u0000x' },
    });
    expect(reply.status).toBe(400);
    // As with the e-mail address, the value is refused under its own field and not repaired.
    expect(Object.keys(reply.body.errors)).toEqual(['update_url']);
  });
});

const review = (comment: string) =>
  t.call('POST', '/api/Review', {
    token,
    body: { requestId: SEED.unratedCompletedRequest, stars: 4, comment },
  });

/**
 * `fields` is spread last, so a given title replaces the default, and a test of the body still
 * sends a valid title.
 */
const notify = (fields: { title?: string; body?: string }) =>
  t.call('POST', '/dev/notify', { body: { mobile: CUSTOMER.mobile, title: 'عرض جديد', ...fields } });

/**
 * One character for the limits, but two UTF-16 units and four UTF-8 bytes: a hundred of them have
 * a `length` of 200.
 */
const EMOJI = '😀';

describe('every text limit counts characters: an emoji is one', () => {
  type Send = (text: string) => Promise<{ status: number; body: { errors?: Record<string, string[]> } }>;
  // Each row holds a label, the limit, the sender, the field that reports the error and its
  // message. The update address starts with 17 plain characters, so its sender takes 17 emoji off
  // the text, 34 UTF-16 units; for 2000 emoji that leaves 1983, and the address is again exactly
  // 2000 characters long.
  const limits: [string, number, Send, string, string][] = [
    ['a name', 100, (text) => updateName(text), 'fullName', 'الاسم لازم يكون بدون أرقام وما يزيد عن 100 حرف'],
    [
      'a description',
      2000,
      (text) => postRequest(text),
      'description',
      'وصف المشكلة طويل كتير، اختصره لـ 2000 حرف',
    ],
    [
      'an address',
      300,
      (text) => postRequest('تسريب مي', text),
      'detailedAddress',
      'العنوان طويل كتير، اختصره لـ 300 حرف',
    ],
    ['a review comment', 1000, review, 'comment', 'التعليق طويل كتير، اختصره لـ 1000 حرف'],
    [
      'a bid note',
      500,
      (note) => t.call('POST', `/dev/requests/${SEED.openRequest}/bids`, { body: { note } }),
      'note',
      'الملاحظة طويلة كتير، اختصرها لـ 500 حرف',
    ],
    [
      'a notification title',
      200,
      (title) => notify({ title }),
      'title',
      'العنوان طويل كتير، اختصره لـ 200 حرف',
    ],
    ['a notification body', 1000, (body) => notify({ body }), 'body', 'النص طويل كتير، اختصره لـ 1000 حرف'],
    [
      'a telemetry kind',
      50,
      (kind) => t.call('POST', '/dev/telemetry', { body: { kind } }),
      'kind',
      'نوع السجل لازم ما يزيد عن 50 حرف',
    ],
    [
      'an update address',
      2000,
      (text) =>
        t.call('PUT', '/dev/remote-config', {
          body: { update_url: 'https://velto.sy/' + text.slice(17 * 2) },
        }),
      'update_url',
      'رابط التحديث طويل كتير، اختصره لـ 2000 حرف',
    ],
  ];

  it.each(limits)('%s of exactly %p emoji is accepted', async (_what, limit, send) => {
    // Counted in UTF-16 units this text would be twice the limit and be refused.
    const reply = await send(EMOJI.repeat(limit));
    expect(reply.status).toBeLessThan(300);
  });

  it.each(limits)(
    '%s over %p emoji is refused with its "too long" text',
    async (_what, limit, send, field, message) => {
      // One character more than the case above, so the two tests together fix each limit exactly.
      const reply = await send(EMOJI.repeat(limit + 1));
      expect(reply.status).toBe(400);
      expect(reply.body.errors?.[field]).toEqual([message]);
    },
  );
});

describe('half of a surrogate pair', () => {
  // Sums up the tables these routes write to in one string. The names are joined rather than
  // counted, because a profile update changes a name and leaves the number of users as it was.
  // `pluck` returns the string itself instead of a row.
  const stored = () =>
    t.sandbox.context.db
      .prepare(
        `SELECT (SELECT count(*) FROM requests) || ' ' || (SELECT group_concat(full_name) FROM users) || ' ' ||
                (SELECT count(*) FROM reviews) || ' ' || (SELECT count(*) FROM notifications) AS state`,
      )
      .pluck()
      .get();

  // Both halves occur, the first of a pair and the second, at the end of a text and inside it. The
  // note hides its half in an array inside an object, and the error is still reported under the
  // top-level field.
  it.each([
    ['description', () => postRequest('وصف \ud83d')],
    ['detailedAddress', () => postRequest('تسريب مي', 'المزة \ude00')],
    ['fullName', () => updateName('ريم \ud83d')],
    ['fullName', () => register('ليلى \udfff حداد')],
    ['comment', () => review('شغل ممتاز \ud83d')],
    ['title', () => notify({ title: 'عرض \ud83d' })],
    [
      'note',
      () =>
        t.call('POST', `/dev/requests/${SEED.openRequest}/bids`, { body: { note: { deeper: ['\ud800'] } } }),
    ],
  ])('in a %s is refused with the Arabic 400, and nothing is stored', async (field, send) => {
    // Taken inside the test, after the fresh sandbox is ready, so any difference comes from this
    // one request.
    const before = stored();
    const reply = await send();
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({
      message: 'النص فيه محارف غير صالحة',
      errors: { [field]: ['النص فيه محارف غير صالحة'] },
    });
    expect(stored()).toBe(before);
  });

  it('whole emoji are kept as sent', async () => {
    // The thumb is followed by a skin tone, a character of its own, so three pairs stand side by
    // side; none may be taken for a stray half.
    expect((await postRequest('تسريب مي 😀👍🏽')).status).toBe(200);
    const mine = await t.call('GET', '/api/Request/my-requests', { token });
    const newest = (mine.body as { id: number; description: string }[]).sort((a, b) => b.id - a.id)[0];
    expect(newest?.description).toBe('تسريب مي 😀👍🏽');
  });

  // The exception to the rule above: a crash report is accepted with the half in it, and the list
  // gives it back unchanged.
  it('a crash report holding one is kept, so the crash is still seen', async () => {
    expect(
      (await t.call('POST', '/dev/telemetry', { body: { kind: 'crash', stack: 'at x \ud83d' } })).status,
    ).toBe(200);
    const list = await t.call('GET', '/dev/telemetry?kind=crash');
    expect(list.body).toEqual([expect.objectContaining({ stack: 'at x \ud83d' })]);
  });
});
