/*
 * Tests the bounds the sandbox puts on its own resources: how much telemetry it keeps, how long
 * and how many request bodies it receives at once, and how far password hashing holds up other
 * callers. The first group drives the record store directly; the others start a sandbox and talk
 * to it over loopback, by raw socket where a request must be left unfinished. Each of those tests
 * assigns its sandbox to the group's `t`, which `afterEach` closes, so the assignment has to come
 * first in the test.
 */
import net from 'node:net';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Worker } from 'node:worker_threads';
import { texts } from '../src/api_error';
import {
  Telemetry,
  TELEMETRY_MAX_RECORDS,
  TELEMETRY_RECORD_MAX_BYTES,
  TELEMETRY_TOTAL_MAX_BYTES,
} from '../src/telemetry';
import { NEW_CUSTOMER, startTestSandbox, type TestSandbox } from './test_sandbox';

/** A full garbage collection, so the heap figure is what is still held. */
v8.setFlagsFromString('--expose-gc');
/**
 * The flag is set while the process already runs, so the current global object has no `gc`. A
 * context created afterwards does have it, and the function taken from there collects the whole
 * heap.
 */
const collectGarbage = vm.runInNewContext('gc') as () => void;

/**
 * Collects twice, so that objects released by the first pass are gone too, then gives the heap in
 * units of a million bytes. Buffers live outside this figure; strings and objects are inside it.
 */
function heapMb(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed / 1e6;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('telemetry records', () => {
  // The repeated frame is 31 characters and `repeat` drops the fraction: `stack(3000)` is 96
  // frames, 2976 characters, plus the 12 of the first line, so 2988.
  const stack = (chars: number) => 'Error: boom\n' + '    at render (screen.js:10:5)\n'.repeat(chars / 31);
  // Measures UTF-8 bytes of the JSON, not string length, because the limits are in bytes and an
  // Arabic letter takes two.
  const bytesOf = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

  it('an ordinary record is kept as posted', () => {
    const telemetry = new Telemetry(() => 0);
    const entry = telemetry.record({ kind: 'crash', message: 'boom', stack: stack(3000), fatal: true });
    expect(entry).toEqual({
      kind: 'crash',
      message: 'boom',
      stack: stack(3000),
      fatal: true,
      at: expect.any(String),
    });
    // The list must give back the very entry that `record` returned, with its added `at`, and not
    // a second version of it.
    expect(JSON.parse(telemetry.listJson())).toEqual([entry]);
  });

  // Each row is too large in a different way: one huge field, several long texts at different
  // depths, text whose bytes outnumber its characters (20,000 times 12 characters is 240,000
  // characters but 440,000 bytes), and 20,000 fields of which none is long. Cutting only long
  // top-level strings would miss the nested lines and the last row.
  it.each([
    ['one long stack', { kind: 'crash', message: 'boom', stack: stack(7.8e6) }],
    [
      'long texts in nested fields',
      { kind: 'crash', context: { lines: [stack(1e5), stack(1e5)] }, stack: stack(1e5) },
    ],
    ['a long Arabic text', { kind: 'event', name: 'draft', text: 'وصف المشكلة '.repeat(20_000) }],
    [
      'many short fields',
      { kind: 'event', ...Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`k${i}`, i])) },
    ],
  ])('a record with %s is cut to the record limit, with a mark, and kept', (_label, body) => {
    const telemetry = new Telemetry(() => 0);
    const entry = telemetry.record(body);
    expect(bytesOf(entry)).toBeLessThanOrEqual(TELEMETRY_RECORD_MAX_BYTES);
    // The kind has to survive the cut, since the list can be filtered by it.
    expect(entry.kind).toBe(body.kind);
    // The mark is searched for in the whole JSON text because the place of the cut depends on the
    // shape of the record.
    const text = JSON.stringify(entry);
    expect(text).toMatch(/… \[cut: \d+ more characters\]/);
    expect(JSON.parse(telemetry.listJson())).toEqual([entry]);
  });

  it("a cut stack keeps its start, where the crash's own frames are", () => {
    const entry = new Telemetry(() => 0).record({ kind: 'crash', message: 'boom', stack: stack(7.8e6) });
    expect(entry.message).toBe('boom');
    expect(entry.stack).toMatch(/^Error: boom\n {4}at render \(screen\.js:10:5\)\n/);
  });

  it('a cut never splits an emoji into halves', () => {
    // Each emoji is two UTF-16 units, so a cut at an arbitrary unit index could leave half of one
    // at the end.
    const entry = new Telemetry(() => 0).record({ kind: 'event', text: '😀'.repeat(100_000) });
    const kept = String(entry.text).replace(/… \[cut: \d+ more characters\]$/, '');
    // Without this check, a cut that kept nothing would pass the next line.
    expect(kept.length).toBeGreaterThan(0);
    // With the `u` flag a whole pair is read as one code point, so `\p{Cs}` matches only a
    // surrogate standing alone.
    expect(/\p{Cs}/u.test(kept)).toBe(false);
  });

  it('over the total budget the oldest records go first; the count limit still holds', () => {
    const telemetry = new Telemetry(() => 0);
    // About 12 MB of stacks are posted in all, each numbered by `n` so that the survivors can be
    // told apart.
    for (let i = 0; i < 300; i += 1) telemetry.record({ kind: 'crash', n: i, stack: stack(40_000) });
    const kept = JSON.parse(telemetry.listJson()) as { n: number }[];
    expect(telemetry.size().bytes).toBeLessThanOrEqual(TELEMETRY_TOTAL_MAX_BYTES);
    // The extra byte for each record allows for the commas that join the records in the list.
    expect(Buffer.byteLength(telemetry.listJson())).toBeLessThanOrEqual(
      TELEMETRY_TOTAL_MAX_BYTES + kept.length,
    );
    // A lower bound, so that dropping far more than needed, or everything, fails as well.
    expect(kept.length).toBeGreaterThan(50);
    // The survivors must be the last ones posted, without gaps and still oldest first: if 60 were
    // kept, they would be 240 to 299.
    expect(kept.map((entry) => entry.n)).toEqual(
      Array.from({ length: kept.length }, (_, i) => 300 - kept.length + i),
    );

    // Tiny records reach the count limit long before the byte budget. Five too many push out 0 to
    // 4, so the first one left is 5.
    const small = new Telemetry(() => 0);
    for (let i = 0; i < TELEMETRY_MAX_RECORDS + 5; i += 1) small.record({ kind: 'event', n: i });
    const events = JSON.parse(small.listJson()) as { n: number }[];
    expect(events).toHaveLength(TELEMETRY_MAX_RECORDS);
    expect(events[0]?.n).toBe(5);
  });
});

