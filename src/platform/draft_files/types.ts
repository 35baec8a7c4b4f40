/** What a kept file holds: a photo's JPEG bytes (handed over as Base64), or plain text. */
export type DraftFileKind = 'photo' | 'text';

/**
 * Files that belong to the draft of a request being written, kept in the app's own storage so
 * that they outlive the process. Only the app's key-value store knows which of them are in use.
 */
export interface DraftFiles {
  /**
   * Keeps `content` (Base64 for a photo, plain text otherwise) in a new file and resolves its
   * path. Rejects when it cannot be kept: no room, or larger than the platform allows.
   */
  save(kind: DraftFileKind, content: string): Promise<string>;
  /** What a kept file holds (Base64 for a photo), or null when it is gone or not one of ours. */
  read(path: string): Promise<string | null>;
  /** Deletes every kept file whose path is not in `keep`. Never rejects. */
  deleteAllExcept(keep: readonly string[]): Promise<void>;
}
