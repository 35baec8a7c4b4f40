/**
 * Tolerant readers for the back end's loosely typed JSON. No reader ever throws: an unexpected
 * shape becomes null ("nothing", distinct from 0, false and ""), and the record readers log and
 * report what they had to drop.
 */
import { stackOf } from '@/core/helper/error_stack';
import { devLog } from '@/core/dev_log';
import { ErrorReporter } from '@/core/services/error_reporter';

export type JsonObject = Record<string, unknown>;

const decimalInt = /^[+-]?\d+$/;
const hexInt = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const decimalReal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const specialReal = /^([+-]?)(NaN|Infinity)$/;

/** An integer, or null. Numbers are truncated toward zero; texts must be plain integers (or 0x hex). */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const truncated = Math.trunc(value);
    return truncated === 0 ? 0 : truncated;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  let parsed: number;
  if (decimalInt.test(text)) {
    parsed = Number(text);
  } else {
    const hex = hexInt.exec(text);
    if (!hex) return null;
    // The digits group always matches.
    const magnitude = parseInt(hex[2]!, 16);
    parsed = hex[1] === '-' ? -magnitude : magnitude;
  }
  // Beyond 2^53 a JavaScript number cannot hold the integer exactly; an inexact id is worse than none.
  if (!Number.isSafeInteger(parsed)) return null;
  return parsed === 0 ? 0 : parsed;
}

/** A real number, or null. Texts may be decimals with fraction and exponent, or NaN / Infinity. */
export function readDouble(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (decimalReal.test(text)) return Number(text);
  const special = specialReal.exec(text);
  if (!special) return null;
  if (special[2] === 'NaN') return NaN;
  return special[1] === '-' ? -Infinity : Infinity;
}

/** JSON text of what JSON gave (a list, an object, null): never undefined, as a function's would be. */
function render(value: object | null): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * A trimmed, non-empty text other than "null", or null. Numbers give their shortest decimal text.
 * JSON decoding cannot tell 12 from 12.0 (both are the number 12), so an integral number is always
 * written without a fraction ("12"); 12.5 gives "12.5". Lists and objects give their JSON text.
 */
export function readString(value: unknown): string | null {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'boolean' || typeof value === 'number') text = String(value);
  else if (typeof value === 'object') text = render(value);
  else return null;
  text = text.trim();
  if (text === '' || text === 'null') return null;
  return text;
}

/** A boolean, or null. Numbers are true unless 0; texts must be "true" or "false" in any case. */
export function readBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

