/**
 * What one careless or hostile client costs the sandbox, measured on a real process over loopback:
 *
 * - telemetry: 75 posts of a 7.8 MB crash stack, then the memory held and whether the list and the
 *   control page still answer;
 * - stalled uploads: 300 bodies that declare 8 MB and stop after 1 KB, the memory held while they
 *   hang and what each of them is answered, and when;
 * - sign-ups: a reader polling a cheap endpoint while 50 registrations (standard password cost)
 *   arrive at once, its p50/p99 against its own idle figures in the same run (alternating idle and
 *   busy rounds, medians and spread).
 *
 *   npx tsx sandbox/measure/bounds.ts [telemetry|stalled|signups ...] [--root <checkout>]
 *
 * `--root` runs another checkout's sandbox (to compare before and after). Memory is the child's
 * resident set (VmRSS) from /proc.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Positional words name sections and the word after `--root` is its path. For `telemetry --root
 * /x`, root becomes /x and sections holds only telemetry. A trailing `--root` with no path falls
 * back to the current directory.
 */
const args = process.argv.slice(2);
const rootAt = args.indexOf('--root');
const root = rootAt === -1 ? path.resolve(__dirname, '..', '..') : path.resolve(args[rootAt + 1] ?? '.');
const sections = args.filter((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--root');
/**
 * With no section named, every section runs.
 */
const wanted = (name: string) => sections.length === 0 || sections.includes(name);

/**
 * A running sandbox and its data directory. Whoever starts one must call stop, even after a
 * failure, which is why each measurement does so in a finally block.
 */
interface Child {
  url: string;
  port: number;
  process: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Starts the sandbox from the chosen root on a port the system picks (PORT 0) and with an empty
 * temporary data directory, then waits for the line on its standard output that gives its address.
 * extraEnv is spread last, so it wins over both the inherited environment and the settings here.
 */
async function startChild(extraEnv: Record<string, string> = {}): Promise<Child> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-measure-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'sandbox/src/main.ts'), '--fresh'],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', SANDBOX_DATA_DIR: dataDir, SANDBOX_AUTO: '0', ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Collected so that an exit before the sandbox is listening can be reported with its cause.
  // Reading it also keeps the child from blocking on a full pipe.
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      // Output arrives in arbitrary chunks, so the pattern is tested on everything received so
      // far, not on the latest chunk.
      out += chunk.toString();
      const match = /Sandbox listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1] !== undefined) {
        child.stdout?.off('data', onData);
        // Nobody listens to the output from here on. Resuming the stream discards it, so the child
        // can keep writing.
        child.stdout?.resume();
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    // Matters only before the address is known: once the promise has resolved, the reject caused
    // by a normal stop has no effect.
    child.on('exit', (code) => reject(new Error(`sandbox exited (${code}): ${stderr}`)));
  });
  return {
    url,
    port: Number(new URL(url).port),
    process: child,
    stop: async () => {
      if (child.exitCode === null) {
        // The listener goes on before the signal is sent, so the exit cannot be missed. The
        // directory is deleted only after the process has gone and can no longer write to it.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * /proc gives kilobytes, so 204800 kB reads as 200. The result is NaN, not an error, when the
 * process has gone or the system has no /proc, and the report then prints NaN.
 */
function rssMb(child: Child): number {
  try {
    const status = fs.readFileSync(`/proc/${child.process.pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
    return Math.round(kb / 1024);
  } catch {
    return NaN;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Nearest rank, without interpolation: of 50 values, p50 is the 25th smallest (index 24) and p99
 * the largest (index 49). An empty list gives NaN. The input is copied first because sort works in
 * place.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const median = (values: number[]) => percentile(values, 50);

async function measureTelemetry(): Promise<void> {
  const child = await startChild();
  try {
    const before = rssMb(child);
    // The repeated line is 27 characters long, so dividing by 26 overshoots to about 8.1 million
    // characters and the slice below cuts exactly 7.8 million. In the JSON each line feed takes
    // two characters, which makes the body about 0.29 MB larger than the stack.
    const stack = 'Error: boom\n' + '    at render (app.js:1:1)\n'.repeat(Math.ceil(7.8e6 / 26));
    const body = JSON.stringify({ kind: 'crash', message: 'boom', stack: stack.slice(0, 7.8e6) });
    const posted: number[] = [];
    let died = false;
    for (let i = 0; i < 75; i += 1) {
      try {
        const reply = await fetch(`${child.url}/dev/telemetry`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        posted.push(reply.status);
        // The body is read to its end so that the connection is free for the next post.
        await reply.arrayBuffer();
      } catch {
        // A failed request ends the loop, and the two reads below are skipped because they would
        // throw and lose the report.
        died = true;
        console.log(`  the process stopped answering after ${i} posts`);
        break;
      }
    }
    await sleep(1000);
    const after = rssMb(child);
    let list = 'no answer';
    let page = 'no answer';
    if (!died) {
      const listReply = await fetch(`${child.url}/dev/telemetry`);
      const text = await listReply.text();
      list = `${listReply.status}, ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB`;
      const pageReply = await fetch(`${child.url}/dev`);
      await pageReply.text();
      page = String(pageReply.status);
    }
    const statuses = [...new Set(posted)].join('/');
    console.log(
      `telemetry: ${posted.length} posts of 7.8 MB (answers ${statuses}); RSS ${before} → ${after} MB; ` +
        `GET /dev/telemetry ${list}; GET /dev ${page}`,
    );
  } finally {
    await child.stop();
  }
}

async function measureStalled(): Promise<void> {
  const child = await startChild();
  const count = 300;
  // How much of each body arrives before it stalls (1 KB; more shows what the bodies themselves hold).
  const sentKb = Number(process.env.MEASURE_STALL_SENT_KB ?? 1);
  const sent = Buffer.alloc(sentKb * 1024, 'a');
  try {
    const before = rssMb(child);
    const started = performance.now();
    const answers: { status: string; ms: number }[] = [];
    const sockets: net.Socket[] = [];
    let closed = 0;
    for (let i = 0; i < count; i += 1) {
      const socket = net.connect(child.port, '127.0.0.1');
      let head = '';
      let answered = false;
      // Keeps only the first outcome of a socket, so the close that follows an answer is not
      // counted again. Times run from the common start, not from each socket's own connection.
      const note = (status: string) => {
        if (answered) return;
        answered = true;
        answers.push({ status, ms: performance.now() - started });
      };
      socket.on('data', (chunk: Buffer) => {
        head += chunk.toString('latin1');
        const match = /^HTTP\/1\.1 (\d{3})/.exec(head);
        if (match?.[1] !== undefined) note(match[1]);
      });
      socket.on('close', () => {
        closed += 1;
        note('closed without an answer');
      });
      // An error event without a listener would end this script. The close event that follows
      // records the outcome.
      socket.on('error', () => undefined);
      // Declares 8,388,592 bytes but sends 21 here plus the filler below, 1,045 with the default 1
      // KB. The JSON text is left open, so the server keeps waiting for the rest.
      socket.write(
        'POST /dev/telemetry HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${8 * 1024 * 1024 - 16}\r\n\r\n` +
          '{"kind":"x","stack":"',
      );
      socket.write(sent);
      sockets.push(socket);
    }
    await sleep(3000);
    const held = rssMb(child);
    const waitS = Number(process.env.MEASURE_STALL_WAIT_S ?? 75);
    // The wait counts from the last connection and includes the 3 seconds already spent: with the
    // default 75, this sleeps 72 more.
    await sleep(waitS * 1000 - 3000);
    const later = rssMb(child);
    const byStatus = new Map<string, number[]>();
    for (const answer of answers)
      byStatus.set(answer.status, [...(byStatus.get(answer.status) ?? []), answer.ms]);
    const summary = [...byStatus]
      .map(
        ([status, times]) =>
          `${times.length} × ${status} (after ${(Math.min(...times) / 1000).toFixed(1)}–${(Math.max(...times) / 1000).toFixed(1)} s)`,
      )
      .join(', ');
    console.log(
      `stalled: ${count} bodies of 8 MB stalled after ${sentKb} KB; RSS ${before} MB idle, ${held} MB after 3 s, ` +
        `${later} MB after ${waitS} s; answers: ${summary || 'none'}; ${count - closed} connections still open`,
    );
    // Done after the report, so closing the sockets here does not count among the outcomes.
    for (const socket of sockets) socket.destroy();
  } finally {
    await child.stop();
  }
}

async function measureSignups(): Promise<void> {
  // The standard cost, as a real start uses.
  const child = await startChild({ SANDBOX_PASSWORD_COST: '14' });
  try {
    // Sends one request at a time and checks the condition only between requests, so the last one
    // may finish after the end.
    const poll = async (until: () => boolean): Promise<number[]> => {
      const times: number[] = [];
      while (!until()) {
        const t0 = performance.now();
        const reply = await fetch(`${child.url}/dev/remote-config`);
        await reply.arrayBuffer();
        times.push(performance.now() - t0);
      }
      return times;
    };
    // Shared by all rounds, so no number registers twice: five rounds of 50 use 0944000001 to
    // 0944000250.
    let phoneSeq = 0;
    const signUps = async (n: number) => {
      const phones = Array.from({ length: n }, () => `0944${String((phoneSeq += 1)).padStart(6, '0')}`);
      const codes: string[] = [];
      for (const phone of phones) {
        await (
          await fetch(`${child.url}/api/User/send-register-otp`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ phoneNumber: phone }),
          })
        ).arrayBuffer();
        const { code } = (await (await fetch(`${child.url}/dev/otp/${phone}`)).json()) as { code: string };
        codes.push(code);
      }
      // The codes are fetched beforehand and only the registrations are left to this function, so
      // the caller can time them alone. codes[i] belongs to phones[i] because the loop above runs
      // in order.
      return async () => {
        const replies = await Promise.all(
          phones.map((phone, i) =>
            fetch(`${child.url}/api/User/register`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({
                fullName: 'ليلى حداد',
                phoneNumber: phone,
                password: '55550000111',
                otpCode: codes[i],
                cityId: 3,
                role: 1,
                birthDate: '1999-03-06T21:00:00.000Z',
              }),
            }).then(async (reply) => {
              await reply.arrayBuffer();
              return reply.status;
            }),
          ),
        );
        // A refused sign-up may skip the work being measured, so one bad status ends the run
        // instead of giving flattering figures.
        if (replies.some((status) => status !== 200))
          throw new Error(`sign-ups answered ${replies.join(',')}`);
      };
    };
    const idleP99: number[] = [];
    const idleP50: number[] = [];
    const busyP99: number[] = [];
    const busyP50: number[] = [];
    const busyMax: number[] = [];
    const burstMs: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      const idleEnd = performance.now() + 1500;
      const idle = await poll(() => performance.now() > idleEnd);
      idleP99.push(percentile(idle, 99));
      idleP50.push(percentile(idle, 50));
      const burst = await signUps(50);
      let done = false;
      const t0 = performance.now();
      // Started without await so that it polls alongside the burst. Its first request leaves
      // before the registrations do, so busy has at least one sample.
      const polling = poll(() => done);
      await burst();
      burstMs.push(performance.now() - t0);
      done = true;
      const busy = await polling;
      busyP99.push(percentile(busy, 99));
      busyP50.push(percentile(busy, 50));
      busyMax.push(Math.max(...busy));
    }
    // Median over the rounds with the lowest and highest: 4, 5, 6, 7 and 20 print as 6.0 ms
    // [4.0–20.0].
    const spread = (values: number[]) =>
      `${median(values).toFixed(1)} ms [${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}]`;
    console.log(
      `signups: 5 rounds; idle p50 ${spread(idleP50)}, p99 ${spread(idleP99)}; during 50 sign-ups p50 ${spread(busyP50)}, ` +
        `p99 ${spread(busyP99)}, slowest ${spread(busyMax)}; p99 ratio busy/idle ${(median(busyP99) / median(idleP99)).toFixed(1)}×; ` +
        `the 50 sign-ups took ${spread(burstMs)}`,
    );
  } finally {
    await child.stop();
  }
}

async function main(): Promise<void> {
  console.log(
    `sandbox of ${root}; load: ${os
      .loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  );
  // One after another, each with its own sandbox, so the load of one section does not colour the
  // figures of the next.
  if (wanted('telemetry')) await measureTelemetry();
  if (wanted('stalled')) await measureStalled();
  if (wanted('signups')) await measureSignups();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
