import type { ImagePicker, PickedImage, PickOptions } from './types';

export * from './types';

/** A real 4x4 white JPEG (quality 70), small enough for any test body. */
export const TINY_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAoHBwgHBgoICAgLCgoLDhgQDg0NDh0VFhEYIx8lJCIfIiEmKzcvJik0KSEiMEExNDk7Pj4+JS5ESUM8SDc9PjsBCgsLDg0OHBAQHDsoIig7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7O//AABEIAAQABAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/APZqAP8A/9k=';

export const samplePickedImage: PickedImage = {
  base64: TINY_JPEG_BASE64,
  width: 4,
  height: 4,
  uri: 'file:///fake/IMG_0001.jpg',
  name: 'IMG_0001.jpg',
};

/**
 * `next` is what the next pick answers: an image, null (the customer cancelled), an Error to reject
 * with (ImagePickerError for platform failures), or 'never' for a picker that stays open.
 */
class FakeImagePicker implements ImagePicker {
  next: PickedImage | null | Error | 'never' = samplePickedImage;
  readonly requests: ({ source: 'camera' | 'gallery' } & PickOptions)[] = [];

  reset(): void {
    this.next = samplePickedImage;
    this.requests.length = 0;
  }

  pick(source: 'camera' | 'gallery', options: PickOptions): Promise<PickedImage | null> {
    this.requests.push({ source, ...options });
    const outcome = this.next;
    if (outcome === 'never') return new Promise(() => undefined);
    if (outcome instanceof Error) return Promise.reject(outcome);
    return Promise.resolve(outcome ? { ...outcome } : null);
  }
}

export const fakeImagePicker = new FakeImagePicker();
export const imagePicker: ImagePicker = fakeImagePicker;
