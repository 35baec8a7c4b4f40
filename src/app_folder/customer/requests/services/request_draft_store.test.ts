/*
 * Drives `RequestDraftStore` through saves, loads, sent marks and clean-ups, then checks both what
 * a later load returns and what is left in the fake key-value store and the fake files. The tests
 * reach the same fakes from outside to sign a customer in, damage a value or make an operation
 * fail. Most steps build a new store, so that nothing survives between them except what was
 * written. Tests about the operation queue or the photo cache keep one instance instead, because
 * both live in the instance. Time comes from a variable that the tests move forward by hand.
 */
import type { RequestDraftContent } from '@/app_folder/customer/requests/models/request_draft';
import {
  DRAFT_KEYS,
  MAX_AGE_MS,
  MAX_VALUE_BYTES,
  RequestDraftStore,
  utf8Length,
} from '@/app_folder/customer/requests/services/request_draft_store';
import { SyrianCity } from '@/core/enums/syrian_city';
import { fakeDraftFiles } from '@/platform/draft_files/fake';
import { TINY_JPEG_BASE64 } from '@/platform/image_picker/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { tokenWithCustomerId } from '@test/token_with_customer_id';

/**
 * The first draft saved lands here: empty slots all count as -Infinity in `oldest`, and its strict
 * comparison keeps the first of them.
 */
const DRAFT_KEY = DRAFT_KEYS[0]!;
/**
 * The stores read this through a closure at each call, so changing it also moves time for a store
 * that already exists.
 */
let now = Date.UTC(2026, 0, 10);
/**
 * A new instance has an empty photo cache and a queue of its own. Calls on two instances do not
 * wait for each other, so each must be awaited before the next store is used.
 */
const store = () => new RequestDraftStore(undefined, undefined, () => now);
const stored = () => fakeSecureStore.values.get(DRAFT_KEY);
/**
 * A key without a value adds an empty list, which `flatMap` drops, so the length is the number of
 * drafts.
 */
const storedDrafts = () => DRAFT_KEYS.flatMap((key) => fakeSecureStore.values.get(key) ?? []);
const signIn = (id: number) => fakeSecureStore.values.set('token', tokenWithCustomerId(id));
/** The texts of the drafts this customer gets back, by speciality. */
async function shown(ids: number[]): Promise<(string | null)[]> {
  // One store for all the loads: its queue runs them one by one although `Promise.all` starts them
  // together.
  const drafts = store();
  return Promise.all(ids.map(async (id) => (await drafts.load(id))?.content.description ?? null));
}

/**
 * Speciality 7 is the default, hence the many `load(7)` calls. Each call also builds a new photo
 * object, which the store takes for a new photo even when its bytes are the same.
 */
function content(overrides: Partial<RequestDraftContent> = {}): RequestDraftContent {
  return {
    categoryId: 2,
    categoryName: 'سباكة',
    subCategoryId: 7,
    subCategoryName: 'تسليك مجاري',
    city: SyrianCity.homs,
    detailedAddress: 'المزة، جانب الجامع',
    description: 'تسريب تحت المجلى',
    promoCode: 'VELTO10',
    photo: { base64: TINY_JPEG_BASE64, name: 'IMG_0001.jpg' },
    ...overrides,
  };
}

beforeEach(() => {
  now = Date.UTC(2026, 0, 10);
  signIn(41);
});

/**
 * The defaults describe an unsent draft that lost no photo.
 */
const loaded = (c: RequestDraftContent, sentAt: number | null = null, photoLost = false) => ({
  content: c,
  sentAt,
  photoLost,
});

