/*
 * Moves requests and their bids through their states in the database and notifies the customer of
 * new bids, an acceptance and a completion. Bids are taken, accepted or cancelled only while a
 * request receives offers; acceptance makes it active, and completion adds the warranty. With auto
 * on, a timer runs a step every second that goes through the same bid and completion methods as a
 * direct caller. The progress of that automation sits in the request rows (bids done, due time),
 * so the object itself holds only the timer handle.
 */
import crypto from 'node:crypto';
import { ApiError, texts } from './api_error';
import type { SandboxClock } from './clock';
import type { Db } from './database';
import type { Notifier } from './notifier';
import {
  acceptedBid,
  BidStatus,
  findBid,
  findRequest,
  RequestStatus,
  type BidView,
  type RequestView,
} from './records';

/**
 * Every field may be left out; placeBid fills the gaps, so an empty object gives a fully automatic
 * bid.
 */
export interface BidInput {
  workerId?: number;
  price?: number;
  arrivalHours?: number;
  note?: string;
}

export interface MarketplaceOptions {
  db: Db;
  clock: SandboxClock;
  notifier: Notifier;
  log: (line: string) => void;
  auto: boolean;
  completeAfterS: number;
}

/** Seconds after posting at which the automatic workers bid on a new request. */
export const AUTO_BID_OFFSETS_S = [5, 25, 50] as const;
export const WARRANTY_DAYS = 15;
const DAY_MS = 24 * 60 * 60 * 1000;
const TICK_MS = 1000;

const NOTES = [
  'بوصل بالوقت المحدد ومعي كل العدة اللازمة.',
  'السعر بيشمل الكشف والتصليح، القطع على حسابك إذا لزم.',
  'عندي خبرة طويلة بهالنوع من الشغل، وبعطيك ضمان على الشغل.',
  'فيني إجي اليوم إذا بيناسبك.',
  'بعد الكشف بحكيلك إذا في أي تكلفة إضافية قبل ما إبدأ.',
];
const ARRIVAL_HOURS = [1, 2, 3, 4, 6, 24];

/** A number in [0, 1) fixed by its inputs, so a request's automatic bids look the same on every run. */
function unitFraction(...parts: (string | number)[]): number {
  // The separator keeps (1, 23) and (12, 3) apart. Dividing the first four digest bytes by 2^32
  // keeps the result below 1, so multiplying by an array's length and rounding down always gives a
  // valid index.
  const digest = crypto.createHash('sha256').update(parts.join(':')).digest();
  return digest.readUInt32BE(0) / 0x100000000;
}

export function discountFor(percent: number, amount: number): number {
  // Rounds to a whole amount: 15 percent of 12350 is 1852.5, which becomes 1853.
  return Math.round((amount * percent) / 100);
}

/** The request and bid transitions, and the workers' side that makes them happen by itself. */
export class Marketplace {
  /**
   * Doubles as the running flag: null means no interval is set, which makes a second start a no-op
   * and lets start work again after stop.
   */
  private timer: unknown = null;

  constructor(private readonly options: MarketplaceOptions) {}

