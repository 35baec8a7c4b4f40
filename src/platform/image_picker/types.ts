export interface PickedImage {
  /** JPEG bytes as Base64 (no data: prefix), after scaling to at most maxWidth px wide. */
  base64: string;
  width: number;
  height: number;
  uri: string;
}

export interface ImagePicker {
  /** Resolves null when the customer cancels. */
  pick(source: 'camera' | 'gallery', options: { maxWidth: number; quality: number }): Promise<PickedImage | null>;
}
