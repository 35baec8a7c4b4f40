/*
 * Registers the /dev endpoints with which a tester plays the parts the customer app cannot:
 * reading an SMS code, bidding and completing work, sending notifications, changing the remote
 * config and watching pushes, telemetry and request counts. Handlers that take a body check its
 * fields, throw the collected errors at once and then hand over to the services in the shared
 * context. Stored rows go through the record functions before they are sent. The push stream
 * differs from the rest: it takes the raw response over from Fastify and leaves it open.
 */
import type { FastifyInstance } from 'fastify';
import {
  ApiError,
  asObject,
  codePoints,
  FieldErrors,
  normalizePhone,
  parseId,
  readIntField,
  readNumberField,
  readCleanText,
  readTextField,
  texts,
} from '../api_error';
import type { SandboxContext } from '../context';
import { getSetting, setSetting } from '../database';
import { DEV_PAGE, DEV_PAGE_HEADERS } from '../dev_page';
import { NO_STORE_HEADERS } from '../no_store';
import type { BidInput } from '../marketplace';
import {
  bidRecord,
  findRequest,
  listBids,
  listRecentRequests,
  notificationRecord,
  requestRecord,
} from '../records';
import { DEFAULT_REMOTE_CONFIG } from '../seed';

/**
 * Kept as one JSON text under the remote_config setting, so the field names are also the stored
 * keys.
 */
interface RemoteConfig {
  min_build_number: number;
  update_url: string;
}

/**
 * Defaults are spread first and stored keys laid over them, so a stored object without update_url
 * still gets the default one. Both paths return a new object; the PUT handler writes into it and
 * would otherwise change DEFAULT_REMOTE_CONFIG for the whole process.
 */
function readRemoteConfig(ctx: SandboxContext): RemoteConfig {
  const stored = getSetting(ctx.db, 'remote_config');
  if (stored === null) return { ...DEFAULT_REMOTE_CONFIG };
  return { ...DEFAULT_REMOTE_CONFIG, ...(JSON.parse(stored) as Partial<RemoteConfig>) };
}

/** Lengths in characters (code points): an emoji is one. */
export const DEV_TEXT_LIMITS = { note: 500, title: 200, body: 1000, updateUrl: 2000 } as const;

/**
 * The limits are built into the texts, so a changed limit shows up in its message too.
 */
const refusals = {
  note: 'الملاحظة غير صالحة',
  noteLong: `الملاحظة طويلة كتير، اختصرها لـ ${DEV_TEXT_LIMITS.note} حرف`,
  titleMissing: 'العنوان مطلوب',
  titleLong: `العنوان طويل كتير، اختصره لـ ${DEV_TEXT_LIMITS.title} حرف`,
  bodyLong: `النص طويل كتير، اختصره لـ ${DEV_TEXT_LIMITS.body} حرف`,
  updateUrl: 'رابط التحديث لازم يبدأ بـ http أو https',
  updateUrlLong: `رابط التحديث طويل كتير، اختصره لـ ${DEV_TEXT_LIMITS.updateUrl} حرف`,
};

/**
 * Lets a request be posted with no body at all; a body that is present still has to pass asObject.
 */
function optionalBody(body: unknown): Record<string, unknown> {
  return body === undefined || body === null ? {} : asObject(body);
}

