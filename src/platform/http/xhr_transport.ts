import { orderedProgress } from './phase_order';
import type { HttpRequest, HttpResponse, HttpTransport } from './types';
import { HttpTransportError } from './types';

/**
 * HTTP over XMLHttpRequest, for Android (React Native's XHR over OkHttp) and the browser.
 *
 * XHR cannot see the socket, so "connected" is the first sign of life of the exchange: the upload's
 * loadstart (browsers, requests with a body), the first upload progress event, or the response
 * headers (readyState 2). A request without a body is "uploaded" as soon as it is connected.
 * Upload is done at the upload's load event (browsers), at an upload progress event that reports
 * every byte sent (React Native has no upload load event), or at the response headers at the
 * latest. Download progress: readyState 2 and 3 and every progress event.
 *
 * Failures: a network error is a connection error, unless React Native's error text names a
 * certificate problem (TLS trust or hostname check), which is a bad certificate; a browser hides
 * the cause of a failed TLS handshake, so there it is a connection error too. An abort is a cancel.
 */
const CERTIFICATE_ERROR =
  /certificate|CertPathValidator|SSLHandshake|SSLPeerUnverified|trust anchor|Hostname .* not verified/i;

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    // Stryker disable next-line MethodExpression: the platforms hand header names over without spaces before the colon
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

export const xhrTransport: HttpTransport = {
  send(request: HttpRequest, callerProgress, signal): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const progress = orderedProgress(callerProgress);
      const hasBody = request.body !== undefined && request.body !== '';
      const xhr = new XMLHttpRequest();
      let done = false;

      const finish = (outcome: () => void) => {
        // Stryker disable next-line ConditionalExpression,BooleanLiteral: a promise settles once, and settling the progress or removing the listener again changes nothing
        if (done) return;
        // Stryker disable next-line BooleanLiteral: as above
        done = true;
        progress.settle();
        signal.removeEventListener('abort', onAbort);
        outcome();
      };
      const fail = (failure: HttpTransportError['failure'], message: string) =>
        finish(() => reject(new HttpTransportError(failure, message)));
      const onAbort = () => {
        // Stryker disable next-line StringLiteral: a text for the log; the app reads the failure
        fail('cancel', 'The request was cancelled');
        xhr.abort();
      };

      if (signal.aborted) {
        // Stryker disable next-line StringLiteral: a text for the log; the app reads the failure
        fail('cancel', 'The request was cancelled');
        return;
      }
      signal.addEventListener('abort', onAbort);

      xhr.open(request.method, request.url, true);
      xhr.responseType = 'text';
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);

      if (hasBody) {
        xhr.upload.addEventListener('loadstart', () => progress.onConnected());
        xhr.upload.addEventListener('progress', (event: ProgressEvent) => {
          if (event.lengthComputable && event.total > 0) progress.onUploadProgress(event.loaded, event.total);
          else progress.onUploadProgress();
          if (event.lengthComputable && event.total > 0 && event.loaded >= event.total)
            progress.onUploadDone();
        });
        xhr.upload.addEventListener('load', () => progress.onUploadDone());
      }
      xhr.addEventListener('readystatechange', () => {
        // Download progress comes after connected and uploaded: the ordered progress sends those first.
        if (xhr.readyState === 2 || xhr.readyState === 3) progress.onDownloadProgress();
      });
      xhr.addEventListener('progress', () => progress.onDownloadProgress());
      xhr.addEventListener('load', () => {
        finish(() =>
          resolve({
            status: xhr.status,
            headers: parseHeaders(xhr.getAllResponseHeaders()),
            bodyText: typeof xhr.responseText === 'string' ? xhr.responseText : '',
          }),
        );
      });
      xhr.addEventListener('error', () => {
        // React Native puts the platform's error text into responseText; a browser leaves it empty.
        // Stryker disable next-line ConditionalExpression: a missing text tests as "null", no certificate error, and falls back to the generic message alike
        const detail = typeof xhr.responseText === 'string' ? xhr.responseText : '';
        if (CERTIFICATE_ERROR.test(detail)) fail('badCertificate', detail);
        else fail('connectionError', detail || `Network error: ${request.method} ${request.url}`);
      });
      xhr.addEventListener('timeout', () => fail('other', 'The platform timed the request out'));
      xhr.addEventListener('abort', () => fail('cancel', 'The request was cancelled'));

      xhr.send(hasBody ? request.body : null);
    });
  },
};
