/**
 * The one HTTP client of the app, over the platform transport: per-phase time-outs, JSON
 * encoding and decoding, accepted statuses 200-299, and one error interceptor that reports
 * time-outs and turns a 401 to an authenticated call into a sign-out.
 */
import { stackOf } from '@/core/helper/error_stack';
import { devLog } from '@/core/dev_log';
import { mayContact } from '@/core/helper/secure_address';
import { ErrorReporter } from '@/core/services/error_reporter';
import { runSignInEndTasks } from '@/core/services/sign_in_end';
import { httpTransport } from '@/platform/http';
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/types';
import { HttpTransportError } from '@/platform/http/types';
import { secureStore } from '@/platform/secure_store';

export type ApiClientErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export type ApiResponse = { status: number; data: unknown; headers: Record<string, string> };

export type RequestOptions = {
  headers: Record<string, string>;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** How much of the request body has gone out, from 0 to 1, as the transport reports it. */
  onUploadProgress?: (fraction: number) => void;
};

export type ApiRequestInfo = { method: HttpRequest['method']; url: string; headers: Record<string, string> };

export class ApiClientError extends Error {
  readonly kind: ApiClientErrorKind;
  readonly request: ApiRequestInfo;
  readonly response?: ApiResponse;

  constructor(kind: ApiClientErrorKind, request: ApiRequestInfo, message: string, response?: ApiResponse) {
    super(message);
    this.name = 'ApiClientError';
    this.kind = kind;
    this.request = request;
    if (response !== undefined) this.response = response;
  }

  override toString(): string {
    return `ApiClientError [${this.kind}]: ${this.message}`;
  }
}

export function isApiClientError(error: unknown): error is ApiClientError {
  return error instanceof ApiClientError;
}

