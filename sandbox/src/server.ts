/*
 * Builds and runs the local back end: it opens or seeds the database, wires the services into one
 * shared context, and puts a Fastify server in front of them. A request passes the host and origin
 * checks, then the body deadline, then one JSON parser, and reaches a route that works through the
 * context. Thrown errors end in a single error handler that turns them into JSON refusals.
 * Start-up order matters: hooks and the parser come before the routes, and the marketplace starts
 * after the port is bound. Shutdown stops the background work first and closes the database last.
 */
import crypto from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { ApiError, fieldWithLoneSurrogate, texts, TooManyAttempts } from './api_error';
import { BodyDeadline, DEFAULT_BODY_LIMITS, type BodyLimits } from './body_deadline';
import { LoginThrottle } from './attempt_limits';
import { NO_STORE_HEADERS } from './no_store';
import { systemClock, type SandboxClock } from './clock';
import type { SandboxContext } from './context';
import { openDatabase, wipeDatabase } from './database';
import { Marketplace } from './marketplace';
import { Notifier } from './notifier';
import { OtpCodes } from './otp_codes';
import { PushHub } from './push_hub';
import { RequestStats } from './request_stats';
import { authRoutes } from './routes/auth_routes';
import { bidRoutes } from './routes/bid_routes';
import { catalogRoutes } from './routes/catalog_routes';
import { devRoutes } from './routes/dev_routes';
import { notificationRoutes } from './routes/notification_routes';
import { requestRoutes } from './routes/request_routes';
import { userRoutes } from './routes/user_routes';
import { warrantyRoutes } from './routes/warranty_routes';
import { workerRoutes } from './routes/worker_routes';
import { uploadRoutes } from './routes/upload_routes';
import { SEED_CUSTOMER, seedDatabase } from './seed';
import { Telemetry } from './telemetry';
import { TokenSigner } from './tokens';
import { removeAllUploads } from './uploads';
import { sendWebFile } from './web_files';

/**
 * 8,388,608 bytes, handed to both Fastify and BodyDeadline so that the two work from the same
 * ceiling.
 */
export const BODY_LIMIT_BYTES = 8 * 1024 * 1024;
/**
 * Two levels above this module's directory. The default data and web directories hang from it, so
 * moving the module to another depth moves them too.
 */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

/**
 * Every option may be left out; startSandbox fills in the defaults.
 */
export interface SandboxOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  host?: string;
  /**
   * Default .sandbox under REPO_ROOT. A relative path is resolved against the current working
   * directory.
   */
  dataDir?: string;
  /** Start again from the seed, discarding the stored data. */
  fresh?: boolean;
  /** The automatic workers' side (bids, completion). Default true. */
  auto?: boolean;
  /**
   * Default 120. Passed on to the marketplace.
   */
  completeAfterS?: number;
  /**
   * Default 7 * 24 * 3600 = 604,800 seconds, which is seven days.
   */
  tokenTtlS?: number;
  /** Random per start when absent. */
  tokenSecret?: string;
  /**
   * Default dist under REPO_ROOT; GET requests that match no other route are served from it.
   */
  webRoot?: string;
  clock?: SandboxClock;
  log?: (line: string) => void;
  /** The deadlines of request bodies and how many are received at once (real time, not the clock). */
  bodyLimits?: Partial<BodyLimits>;
}

export interface RunningSandbox {
  url: string;
  port: number;
  dataDir: string;
  clock: SandboxClock;
  app: FastifyInstance;
  context: SandboxContext;
  bodies: BodyDeadline;
  seedSignIn: { mobile: string; password: string };
  close(): Promise<void>;
}

/**
 * Anchored at both ends: localhost on any port passes, a longer name that merely begins with
 * localhost does not. The literal origin "null", which browsers send for opaque pages, does not
 * match either.
 */
const ALLOWED_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;
/**
 * The names the back end answers to: loopback, and 10.0.2.2, the Android emulator's name for
 * the host machine. A page on any other name that happens to resolve to this machine gets nothing.
 */
const ALLOWED_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)(:\d{1,5})?$/i;

