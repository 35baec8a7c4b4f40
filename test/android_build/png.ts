/*
 * Decodes a PNG into a flat RGBA array, so that tests can look at single pixels. readPng walks the
 * chunks, takes the size and colour type from IHDR and collects the IDAT bodies, then inflates
 * these as one stream, undoes the row filters and widens every pixel to four bytes. Rows are
 * restored top down and left to right, because a byte is predicted from restored bytes beside and
 * above it.
 */
import { inflateSync } from 'node:zlib';

/** The pixels of a non-interlaced 8-bit PNG, as RGBA. Enough for the icons prebuild writes. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * Bytes per pixel by colour type: grey 1, RGB 3, grey with alpha 2, RGBA 4. Palette images (type
 * 3) have no entry, so readPng rejects them.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to left, then up, then upper left, the order the PNG format fixes. With a = 10, b =
  // 20, c = 15 the estimate is 15 and the distances are 5, 5 and 0, so c is returned.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function readPng(file: Buffer): Rgba {
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = -1;
  const idat: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
      colorType = body[9] ?? -1;
    } else if (type === 'IDAT') idat.push(body);
    // Around its body a chunk has 12 more bytes: length, type and checksum, 4 each. The checksum
    // is skipped, not verified.
    offset += 12 + length;
  }
  const channels = CHANNELS[colorType];
  if (!channels) throw new Error(`PNG colour type ${colorType} not supported`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  const at = (bytes: Uint8Array, i: number) => bytes[i] ?? 0;
  for (let y = 0; y < height; y += 1) {
    // Each inflated row starts with one filter byte, hence stride + 1: an RGBA image 10 pixels
    // wide has rows of 41 bytes.
    const filter = at(raw, y * (stride + 1));
    for (let x = 0; x < stride; x += 1) {
      const value = at(raw, y * (stride + 1) + 1 + x);
      const left = x >= channels ? at(pixels, y * stride + x - channels) : 0;
      const up = y > 0 ? at(pixels, (y - 1) * stride + x) : 0;
      const upLeft = y > 0 && x >= channels ? at(pixels, (y - 1) * stride + x - channels) : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`PNG filter ${filter} unknown`);
      // Filters work modulo 256: a value of 200 with a prediction of 100 restores to 44.
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const c = (k: number) => at(pixels, i * channels + k);
    const rgba =
      channels === 4
        ? [c(0), c(1), c(2), c(3)]
        : channels === 3
          ? [c(0), c(1), c(2), 255]
          : channels === 2
            ? [c(0), c(0), c(0), c(1)]
            : [c(0), c(0), c(0), 255];
    data.set(rgba, i * 4);
  }
  return { width, height, data };
}
