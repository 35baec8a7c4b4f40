/** Time source of the sandbox: every "now", expiry and workers' timer goes through it, so tests can drive time. */
export interface SandboxClock {
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: SandboxClock = {
  now: () => Date.now(),
  setInterval: (callback, ms) => {
    const handle = setInterval(callback, ms);
    handle.unref();
    return handle;
  },
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

interface FakeTimer {
  id: number;
  callback: () => void;
  ms: number;
  dueAt: number;
}

/** A clock that only moves when told to; due interval callbacks run inside `advance`. */
export class FakeClock implements SandboxClock {
  private current: number;
  private timers = new Map<number, FakeTimer>();
  private nextId = 1;

  constructor(start = Date.UTC(2025, 2, 5, 9, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setInterval(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { id, callback, ms: Math.max(1, ms), dueAt: this.current + Math.max(1, ms) });
    return id;
  }

  clearInterval(handle: unknown): void {
    if (typeof handle === 'number') this.timers.delete(handle);
  }

  /** Moves time forward by `ms`, firing every interval tick that falls due on the way, in time order. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      let next: FakeTimer | undefined;
      for (const timer of this.timers.values()) {
        if (timer.dueAt <= target && (next === undefined || timer.dueAt < next.dueAt)) next = timer;
      }
      if (next === undefined) break;
      this.current = next.dueAt;
      next.dueAt += next.ms;
      next.callback();
    }
    this.current = target;
  }

  get timerCount(): number {
    return this.timers.size;
  }
}
