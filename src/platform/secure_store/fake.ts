import { deleteEach } from './key_register';
import type { SecureStore } from './types';

export * from './types';

export type SecureStoreOp = 'read' | 'write' | 'delete' | 'deleteAll';

/**
 * An in-memory store of the app's keys; `failNext` makes the next call of one operation reject, like
 * an unreadable store, and `failDeleting` the deletion of one key.
 */
class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  private readonly failures = new Map<SecureStoreOp, Error[]>();
  private readonly undeletable = new Map<string, Error>();

  /** Every deletion of `key` fails from now on (alone or in the wipe), like a key the Keystore refuses. */
  failDeleting(key: string, error: Error = new Error(`Fake secure store: delete ${key} failed`)): void {
    this.undeletable.set(key, error);
  }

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
    this.undeletable.clear();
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
    this.remove(key);
  }

  /** Every key the store holds is the app's: all of them go, past one that fails. */
  async deleteAll(): Promise<void> {
    this.check('deleteAll');
    await deleteEach([...this.values.keys()], async (key) => this.remove(key));
  }

  private remove(key: string): void {
    const error = this.undeletable.get(key);
    if (error) throw error;
    this.values.delete(key);
  }
}

export const fakeSecureStore = new FakeSecureStore();
export const secureStore: SecureStore = fakeSecureStore;
