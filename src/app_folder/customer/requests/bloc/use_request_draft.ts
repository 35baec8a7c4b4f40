import { useEffect, useRef, useState } from 'react';

import type { DraftPhoto, RequestDraftContent } from '@/app_folder/customer/requests/models/request_draft';
import { postLockName } from '@/app_folder/customer/requests/bloc/request_posting';
import { requestDraftStore } from '@/app_folder/customer/requests/services/request_draft_store';
import type { SyrianCity } from '@/core/enums/syrian_city';
import { onPageLifecycle } from '@/core/overlays/overlay_events';
import { useAppLifecycle } from '@/core/state/app_lifecycle_listener';
import { useMountedRef } from '@/core/state/use_mounted';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import type { TextController } from '@/core/widgets/text_controller';
import { windowLocks } from '@/platform/window_locks';

/** Quiet time after the last change before the draft is written. */
export const DRAFT_SAVE_DELAY_MS = 500;
const RESTORED_SNACK_MS = 6000;
const RESTORED = 'استعدنا مسودة طلبك';
/** The draft came back, but the photo it had could not be kept (too large for the store, or gone). */
export const RESTORED_WITHOUT_PHOTO = 'استعدنا مسودة طلبك بس بدون الصورة، ما قدرنا نحتفظ فيها: أضفها من جديد';
/** The draft was sent once and the customer's list could not be read to tell whether it arrived. */
export const MAYBE_SENT_NOTE = 'ربما وصل هذا الطلب من قبل: تأكد من "طلباتي" قبل إرساله مرة ثانية';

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

/**
 * What became of a draft that was sent once before the app went away: the request is in the
 * customer's list (the screen has moved on to it), it is not, or the list could not be read.
 */
export type SentDraftOutcome = 'posted' | 'notPosted' | 'unknown';

export type RequestDraft = {
  /** A sent draft is being looked up in the customer's list: the form waits, nothing is sent. */
  checking: boolean;
  /** Another window (a second browser tab) is posting this draft: the form shows it, read-only. */
  sendingElsewhere: boolean;
  /** The draft came back although its send may have arrived (the look-up failed). */
  maybeSent: boolean;
  /** What the form holds now, as its draft keeps it. */
  content(): RequestDraftContent;
  /** A post takes what the form holds (and marks the draft as sent): no save of it is pending. */
  beforeSend(): void;
};

/**
 * Keeps the create-request form as a draft while it is open: written a moment after each change,
 * at once when the app goes to the background and when the page goes (not when a reset of the
 * stack removes it: that is a sign-in ending or a notification opening). Opening the form for the
 * draft's speciality fills it in again and offers to clear it; a draft that was sent is first
 * looked up through `lookUpSent`, and is only filled in again when its request did not arrive.
 * While a post of the speciality's draft is on its way, the form opens on what it sends (`sending`)
 * instead, and its draft is the post's to keep or delete.
 */
export function useRequestDraft(
  speciality: RequestDraftSpeciality,
  fields: RequestDraftFields,
  lookUpSent: (draft: RequestDraftContent, sentAt: number) => Promise<SentDraftOutcome>,
  sending: RequestDraftContent | null = null,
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

  const [checking, setChecking] = useState(false);
  const [sendingElsewhere, setSendingElsewhere] = useState(false);
  const [maybeSent, setMaybeSent] = useState(false);

  const clearShown = () => {
    cancelTimer();
    dirty.current = false;
    if (mounted.current) {
      fill(null);
      setMaybeSent(false);
    }
    void requestDraftStore.clear(latest.current.speciality.subCategoryId);
  };

  // A reset removes the page with the whole stack: nothing it holds is written again.
  useEffect(
    () =>
      onPageLifecycle({
        pagesPresent: () => undefined,
        handOver: () => undefined,
        reset: () => {
          stopped.current = true;
          cancelTimer();
        },
      }),
    [],
  );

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
    if (sending) {
      fill(sending);
      return;
    }
    const restore = async () => {
      let loaded = await requestDraftStore.load(speciality.subCategoryId);
      // Whatever the customer typed while the draft was read wins over the draft.
      if (!loaded || !mounted.current || dirty.current || stopped.current) return;
      const lock = postLockName(speciality.subCategoryId);
      if (loaded.sentAt !== null && (await windowLocks.isHeld(lock))) {
        // Another window is posting it: shown as being sent until that post has ended.
        const { content: sent, sentAt } = loaded;
        fill(sent);
        setSendingElsewhere(true);
        await windowLocks.whenFree(lock);
        if (!mounted.current || stopped.current) return;
        setSendingElsewhere(false);
        // That window has left the draft as its outcome means: gone once the request is stored.
        loaded = await requestDraftStore.load(speciality.subCategoryId);
        if (!loaded) {
          // Stored, and shown as its waiting screen when the list tells which; else an empty form.
          if ((await lookUpSent(sent, sentAt)) === 'posted') stopped.current = true;
          else if (mounted.current) fill(null);
          return;
        }
      }
      let outcome: SentDraftOutcome = 'notPosted';
      if (loaded.sentAt !== null) {
        setChecking(true);
        outcome = await lookUpSent(loaded.content, loaded.sentAt);
        if (outcome === 'posted') {
          // Its request is there (and the draft it sent is gone): the form has moved on to it.
          stopped.current = true;
          return;
        }
        if (!mounted.current || stopped.current) return;
        setChecking(false);
      }
      fill(loaded.content);
      setMaybeSent(outcome === 'unknown');
      const restored = loaded.photoLost ? RESTORED_WITHOUT_PHOTO : RESTORED;
      showSnackBar(outcome === 'unknown' ? `${restored}. ${MAYBE_SENT_NOTE}` : restored, {
        durationMs: RESTORED_SNACK_MS,
        action: { label: 'مسح', onPress: clearShown },
      });
    };
    void restore();
    // Read once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAppLifecycle({ onPause: flush });

  const [actions] = useState(() => ({
    content,
    beforeSend: () => {
      cancelTimer();
      dirty.current = false;
    },
  }));
  return { ...actions, checking, sendingElsewhere, maybeSent };
}
