/**
 * Counters that slow down guessing: sliding windows of recent events per key, and the
 * growing wait after repeated wrong passwords. All times are milliseconds of the sandbox clock.
 */

/** At most `limit` events per key within `windowMs`. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  /** Milliseconds until one more event is allowed; 0 when it is allowed now. */
  waitMs(key: string, now: number): number {
    const kept = this.recent(key, now);
    if (kept.length < this.limit) return 0;
    const oldestThatMustLeave = kept[kept.length - this.limit] ?? now;
    return Math.max(1, oldestThatMustLeave + this.windowMs - now);
  }

  add(key: string, now: number): void {
    const kept = this.recent(key, now);
    kept.push(now);
    this.events.set(key, kept);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  reset(): void {
    this.events.clear();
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

/**
 * Wrong passwords are counted per number and caller address together, so a stranger's guesses
 * slow the stranger down and never the owner signing in from another address. A caller trying
 * passwords on many numbers is held by its own limit across numbers.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly perCaller: WindowCounter;

  constructor(private readonly options: LoginThrottleOptions = LOGIN_THROTTLE) {
    this.perCaller = new WindowCounter(options.perCallerLimit, options.memoryMs);
  }

  private pairKey(phone: string, caller: string): string {
    return `${phone}|${caller}`;
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.options.memoryMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /** Milliseconds this caller must wait before trying a password for this number; 0 when it may now. */
  waitMs(phone: string, caller: string, now: number): number {
    const kept = this.recent(this.pairKey(phone, caller), now);
    let wait = 0;
    const beyond = kept.length - this.options.freeFailures;
    const last = kept[kept.length - 1];
    if (beyond >= 0 && last !== undefined) {
      const pause = Math.min(this.options.maxWaitMs, this.options.firstWaitMs * 2 ** beyond);
      wait = Math.max(0, last + pause - now);
    }
    return Math.max(wait, this.perCaller.waitMs(caller, now));
  }

  failed(phone: string, caller: string, now: number): void {
    const key = this.pairKey(phone, caller);
    const kept = this.recent(key, now);
    kept.push(now);
    this.failures.set(key, kept);
    this.perCaller.add(caller, now);
  }

  succeeded(phone: string, caller: string): void {
    this.failures.delete(this.pairKey(phone, caller));
  }

  /** A new password forgets every earlier wrong one for the number. */
  forgetNumber(phone: string): void {
    for (const key of [...this.failures.keys()]) if (key.startsWith(`${phone}|`)) this.failures.delete(key);
  }

  reset(): void {
    this.failures.clear();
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
