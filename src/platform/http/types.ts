/** One HTTP exchange at the byte level; the app's client adds time-outs and decoding on top. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyText: string;
}

/**
 * Progress signals the client builds its per-phase time-outs on. Every transport calls them in
 * phase order: onConnected once, onUploadProgress any number of times, onUploadDone once (also for a
 * request without a body), then onDownloadProgress any number of times. None is called after the
 * promise of `send` has settled.
 */
export interface HttpProgress {
  /** The connection is open (or the platform cannot tell and the upload has begun). */
  onConnected(): void;
  /**
   * More request bytes went out: `sent` of the body's `total` bytes so far, when the platform
   * tells (both or neither).
   */
  onUploadProgress(sent?: number, total?: number): void;
  /** The whole request body has been sent. */
  onUploadDone(): void;
  /** Response headers or bytes arrived. */
  onDownloadProgress(): void;
}

export type HttpFailure = 'connectionError' | 'badCertificate' | 'cancel' | 'other';

export class HttpTransportError extends Error {
  constructor(
    readonly failure: HttpFailure,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface HttpTransport {
  /** Rejects with HttpTransportError; resolves for every status. */
  send(request: HttpRequest, progress: HttpProgress, signal: AbortSignal): Promise<HttpResponse>;
}