describe('round trip', () => {
  // The last column counts files: one for the photo, and a second when the texts move out of the
  // value.
  it.each([
    ['a short description stays in the store value', 'تسريب تحت المجلى', 1],
    // 1500 Arabic letters are 3000 bytes: over what the store takes in one value.
    ['a long description moves into a file of its own', 'ت'.repeat(1500), 2],
  ])('%s', async (_case, description, files) => {
    await store().save(content({ description }));

    expect(utf8Length(stored() ?? '')).toBeLessThanOrEqual(MAX_VALUE_BYTES);
    expect(fakeDraftFiles.files.size).toBe(files);
    // A fresh store, as after the app was killed.
    expect(await store().load(7)).toEqual(loaded(content({ description })));
  });

  it('keeps no position and nothing of the photo but its path and name in the store', async () => {
    await store().save(content());
    const value = JSON.parse(stored() ?? '{}') as Record<string, unknown>;
    expect(value.photo).toEqual({ path: [...fakeDraftFiles.files.keys()][0], name: 'IMG_0001.jpg' });
    expect(stored()).not.toContain(TINY_JPEG_BASE64.slice(0, 40));
    expect(stored()).not.toMatch(/latitude|longitude/);
  });

  it('keeps one draft per speciality, up to five, and drops the oldest for a sixth', async () => {
    // The clock moves after each save so that every draft has its own `savedAt`; with equal times
    // the order of the slots would decide which one is dropped.
    for (const id of [1, 2, 3, 4, 5]) {
      await store().save(content({ subCategoryId: id, description: `طلب ${id}` }));
      now += 1000;
    }
    // Writing the first again makes the second the oldest.
    await store().save(content({ subCategoryId: 1, description: 'طلب 1 أحدث' }));
    now += 1000;
    // Still five, although the second save of speciality 1 wrote its photo again: once the new
    // value was stored, the earlier file had no draft pointing to it and was deleted.
    expect(fakeDraftFiles.files.size).toBe(5);

    // Drafts 1 to 5 were saved at 5000, 1000, 2000, 3000 and 4000 ms, so the sixth takes the slot
    // of draft 2. It has no photo, which leaves four files.
    await store().save(content({ subCategoryId: 6, description: 'طلب 6', photo: null }));
    expect(await shown([1, 2, 3, 4, 5, 6])).toEqual(['طلب 1 أحدث', null, 'طلب 3', 'طلب 4', 'طلب 5', 'طلب 6']);
    expect(storedDrafts()).toHaveLength(5);
    // The dropped draft's photo went with it.
    expect(fakeDraftFiles.files.size).toBe(4);
  });

  it('clears only the draft of the speciality asked for', async () => {
    await store().save(content({ subCategoryId: 7, description: 'تسريب' }));
    await store().save(content({ subCategoryId: 8, description: 'باب مكسور' }));
    await store().clear(7);
    expect(await shown([7, 8])).toEqual([null, 'باب مكسور']);
    expect(fakeDraftFiles.files.size).toBe(1);
  });

  it('writes a photo once however often the form is saved, and drops a replaced one', async () => {
    const drafts = store();
    // The photo cache is keyed by object identity, so both saves must pass this same object to the
    // same store.
    const first = { base64: TINY_JPEG_BASE64, name: 'a.jpg' };
    await drafts.save(content({ photo: first }));
    await drafts.save(content({ photo: first, description: 'أكثر' }));
    // The name proves the single write. A count would not, since a second file would have replaced
    // the first and left one as well.
    expect([...fakeDraftFiles.files.keys()]).toEqual(['fake-drafts/photo-1']);

    await drafts.save(content({ photo: { base64: 'AAAA', name: 'b.jpg' } }));
    expect([...fakeDraftFiles.files.keys()]).toEqual(['fake-drafts/photo-2']);
    await drafts.save(content({ photo: null }));
    expect(fakeDraftFiles.files.size).toBe(0);
  });

  it('keeps the texts, and that the photo was lost, when the photo cannot be kept', async () => {
    // The texts are short enough to stay inline, so the photo is the only file this save tries to
    // write.
    fakeDraftFiles.failNextSave();
    await store().save(content());
    expect(JSON.parse(stored() ?? '{}').photo).toEqual({ path: null, name: 'IMG_0001.jpg' });
    expect(await store().load(7)).toEqual(loaded(content({ photo: null }), null, true));
  });

  it('restores without the photo, and says it was lost, when its file has gone', async () => {
    await store().save(content());
    fakeDraftFiles.files.clear();
    expect(await store().load(7)).toEqual(loaded(content({ photo: null }), null, true));
  });

  it('a draft that never had a photo lost none', async () => {
    await store().save(content({ photo: null }));
    expect((await store().load(7))?.photoLost).toBe(false);
  });

  it('deletes the draft when the form is emptied', async () => {
    await store().save(content());
    // A blank address counts as empty because the texts are trimmed. The category and speciality
    // are still set, but `isEmptyDraft` does not look at them.
    await store().save(
      content({ city: null, photo: null, detailedAddress: ' ', description: '', promoCode: '' }),
    );
    expect(stored()).toBeUndefined();
    expect(fakeDraftFiles.files.size).toBe(0);
  });

  it('never rejects when the store fails, and the next save still works', async () => {
    const drafts = store();
    // The failed write turns into the fallback value inside `run`, so the queue goes on and the
    // later calls on this same store still work.
    fakeSecureStore.failNext('write');
    await expect(drafts.save(content())).resolves.toBeUndefined();
    fakeSecureStore.failNext('read');
    await expect(drafts.load(7)).resolves.toBeNull();
    await drafts.save(content());
    expect(await drafts.load(7)).toEqual(loaded(content()));
  });
});