  start(): void {
    if (this.timer !== null || !this.options.auto) return;
    this.timer = this.options.clock.setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) this.options.clock.clearInterval(this.timer);
    this.timer = null;
  }

  /** One step of the automatic workers: due bids, then due completions. */
  tick(): void {
    const { db, clock } = this.options;
    const now = clock.now();
    // An error ends this step only: it is logged here instead of escaping into the timer callback,
    // and the next tick queries afresh.
    try {
      const open = db
        .prepare(
          'SELECT id, created_at, auto_bids_planned, auto_bids_done FROM requests WHERE status = ? AND auto_bids_done < auto_bids_planned',
        )
        .all(RequestStatus.receivingOffers) as {
        id: number;
        created_at: number;
        auto_bids_planned: number;
        auto_bids_done: number;
      }[];
      for (const request of open) {
        const ageS = (now - request.created_at) / 1000;
        // Counts the offsets already passed, capped by the plan. At an age of 30 seconds, 5 and 25
        // have passed, so with three planned and none done, two bids are placed in this one step;
        // a late tick catches up the same way.
        const due = Math.min(
          request.auto_bids_planned,
          AUTO_BID_OFFSETS_S.filter((offset) => ageS >= offset).length,
        );
        for (let done = request.auto_bids_done; done < due; done++) {
          // Counted before the attempt, so a refused bid uses up its turn instead of being tried
          // again every second.
          db.prepare('UPDATE requests SET auto_bids_done = auto_bids_done + 1 WHERE id = ?').run(request.id);
          this.tryPlaceBid(request.id, {});
        }
      }
      const finished = db
        .prepare(
          'SELECT id FROM requests WHERE status BETWEEN 1 AND 3 AND complete_due_at IS NOT NULL AND complete_due_at <= ?',
        )
        .all(now) as { id: number }[];
      // Completion clears complete_due_at, so the next tick's query no longer finds the request.
      for (const request of finished) this.complete(request.id);
    } catch (error) {
      this.options.log(`❌ workers' side tick failed: ${String(error)}`);
    }
  }

  private tryPlaceBid(requestId: number, input: BidInput): void {
    try {
      this.placeBid(requestId, input);
    } catch (error) {
      // Only refusals, such as no worker being left to bid, are absorbed here; anything else goes
      // up to the catch in tick.
      if (!(error instanceof ApiError)) throw error;
      this.options.log(`⚠️ no automatic bid on request ${requestId}: ${error.message}`);
    }
  }

  /** A worker bids on an open request now; returns the stored bid. */
  placeBid(requestId: number, input: BidInput): BidView {
    const { db, clock } = this.options;
    const request = findRequest(db, requestId);
    if (request === undefined) throw new ApiError(404, texts.requestNotFound);
    if (request.status !== RequestStatus.receivingOffers) {
      throw new ApiError(409, 'هذا الطلب لم يعد يستقبل عروض');
    }
    // Workers who already bid on this request: a worker may bid once per request, whether named by
    // the caller or picked below.
    const taken = new Set(
      (
        db.prepare('SELECT worker_id FROM bids WHERE request_id = ?').all(requestId) as {
          worker_id: number;
        }[]
      ).map((row) => row.worker_id),
    );
    let workerId = input.workerId;
    if (workerId !== undefined) {
      if (db.prepare('SELECT id FROM workers WHERE id = ?').get(workerId) === undefined) {
        throw new ApiError(404, texts.workerNotFound);
      }
      if (taken.has(workerId)) throw new ApiError(409, 'هذا العامل قدّم عرضًا على الطلب مسبقاً');
    } else {
      const workers = db.prepare('SELECT id, category_id FROM workers ORDER BY id').all() as {
        id: number;
        category_id: number | null;
      }[];
      // Workers of the request's own category come first. Ties are ordered by a hash of request
      // and worker id, so the pick varies between requests but repeats for the same data.
      const free = workers
        .filter((worker) => !taken.has(worker.id))
        .sort(
          (a, b) =>
            Number(b.category_id === request.category_id) - Number(a.category_id === request.category_id) ||
            unitFraction(requestId, a.id) - unitFraction(requestId, b.id),
        );
      workerId = free[0]?.id;
      if (workerId === undefined) throw new ApiError(409, 'كل العمال قدّموا عروضهم على هذا الطلب');
    }
    const reference = (
      db.prepare('SELECT reference_price FROM sub_categories WHERE id = ?').get(request.sub_category_id) as {
        reference_price: number;
      }
    ).reference_price;
    const index = taken.size;
    // An omitted price is 0.75 to 1.35 times the reference, rounded to thousands and at least
    // 1000. A reference of 20000 with a fraction of 0.5 gives 20000 × 1.05 = 21000. A given price
    // is stored unchanged, even 0.
    const price =
      input.price ??
      Math.max(
        1000,
        Math.round((reference * (0.75 + 0.6 * unitFraction(requestId, workerId, 'price'))) / 1000) * 1000,
      );
    const arrivalHours =
      input.arrivalHours ??
      ARRIVAL_HOURS[Math.floor(unitFraction(requestId, workerId, 'arrival') * ARRIVAL_HOURS.length)] ??
      2;
    // Adding the number of earlier bidders gives successive bids on one request different notes:
    // request 7 with two bids takes (7 + 2) % 5, index 4.
    const note = input.note ?? NOTES[(requestId + index) % NOTES.length] ?? null;
    const result = db
      .prepare(
        'INSERT INTO bids (request_id, worker_id, price, arrival_hours, status, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(requestId, workerId, price, arrivalHours, BidStatus.pending, note, clock.now());
    const bid = findBid(db, Number(result.lastInsertRowid));
    if (bid === undefined) throw new Error('bid vanished after insert');
    this.options.log(`🧰 worker ${workerId} bid ${price} on request ${requestId}`);
    this.options.notifier.notify(
      request.user_id,
      'عرض جديد على طلبك',
      `${bid.worker_name} قدّم عرضًا بسعر ${price} ل.س على طلب ${request.sub_category_name}`,
      requestId,
    );
    return bid;
  }

  /** The customer accepts one bid of an own request that is still receiving offers. */
  acceptBid(userId: number, bidId: number): { message: string } {
    const { db, clock } = this.options;
    const bid = findBid(db, bidId);
    const request = bid === undefined ? undefined : findRequest(db, bid.request_id);
    // A bid on another customer's request gets the same reply as a bid that does not exist.
    if (bid === undefined || request === undefined || request.user_id !== userId) {
      throw new ApiError(404, texts.bidNotFound);
    }
    if (request.status !== RequestStatus.receivingOffers) {
      throw new ApiError(409, 'ما فيك تقبل هالعرض، الطلب ما عاد يستقبل عروض');
    }
    if (bid.status !== BidStatus.pending) throw new ApiError(409, 'هذا العرض لم يعد متاحًا');
    const now = clock.now();
    // The discount follows the accepted price: 10 percent on 21000 is 2100. A bid without a price
    // leaves the request's stored discount as it was.
    const discount =
      bid.price === null ? request.discount_amount : discountFor(request.discount_percent, bid.price);
    // The accepted bid, its rejected rivals and the request's new state belong together, hence one
    // transaction: a request must not turn active while other bids still look open.
    db.transaction(() => {
      db.prepare('UPDATE bids SET status = ? WHERE id = ?').run(BidStatus.accepted, bid.id);
      db.prepare('UPDATE bids SET status = ? WHERE request_id = ? AND id <> ?').run(
        BidStatus.rejected,
        request.id,
        bid.id,
      );
      // The due time is in milliseconds, so 120 seconds adds 120000. Without auto it stays null,
      // which tick's query skips, and the request waits for an explicit call to complete.
      db.prepare(
        'UPDATE requests SET status = ?, accepted_at = ?, complete_due_at = ?, discount_amount = ? WHERE id = ?',
      ).run(
        RequestStatus.active,
        now,
        this.options.auto ? now + this.options.completeAfterS * 1000 : null,
        discount,
        request.id,
      );
    })();
    this.options.notifier.notify(
      userId,
      'تم قبول العرض',
      `تم قبول عرض ${bid.worker_name} على طلب ${request.sub_category_name}، رح يتواصل معك قريبًا`,
      request.id,
    );
    return { message: `تم قبول العرض بنجاح، ${bid.worker_name} رح يتواصل معك قريبًا` };
  }

  /** The customer cancels an own request while it still receives offers. */
  cancel(userId: number, requestId: number): { message: string } {
    const { db, clock } = this.options;
    const request = findRequest(db, requestId);
    if (request === undefined || request.user_id !== userId) throw new ApiError(404, texts.requestNotFound);
    // Tested before the general state check so that a repeated cancel gets its own message.
    if (request.status === RequestStatus.cancelled) throw new ApiError(409, 'هذا الطلب ملغى مسبقاً');
    if (request.status !== RequestStatus.receivingOffers) {
      throw new ApiError(409, 'ما فيك تلغي الطلب بعد قبول العرض');
    }
    db.transaction(() => {
      db.prepare('UPDATE requests SET status = ?, cancelled_at = ? WHERE id = ?').run(
        RequestStatus.cancelled,
        clock.now(),
        requestId,
      );
      // Every bid is rejected along with the request, so none stays pending on a cancelled one.
      db.prepare('UPDATE bids SET status = ? WHERE request_id = ?').run(BidStatus.rejected, requestId);
    })();
    return { message: 'تم إلغاء الطلب بنجاح' };
  }

  /** The accepted worker finishes the job: completed, a warranty, and a notification. */
  complete(requestId: number): RequestView {
    const { db, clock } = this.options;
    const request = findRequest(db, requestId);
    if (request === undefined) throw new ApiError(404, texts.requestNotFound);
    // The same status range as in tick's query; keep the two in step, or due requests would be
    // refused here.
    if (request.status < 1 || request.status > 3)
      throw new ApiError(409, 'الطلب مو قيد التنفيذ، ما فيه يكتمل');
    const now = clock.now();
    // May be undefined; the request still completes, but no worker's job count rises and the
    // message uses a general word for the worker.
    const bid = acceptedBid(db, requestId);
    db.transaction(() => {
      db.prepare('UPDATE requests SET status = ?, completed_at = ?, complete_due_at = NULL WHERE id = ?').run(
        RequestStatus.completed,
        now,
        requestId,
      );
      // OR IGNORE lets an existing warranty that conflicts with the new row stand, dates included,
      // instead of failing the completion.
      db.prepare(
        'INSERT OR IGNORE INTO warranties (request_id, issue_date, expiry_date, notes) VALUES (?, ?, ?, ?)',
      ).run(requestId, now, now + WARRANTY_DAYS * DAY_MS, 'ضمان ١٥ يوم على نفس المشكلة');
      if (bid !== undefined)
        db.prepare('UPDATE workers SET completed_jobs = completed_jobs + 1 WHERE id = ?').run(bid.worker_id);
    })();
    this.options.log(`✅ request ${requestId} completed`);
    this.options.notifier.notify(
      request.user_id,
      'اكتمل طلبك بنجاح',
      `خلص ${bid?.worker_name ?? 'العامل'} شغل طلب ${request.sub_category_name}. قيّم الخدمة، وضمانك ${WARRANTY_DAYS} يوم على نفس المشكلة`,
      requestId,
    );
    // Read again because the row fetched at the top still holds the old status and times.
    const updated = findRequest(db, requestId);
    if (updated === undefined) throw new Error('request vanished after update');
    return updated;
  }
}
