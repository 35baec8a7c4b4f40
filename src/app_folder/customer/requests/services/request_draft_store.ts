import {
  type DraftPhoto,
  type DraftTexts,
  isEmptyDraft,
  readDraftTexts,
  readStoredDraft,
  type RequestDraftContent,
  type StoredRequestDraft,
  storedDraftToJson,
} from '@/app_folder/customer/requests/models/request_draft';
import { onSignInEnd } from '@/core/services/sign_in_end';
import { extractCustomerId } from '@/extract_id/extract_customer_id';
import { draftFiles } from '@/platform/draft_files';
import type { DraftFiles } from '@/platform/draft_files/types';
import { secureStore } from '@/platform/secure_store';
import { type SecureStore, STORE_KEYS } from '@/platform/secure_store/types';

/**
 * The keys of the key-value store that hold the drafts, one draft each (the wipe deletes them
 * too): one draft per speciality, at most this many, the oldest dropped for a new one.
 */
export const DRAFT_KEYS = STORE_KEYS.filter((key) => key.startsWith('createRequestDraft'));
/**
 * expo-secure-store documents 2048 bytes as the size a value may safely have; each draft's value
 * stays within it, and typed texts that would not fit move into a file of their own.
 */
export const MAX_VALUE_BYTES = 2048;
export const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** UTF-8 length: Arabic letters take two bytes each, so the character count misleads. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function referencedPaths(draft: StoredRequestDraft): string[] {
  // Stryker disable next-line ArrayDeclaration: no file has the path a mutant would keep
  const paths: string[] = [];
  if (draft.photo?.path) paths.push(draft.photo.path);
  // Stryker disable next-line ConditionalExpression: inline texts have no path; keeping "undefined" keeps no file
  if ('path' in draft.texts) paths.push(draft.texts.path);
  return paths;
}

/**
 * A draft as the form gets it back: what was typed, when it was sent (null before), and whether
 * it had a photo that could not be kept (its file could not be written, or has gone since).
 */
export type LoadedRequestDraft = { content: RequestDraftContent; sentAt: number | null; photoLost: boolean };

type Slot = { key: string; draft: StoredRequestDraft | null };
type FullSlot = Slot & { draft: StoredRequestDraft };

/** The slot of the draft of this speciality, if there is one. */
function slotOf(slots: Slot[], subCategoryId: number): FullSlot | undefined {
  return slots.find((s): s is FullSlot => s.draft?.subCategoryId === subCategoryId);
}

/**
 * The drafts of the create-request form, on this device only: one per speciality and customer,
 * up to five. They are never sent anywhere and never logged. A draft belongs to the customer
 * signed in when it was written: no one else ever gets it back, and it goes when that sign-in
 * ends. Every operation waits for the one before it (the form's saves, the clean-up at start, a
 * sign-out) and none ever rejects: a draft that cannot be kept only means the form is not restored.
 */
export class RequestDraftStore {
  private tail: Promise<unknown> = Promise.resolve();
  /** Where each photo the form handed over is already kept, so it is written once. */
  private readonly photoPaths = new Map<DraftPhoto, string>();

  constructor(
    private readonly store: SecureStore = secureStore,
    private readonly files: DraftFiles = draftFiles,
    private readonly now: () => number = Date.now,
    private readonly customerId: () => Promise<string | null> = extractCustomerId,
  ) {}

  private run<T>(task: () => Promise<T>, fallback: T): Promise<T> {
    const next = this.tail.then(task).catch(() => fallback);
    this.tail = next;
    return next;
  }

  /** Keeps what the form holds now, as not sent; an empty form deletes its draft. */
  save(content: RequestDraftContent): Promise<void> {
    return this.run(async () => {
      await this._save(content, null);
    }, undefined);
  }

  /**
   * Keeps what is about to be posted, marked as sent at `sentAt`, before it goes out: a start
   * after the app was killed mid-send then looks the request up instead of offering it again.
   * Resolves whether the mark was written.
   */
  markSent(content: RequestDraftContent, sentAt: number): Promise<boolean> {
    return this.run(() => this._save(content, sentAt), false);
  }

