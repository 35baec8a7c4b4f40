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

function failureOf(error: NodeJS.ErrnoException): HttpFailure {
  const code = error.code ?? '';
  if (CERTIFICATE_CODES.has(code) || code.startsWith('CERT_')) return 'badCertificate';
  if (CONNECTION_CODES.has(code) || error.message === 'socket hang up') return 'connectionError';
  return 'other';
}

function flatHeaders(raw: http.IncomingHttpHeaders): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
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
        if (done) return;
        done = true;
        progress.settle();
        signal.removeEventListener('abort', onAbort);
        outcome();
      };
      const fail = (failure: HttpFailure, message: string) =>
        finish(() => reject(new HttpTransportError(failure, message)));

      if (signal.aborted) {
        fail('cancel', 'The request was cancelled');
        return;
      }

      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        fail('other', `Not an address: ${request.url}`);
        return;
      }
      const body = request.body === undefined ? null : Buffer.from(request.body, 'utf8');
      const headers: Record<string, string> = { ...request.headers };
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-length')) {
        headers['Content-Length'] = String(body?.length ?? 0);
      }
      const client = url.protocol === 'https:' ? https : http;
      const req = client.request(request.url, { method: request.method, headers, agent: false });

      function onAbort() {
        fail('cancel', 'The request was cancelled');
        req.destroy();
      }
      signal.addEventListener('abort', onAbort);

      req.on('socket', (socket) => {
        if (!socket.connecting) {
          progress.onConnected();
          return;
        }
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
        response.on('error', (error: NodeJS.ErrnoException) => fail(failureOf(error), error.message));
        response.on('aborted', () => fail('connectionError', 'The connection closed mid-response'));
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

      const writeChunks = (offset: number) => {
        if (done) return;
        if (!body || offset >= body.length) {
          req.end(() => progress.onUploadDone());
          return;
        }
        const chunk = body.subarray(offset, offset + CHUNK_BYTES);
        req.write(chunk, (error) => {
          if (error || done) return;
          progress.onUploadProgress(offset + chunk.length, body.length);
          writeChunks(offset + chunk.length);
        });
      };
      writeChunks(0);
    });
  },
};
