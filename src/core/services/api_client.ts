/**
 * The one HTTP client of the app, over the platform transport: per-phase time-outs
 * (`timed_exchange`), JSON encoding and decoding, accepted statuses 200-299, and one error
 * interceptor that reports time-outs and hands a 401 to the sign-in expiry (`sign_in_expiry`).
 */
import { devLog } from '@/core/dev_log';
import { mayContact } from '@/core/helper/secure_address';
import {
  ApiClientError,
  type ApiRequestInfo,
  type ApiResponse,
  isApiClientError,
} from '@/core/services/api_client_error';
import { ErrorReporter } from '@/core/services/error_reporter';
import { _handleUnauthorized, numberRequest, onUnauthorizedReply } from '@/core/services/sign_in_expiry';
import { type ApiClientTimeouts, timedExchange } from '@/core/services/timed_exchange';
import { httpTransport } from '@/platform/http';
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/types';

export {
  ApiClientError,
  type ApiClientErrorKind,
  type ApiRequestInfo,
  type ApiResponse,
  isApiClientError,
} from '@/core/services/api_client_error';
export {
  isUnauthorizedInProgress,
  setUnauthorizedRedirect,
  _handleUnauthorized,
} from '@/core/services/sign_in_expiry';
export type { ApiClientTimeouts } from '@/core/services/timed_exchange';

export type RequestOptions = {
  headers: Record<string, string>;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** How much of the request body has gone out, from 0 to 1, as the transport reports it. */
  onUploadProgress?: (fraction: number) => void;
};

export interface ApiHttpClient {
  get(url: string, options?: RequestOptions): Promise<ApiResponse>;
  post(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse>;
  put(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse>;
}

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

/** The error interceptor: logs and reports time-outs, starts the sign-out on a 401, passes the error on. */
function onError(error: ApiClientError, sentAs: number): ApiClientError {
  const { request } = error;
  if (error.kind === 'connectionTimeout' || error.kind === 'sendTimeout' || error.kind === 'receiveTimeout') {
    devLog(`⏱️ Request timeout -- ${request.method} ${request.url}`);
    ErrorReporter.report(`Request timeout: ${request.url}`, error, error.stack);
  }
  onUnauthorizedReply(error, sentAs);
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
    const sentAs = numberRequest();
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
      throw onError(
        new ApiClientError('unknown', info, `Refused to send to a non-https address: ${url}`),
        sentAs,
      );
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
      response = await timedExchange(this.transport, request, info, limits, options?.onUploadProgress);
    } catch (error) {
      const failure = isApiClientError(error)
        ? error
        : new ApiClientError('unknown', info, error instanceof Error ? error.message : String(error));
      throw onError(failure, sentAs);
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
        sentAs,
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
