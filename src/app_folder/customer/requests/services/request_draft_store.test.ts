import type { RequestDraftContent } from '@/app_folder/customer/requests/models/request_draft';
import {
  DRAFT_KEY,
  MAX_AGE_MS,
  MAX_VALUE_BYTES,
  RequestDraftStore,
  utf8Length,
} from '@/app_folder/customer/requests/services/request_draft_store';
import { SyrianCity } from '@/core/enums/syrian_city';
import { fakeDraftFiles } from '@/platform/draft_files/fake';
import { TINY_JPEG_BASE64 } from '@/platform/image_picker/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

let now = Date.UTC(2026, 0, 10);
const store = () => new RequestDraftStore(undefined, undefined, () => now);
const stored = () => fakeSecureStore.values.get(DRAFT_KEY);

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
});

describe('round trip', () => {
  it.each([
    ['a short description stays in the store value', 'تسريب تحت المجلى', 1],
    // 1500 Arabic letters are 3000 bytes: over what the store takes in one value.
    ['a long description moves into a file of its own', 'ت'.repeat(1500), 2],
  ])('%s', async (_case, description, files) => {
    await store().save(content({ description }));

    expect(utf8Length(stored() ?? '')).toBeLessThanOrEqual(MAX_VALUE_BYTES);
    expect(fakeDraftFiles.files.size).toBe(files);
    // A fresh store, as after the app was killed.
    expect(await store().load(7)).toEqual(content({ description }));
  });

  it('keeps no position and nothing of the photo but its path and name in the store', async () => {
    await store().save(content());
    const value = JSON.parse(stored() ?? '{}') as Record<string, unknown>;
    expect(value.photo).toEqual({ path: [...fakeDraftFiles.files.keys()][0], name: 'IMG_0001.jpg' });
    expect(stored()).not.toContain(TINY_JPEG_BASE64.slice(0, 40));
    expect(stored()).not.toMatch(/latitude|longitude/);
  });

  it('leaves a draft of another speciality alone, and a new one replaces it', async () => {
    await store().save(content());
    expect(await store().load(8)).toBeNull();
    expect(stored()).toBeDefined();

    await store().save(content({ subCategoryId: 8, photo: null, description: 'باب مكسور' }));
    expect(await store().load(7)).toBeNull();
    expect((await store().load(8))?.description).toBe('باب مكسور');
    expect(fakeDraftFiles.files.size).toBe(0);
  });

  it('writes a photo once however often the form is saved, and drops a replaced one', async () => {
    const drafts = store();
    const first = { base64: TINY_JPEG_BASE64, name: 'a.jpg' };
    await drafts.save(content({ photo: first }));
    await drafts.save(content({ photo: first, description: 'أكثر' }));
    expect([...fakeDraftFiles.files.keys()]).toEqual(['fake-drafts/photo-1']);

    await drafts.save(content({ photo: { base64: 'AAAA', name: 'b.jpg' } }));
    expect([...fakeDraftFiles.files.keys()]).toEqual(['fake-drafts/photo-2']);
    await drafts.save(content({ photo: null }));
    expect(fakeDraftFiles.files.size).toBe(0);
  });

  it('keeps the texts when the photo cannot be kept', async () => {
    fakeDraftFiles.failNextSave();
    await store().save(content());
    expect(await store().load(7)).toEqual(content({ photo: null }));
  });

  it('restores without the photo when its file has gone', async () => {
    await store().save(content());
    fakeDraftFiles.files.clear();
    expect(await store().load(7)).toEqual(content({ photo: null }));
  });

  it('deletes the draft when the form is emptied', async () => {
    await store().save(content());
    await store().save(
      content({ city: null, photo: null, detailedAddress: ' ', description: '', promoCode: '' }),
    );
    expect(stored()).toBeUndefined();
    expect(fakeDraftFiles.files.size).toBe(0);
  });

  it('never rejects when the store fails, and the next save still works', async () => {
    const drafts = store();
    fakeSecureStore.failNext('write');
    await expect(drafts.save(content())).resolves.toBeUndefined();
    fakeSecureStore.failNext('read');
    await expect(drafts.load(7)).resolves.toBeNull();
    await drafts.save(content());
    expect(await drafts.load(7)).toEqual(content());
  });
});

describe('a damaged draft is ignored and removed with its files', () => {
  const valid = () => JSON.parse(stored() ?? '{}') as Record<string, unknown>;
  it.each<[string, (v: Record<string, unknown>) => string]>([
    ['not JSON (a cut-off write)', (v) => JSON.stringify(v).slice(0, 40)],
    ['JSON but no object', () => '[1,2]'],
    ['another format version', (v) => JSON.stringify({ ...v, v: 2 })],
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
    now += MAX_AGE_MS - 1000;
    await drafts.save(content({ description: 'أحدث' }));
    now += 2000;
    expect((await drafts.load(7))?.description).toBe('أحدث');
  });
});

describe('clean-up at start', () => {
  it('deletes the files no draft points to and keeps the draft', async () => {
    await store().save(content({ description: 'ت'.repeat(1500) }));
    const kept = [...fakeDraftFiles.files.keys()];
    await fakeDraftFiles.save('photo', 'left over by a crash mid-save');
    await fakeDraftFiles.save('text', 'left over too');

    await store().cleanUp();
    expect([...fakeDraftFiles.files.keys()]).toEqual(kept);
    expect(await store().load(7)).not.toBeNull();
  });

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
    const saving = drafts.save(content());
    const cleaning = drafts.cleanUp();
    await Promise.all([saving, cleaning]);
    expect(await drafts.load(7)).toEqual(content());
  });
});

test('clear deletes the draft and its files', async () => {
  await store().save(content({ description: 'ت'.repeat(1500) }));
  await store().clear();
  expect(stored()).toBeUndefined();
  expect(fakeDraftFiles.files.size).toBe(0);
});
