/*
 * Tests what the sandbox server does around its endpoints: reading bodies, demanding a token,
 * setting cache and cross-origin headers, serving the web build, and offering the dev tools.
 * Before each test a tiny web build is written to a temporary folder, with a marker file next to
 * it, and the server is started on that folder. Most tests go through t.call and confirm effects
 * with a second request. The push stream and the raw path tests make their own connections,
 * because they need control over the connection or the exact bytes of the path. The restart test
 * runs its own sandboxes on a shared data folder.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { BODY_LIMIT_BYTES } from '../src/server';
import { NEW_CUSTOMER, SEED, startTestSandbox, tempDir, type TestSandbox } from './test_sandbox';

let t: TestSandbox;
let webRoot: string;
beforeEach(async () => {
  webRoot = tempDir('velto-web-');
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>INDEX');
  fs.mkdirSync(path.join(webRoot, '_expo', 'static'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'app.js'), 'console.log(1)');
  // The marker lies beside the web root, not in it, so its text can reach a reply only if a path
  // climbs out of the folder. Its name is built from the temporary folder's own name, which the
  // path tests use to address it.
  fs.writeFileSync(path.join(path.dirname(webRoot), `${path.basename(webRoot)}-secret.txt`), 'SECRET');
  t = await startTestSandbox({ webRoot });
});
afterEach(async () => {
  // The server is stopped before the folder it serves is deleted.
  await t.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
  // Removing webRoot does not cover the marker, which is its sibling. With force, a file that is
  // already gone is no error.
  fs.rmSync(path.join(path.dirname(webRoot), `${path.basename(webRoot)}-secret.txt`), { force: true });
});

describe('bodies', () => {
  // The last two rows are valid JSON but not objects, so parsing without an error is not enough
  // for a body to be accepted.
  it.each([
    ['broken JSON', '{"phoneNumber": ', 'application/json'],
    ['plain text', 'phoneNumber=0912345678', 'text/plain'],
    ['a form post', 'phoneNumber=0912345678', 'application/x-www-form-urlencoded'],
    ['a JSON list', '[1,2]', 'application/json'],
    ['a JSON text', '"0912345678"', 'application/json'],
  ])('%s is a 400 with an Arabic message, and the server keeps answering', async (_case, rawBody, type) => {
    const reply = await t.call('POST', '/api/Auth/login', { rawBody, headers: { 'content-type': type } });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/[ء-ي]/);
    // A second call shows that the bad body did not bring the server down.
    expect((await t.call('GET', '/dev/stats')).status).toBe(200);
  });

  it('a body over 8 MB is a 413', async () => {
    const token = await t.login();
    // The text alone is as long as the limit, and the JSON around it, {"description":""}, adds 18
    // bytes, so the body is just over.
    const rawBody = JSON.stringify({ description: 'x'.repeat(BODY_LIMIT_BYTES) });
    const reply = await t.call('POST', '/api/Request', {
      token,
      rawBody,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(413);
    expect(reply.body.message).toBe('حجم البيانات كبير، جرّب صورة أصغر وحاول مجددًا');
  });

  it('a "__proto__" key in a body changes nothing', async () => {
    // Sent as raw text because __proto__ in an object literal would set the prototype instead of
    // making a key, and the key would never reach the wire.
    const reply = await t.call('POST', '/dev/telemetry', {
      rawBody: '{"kind":"event","__proto__":{"polluted":true}}',
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(200);
    // A new empty object would show the property if Object.prototype had been changed in this
    // process.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('PUT without a body is fine where none is expected', async () => {
    const token = await t.login();
    // The header announces JSON although nothing follows, so an empty body must not be treated as
    // broken JSON here.
    const reply = await t.call('PUT', '/api/Notification/user/mark-all-as-read', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(200);
  });
});

describe('sign-in is required', () => {
  // The addresses name seeded records where they carry an id. Pictures under /Uploads need a token
  // just as the /api calls do.
  it.each([
    ['POST', '/api/Auth/logout'],
    ['GET', '/api/Category'],
    ['GET', '/api/SubCategories'],
    ['POST', '/api/Request'],
    ['GET', '/api/Request/my-requests'],
    ['GET', `/api/Request/${SEED.openRequest}`],
    ['PUT', `/api/Request/user/cancel-request/${SEED.openRequest}`],
    ['GET', `/api/Bid/request/${SEED.openRequest}`],
    ['PUT', '/api/Bid/accept/8'],
    ['POST', '/api/Review'],
    ['GET', '/api/Review/worker/1'],
    ['GET', '/api/Portfolio/worker/1'],
    ['GET', '/api/Notification/user/my-notifications'],
    ['PUT', '/api/Notification/user/mark-as-read/1'],
    ['PUT', '/api/Notification/user/mark-all-as-read'],
    ['POST', '/api/Notification/user/update-fcm-token'],
    ['GET', '/api/User/1'],
    ['PUT', '/api/User/1'],
    ['GET', `/api/Warranties/request/${SEED.unratedCompletedRequest}`],
    ['GET', '/Uploads/seed_portfolio_lamp.jpg'],
  ])('%s %s answers 401 without a token', async (method, urlPath) => {
    // The token is the word null, not an absent value, so a token that is merely present must not
    // pass. GET goes without a body because fetch does not allow one there.
    const reply = await t.call(method, urlPath, { token: 'null', body: method === 'GET' ? undefined : {} });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toMatch(/[ء-ي]/);
    expect(reply.headers.get('www-authenticate')).toBe('Bearer');
  });

  it('a request refused for its token changes nothing', async () => {
    await t.call('PUT', `/api/Request/user/cancel-request/${SEED.openRequest}`, { token: 'null' });
    const token = await t.login();
    // Status 0 is the state before any cancellation; the restart test below sees 5 once a request
    // is cancelled.
    expect((await t.call('GET', `/api/Request/${SEED.openRequest}`, { token })).body.status).toBe(0);
  });
});

describe('no cache keeps a reply of the back end', () => {
  it('every kind of /api reply says no-store, refusals included', async () => {
    const token = await t.login();
    // Requests an SMS code and then reads it from the dev viewer, since no real message can be
    // read here. Registration and password reset both get their codes this way.
    const code = async (phoneNumber: string) => {
      await t.call('POST', '/api/User/send-register-otp', { body: { phoneNumber } });
      return (await t.call('GET', `/dev/otp/${phoneNumber}`)).body.code as string;
    };
    // Each row holds a label, the expected status and a function. The functions delay the calls,
    // so nothing is sent while the table is being built and the rows can run in order.
    const calls: [string, number, () => Promise<{ status: number; headers: Headers }>][] = [
      [
        'sign-in',
        200,
        () =>
          t.call('POST', '/api/Auth/login', { body: { phoneNumber: '0912345678', password: '12345678' } }),
      ],
      [
        'a refused sign-in',
        401,
        () =>
          t.call('POST', '/api/Auth/login', { body: { phoneNumber: '0912345678', password: '00000000' } }),
      ],
      [
        'an SMS code request',
        200,
        () => t.call('POST', '/api/User/send-register-otp', { body: { phoneNumber: '0933445566' } }),
      ],
      [
        'registration',
        200,
        async () =>
          t.call('POST', '/api/User/register', {
            body: { ...NEW_CUSTOMER, otpCode: await code('0933445566') },
          }),
      ],
      [
        'password reset',
        200,
        async () =>
          t.call('POST', '/api/User/reset-password', {
            body: { phoneNumber: '0987654321', otpCode: await code('0987654321'), newPassword: '87654321' },
          }),
      ],
      ['profile', 200, () => t.call('GET', `/api/User/${SEED.customerId}`, { token })],
      [
        'profile update',
        200,
        () => t.call('PUT', `/api/User/${SEED.customerId}`, { token, body: { fullName: 'ريم الأحمد' } }),
      ],
      [
        "another customer's profile",
        404,
        () => t.call('GET', `/api/User/${SEED.otherCustomerId}`, { token }),
      ],
      ['my requests', 200, () => t.call('GET', '/api/Request/my-requests', { token })],
      ['one request', 200, () => t.call('GET', `/api/Request/${SEED.openRequest}`, { token })],
      ['bids', 200, () => t.call('GET', `/api/Bid/request/${SEED.openRequest}`, { token })],
      ['notifications', 200, () => t.call('GET', '/api/Notification/user/my-notifications', { token })],
      ['categories', 200, () => t.call('GET', '/api/Category', { token })],
      ['a call without a token', 401, () => t.call('GET', '/api/Request/my-requests')],
      ['an unknown /api path', 404, () => t.call('GET', '/api/Nothing', { token })],
      ['an SMS code in the dev viewer', 404, () => t.call('GET', '/dev/otp/0912345678')],
      [
        'the push stream (dev)',
        200,
        async () => {
          // The stream stays open, so it is fetched directly and aborted as soon as the headers
          // arrive. The status and headers can still be read afterwards, and no connection is left
          // hanging.
          const controller = new AbortController();
          const response = await fetch(`${t.url}/dev/push/stream?token=device-token-0001`, {
            signal: controller.signal,
          });
          controller.abort();
          return response;
        },
      ],
      ['sign-out', 200, () => t.call('POST', '/api/Auth/logout', { token })],
    ];
    const seen = [];
    // Runs the rows one after another because they share state: sign-out comes last, since earlier
    // rows use the same token.
    for (const [kind, , call] of calls) {
      const reply = await call();
      seen.push([kind, reply.status, reply.headers.get('cache-control'), reply.headers.get('pragma')]);
    }
    // Compares all rows at once, status included, so a failure names the kind of reply that
    // differs and a row cannot pass with an unexpected refusal.
    expect(seen).toEqual(calls.map(([kind, status]) => [kind, status, 'no-store', 'no-cache']));
  });
});

describe('pictures', () => {
  // The slash is written as %2F so that the client does not resolve the dot-dot itself and the
  // server receives it.
  it.each([
    ['a name with a dot-dot', '/Uploads/..%2Fsandbox.sqlite'],
    ['the database file', '/Uploads/sandbox.sqlite'],
    ['an unknown name', '/Uploads/nothing.jpg'],
  ])('%s is a 404', async (_case, urlPath) => {
    // Signed in, because without a token the reply would be 401 and would say nothing about the
    // file name.
    const token = await t.login();
    expect((await t.call('GET', urlPath, { token })).status).toBe(404);
  });
});

describe('cross-origin calls', () => {
  // Local origins are accepted whatever their port, and also without one.
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost'])(
    'answers the preflight of %s',
    async (origin) => {
      const reply = await t.call('OPTIONS', '/api/Auth/login', {
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
      expect(reply.status).toBe(204);
      // The reply names the calling origin itself, not a wildcard, and the next line expects the
      // requested headers to be repeated in the same way.
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-headers')).toBe('content-type,authorization');
      expect(reply.headers.get('access-control-allow-methods')).toContain('PUT');
    },
  );

  // Two of these hosts begin with an accepted name, so comparing only the start of the origin
  // would let them in. The text null is what browsers send for pages without an origin of their
  // own, such as sandboxed frames.
  it.each([
    'https://evil.example',
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example:80',
    'null',
  ])('refuses %s: no preflight, no writes, no CORS header on reads', async (origin) => {
    expect((await t.call('OPTIONS', '/api/Auth/login', { headers: { origin } })).status).toBe(403);
    // A browser can send a plain POST without a preflight, so the write itself must be refused
    // too, not just the OPTIONS call.
    const write = await t.call('POST', '/dev/reset', { headers: { origin } });
    expect(write.status).toBe(403);
    // For a read only the header is checked: without it the browser withholds the reply from the
    // calling page.
    const read = await t.call('GET', '/dev/remote-config', { headers: { origin } });
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the web build', () => {
  // Paths without a matching file get index.html, so the app's own routes survive a reload. A real
  // file keeps its content and its type.
  it.each([
    ['/', 'INDEX', 'text/html'],
    ['/customer-main', 'INDEX', 'text/html'],
    ['/offers/12/details', 'INDEX', 'text/html'],
    ['/_expo/static/app.js', 'console.log(1)', 'text/javascript'],
  ])('GET %s serves the file or falls back to index.html', async (urlPath, content, type) => {
    const reply = await t.call('GET', urlPath);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(content);
    expect(reply.headers.get('content-type')).toContain(type);
  });

  // X is a placeholder, because the table is built before the hook has created the web root and
  // its name is known.
  it.each([
    `/../${'X'}-secret.txt`,
    '/%2e%2e/X-secret.txt',
    '/..%2fX-secret.txt',
    '/%2e%2e%5cX-secret.txt',
    '/_expo/../../X-secret.txt',
  ])('never leaves the web root: %s', async (template) => {
    // Sent byte for byte: a browser or fetch would tidy the dots away before the server saw them.
    const urlPath = template.replace('X', path.basename(webRoot));
    // Collects the complete body before deciding, as the marker text could arrive in any chunk.
    const text = await new Promise<string>((resolve, reject) => {
      const request = http.request(
        { host: '127.0.0.1', port: t.sandbox.port, path: urlPath, method: 'GET' },
        (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve(body));
        },
      );
      request.on('error', reject);
      request.end();
    });
    // The status is left open, because a refusal and a fallback to index.html are both acceptable.
    // Only the marker text would show that the path got out.
    expect(text).not.toContain('SECRET');
  });

  // Paths under /api and /dev are excluded from the index.html fallback, or a mistyped call would
  // get a page with status 200. Without a token, an unknown path is still a 404 and not a 401.
  it.each([
    ['GET', '/api/Nothing'],
    ['GET', '/api'],
    ['POST', '/api/Nothing'],
    ['GET', '/dev/nothing'],
  ])('%s %s is a JSON 404, not the app', async (method, urlPath) => {
    const reply = await t.call(method, urlPath);
    expect(reply.status).toBe(404);
    expect(reply.body.message).toMatch(/[ء-ي]/);
  });

  it('without a build, / still answers 200 with a notice', async () => {
    // The page is deleted while the server is running, so the server has to notice its absence at
    // request time.
    fs.rmSync(path.join(webRoot, 'index.html'));
    const reply = await t.call('GET', '/');
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('build:web');
  });
});

describe('dev endpoints', () => {
  it('counts requests per path since a reset point', async () => {
    // Signing in happens before the reset, so the login call is not part of the expected counts.
    const token = await t.login();
    await t.call('POST', '/dev/stats/reset');
    // Each call is awaited before the next starts, which is why maxInFlight stays at 1 while count
    // reaches 3. Sending them together could raise it.
    for (let i = 0; i < 3; i++) await t.call('GET', `/api/Bid/request/${SEED.openRequest}`, { token });
    await t.call('GET', '/api/Category', { token });
    // This call must not appear below: the dev tools leave their own traffic out of the counts.
    await t.call('GET', '/dev/requests');
    const stats = await t.call('GET', '/dev/stats');
    expect(stats.body.paths).toEqual({
      [`/api/Bid/request/${SEED.openRequest}`]: {
        count: 3,
        inFlight: 0,
        maxInFlight: 1,
        methods: { GET: 3 },
      },
      '/api/Category': { count: 1, inFlight: 0, maxInFlight: 1, methods: { GET: 1 } },
    });
    await t.call('POST', '/dev/stats/reset');
    expect((await t.call('GET', '/dev/stats')).body.paths).toEqual({});
  });

  it('records telemetry in arrival order and filters it by kind', async () => {
    for (const entry of [
      { kind: 'event', name: 'login', params: { method: 'phone' } },
      { kind: 'crash', reason: 'Get my requests', fatal: false },
      { kind: 'screen_view', screen_name: '/customer-main' },
    ]) {
      // Waiting for each reply fixes the arrival order that the list is checked against.
      expect((await t.call('POST', '/dev/telemetry', { body: entry })).status).toBe(200);
    }
    const all = await t.call('GET', '/dev/telemetry');
    expect(all.body.map((entry: { kind: string }) => entry.kind)).toEqual(['event', 'crash', 'screen_view']);
    // The entry comes back as it was sent, plus a time in at that the client did not supply.
    expect(all.body[0]).toMatchObject({ name: 'login', params: { method: 'phone' }, at: expect.any(String) });
    const crashes = await t.call('GET', '/dev/telemetry?kind=crash');
    expect(crashes.body).toEqual([expect.objectContaining({ reason: 'Get my requests' })]);
    // A kind has to be a text that is not empty, so an absent one, an empty one and a number are
    // all refused.
    for (const body of [{}, { kind: '' }, { kind: 5 }]) {
      expect((await t.call('POST', '/dev/telemetry', { body })).status).toBe(400);
    }
  });

  it('keeps the remote config and validates changes', async () => {
    const initial = await t.call('GET', '/dev/remote-config');
    expect(initial.body).toEqual({ min_build_number: 0, update_url: expect.stringMatching(/^https:/) });
    const changed = await t.call('PUT', '/dev/remote-config', { body: { min_build_number: 42 } });
    // Only the field that was sent changes; update_url keeps its earlier value.
    expect(changed.body).toEqual({ ...initial.body, min_build_number: 42 });
    expect((await t.call('PUT', '/dev/remote-config', { body: { min_build_number: -1 } })).status).toBe(400);
    expect(
      (await t.call('PUT', '/dev/remote-config', { body: { update_url: 'javascript:alert(1)' } })).status,
    ).toBe(400);
    // Both refused changes must leave the config as it was, so the 42 set earlier is still there.
    expect((await t.call('GET', '/dev/remote-config')).body.min_build_number).toBe(42);
  });

  it('lists recent requests with their bids', async () => {
    const reply = await t.call('GET', '/dev/requests');
    // The list covers all customers: the first entry belongs to the other one, although no token
    // is sent.
    expect(reply.body[0]).toMatchObject({
      id: SEED.otherCustomersRequest,
      bids: [expect.objectContaining({ id: 10 })],
    });
    expect(reply.body).toHaveLength(6);
  });

  it('serves the control page', async () => {
    const reply = await t.call('GET', '/dev');
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('/dev/requests');
  });

  it.each(['/dev', '/dev/'])(
    '%s may not be framed, and runs only its own script and style, allowed by their hashes',
    async (page) => {
      const reply = await t.call('GET', page);
      // Splits the header into single directives, so each can be compared in full whatever their
      // order.
      const policy = (reply.headers.get('content-security-policy') ?? '').split(/;\s*/);
      // Builds the policy entry for the page's one inline script or style. The hash covers the
      // exact text between the tags, so even a changed space gives another value. The pattern
      // matches only tags without attributes, and the count of one makes sure that no second block
      // escapes the check.
      const hashOf = (tag: string) => {
        const inline = [...reply.text.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))];
        expect(inline).toHaveLength(1);
        const digest = crypto
          .createHash('sha256')
          .update(inline[0]?.[1] ?? '', 'utf8')
          .digest('base64');
        return `'sha256-${digest}'`;
      };
      expect(policy).toEqual(
        expect.arrayContaining([
          "default-src 'none'",
          `script-src ${hashOf('script')}`,
          `style-src ${hashOf('style')}`,
          "frame-ancestors 'none'",
        ]),
      );
      expect(policy.join(';')).not.toContain('unsafe');
      // Inline event handlers and style attributes are not covered by the hashes of the two
      // blocks, so the browser would block them. The page must do without them.
      expect(reply.text).not.toMatch(/\son[a-z]+=|\sstyle=/i);
      expect(reply.headers.get('x-frame-options')).toBe('DENY');
      expect(reply.headers.get('cache-control')).toBe('no-store');
    },
  );

  it('reset goes back to the seed', async () => {
    const token = await t.login();
    await t.call('PUT', `/api/Request/user/cancel-request/${SEED.openRequest}`, { token });
    // Together with the cancelled request and the config change, this leaves three kinds of state
    // for the reset to undo. Each is checked separately below.
    await t.call('POST', '/api/User/send-register-otp', { body: { phoneNumber: '0933000000' } });
    await t.call('PUT', '/dev/remote-config', { body: { min_build_number: 9 } });
    expect((await t.call('POST', '/dev/reset')).status).toBe(200);
    // Signs in anew, so the checks do not depend on a token from before the reset.
    const again = await t.login();
    expect((await t.call('GET', `/api/Request/${SEED.openRequest}`, { token: again })).body.status).toBe(0);
    expect((await t.call('GET', '/dev/otp/0933000000')).status).toBe(404);
    expect((await t.call('GET', '/dev/remote-config')).body.min_build_number).toBe(0);
    // Seeded pictures must be there after a reset as well, not just the database rows.
    expect((await t.call('GET', '/Uploads/seed_portfolio_lamp.jpg', { token: again })).status).toBe(200);
  });
});

