/*
 * Drives the picker adapter with both Expo libraries mocked, so the checks are on the calls it
 * makes and the result it puts together. A test sets what a launch function answers, calls `pick`,
 * then reads the shared `context` and `rendered` doubles that stand for the manipulator's chain of
 * resize, render and save. The defaults of that chain are set again before each test, while the
 * launch functions get theirs from the tests themselves. The last group checks which failures
 * become an ImagePickerError and with what code.
 */
import * as ExpoImageManipulator from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { expoImagePicker } from './expo_image_picker';
import { ImagePickerError } from './types';

const context = { resize: jest.fn(), renderAsync: jest.fn() };
const rendered = { saveAsync: jest.fn() };

// Jest hoists these mocks above the imports, so the factories use no outer variables; `manipulate`
// is a bare mock here and is given `context` in beforeEach.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ExpoImagePicker);
const manipulate = jest.mocked(
  (ExpoImageManipulator.ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate,
);

/**
 * By default the height is half the width: `picked(4000)` is 4000 by 2000 and gets resized,
 * `picked(100)` is 100 by 50 and fits. Passing null keeps a null file name, since a default
 * replaces only undefined.
 */
function picked(width: number, fileName: string | null = 'IMG_0042.HEIC', height = width / 2) {
  return {
    canceled: false,
    assets: [{ uri: 'file:///cache/IMG_0042.HEIC', width, height, fileName }],
  } as unknown as ExpoImagePicker.ImagePickerResult;
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so anything a test overrides below, such
  // as a refused permission or a failing render, has to be set again here.
  jest.clearAllMocks();
  context.resize.mockReturnValue(context);
  context.renderAsync.mockResolvedValue(rendered);
  manipulate.mockReturnValue(context);
  // The saved size is fixed whatever resize was asked for, so tests of scaling look at the
  // `resize` calls, not at the returned size.
  rendered.saveAsync.mockImplementation(async () => ({
    uri: 'file:///cache/out.jpg',
    width: 1600,
    height: 800,
    base64: '/9j/AAAA',
  }));
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
  } as ExpoImagePicker.CameraPermissionResponse);
});

const options = { maxWidth: 1600, maxHeight: 3200, quality: 0.7 };

// The side with the larger ratio to its limit is set. 3000x4000 gives 1.875 against 1.25, so
// width; 1000x4000 gives 0.625 against 1.25, so height; 3200x6400 gives 2 for both, and a tie goes
// to width. An empty list means `resize` was not called.
it.each([
  ['wider than the limit is scaled down to it', 4000, 2000, [[{ width: 1600 }]]],
  ['exactly at the limit is left as it is', 1600, 800, []],
  ['narrower than the limit is never scaled up', 800, 400, []],
  ['in portrait (3:4) keeps the full width', 3000, 4000, [[{ width: 1600 }]]],
  ['in portrait at 1:2 keeps the full width', 3200, 6400, [[{ width: 1600 }]]],
  ['far taller than wide is bounded by its height', 1200, 14000, [[{ height: 3200 }]]],
  ['narrow but over the height only is bounded by its height', 1000, 4000, [[{ height: 3200 }]]],
])('a photo %s', async (_case, width, height, resizes) => {
  picker.launchImageLibraryAsync.mockResolvedValue(picked(width, 'IMG_0042.HEIC', height));
  await expoImagePicker({ hasCamera: true }).pick('gallery', options);
  expect(context.resize.mock.calls).toEqual(resizes);
});

it('re-encodes the pick as JPEG at the given quality and hands back its Base64 and the file name', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue(picked(4000));
  const image = await expoImagePicker({ hasCamera: true }).pick('gallery', options);
  expect(rendered.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.7, base64: true });
  // Size and address come from the saved file, the name from the picked one, hence a HEIC name
  // beside JPEG data.
  expect(image).toEqual({
    base64: '/9j/AAAA',
    width: 1600,
    height: 800,
    uri: 'file:///cache/out.jpg',
    name: 'IMG_0042.HEIC',
  });
});

it('names a pick without a file name after the last part of its address', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue(picked(100, null));
  const image = await expoImagePicker({ hasCamera: true }).pick('gallery', options);
  expect(image?.name).toBe('IMG_0042.HEIC');
});

it('answers null when the customer cancels', async () => {
  picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
  expect(await expoImagePicker({ hasCamera: true }).pick('camera', options)).toBeNull();
  expect(manipulate).not.toHaveBeenCalled();
});

it.each(['camera', 'gallery'] as const)(
  'the %s hands over the file untouched: the one resize and compression follow',
  async (source) => {
    picker.launchCameraAsync.mockResolvedValue(picked(4000));
    picker.launchImageLibraryAsync.mockResolvedValue(picked(4000));
    await expoImagePicker({ hasCamera: true }).pick(source, options);
    const launched = source === 'camera' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
    // If nothing was launched, the fallback leaves `launchOptions` undefined and the comparison
    // below fails.
    const [launchOptions] = launched.mock.calls[0] ?? [];
    // Quality 1 makes the picker copy the file without decoding it; no size limit is passed.
    expect(launchOptions).toEqual({ mediaTypes: ['images'], quality: 1, exif: true, cameraType: 'back' });
    expect(context.resize.mock.calls).toEqual([[{ width: 1600 }]]);
    expect(rendered.saveAsync.mock.calls).toEqual([[{ format: 'jpeg', compress: 0.7, base64: true }]]);
  },
);

it('uses the file chooser for the camera where there is no camera to launch', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue(picked(100));
  await expoImagePicker({ hasCamera: false }).pick('camera', options);
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
});

describe('failures', () => {
  // A promise that resolves also ends up in `error`, so an unexpected success fails the instance
  // check.
  async function codeOf(promise: Promise<unknown>) {
    const error = await promise.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImagePickerError);
    return (error as ImagePickerError).code;
  }

  it('a refused camera permission is "camera_access_denied" and opens no camera', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
    } as ExpoImagePicker.CameraPermissionResponse);
    expect(await codeOf(expoImagePicker({ hasCamera: true }).pick('camera', options))).toBe(
      'camera_access_denied',
    );
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // A code containing PERMISSION is mapped by the source asked for; any other code passes through
  // unchanged.
  it.each([
    ['gallery', 'ERR_USER_REJECTED_PERMISSIONS', 'photo_access_denied'],
    ['camera', 'ERR_MISSING_CAMERA_PERMISSION', 'camera_access_denied'],
    ['gallery', 'ERR_FAILED_TO_PICK_MEDIA', 'ERR_FAILED_TO_PICK_MEDIA'],
  ] as const)('a %s failure with code %s is reported as %s', async (source, platformCode, expected) => {
    const failure = Object.assign(new Error('platform failure'), { code: platformCode });
    picker.launchImageLibraryAsync.mockRejectedValue(failure);
    picker.launchCameraAsync.mockRejectedValue(failure);
    expect(await codeOf(expoImagePicker({ hasCamera: true }).pick(source, options))).toBe(expected);
  });

  it('a pick that cannot be processed is a plain error, not a platform one', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked(100));
    // Rendering runs after the launch has returned, outside the catch that wraps platform errors,
    // so this error arrives as it was thrown.
    context.renderAsync.mockRejectedValue(new Error('decode failed'));
    const error = await expoImagePicker({ hasCamera: true })
      .pick('gallery', options)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ImagePickerError);
  });
});
