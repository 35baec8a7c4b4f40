/*
 * Counts the holders of each named lock in memory, for tests. Taking a name raises its count and
 * giving it back lowers it; waiters sleep until the count reaches zero. Nothing here queues for a
 * lock: `hold` runs its task at once, even while `holdElsewhere` has the same name.
 */
import type { WindowLocks } from './types';

export * from './types';

/**
 * Locks in memory. `holdElsewhere(name)` plays another window holding `name` until the returned
 * function is called; this window's own `hold` holds it for its task's length.
 */
class FakeWindowLocks implements WindowLocks {
  private readonly held = new Map<string, number>();
  private readonly waiters = new Map<string, (() => void)[]>();

  reset(): void {
    this.held.clear();
    for (const list of this.waiters.values()) for (const wake of list) wake();
    this.waiters.clear();
  }

  holdElsewhere(name: string): () => void {
    this.take(name);
    let released = false;
    // Calling it twice gives the name back once, so a second call cannot end another holder's
    // hold.
    return () => {
      if (released) return;
      released = true;
      this.give(name);
    };
  }

  async hold<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.take(name);
    try {
      return await task();
    } finally {
      this.give(name);
    }
  }

  async isHeld(name: string): Promise<boolean> {
    return (this.held.get(name) ?? 0) > 0;
  }

  whenFree(name: string): Promise<void> {
    if (!this.held.get(name)) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.set(name, [...(this.waiters.get(name) ?? []), resolve]);
    });
  }

  private take(name: string): void {
    this.held.set(name, (this.held.get(name) ?? 0) + 1);
  }

  private give(name: string): void {
    // With two holders the first give leaves 2 - 1 = 1 and wakes nobody; the second reaches 0,
    // drops the entry and wakes the waiters.
    const count = (this.held.get(name) ?? 1) - 1;
    if (count > 0) {
      this.held.set(name, count);
      return;
    }
    this.held.delete(name);
    const waiting = this.waiters.get(name) ?? [];
    this.waiters.delete(name);
    for (const wake of waiting) wake();
  }
}

export const fakeWindowLocks = new FakeWindowLocks();
export const windowLocks: WindowLocks = fakeWindowLocks;