// Year (4-6 digits, optional sign), month and day with optional hyphens; then optionally T or a
// space and hours, optional minutes, seconds and fraction (point or comma) with optional colons;
// then optionally Z/z or a signed offset of hours and optional minutes. A zone needs a time.
const isoDate = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[ T](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?[zZ]| ?([-+])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

/**
 * A date read from the back end that remembers how it was written: `isUtc` is true for an instant
 * with a zone ("Z" or an offset), false for a local time (no zone, or a bare date). Shown dates are
 * written from the fields of that zone, so "2025-03-05" is the 5th on every phone and
 * "2025-03-05T22:30:00Z" is the 5th too, even where the phone's clock already reads the 6th.
 * `new Date(d)` and ISO text lose this; copy with `copyDate` and store `toJSON()` (the text as read).
 */
export class ZonedDate extends Date {
  constructor(
    time: number,
    readonly isUtc: boolean,
    /** The trimmed text the date was read from; reading it again gives the same date and zone. */
    readonly text: string,
  ) {
    super(time);
  }

  override toJSON(): string {
    return this.text;
  }
}

/** True when the date keeps UTC calendar fields (an instant read with a zone). */
export function isUtcDate(date: Date): boolean {
  return date instanceof ZonedDate && date.isUtc;
}

/** A copy that keeps the zone it was read in (a plain `Date` stays a plain local `Date`). */
export function copyDate(date: Date): Date {
  return date instanceof ZonedDate ? new ZonedDate(date.getTime(), date.isUtc, date.text) : new Date(date);
}

export type CalendarDay = { year: number; month: number; day: number };

/**
 * The calendar day of a date in the zone it was read in: UTC fields for an instant read with a
 * zone, the phone's local fields for a local time (and for any plain `Date`). `month` is 1 to 12.
 */
export function calendarDayOf(date: Date): CalendarDay {
  return isUtcDate(date)
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * A date-time from ISO 8601 text, or null. Without a zone the result is local time, with a zone
 * an instant in UTC; the result is a `ZonedDate` that remembers which. Out-of-range fields roll
 * over into the next unit (month 13 is January of the next year). Sub-millisecond digits are
 * dropped. Numbers are never dates.
 */
export function readDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const match = isoDate.exec(text);
  if (!match) return null;
  const num = (index: number): number => Number(match[index] ?? 0);
  const year = num(1);
  const month = num(2) - 1;
  const day = num(3);
  const hours = num(4);
  const minutes = num(5);
  const seconds = num(6);
  const fraction = match[7] ?? '';
  // No fraction pads to "000".
  const milliseconds = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const hasZone = match[8] !== undefined;

  const date = new Date(0);
  if (hasZone) {
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hours, minutes, seconds, milliseconds);
    // "Z" has no offset digits: 0 minutes.
    const offsetMinutes = num(10) * 60 + num(11);
    date.setTime(date.getTime() + (match[9] === '-' ? offsetMinutes : -offsetMinutes) * 60_000);
  } else {
    date.setFullYear(year, month, day);
    date.setHours(hours, minutes, seconds, milliseconds);
  }
  const time = date.getTime();
  return Number.isNaN(time) ? null : new ZonedDate(time, hasZone, text);
}

/** True for a JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Stryker disable all: the kind only names what came instead in a log line
function kindName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'object') return 'object';
  return typeof value;
}
// Stryker restore all

/** Raised (as a report, never thrown) when list elements were dropped without a constructor error. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The record read from an object body, or null (logged; a failing constructor is also reported). */
export function readObject<T>(
  body: unknown,
  fromJson: (o: Record<string, unknown>) => T | null,
  label: string,
): T | null {
  if (!isJsonObject(body)) {
    devLog(`❌ ${label}: expected an object but got ${kindName(body)}`);
    return null;
  }
  let record: T | null;
  try {
    record = fromJson({ ...body });
  } catch (error) {
    devLog(`❌ ${label}: failed to parse -- ${String(error)}`);
    ErrorReporter.report(`${label}: failed to parse`, error, stackOf(error));
    return null;
  }
  if (record === null || record === undefined) {
    devLog(`⚠️ ${label}: response missing id/all fields null`);
    return null;
  }
  return record;
}

/**
 * The records that could be read from a list body, in order (possibly empty), or null when the
 * body is not a list. Dropped elements give one log line and one report per call.
 */
export function readList<T>(
  body: unknown,
  fromJson: (o: Record<string, unknown>) => T | null,
  label: string,
): T[] | null {
  if (!Array.isArray(body)) {
    devLog(`❌ ${label}: expected a list but got ${kindName(body)}`);
    return null;
  }
  const items: unknown[] = body;
  const result: T[] = [];
  let skipped = 0;
  let firstError: { error: unknown; stack: string | null } | null = null;
  for (const item of items) {
    if (!isJsonObject(item)) {
      skipped++;
      continue;
    }
    let record: T | null;
    try {
      record = fromJson({ ...item });
    } catch (error) {
      skipped++;
      firstError ??= { error, stack: stackOf(error) };
      continue;
    }
    if (record === null || record === undefined) {
      skipped++;
      continue;
    }
    result.push(record);
  }
  if (skipped > 0) {
    const summary = `${label}: skipped ${skipped} of ${items.length} invalid item(s)`;
    devLog(`⚠️ ${summary}`);
    const reported = firstError ?? {
      error: new JsonFormatError(`${label}: item missing id/all fields null`),
      stack: null,
    };
    if (reported.stack === null && reported.error instanceof Error)
      reported.stack = reported.error.stack ?? null;
    ErrorReporter.report(summary, reported.error, reported.stack);
  }
  return result;
}
