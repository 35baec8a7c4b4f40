import {
  FixtureServer as SharedFixtureServer,
  type FixtureReply,
  type RecordedRequest,
} from '../support/fixture_server';

/** The older reply shape: `json` is sent as JSON, `text` as it is with `contentType`. */
export type Reply = { status: number; json?: unknown; text?: string; contentType?: string } | 'hang';
type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

function toShared(reply: Reply): FixtureReply | 'hang' {
  if (reply === 'hang') return reply;
  if (reply.text !== undefined)
    return { status: reply.status, body: reply.text, contentType: reply.contentType };
  if (reply.json === undefined)
    return { status: reply.status, contentType: 'application/json; charset=utf-8' };
  return {
    status: reply.status,
    body: JSON.stringify(reply.json),
    contentType: 'application/json; charset=utf-8',
  };
}

/**
 * The shared loopback server (test/support/fixture_server.ts) for tests written against the older
 * `json`/`text` replies; new tests use the shared one directly.
 */
export class FixtureServer extends SharedFixtureServer {
  override on(method: string, path: string, reply: Reply | Handler): void {
    super.on(method, path, async (request) =>
      toShared(typeof reply === 'function' ? await reply(request) : reply),
    );
  }
}
