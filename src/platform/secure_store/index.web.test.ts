/*
 * Runs the browser secure store against an in-memory localStorage and checks the raw entries it
 * leaves behind. Values go in through the store or straight into the storage, and assertions read
 * the storage's own map, so prefixes and the key register are visible. A fresh storage before each
 * test keeps entries and refusals from carrying over.
 */
import { KEY_REGISTER } from './key_register';
import { secureStore } from './index.web';
import { STORE_KEYS } from './types';

/** localStorage as the browser has it; `refuse` names keys whose removal throws. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  readonly refuse = new Set<string>();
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
    this.items.set(key, value);
  }
  removeItem(key: string) {
    if (this.refuse.has(key)) throw new Error(`SecurityError: ${key}`);
    this.items.delete(key);
  }
}

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
  // Must stay configurable: each test redefines the property with a new object, which would
  // otherwise throw a TypeError from the second test on.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

it('keeps each value under "velto." and its name, and lists an unlisted key once', async () => {
  await secureStore.write('token', 'jwt');
  await secureStore.write('promoSeen', 'true');
  await secureStore.write('promoSeen', 'again');
  expect(Object.fromEntries(storage.items)).toEqual({
    'velto.token': 'jwt',
    'velto.promoSeen': 'again',
    [`velto.${KEY_REGISTER}`]: '["promoSeen"]',
  });
  expect(await secureStore.read('promoSeen')).toBe('again');
});

it("the wipe deletes every key of the store, past one that fails, and leaves the preview's other keys", async () => {
  // Written past the store, so these keys never enter the register; only promoSeen below does.
  for (const key of STORE_KEYS) storage.setItem(`velto.${key}`, 'x');
  await secureStore.write('promoSeen', 'true');
  // These two share the "velto." prefix but are neither listed nor registered, so a wipe by prefix
  // alone would fail here.
  storage.setItem('velto.draftFile.photo-1', '/9j/');
  storage.setItem('velto.devPushToken', 'push-1');
  storage.refuse.add('velto.customerFullName');

  await expect(secureStore.deleteAll()).rejects.toThrow(/^Could not delete customerFullName from the store/);
  // promoSeen is gone despite the refusal, while the register outlives a wipe that failed.
  expect([...storage.items.keys()].sort()).toEqual([
    'velto.customerFullName',
    'velto.devPushToken',
    'velto.draftFile.photo-1',
    `velto.${KEY_REGISTER}`,
  ]);

  // With the refusal lifted, a repeated wipe removes the leftover key and then leaves no register
  // either.
  storage.refuse.clear();
  await secureStore.deleteAll();
  expect([...storage.items.keys()].sort()).toEqual(['velto.devPushToken', 'velto.draftFile.photo-1']);
});
