import { appSettings } from '@/config/settings';

/**
 * Turns an image reference from the back end into something a picture view can load:
 * full addresses and data URIs as they are, "/Uploads/..." paths under the back end's
 * base address, and anything else as raw Base64 JPEG data. Prefix tests are
 * case-sensitive and the text is not trimmed.
 */
export function resolveImageUrl(path: string): string {
  if (path.startsWith('http')) return path;
  if (path.startsWith('data:')) return path;
  if (path.startsWith('/Uploads')) return appSettings.baseUrl.replace(/\/$/, '') + path;
  return `data:image/jpeg;base64,${path}`;
}