  private async _save(content: RequestDraftContent, sentAt: number | null): Promise<boolean> {
    const customerId = await this.customerId();
    // Signed out meanwhile (a 401): what the form still holds belongs to no one.
    if (customerId === null) return false;
    const slots = await this._slots(customerId);
    const own = slotOf(slots, content.subCategoryId);
    if (isEmptyDraft(content)) {
      // Stryker disable next-line ConditionalExpression: deleting a slot that is not there throws, and run() answers the same
      if (own) await this._deleteSlot(own, slots);
      return false;
    }
    const draft: StoredRequestDraft = {
      savedAt: this.now(),
      customerId,
      sentAt,
      categoryId: content.categoryId,
      categoryName: content.categoryName,
      subCategoryId: content.subCategoryId,
      subCategoryName: content.subCategoryName,
      city: content.city,
      photo: await this._keepPhoto(content.photo),
      texts: {
        detailedAddress: content.detailedAddress,
        description: content.description,
        promoCode: content.promoCode,
      },
    };
    let value = storedDraftToJson(draft);
    if (utf8Length(value) > MAX_VALUE_BYTES) {
      draft.texts = { path: await this.files.save('text', JSON.stringify(draft.texts)) };
      value = storedDraftToJson(draft);
    }
    // Only absurdly long speciality names are left to overflow; the previous draft stays then.
    if (utf8Length(value) > MAX_VALUE_BYTES) {
      await this._deleteUnreferencedFiles(slots);
      return false;
    }
    const target = own ?? oldest(slots);
    await this.store.write(target.key, value);
    target.draft = draft;
    await this._deleteUnreferencedFiles(slots);
    return true;
  }

  /**
   * A photo the files cannot take leaves the draft with its name only, so that the form, when it
   * comes back, says the photo was lost; the form still holds it meanwhile.
   */
  private async _keepPhoto(photo: DraftPhoto | null): Promise<StoredRequestDraft['photo']> {
    if (!photo) return null;
    let path = this.photoPaths.get(photo);
    if (path === undefined) {
      try {
        path = await this.files.save('photo', photo.base64);
      } catch {
        return { path: null, name: photo.name };
      }
      this.photoPaths.set(photo, path);
    }
    return { path, name: photo.name };
  }

  /**
   * The signed-in customer's draft for this speciality, or null. A damaged or expired draft, and
   * one of another customer, is deleted on the way. A kept photo that has gone is left out.
   */
  load(subCategoryId: number): Promise<LoadedRequestDraft | null> {
    return this.run(async () => {
      const customerId = await this.customerId();
      const slots = await this._slots(customerId);
      const slot = slotOf(slots, subCategoryId);
      // Stryker disable next-line ConditionalExpression: a missing slot throws, and run() answers null as well
      if (!slot) return null;
      const { draft } = slot;
      let texts: DraftTexts | null;
      if ('path' in draft.texts) {
        const text = await this.files.read(draft.texts.path);
        // Stryker disable next-line ConditionalExpression: null parses to null, no texts either way
        texts = text === null ? null : readDraftTexts(safeParse(text));
        if (!texts) {
          await this._deleteSlot(slot, slots);
          return null;
        }
      } else {
        texts = draft.texts;
      }
      let photo: DraftPhoto | null = null;
      if (draft.photo?.path) {
        const base64 = await this.files.read(draft.photo.path);
        if (base64) {
          photo = { base64, name: draft.photo.name };
          this.photoPaths.set(photo, draft.photo.path);
        }
      }
      const photoLost = draft.photo !== null && photo === null;
      const content: RequestDraftContent = {
        categoryId: draft.categoryId,
        categoryName: draft.categoryName,
        subCategoryId: draft.subCategoryId,
        subCategoryName: draft.subCategoryName,
        city: draft.city,
        photo,
        ...texts,
      };
      return { content, sentAt: draft.sentAt, photoLost };
    }, null);
  }

  /** Deletes the draft of this speciality and the files only it kept. */
  clear(subCategoryId: number): Promise<void> {
    return this.run(async () => {
      const slots = await this._slots(await this.customerId());
      const slot = slotOf(slots, subCategoryId);
      // Stryker disable next-line ConditionalExpression: deleting a slot that is not there throws, and run() answers the same
      if (slot) await this._deleteSlot(slot, slots);
    }, undefined);
  }

