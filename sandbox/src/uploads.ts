/*
 * Stores inline pictures as files, each with a database row for its owner and type, and empties
 * the folder for a reset.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ApiError } from './api_error';
import type { Db } from './database';
import { decodeInlineImage, inspectImage } from './images';

export const UPLOAD_NAME = /^[A-Za-z0-9_-]{1,100}\.jpg$/;
export const MAX_PICTURE_BYTES = 6 * 1024 * 1024;
const badPicture = 'الصورة غير صالحة، اختر صورة بصيغة JPEG أو PNG';

/** Checks an inline picture, stores it under the data folder and returns its "/Uploads/..." address. */
export function storeInlinePicture(
  db: Db,
  uploadsDir: string,
  text: string,
  ownerId: number,
  now: number,
): string {
  const bytes = decodeInlineImage(text);
  if (bytes !== null && bytes.length > MAX_PICTURE_BYTES) {
    throw new ApiError(413, 'حجم الصورة كبير، جرّب صورة أصغر وحاول مجددًا');
  }
  const info = bytes === null ? null : inspectImage(bytes);
  if (bytes === null || info === null) throw new ApiError(400, badPicture, { mediaUrl: [badPicture] });
  // A UUID without dashes is 32 hex characters, which fits UPLOAD_NAME. The extension is .jpg
  // whatever the format, so the real type is kept in the mime column.
  const name = `${crypto.randomUUID().replace(/-/g, '')}.jpg`;
  // Written before the row: if the write throws, no row names a missing file.
  fs.writeFileSync(path.join(uploadsDir, name), bytes);
  db.prepare('INSERT INTO uploads (name, owner_user_id, mime, created_at) VALUES (?, ?, ?, ?)').run(
    name,
    ownerId,
    info.mime,
    now,
  );
  return `/Uploads/${name}`;
}

export function removeAllUploads(uploadsDir: string): void {
  for (const entry of fs.readdirSync(uploadsDir))
    fs.rmSync(path.join(uploadsDir, entry), { force: true, recursive: true });
}