describe('a damaged draft is ignored and removed with its files', () => {
  const valid = () => JSON.parse(stored() ?? '{}') as Record<string, unknown>;
  // Each function gets the parsed valid value and returns the damaged text. `JSON.stringify`
  // leaves out a field set to undefined, which is how the speciality disappears. All but the last
  // case are refused by `readStoredDraft`; the last one is well formed and fails only when `load`
  // reads its texts file.
  it.each<[string, (v: Record<string, unknown>) => string]>([
    ['not JSON (a cut-off write)', (v) => JSON.stringify(v).slice(0, 40)],
    ['JSON but no object', () => '[1,2]'],
    ['an earlier format version', (v) => JSON.stringify({ ...v, v: 1 })],
    ['a missing speciality', (v) => JSON.stringify({ ...v, subCategoryId: undefined })],
    ['an id as text', (v) => JSON.stringify({ ...v, subCategoryId: '7' })],
    ['an unknown governorate', (v) => JSON.stringify({ ...v, city: 'atlantis' })],
    ['a photo without a name', (v) => JSON.stringify({ ...v, photo: { path: 'x' } })],
    [
      'texts without the description',
      (v) => JSON.stringify({ ...v, texts: { detailedAddress: '', promoCode: '' } }),
    ],
    ['a texts file that has gone', (v) => JSON.stringify({ ...v, texts: { path: 'fake-drafts/text-9' } })],
  ])('%s', async (_case, damage) => {
    await store().save(content());
    fakeSecureStore.values.set(DRAFT_KEY, damage(valid()));

    expect(await store().load(7)).toBeNull();
    expect(stored()).toBeUndefined();
    expect(fakeDraftFiles.files.size).toBe(0);
  });
});

describe('age', () => {
  // The age check is strictly greater: 604,800,000 ms is still kept, one more is not.
  it.each([
    ['exactly seven days old', MAX_AGE_MS, true],
    ['just over seven days old', MAX_AGE_MS + 1, false],
  ])('a draft %s', async (_case, age, kept) => {
    await store().save(content());
    now += age;
    expect((await store().load(7)) !== null).toBe(kept);
    expect(stored() !== undefined).toBe(kept);
    expect(fakeDraftFiles.files.size).toBe(kept ? 1 : 0);
  });

  it('each save starts the seven days again', async () => {
    const drafts = store();
    await drafts.save(content());
    // At the load the first save is 1000 ms past the limit, but the second is only 2000 ms old,
    // and that is the one that counts.
    now += MAX_AGE_MS - 1000;
    await drafts.save(content({ description: 'أحدث' }));
    now += 2000;
    expect((await drafts.load(7))?.content.description).toBe('أحدث');
  });
});

describe('clean-up at start', () => {
  it('deletes the files no draft points to and keeps the draft', async () => {
    // The long description gives the draft a text file beside its photo, so both kinds of path
    // must be recognised as in use.
    await store().save(content({ description: 'ت'.repeat(1500) }));
    const kept = [...fakeDraftFiles.files.keys()];
    await fakeDraftFiles.save('photo', 'left over by a crash mid-save');
    await fakeDraftFiles.save('text', 'left over too');

    await store().cleanUp();
    expect([...fakeDraftFiles.files.keys()]).toEqual(kept);
    expect(await store().load(7)).not.toBeNull();
  });

  // After the wipe there is no draft value left to drop, so the files go only because `cleanUp`
  // always ends with a pass over them.
  it.each<[string, () => Promise<void>]>([
    ['after the store was wiped', () => fakeSecureStore.deleteAll()],
    ['after a week', async () => void (now += MAX_AGE_MS + 1)],
    ['when the draft is damaged', async () => void fakeSecureStore.values.set(DRAFT_KEY, '{')],
  ])('deletes every file %s', async (_case, before) => {
    await store().save(content());
    await before();
    await store().cleanUp();
    expect(fakeDraftFiles.files.size).toBe(0);
    expect(stored()).toBeUndefined();
  });

  it('runs after a save that was asked for first, never in the middle of it', async () => {
    const drafts = store();
    // Neither call is awaited here, so both are queued on one store. A save writes the photo
    // before the value that points to it; a clean-up in between would delete that photo as unused.
    const saving = drafts.save(content());
    const cleaning = drafts.cleanUp();
    await Promise.all([saving, cleaning]);
    expect(await drafts.load(7)).toEqual(loaded(content()));
  });
});

test('clearAll deletes every draft and its files', async () => {
  // Three files exist before the wipe: a photo and a texts file for speciality 7, and a photo for
  // 8.
  await store().save(content({ description: 'ت'.repeat(1500) }));
  await store().save(content({ subCategoryId: 8 }));
  await store().clearAll();
  expect(storedDrafts()).toEqual([]);
  expect(fakeDraftFiles.files.size).toBe(0);
});

