import { awayFromApp } from '@/platform/launcher_icon';

import { expoImagePicker } from './expo_image_picker';
import type { ImagePicker } from './types';

export * from './types';

const picker = expoImagePicker({ hasCamera: true });

/**
 * The camera asks for its permission first; the gallery is Android's photo picker (no permission).
 * Both leave the app and return, so the launcher icon is not switched meanwhile.
 */
export const imagePicker: ImagePicker = {
  pick: (source, options) => awayFromApp.during(() => picker.pick(source, options)),
};