  /**
   * A post of this speciality's draft marked as sent at `sentAt` has landed: deletes that draft,
   * and only that one. A draft saved since (not sent, or sent later) stays.
   */
  clearSent(subCategoryId: number, sentAt: number): Promise<void> {
    return this.run(async () => {
      const slots = await this._slots(await this.customerId());
      const slot = slots.find((s) => s.draft?.subCategoryId === subCategoryId && s.draft.sentAt === sentAt);
      if (slot) await this._deleteSlot(slot, slots);
    }, undefined);
  }

  /**
   * A post of the draft marked as sent at `sentAt` surely failed: that draft is kept again as not
   * sent. A draft saved since is left as it is.
   */
  unmarkSent(subCategoryId: number, sentAt: number): Promise<void> {
    return this.run(async () => {
      const slots = await this._slots(await this.customerId());
      const slot = slots.find((s) => s.draft?.subCategoryId === subCategoryId);
      const draft = slot?.draft;
      if (!slot || !draft || draft.sentAt !== sentAt) return;
      const unmarked: StoredRequestDraft = { ...draft, sentAt: null, savedAt: this.now() };
      await this.store.write(slot.key, storedDraftToJson(unmarked));
      slot.draft = unmarked;
    }, undefined);
  }

  /** Deletes every draft and every file they kept: the sign-in they belonged to has ended. */
  clearAll(): Promise<void> {
    return this.run(async () => {
      for (const key of DRAFT_KEYS) await this.store.delete(key);
      this.photoPaths.clear();
      // Stryker disable next-line ArrayDeclaration: no file has the path a mutant would keep
      await this.files.deleteAllExcept([]);
    }, undefined);
  }

  /**
   * At start: drops every damaged or expired draft and every draft not of the customer whose
   * token is stored (all of them when none is), and every kept file no draft points to.
   */
  cleanUp(): Promise<void> {
    return this.run(async () => {
      await this._deleteUnreferencedFiles(await this._slots(await this.customerId()));
    }, undefined);
  }

  private async _deleteSlot(slot: Slot, slots: Slot[]): Promise<void> {
    await this.store.delete(slot.key);
    slot.draft = null;
    await this._deleteUnreferencedFiles(slots);
  }

  private async _deleteUnreferencedFiles(slots: Slot[]): Promise<void> {
    // Stryker disable next-line ArrayDeclaration: as above
    const keep = slots.flatMap((s) => (s.draft ? referencedPaths(s.draft) : []));
    for (const [photo, path] of this.photoPaths) if (!keep.includes(path)) this.photoPaths.delete(photo);
    await this.files.deleteAllExcept(keep);
  }

  /**
   * Every draft key with its draft. A damaged or expired draft, and one that is not of
   * `customerId` (every one when there is no customer), is deleted with the files it kept, and
   * its slot left empty.
   */
  private async _slots(customerId: string | null): Promise<Slot[]> {
    const slots: Slot[] = [];
    // Stryker disable next-line BooleanLiteral: one more clean-up of the files deletes nothing a draft points to
    let dropped = false;
    for (const key of DRAFT_KEYS) {
      const value = await this.store.read(key);
      // Stryker disable next-line ConditionalExpression: null parses to null, no draft either way
      let draft = value === null ? null : readStoredDraft(value);
      if (
        // Stryker disable next-line ConditionalExpression: deleting an empty key and cleaning up once more changes nothing
        value !== null &&
        (!draft || this.now() - draft.savedAt > MAX_AGE_MS || draft.customerId !== customerId)
      ) {
        await this.store.delete(key);
        draft = null;
        dropped = true;
      }
      slots.push({ key, draft });
    }
    // Stryker disable next-line ConditionalExpression: one more clean-up of the files deletes nothing a draft points to
    if (dropped) await this._deleteUnreferencedFiles(slots);
    return slots;
  }
}

/** The slot a new draft goes into: an empty one, else the one of the draft saved longest ago. */
function oldest(slots: Slot[]): Slot {
  const savedAt = (slot: Slot) => slot.draft?.savedAt ?? -Infinity;
  // Stryker disable next-line EqualityOperator: of two empty slots, or two drafts saved in the same millisecond, either will do
  return slots.reduce((a, b) => (savedAt(b) < savedAt(a) ? b : a));
}

/** The JSON value of the text; undefined, which no reader takes for a draft, when it is not JSON. */
function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // not JSON
  }
}

export const requestDraftStore = new RequestDraftStore();

// An expired sign-in (the 401 handler) takes the drafts with it, as the customer's sign-out does.
onSignInEnd(() => requestDraftStore.clearAll());
