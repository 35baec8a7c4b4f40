import type { HttpRequest } from '@/platform/http/types';

/** The kinds of failure the app tells apart, in this order (the error messages rely on it). */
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

export type ApiRequestInfo = { method: HttpRequest['method']; url: string; headers: Record<string, string> };

/** A failed call: its kind, the request as sent and, for a bad response, the reply. */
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
