import { readBool, readDate, readInt, readString } from '@/core/helper/json_reader';

const HOUR_MS = 60 * 60 * 1000;

/** Rounds to the nearest integer with halves away from zero. */
function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

export type WarrantyFields = { issueDate: Date | null; expiryDate: Date | null; isValid: boolean };

/** The warranty of one finished job. */
export class WarrantyModel {
  /** The day the service was completed. */
  readonly issueDate: Date | null;
  /** The last day of cover. */
  readonly expiryDate: Date | null;
  readonly isValid: boolean;

  constructor(fields: WarrantyFields) {
    this.issueDate = fields.issueDate;
    this.expiryDate = fields.expiryDate;
    this.isValid = fields.isValid;
  }

  /**
   * The record of the reply's "data" object, or null without "id" or without both dates.
   * `now` is when validity is judged if the back end does not say.
   */
  static fromJson(json: Record<string, unknown>, now: Date = new Date()): WarrantyModel | null {
    const id = readInt(json.id);
    const issueDate = readDate(json.issueDate);
    const expiryDate = readDate(json.expiryDate);
    if (id === null || (issueDate === null && expiryDate === null)) return null;
    readInt(json.requestId);
    const isValid = readBool(json.isValid) ?? (expiryDate !== null && expiryDate.getTime() > now.getTime());
    readInt(json.remainingDays);
    readString(json.notes);
    return new WarrantyModel({ issueDate, expiryDate, isValid });
  }

  /** The length of cover in days (whole hours over 24, rounded), or null without both dates. */
  get totalDays(): number | null {
    if (this.issueDate === null || this.expiryDate === null) return null;
    const hours = Math.trunc((this.expiryDate.getTime() - this.issueDate.getTime()) / HOUR_MS);
    return roundHalfAwayFromZero(hours / 24);
  }
}