describe('telemetry at its limit, over loopback', () => {
  let t: TestSandbox;
  afterEach(async () => t.close());

  it('75 crash reports of 7.8 MB: the list and the page answer, and memory stays within the budget', async () => {
    t = await startTestSandbox();
    // Built and serialised once, before the first heap reading, so the 7.8 MB text the test itself
    // holds is not counted as growth.
    const body = JSON.stringify({
      kind: 'crash',
      message: 'boom',
      stack: 'Error: boom\n' + '    at render (screen.js:10:5)\n'.repeat(7.8e6 / 31),
    });
    const before = heapMb();
    // Some 585 MB pass through the server in turn. Memory stays low only if the uncut text is
    // released after each reply.
    for (let i = 0; i < 75; i += 1) {
      const reply = await t.call('POST', '/dev/telemetry', {
        rawBody: body,
        headers: { 'content-type': 'application/json' },
      });
      expect(reply.status).toBe(200);
      expect(reply.body.stack).toMatch(/… \[cut: \d+ more characters\]$/);
    }
    // Read before the list is fetched, so that neither the reply nor its parsed copy counts as
    // held by the server.
    const held = heapMb() - before;

    const list = await t.call('GET', '/dev/telemetry');
    expect(list.status).toBe(200);
    // All 75 are still there: once cut, the reports fit the total budget together and none is
    // pushed out.
    expect(list.body).toHaveLength(75);
    expect(Buffer.byteLength(list.text)).toBeLessThanOrEqual(TELEMETRY_TOTAL_MAX_BYTES + 75);
    expect((await t.call('GET', '/dev/telemetry?kind=crash')).status).toBe(200);
    expect((await t.call('GET', '/dev')).status).toBe(200);
    // Kept as text, a record costs at most twice its UTF-8 bytes; the margin is the server's own churn.
    expect(held).toBeLessThan((2 * TELEMETRY_TOTAL_MAX_BYTES) / 1e6 + 32);
  }, 120_000);

  it('at the byte budget the oldest records go, and the list still answers within the budget', async () => {
    t = await startTestSandbox();
    // Three texts of 8000 characters: about 24 KB, under the record limit, so kept whole.
    const text = 'x'.repeat(8000);
    // 250 records of about 24 KB make some 6 MB, enough to pass the total budget while each record
    // stays uncut.
    for (let i = 0; i < 250; i += 1) {
      const reply = await t.call('POST', '/dev/telemetry', {
        body: { kind: 'crash', n: i, a: text, b: text, c: text },
      });
      // Proves the record was stored whole, so the drop seen below comes from the total budget and
      // not from cutting.
      expect(reply.body.a).toBe(text);
    }
    const list = await t.call('GET', '/dev/telemetry');
    expect(list.status).toBe(200);
    const kept = (list.body as { n: number }[]).map((entry) => entry.n);
    expect(Buffer.byteLength(list.text)).toBeLessThanOrEqual(TELEMETRY_TOTAL_MAX_BYTES + kept.length);
    expect(kept.length).toBeLessThan(250);
    // If 200 were kept, they would be 50 to 249.
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, i) => 250 - kept.length + i));
    // The list must also stay nearly full: making room may cost a record or so, not a large part
    // of the budget.
    expect(Buffer.byteLength(list.text)).toBeGreaterThan(
      TELEMETRY_TOTAL_MAX_BYTES - 2 * TELEMETRY_RECORD_MAX_BYTES,
    );
    expect((await t.call('GET', '/dev')).status).toBe(200);
  });
});

