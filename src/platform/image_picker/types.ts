export interface PickedImage {
  /** JPEG bytes as Base64 (no data: prefix), after the one scaling and compression. */
  base64: string;
  width: number;
  height: number;
  uri: string;
  /** The picked file's name, for showing (for example "IMG_0042.jpg"). */
  name: string;
}

/**
 * A failure reported by the platform's picker. `code` is "camera_access_denied" or
 * "photo_access_denied" when the customer refused access, otherwise the platform's own code.
 */
export class ImagePickerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

export type PickOptions = { maxWidth: number; maxHeight: number; quality: number };

export interface ImagePicker {
  /**
   * The photo is scaled down (never up, keeping its proportions) to fit within `maxWidth` by
   * `maxHeight` pixels and compressed as JPEG at `quality` (0 to 1) exactly once, after the pick.
   * Resolves null when the customer cancels. Rejects with ImagePickerError for a platform failure
   * (including refused access) and with another error when the picked file could not be processed.
   */
  pick(source: 'camera' | 'gallery', options: PickOptions): Promise<PickedImage | null>;
}
