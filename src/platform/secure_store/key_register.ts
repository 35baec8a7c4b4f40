import type { SecureStore } from './types';
import { STORE_KEYS } from './types';

/** What a platform's store does with one key; the register and the wipe are built on it. */
export interface KeyBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The key under which the store lists every key it was given beyond STORE_KEYS (a JSON list of
 * names): the platform's store cannot list its keys, and the wipe must reach them all.
 */
export const KEY_REGISTER = 'storeKeyRegister';

/**
 * Deletes each key, one after the other, going on past a failure; rejects at the end, naming the
 * keys that stayed (names only, never a value), with the first failure as its cause.
 */
export async function deleteEach(
  keys: Iterable<string>,
  remove: (key: string) => Promise<void>,
): Promise<void> {
  const failed: string[] = [];
  let cause: unknown;
  for (const key of keys) {
    try {
      await remove(key);
    } catch (error) {
      if (failed.length === 0) cause = error;
      failed.push(key);
    }
  }
  if (failed.length > 0) {
    throw new Error(`Could not delete ${failed.join(', ')} from the store: ${String(cause)}`, { cause });
  }
}

function parseRegister(text: string | null): string[] {
  if (text === null) return [];
  try {
    const names: unknown = JSON.parse(text);
    return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

const listed: ReadonlySet<string> = new Set<string>([...STORE_KEYS, KEY_REGISTER]);

/**
 * The app's store over a platform's keys: every key written that STORE_KEYS does not list is
 * recorded first in the register, so that the wipe deletes every key the app ever wrote (STORE_KEYS
 * covers what builds before the register wrote). The wipe goes on past a key whose deletion fails
 * and then rejects; the register keeps the names until a wipe has deleted them all.
 */
export function registeredStore(backend: KeyBackend): SecureStore {
  // Recording and wiping one at a time, so that neither loses the other's names.
  let queue: Promise<unknown> = Promise.resolve();
  const serially = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  const record = (key: string) =>
    serially(async () => {
      const names = parseRegister(await backend.get(KEY_REGISTER));
      if (names.includes(key)) return;
      await backend.set(KEY_REGISTER, JSON.stringify([...names, key]));
    });

  return {
    read: (key) => backend.get(key),
    async write(key, value) {
      if (value === null) return backend.remove(key);
      if (!listed.has(key)) {
        // A register that cannot be read or written does not keep the value from being stored.
        await record(key).catch(() => undefined);
      }
      return backend.set(key, value);
    },
    delete: (key) => backend.remove(key),
    deleteAll: () =>
      serially(async () => {
        let registered: string[] = [];
        let registerUnreadable = false;
        try {
          registered = parseRegister(await backend.get(KEY_REGISTER));
        } catch {
          registerUnreadable = true;
        }
        const names = [...new Set([...STORE_KEYS, ...registered])];
        try {
          await deleteEach(names, (key) => backend.remove(key));
        } catch (error) {
          // The register stays: the next wipe still knows the keys that are left.
          if (!registerUnreadable) throw error;
          await backend.remove(KEY_REGISTER).catch(() => undefined);
          throw error;
        }
        await backend.remove(KEY_REGISTER);
      }),
  };
}