/**
 * One HTTP answer read from a raw socket. `ms` runs from before the connection is opened to the
 * last byte of the body; `closed` settles separately, as the server may hang up later than it
 * answers.
 */
interface RawAnswer {
  status: number;
  body: unknown;
  headers: string;
  ms: number;
  closed: Promise<void>;
}

/** Headers and the first piece of a body that then stops (or goes on by `more`). */
function stalledBody(
  port: number,
  options: { declared?: number; first?: string; more?: { every: number; piece: string } } = {},
): { answer: Promise<RawAnswer>; socket: net.Socket } {
  const started = performance.now();
  const socket = net.connect(port, '127.0.0.1');
  // By default 1,048,576 bytes are announced and only 1049 sent, so the server goes on waiting for
  // the rest.
  const declared = options.declared ?? 1024 * 1024;
  // Written by hand because an ordinary HTTP client would finish the body. The socket queues this
  // until it is connected.
  socket.write(
    `POST /dev/telemetry HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${declared}\r\n\r\n` +
      (options.first ?? '{"kind":"crash","stack":"' + 'a'.repeat(1024)),
  );
  const timer =
    options.more === undefined
      ? undefined
      : setInterval(() => {
          // The server may have ended the connection between two ticks, and writing then would
          // raise an error on the socket.
          if (socket.writable) socket.write(options.more?.piece ?? '');
        }, options.more.every);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // Stops the trickle when the connection closes without a full answer; otherwise the interval
  // would keep running after the test.
  void closed.then(() => clearInterval(timer));
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const end = text.indexOf('\r\n\r\n');
      if (end === -1) return;
      const headers = text.slice(0, end);
      // Without a Content-Length this is NaN, the comparison below is false, and whatever has
      // arrived counts as the full body.
      const length = Number(/content-length: (\d+)/i.exec(headers)?.[1] ?? NaN);
      const rest = text.slice(end + 4);
      // Compared in bytes, as the header counts them; the Arabic messages have fewer characters
      // than bytes.
      if (Buffer.byteLength(rest) < length) return;
      clearInterval(timer);
      // The status is cut from a line such as `HTTP/1.1 408 …`, where characters 9 to 11 are the
      // code.
      resolve({
        status: Number(headers.slice(9, 12)),
        body: JSON.parse(rest),
        headers,
        ms: performance.now() - started,
        closed,
      });
    });
    socket.on('error', reject);
    // Turns a silent hang-up into a failure that shows what did arrive. After a full answer the
    // promise is already settled and this has no effect.
    socket.on('close', () => reject(new Error(`closed without an answer: ${text}`)));
  });
  return { answer, socket };
}