/** The sandbox's own controls: SMS codes, the workers' actions, pushes, remote config, telemetry, counters. */
export function devRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    // Fastify treats a trailing slash as a different route by default, so both spellings are
    // registered.
    for (const page of ['/dev', '/dev/']) {
      app.get(page, async (_request, reply) =>
        reply.type('text/html; charset=utf-8').headers(DEV_PAGE_HEADERS).send(DEV_PAGE),
      );
    }

    app.get('/dev/otp/:phone', async (request) => {
      const phone = normalizePhone((request.params as { phone?: string }).phone);
      if (phone === null) throw new ApiError(400, 'رقم الهاتف غير صحيح');
      // peek does not use the code up, so it can still be entered in the app afterwards. No code
      // and an expired code both give the 404.
      const code = ctx.otp.peek(phone);
      if (code === null) throw new ApiError(404, 'ما في رمز تحقق صالح لهذا الرقم');
      return { code };
    });

    app.post('/dev/requests/:id/bids', async (request, reply) => {
      const id = parseId((request.params as { id?: string }).id);
      const body = optionalBody(request.body);
      const errors = new FieldErrors();
      // Only fields that were sent and passed their check are set; what an absent one means is
      // left to placeBid.
      const input: BidInput = {};
      // Only undefined counts as absent here, while the optional fields below also take null as
      // not given.
      if (body.workerId !== undefined) {
        const workerId = readIntField(body.workerId);
        if (workerId === null) errors.add('workerId', 'رقم العامل غير صالح');
        else input.workerId = workerId;
      }
      if (body.price !== undefined && body.price !== null) {
        const price = readNumberField(body.price);
        // Zero is refused and 1e9 itself is still allowed.
        if (price === null || price <= 0 || price > 1e9) errors.add('price', 'السعر غير صالح');
        else input.price = price;
      }
      if (body.arrivalHours !== undefined && body.arrivalHours !== null) {
        const hours = readIntField(body.arrivalHours);
        // From 0 up to 720 hours, which is 30 days, both ends included.
        if (hours === null || hours < 0 || hours > 720) errors.add('arrivalHours', 'وقت الوصول غير صالح');
        else input.arrivalHours = hours;
      }
      if (body.note !== undefined && body.note !== null) {
        const note = readCleanText(body.note, { severalLines: true });
        if (note === null) errors.add('note', refusals.note);
        else if (codePoints(note) > DEV_TEXT_LIMITS.note) errors.add('note', refusals.noteLong);
        else input.note = note;
      }
      // Nothing is placed if one field failed, and the reply names all failed fields together.
      errors.throwIfAny();
      return reply.code(201).send(bidRecord(ctx.marketplace.placeBid(id, input)));
    });

    app.post('/dev/requests/:id/complete', async (request) => {
      const id = parseId((request.params as { id?: string }).id);
      return requestRecord(ctx.marketplace.complete(id));
    });

    // Bids are fetched request by request, so the limit of 30 also bounds the number of listBids
    // calls.
    app.get('/dev/requests', async () =>
      listRecentRequests(ctx.db, 30).map((row) => ({
        ...requestRecord(row),
        bids: listBids(ctx.db, row.id).map(bidRecord),
      })),
    );

    app.post('/dev/notify', async (request) => {
      const body = asObject(request.body);
      const errors = new FieldErrors();
      let userId: number | null = null;
      // customerId wins when both are sent; mobile is then not looked at.
      if (body.customerId !== undefined) {
        userId = readIntField(body.customerId);
        if (userId === null) errors.add('customerId', 'رقم الزبون غير صالح');
      } else if (body.mobile !== undefined) {
        const phone = normalizePhone(body.mobile);
        const row =
          phone === null
            ? undefined
            : (ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
                { id: number } | undefined);
        // An unreadable number and an unknown one both leave row undefined and get the same error.
        if (row === undefined) errors.add('mobile', 'لم يتم العثور على زبون بهذا الرقم');
        else userId = row.id;
      } else {
        errors.add('customerId', 'حدد الزبون برقمه أو بموبايله');
      }
      // A missing or unusable title turns into an empty string and is refused as missing. The body
      // below gets the same fallback but no such test, so a notification may have an empty
      // message.
      const title = readCleanText(body.title) ?? '';
      if (title === '') errors.add('title', refusals.titleMissing);
      else if (codePoints(title) > DEV_TEXT_LIMITS.title) errors.add('title', refusals.titleLong);
      const message = readCleanText(body.body, { severalLines: true }) ?? '';
      if (codePoints(message) > DEV_TEXT_LIMITS.body) errors.add('body', refusals.bodyLong);
      let requestId: number | null = null;
      if (body.requestId !== undefined && body.requestId !== null) {
        requestId = readIntField(body.requestId);
        if (requestId === null) errors.add('requestId', 'رقم الطلب غير صالح');
      }
      errors.throwIfAny();
      // A customerId has only been read as a number so far, so its existence is checked here.
      if (userId === null || ctx.db.prepare('SELECT id FROM users WHERE id = ?').get(userId) === undefined) {
        throw new ApiError(404, texts.userNotFound);
      }
      // For an unknown request the optional chaining gives undefined, which differs from userId,
      // so it gets the same 404 as a request of another customer.
      if (requestId !== null && findRequest(ctx.db, requestId)?.user_id !== userId) {
        throw new ApiError(404, texts.requestNotFound);
      }
      return notificationRecord(ctx.notifier.notify(userId, title, message, requestId));
    });

    app.get('/dev/remote-config', async () => readRemoteConfig(ctx));

    app.put('/dev/remote-config', async (request) => {
      const body = asObject(request.body);
      const errors = new FieldErrors();
      // Starts from the current config, so a PUT with only one field keeps the other.
      const next = readRemoteConfig(ctx);
      if (body.min_build_number !== undefined) {
        const value = readIntField(body.min_build_number);
        if (value === null || value < 0) errors.add('min_build_number', 'رقم البناء لازم يكون عدد صحيح موجب');
        else next.min_build_number = value;
      }
      if (body.update_url !== undefined) {
        const value = readTextField(body.update_url);
        // An empty string is accepted and clears the link; anything else needs http or https and
        // no white space or control characters.
        if (value === null || (value !== '' && !/^https?:\/\/[^\s\p{Cc}]+$/iu.test(value))) {
          errors.add('update_url', refusals.updateUrl);
        } else if (codePoints(value) > DEV_TEXT_LIMITS.updateUrl) {
          errors.add('update_url', refusals.updateUrlLong);
        } else next.update_url = value;
      }
      errors.throwIfAny();
      // Written after throwIfAny, so either both fields are taken over or neither is.
      setSetting(ctx.db, 'remote_config', JSON.stringify(next));
      return next;
    });

    app.post('/dev/telemetry', async (request) => ctx.telemetry.record(request.body));

    app.get('/dev/telemetry', async (request, reply) => {
      // A kind repeated in the query arrives as an array and is treated as no filter. The type is
      // set by hand because Fastify labels a string payload as plain text by default.
      const kind = (request.query as Record<string, unknown>).kind;
      return reply
        .type('application/json; charset=utf-8')
        .send(ctx.telemetry.listJson(typeof kind === 'string' ? kind : undefined));
    });

    app.get('/dev/stats', async () => ctx.stats.snapshot());
    app.post('/dev/stats/reset', async () => {
      // The snapshot follows at once, so the reply shows the new start time and no paths yet.
      ctx.stats.reset();
      return ctx.stats.snapshot();
    });

    app.post('/dev/reset', async () => {
      ctx.resetToSeed();
      return { message: 'تمت إعادة البيانات إلى البداية' };
    });

    app.get('/dev/push/sent', async () => ctx.push.recent());

    app.get('/dev/push/stream', async (request, reply) => {
      const token = (request.query as Record<string, unknown>).token;
      // 8 to 4096 visible ASCII characters, no spaces. This has to be checked before hijack, since
      // afterwards Fastify no longer turns a thrown error into a reply.
      if (typeof token !== 'string' || !/^[\x21-\x7e]{8,4096}$/.test(token)) {
        throw new ApiError(400, 'رمز الجهاز غير صالح');
      }
      // From here on Fastify sends nothing itself, so headers set on reply are lost unless they
      // are copied into the raw response.
      reply.hijack();
      const headers: Record<string, string> = {
        'content-type': 'text/event-stream; charset=utf-8',
        ...NO_STORE_HEADERS,
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      };
      // Carries over an allowed origin that was already set on reply; without it a browser page on
      // another origin could not read the stream. Vary tells caches that the answer depends on the
      // origin.
      const origin = reply.getHeader('access-control-allow-origin');
      if (typeof origin === 'string') {
        headers['access-control-allow-origin'] = origin;
        headers.vary = 'Origin';
      }
      reply.raw.writeHead(200, headers);
      // A line starting with a colon is a comment in an event stream: clients ignore it, but it
      // sends the first bytes at once.
      reply.raw.write(': connected\n\n');
      // The response is not ended here; push holds it from now on and can write events to it.
      ctx.push.subscribe(token, reply.raw);
    });
  };
}
