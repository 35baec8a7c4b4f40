/*
 * Runs the browser's draft files against a QuotaStorage set as globalThis.localStorage. Before
 * each test a new one is installed with an app key already in it, so the tests can tell the draft
 * files' own keys from the others. The refusal cases swap in an empty storage of their own.
 */
import { draftFiles, MAX_CHARS } from './index.web';

/** localStorage with a quota, counted in characters like the browser's. */
class QuotaStorage {
  readonly items = new Map<string, string>();
  constructor(private readonly quota: number) {}
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // The loop skips the entry under the same key, so overwriting a value counts its new size
    // alone.
    let used = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    // Thrown before the write, so a refused item leaves the Map as it was.
    if (used > this.quota) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let storage: QuotaStorage;
beforeEach(() => {
  storage = new QuotaStorage(5_000_000);
  storage.setItem('velto.token', 'jwt');
  // Without `configurable`, the next redefinition of the property would throw.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

it('keeps a photo and gives it back', async () => {
  const path = await draftFiles.save('photo', '/9j/4AAQ');
  expect(await draftFiles.read(path)).toBe('/9j/4AAQ');
});

it.each([
  ['a photo over the cap', 'photo', MAX_CHARS.photo + 1, new QuotaStorage(5_000_000)],
  ['a text over the cap', 'text', MAX_CHARS.text + 1, new QuotaStorage(5_000_000)],
  ['a photo the full origin cannot take', 'photo', 1000, new QuotaStorage(900)],
] as const)('refuses %s and writes nothing', async (_case, kind, size, full) => {
  Object.defineProperty(globalThis, 'localStorage', { value: full, configurable: true });
  // The last case is far under the photo cap: its 1000 characters pass the size check, and the
  // storage's limit of 900 makes setItem throw.
  await expect(draftFiles.save(kind, 'A'.repeat(size))).rejects.toThrow();
  expect(full.items.size).toBe(0);
});

it('reads only its own keys', async () => {
  // The key does exist, with the value 'jwt', so the null comes from the prefix check and not from
  // a missing entry.
  expect(await draftFiles.read('velto.token')).toBeNull();
});

it('deletes its other files and leaves the app keys alone', async () => {
  const kept = await draftFiles.save('photo', 'AAAA');
  await draftFiles.save('photo', 'BBBB');
  await draftFiles.save('text', 'old');
  await draftFiles.deleteAllExcept([kept]);
  expect([...storage.items.keys()].sort()).toEqual([kept, 'velto.token'].sort());
});
