import type { IncomingHttpHeaders } from 'node:http';
import { Transform } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, texts } from './api_error';

export interface BodyLimits {
  /** Longest wait for the next piece of a body. */
  idleMs: number;
  /** Longest time for a whole body, from its headers on. */
  totalMs: number;
  /** Bodies being received at once; one more is refused with a 503, its body not kept. */
  maxInProgress: number;
}

/**
 * The sandbox's clients are on this machine (the browser preview, the Android emulator), where an
 * 8 MB picture arrives in well under a second: a body that sends nothing for 10 s, or is not
 * complete after 60 s, has stalled. 64 bodies at once is more than the app and the tests ever send
 * together (a sign-in or a form per customer), and bounds what bodies in progress hold at 64 × 8 MB.
 */
export const DEFAULT_BODY_LIMITS: BodyLimits = { idleMs: 10_000, totalMs: 60_000, maxInProgress: 64 };

export const BUSY_RETRY_AFTER_S = 5;
/** How long the rest of a refused body is read and dropped before its connection is closed. */
const REFUSED_BODY_LINGER_MS = 2_000;

function hasBody(headers: IncomingHttpHeaders): boolean {
  const length = headers['content-length'];
  return headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * Gives every request body a deadline and caps the bodies received at once. A body that stalls is
 * answered with the Arabic 408 and its connection closed; its reading stops, so it holds nothing.
 */
export class BodyDeadline {
  private inProgress = 0;

  constructor(
    private readonly limits: BodyLimits,
    /** Bodies declared larger are refused before any reading, and not watched. */
    private readonly maxBytes: number,
  ) {}

  /** Bodies being received now. */
  get receiving(): number {
    return this.inProgress;
  }

  /** A Fastify preParsing hook: the payload, read through a watch of its pace. */
  readonly watch = async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: NodeJS.ReadableStream,
  ): Promise<NodeJS.ReadableStream> => {
    if (!hasBody(request.headers) || Number(request.headers['content-length']) > this.maxBytes)
      return payload;
    if (this.inProgress >= this.limits.maxInProgress) {
      // The body is not kept: Node reads and drops it once the answer is sent. Closing at once
      // would reset the connection under a client still sending and lose the answer, so the
      // connection ends only if the body is not over within a moment.
      const socket = request.raw.socket;
      const linger = setTimeout(() => socket.destroy(), REFUSED_BODY_LINGER_MS);
      request.raw.once('end', () => clearTimeout(linger));
      socket.once('close', () => clearTimeout(linger));
      reply.header('retry-after', String(BUSY_RETRY_AFTER_S));
      throw new ApiError(503, texts.busy);
    }
    this.inProgress += 1;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      this.inProgress -= 1;
      clearTimeout(idle);
      clearTimeout(total);
    };
    const watched = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        idle.refresh();
        callback(null, chunk);
      },
      flush(callback) {
        finish();
        callback();
      },
    });
    const expire = () => {
      if (finished || reply.sent) return;
      finish();
      payload.unpipe(watched);
      // The rest is never read: the connection closes once the 408 is written.
      reply.header('connection', 'close');
      // The body's reader ends with this error, which the error handler answers.
      watched.destroy(new ApiError(408, texts.requestTimeout));
    };
    const idle = setTimeout(expire, this.limits.idleMs);
    const total = setTimeout(expire, this.limits.totalMs);
    payload.pipe(watched);
    // A client that goes away, or a body the reader stopped (over the size limit), ends the watch.
    payload.once('error', (error) => {
      finish();
      watched.destroy(error);
    });
    request.raw.once('close', () => {
      if (finished) return;
      finish();
      watched.destroy();
    });
    watched.once('close', finish);
    // Answered before the whole body was read (a chunked body over the size limit): the rest is
    // read and dropped, as Node does with a body nobody reads.
    reply.raw.once('finish', () => {
      if (finished) return;
      finish();
      payload.unpipe(watched);
      payload.resume();
    });
    return watched;
  };
}
