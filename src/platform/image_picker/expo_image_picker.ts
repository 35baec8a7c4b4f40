import * as ExpoImageManipulator from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './types';
import { ImagePickerError } from './types';

export interface ExpoImagePickerOptions {
  /** Whether the camera can be launched at all (a browser falls back to the file chooser). */
  hasCamera: boolean;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown';
}

function fileNameOf(asset: ExpoImagePicker.ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  const last = asset.uri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  // Blob and data addresses have no useful last segment.
  return last && !asset.uri.startsWith('data:') && !asset.uri.startsWith('blob:') ? last : 'photo.jpg';
}

/**
 * The picker hands over the file as it is: at quality 1 it copies it without decoding or
 * re-encoding, and it is given no size limit. The one resize and the one compression follow in the
 * manipulator, so the photo loses quality once, not twice.
 */
const PICKER_QUALITY = 1;

async function launch(source: 'camera' | 'gallery', hasCamera: boolean) {
  const options: ExpoImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: PICKER_QUALITY,
    exif: true,
    cameraType: ExpoImagePicker.CameraType.back,
  };
  try {
    if (source === 'camera' && hasCamera) {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted)
        throw new ImagePickerError('camera_access_denied', 'Camera access was refused');
      return await ExpoImagePicker.launchCameraAsync(options);
    }
    return await ExpoImagePicker.launchImageLibraryAsync(options);
  } catch (error) {
    if (error instanceof ImagePickerError) throw error;
    const code = codeOf(error);
    if (/PERMISSION/i.test(code)) {
      throw new ImagePickerError(
        source === 'camera' ? 'camera_access_denied' : 'photo_access_denied',
        error instanceof Error ? error.message : String(error),
      );
    }
    throw new ImagePickerError(code, error instanceof Error ? error.message : String(error));
  }
}

/**
 * The one resize that brings a photo within `maxWidth` by `maxHeight`, keeping its proportions, or
 * null when it fits already (a photo is never scaled up). The side that overflows the most is set.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number } | { height: number } | null {
  const overWidth = width / maxWidth;
  // A size the picker did not tell counts as fitting.
  const overHeight = Number.isFinite(height) ? height / maxHeight : 0;
  if (overWidth <= 1 && overHeight <= 1) return null;
  return overWidth >= overHeight ? { width: maxWidth } : { height: maxHeight };
}

/**
 * expo-image-picker for the choice (the file untouched), then expo-image-manipulator, once: scaled
 * down to fit within maxWidth by maxHeight pixels (never up) and encoded as JPEG at the given
 * quality, so the Base64 text is truly JPEG whatever the picked file was.
 */
export function expoImagePicker({ hasCamera }: ExpoImagePickerOptions): ImagePicker {
  return {
    async pick(source, { maxWidth, maxHeight, quality }): Promise<PickedImage | null> {
      const result = await launch(source, hasCamera);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      // Typed as the library's public context: the browser build's own types ask for both sides of
      // a resize, though its code, like the phone's, keeps the ratio from one.
      const context: ExpoImageManipulator.ImageManipulatorContext =
        ExpoImageManipulator.ImageManipulator.manipulate(asset.uri);
      const resize = fitWithin(asset.width, asset.height, maxWidth, maxHeight);
      if (resize) context.resize(resize);
      const rendered = await context.renderAsync();
      const saved = await rendered.saveAsync({
        format: ExpoImageManipulator.SaveFormat.JPEG,
        compress: quality,
        base64: true,
      });
      if (!saved.base64) throw new Error('The picked image could not be encoded');
      return {
        base64: saved.base64,
        width: saved.width,
        height: saved.height,
        uri: saved.uri,
        name: fileNameOf(asset),
      };
    },
  };
}
