/**
 * A fault-injecting HTTP proxy for the journeys: it stands between the browser and the sandbox
 * (the web build and the API alike) and, for the requests a journey names, answers the way a
 * hostile network or a broken gateway does instead of, or after, forwarding them.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const FAULT_KINDS = [
  'html500',
  'empty502',
  'tooLarge413',
  'tooMany429',
  'html200',
  'neverFinishes',
  'reset',
  'wrongTypes',
  'unauthorized401',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type Fault = {
  kind: FaultKind;
  /** "GET", "POST", ...; any method when left out. */
  method?: string;
  /** Tested against the path with its query. */
  path: RegExp;
  /** Let the back end have the request first and break only its reply (the post may be stored). */
  forward?: boolean;
  /** Applied this many times, then gone; for ever when left out. */
  times?: number;
};

type ActiveFault = Fault & { applied: number };

const CAPTIVE_PORTAL =
  '<!doctype html><html><body><h1>Hotel Wi-Fi</h1><form>Log in to continue</form></body></html>';
const GATEWAY_ERROR = '<html><head><title>500 Internal Server Error</title></head><body>nginx</body></html>';

/** Every number and boolean of a JSON value as text: the back end is known to be loose about types. */
function loosenTypes(value: unknown): unknown {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(loosenTypes);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, loosenTypes(v)]));
  return value;
}

export class FaultProxy {
  url = '';
  /** Requests that met a fault, as "METHOD path kind". */
  readonly hits: string[] = [];
  private faults: ActiveFault[] = [];
  private server: http.Server | null = null;
  private readonly sockets = new Set<Socket>();

  constructor(private readonly target: string) {}

  inject(fault: Fault): void {
    this.faults.push({ ...fault, applied: 0 });
  }

  clear(): void {
    this.faults = [];
  }

  private take(method: string, path: string): ActiveFault | null {
    const fault = this.faults.find(
      (f) => (f.method === undefined || f.method === method) && f.path.test(path),
    );
    if (!fault) return null;
    fault.applied += 1;
    if (fault.times !== undefined && fault.applied >= fault.times)
      this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  async start(): Promise<string> {
    this.server = http.createServer((req, res) => {
      // No connection is used twice: Chromium silently sends a request again when a reused
      // connection breaks before the reply, which would hide a reset from the app.
      res.shouldKeepAlive = false;
      void this.handle(req, res);
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.url;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    try {
      await this.answer(req, res);
    } catch {
      req.socket.destroy();
    }
  }

  private async answer(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    const fault = this.take(method, path);
    if (fault) this.hits.push(`${method} ${path} ${fault.kind}`);
    const upstream =
      fault && !fault.forward && fault.kind !== 'wrongTypes' ? null : await this.forward(req, body);
    if (!fault) {
      res.writeHead(upstream!.status, upstream!.headers);
      res.end(upstream!.body);
      return;
    }
    switch (fault.kind) {
      case 'html500':
        res.writeHead(500, { 'content-type': 'text/html' }).end(GATEWAY_ERROR);
        return;
      case 'empty502':
        res.writeHead(502, { 'content-length': '0' }).end();
        return;
      case 'tooLarge413':
        res
          .writeHead(413, { 'content-type': 'text/html' })
          .end('<html><body>413 Request Entity Too Large</body></html>');
        return;
      case 'tooMany429':
        res.writeHead(429, { 'content-type': 'text/plain', 'retry-after': '30' }).end('Too Many Requests');
        return;
      case 'html200':
        res.writeHead(200, { 'content-type': 'text/html' }).end(CAPTIVE_PORTAL);
        return;
      case 'neverFinishes':
        // Headers and the start of a body, then silence: the client's receive time-out must end it.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"message":');
        return;
      case 'reset':
        req.socket.destroy();
        return;
      case 'unauthorized401':
        res.writeHead(401, { 'content-type': 'application/json' }).end('{"message":"Unauthorized"}');
        return;
      case 'wrongTypes': {
        const { status, headers } = upstream!;
        let text = upstream!.body.toString('utf8');
        try {
          text = JSON.stringify(loosenTypes(JSON.parse(text)));
        } catch {
          // not JSON: passed on as it is
        }
        const { 'content-length': _length, ...rest } = headers;
        res.writeHead(status, rest).end(text);
        return;
      }
    }
  }

  private forward(
    req: http.IncomingMessage,
    body: Buffer,
  ): Promise<{ status: number; headers: http.OutgoingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const target = new URL(req.url ?? '/', this.target);
      const headers = { ...req.headers, host: target.host };
      const outgoing = http.request(target, { method: req.method, headers }, (reply) => {
        const parts: Buffer[] = [];
        reply.on('data', (part: Buffer) => parts.push(part));
        reply.on('end', () => {
          const { 'transfer-encoding': _te, connection: _c, ...rest } = reply.headers;
          resolve({ status: reply.statusCode ?? 502, headers: rest, body: Buffer.concat(parts) });
        });
        reply.on('error', reject);
      });
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }
}
