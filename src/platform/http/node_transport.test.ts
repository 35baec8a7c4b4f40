/*
 * Checks the Node transport end to end by sending real requests to servers on the loopback address
 * and comparing the reply, the failure kind and the order of progress signals. One plain HTTP
 * server serves nearly the whole suite and passes each fully read request to the shared handler
 * variable, so a test must assign handler before it sends. Tests that need a refused port, an
 * early reply or TLS start a server of their own. A recorder turns the progress callbacks into a
 * list of step names, which the tests compare with the expected phases.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { getEventListeners } from 'node:events';
import * as http from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { httpTransport } from './node_transport';
import type { HttpProgress, HttpRequest } from './types';
import { phases, recorder } from '@test/progress_recorder';
import { HttpTransportError } from './types';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

let server: http.Server;
let baseUrl: string;
let handler: Handler;

// Reads handler at the time of each request, not when the server is created, which lets a test
// swap the behaviour by assignment. The handler runs only once the request body has ended. Port 0
// lets the system pick a free port, so parallel runs do not collide.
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
  // close() waits for open connections to end, so any that a test left hanging are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The caller's fields are spread last and so win over the defaults. The URL is built per call
 * because baseUrl is set only in beforeAll, and the default signal is new for each call, so no
 * abort state is shared.
 */
function send(request: Partial<HttpRequest>, progress: HttpProgress, signal = new AbortController().signal) {
  return httpTransport.send(
    { method: 'GET', url: `${baseUrl}/x`, headers: {}, ...request },
    progress,
    signal,
  );
}

/**
 * Turns a rejection into its failure kind. A promise that resolves gives null, which fails the
 * instance check, so an unexpected success cannot pass for a failure.
 */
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
    // One signal for the response headers and one for each of the two body pieces; the network may
    // split them further, hence "at least". phases() folds these repeats into a single entry.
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
    // 50 000 letters of two bytes and 100 000 of one make 200 000 bytes, though only 150 000
    // characters. Three full chunks reach 3 × 65536 = 196608, and the last carries the remaining
    // 3392.
    const bytes = Buffer.byteLength(body, 'utf8');
    const { steps, progress } = recorder({ bytes: true });
    const response = await send(
      { method: 'POST', body, headers: { 'Content-Type': 'text/plain' } },
      progress,
    );
    expect(response.bodyText).toBe('ok');
    expect(received.toString('utf8')).toBe(body);
    expect(bytes).toBe(200_000);
    expect(contentLength).toBe('200000');
    // Bytes sent so far of the whole body, chunk by chunk.
    expect(steps.filter((s) => s.startsWith('upload '))).toEqual([
      'upload 65536/200000',
      'upload 131072/200000',
      'upload 196608/200000',
      'upload 200000/200000',
    ]);
    // The byte counts are stripped first, or the four upload steps would all differ and could not
    // fold into one phase.
    expect(phases(steps.map((s) => s.replace(/ .*/, '')))).toEqual([
      'connected',
      'upload',
      'uploadDone',
      'download',
    ]);
  });

  it.each<[string, Partial<HttpRequest>, string[]]>([
    ['a request without a body', {}, ['connected', 'uploadDone']],
    ['a request with a body', { method: 'POST', body: '{"a":1}' }, ['connected', 'upload', 'uploadDone']],
  ])('%s: the upload is done before the server has the whole request', async (_what, request, expected) => {
    let stepsAtServer: string[] = [];
    const { steps, progress } = recorder();
    handler = (_req, res) => {
      // A copy, because the recorder goes on appending to steps when the reply comes in.
      stepsAtServer = [...steps];
      res.end();
    };
    await send(request, progress);
    expect(stepsAtServer).toEqual(expected);
  });

  // The caller's lower-case spelling and the transport's own are two separate keys in the headers
  // object, so this also covers which of them reaches the wire. A request without a body states 0.
  it('states the body length in bytes itself, over a count the caller gave', async () => {
    let seen: { length?: string; body?: string } = {};
    handler = (req, res, body) => {
      seen = { length: req.headers['content-length'], body: body.toString('utf8') };
      res.end();
    };
    // Four letters, eight bytes: a count of characters would cut the body in half.
    await send({ method: 'POST', body: 'سلام', headers: { 'content-length': '4' } }, recorder().progress);
    expect(seen).toEqual({ length: '8', body: 'سلام' });
    await send({ method: 'GET' }, recorder().progress);
    expect(seen).toEqual({ length: '0', body: '' });
  });

  // Node delivers Set-Cookie as an array, while the transport promises one string per name.
  it('joins a header the reply repeats', async () => {
    handler = (_req, res) => {
      res.setHeader('Set-Cookie', ['a=1', 'b=2']);
      res.end();
    };
    const response = await send({}, recorder().progress);
    expect(response.headers['set-cookie']).toBe('a=1, b=2');
  });

  // Both requests share one controller, so a listener left by either outcome would show up in the
  // final list. The second rejection is swallowed because only the listeners matter here.
  it("leaves no listener on the caller's signal, after a reply or a failure", async () => {
    handler = (_req, res) => res.end('ok');
    const controller = new AbortController();
    await send({}, recorder().progress, controller.signal);
    handler = (req) => req.socket.destroy();
    await send({}, recorder().progress, controller.signal).catch(() => undefined);
    expect(getEventListeners(controller.signal, 'abort')).toEqual([]);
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
  // Listening on port 0 and closing again yields a port that nobody should be listening on. The
  // socket never connects, so even the "connected" step must be missing.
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
    // Gives the request time to reach the server, so that the abort falls in the wait for the
    // reply and respond is set.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    expect(await failureOf(pending)).toBe('cancel');
    // Counted after the cancel; the late reply and the 30 ms that follow must not add a step.
    const before = steps.length;
    respond?.();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(steps).toHaveLength(before);
  });

  // An already aborted signal fires no further abort event, so the transport has to look at its
  // state before opening a connection. The pause before the count gives a stray request time to
  // arrive.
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

  it('a connection closed in the middle of the reply is a connection error', async () => {
    handler = (req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      // Only 10 of the promised 100 bytes are sent. Destroying the socket in the write callback
      // lets the headers and those bytes go out first; otherwise this would repeat the case of a
      // connection closed before any reply.
      res.write('part of it', () => req.socket.destroy());
    };
    expect(await failureOf(send({}, recorder().progress))).toBe('connectionError');
  });

  it('something that is not an address fails without traffic', async () => {
    let requests = 0;
    handler = (_req, res) => {
      requests += 1;
      res.end();
    };
    const { steps, progress } = recorder();
    expect(await failureOf(send({ url: 'not an address' }, progress))).toBe('other');
    expect(steps).toEqual([]);
    expect(requests).toBe(0);
  });

  describe('a reply before the whole body is sent (a 413, say)', () => {
    let raw: net.Server;
    afterEach(async () => {
      await new Promise((resolve) => raw.close(resolve));
    });

    // The shared server calls its handler only after the whole body, so a raw socket writes the
    // reply by hand. The 32 MiB body makes 512 chunks, enough for the upload to be still under way
    // when the 413 arrives.
    it('is the outcome, not a failed write; the rest of the body is not sent', async () => {
      // A server that answers on the first bytes, keeps the connection and reads on.
      const total = 32 * 1024 * 1024;
      let received = 0;
      const closed = new Promise<void>((resolve) => {
        raw = net.createServer((socket) => {
          socket.once('data', () =>
            socket.write('HTTP/1.1 413 Payload Too Large\r\nContent-Length: 9\r\n\r\ntoo large'),
          );
          socket.on('data', (chunk: Buffer) => {
            received += chunk.length;
          });
          socket.on('close', () => resolve());
        });
      });
      await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
      const port = (raw.address() as AddressInfo).port;
      const response = await send(
        { method: 'POST', url: `http://127.0.0.1:${port}/`, body: 'a'.repeat(total) },
        recorder().progress,
      );
      expect(response).toMatchObject({ status: 413, bodyText: 'too large' });
      // The count is final only once the socket has closed. It includes the request line and
      // headers, so a total below the body's size proves that part of the body was never sent.
      await closed;
      expect(received).toBeLessThan(total);
    });
  });
});

