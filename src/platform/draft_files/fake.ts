/*
 * Keeps draft files in one Map that save, read and deleteAllExcept share, so a test sees in
 * `files` just what those calls left behind. `draftFiles` and `fakeDraftFiles` are the same
 * object: app code gets the interface, and tests also get reset and failNextSave.
 */
import type { DraftFileKind, DraftFiles } from './types';

export * from './types';

/** In-memory files under "fake-drafts/"; `failNextSave` makes the next save reject, like a full disk. */
class FakeDraftFiles implements DraftFiles {
  readonly files = new Map<string, { kind: DraftFileKind; content: string }>();
  private counter = 0;
  private failure: Error | null = null;

  reset(): void {
    this.files.clear();
    this.counter = 0;
    this.failure = null;
  }

  failNextSave(error: Error = new Error('Fake draft files: no room')): void {
    this.failure = error;
  }

  async save(kind: DraftFileKind, content: string): Promise<string> {
    const failure = this.failure;
    // Cleared before the throw, so one failNextSave costs one save and the next save works again.
    this.failure = null;
    if (failure) throw failure;
    // A rejected save uses up no number: a photo and then a text become "photo-1" and "text-2".
    const path = `fake-drafts/${kind}-${++this.counter}`;
    this.files.set(path, { kind, content });
    return path;
  }

  async read(path: string): Promise<string | null> {
    return this.files.get(path)?.content ?? null;
  }

  async deleteAllExcept(keep: readonly string[]): Promise<void> {
    for (const path of [...this.files.keys()]) if (!keep.includes(path)) this.files.delete(path);
  }
}

export const fakeDraftFiles = new FakeDraftFiles();
export const draftFiles: DraftFiles = fakeDraftFiles;
