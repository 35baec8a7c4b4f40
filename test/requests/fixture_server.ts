import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A JSON body (any value), or raw text sent with the given content type. */
export type Reply = { status: number; json?: unknown; text?: string; contentType?: string } | 'hang';
export type Recorded = { method: string; path: string; headers: http.IncomingHttpHeaders; body: string };
type Handler = (request: Recorded) => Reply | Promise<Reply>;

/** A loopback server with one scripted reply per "METHOD /path"; it records what it receives. */
export class FixtureServer {
  readonly requests: Recorded[] = [];
  private readonly routes = new Map<string, Handler>();
  private server: http.Server | null = null;
  private open = 0;
  /** The most requests that were being answered at the same moment. */
  maxConcurrent = 0;

  /** A handler may answer later (a promise) to hold the reply while a test looks on. */
  on(method: string, path: string, reply: Reply | Handler): void {
    this.routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
    this.maxConcurrent = this.open;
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
        const recorded: Recorded = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(recorded);
        const handler = this.routes.get(`${recorded.method} ${recorded.path}`);
        const reply: Reply = handler ? await handler(recorded) : { status: 404, text: 'not found' };
        if (reply === 'hang') return;
        if (reply.text !== undefined) {
          res.writeHead(reply.status, { 'content-type': reply.contentType ?? 'text/plain; charset=utf-8' });
          res.end(reply.text);
          return;
        }
        res.writeHead(reply.status, { 'content-type': 'application/json; charset=utf-8' });
        res.end(reply.json === undefined ? '' : JSON.stringify(reply.json));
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
