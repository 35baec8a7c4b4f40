/*
 * Shows a worker's reviews and portfolio, and takes the customer's review of a completed job. Both
 * lists check that the worker exists, so an unknown id gets a 404 while a worker without entries
 * gets an empty list. Posting a review checks the body first, then the request's owner and state,
 * and finally writes the review and the request's is_rated flag together. That flag is what blocks
 * a second review.
 */
import type { FastifyInstance } from 'fastify';
import {
  ApiError,
  asObject,
  FieldErrors,
  iso,
  parseId,
  readCleanText,
  readIntField,
  texts,
} from '../api_error';
import { authenticate, type SandboxContext } from '../context';
import { acceptedBid, findOwnRequest, RequestStatus } from '../records';

/**
 * One row of the reviews query: worker_name comes from the join with workers, the rest from
 * reviews. The nullable fields are real cases, as the seed has reviews without stars, comment,
 * name or customer id.
 */
interface ReviewRow {
  id: number;
  worker_id: number;
  worker_name: string;
  customer_id: number | null;
  customer_name: string | null;
  stars: number | null;
  comment: string | null;
  created_at: number;
}

/** "ريم الأحمد" is shown to other customers as "ريم أ." */
function publicName(name: string | null): string | null {
  // A review without a name stays without one, and a single word is returned whole, as there is no
  // family name to shorten.
  if (name === null) return null;
  const words = name.trim().split(/\s+/);
  const first = words[0] ?? '';
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  if (last === undefined) return first;
  // A leading article is dropped first, otherwise many family names would shorten to the same
  // letter. Words between the first and the last are left out, and a name that is already short,
  // such as "لؤي م.", comes out unchanged.
  const initial = [...last.replace(/^ال/, '')][0] ?? '';
  return `${first} ${initial}.`;
}

const refusals = {
  notYours: 'لم يتم العثور على هذا الطلب أو أنه لا يخصك',
  notCompleted: 'ما فيك تقيّم الطلب قبل ما يكون مكتملاً',
  alreadyRated: 'تم تقييم هذا الطلب مسبقاً',
  stars: 'يرجى اختيار عدد النجوم من 1 إلى 5',
  comment: 'التعليق طويل كتير، اختصره لـ 1000 حرف',
  requestId: 'رقم الطلب غير صالح',
};

function requireWorker(ctx: SandboxContext, id: number): void {
  if (ctx.db.prepare('SELECT id FROM workers WHERE id = ?').get(id) === undefined) {
    throw new ApiError(404, texts.workerNotFound);
  }
}

/** A worker's reviews and portfolio, and the customer's review of a finished job. */
export function workerRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/api/Review/worker/:id', async (request) => {
      const { user } = authenticate(ctx, request);
      const id = parseId((request.params as { id?: string }).id);
      requireWorker(ctx, id);
      const rows = ctx.db
        .prepare(
          `SELECT v.*, w.full_name AS worker_name FROM reviews v JOIN workers w ON w.id = v.worker_id
           WHERE v.worker_id = ? ORDER BY v.created_at DESC, v.id DESC`,
        )
        .all(id) as ReviewRow[];
      // Only the review's own author gets the customer id and full name back; for other readers
      // the id is null and the name is shortened.
      return rows.map((row) => ({
        id: row.id,
        stars: row.stars,
        comment: row.comment,
        customerId: row.customer_id === user.id ? row.customer_id : null,
        customerName: row.customer_id === user.id ? row.customer_name : publicName(row.customer_name),
        workerId: row.worker_id,
        workerName: row.worker_name,
        createdAt: iso(row.created_at),
      }));
    });

    app.get('/api/Portfolio/worker/:id', async (request) => {
      authenticate(ctx, request);
      const id = parseId((request.params as { id?: string }).id);
      requireWorker(ctx, id);
      const rows = ctx.db
        .prepare('SELECT * FROM portfolio_items WHERE worker_id = ? ORDER BY id')
        .all(id) as {
        id: number;
        worker_id: number;
        title: string | null;
        media_url: string | null;
        description: string | null;
      }[];
      return rows.map((row) => ({
        id: row.id,
        workerId: row.worker_id,
        title: row.title,
        mediaUrl: row.media_url,
        description: row.description,
      }));
    });

    app.post('/api/Review', async (request) => {
      const { user } = authenticate(ctx, request);
      const body = asObject(request.body);
      const errors = new FieldErrors();
      const requestId = readIntField(body.requestId);
      if (requestId === null || requestId < 1) errors.add('requestId', refusals.requestId);
      const stars = readIntField(body.stars);
      if (stars === null || stars < 1 || stars > 5) errors.add('stars', refusals.stars);
      let comment: string | null = null;
      if (body.comment !== undefined && body.comment !== null) {
        // Blank text is stored as null, so "no comment" has one form in the table. The limit
        // counts code points, as in the request form.
        const text = readCleanText(body.comment, { severalLines: true });
        if (text === null || [...text].length > 1000) errors.add('comment', refusals.comment);
        else comment = text === '' ? null : text;
      }
      errors.throwIfAny();

      // requestId can't be null after throwIfAny; the 0 is there for the type checker.
      const row = findOwnRequest(ctx.db, requestId ?? 0, user.id);
      if (row === undefined) throw new ApiError(404, refusals.notYours);
      // The order decides the answer: 404 for a request that isn't the customer's, 409 for one
      // already rated, 400 for one not completed. Nothing is awaited from here to the update, so
      // two posts in the same process can't both pass the check.
      if (row.is_rated === 1) throw new ApiError(409, refusals.alreadyRated);
      if (row.status !== RequestStatus.completed) throw new ApiError(400, refusals.notCompleted);
      const bid = acceptedBid(ctx.db, row.id);
      // Both writes succeed or neither does. Without that, a failure in between could leave a
      // review that can be sent again. A request with no accepted bid has no worker to credit, so
      // it is only marked as rated. The customer's name is copied into the review, and a later
      // profile change doesn't alter it.
      ctx.db.transaction(() => {
        if (bid !== undefined) {
          ctx.db
            .prepare(
              'INSERT INTO reviews (worker_id, customer_id, customer_name, request_id, stars, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
            )
            .run(bid.worker_id, user.id, user.full_name, row.id, stars, comment, ctx.clock.now());
        }
        ctx.db.prepare('UPDATE requests SET is_rated = 1 WHERE id = ?').run(row.id);
      })();
      ctx.log(`⭐ customer ${user.id} rated request ${row.id} with ${stars ?? 0} star(s)`);
      return { message: 'تم إرسال تقييمك، شكرًا!' };
    });
  };
}
