import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { httpTransport } from './node_transport';
import type { HttpProgress, HttpRequest } from './types';
import { phases, recorder } from '../../../test/support/progress_recorder';
import { HttpTransportError } from './types';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

let server: http.Server;
let baseUrl: string;
let handler: Handler;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => handler(req, res, Buffer.concat(chunks)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function send(request: Partial<HttpRequest>, progress: HttpProgress, signal = new AbortController().signal) {
  return httpTransport.send(
    { method: 'GET', url: `${baseUrl}/x`, headers: {}, ...request },
    progress,
    signal,
  );
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  return (error as HttpTransportError).failure;
}

describe('exchanges with a loopback server', () => {
  it('reads status, lower-cased headers and a UTF-8 body whose characters are split across chunks', async () => {
    const text = Buffer.from('{"message":"تم الحفظ"}', 'utf8');
    handler = (_req, res) => {
      res.writeHead(201, { 'Content-Type': 'application/json', 'X-Trace-Id': 'abc' });
      // Cut inside the two-byte letter "ت" so a naive per-chunk decode would garble it.
      const cut = text.indexOf(Buffer.from('ت', 'utf8')) + 1;
      res.write(text.subarray(0, cut));
      setTimeout(() => res.end(text.subarray(cut)), 20);
    };
    const { steps, progress } = recorder();
    const response = await send({}, progress);
    expect(response.status).toBe(201);
    expect(response.headers['content-type']).toBe('application/json');
    expect(response.headers['x-trace-id']).toBe('abc');
    expect(response.bodyText).toBe('{"message":"تم الحفظ"}');
    expect(phases(steps)).toEqual(['connected', 'uploadDone', 'download']);
    expect(steps.filter((s) => s === 'download').length).toBeGreaterThanOrEqual(3);
  });

  it('uploads a large body in 64 KB chunks, one upload signal per chunk, before upload done', async () => {
    let received: Buffer = Buffer.alloc(0);
    let contentLength: string | undefined;
    handler = (req, res, body) => {
      received = body;
      contentLength = req.headers['content-length'];
      res.end('ok');
    };
    // 200 000 characters, some of them two bytes in UTF-8: 4 chunks of at most 64 KB.
    const body = 'ا'.repeat(50_000) + 'b'.repeat(100_000);
    const bytes = Buffer.byteLength(body, 'utf8');
    const { steps, progress } = recorder();
    const response = await send(
      { method: 'POST', body, headers: { 'Content-Type': 'text/plain' } },
      progress,
    );
    expect(response.bodyText).toBe('ok');
    expect(received.toString('utf8')).toBe(body);
    expect(contentLength).toBe(String(bytes));
    expect(steps.filter((s) => s === 'upload')).toHaveLength(Math.ceil(bytes / (64 * 1024)));
    expect(phases(steps)).toEqual(['connected', 'upload', 'uploadDone', 'download']);
  });

  it('resolves for an error status with its body', async () => {
    handler = (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<h1>oops</h1>');
    };
    const response = await send({}, recorder().progress);
    expect(response).toMatchObject({ status: 500, bodyText: '<h1>oops</h1>' });
  });

  it('sends the method and the caller headers as given', async () => {
    let seen: { method?: string; auth?: string } = {};
    handler = (req, res) => {
      seen = { method: req.method, auth: req.headers.authorization };
      res.end();
    };
    await send({ method: 'PUT', body: '{}', headers: { Authorization: 'Bearer t' } }, recorder().progress);
    expect(seen).toEqual({ method: 'PUT', auth: 'Bearer t' });
  });
});

describe('failures', () => {
  it('a refused connection is a connection error, with no progress at all', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const { steps, progress } = recorder();
    expect(await failureOf(send({ url: `http://127.0.0.1:${port}/` }, progress))).toBe('connectionError');
    expect(steps).toEqual([]);
  });

  it('an abort while waiting for the reply is a cancel, and nothing is signalled after it', async () => {
    let respond: (() => void) | undefined;
    handler = (_req, res) => {
      respond = () => res.end('late');
    };
    const controller = new AbortController();
    const { steps, progress } = recorder();
    const pending = send({}, progress, controller.signal);
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    expect(await failureOf(pending)).toBe('cancel');
    const before = steps.length;
    respond?.();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(steps).toHaveLength(before);
  });

  it('a signal aborted before sending is a cancel without any traffic', async () => {
    let requests = 0;
    handler = (_req, res) => {
      requests += 1;
      res.end();
    };
    const controller = new AbortController();
    controller.abort();
    expect(await failureOf(send({}, recorder().progress, controller.signal))).toBe('cancel');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(requests).toBe(0);
  });

  it('a connection closed before the reply is a connection error', async () => {
    handler = (req) => req.socket.destroy();
    expect(await failureOf(send({}, recorder().progress))).toBe('connectionError');
  });
});

describe('TLS', () => {
  let tlsServer: https.Server;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velto-tls-'));
    // A throwaway self-signed certificate, made for this run only.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    tlsServer = https.createServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (_req, res) => res.end('secret'),
    );
    await new Promise<void>((resolve) => tlsServer.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    tlsServer.closeAllConnections();
    await new Promise((resolve) => tlsServer.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  it('a certificate nobody vouches for is a bad certificate', async () => {
    const port = (tlsServer.address() as AddressInfo).port;
    expect(await failureOf(send({ url: `https://127.0.0.1:${port}/` }, recorder().progress))).toBe(
      'badCertificate',
    );
  });
});
