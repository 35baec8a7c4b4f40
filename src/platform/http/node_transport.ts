import * as http from 'node:http';
import * as https from 'node:https';

import { orderedProgress } from './phase_order';
import type { HttpFailure, HttpRequest, HttpResponse, HttpTransport } from './types';
import { HttpTransportError } from './types';

export * from './types';

/**
 * HTTP over Node's own sockets, for tests against loopback servers. Unlike XHR it sees every
 * phase: connected on the socket's connect, the body written in 64 KB chunks with one upload
 * progress per chunk handed to the kernel, upload done when the request has been fully written,
 * download progress on the response headers and on every chunk of the body.
 * A fresh connection per request (no keep-alive), so no socket outlives a test.
 */
const CHUNK_BYTES = 64 * 1024;

const CONNECTION_CODES = new Set([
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
]);

const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

/** Node's error code, of a failed request or response, as the client's kind of failure. */
function failureOf(error: NodeJS.ErrnoException): HttpFailure {
  // Stryker disable next-line StringLiteral: no other text is a Node error code either
  const code = error.code ?? '';
  if (CERTIFICATE_CODES.has(code) || code.startsWith('CERT_')) return 'badCertificate';
  // ("socket hang up" comes as ECONNRESET.)
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'other';
}

function flatHeaders(raw: http.IncomingHttpHeaders): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    // Stryker disable next-line ConditionalExpression: Node lists only the headers the reply has
    if (value === undefined) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

export const httpTransport: HttpTransport = {
  send(request: HttpRequest, callerProgress, signal): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const progress = orderedProgress(callerProgress);
      let done = false;
      const finish = (outcome: () => void) => {
        // Stryker disable next-line ConditionalExpression: a promise settles once, and settling the progress or removing the listener again changes nothing
        if (done) return;
        // Stryker disable next-line BooleanLiteral: as above, and the write below stops anyway (see there)
        done = true;
        progress.settle();
        signal.removeEventListener('abort', onAbort);
        outcome();
      };
      const fail = (failure: HttpFailure, message: string) =>
        finish(() => reject(new HttpTransportError(failure, message)));

      if (signal.aborted) {
        // Stryker disable next-line StringLiteral: a text for the log; the app reads the failure
        fail('cancel', 'The request was cancelled');
        return;
      }

      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        // Stryker disable next-line StringLiteral: a text for the log; the app reads the failure
        fail('other', `Not an address: ${request.url}`);
        return;
      }
      // Node reads a text as UTF-8.
      const body = request.body === undefined ? null : Buffer.from(request.body);
      // The transport alone states the body's length, as a browser does: a caller's count (of
      // characters, say, not bytes) would cut the body short. Node keeps the last of two spellings.
      const headers: Record<string, string> = {
        ...request.headers,
        'Content-Length': String(body?.length ?? 0),
      };
      const client = url.protocol === 'https:' ? https : http;
      const req = client.request(request.url, { method: request.method, headers, agent: false });

      function onAbort() {
        // Stryker disable next-line StringLiteral: a text for the log; the app reads the failure
        fail('cancel', 'The request was cancelled');
        req.destroy();
      }
      signal.addEventListener('abort', onAbort);

      // Node hands the first bytes to the socket the moment it connects (before a TLS handshake
      // too), and the first upload signal implies the connection: these lines only make it explicit.
      // Stryker disable next-line StringLiteral,BlockStatement: the connection as the first bytes imply it
      req.on('socket', (socket) => {
        // Stryker disable next-line ConditionalExpression,BlockStatement: with agent: false every socket is new and still connecting
        if (!socket.connecting) {
          progress.onConnected();
          return;
        }
        // Stryker disable next-line StringLiteral,ArrowFunction: the connection as the first bytes imply it
        socket.once('connect', () => progress.onConnected());
      });
      req.on('error', (error: NodeJS.ErrnoException) => fail(failureOf(error), error.message));
      req.on('response', (response) => {
        progress.onDownloadProgress();
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          progress.onDownloadProgress();
        });
        // A connection closed mid-response: ECONNRESET.
        response.on('error', (error: NodeJS.ErrnoException) => fail(failureOf(error), error.message));
        response.on('end', () =>
          finish(() =>
            resolve({
              status: response.statusCode ?? 0,
              headers: flatHeaders(response.headers),
              bodyText: Buffer.concat(chunks).toString('utf8'),
            }),
          ),
        );
      });

      // After a reply that came before the whole body (a 413, say) the rest is not sent.
      const writeChunks = (offset: number) => {
        if (!body || offset >= body.length) {
          req.end(() => progress.onUploadDone());
          return;
        }
        const chunk = body.subarray(offset, offset + CHUNK_BYTES);
        req.write(chunk, (error) => {
          // After a reply Node ends the connection (no keep-alive): the next write fails, sending nothing.
          // Stryker disable next-line ConditionalExpression,LogicalOperator: as the line above says
          if (error || done) return;
          progress.onUploadProgress(offset + chunk.length, body.length);
          writeChunks(offset + chunk.length);
        });
      };
      writeChunks(0);
    });
  },
};
