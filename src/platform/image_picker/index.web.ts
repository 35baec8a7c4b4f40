import { expoImagePicker } from './expo_image_picker';
import type { ImagePicker } from './types';

export * from './types';

/**
 * The browser's file chooser (expo-image-picker's web picker) and a canvas (expo-image-manipulator).
 * The camera source opens the same chooser. A dismissed chooser resolves null where the browser
 * reports the input's "cancel" event (current Chromium does; older browsers leave the pick pending).
 */
export const imagePicker: ImagePicker = expoImagePicker({ hasCamera: false });