describe('request bodies have a deadline', () => {
  let t: TestSandbox;
  afterEach(async () => t.close());

  it('a body that stops sending is answered 408 in Arabic after the idle time, and its connection closed', async () => {
    // The two deadlines lie far apart, so the elapsed time tells which of them ended the request.
    t = await startTestSandbox({ bodyLimits: { idleMs: 400, totalMs: 5000 } });
    const { answer } = stalledBody(t.sandbox.port);
    const reply = await answer;
    expect(reply.status).toBe(408);
    expect(reply.body).toEqual({ message: texts.requestTimeout });
    expect(reply.headers).toMatch(/^connection: close$/im);
    expect(reply.headers).toMatch(/^cache-control: no-store/im);
    // The idle deadline ended it, not the total one.
    expect(reply.ms).toBeGreaterThanOrEqual(400);
    expect(reply.ms).toBeLessThan(5000);
    await reply.closed;
    // A timed-out body has to give its place back, or stalled clients would use up the cap for
    // good.
    expect(t.sandbox.bodies.receiving).toBe(0);
  });

  it('a body that trickles is ended by the total deadline', async () => {
    t = await startTestSandbox({ bodyLimits: { idleMs: 400, totalMs: 1500 } });
    // A byte every 100 ms keeps restarting the 400 ms idle wait, and the declared 1 MiB would take
    // more than a day, so only the total deadline can end this one.
    const { answer } = stalledBody(t.sandbox.port, { more: { every: 100, piece: 'a' } });
    const reply = await answer;
    expect(reply.status).toBe(408);
    expect(reply.ms).toBeGreaterThanOrEqual(1500);
  });

  it('a body sent in pieces, each within the idle time, is read', async () => {
    t = await startTestSandbox({ bodyLimits: { idleMs: 1000, totalMs: 10_000 } });
    const pieces = ['{"kind":', '"event",', '"name":"slow"}'];
    const first = pieces[0] ?? '';
    // The declared length is the exact 30 bytes of the three pieces, so the body is complete with
    // the last one.
    const { answer, socket } = stalledBody(t.sandbox.port, {
      declared: Buffer.byteLength(pieces.join('')),
      first,
    });
    for (const piece of pieces.slice(1)) {
      await sleep(150);
      socket.write(piece);
    }
    const reply = await answer;
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ kind: 'event', name: 'slow' });
    socket.destroy();
  });

  it('more bodies at once than the cap: the next is refused at once with a 503, and the cap frees again', async () => {
    // The deadlines are a minute long so that none of the three stalled bodies times out and frees
    // a place during the test.
    t = await startTestSandbox({ bodyLimits: { idleMs: 60_000, totalMs: 60_000, maxInProgress: 3 } });
    const stalled = [1, 2, 3].map(() => stalledBody(t.sandbox.port));
    // The server has to have counted all three before the next request; otherwise that one could
    // take the third place.
    await waitFor(() => t.sandbox.bodies.receiving === 3);
    const refused = await t.call('POST', '/dev/telemetry', { body: { kind: 'event' } });
    expect(refused.status).toBe(503);
    expect(refused.body).toEqual({ message: texts.busy });
    expect(refused.headers.get('retry-after')).toBe('5');
    // A refused body that stalls too: answered all the same, and its connection closed soon after.
    const refusedStalled = await stalledBody(t.sandbox.port).answer;
    expect(refusedStalled.status).toBe(503);
    await refusedStalled.closed;
    // Requests without a body are not held by the cap.
    expect((await t.call('GET', '/dev/telemetry')).status).toBe(200);

    for (const { socket, answer } of stalled) {
      // Destroying the socket rejects `answer`; the handler must be attached first or the run
      // fails on an unhandled rejection.
      answer.catch(() => undefined);
      socket.destroy();
    }
    await waitFor(() => t.sandbox.bodies.receiving === 0);
    expect((await t.call('POST', '/dev/telemetry', { body: { kind: 'event' } })).status).toBe(200);
  });
});