export interface ApiHttpClient {
  get(url: string, options?: RequestOptions): Promise<ApiResponse>;
  post(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse>;
  put(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse>;
}

export type ApiClientTimeouts = { connectMs: number; sendMs: number; receiveMs: number };

const standardTimeouts: ApiClientTimeouts = { connectMs: 15_000, sendMs: 15_000, receiveMs: 15_000 };
let defaultTimeouts: ApiClientTimeouts = { ...standardTimeouts };

/** Tests shorten the default time-outs through this; returns a function that restores them. */
export function _overrideDefaultTimeouts(next: Partial<ApiClientTimeouts>): () => void {
  const previous = defaultTimeouts;
  defaultTimeouts = { ...previous, ...next };
  return () => {
    defaultTimeouts = previous;
  };
}

export function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  if (mime === 'application/json' || mime === 'text/json') return true;
  const subtype = mime.split('/')[1] ?? '';
  return mime.includes('/') && subtype.endsWith('+json');
}

/** JSON replies arrive decoded (an empty body is null); a body that does not parse stays raw text. */
function decodeBody(response: HttpResponse): unknown {
  if (!isJsonContentType(response.headers['content-type'])) return response.bodyText;
  if (response.bodyText.trim() === '') return null;
  try {
    return JSON.parse(response.bodyText) as unknown;
  } catch {
    return response.bodyText;
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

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
 * that keeps moving is therefore never cut, while a server that never answers is.
 */
function exchange(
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

    const arm = () => {
      if (timer !== null) clearTimeout(timer);
      if (settled) return;
      const current = phase;
      const limit = limitOf(current);
      timer = setTimeout(() => {
        if (settled) return;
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
            if (phase === 'connect') enter('send');
            else if (phase === 'send') arm();
            if (sent !== undefined && total !== undefined && total > 0)
              onUpload?.(Math.min(1, Math.max(0, sent / total)));
          },
          onUploadDone() {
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

let unauthorizedInProgress = false;

export function isUnauthorizedInProgress(): boolean {
  return unauthorizedInProgress;
}

type Redirect = (routeName: string) => void;
let unauthorizedRedirect: Redirect | null = null;

/**
 * The navigation of an expired sign-in: opens the named route with an empty stack. The root
 * view wires it to the navigator; until then (no navigator yet) the redirect does nothing.
 */
export function setUnauthorizedRedirect(redirect: Redirect | null): void {
  unauthorizedRedirect = redirect;
}

/**
 * The Authorization value whose session was already ended. A 401 to a request that was sent with
 * it before the sign-out finished arrives late and must not sign out (and navigate) a second time.
 */
let signedOutAuthorization: string | null = null;

/**
 * Signs the customer out after a 401: deletes the token and what else belonged to the sign-in
 * (`onSignInEnd`), and opens "/customer-login" with an empty stack. Runs at most once at a time; a failing deletion is reported and the redirect
 * still happens, so the app never stays stuck on a screen that needs the lost session.
 */
export async function _handleUnauthorized(authorization?: string): Promise<void> {
  if (unauthorizedInProgress) return;
  unauthorizedInProgress = true;
  try {
    devLog('🔒 Session expired (401) -- clearing token and redirecting to login');
    try {
      await secureStore.delete('token');
      if (authorization !== undefined) signedOutAuthorization = authorization;
    } catch (error) {
      devLog(`❌ Delete token on 401: ${String(error)}`);
      ErrorReporter.report('Delete token on 401', error, stackOf(error));
    }
    // What belonged to the customer (a half-written request) is not left for the next one.
    await runSignInEndTasks();
    try {
      unauthorizedRedirect?.('/customer-login');
    } catch (error) {
      devLog(`❌ Redirect to login on 401: ${String(error)}`);
      ErrorReporter.report('Redirect to login on 401', error, stackOf(error));
    }
  } finally {
    unauthorizedInProgress = false;
  }
}

function authorizationOf(headers: Record<string, string>): unknown {
  const key = Object.keys(headers).find((name) => name.toLowerCase() === 'authorization');
  return key === undefined ? undefined : headers[key];
}

function isRealToken(authorization: unknown): authorization is string {
  return (
    typeof authorization === 'string' &&
    authorization.startsWith('Bearer ') &&
    authorization !== 'Bearer null'
  );
}

/** The error interceptor: logs and reports time-outs, starts the sign-out on a 401, passes the error on. */
function onError(error: ApiClientError): ApiClientError {
  const { request } = error;
  if (error.kind === 'connectionTimeout' || error.kind === 'sendTimeout' || error.kind === 'receiveTimeout') {
    devLog(`⏱️ Request timeout -- ${request.method} ${request.url}`);
    ErrorReporter.report(`Request timeout: ${request.url}`, error, error.stack);
  }
  const authorization = authorizationOf(request.headers);
  const isLogin = request.url.includes('login');
  if (error.response?.status === 401 && isRealToken(authorization) && !isLogin) {
    if (authorization !== signedOutAuthorization) void _handleUnauthorized(authorization);
  }
  return error;
}

class HttpClient implements ApiHttpClient {
  constructor(private readonly transport: HttpTransport) {}

  get(url: string, options?: RequestOptions): Promise<ApiResponse> {
    return this._send('GET', url, undefined, options);
  }

  post(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse> {
    return this._send('POST', url, body, options);
  }

  put(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse> {
    return this._send('PUT', url, body, options);
  }

  private async _send(
    method: HttpRequest['method'],
    url: string,
    body: unknown,
    options: RequestOptions | undefined,
  ): Promise<ApiResponse> {
    const headers: Record<string, string> = { ...(options?.headers ?? {}) };
    const info: ApiRequestInfo = { method, url, headers: { ...headers } };
    const limits: ApiClientTimeouts = {
      connectMs: defaultTimeouts.connectMs,
      sendMs: options?.sendTimeoutMs ?? defaultTimeouts.sendMs,
      receiveMs: options?.receiveTimeoutMs ?? defaultTimeouts.receiveMs,
    };
    // Nothing leaves the app for a plain-http address that this build may not use (a release build
    // of the Android app, whatever its settings said): the call fails before a byte is sent.
    if (!mayContact(url, 'API request')) {
      throw onError(new ApiClientError('unknown', info, `Refused to send to a non-https address: ${url}`));
    }
    let response: HttpResponse;
    try {
      const request: HttpRequest = { method, url, headers };
      if (body !== undefined && body !== null) {
        request.body = typeof body === 'string' ? body : JSON.stringify(body);
        if (!hasHeader(headers, 'content-type')) {
          headers['content-type'] = 'application/json';
          info.headers['content-type'] = 'application/json';
        }
      }
      response = await exchange(this.transport, request, info, limits, options?.onUploadProgress);
    } catch (error) {
      const failure = isApiClientError(error)
        ? error
        : new ApiClientError('unknown', info, error instanceof Error ? error.message : String(error));
      throw onError(failure);
    }
    const decoded: ApiResponse = {
      status: response.status,
      data: decodeBody(response),
      headers: response.headers,
    };
    if (response.status < 200 || response.status > 299) {
      throw onError(
        new ApiClientError(
          'badResponse',
          info,
          `The request failed with status code ${response.status}.`,
          decoded,
        ),
      );
    }
    return decoded;
  }
}

/** A client over any transport; the app uses only `ApiClient.client`, tests script a transport. */
export function createApiHttpClient(transport: HttpTransport): ApiHttpClient {
  return new HttpClient(transport);
}

let client: ApiHttpClient | null = null;

/** Holder of the one HTTP client, created on first use and kept for the process. */
export const ApiClient = {
  get client(): ApiHttpClient {
    client ??= createApiHttpClient(httpTransport);
    return client;
  },
  _handleUnauthorized,
};
