import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type FixtureReply = {
  status: number;
  /** A value sent as JSON, or a text sent as it is (with `contentType`). */
  body?: unknown;
  contentType?: string;
  /** Answer only after this many milliseconds (real time). */
  delayMs?: number;
};

/** A reply, or 'hang' to never answer. */
export type FixtureHandler = (request: RecordedRequest) => FixtureReply | 'hang';

export type RecordedRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  rawBody: string;
};

/** A loopback HTTP server with a scripted reply per "METHOD /path"; it records every request. */
export class FixtureServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, FixtureHandler>();
  private readonly waiters: (() => void)[] = [];
  private server: http.Server | null = null;
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();

  on(method: string, path: string, handler: FixtureHandler | FixtureReply): void {
    this.routes.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler);
  }

  reset(): void {
    this.delayed.forEach(clearTimeout);
    this.delayed.clear();
    this.routes.clear();
    this.requests.length = 0;
  }

  /** Resolves once a request has arrived (at once when one already did). */
  nextRequest(): Promise<void> {
    if (this.requests.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** The base address, ending with "/". */
  async start(): Promise<string> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          rawBody: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(recorded);
        this.waiters.splice(0).forEach((wake) => wake());
        const handler = this.routes.get(`${recorded.method} ${recorded.path}`);
        const reply = handler ? handler(recorded) : { status: 404, body: '', contentType: 'text/plain' };
        if (reply === 'hang') return;
        const send = () => {
          const isText = typeof reply.body === 'string';
          const text =
            reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
          res.writeHead(reply.status, {
            'content-type':
              reply.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'),
          });
          res.end(text);
        };
        if (!reply.delayMs) return send();
        const timer = setTimeout(() => {
          this.delayed.delete(timer);
          send();
        }, reply.delayMs);
        this.delayed.add(timer);
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/`;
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

/** An address on loopback where nothing listens, for "no connection". */
export async function closedPortUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
