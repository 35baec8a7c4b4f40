/**
 * The XMLHttpRequest transport against a real loopback server, through jsdom's XMLHttpRequest
 * (a browser-style implementation doing real network traffic).
 *
 * @jest-environment <rootDir>/test/support/jsdom_environment.js
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { HttpProgress, HttpRequest } from './types';
import { phases, recorder } from '@test/progress_recorder';
import { HttpTransportError } from './types';
import { xhrTransport } from './xhr_transport';

/**
 * Writes one test's reply; it gets the request body already collected and decoded as UTF-8.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

/**
 * The server's port is picked at run time, so the page can never share its origin and the requests
 * here are cross-origin. A reply without these headers would reach the transport as a network
 * error instead of a response, which is why the handlers spread them into their own headers.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
  'Access-Control-Expose-Headers': '*',
};

let server: http.Server;
let baseUrl: string;
/**
 * Each test that needs a reply assigns this before sending. The server reads it when a request has
 * ended, so one server serves every test.
 */
let handler: Handler;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Preflight requests are answered here, so a handler runs only for the request the test itself
    // sent.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    // The chunks are joined before decoding because a chunk may end in the middle of a multi-byte
    // character, and the Arabic text would then be garbled.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => handler(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback of close waits for open connections to end; dropping them first keeps a
  // kept-alive one from holding up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Sends a GET without a body unless the test overrides a field; the default signal belongs to a
 * controller nobody aborts.
 */
function send(request: Partial<HttpRequest>, progress: HttpProgress, signal = new AbortController().signal) {
  return xhrTransport.send({ method: 'GET', url: `${baseUrl}/x`, headers: {}, ...request }, progress, signal);
}

/**
 * A promise that resolves becomes null here and fails the instance check, so an unexpected success
 * cannot pass for a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  return (error as HttpTransportError).failure;
}

it('a request without a body: connected and uploaded at the reply, then download; headers in lower case', async () => {
  handler = (_req, res) => {
    res.writeHead(404, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
    res.end('{"message":"غير موجود"}');
  };
  const { steps, progress } = recorder();
  const response = await send({}, progress);
  // The 404 resolves like any other status. The headers are matched loosely because the reply also
  // carries the CORS headers and those Node adds.
  expect(response).toEqual({
    status: 404,
    headers: expect.objectContaining({ 'content-type': 'application/json; charset=utf-8' }),
    bodyText: '{"message":"غير موجود"}',
  });
  // No upload step can appear, as the transport listens to upload events only when there is a
  // body. The first download signal makes the ordered progress send connected and uploadDone ahead
  // of itself.
  expect(phases(steps)).toEqual(['connected', 'uploadDone', 'download']);
});

it('a request with a body: the body and headers arrive, and the phases come in order', async () => {
  let seen: { method?: string; auth?: string; body?: string } = {};
  handler = (req, res, body) => {
    seen = { method: req.method, auth: req.headers.authorization, body };
    res.writeHead(200, CORS);
    res.end('ok');
  };
  // The repeated text alone is 19 bytes times 2000, or 38,000 bytes of UTF-8.
  const body = JSON.stringify({ description: 'تسريب مياه'.repeat(2000) });
  const { steps, progress } = recorder();
  const response = await send(
    { method: 'POST', body, headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' } },
    progress,
  );
  expect(response.bodyText).toBe('ok');
  expect(seen).toEqual({ method: 'POST', auth: 'Bearer t', body });
  // How many upload steps arrive is up to the platform, so they are left out of the exact
  // comparison. The check after it still holds without any: lastIndexOf then gives -1, below every
  // real index.
  const order = phases(steps).filter((s) => s !== 'upload');
  expect(order).toEqual(['connected', 'uploadDone', 'download']);
  expect(steps.lastIndexOf('upload')).toBeLessThan(steps.indexOf('uploadDone'));
});

it('a refused connection is a connection error', async () => {
  // Listening and closing again yields a port that was free a moment ago and now has no listener,
  // so the connection is refused.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
  // jsdom reports the network error on its console as well.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    expect(await failureOf(send({ url: `http://127.0.0.1:${port}/` }, recorder().progress))).toBe(
      'connectionError',
    );
    expect(quiet.mock.calls.map(([error]) => String(error))).toEqual([
      expect.stringContaining('ECONNREFUSED'),
    ]);
  } finally {
    quiet.mockRestore();
  }
});

it('an abort while waiting is a cancel, and nothing is signalled after it', async () => {
  let respond: (() => void) | undefined;
  handler = (_req, res) => {
    respond = () => {
      res.writeHead(200, CORS);
      res.end('late');
    };
  };
  const controller = new AbortController();
  const { steps, progress } = recorder();
  const pending = send({}, progress, controller.signal);
  // Gives the request time to reach the handler, so that the abort falls in the wait for the
  // reply.
  await new Promise((resolve) => setTimeout(resolve, 50));
  controller.abort();
  expect(await failureOf(pending)).toBe('cancel');
  const before = steps.length;
  // The late reply is sent only after the steps were counted; the second wait leaves room for any
  // event it might still cause.
  respond?.();
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(steps).toHaveLength(before);
});

it("hands on the upload events' byte counts, as Android's XHR reports them", async () => {
  // jsdom sends no upload progress events; React Native's XHR does, with the bytes written so far.
  class ScriptedXhr {
    /**
     * Static because the transport constructs the XHR itself and the test never holds the
     * instance.
     */
    static script: ProgressEventInit[] = [];
    readonly upload = new EventTarget();
    private readonly events = new EventTarget();
    readyState = 0;
    status = 200;
    responseText = 'ok';
    responseType = '';
    open(): void {}
    setRequestHeader(): void {}
    getAllResponseHeaders(): string {
      return 'content-type: text/plain\r\n';
    }
    addEventListener(type: string, listener: EventListener): void {
      this.events.addEventListener(type, listener);
    }
    abort(): void {}
    send(): void {
      setTimeout(() => {
        for (const init of ScriptedXhr.script) this.upload.dispatchEvent(new ProgressEvent('progress', init));
        // No readystatechange is dispatched, so no download step is recorded; the load event alone
        // resolves the request.
        this.readyState = 4;
        this.events.dispatchEvent(new Event('load'));
      }, 0);
    }
  }
  // The middle event has no computable length, so the transport passes neither count on. The last
  // has loaded equal to total, 10,000 of 10,000, and so also signals uploadDone, although no
  // upload load event is fired.
  ScriptedXhr.script = [
    { lengthComputable: true, loaded: 4096, total: 10_000 },
    { lengthComputable: false, loaded: 6000, total: 0 },
    { lengthComputable: true, loaded: 10_000, total: 10_000 },
  ];
  const original = globalThis.XMLHttpRequest;
  globalThis.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
  try {
    const sent: [number | undefined, number | undefined][] = [];
    const { progress, steps } = recorder();
    await send(
      { method: 'POST', body: 'x'.repeat(10_000) },
      {
        ...progress,
        // Keeps the counts for the exact comparison and still feeds the recorder, which supplies
        // the phase order.
        onUploadProgress: (bytes, total) => {
          sent.push([bytes, total]);
          progress.onUploadProgress();
        },
      },
    );
    expect(sent).toEqual([
      [4096, 10_000],
      [undefined, undefined],
      [10_000, 10_000],
    ]);
    expect(phases(steps)).toEqual(['connected', 'upload', 'uploadDone']);
  } finally {
    globalThis.XMLHttpRequest = original;
  }
});
