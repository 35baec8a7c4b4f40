import { ApiError, asObject, codePoints } from './api_error';

export interface TelemetryEntry {
  at: string;
  kind: string;
  [key: string]: unknown;
}

/**
 * The bounds of what telemetry keeps, in UTF-8 bytes of each record's JSON. A browser crash report
 * (message, stack, component stack) is a few KB, an analytics event a few hundred bytes: a record
 * holds 32 KB, and all of them together 4 MB, which is about 2000 ordinary events or 128 records at
 * the record limit, and a list the control page can fetch every few seconds.
 */
export const TELEMETRY_MAX_RECORDS = 2000;
export const TELEMETRY_RECORD_MAX_BYTES = 32 * 1024;
export const TELEMETRY_TOTAL_MAX_BYTES = 4 * 1024 * 1024;
export const TELEMETRY_KIND_MAX_CHARS = 50;

const FIRST_KEEP_CHARS = 8 * 1024;
const LAST_KEEP_CHARS = 256;

const texts = {
  kindMissing: 'نوع السجل مطلوب',
  kindLong: `نوع السجل لازم ما يزيد عن ${TELEMETRY_KIND_MAX_CHARS} حرف`,
};

/** The start of a text, at most `keep` UTF-16 units and never half of a surrogate pair, with the mark. */
function cutText(text: string, keep: number): string {
  if (text.length <= keep) return text;
  let end = keep;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}… [cut: ${text.length - end} more characters]`;
}

/** The same value with every text longer than `keep` cut. */
function cutTexts(value: unknown, keep: number): unknown {
  if (typeof value === 'string') return cutText(value, keep);
  if (Array.isArray(value)) return value.map((item) => cutTexts(item, keep));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[cutText(key, keep)] = cutTexts(item, keep);
    return out;
  }
  return value;
}

interface Kept {
  kind: string;
  /** The record as JSON: kept as text, so nothing of the posted body stays referenced. */
  json: string;
  bytes: number;
}

/**
 * Analytics events and crash reports sent by the browser preview's adapters, oldest first. A record
 * over the record limit is kept with its long texts cut (a mark says how much went), so a real crash
 * is still seen; over the total, the oldest records go first.
 */
export class Telemetry {
  private readonly entries: Kept[] = [];
  private total = 0;

  constructor(private readonly now: () => number) {}

  record(body: unknown): TelemetryEntry {
    const object = asObject(body);
    const kind = typeof object.kind === 'string' ? object.kind.trim() : '';
    if (kind === '') throw new ApiError(400, texts.kindMissing, { kind: [texts.kindMissing] });
    if (codePoints(kind) > TELEMETRY_KIND_MAX_CHARS)
      throw new ApiError(400, texts.kindLong, { kind: [texts.kindLong] });
    let entry: TelemetryEntry = { ...object, at: new Date(this.now()).toISOString(), kind };
    let json = JSON.stringify(entry);
    let bytes = Buffer.byteLength(json);
    for (
      let keep = FIRST_KEEP_CHARS;
      bytes > TELEMETRY_RECORD_MAX_BYTES && keep >= LAST_KEEP_CHARS;
      keep /= 4
    ) {
      entry = { ...(cutTexts(object, keep) as Record<string, unknown>), at: entry.at, kind };
      json = JSON.stringify(entry);
      bytes = Buffer.byteLength(json);
    }
    if (bytes > TELEMETRY_RECORD_MAX_BYTES) {
      // Too many fields for any cut of its texts: the start of the whole record, as one text.
      const whole = JSON.stringify(object);
      entry = { at: entry.at, kind, cut: cutText(whole, TELEMETRY_RECORD_MAX_BYTES / 8) };
      json = JSON.stringify(entry);
      bytes = Buffer.byteLength(json);
    }
    this.entries.push({ kind, json, bytes });
    this.total += bytes;
    while (this.entries.length > TELEMETRY_MAX_RECORDS || this.total > TELEMETRY_TOTAL_MAX_BYTES) {
      this.total -= this.entries.shift()?.bytes ?? 0;
    }
    return entry;
  }

  /** The records (of one kind) as a JSON array, oldest first. */
  listJson(kind?: string): string {
    const kept = kind === undefined ? this.entries : this.entries.filter((entry) => entry.kind === kind);
    return `[${kept.map((entry) => entry.json).join(',')}]`;
  }

  /** Records and UTF-8 bytes kept. */
  size(): { records: number; bytes: number } {
    return { records: this.entries.length, bytes: this.total };
  }

  clear(): void {
    this.entries.length = 0;
    this.total = 0;
  }
}
