/*
 * Runs one HTTP request through a transport under a single timer whose limit depends on how far
 * the exchange has got. The transport's callbacks move the phase forward from connect to receive,
 * and each move or sign of progress restarts the timer. Whichever comes first, the timer or the
 * transport's own result, settles the promise, and a shared flag makes the loser's outcome count
 * for nothing. Failures of either origin leave as the same error type, carrying the request's
 * info.
 */
import {
  type ApiClientErrorKind,
  ApiClientError,
  type ApiRequestInfo,
} from '@/core/services/api_client_error';
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/types';
import { HttpTransportError } from '@/platform/http/types';

export type ApiClientTimeouts = { connectMs: number; sendMs: number; receiveMs: number };

/**
 * An error that is not an `HttpTransportError`, such as a plain exception, has no failure code to
 * read and becomes 'unknown'.
 */
function transportKind(error: unknown): ApiClientErrorKind {
  if (!(error instanceof HttpTransportError)) return 'unknown';
  switch (error.failure) {
    case 'connectionError':
      return 'connectionError';
    case 'badCertificate':
      return 'badCertificate';
    case 'cancel':
      return 'cancel';
    default:
      return 'unknown';
  }
}

type Phase = 'connect' | 'send' | 'receive';

const timeoutKind: Record<Phase, ApiClientErrorKind> = {
  connect: 'connectionTimeout',
  send: 'sendTimeout',
  receive: 'receiveTimeout',
};

/**
 * One exchange with time-outs per phase: connecting (until the transport says it is connected),
 * sending (restarted on every upload progress, until the upload is done; skipped without a body)
 * and receiving (from the end of the upload, restarted on every download progress). A slow upload
 * that keeps moving is therefore never cut, while a server that never answers is. Fails with an
 * `ApiClientError`: the time-out's kind, or the transport's failure.
 */
export function timedExchange(
  transport: HttpTransport,
  request: HttpRequest,
  info: ApiRequestInfo,
  limits: ApiClientTimeouts,
  onUpload?: (fraction: number) => void,
): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const controller = new AbortController();
    const hasBody = request.body !== undefined;
    let phase: Phase = 'connect';
    let timer: ReturnType<typeof setTimeout> | null = null;
    let settled = false;

    const limitOf = (p: Phase): number =>
      p === 'connect' ? limits.connectMs : p === 'send' ? limits.sendMs : limits.receiveMs;

    // Replaces the running timer, so at most one is pending; a callback arriving after the outcome
    // starts none.
    const arm = () => {
      if (timer !== null) clearTimeout(timer);
      if (settled) return;
      const current = phase;
      const limit = limitOf(current);
      timer = setTimeout(() => {
        if (settled) return;
        // Set before the abort, so that the rejection the abort may cause cannot replace the
        // time-out error.
        settled = true;
        controller.abort();
        const what = current === 'connect' ? 'connect' : current === 'send' ? 'send data' : 'receive data';
        reject(
          new ApiClientError(
            timeoutKind[current],
            info,
            `The request took longer than ${limit} ms to ${what}.`,
          ),
        );
      }, limit);
    };
    const enter = (next: Phase) => {
      phase = next;
      arm();
    };

    // The connect limit must run before `send`, whose callbacks may already move the phase on.
    arm();
    let result: Promise<HttpResponse>;
    try {
      result = transport.send(
        request,
        {
          onConnected() {
            if (phase === 'connect') enter(hasBody ? 'send' : 'receive');
          },
          onUploadProgress(sent?: number, total?: number) {
            // Progress implies a connection, even if `onConnected` never came. Once receiving,
            // late upload progress leaves the timer alone.
            if (phase === 'connect') enter('send');
            else if (phase === 'send') arm();
            // Without a positive total there is no fraction to report; 50 of 200 gives 0.25, and
            // 250 of 200 is capped at 1.
            if (sent !== undefined && total !== undefined && total > 0)
              onUpload?.(Math.min(1, Math.max(0, sent / total)));
          },
          onUploadDone() {
            // A repeated call, or one after the download began, neither extends the receive limit
            // nor reports 1 again.
            if (phase !== 'receive') {
              enter('receive');
              if (hasBody) onUpload?.(1);
            }
          },
          onDownloadProgress() {
            if (phase !== 'receive') enter('receive');
            else arm();
          },
        },
        controller.signal,
      );
    } catch (error) {
      // A synchronous throw takes the same path as a rejection, which also clears the timer.
      result = Promise.reject(error);
    }
    result.then(
      (response) => {
        if (timer !== null) clearTimeout(timer);
        if (settled) return;
        settled = true;
        resolve(response);
      },
      (error: unknown) => {
        if (timer !== null) clearTimeout(timer);
        if (settled) return;
        settled = true;
        reject(
          new ApiClientError(
            transportKind(error),
            info,
            error instanceof Error ? error.message : String(error),
          ),
        );
      },
    );
  });
}
