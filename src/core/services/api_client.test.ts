/*
 * Exercises the API client on two levels. Real Node servers on the loopback address check what
 * goes over the wire: reply decoding, headers, refused connections and time-outs with real delays.
 * A scripted transport under fake timers then steps through the connect, send and receive phases
 * to the millisecond. Failed calls are examined as `ApiClientError` values, while captured log
 * lines and the fake crash reporter show which failures are reported; both are renewed before each
 * test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setDevLogSink } from '@/core/dev_log';
import {
  _overrideDefaultTimeouts,
  ApiClient,
  ApiClientError,
  createApiHttpClient,
  isApiClientError,
} from '@/core/services/api_client';
import type { ApiResponse } from '@/core/services/api_client';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { resetPlatformFakes } from '@/platform/fakes';
import type { HttpProgress, HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/types';
import { HttpTransportError } from '@/platform/http/types';
import { fakeTransportSecurity } from '@/platform/transport_security/fake';

/**
 * A request as the server saw it, with header names in lower case as Node delivers them, which is
 * why lookups use `content-type`.
 */
type Received = { method: string; path: string; headers: http.IncomingHttpHeaders; body: string };
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, received: Received) => void;

/** A loopback server; the handler sees every request after its body has been read. */
class Loopback {
  /**
   * Filled in the order the bodies finish arriving. The array itself is never replaced, so a test
   * empties it by setting its length to 0.
   */
  readonly received: Received[] = [];
  private server: http.Server | null = null;
  base = '';

  constructor(private handler: Handler) {}

  /**
   * The server looks the handler up on each request, so a swap takes effect without a restart.
   */
  use(handler: Handler): void {
    this.handler = handler;
  }

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Recording waits for the end of the body, so a handler that stays silent still leaves a
      // complete entry in `received`.
      req.on('end', () => {
        const received = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.received.push(received);
        this.handler(req, res, received);
      });
    });
    // Port 0 lets the system pick a free port, so the address is known only after listening has
    // begun.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    // Ends with a slash, so callers append paths without a leading one.
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // `close` waits for open connections, and handlers that never answer leave some behind;
    // cutting them first lets its callback run.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/**
 * With null no content type header is sent at all, which the decoding cases treat differently from
 * an empty JSON body.
 */
function reply(res: http.ServerResponse, status: number, contentType: string | null, body: string): void {
  res.writeHead(status, contentType === null ? {} : { 'content-type': contentType });
  res.end(body);
}

let lines: string[];
let restoreLog: () => void;

// The sink collects the client's log lines in a fresh array, so a test can compare the whole list
// and also prove that nothing was logged.
beforeEach(() => {
  resetPlatformFakes();
  lines = [];
  restoreLog = setDevLogSink((line) => lines.push(line));
});

afterEach(() => {
  restoreLog();
});