/**
 * Polls every 20 ms and has no limit of its own: a condition that never holds is ended by the
 * test's timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await sleep(20);
}

/** A reader polling a cheap endpoint, idle and then while the sign-ups are sent all at once. */
const CLIENTS = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, bodies } = workerData;
async function poll(until) {
  const times = [];
  while (!until()) {
    const started = performance.now();
    const reply = await fetch(url + '/dev/remote-config');
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error('poll answered ' + reply.status);
    times.push(performance.now() - started);
  }
  return times;
}
(async () => {
  let count = 0;
  const idle = await poll(() => (count += 1) > 300);
  let done = false;
  const busy = poll(() => done);
  const statuses = await Promise.all(
    bodies.map((body) =>
      fetch(url + '/api/User/register', { method: 'POST', headers: { 'content-type': 'application/json' }, body })
        .then(async (reply) => { await reply.arrayBuffer(); return reply.status; }),
    ),
  );
  done = true;
  parentPort.postMessage({ idle, busy: await busy, statuses });
})();
`;

describe('password hashing leaves the other callers answered', () => {
  let t: TestSandbox;
  // Read while the tests are being collected, before the test below raises the cost, and put back
  // afterwards so that later tests hash cheaply.
  const savedCost = process.env.SANDBOX_PASSWORD_COST;
  afterEach(async () => {
    process.env.SANDBOX_PASSWORD_COST = savedCost;
    await t.close();
  });

  // Nearest-rank percentile over a sorted copy. For the 300 idle polls p99 is index 296, the
  // fourth slowest. An empty list gives NaN, which fails the comparison below.
  const percentile = (values: number[], p: number) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
  };

  it("50 sign-ups at once at the standard cost: a reader's p99 stays within a few times its idle p99", async () => {
    // Started before the cost is raised, so the sandbox's own start does not run at the expensive
    // setting.
    t = await startTestSandbox();
    // The real cost (about 30 ms a hash): a blocking hash would hold the reader for the whole batch.
    process.env.SANDBOX_PASSWORD_COST = '14';
    const phones = Array.from({ length: 50 }, (_, i) => `0944${String(i).padStart(6, '0')}`);
    const codes: string[] = [];
    // The codes are fetched one at a time and beforehand, so `codes[i]` belongs to `phones[i]` and
    // the burst consists of registrations alone.
    for (const phone of phones) {
      await t.call('POST', '/api/User/send-register-otp', { body: { phoneNumber: phone } });
      codes.push((await t.call('GET', `/dev/otp/${phone}`)).body.code as string);
    }
    // The clients run on a thread of their own, so that they wait only for the server.
    const clients = await new Promise<{ idle: number[]; busy: number[]; statuses: number[] }>(
      (resolve, reject) => {
        // `eval` runs the string itself as the thread's script, which is why it loads its modules
        // with `require`. An error thrown in it arrives as `error` and rejects.
        const worker = new Worker(CLIENTS, {
          eval: true,
          workerData: {
            url: t.url,
            bodies: phones.map((phone, i) =>
              JSON.stringify({ ...NEW_CUSTOMER, phoneNumber: phone, otpCode: codes[i] }),
            ),
          },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      },
    );
    const { idle, busy } = clients;
    const replies = clients.statuses.map((status) => ({ status }));
    expect(replies.map((reply) => reply.status)).toEqual(phones.map(() => 200));
    // The stored hashes are at the standard cost and sign in.
    expect(await t.login(phones[0], NEW_CUSTOMER.password)).toEqual(expect.any(String));

    // A ratio rather than a time, so that a slow machine raises both sides: with an idle p99 of 2
    // ms, the busy one may come close to 80 ms.
    const ratio = percentile(busy, 99) / percentile(idle, 99);
    // Blocking, the 50 hashes (about 1.5 s) stand between two polls: hundreds of times the idle p99.
    expect(ratio).toBeLessThan(40);
  }, 120_000);
});
