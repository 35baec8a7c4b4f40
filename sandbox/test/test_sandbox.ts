/*
 * Starts a complete sandbox server for a test and gives the test a small HTTP client for it.
 * `startTestSandbox` prepares the folders, clock and log, and returns `call` and `login` bound to
 * that server; the token from `login` is handed back to `call` by the test itself. Tests must call
 * `close` at the end, which stops the server and removes the folders made here. The seeded
 * accounts and ids are kept as constants, and `openPushStream` reads a device's push events on its
 * own connection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FakeClock } from '../src/clock';
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../src/server';

/**
 * `body` is the parsed value when the reply's content type names JSON, null if such a reply is
 * empty, and otherwise the same string as `text`.
 */
export interface ApiReply {
  status: number;
  // Replies are JSON of many shapes; tests read them like the app does.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  text: string;
  headers: Headers;
}

/**
 * `body` is sent as JSON and wins over `rawBody`, which goes out untouched for tests of malformed
 * input. A null token counts as no token.
 */
export interface CallOptions {
  token?: string | null;
  body?: unknown;
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
}

export interface TestSandbox {
  sandbox: RunningSandbox;
  clock: FakeClock;
  url: string;
  dataDir: string;
  /**
   * Grows as the sandbox logs, so a test can look at it at any moment.
   */
  lines: string[];
  call(method: string, urlPath: string, options?: CallOptions): Promise<ApiReply>;
  login(mobile?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Both accounts have to match the seed, as `login` uses the first one by default.
 */
export const CUSTOMER = { mobile: '0912345678', password: '12345678' };
export const OTHER_CUSTOMER = { mobile: '0987654321', password: '87654321' };
/** A registration of a number the seed does not know (the SMS code is added by each test). */
export const NEW_CUSTOMER = {
  fullName: 'ليلى حداد',
  phoneNumber: '0933445566',
  email: '',
  password: '55550000111',
  cityId: 3,
  role: 1,
  birthDate: '1999-03-06T21:00:00.000Z',
};

/** Seeded ids used across the tests. */
export const SEED = {
  cancelledRequest: 1,
  ratedRequest: 2,
  unratedCompletedRequest: 3,
  activeRequest: 4,
  openRequest: 5,
  otherCustomersRequest: 6,
  openRequestBids: [8, 9],
  otherCustomersBid: 10,
  customerId: 1,
  otherCustomerId: 2,
} as const;

/**
 * `mkdtempSync` adds random characters to the prefix, so test files running side by side never
 * share a folder. Removing it is up to the caller.
 */
export function tempDir(prefix = 'velto-sandbox-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * Options given by a test replace the defaults for port, `auto` and token secret. The values after
 * the spread are fixed here, since the returned object has to refer to the same folders, clock and
 * log as the server. Port 0 lets the system pick a free port, so several sandboxes can run at
 * once.
 */
export async function startTestSandbox(options: Partial<SandboxOptions> = {}): Promise<TestSandbox> {
  const dataDir = options.dataDir ?? tempDir();
  const webRoot = options.webRoot ?? tempDir('velto-web-');
  // A clock of another kind is replaced, because `TestSandbox` promises one that a test can move
  // by hand.
  const clock = options.clock instanceof FakeClock ? options.clock : new FakeClock();
  const lines: string[] = [];
  const sandbox = await startSandbox({
    port: 0,
    auto: false,
    tokenSecret: 'test-secret',
    ...options,
    dataDir,
    webRoot,
    clock,
    log: (line) => lines.push(line),
  });

  // Does not throw on an error status, so tests can assert refusals directly.
  const call = async (method: string, urlPath: string, callOptions: CallOptions = {}): Promise<ApiReply> => {
    const headers: Record<string, string> = { ...callOptions.headers };
    if (callOptions.token !== undefined && callOptions.token !== null)
      headers.authorization = `Bearer ${callOptions.token}`;
    let body: string | Buffer | undefined = callOptions.rawBody;
    if (callOptions.body !== undefined) {
      body = JSON.stringify(callOptions.body);
      // `??=` keeps a content type the test has set itself, provided its key is written in lower
      // case.
      headers['content-type'] ??= 'application/json';
    }
    const response = await fetch(sandbox.url + urlPath, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('json'))
      parsed = text === '' ? null : JSON.parse(text);
    return { status: response.status, body: parsed, text, headers: response.headers };
  };

  const login = async (mobile = CUSTOMER.mobile, password = CUSTOMER.password): Promise<string> => {
    const reply = await call('POST', '/api/Auth/login', { body: { phoneNumber: mobile, password } });
    // Fails at once with the server's answer; otherwise a test would go on with an undefined token
    // and fail later with a puzzling 401.
    if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${reply.text}`);
    return reply.body.token as string;
  };

  return {
    sandbox,
    clock,
    url: sandbox.url,
    dataDir,
    lines,
    call,
    login,
    // The server stops first, so it no longer uses the files being deleted. Folders passed in by
    // the test stay, which lets it start a second sandbox on the same data.
    close: async () => {
      await sandbox.close();
      if (options.dataDir === undefined) fs.rmSync(dataDir, { recursive: true, force: true });
      if (options.webRoot === undefined) fs.rmSync(webRoot, { recursive: true, force: true });
    },
  };
}

/** Reads server-sent events from the push stream of one device token. */
export async function openPushStream(
  url: string,
  token: string,
): Promise<{ next(): Promise<unknown>; close(): void }> {
  // The stream has no natural end, so aborting the fetch is how `close` ends it.
  const controller = new AbortController();
  const response = await fetch(`${url}/dev/push/stream?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  if (response.body === null) throw new Error('no stream body');
  const reader = response.body.getReader();
  // One decoder serves all reads: an Arabic letter takes two bytes, and `stream: true` holds back
  // a half letter until the next chunk arrives.
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    next: async () => {
      // Looks in the buffer before reading, so two events that arrived in one chunk are returned
      // by two calls. Lines without the `data: ` prefix are skipped, and the text up to the end of
      // the match is cut off so that no event is returned twice.
      for (;;) {
        const match = /^data: (.*)$/m.exec(buffer);
        if (match?.[1] !== undefined) {
          buffer = buffer.slice((match.index ?? 0) + match[0].length);
          return JSON.parse(match[1]);
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('push stream ended');
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => controller.abort(),
  };
}
