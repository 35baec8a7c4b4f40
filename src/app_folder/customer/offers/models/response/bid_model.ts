import { readBool, readDouble, readInt, readString } from '@/core/helper/json_reader';

export type BidFields = {
  id: number;
  workerId: number;
  requestId?: number | null;
  workerName?: string | null;
  workerRating?: number | null;
  price?: number | null;
  estimatedArrivalMinutes?: number | null;
  status?: string | null;
  isVerified?: boolean;
  completedJobsCount?: number | null;
  note?: string | null;
};

/** Rounds to the nearest integer with halves away from zero (4.5 → 5, -4.5 → -5). */
function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** A worker's price offer on a request. */
export class BidModel {
  readonly id: number;
  readonly workerId: number;
  readonly requestId: number | null;
  readonly workerName: string | null;
  /** Whole stars, or null when the back end sends no rating. */
  readonly workerRating: number | null;
  /** Syrian pounds. */
  readonly price: number | null;
  /** Despite its wire name, the app presents this value as hours. */
  readonly estimatedArrivalMinutes: number | null;
  readonly status: string | null;
  readonly isVerified: boolean;
  readonly completedJobsCount: number | null;
  /** The worker's note to the customer. */
  readonly note: string | null;

  constructor(fields: BidFields) {
    this.id = fields.id;
    this.workerId = fields.workerId;
    this.requestId = fields.requestId ?? null;
    this.workerName = fields.workerName ?? null;
    this.workerRating = fields.workerRating ?? null;
    this.price = fields.price ?? null;
    this.estimatedArrivalMinutes = fields.estimatedArrivalMinutes ?? null;
    this.status = fields.status ?? null;
    this.isVerified = fields.isVerified ?? false;
    this.completedJobsCount = fields.completedJobsCount ?? null;
    this.note = fields.note ?? null;
  }

  /** The record of one list element, or null without a readable "id" and "workerId". */
  static fromJson(json: Record<string, unknown>): BidModel | null {
    const id = readInt(json.id);
    const workerId = readInt(json.workerId);
    if (id === null || workerId === null) return null;
    const rating = readDouble(json.workerRating);
    return new BidModel({
      id,
      workerId,
      requestId: readInt(json.requestId),
      workerName: readString(json.workerName),
      // A rating of NaN or Infinity cannot be shown as stars: it counts as no rating.
      workerRating: rating !== null && Number.isFinite(rating) ? roundHalfAwayFromZero(rating) : null,
      price: readDouble(json.price),
      estimatedArrivalMinutes: readInt(json.estimatedArrivalMinutes),
      status: readString(json.status),
      isVerified: readBool(json.isVerified) ?? false,
      completedJobsCount: readInt(json.completedJobsCount),
      note: readString(json.note) ?? readString(json.message),
    });
  }

  /** Exactly "Accepted" (case-sensitive) marks the accepted bid. */
  get isAccepted(): boolean {
    return this.status === 'Accepted';
  }
}
