/**
 * Counters that slow down guessing: sliding windows of recent attempts per key, and the growing
 * wait after repeated wrong passwords. All times are milliseconds of the sandbox clock.
 *
 * An attempt is counted when it is taken, before the work it guards starts (a password hash, a
 * code comparison), and given back only once it proved right. Attempts still being checked
 * therefore count like wrong ones, and N attempts sent at once are N attempts: none of them can
 * slip past the limit while the others are in flight.
 */

interface Entry {
  readonly at: number;
}

/** One attempt taken from one or more limits. */
export interface Attempt {
  /** Milliseconds the caller must wait; 0 when the attempt was allowed and is now counted. */
  readonly waitMs: number;
  /** The attempt proved right: it no longer counts. */
  release(): void;
  /** The attempt proved wrong: it stays counted until its window is over. */
  keep(): void;
}

const refused = (waitMs: number): Attempt => ({ waitMs, release: () => undefined, keep: () => undefined });

/** The attempts of each key within `memoryMs`, with those not yet settled marked as pending. */
class AttemptLog {
  private readonly entries = new Map<string, Entry[]>();
  private readonly pending = new Set<Entry>();

  constructor(readonly memoryMs: number) {}

  recent(key: string, now: number): readonly Entry[] {
    const kept: Entry[] = [];
    for (const entry of this.entries.get(key) ?? []) {
      if (now - entry.at < this.memoryMs) kept.push(entry);
      else this.pending.delete(entry);
    }
    if (kept.length === 0) this.entries.delete(key);
    else this.entries.set(key, kept);
    return kept;
  }

  add(key: string, now: number): Attempt {
    const entry: Entry = { at: now };
    const kept = [...this.recent(key, now), entry];
    this.entries.set(key, kept);
    this.pending.add(entry);
    return {
      waitMs: 0,
      release: () => {
        this.pending.delete(entry);
        const left = (this.entries.get(key) ?? []).filter((other) => other !== entry);
        if (left.length === 0) this.entries.delete(key);
        else this.entries.set(key, left);
      },
      keep: () => {
        this.pending.delete(entry);
      },
    };
  }

  /** Forgets the settled attempts of the keys chosen; attempts still in flight stay counted. */
  forget(chosen: (key: string) => boolean): void {
    for (const [key, entries] of [...this.entries]) {
      if (!chosen(key)) continue;
      const left = entries.filter((entry) => this.pending.has(entry));
      if (left.length === 0) this.entries.delete(key);
      else this.entries.set(key, left);
    }
  }

  reset(): void {
    this.entries.clear();
    this.pending.clear();
  }
}

/** One limit: how long the next attempt for a key must wait, and the counting of attempts. */
interface Limit {
  waitMs(key: string, now: number): number;
  add(key: string, now: number): Attempt;
}

/**
 * Takes one attempt from every limit at once: refused (nothing counted) when any of them makes
 * the caller wait, counted by all of them otherwise. Synchronous, so nothing runs in between.
 */
export function takeAttempt(now: number, parts: readonly (readonly [Limit, string])[]): Attempt {
  const wait = Math.max(0, ...parts.map(([limit, key]) => limit.waitMs(key, now)));
  if (wait > 0) return refused(wait);
  const taken = parts.map(([limit, key]) => limit.add(key, now));
  return {
    waitMs: 0,
    release: () => taken.forEach((attempt) => attempt.release()),
    keep: () => taken.forEach((attempt) => attempt.keep()),
  };
}

/** At most `limit` attempts per key within `windowMs`. */
export class WindowCounter implements Limit {
  private readonly log: AttemptLog;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {
    this.log = new AttemptLog(windowMs);
  }

  /** Milliseconds until one more attempt is allowed; 0 when it is allowed now. */
  waitMs(key: string, now: number): number {
    const kept = this.log.recent(key, now);
    if (kept.length < this.limit) return 0;
    const oldestThatMustLeave = kept[kept.length - this.limit]?.at ?? now;
    return Math.max(1, oldestThatMustLeave + this.windowMs - now);
  }

  add(key: string, now: number): Attempt {
    return this.log.add(key, now);
  }

  take(key: string, now: number): Attempt {
    return takeAttempt(now, [[this, key]]);
  }

  /** Forgets the key's settled attempts. */
  clear(key: string): void {
    this.log.forget((other) => other === key);
  }

  reset(): void {
    this.log.reset();
  }
}

export interface LoginThrottleOptions {
  /** Wrong passwords for one number from one caller before any wait. */
  freeFailures: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further failure. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** Failures older than this are forgotten. */
  memoryMs: number;
  /** Wrong passwords from one caller across all numbers within `memoryMs`. */
  perCallerLimit: number;
}

export const LOGIN_THROTTLE: LoginThrottleOptions = {
  freeFailures: 5,
  firstWaitMs: 30_000,
  maxWaitMs: 15 * 60_000,
  memoryMs: 15 * 60_000,
  perCallerLimit: 30,
};

/** The growing wait per number and caller: free tries, then 30 s, 60 s, 120 s … after the last one. */
class GrowingWait implements Limit {
  readonly log: AttemptLog;

  constructor(private readonly options: LoginThrottleOptions) {
    this.log = new AttemptLog(options.memoryMs);
  }

  waitMs(key: string, now: number): number {
    const kept = this.log.recent(key, now);
    const beyond = kept.length - this.options.freeFailures;
    const last = kept[kept.length - 1];
    if (beyond < 0 || last === undefined) return 0;
    const pause = Math.min(this.options.maxWaitMs, this.options.firstWaitMs * 2 ** beyond);
    return Math.max(0, last.at + pause - now);
  }

  add(key: string, now: number): Attempt {
    return this.log.add(key, now);
  }
}

/**
 * Wrong passwords are counted per number and caller address together, so a stranger's guesses
 * slow the stranger down and never the owner signing in from another address. A caller trying
 * passwords on many numbers is held by its own limit across numbers.
 */
export class LoginThrottle {
  private readonly perPair: GrowingWait;
  private readonly perCaller: WindowCounter;

  constructor(options: LoginThrottleOptions = LOGIN_THROTTLE) {
    this.perPair = new GrowingWait(options);
    this.perCaller = new WindowCounter(options.perCallerLimit, options.memoryMs);
  }

  private pairKey(phone: string, caller: string): string {
    return `${phone}|${caller}`;
  }

  /** Counts a password attempt before it is checked; a wait when the caller is held (nothing counted). */
  take(phone: string, caller: string, now: number): Attempt {
    return takeAttempt(now, [
      [this.perPair, this.pairKey(phone, caller)],
      [this.perCaller, caller],
    ]);
  }

  /** The right password: the attempt is given back and the caller's earlier mistakes on the number forgotten. */
  succeeded(phone: string, caller: string, attempt: Attempt): void {
    attempt.release();
    const key = this.pairKey(phone, caller);
    this.perPair.log.forget((other) => other === key);
  }

  /** A new password forgets every earlier wrong one for the number. */
  forgetNumber(phone: string): void {
    this.perPair.log.forget((key) => key.startsWith(`${phone}|`));
  }

  reset(): void {
    this.perPair.log.reset();
    this.perCaller.reset();
  }
}

/** Whole seconds for a Retry-After header, never 0 while a wait is running. */
export function retryAfterSeconds(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 1000));
}

/** The caller's address in one spelling for IPv4 callers on an IPv6 socket. */
export function callerAddress(ip: string | undefined): string {
  const text = ip ?? 'unknown';
  return text.startsWith('::ffff:') ? text.slice('::ffff:'.length) : text;
}
