import { useEffect, useRef, useState } from 'react';

import type { DraftPhoto, RequestDraftContent } from '@/app_folder/customer/requests/models/request_draft';
import { requestDraftStore } from '@/app_folder/customer/requests/services/request_draft_store';
import type { SyrianCity } from '@/core/enums/syrian_city';
import { useAppLifecycle } from '@/core/state/app_lifecycle_listener';
import { useMountedRef } from '@/core/state/use_mounted';
import { showSnackBar } from '@/core/widgets/snack_bar_host';
import type { TextController } from '@/core/widgets/text_controller';

/** Quiet time after the last change before the draft is written. */
export const DRAFT_SAVE_DELAY_MS = 500;
const RESTORED_SNACK_MS = 6000;

export type RequestDraftSpeciality = {
  categoryId: number;
  categoryName: string;
  subCategoryId: number;
  subCategoryName: string;
};

export type RequestDraftFields = {
  address: TextController;
  description: TextController;
  promo: TextController;
  city: SyrianCity | null;
  setCity: (city: SyrianCity | null) => void;
  photo: DraftPhoto | null;
  setPhoto: (photo: DraftPhoto | null) => void;
};

export type RequestDraft = {
  /** The request was posted: the draft goes, and nothing typed later is kept. */
  discard(): Promise<void>;
};

/**
 * Keeps the create-request form as a draft while it is open: written a moment after each change,
 * at once when the app goes to the background and when the page goes. Opening the form for the
 * draft's speciality fills it in again and offers to clear it.
 */
export function useRequestDraft(
  speciality: RequestDraftSpeciality,
  fields: RequestDraftFields,
): RequestDraft {
  const mounted = useMountedRef();
  const latest = useRef({ speciality, fields });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dirty = useRef(false);
  const stopped = useRef(false);
  const applying = useRef(false);
  // The city and photo the draft already knows, so that setting them from it is no change.
  const known = useRef<{ city: SyrianCity | null; photo: DraftPhoto | null }>({ city: null, photo: null });

  useEffect(() => {
    latest.current = { speciality, fields };
  });

  const content = (): RequestDraftContent => {
    const { speciality: s, fields: f } = latest.current;
    return {
      ...s,
      city: f.city,
      photo: f.photo,
      detailedAddress: f.address.text,
      description: f.description.text,
      promoCode: f.promo.text,
    };
  };

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const flush = () => {
    cancelTimer();
    if (!dirty.current || stopped.current) return;
    dirty.current = false;
    void requestDraftStore.save(content());
  };

  const changed = () => {
    if (stopped.current || applying.current) return;
    dirty.current = true;
    cancelTimer();
    timer.current = setTimeout(flush, DRAFT_SAVE_DELAY_MS);
  };

  const fill = (draft: RequestDraftContent | null) => {
    const f = latest.current.fields;
    applying.current = true;
    try {
      f.address.text = draft?.detailedAddress ?? '';
      f.description.text = draft?.description ?? '';
      f.promo.text = draft?.promoCode ?? '';
    } finally {
      applying.current = false;
    }
    known.current = { city: draft?.city ?? null, photo: draft?.photo ?? null };
    f.setCity(known.current.city);
    f.setPhoto(known.current.photo);
  };

  const clearAll = () => {
    cancelTimer();
    dirty.current = false;
    if (mounted.current) fill(null);
    void requestDraftStore.clear();
  };

  // Text changes arrive from the controllers.
  useEffect(() => {
    const { address, description, promo } = latest.current.fields;
    const subscriptions = [address, description, promo].map((c) => c.subscribe(changed));
    return () => {
      for (const unsubscribe of subscriptions) unsubscribe();
      // The page goes (back, or replaced): what was typed last is kept too.
      flush();
    };
    // The controllers live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The governorate and the photo are screen state.
  useEffect(() => {
    if (fields.city === known.current.city && fields.photo === known.current.photo) return;
    known.current = { city: fields.city, photo: fields.photo };
    changed();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fields.city, fields.photo]);

  useEffect(() => {
    void requestDraftStore.load(speciality.subCategoryId).then((draft) => {
      // Whatever the customer typed while the draft was read wins over the draft.
      if (!draft || !mounted.current || dirty.current || stopped.current) return;
      fill(draft);
      showSnackBar('استعدنا مسودة طلبك', {
        durationMs: RESTORED_SNACK_MS,
        action: { label: 'مسح', onPress: clearAll },
      });
    });
    // Read once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAppLifecycle({ onPause: flush });

  const [draft] = useState<RequestDraft>(() => ({
    discard: () => {
      stopped.current = true;
      cancelTimer();
      return requestDraftStore.clear();
    },
  }));
  return draft;
}