describe('Node errors of a request, as failures', () => {
  afterEach(() => jest.restoreAllMocks());

  // Each row holds the test title, the code and the expected failure. The CERT_ codes are
  // recognised by prefix and the others by exact match, which is why EPROTO_CERT_, with CERT_ in
  // the middle, must come out as "other".
  it.each<[string, string | undefined, string]>([
    ...[
      'ECONNREFUSED',
      'ECONNRESET',
      'ECONNABORTED',
      'ENOTFOUND',
      'EAI_AGAIN',
      'EHOSTUNREACH',
      'ENETUNREACH',
      'ENETDOWN',
      'ETIMEDOUT',
      'EPIPE',
    ].map((code): [string, string, string] => [code, code, 'connectionError']),
    ...[
      'DEPTH_ZERO_SELF_SIGNED_CERT',
      'SELF_SIGNED_CERT_IN_CHAIN',
      'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
      'UNABLE_TO_GET_ISSUER_CERT',
      'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
      'ERR_TLS_CERT_ALTNAME_INVALID',
      'HOSTNAME_MISMATCH',
      'CERT_HAS_EXPIRED',
      'CERT_NOT_YET_VALID',
    ].map((code): [string, string, string] => [code, code, 'badCertificate']),
    ['an error code of neither kind', 'ERR_INVALID_CHAR', 'other'],
    ['a code that only ends like a certificate one', 'EPROTO_CERT_', 'other'],
    ['no code', undefined, 'other'],
  ])('%s', async (_what, code, expected) => {
    // The real request to the loopback server, failed by Node with that code.
    const request = http.request;
    jest.spyOn(http, 'request').mockImplementation(((...args: Parameters<typeof http.request>) => {
      const req = request(...args);
      // Node emits the error asynchronously, after the transport has attached its error listener
      // to the returned request.
      req.destroy(Object.assign(new Error(`failed: ${code}`), { code }));
      return req;
    }) as typeof http.request);
    handler = (_req, res) => res.end();
    expect(await failureOf(send({}, recorder().progress))).toBe(expected);
  });
});

describe('TLS', () => {
  let tlsServer: https.Server;
  let dir: string;

  // Needs the openssl command on the machine; a non-zero exit throws here and fails the TLS tests.
  // The key and certificate live in a temporary folder that afterAll removes.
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

  // The certificate is self-signed and names localhost, while the request goes to 127.0.0.1.
  // Node's codes for either problem map to the same failure, so the result does not depend on
  // which is reported.
  it('a certificate nobody vouches for is a bad certificate', async () => {
    const port = (tlsServer.address() as AddressInfo).port;
    expect(await failureOf(send({ url: `https://127.0.0.1:${port}/` }, recorder().progress))).toBe(
      'badCertificate',
    );
  });
});