describe('the data folder', () => {
  it('keeps data across restarts, and --fresh starts from the seed', async () => {
    // All three sandboxes below use this one folder in turn, and each is closed before the next
    // opens it.
    const dataDir = tempDir();
    try {
      const first = await startTestSandbox({ dataDir });
      const token = await first.login();
      await first.call('PUT', `/api/Request/user/cancel-request/${SEED.openRequest}`, { token });
      await first.close();

      const second = await startTestSandbox({ dataDir });
      const token2 = await second.login();
      // The cancellation made in the first run is still there in the second: 5 where an untouched
      // request has 0.
      expect(
        (await second.call('GET', `/api/Request/${SEED.openRequest}`, { token: token2 })).body.status,
      ).toBe(5);
      await second.close();

      // Same folder, but fresh discards what the earlier runs stored, so the request is back at 0.
      const fresh = await startTestSandbox({ dataDir, fresh: true });
      const token3 = await fresh.login();
      expect(
        (await fresh.call('GET', `/api/Request/${SEED.openRequest}`, { token: token3 })).body.status,
      ).toBe(0);
      await fresh.close();
    } finally {
      // Runs even if an expectation fails, so the folder does not stay behind.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('odd addresses', () => {
  // Neither path can be decoded: zz is not hexadecimal, and the second one breaks off in the
  // middle of an escape. decodeURIComponent throws on both, and that must end as a bad request
  // rather than a server error.
  it.each(['/api/Request/%zz', '/api/Bid/request/%E0%A4%A'])(
    '%s is a 400 with an Arabic message',
    async (urlPath) => {
      const token = await t.login();
      const reply = await t.call('GET', urlPath, { token });
      expect(reply.status).toBe(400);
      expect(reply.body.message).toMatch(/[ء-ي]/);
    },
  );
});