/** Headers of the preview's pages: scripts, connections and pictures from this origin only. */
export const PAGE_SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': [
    "default-src 'self'",
    "script-src 'self'",
    // The exported index.html and react-native-web write <style> elements.
    "style-src 'self' 'unsafe-inline'",
    // data: and blob: are pictures the page made itself (inline Base64 pictures, picked photos).
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/**
 * Case-sensitive test on the undecoded path. It decides who gets the host check and who gets a
 * JSON 404 instead of a web file; "/apix" counts as a page, "/api" and "/api/x" as back end.
 */
function isBackendPath(urlPath: string): boolean {
  return (
    urlPath === '/api' ||
    urlPath === '/dev' ||
    urlPath.startsWith('/api/') ||
    urlPath.startsWith('/dev/') ||
    urlPath.startsWith('/Uploads/')
  );
}

/**
 * Uploaded files are the exception: they are back-end paths for the host check, yet do not get the
 * no-store headers.
 */
function keptFromCaches(urlPath: string): boolean {
  return isBackendPath(urlPath) && !urlPath.startsWith('/Uploads/');
}

/**
 * Node refuses some requests before Fastify sees them (headers too large, a broken request line,
 * a request that took too long); they get the same Arabic JSON refusal as every other one.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // The peer is gone or nothing more can be written, so an answer is pointless and the socket is
  // just released.
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  // Any parser error other than the two named codes, such as a broken request line, falls through
  // to 400.
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const message =
    status === 431 ? texts.headersTooLarge : status === 408 ? texts.requestTimeout : texts.badRequest;
  const body = JSON.stringify({ message });
  // No Fastify reply exists at this point, so the response is written by hand. Content-Length must
  // be counted in bytes: Arabic letters take two bytes each in UTF-8, so the string's length would
  // be too small and cut the JSON short.
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'X-Content-Type-Options: nosniff\r\n' +
      'Connection: close\r\n\r\n' +
      body,
  );
}

function counted(urlPath: string): boolean {
  return urlPath.startsWith('/api/') || urlPath.startsWith('/Uploads/');
}

/**
 * Works on the raw URL, so percent-escapes stay as sent: "/api/bids?page=2" gives "/api/bids".
 */