describe('a draft belongs to the customer who wrote it', () => {
  it.each<[string, () => void]>([
    ['another customer signs in', () => signIn(42)],
    ['the token has gone', () => fakeSecureStore.values.delete('token')],
  ])('%s: it is neither shown nor kept', async (_case, then) => {
    await store().save(content());
    then();
    // A load does not merely hide a draft of someone else. `_slots` deletes every draft whose
    // customer differs, and a null customer matches none.
    expect(await store().load(7)).toBeNull();
    expect(storedDrafts()).toEqual([]);
    expect(fakeDraftFiles.files.size).toBe(0);
  });

  it.each<[string, () => void, boolean]>([
    ['the same customer', () => undefined, true],
    ['another customer', () => signIn(42), false],
    ['no token', () => fakeSecureStore.values.delete('token'), false],
  ])('at start with %s stored, the drafts are kept: %p', async (_case, then, kept) => {
    await store().save(content());
    await store().save(content({ subCategoryId: 8 }));
    then();
    await store().cleanUp();
    expect(storedDrafts()).toHaveLength(kept ? 2 : 0);
    expect(fakeDraftFiles.files.size).toBe(kept ? 2 : 0);
  });

  it('records the customer, and nothing is written while no one is signed in', async () => {
    await store().save(content());
    expect(JSON.parse(stored() ?? '{}')).toMatchObject({ customerId: '41', sentAt: null });
    fakeSecureStore.values.delete('token');
    // Without a customer, `_save` returns before it reads the slots, so the draft of speciality 7
    // is left alone. A load at this point would delete it, which is why the customer signs in
    // again before `shown`.
    await store().save(content({ subCategoryId: 8 }));
    expect(await store().markSent(content({ subCategoryId: 9 }), now)).toBe(false);
    signIn(41);
    expect(await shown([7, 8, 9])).toEqual(['تسريب تحت المجلى', null, null]);
  });
});

describe('the sent mark', () => {
  it('comes back with the draft, and the next change of the form removes it', async () => {
    // Differs from the clock, so a store that returned `savedAt` instead would be caught.
    const sentAt = now - 5000;
    expect(await store().markSent(content(), sentAt)).toBe(true);
    expect(await store().load(7)).toEqual(loaded(content(), sentAt));
    await store().save(content({ description: 'أحدث' }));
    expect((await store().load(7))?.sentAt).toBeNull();
  });

  // The last two columns are the description and the mark expected afterwards. The sending time
  // works as the identity of a post: 1000 must match exactly, and 999 is another post. It plays no
  // part in expiry, which goes by `savedAt`.
  it.each<[string, (drafts: RequestDraftStore) => Promise<void>, string | null, number | null]>([
    ['its landing deletes the draft it sent', (d) => d.clearSent(7, 1000), null, null],
    ['its sure failure keeps that draft as not sent', (d) => d.unmarkSent(7, 1000), 'تسريب تحت المجلى', null],
    ['the landing of another post leaves it marked', (d) => d.clearSent(7, 999), 'تسريب تحت المجلى', 1000],
    ['the failure of another post leaves it marked', (d) => d.unmarkSent(7, 999), 'تسريب تحت المجلى', 1000],
    [
      'the end of another speciality’s post leaves it marked',
      (d) => d.clearSent(8, 1000),
      'تسريب تحت المجلى',
      1000,
    ],
  ])('a post of the draft: %s', async (_case, end, description, sentAt) => {
    const drafts = store();
    await drafts.markSent(content(), 1000);
    await end(drafts);
    const back = await store().load(7);
    expect(back?.content.description ?? null).toBe(description);
    if (back) expect(back.sentAt).toBe(sentAt);
  });

  it.each<[string, (drafts: RequestDraftStore) => Promise<void>]>([
    ['landing', (d) => d.clearSent(7, 1000)],
    ['surely failing', (d) => d.unmarkSent(7, 1000)],
  ])('a post %s after the form saved again leaves what it saved', async (_case, end) => {
    // The save in between sets the mark to null, so neither ending finds the 1000 it looks for.
    const drafts = store();
    await drafts.markSent(content(), 1000);
    await drafts.save(content({ description: 'كتبها من جديد' }));
    await end(drafts);
    expect(await store().load(7)).toEqual(loaded(content({ description: 'كتبها من جديد' })));
  });

  it('fits the store value with the longest texts that stay inline', async () => {
    // Just under the limit without the mark and the customer: both must still fit.
    const long = content({ description: 'ت'.repeat(700), detailedAddress: 'ع'.repeat(120) });
    // A ten-digit id makes the customer field long. The two long texts alone take 1400 + 240 =
    // 1640 bytes, which leaves 408 for everything else in the value.
    signIn(2_147_483_647);
    await store().markSent(long, now);
    expect(utf8Length(stored() ?? '')).toBeLessThanOrEqual(MAX_VALUE_BYTES);
    expect(await store().load(7)).toEqual(loaded(long, now));
  });
});
