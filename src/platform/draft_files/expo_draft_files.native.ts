import { Directory, File, Paths } from 'expo-file-system';

import type { DraftFileKind, DraftFiles } from './types';

const EXTENSION: Record<DraftFileKind, string> = { photo: '.jpg', text: '.txt' };

/** The folder inside the app's own files (not the cache, which Android may empty). */
function folder(): Directory {
  return new Directory(Paths.document, 'request_drafts');
}

/** Only files directly inside our folder are ours: a path from elsewhere is never opened. */
function ownFile(path: string): File | null {
  // Stryker disable next-line Regex: expo-file-system's Directory.uri already ends with "/"; the slash is added only where one is missing
  const dir = folder().uri.replace(/\/?$/, '/');
  if (!path.startsWith(dir)) return null;
  const name = path.slice(dir.length);
  // Stryker disable next-line ConditionalExpression,StringLiteral: the folder itself is no file: it reads as missing, null either way
  if (name === '') return null;
  // The phone opens a file URI by its decoded path, so an escape ("%2E%2E%2F") could climb out
  // too: a name of ours never has one.
  if (name.includes('/') || name.includes('..') || name.includes('%')) return null;
  return new File(folder(), name);
}

function uniqueName(kind: DraftFileKind): string {
  // Stryker disable next-line MethodExpression: a longer random part is as unique
  return `${kind}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}${EXTENSION[kind]}`;
}

/** expo-file-system's files under the app's document folder ("request_drafts"). */
export const expoDraftFiles: DraftFiles = {
  async save(kind, content) {
    const dir = folder();
    dir.create({ intermediates: true, idempotent: true });
    const file = new File(dir, uniqueName(kind));
    // Every save has a new name: there is nothing to overwrite.
    file.create();
    try {
      // Awaited here: the write finishes later, and a failure must reach the clean-up below.
      // Stryker disable next-line StringLiteral: no encoding is expo-file-system's default, UTF-8
      await file.write(content, { encoding: kind === 'photo' ? 'base64' : 'utf8' });
    } catch (error) {
      // A half-written file (a full disk) must not stay behind.
      try {
        file.delete();
      } catch {
        // Already gone: nothing to clean.
      }
      throw error;
    }
    return file.uri;
  },

  async read(path) {
    const file = ownFile(path);
    // Stryker disable next-line ConditionalExpression: without the check, null.exists throws inside the try below: null either way
    if (!file) return null;
    try {
      // Stryker disable next-line ConditionalExpression: reading a missing file rejects, which also answers null
      if (!file.exists) return null;
      return path.endsWith(EXTENSION.photo) ? await file.base64() : await file.text();
    } catch {
      return null;
    }
  },

  async deleteAllExcept(keep) {
    try {
      const dir = folder();
      // Stryker disable next-line ConditionalExpression: listing a missing folder throws, which is also caught
      if (!dir.exists) return;
      for (const entry of dir.list()) {
        if (keep.includes(entry.uri)) continue;
        try {
          entry.delete();
        } catch {
          // One stubborn file does not stop the others; the next start tries again.
        }
      }
    } catch {
      // An unreadable folder: the next start tries again.
    }
  },
};