/**
 * Turns an expected rejection into a value. An error of another type is thrown on, so a mistake in
 * the test itself is not taken for a client failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiClientError> {
  try {
    await promise;
  } catch (error) {
    if (isApiClientError(error)) return error;
    throw error;
  }
  // Reached when the promise resolved, so a call that unexpectedly succeeds fails the test.
  throw new Error('the call succeeded');
}

describe('against a loopback server', () => {
  const server = new Loopback((_req, res) => reply(res, 200, 'application/json', '{}'));
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  // One server is shared by the whole group, so the requests and the handler left by the previous
  // test are cleared here.
  beforeEach(() => {
    server.received.length = 0;
    server.use((_req, res) => reply(res, 200, 'application/json', '{}'));
  });

  describe('reply decoding', () => {
    // The content type decides the decoding, not the look of the text: `{"id":1}` sent as
    // `text/plain` stays a string. Under a JSON type an empty body gives null, and text that does
    // not parse comes back as it was.
    it.each<[string, string | null, string, unknown]>([
      ['JSON', 'application/json', '{"id":1,"items":[1,"a"]}', { id: 1, items: [1, 'a'] }],
      ['JSON with a charset', 'application/json; charset=utf-8', '[{"id":2}]', [{ id: 2 }]],
      ['JSON in upper case', 'Application/JSON', 'true', true],
      ['text/json', 'text/json', '"نص"', 'نص'],
      ['a +json subtype', 'application/problem+json; charset=utf-8', '{"title":"x"}', { title: 'x' }],
      ['a JSON number', 'application/json', '42', 42],
      ['an empty JSON body', 'application/json', '', null],
      ['a JSON body that does not parse', 'application/json', '<html>oops</html>', '<html>oops</html>'],
      ['HTML', 'text/html; charset=utf-8', '<html><body>خطأ</body></html>', '<html><body>خطأ</body></html>'],
      ['JSON text sent as plain text', 'text/plain', '{"id":1}', '{"id":1}'],
      ['a json-looking type that is not JSON', 'application/jsonx', '{"id":1}', '{"id":1}'],
      ['no content type', null, '{"id":1}', '{"id":1}'],
    ])('%s', async (_what, contentType, body, expected) => {
      server.use((_req, res) => reply(res, 200, contentType, body));
      const response = await ApiClient.client.get(`${server.base}api/Category`, { headers: {} });
      expect(response.status).toBe(200);
      expect(response.data).toEqual(expected);
    });

    // Covers both ends of the success range, including 204, which has no body to decode.
    it.each<[number]>([[201], [204], [299]])('status %i is a reply', async (status) => {
      server.use((_req, res) => reply(res, status, null, ''));
      await expect(ApiClient.client.get(`${server.base}x`, { headers: {} })).resolves.toMatchObject({
        status,
      });
    });

    // Failures decode their body by the same rules as successes, so an empty 404 with a JSON type
    // carries null but an empty 304 with plain text carries an empty string. The 302 has no
    // Location header and surfaces as an error like the others.
    it.each<[number, string, string, unknown]>([
      [400, 'application/json', '{"message":"رقم غير صالح"}', { message: 'رقم غير صالح' }],
      [404, 'application/json', '', null],
      [500, 'text/html', '<h1>Server Error</h1>', '<h1>Server Error</h1>'],
      [302, 'text/plain', 'moved', 'moved'],
      [304, 'text/plain', '', ''],
    ])('status %i is a bad response carrying the decoded reply', async (status, contentType, body, data) => {
      server.use((_req, res) => reply(res, status, contentType, body));
      const url = `${server.base}api/Request/7`;
      const error = await failureOf(ApiClient.client.get(url, { headers: { accept: '*/*' } }));
      expect(error).toBeInstanceOf(ApiClientError);
      expect(error.kind).toBe('badResponse');
      expect(error.response?.status).toBe(status);
      expect(error.response?.data).toEqual(data);
      // An exact match, so a header added to the request description on the way would fail here.
      expect(error.request).toEqual({ method: 'GET', url, headers: { accept: '*/*' } });
      expect(error.message).toContain(String(status));
      expect(error.stack).toBeTruthy();
    });
  });

  describe('request bodies and headers', () => {
    it('sends a map JSON-encoded with the JSON content type added', async () => {
      await ApiClient.client.post(
        `${server.base}api/Review`,
        { requestId: 4, note: 'ممتاز' },
        {
          headers: { Authorization: 'Bearer t' },
        },
      );
      const [received] = server.received;
      expect(received?.method).toBe('POST');
      // Parsed before comparing, so the order of keys and the escaping of Arabic text do not
      // matter.
      expect(JSON.parse(received?.body ?? '')).toEqual({ requestId: 4, note: 'ممتاز' });
      expect(received?.headers['content-type']).toBe('application/json');
      expect(received?.headers['authorization']).toBe('Bearer t');
    });

    // The caller writes `Content-Type` while the client's own default may be spelled differently;
    // a case-sensitive check could send two values or overwrite the charset.
    it('keeps a content type the caller set, whatever its spelling', async () => {
      await ApiClient.client.put(
        `${server.base}api/User/3`,
        { fullName: 'x' },
        {
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        },
      );
      expect(server.received[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    });

    it('a request without a body gets no content type', async () => {
      await ApiClient.client.get(`${server.base}api/Category`, { headers: { accept: '*/*' } });
      // An `undefined` body means no body: nothing is encoded, and so the PUT carries no JSON
      // content type either.
      await ApiClient.client.put(`${server.base}api/Notification/user/mark-all-as-read`, undefined, {
        headers: {},
      });
      expect(server.received.map((r) => [r.method, r.headers['content-type'], r.body])).toEqual([
        ['GET', undefined, ''],
        ['PUT', undefined, ''],
      ]);
    });

    // Callers may reuse one options object, so the content type needed for this body has to go
    // into a copy.
    it("does not change the caller's header map", async () => {
      const options = { headers: { accept: '*/*' } };
      await ApiClient.client.post(`${server.base}api/Request`, { a: 1 }, options);
      expect(options.headers).toEqual({ accept: '*/*' });
    });
  });

  describe('time-outs', () => {
    it('a server that accepts and never answers is cut off after the receive time-out', async () => {
      // Returning without touching the response leaves the connection open and silent.
      server.use(() => undefined);
      const url = `${server.base}api/Request/42`;
      const error = await failureOf(ApiClient.client.get(url, { headers: {}, receiveTimeoutMs: 300 }));
      expect(error.kind).toBe('receiveTimeout');
      // The full list is compared, so a time-out has to log exactly one line, and the crash report
      // must carry the same error the caller received.
      expect(lines).toEqual([`⏱️ Request timeout -- GET ${url}`]);
      expect(fakeCrashReporter.reports).toHaveLength(1);
      expect(fakeCrashReporter.reports[0]).toMatchObject({ reason: `Request timeout: ${url}`, error });
    });

    it('a body that was fully sent, then silence: receive time-out with the real transport', async () => {
      server.use(() => undefined);
      const url = `${server.base}api/Request`;
      const error = await failureOf(
        ApiClient.client.post(
          url,
          { description: 'x'.repeat(100_000) },
          { headers: {}, sendTimeoutMs: 5000, receiveTimeoutMs: 300 },
        ),
      );
      expect(error.kind).toBe('receiveTimeout');
      // The wrapper `{"description":""}` adds 18 characters to the 100,000, so a body above that
      // length proves the upload had finished before the silence began.
      expect(server.received.at(-1)?.body.length).toBeGreaterThan(100_000);
      expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual([`Request timeout: ${url}`]);
    });

    it('the default receive time-out applies when the options do not raise it', async () => {
      // The override changes shared defaults, so it is undone in `finally` even when an
      // expectation fails.
      const restore = _overrideDefaultTimeouts({ receiveMs: 250 });
      try {
        server.use(() => undefined);
        const error = await failureOf(
          ApiClient.client.post(`${server.base}api/Review`, { a: 1 }, { headers: {} }),
        );
        expect(error.kind).toBe('receiveTimeout');
      } finally {
        restore();
      }
    });

    it('a reply that trickles in keeps the receive time-out from firing', async () => {
      server.use((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        const parts = ['[', '1', ',', '2', ',', '3', ']'];
        // Seven parts go out at about 100 ms intervals and the eighth tick ends the reply. The
        // total is twice the 400 ms limit, so a limit that did not restart on each part would cut
        // it.
        const tick = setInterval(() => {
          const part = parts.shift();
          if (part === undefined) {
            clearInterval(tick);
            res.end();
          } else {
            res.write(part);
          }
        }, 100);
      });
      // The whole reply takes about 800 ms; no pause between its parts reaches 400 ms.
      const response = await ApiClient.client.get(`${server.base}api/Bid/request/5`, {
        headers: {},
        receiveTimeoutMs: 400,
      });
      expect(response.data).toEqual([1, 2, 3]);
    });
  });
});

