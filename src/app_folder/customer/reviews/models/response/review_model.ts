import { readDate, readInt, readString } from '@/core/helper/json_reader';

/** One customer's review of a worker. Stars are kept between 1 and 5. */
export class ReviewModel {
  constructor(
    readonly stars: number | null,
    readonly comment: string | null,
    readonly customerName: string | null,
  ) {}

  /** No record without an id, or when the review carries neither stars nor a comment. */
  static fromJson(json: Record<string, unknown>): ReviewModel | null {
    const id = readInt(json['id']);
    const rawStars = readInt(json['stars']);
    const comment = readString(json['comment']);
    if (id === null) return null;
    const stars = rawStars === null ? null : Math.min(5, Math.max(1, rawStars));
    if (stars === null && comment === null) return null;
    readInt(json['customerId']);
    const customerName = readString(json['customerName']);
    readInt(json['workerId']);
    readString(json['workerName']);
    readDate(json['createdAt']);
    return new ReviewModel(stars, comment, customerName);
  }
}
