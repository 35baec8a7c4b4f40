/* The draft hook on its own, over the form's fields: which changes are written, and when. */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { DRAFT_SAVE_DELAY_MS, useRequestDraft } from '@/app_folder/customer/requests/bloc/use_request_draft';
import type { DraftPhoto } from '@/app_folder/customer/requests/models/request_draft';
import { DRAFT_KEYS, requestDraftStore } from '@/app_folder/customer/requests/services/request_draft_store';
import { SyrianCity } from '@/core/enums/syrian_city';
import { TextController } from '@/core/widgets/text_controller';
import { fakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import { TINY_JPEG_BASE64 } from '@/platform/image_picker/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { tokenWithCustomerId } from '@test/token_with_customer_id';

const speciality = { categoryId: 2, categoryName: 'سباكة', subCategoryId: 7, subCategoryName: 'تسليك مجاري' };
const photo: DraftPhoto = { base64: TINY_JPEG_BASE64, name: 'IMG_0001.jpg' };
/**
 * The raw text kept under the first draft key, or undefined as long as nothing has been written
 * there.
 */
const stored = () => fakeSecureStore.values.get(DRAFT_KEYS[0]!);

/**
 * Plays the part of the form: it owns the fields' state, hands it to the draft hook and returns
 * the same controllers and setters, so a test changes a field through `result.current`. The
 * controllers come from a state initializer and stay the same objects across renders.
 */
function useForm() {
  const [controllers] = useState(() => ({
    address: new TextController(),
    description: new TextController(),
    promo: new TextController(),
  }));
  const [city, setCity] = useState<SyrianCity | null>(null);
  const [picked, setPhoto] = useState<DraftPhoto | null>(null);
  useRequestDraft(
    speciality,
    { ...controllers, city, setCity, photo: picked, setPhoto },
    async () => 'notPosted',
  );
  return { ...controllers, city, setCity, photo: picked, setPhoto };
}

async function advance(ms: number) {
  // The async variant also lets promise callbacks run between timers, so store reads and writes
  // started by a timer can go on inside `act`.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The hook after its draft has been read (there is none unless a test saved one). */
async function opened() {
  const view = renderHook(useForm);
  // No time passes here, but the pending read gets its turn, so a test's first change comes after
  // it.
  await advance(0);
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeSecureStore.values.set('token', tokenWithCustomerId(41));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a draft is written a moment after the last change', () => {
  // Each row changes one field and leaves the others at their initial values: a single field is
  // enough for a draft.
  it.each<[string, (form: ReturnType<typeof useForm>) => void, Record<string, unknown>]>([
    ['a governorate alone', (form) => form.setCity(SyrianCity.homs), { city: 'homs' }],
    [
      'a photo alone',
      (form) => form.setPhoto(photo),
      { photo: expect.objectContaining({ name: 'IMG_0001.jpg' }) },
    ],
    [
      'a description alone',
      (form) => (form.description.text = 'تسريب'),
      { texts: expect.objectContaining({ description: 'تسريب' }) },
    ],
  ])('%s', async (_case, change, expected) => {
    const { result } = await opened();
    act(() => change(result.current));

    // One millisecond short of the delay nothing may be stored; the next one completes it and
    // brings the write.
    await advance(DRAFT_SAVE_DELAY_MS - 1);
    expect(stored()).toBeUndefined();
    await advance(1);
    expect(JSON.parse(stored() ?? '{}')).toEqual(expect.objectContaining(expected));
  });

  it('every change starts the quiet time again', async () => {
    const { result } = await opened();
    act(() => {
      result.current.description.text = 'ت';
    });
    // A timer still counting from the first change would fire 100 ms into the next wait, so an
    // empty store after that wait shows that the second change restarted it.
    await advance(DRAFT_SAVE_DELAY_MS - 100);
    act(() => {
      result.current.description.text = 'تسريب';
    });
    await advance(DRAFT_SAVE_DELAY_MS - 1);
    expect(stored()).toBeUndefined();
    await advance(1);
    expect(stored()).toContain('تسريب');
  });

  it('at once when the app goes to the background', async () => {
    const { result } = await opened();
    act(() => result.current.setCity(SyrianCity.homs));
    act(() => fakeAppLifecycle.emit('paused'));
    // The clock stands still, so this write comes from the `paused` event and not from the delay.
    await advance(0);
    expect(stored()).toContain('homs');
  });
});

describe('a restored draft', () => {
  it('fills the form, and what it filled in is no change to write', async () => {
    await requestDraftStore.save({
      ...speciality,
      city: SyrianCity.homs,
      photo,
      detailedAddress: 'المزة',
      description: 'تسريب',
      promoCode: '',
    });
    // Spied on after the test's own save, so only the hook's saves are counted.
    const save = jest.spyOn(requestDraftStore, 'save');
    const { result } = await opened();

    expect(result.current.city).toBe(SyrianCity.homs);
    expect(result.current.photo).toEqual(photo);
    expect(result.current.description.text).toBe('تسريب');
    await advance(DRAFT_SAVE_DELAY_MS * 2);
    expect(save).not.toHaveBeenCalled();

    // A real change is still written once, so the silence before it was not saving being switched
    // off.
    act(() => result.current.setCity(SyrianCity.aleppo));
    await advance(DRAFT_SAVE_DELAY_MS);
    expect(save).toHaveBeenCalledTimes(1);
  });
});
