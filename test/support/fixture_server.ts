import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { settingsOverride } from '@/config/settings';

export type FixtureReply = {
  status: number;
  /** A value sent as JSON, or a text sent as it is (as plain text unless `contentType` says otherwise). */
  body?: unknown;
  contentType?: string;
  /** Answer only after this many milliseconds of real time (fake timers do not hold it back). */
  delayMs?: number;
};

/** A reply, or 'hang' to never answer. */
export type Reply = FixtureReply | 'hang';

export type RecordedRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The request body as received, in UTF-8. */
  body: string;
};

/** Works the reply out from the request; a promise holds the reply back while a test looks on. */
export type FixtureHandler = (request: RecordedRequest) => Reply | Promise<Reply>;

// Taken before any test fakes the timers, so a delayed reply waits real time.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/** A loopback HTTP server with one scripted reply per "METHOD /path"; it records every request. */
export class FixtureServer {
  readonly requests: RecordedRequest[] = [];
  /** The base address, ending with "/" (empty until started). */
  baseUrl = '';
  /** The most requests that were being answered at the same moment since the last reset. */
  maxConcurrent = 0;
  private readonly routes = new Map<string, FixtureHandler>();
  private readonly waiters: (() => void)[] = [];
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();
  private server: http.Server | null = null;
  private open = 0;

  on(method: string, path: string, reply: Reply | FixtureHandler): void {
    this.routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
  }

  /** Forgets the routes, the recorded requests and any delayed reply not sent yet. */
  reset(): void {
    this.delayed.forEach(realClearTimeout);
    this.delayed.clear();
    this.routes.clear();
    this.requests.length = 0;
    this.maxConcurrent = this.open;
  }

  /** Resolves once a request has arrived (at once when one already did). */
  nextRequest(): Promise<void> {
    if (this.requests.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Starts on a free port; gives the base address with its final "/". */
  async start(): Promise<string> {
    this.server = http.createServer((req, res) => {
      this.open += 1;
      this.maxConcurrent = Math.max(this.maxConcurrent, this.open);
      res.on('close', () => {
        this.open -= 1;
      });
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', async () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(recorded);
        this.waiters.splice(0).forEach((wake) => wake());
        const handler = this.routes.get(`${recorded.method} ${recorded.path}`);
        const reply: Reply = handler ? await handler(recorded) : { status: 404, body: 'not found' };
        if (reply === 'hang') return;
        const send = () => {
          const isText = typeof reply.body === 'string';
          res.writeHead(reply.status, {
            'content-type':
              reply.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'),
          });
          res.end(
            reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body),
          );
        };
        if (!reply.delayMs) return send();
        const timer = realSetTimeout(() => {
          this.delayed.delete(timer);
          send();
        }, reply.delayMs);
        this.delayed.add(timer);
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}/`;
    return this.baseUrl;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.reset();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    this.server = null;
  }
}

/**
 * One server for the whole test file: started before the first test, emptied before each test with
 * `settingsOverride.baseUrl` pointing at it again (a test may point it elsewhere), stopped after the
 * last test with the override put back as it was.
 */
export function setUpFixtureServer(): FixtureServer {
  const server = new FixtureServer();
  let before: string | undefined;
  beforeAll(async () => {
    before = settingsOverride.baseUrl;
    settingsOverride.baseUrl = await server.start();
  });
  beforeEach(() => {
    server.reset();
    settingsOverride.baseUrl = server.baseUrl;
  });
  afterAll(async () => {
    await server.stop();
    if (before === undefined) delete settingsOverride.baseUrl;
    else settingsOverride.baseUrl = before;
  });
  return server;
}

/** An address on loopback where nothing listens, for "no connection". */
export async function closedPortUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
