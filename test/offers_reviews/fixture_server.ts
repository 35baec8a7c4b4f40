import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A reply (sent after `delayMs` of real time when given), or 'hang' to never answer. */
export type Reply = { status: number; body?: unknown; delayMs?: number } | 'hang';
export type Recorded = { method: string; path: string; headers: http.IncomingHttpHeaders; body: string };
type Handler = (request: Recorded) => Reply;

// Taken before any test fakes the timers, so a delayed reply waits real time.
const realSetTimeout = globalThis.setTimeout;

/** A loopback server with one scripted reply per "METHOD /path"; it records what it receives. */
export class FixtureServer {
  readonly requests: Recorded[] = [];
  private readonly routes = new Map<string, Handler>();
  private server: http.Server | null = null;

  on(method: string, path: string, reply: Reply | Handler): void {
    this.routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  /** Starts on a free port; gives the base address with its final "/". */
  async start(): Promise<string> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const recorded: Recorded = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(recorded);
        const handler = this.routes.get(`${recorded.method} ${recorded.path}`);
        const reply: Reply = handler ? handler(recorded) : { status: 404, body: 'not found' };
        if (reply === 'hang') return;
        const isText = typeof reply.body === 'string';
        const send = () => {
          res.writeHead(reply.status, {
            'content-type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
          });
          res.end(reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body));
        };
        if (reply.delayMs) realSetTimeout(send, reply.delayMs);
        else send();
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    this.server = null;
  }
}
