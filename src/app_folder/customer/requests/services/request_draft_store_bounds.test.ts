/* The draft store at its edges: byte counts by UTF-8, the store's 2048-byte value, a form that
 * holds only one thing. */
import type { RequestDraftContent } from '@/app_folder/customer/requests/models/request_draft';
import {
  DRAFT_KEYS,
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
 * A fixed clock keeps saves repeatable: two saves of the same form can be compared as strings, and
 * a probe save measures the same length as the real one.
 */
const NOW = Date.UTC(2026, 0, 10);
/**
 * Each call builds a fresh instance, so a `store().load` after a `store().save` sees only what
 * reached the fakes, not something the saving instance remembers.
 */
const store = () => new RequestDraftStore(undefined, undefined, () => NOW);
/**
 * Reads the raw value under the first key only, past the store's own checks; undefined means that
 * the key holds nothing.
 */
const stored = () => fakeSecureStore.values.get(DRAFT_KEYS[0]!);

/**
 * Category and speciality alone do not make a draft: saving this form as it stands keeps nothing.
 * Tests add the one field they need, and load by its `subCategoryId`, 7.
 */
const empty: RequestDraftContent = {
  categoryId: 2,
  categoryName: 'سباكة',
  subCategoryId: 7,
  subCategoryName: 'تسليك مجاري',
  city: null,
  detailedAddress: '',
  description: '',
  promoCode: '',
  photo: null,
};

beforeEach(() => {
  fakeSecureStore.values.set('token', tokenWithCustomerId(41));
});

describe('utf8Length', () => {
  // The rows sit on both sides of each length change: U+007F takes 1 byte, U+0080 2, U+07FF 2,
  // U+0800 3, U+FFFF 3 and U+10000 4. The emoji is two UTF-16 units but 4 bytes, so counting each
  // surrogate as 3 bytes would give 6.
  it.each([
    ['ASCII', 'Velto 10'],
    ['the last one-byte character', '\u007f'],
    ['the first two-byte character', '\u0080'],
    ['Arabic letters', 'تسريب مياه'],
    ['the last two-byte character', '\u07ff'],
    ['the first three-byte character', '\u0800'],
    ['the euro sign', '€'],
    ['the last character of the basic plane', '\uffff'],
    ['the first character past it', '\u{10000}'],
    ['an emoji (a surrogate pair)', 'شكراً 🙏'],
    ['nothing', ''],
  ])('%s counts as its UTF-8 bytes', (_case, text) => {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});

describe('a form that holds one thing only is a draft', () => {
  it.each<[string, Partial<RequestDraftContent>]>([
    ['a governorate', { city: SyrianCity.homs }],
    ['a photo', { photo: { base64: TINY_JPEG_BASE64, name: 'IMG_0001.jpg' } }],
    ['an address', { detailedAddress: 'المزة' }],
    ['a description', { description: 'تسريب' }],
    ['a promo code', { promoCode: 'VELTO10' }],
  ])('%s', async (_case, held) => {
    await store().save({ ...empty, ...held });
    // The whole content is compared, so the untouched fields must come back as the same empty
    // strings and nulls.
    expect((await store().load(7))?.content).toEqual({ ...empty, ...held });
  });

  it('a form of spaces only is no draft, and deletes the one it had', async () => {
    await store().save({ ...empty, description: 'تسريب' });
    // The first save gives this one something to delete; without it the checks below would pass
    // even if a blank form were merely ignored.
    await store().save({ ...empty, detailedAddress: '  ', description: '\n', promoCode: ' ' });
    expect(stored()).toBeUndefined();
    expect(await store().load(7)).toBeNull();
  });
});

/** A description of ASCII letters that makes the store's value exactly `bytes` long. */
async function descriptionForValueOf(bytes: number, base: RequestDraftContent): Promise<string> {
  // A one-letter probe measures everything around the description. If the probe's value were 301
  // bytes, the overhead would be 300 and a 2048-byte value would need 1748 letters. This works
  // because an ASCII letter is one byte and JSON does not escape it.
  await store().save({ ...base, description: 'x' });
  const overhead = utf8Length(stored() ?? '') - 1;
  // Removes the probe, so the caller's save does not start from an existing draft.
  await store().clear(base.subCategoryId);
  return 'x'.repeat(bytes - overhead);
}

describe("the store's 2048-byte value", () => {
  // The last column is the number of text files expected: at the limit the description stays
  // inline, and a single byte more moves it out.
  it.each([
    ['exactly 2048 bytes stay in the value', MAX_VALUE_BYTES, 0],
    ['one byte more moves the texts into a file', MAX_VALUE_BYTES + 1, 1],
  ])('%s', async (_case, bytes, textFiles) => {
    const description = await descriptionForValueOf(bytes, empty);
    await store().save({ ...empty, description });

    expect([...fakeDraftFiles.files.values()].filter((f) => f.kind === 'text')).toHaveLength(textFiles);
    expect(utf8Length(stored() ?? '')).toBeLessThanOrEqual(MAX_VALUE_BYTES);
    // Loading gives the same description either way, so callers cannot tell where the texts were
    // kept.
    expect((await store().load(7))?.content.description).toBe(description);
  });

  /** A speciality name that makes the value, with its texts in a file, `bytes` long. */
  async function nameForValueOf(bytes: number): Promise<string> {
    // 1100 Arabic letters are 2200 bytes, over the limit by themselves, though only 1100 by
    // `length`. The texts therefore go to a file, and the speciality name, which stays in the
    // value, becomes the part to pad.
    const long = { ...empty, description: 'ت'.repeat(1100), subCategoryName: 'x' };
    await store().save(long);
    // The value holds the text file's path too, so the sum is exact only while the next file's
    // path is as long as the probe's.
    const overhead = utf8Length(stored() ?? '') - 1;
    await store().clear(7);
    return 'x'.repeat(bytes - overhead);
  }

  it('a value of 2048 bytes with its texts in a file is kept', async () => {
    const subCategoryName = await nameForValueOf(MAX_VALUE_BYTES);
    const form = { ...empty, description: 'ت'.repeat(1100), subCategoryName };
    await store().save(form);
    // Checks that the padding hit the limit exactly; a shorter value would be kept too and would
    // prove nothing about the edge.
    expect(utf8Length(stored() ?? '')).toBe(MAX_VALUE_BYTES);
    expect((await store().load(7))?.content).toEqual(form);
  });

  it('a value that overflows even with its texts in a file keeps the previous draft and no stray file', async () => {
    await store().save({ ...empty, description: 'السابق' });
    const before = stored();
    const subCategoryName = await nameForValueOf(MAX_VALUE_BYTES + 1);
    // `nameForValueOf` saves and clears under speciality 7 as well, which removes the draft saved
    // above. It is saved again here, and the fixed clock makes its value equal to `before`.
    await store().save({ ...empty, description: 'السابق' });
    // Copies the paths before the failing save, since the fake's own map may change during it.
    const files = new Set(fakeDraftFiles.files.keys());

    // The texts need a file, and the value left over is still 2049 bytes. The save must give up
    // without replacing the old value or leaving its text file behind.
    await store().save({ ...empty, description: 'ت'.repeat(1100), subCategoryName });

    expect(stored()).toBe(before);
    expect(new Set(fakeDraftFiles.files.keys())).toEqual(files);
    expect((await store().load(7))?.content.description).toBe('السابق');
  });
});

describe('a damaged field is a damaged draft', () => {
  const photo = { base64: TINY_JPEG_BASE64, name: 'IMG_0001.jpg' };
  // Parses whatever is stored at the moment of the call, so it has to run after a save.
  const valid = () => JSON.parse(stored() ?? '{}') as Record<string, unknown>;
  it.each<[string, Record<string, unknown>]>([
    ['an empty customer', { customerId: '' }],
    ['a sent mark that is no time', { sentAt: 'yesterday' }],
    ['a photo path that is no text', { photo: { path: 5, name: 'IMG_0001.jpg' } }],
    ['a photo name that is no text', { photo: { path: 'fake-drafts/photo-1', name: 5 } }],
    [
      'a texts file with something beside its path',
      { texts: { path: 'fake-drafts/text-1', description: 'x' } },
    ],
    ['a texts file whose path is no text', { texts: { path: 5 } }],
    ['texts that are no object', { texts: 'تسريب' }],
  ])('%s', async (_case, damage) => {
    await store().save({ ...empty, description: 'تسريب', photo });
    // The spread is shallow and `damage` comes last: one top-level field is replaced whole and the
    // rest stay as the store wrote them, so that field alone can cause the refusal.
    fakeSecureStore.values.set(DRAFT_KEYS[0]!, JSON.stringify({ ...valid(), ...damage }));

    expect(await store().load(7)).toBeNull();
    // Checked after the load because the load does the deleting; until then the damaged value is
    // still there.
    expect(stored()).toBeUndefined();
  });

  // Here the path is that of a file the store really wrote, so a missing file cannot be the reason
  // for the refusal, only the extra key.
  it('a texts file beside something else deletes the draft', async () => {
    await store().save({ ...empty, description: 'ت'.repeat(1100) });
    const draft = valid();
    fakeSecureStore.values.set(
      DRAFT_KEYS[0]!,
      JSON.stringify({ ...draft, texts: { ...(draft.texts as object), description: 'x' } }),
    );
    expect(await store().load(7)).toBeNull();
    expect(stored()).toBeUndefined();
  });

  it('a texts file that is not JSON deletes the draft', async () => {
    await store().save({ ...empty, description: 'ت'.repeat(1100) });
    // The form has no photo, so the text file is the only one expected and the first key is its
    // path.
    const [path] = [...fakeDraftFiles.files.keys()];
    fakeDraftFiles.files.set(path!, { kind: 'text', content: '{"description":' });
    expect(await store().load(7)).toBeNull();
    expect(stored()).toBeUndefined();
  });
});

describe('what a call answers when it cannot do its work', () => {
  // The last row cannot be rescued by a text file: the 2100-letter name stays in the value and
  // exceeds 2048 bytes without any texts.
  it.each<[string, () => void, RequestDraftContent]>([
    [
      'the store cannot be written',
      () => fakeSecureStore.failNext('write'),
      { ...empty, description: 'تسريب' },
    ],
    ['the form is empty', () => undefined, empty],
    [
      'nothing fits the store',
      () => undefined,
      { ...empty, description: 'ت', subCategoryName: 'x'.repeat(2100) },
    ],
  ])('the sent mark resolves false when %s', async (_case, arrange, form) => {
    arrange();
    await expect(store().markSent(form, NOW)).resolves.toBe(false);
  });

  it('a load over a store that cannot be read resolves nothing', async () => {
    await store().save({ ...empty, description: 'تسريب' });
    // Set after the save, so the failure meets the load, and the null cannot come from there being
    // no draft.
    fakeSecureStore.failNext('read');
    await expect(store().load(7)).resolves.toBeNull();
  });
});

describe('photos and clearing', () => {
  const photo = { base64: TINY_JPEG_BASE64, name: 'IMG_0001.jpg' };

  it('clears the speciality asked for, wherever its draft is kept', async () => {
    const drafts = store();
    await drafts.save({ ...empty, subCategoryId: 1, description: 'الأول' });
    await drafts.save({ ...empty, subCategoryId: 2, description: 'الثاني' });
    await drafts.clear(2);
    expect((await drafts.load(1))?.content.description).toBe('الأول');
    expect(await drafts.load(2)).toBeNull();
    // Behind a slot that a clear has emptied.
    await drafts.save({ ...empty, subCategoryId: 2, description: 'الثاني' });
    await drafts.clear(1);
    // The first draft is already gone, so a search that stopped at an empty slot would leave this
    // one in place.
    await drafts.clear(2);
    expect(await drafts.load(2)).toBeNull();
  });

  it('a photo the form still holds after its draft was cleared is kept again', async () => {
    // One instance is used throughout, so anything it remembers about the photo outlives the
    // clear. The second save must write the file again instead of relying on the deleted one; the
    // load goes through a new instance to prove it.
    const drafts = store();
    await drafts.save({ ...empty, photo });
    await drafts.clear(7);
    expect(fakeDraftFiles.files.size).toBe(0);
    await drafts.save({ ...empty, photo, description: 'من جديد' });
    expect((await store().load(7))?.content.photo).toEqual(photo);
  });
});

describe('the end of a draft', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Seven days are 604,800,000 ms. The rows use 601,200,000, still kept, and 604,801,000, expired;
  // the exact limit is not tested.
  it.each([
    ['six days and 23 hours old', 7 * DAY - 60 * 60 * 1000, true],
    ['seven days and a second old', 7 * DAY + 1000, false],
  ])('a draft %s is kept: %p', async (_case, age, kept) => {
    // Both stores read this variable through their clock functions, so moving it between save and
    // load ages the draft without waiting.
    let now = NOW;
    await new RequestDraftStore(undefined, undefined, () => now).save({ ...empty, description: 'تسريب' });
    now += age;
    expect((await new RequestDraftStore(undefined, undefined, () => now).load(7)) !== null).toBe(kept);
  });

  it('an expired sign-in takes the drafts with it', async () => {
    // Uses the module's exported store, not `store()`: nothing here hands a store to
    // `runSignInEndTasks`, so the link between them has to exist already.
    const { requestDraftStore } = await import('@/app_folder/customer/requests/services/request_draft_store');
    const { runSignInEndTasks } = await import('@/core/services/sign_in_end');
    await requestDraftStore.save({ ...empty, description: 'تسريب' });
    expect(stored()).toBeDefined();
    await runSignInEndTasks();
    expect(stored()).toBeUndefined();
  });
});
