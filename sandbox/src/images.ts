import zlib from 'node:zlib';
import jpeg from 'jpeg-js';

export type ImageKind = 'image/jpeg' | 'image/png';

export interface ImageInfo {
  mime: ImageKind;
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typeAndData) >>> 0);
  return Buffer.concat([length, typeAndData, crc]);
}

export type Painter = (x: number, y: number) => [number, number, number];

/** An RGB PNG drawn pixel by pixel. */
export function makePng(width: number, height: number, paint: Painter): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A baseline JPEG drawn pixel by pixel. */
export function makeJpeg(width: number, height: number, paint: Painter, quality = 80): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, quality).data);
}

/** Pictures wider or taller than this are refused, whatever their format: decoding them would take gigabytes. */
export const MAX_PICTURE_SIDE = 10000;

interface Size {
  width: number;
  height: number;
}

const withinSideLimit = ({ width, height }: Size): boolean =>
  width >= 1 && height >= 1 && width <= MAX_PICTURE_SIDE && height <= MAX_PICTURE_SIDE;

/** The size a PNG declares in its IHDR chunk, once every chunk's checksum holds and the data ends with IEND. */
function inspectPng(bytes: Buffer): Size[] | null {
  if (bytes.length < 57 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let offset = 8;
  let size: Size | null = null;
  let sawData = false;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (end > bytes.length) return null;
    const crc = bytes.readUInt32BE(offset + 8 + length);
    if (zlib.crc32(bytes.subarray(offset + 4, offset + 8 + length)) >>> 0 !== crc) return null;
    if (size === null) {
      if (type !== 'IHDR' || length !== 13) return null;
      size = { width: bytes.readUInt32BE(offset + 8), height: bytes.readUInt32BE(offset + 12) };
    } else if (type === 'IDAT') {
      sawData = true;
    } else if (type === 'IEND') {
      return sawData ? [size] : null;
    }
    offset = end;
  }
  return null;
}

// Start-of-frame markers of every coding process (baseline, extended, progressive, lossless,
// hierarchical, arithmetic); 0xC4, 0xC8 and 0xCC in that range are other markers. DHP (0xDE)
// declares the whole picture of a hierarchical JPEG in the same layout.
const isFrameMarker = (marker: number): boolean =>
  (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) ||
  marker === 0xde;
const isStandalone = (marker: number): boolean => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/**
 * Every size a JPEG declares (each frame header and DHP marker, also those after a scan), once
 * its segments are well formed from the start-of-image to the end-of-image marker.
 */
function inspectJpeg(bytes: Buffer): Size[] | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return null;
  const sizes: Size[] = [];
  let sawScan = false;
  let offset = 2;
  while (offset + 2 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1] ?? 0;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return sawScan && sizes.length > 0 ? sizes : null;
    if (isStandalone(marker)) {
      offset += 2;
      continue;
    }
    if (marker === 0xd8 || offset + 4 > bytes.length) return null;
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) return null;
    if (isFrameMarker(marker)) {
      if (length < 8) return null;
      sizes.push({ height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) });
    }
    offset += 2 + length;
    if (marker === 0xda) {
      if (sizes.length === 0) return null;
      sawScan = true;
      // Entropy-coded data up to the next marker: 0xFF is followed by a stuffed 0x00 or a restart marker.
      for (;;) {
        offset = bytes.indexOf(0xff, offset);
        if (offset === -1 || offset + 1 >= bytes.length) return null;
        const next = bytes[offset + 1] ?? 0;
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) offset += 2;
        else if (next === 0xff) offset += 1;
        else break;
      }
    }
  }
  return null;
}

/**
 * Checks the structure of the bytes; only real JPEG and PNG pictures pass, and only when every
 * size their headers declare is within MAX_PICTURE_SIDE on both sides. Read from the headers,
 * so nothing is decoded.
 */
export function inspectImage(bytes: Buffer): ImageInfo | null {
  const png = inspectPng(bytes);
  const found = png === null ? inspectJpeg(bytes) : png;
  const first = found?.[0];
  if (found === null || first === undefined || !found.every(withinSideLimit)) return null;
  return { mime: png === null ? 'image/jpeg' : 'image/png', width: first.width, height: first.height };
}

/**
 * The bytes of an inline picture: a data address ("data:image/...;base64,...") or bare Base64.
 * Null when the text is not Base64 at all.
 */
export function decodeInlineImage(text: string): Buffer | null {
  let payload = text.trim();
  const match = /^data:([a-z0-9.+/-]*)(;[a-z0-9=-]+)*;base64,/i.exec(payload);
  if (match) {
    payload = payload.slice(match[0].length);
  } else if (payload.startsWith('data:')) {
    return null;
  }
  payload = payload.replace(/\s+/g, '');
  if (payload.length === 0 || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(payload)) return null;
  return Buffer.from(payload.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}