function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** Drops "__proto__" keys so a parsed body can never reach an object's prototype. */
function safeJson(text: string): unknown {
  // A reviver that returns undefined makes JSON.parse delete that property, and it visits nested
  // objects too.
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

/**
 * Half of a surrogate pair (a "\ud83d" escape without its other half) cannot be stored as UTF-8
 * unchanged: a body holding one is refused, naming the field. Telemetry keeps it, as an escape in
 * its JSON, so a crash report is never lost for a broken text.
 */
function refuseLoneSurrogates(request: FastifyRequest, body: unknown): void {
  if (pathOf(request) === '/dev/telemetry') return;
  const field = fieldWithLoneSurrogate(body);
  if (field === null) return;
  // An empty field name means there is no field to point at, so the refusal carries the general
  // message alone.
  throw new ApiError(400, texts.brokenText, field === '' ? undefined : { [field]: [texts.brokenText] });
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = path.resolve(options.dataDir ?? path.join(REPO_ROOT, '.sandbox'));
  const webRoot = path.resolve(options.webRoot ?? path.join(REPO_ROOT, 'dist'));
  const opened = openDatabase(dataDir, options.fresh === true);
  const { db, uploadsDir } = opened;
  // Seeding happens only when the database was just created; otherwise the stored data is left as
  // it is.
  if (opened.created) {
    seedDatabase(db, uploadsDir, clock.now());
    log(`🌱 seeded a new database in ${dataDir}`);
  }

  // Without a configured secret the key is new on each start, so tokens signed before a restart no
  // longer verify.
  const secret =
    options.tokenSecret !== undefined && options.tokenSecret !== ''
      ? Buffer.from(options.tokenSecret, 'utf8')
      : crypto.randomBytes(32);
  // The clock is passed as a function, here and to the services below, so that each reads the
  // current time when it needs it instead of a value frozen at start-up.
  const signer = new TokenSigner(secret, options.tokenTtlS ?? 7 * 24 * 3600, () => clock.now());
  const push = new PushHub(log, () => clock.now());
  const notifier = new Notifier(db, push, () => clock.now());
  const marketplace = new Marketplace({
    db,
    clock,
    notifier,
    log,
    auto: options.auto ?? true,
    completeAfterS: options.completeAfterS ?? 120,
  });
  const otp = new OtpCodes(db, () => clock.now(), log);
  const telemetry = new Telemetry(() => clock.now());
  const stats = new RequestStats(() => clock.now());
  const loginThrottle = new LoginThrottle();

  const context: SandboxContext = {
    db,
    clock,
    signer,
    uploadsDir,
    webRoot,
    log,
    push,
    notifier,
    marketplace,
    otp,
    telemetry,
    stats,
    loginThrottle,
    // Keeps the same db handle and service objects, so routes holding the context go on working.
    // The wipe and the removal of uploads must precede seeding, which receives the same uploads
    // directory. State held outside the database is cleared afterwards, so nothing from the old
    // data lingers there.
    resetToSeed: () => {
      wipeDatabase(db);
      removeAllUploads(uploadsDir);
      seedDatabase(db, uploadsDir, clock.now());
      otp.reset();
      telemetry.clear();
      stats.reset();
      push.clearHistory();
      loginThrottle.reset();
      log('🌱 data reset to the seed');
    },
  };

  // Given limits override the defaults one by one. Leave a limit out to keep its default: a key
  // explicitly set to undefined would replace it.
  const bodyLimits: BodyLimits = { ...DEFAULT_BODY_LIMITS, ...options.bodyLimits };
  const bodies = new BodyDeadline(bodyLimits, BODY_LIMIT_BYTES);
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    logger: false,
    clientErrorHandler: answerClientError,
    // An address with broken percent-escapes never reaches a route.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ message: texts.badRequest });
    },
  });

  app.removeAllContentTypeParsers();
  // The catch-all replaces the built-in parsers, so a body is read as JSON whatever content type
  // it declares, text/plain included.
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // A blank body becomes undefined rather than a JSON error, so a POST without content still
    // reaches its route.
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    let parsed: unknown;
    try {
      parsed = safeJson(text);
    } catch {
      done(new ApiError(400, texts.badJson), undefined);
      return;
    }
    try {
      refuseLoneSurrogates(request, parsed);
    } catch (error) {
      done(error as ApiError, undefined);
      return;
    }
    done(null, parsed);
  });
  // preParsing runs after onRequest and before the body is read, so a request refused for its host
  // or origin never gets this far.
  app.addHook('preParsing', bodies.watch);

  // Keyed weakly by request, so entries need no removal once a request is gone.
  const endStats = new WeakMap<FastifyRequest, () => void>();
  const startedAt = new WeakMap<FastifyRequest, number>();

  // The headers are set before any check can throw, so refusals carry them as well. Statistics
  // begin last, which leaves requests refused here out of the counts.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (keptFromCaches(pathOf(request))) reply.headers(NO_STORE_HEADERS);
    if (isBackendPath(pathOf(request))) {
      const host = request.headers.host;
      if (typeof host !== 'string' || !ALLOWED_HOST.test(host)) throw new ApiError(403, texts.hostRefused);
    }
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && ALLOWED_ORIGIN.test(origin);
    // The origin is echoed instead of a wildcard, hence Vary. A foreign origin may still send GET
    // or HEAD but gets no allow header, so the browser withholds the answer from that page.
    // Requests without an Origin header pass.
    if (allowed) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    } else if (typeof origin === 'string' && request.method !== 'GET' && request.method !== 'HEAD') {
      // Pages of other sites may not change anything here, not even with a "simple" cross-site form post.
      throw new ApiError(403, texts.originRefused);
    }
    const urlPath = pathOf(request);
    startedAt.set(request, performance.now());
    if (counted(urlPath)) endStats.set(request, stats.begin(request.method, urlPath));
  });

  // Ends the statistics entry if one was begun. A request refused before its start time was stored
  // falls back to the current time and logs a duration of about zero.
  const finish = (request: FastifyRequest, status: number | 'aborted') => {
    endStats.get(request)?.();
    const urlPath = pathOf(request);
    if (counted(urlPath) || urlPath.startsWith('/dev/')) {
      const ms = performance.now() - (startedAt.get(request) ?? performance.now());
      log(`${request.method} ${urlPath} ${status} ${ms.toFixed(0)}ms`);
    }
  };
  app.addHook('onResponse', async (request, reply) => finish(request, reply.statusCode));
  app.addHook('onRequestAbort', async (request) => finish(request, 'aborted'));

  // ApiError comes first because it carries its own status and body. What follows sorts Fastify's
  // errors and unexpected ones.
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.status === 401) reply.header('www-authenticate', 'Bearer');
      if (error instanceof TooManyAttempts) reply.header('retry-after', String(error.retryAfterS));
      return reply.code(error.status).send(error.toBody());
    }
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
      return reply.code(413).send({ message: texts.bodyTooLarge });
    }
    // Unsupported media type is reported as 400, and body-parser codes get the bad-JSON text;
    // other client errors keep their status with the general text.
    if (status >= 400 && status < 500) {
      const isBody = typeof error.code === 'string' && error.code.startsWith('FST_ERR_CTP');
      return reply
        .code(status === 415 ? 400 : status)
        .send({ message: isBody ? texts.badJson : texts.badRequest });
    }
    // The stack goes to the log alone; the client sees a generic message.
    log(`❌ ${request.method} ${pathOf(request)} failed: ${error.stack ?? String(error)}`);
    return reply.code(500).send({ message: texts.serverError });
  });

  // Answers CORS preflights. A foreign origin was already refused in onRequest, so this check
  // catches OPTIONS requests that have no Origin at all.
  app.options('*', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !ALLOWED_ORIGIN.test(origin))
      return reply.code(403).send({ message: texts.originRefused });
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header(
        'access-control-allow-headers',
        request.headers['access-control-request-headers'] ?? 'authorization, content-type, accept',
      )
      .header('access-control-max-age', '600')
      .send();
  });

  // Route plugins inherit the hooks, parser and error handler set above, so those must stay ahead
  // of the registrations. Awaiting each one makes a failing plugin reject startSandbox.
  await app.register(authRoutes(context));
  await app.register(catalogRoutes(context));
  await app.register(requestRoutes(context));
  await app.register(bidRoutes(context));
  await app.register(workerRoutes(context));
  await app.register(notificationRoutes(context));
  await app.register(userRoutes(context));
  await app.register(warrantyRoutes(context));
  await app.register(uploadRoutes(context));
  await app.register(devRoutes(context));

  // The router prefers more specific routes, so this wildcard sees leftovers. An unknown back-end
  // path gets a JSON 404, never a page.
  app.get('/*', async (request, reply) => {
    const urlPath = pathOf(request);
    if (isBackendPath(urlPath)) return reply.code(404).send({ message: texts.notFoundPath });
    reply.headers(PAGE_SECURITY_HEADERS);
    return sendWebFile(reply, webRoot, urlPath);
  });

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ message: texts.notFoundPath }));

  const heartbeat = setInterval(() => push.heartbeat(), 15_000);
  // Keeps the timer from holding the process open by itself.
  heartbeat.unref();

  // A failed bind, for example on a port in use, must release what is already open. The
  // marketplace has not started yet, so it needs no stopping.
  try {
    await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  } catch (error) {
    clearInterval(heartbeat);
    db.close();
    throw error;
  }
  marketplace.start();
  const address = app.server.address();
  // With port 0 the system picks the port, so the real one is read back from the socket.
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? 8080);
  const host = options.host ?? '127.0.0.1';

  let closed = false;
  return {
    url: `http://${host}:${port}`,
    port,
    dataDir,
    clock,
    app,
    context,
    bodies,
    seedSignIn: { mobile: SEED_CUSTOMER.mobile, password: SEED_CUSTOMER.password },
    // Set before the first await, the flag makes a repeated call return at once, even while the
    // first is still closing. The database goes last because requests still being served may use
    // it until app.close() resolves.
    close: async () => {
      if (closed) return;
      closed = true;
      marketplace.stop();
      clearInterval(heartbeat);
      push.closeAll();
      await app.close();
      db.close();
    },
  };
}
