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
import { draftFiles } from '@/platform/draft_files';
import type { DraftFiles } from '@/platform/draft_files/types';
import { secureStore } from '@/platform/secure_store';
import type { SecureStore } from '@/platform/secure_store/types';

/** The one key of the key-value store that holds the draft (the wipe deletes it too). */
export const DRAFT_KEY = 'createRequestDraft';
/**
 * expo-secure-store documents 2048 bytes as the size a value may safely have; the draft's value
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
  const paths: string[] = [];
  if (draft.photo) paths.push(draft.photo.path);
  if ('path' in draft.texts) paths.push(draft.texts.path);
  return paths;
}

/**
 * The draft of the create-request form: one draft at a time, on this device only. It is never
 * sent anywhere and never logged. Every operation waits for the one before it (the form's saves,
 * the clean-up at start, a sign-out) and none ever rejects: a draft that cannot be kept only
 * means the form is not restored.
 */
export class RequestDraftStore {
  private tail: Promise<unknown> = Promise.resolve();
  /** Where each photo the form handed over is already kept, so it is written once. */
  private readonly photoPaths = new WeakMap<DraftPhoto, string>();

  constructor(
    private readonly store: SecureStore = secureStore,
    private readonly files: DraftFiles = draftFiles,
    private readonly now: () => number = Date.now,
  ) {}

  private run<T>(task: () => Promise<T>, fallback: T): Promise<T> {
    const next = this.tail.then(task).catch(() => fallback);
    this.tail = next;
    return next;
  }

  /** Keeps what the form holds now; an empty form deletes the draft. */
  save(content: RequestDraftContent): Promise<void> {
    return this.run(async () => {
      if (isEmptyDraft(content)) {
        await this._clear();
        return;
      }
      const draft: StoredRequestDraft = {
        savedAt: this.now(),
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
        if (content.photo) this.photoPaths.delete(content.photo);
        await this.files.deleteAllExcept(await this._referencedByStore());
        return;
      }
      await this.store.write(DRAFT_KEY, value);
      await this.files.deleteAllExcept(referencedPaths(draft));
    }, undefined);
  }

  /** A photo the files cannot take leaves the draft without it; the form still holds it. */
  private async _keepPhoto(photo: DraftPhoto | null): Promise<StoredRequestDraft['photo']> {
    if (!photo) return null;
    let path = this.photoPaths.get(photo);
    if (path === undefined) {
      try {
        path = await this.files.save('photo', photo.base64);
      } catch {
        return null;
      }
      this.photoPaths.set(photo, path);
    }
    return { path, name: photo.name };
  }

  /**
   * The draft for this speciality, or null. A damaged or expired draft is deleted on the way;
   * a draft for another speciality is left alone. A kept photo that has gone is left out.
   */
  load(subCategoryId: number): Promise<RequestDraftContent | null> {
    return this.run(async () => {
      const draft = await this._readValid();
      if (!draft || draft.subCategoryId !== subCategoryId) return null;
      let texts: DraftTexts | null;
      if ('path' in draft.texts) {
        const text = await this.files.read(draft.texts.path);
        texts = text === null ? null : readDraftTexts(safeParse(text));
        if (!texts) {
          await this._clear();
          return null;
        }
      } else {
        texts = draft.texts;
      }
      let photo: DraftPhoto | null = null;
      if (draft.photo) {
        const base64 = await this.files.read(draft.photo.path);
        if (base64) {
          photo = { base64, name: draft.photo.name };
          this.photoPaths.set(photo, draft.photo.path);
        }
      }
      return {
        categoryId: draft.categoryId,
        categoryName: draft.categoryName,
        subCategoryId: draft.subCategoryId,
        subCategoryName: draft.subCategoryName,
        city: draft.city,
        photo,
        ...texts,
      };
    }, null);
  }

  /** Deletes the draft and every file it kept. */
  clear(): Promise<void> {
    return this.run(() => this._clear(), undefined);
  }

  /** At start: drops a damaged or expired draft, and every kept file no draft points to. */
  cleanUp(): Promise<void> {
    return this.run(async () => {
      const draft = await this._readValid();
      await this.files.deleteAllExcept(draft ? referencedPaths(draft) : []);
    }, undefined);
  }

  private async _clear(): Promise<void> {
    await this.store.delete(DRAFT_KEY);
    await this.files.deleteAllExcept([]);
  }

  /** The stored draft, or null; a damaged or expired one is deleted with its files. */
  private async _readValid(): Promise<StoredRequestDraft | null> {
    const value = await this.store.read(DRAFT_KEY);
    if (value === null) return null;
    const draft = readStoredDraft(value);
    if (!draft || this.now() - draft.savedAt > MAX_AGE_MS) {
      await this._clear();
      return null;
    }
    return draft;
  }

  private async _referencedByStore(): Promise<string[]> {
    const value = await this.store.read(DRAFT_KEY);
    const draft = value === null ? null : readStoredDraft(value);
    return draft ? referencedPaths(draft) : [];
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export const requestDraftStore = new RequestDraftStore();