describe('slow upload over loopback', () => {
  // Over loopback the kernel takes a 2 MB body into its socket buffers at once, so the client sees
  // the upload finish early and the slow reading happens while it waits for the reply. What this
  // shows with the real transport: the send time-out is no deadline for the whole exchange. The
  // pacing of a really slow uplink (progress without end) is driven by the scripted transport below.
  it('a 2 MB upload that the server takes far longer than the send period to read is not cut', async () => {
    // Counts the chunks the server read, as evidence that the pauses below really happened many
    // times.
    let pieces = 0;
    const throttled = http.createServer((req, res) => {
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        pieces += 1;
        // Reading stops for 40 ms after each chunk, so the total delay grows with the number of
        // chunks.
        req.pause();
        setTimeout(() => req.resume(), 40);
      });
      req.on('end', () => reply(res, 200, 'application/json', JSON.stringify({ size })));
    });
    await new Promise<void>((resolve) => throttled.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(throttled.address() as AddressInfo).port}/api/Request`;
    try {
      const photo = 'A'.repeat(2 * 1024 * 1024);
      const startedAt = Date.now();
      const uploaded: number[] = [];
      const response = await ApiClient.client.post(
        url,
        { imageBase64: photo },
        {
          headers: {},
          sendTimeoutMs: 300,
          receiveTimeoutMs: 10_000,
          onUploadProgress: (fraction) => uploaded.push(fraction),
        },
      );
      // The upload's progress, chunk by chunk, up to the whole body.
      expect(uploaded.length).toBeGreaterThan(20);
      // Compared with a sorted copy, which allows equal neighbours but no step backwards.
      expect(uploaded).toEqual([...uploaded].sort((a, b) => a - b));
      expect(uploaded[0]).toBeLessThan(0.1);
      expect(uploaded.at(-1)).toBe(1);
      // The body is plain ASCII, so its length in characters equals the bytes counted by the
      // server: 2,097,152 for the photo plus 18 for the JSON around it.
      expect(response.data).toEqual({ size: JSON.stringify({ imageBase64: photo }).length });
      // The fixture really was slow: reading took several send periods.
      expect(Date.now() - startedAt).toBeGreaterThan(900);
      expect(pieces).toBeGreaterThan(20);
    } finally {
      throttled.closeAllConnections();
      await new Promise<void>((resolve) => throttled.close(() => resolve()));
    }
  });
});

describe('a build that may not use plain http (a release build)', () => {
  const server = new Loopback((_req, res) => reply(res, 200, 'application/json', '{}'));
  beforeAll(() => server.start());
  afterAll(() => server.stop());

  it('refuses an http address before anything is sent, and says why', async () => {
    // The address below is plain http to a server that is running, so the refusal can come only
    // from this flag.
    fakeTransportSecurity.plainHttpAllowed = false;
    const error = await failureOf(
      ApiClient.client.post(`${server.base}api/Auth/login`, { password: 'x' }, { headers: {} }),
    );
    expect(error.kind).toBe('unknown');
    expect(error.message).toContain('non-https');
    // An empty list shows that the password never reached the server, not merely that the call
    // failed.
    expect(server.received).toEqual([]);
  });
});

describe('transport failures', () => {
  it('a refused connection is a connection error, passed on unchanged', async () => {
    // Starting and stopping a server yields a port that was just released, and `base` keeps the
    // address after the stop, so the connection is refused instead of timing out.
    const closed = new Loopback(() => undefined);
    await closed.start();
    const url = `${closed.base}api/Category`;
    await closed.stop();
    const error = await failureOf(ApiClient.client.get(url, { headers: {} }));
    expect(error.kind).toBe('connectionError');
    expect(error.response).toBeUndefined();
    // Unlike a time-out, a refused connection is neither logged nor reported as a crash.
    expect(lines).toEqual([]);
    expect(fakeCrashReporter.reports).toHaveLength(0);
  });
});

/** A transport whose progress the test drives by hand. */
class ScriptedTransport implements HttpTransport {
  /**
   * Null until the client calls `send`. Tests reach it through `?.`, so a signal given too early
   * is skipped without an error.
   */
  progress: HttpProgress | null = null;
  signal: AbortSignal | null = null;
  request: HttpRequest | null = null;
  private settle: ((response: HttpResponse) => void) | null = null;
  private fail: ((error: unknown) => void) | null = null;

  send(request: HttpRequest, progress: HttpProgress, signal: AbortSignal): Promise<HttpResponse> {
    this.request = request;
    this.progress = progress;
    this.signal = signal;
    // An abort rejects with the kind `cancel`, as a real transport might. The time-out tests still
    // expect a time-out kind, so the client has to remember why it aborted instead of passing this
    // error on.
    signal.addEventListener('abort', () => this.fail?.(new HttpTransportError('cancel', 'aborted')));
    return new Promise<HttpResponse>((resolve, reject) => {
      // The promise's two ends are kept so that the test decides when and how the exchange
      // finishes.
      this.settle = resolve;
      this.fail = reject;
    });
  }

  /**
   * Does nothing before `send`, and has no effect once the promise is settled, for example after
   * an abort.
   */
  answer(status = 200, bodyText = '{"ok":true}'): void {
    this.settle?.({ status, headers: { 'content-type': 'application/json' }, bodyText });
  }

  reject(error: unknown): void {
    this.fail?.(error);
  }
}

describe('per-phase time-outs (scripted transport)', () => {
  let transport: ScriptedTransport;
  let restoreTimeouts: () => void;
  const url = 'https://api.test/api/Request';

  beforeEach(() => {
    jest.useFakeTimers();
    transport = new ScriptedTransport();
    // All three limits are equal, so it is the error's kind, not the elapsed time, that tells
    // which phase ran out.
    restoreTimeouts = _overrideDefaultTimeouts({ connectMs: 1000, sendMs: 1000, receiveMs: 1000 });
  });
  afterEach(() => {
    restoreTimeouts();
    jest.useRealTimers();
  });

  /** Starts a call and records how it ends, without leaving a rejection unhandled. */
  function start(call: (client: ReturnType<typeof createApiHttpClient>) => Promise<ApiResponse>) {
    // Returned while still empty and filled in when the call ends, so a test can check between two
    // clock steps that nothing has happened yet.
    const outcome: { response?: ApiResponse; error?: ApiClientError } = {};
    // Both outcomes are handled here, so `done` resolves even for a failed call and can be awaited
    // without a try block.
    const done = call(createApiHttpClient(transport)).then(
      (response) => {
        outcome.response = response;
      },
      (error: ApiClientError) => {
        outcome.error = error;
      },
    );
    return { outcome, done };
  }

  it('no connection within the connect time-out: connection time-out, transport aborted', async () => {
    const { outcome } = start((c) => c.get(url, { headers: {} }));
    // No progress has been signalled, so the connect limit of 1000 ms is still running, and it
    // must not fire at 999.
    await jest.advanceTimersByTimeAsync(999);
    expect(outcome.error).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error?.kind).toBe('connectionTimeout');
    expect(transport.signal?.aborted).toBe(true);
    expect(lines).toEqual([`⏱️ Request timeout -- GET ${url}`]);
  });

  it('a body that stops moving: send time-out', async () => {
    const { outcome } = start((c) => c.post(url, { a: 1 }, { headers: {} }));
    transport.progress?.onConnected();
    await jest.advanceTimersByTimeAsync(600);
    // Progress at 600 ms restarts the send limit, so the cut comes at 1600 ms in all, not at 1000.
    transport.progress?.onUploadProgress();
    await jest.advanceTimersByTimeAsync(999);
    expect(outcome.error).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error?.kind).toBe('sendTimeout');
    expect(transport.signal?.aborted).toBe(true);
  });

  it('an upload that keeps moving is never cut, however long it takes', async () => {
    const { outcome } = start((c) => c.post(url, { photo: 'x' }, { headers: {} }));
    transport.progress?.onConnected();
    // Forty steps of 500 ms make 20 seconds, twenty times the send limit, while each single pause
    // is only half of it.
    for (let i = 0; i < 40; i += 1) {
      await jest.advanceTimersByTimeAsync(500);
      transport.progress?.onUploadProgress();
    }
    transport.progress?.onUploadDone();
    // The reply comes 900 ms after the upload ended, inside the receive limit, which starts afresh
    // at that point.
    await jest.advanceTimersByTimeAsync(900);
    transport.answer();
    // Advancing by zero fires no later timer but lets the pending promise callbacks run, so
    // `outcome` is filled before it is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.error).toBeUndefined();
    expect(outcome.response?.data).toEqual({ ok: true });
  });

  it('after the upload the receive time-out runs and restarts on every download progress', async () => {
    const { outcome } = start((c) => c.post(url, { a: 1 }, { headers: {} }));
    transport.progress?.onConnected();
    transport.progress?.onUploadDone();
    // Ten waits of 900 ms add up to 9 seconds under a limit of 1 second, which works only if each
    // piece of the download restarts it.
    for (let i = 0; i < 10; i += 1) {
      await jest.advanceTimersByTimeAsync(900);
      transport.progress?.onDownloadProgress();
    }
    expect(outcome.error).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcome.error?.kind).toBe('receiveTimeout');
  });

  // With nothing to upload there is no send phase, so the raised limit of 3000 ms counts from the
  // connection itself.
  it('a request without a body waits for the reply under the receive time-out once connected', async () => {
    const { outcome } = start((c) => c.get(url, { headers: {}, receiveTimeoutMs: 3000 }));
    transport.progress?.onConnected();
    await jest.advanceTimersByTimeAsync(2999);
    expect(outcome.error).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error?.kind).toBe('receiveTimeout');
  });

  // The limit is tested on both sides: at 3000 the call must still be open after 2999 ms and be
  // cut one millisecond later.
  it.each<[string, { sendTimeoutMs?: number; receiveTimeoutMs?: number }, number, string]>([
    ['a raised send time-out', { sendTimeoutMs: 3000 }, 3000, 'sendTimeout'],
    ['the default send time-out', {}, 1000, 'sendTimeout'],
  ])('%s applies to the upload', async (_what, limits, limit, kind) => {
    const { outcome } = start((c) => c.post(url, { a: 1 }, { headers: {}, ...limits }));
    transport.progress?.onConnected();
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome.error).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error?.kind).toBe(kind);
  });

  // Some transports may not report the connection on its own. Here the first progress comes at 800
  // ms and the test runs to 4000, so a connect limit still running would have fired at 1000.
  it('upload progress without a connection signal counts as connected', async () => {
    const { outcome } = start((c) => c.post(url, { a: 1 }, { headers: {} }));
    for (let i = 0; i < 5; i += 1) {
      await jest.advanceTimersByTimeAsync(800);
      transport.progress?.onUploadProgress();
    }
    expect(outcome.error).toBeUndefined();
  });

  // The transport's `other` and any error that is not an `HttpTransportError` both end up as
  // `unknown`; in each case the original message is kept.
  it.each<[string, string, unknown]>([
    ['connection error', 'connectionError', new HttpTransportError('connectionError', 'refused')],
    [
      'bad certificate',
      'badCertificate',
      new HttpTransportError('badCertificate', 'CertPathValidatorException'),
    ],
    ['cancel', 'cancel', new HttpTransportError('cancel', 'cancelled')],
    ['other failure', 'unknown', new HttpTransportError('other', 'weird')],
    ['plain error', 'unknown', new Error('boom')],
  ])('a transport %s becomes the kind %s', async (_what, kind, failure) => {
    const { outcome, done } = start((c) => c.get(url, { headers: {} }));
    transport.reject(failure);
    // No timer is involved, so waiting for `done` is enough to let the rejection travel through
    // the client.
    await done;
    expect(outcome.error?.kind).toBe(kind);
    expect(outcome.error?.message).toBe((failure as Error).message);
    expect(lines).toEqual([]);
  });

  it('a body that cannot be encoded fails as an unknown client error', async () => {
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw.
    cyclic['self'] = cyclic;
    const { outcome, done } = start((c) => c.post(url, cyclic, { headers: {} }));
    await done;
    expect(outcome.error?.kind).toBe('unknown');
    // Encoding comes before sending, so the transport was never called, and the failure still
    // arrives as a rejection of the client's own error type.
    expect(transport.request).toBeNull();
  });
});
