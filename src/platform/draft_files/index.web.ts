import type { DraftFileKind, DraftFiles } from './types';

export * from './types';

/**
 * The browser preview keeps draft files in localStorage under "velto.draftFile." + name. The
 * origin's quota (5 Mi characters in Chromium, shared with the other keys) is minded twice: each file
 * has a cap, and a write the browser refuses rejects instead of failing silently.
 */
const PREFIX = 'velto.draftFile.';
/** A 1600-pixel JPEG at quality 70 is a few hundred kilobytes; this leaves room to spare. */
export const MAX_CHARS: Record<DraftFileKind, number> = { photo: 1_500_000, text: 100_000 };

function storage(): Storage {
  return globalThis.localStorage;
}

function uniqueName(kind: DraftFileKind): string {
  return `${kind}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

function storedKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage().length; i++) {
    const key = storage().key(i);
    if (key?.startsWith(PREFIX)) keys.push(key);
  }
  return keys;
}

export const draftFiles: DraftFiles = {
  async save(kind, content) {
    if (content.length > MAX_CHARS[kind]) throw new Error(`Draft ${kind} is over the preview's size cap`);
    const key = PREFIX + uniqueName(kind);
    // Throws QuotaExceededError when the origin is full; nothing is written then.
    storage().setItem(key, content);
    return key;
  },

  async read(path) {
    if (!path.startsWith(PREFIX)) return null;
    return storage().getItem(path);
  },

  async deleteAllExcept(keep) {
    try {
      for (const key of storedKeys()) if (!keep.includes(key)) storage().removeItem(key);
    } catch {
      // Storage switched off: nothing to delete.
    }
  },
};
