/*
 * Keeps the values in a Map, so code that needs a secure store runs without a device. Read, write,
 * delete and deleteAll first pass through check, which throws a queued failure before the map is
 * touched, so a rejected write leaves the old value in place. Both exports are one instance: what
 * the app writes through secureStore, a test sees in fakeSecureStore.values.
 */
import type { SecureStore } from './types';
import { STORE_KEYS } from './types';

export * from './types';

export type SecureStoreOp = 'read' | 'write' | 'delete' | 'deleteAll';

/** An in-memory store; `failNext` makes the next call of one operation reject, like an unreadable store. */
class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  private readonly failures = new Map<SecureStoreOp, Error[]>();

  /**
   * Failures queue per operation: two calls for 'read' reject the next two reads in that order,
   * while writes go on working.
   */
  failNext(op: SecureStoreOp, error: Error = new Error(`Fake secure store: ${op} failed`)): void {
    const queue = this.failures.get(op) ?? [];
    queue.push(error);
    this.failures.set(op, queue);
  }

  reset(): void {
    this.values.clear();
    this.failures.clear();
  }

  private check(op: SecureStoreOp): void {
    const error = this.failures.get(op)?.shift();
    if (error) throw error;
  }

  async read(key: string): Promise<string | null> {
    this.check('read');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string | null): Promise<void> {
    this.check('write');
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete');
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.check('deleteAll');
    for (const key of STORE_KEYS) this.values.delete(key);
  }
}

export const fakeSecureStore = new FakeSecureStore();
export const secureStore: SecureStore = fakeSecureStore;
