import { expoImagePicker } from './expo_image_picker';
import type { ImagePicker } from './types';

export * from './types';

/** The camera asks for its permission first; the gallery is Android's photo picker (no permission). */
export const imagePicker: ImagePicker = expoImagePicker({ hasCamera: true });
