/*
 * Keeps a bounded in-memory list of records, each validated and stamped on arrival; nothing here
 * outlives the process.
 */
import { ApiError, asObject } from './api_error';

export interface TelemetryEntry {
  at: string;
  kind: string;
  [key: string]: unknown;
}

const LIMIT = 2000;

/** Analytics events and crash reports sent by the browser preview's adapters, oldest first. */
export class Telemetry {
  private readonly entries: TelemetryEntry[] = [];

  constructor(private readonly now: () => number) {}

  record(body: unknown): TelemetryEntry {
    const object = asObject(body);
    const kind = object.kind;
    if (typeof kind !== 'string' || kind.trim() === '' || kind.length > 50) {
      throw new ApiError(400, 'نوع السجل مطلوب', { kind: ['نوع السجل مطلوب'] });
    }
    // The spread comes first, so an "at" or untrimmed "kind" in the body cannot replace the values
    // set here.
    const entry: TelemetryEntry = { ...object, at: new Date(this.now()).toISOString(), kind: kind.trim() };
    this.entries.push(entry);
    // The 2001st entry pushes out the first.
    if (this.entries.length > LIMIT) this.entries.shift();
    return entry;
  }

  list(kind?: string): TelemetryEntry[] {
    return kind === undefined ? [...this.entries] : this.entries.filter((entry) => entry.kind === kind);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
