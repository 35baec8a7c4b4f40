/*
 * Tests the sandbox's building blocks directly, without starting a server: picture inspection and
 * decoding, phone numbers, tokens, request counting, the fake clock and the lookup of web files.
 * Most cases are tables of an input and its exact result, with null standing for a refusal. The
 * picture tests share one small PNG and one small JPEG, and the helpers patch copies of them so
 * that a single property differs. Time is passed in as a function or a fake clock wherever a
 * result depends on it.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { normalizePhone } from '../src/api_error';
import { FakeClock } from '../src/clock';
import { decodeInlineImage, inspectImage, makeJpeg, makePng, MAX_PICTURE_SIDE } from '../src/images';
import { RequestStats } from '../src/request_stats';
import { TokenSigner } from '../src/tokens';
import { resolveInside } from '../src/web_files';
import { tempDir } from './test_sandbox';

/**
 * Width and height differ so that swapping them would be noticed. The colours grow with the
 * position but stay within a byte: the largest are 9 * 20 and 6 * 30, both 180.
 */
const png = makePng(10, 7, (x, y) => [x * 20, y * 30, 90]);
const jpeg = makeJpeg(10, 7, (x) => [x * 20, 0, 0]);

describe('inspectImage', () => {
  // Works on a copy, since the shared picture is used by the other rows too.
  function withByte(bytes: Buffer, index: number, value: number): Buffer {
    const copy = Buffer.from(bytes);
    copy[index] = value;
    return copy;
  }

  // The cuts follow the formats: the last 12 bytes of a PNG are its IEND chunk, and the last 2 of
  // a JPEG its end marker. Byte 29 is where the IHDR checksum starts, and flipping all its bits is
  // sure to make it wrong. Each damaged file still begins like a real one, so looking at the
  // signature alone would not be enough.
  it.each([
    ['a PNG', png, { mime: 'image/png', width: 10, height: 7 }],
    ['a JPEG', jpeg, { mime: 'image/jpeg', width: 10, height: 7 }],
    ['a PNG cut short', png.subarray(0, png.length - 12), null],
    ['a PNG with a damaged header checksum', withByte(png, 29, png[29]! ^ 0xff), null],
    ['a JPEG without its end marker', jpeg.subarray(0, jpeg.length - 2), null],
    ['a JPEG cut after its header', jpeg.subarray(0, 20), null],
    ['only the PNG signature', png.subarray(0, 8), null],
    ['a GIF', Buffer.from('GIF89a\x0a\x00\x07\x00\x00\x00\x00;', 'latin1'), null],
    ['text', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_case, bytes, expected) => {
    expect(inspectImage(bytes)).toEqual(expected);
  });
});

/** The same small JPEG with its frame header's marker and declared size changed. */
function jpegDeclaring(width: number, height: number, marker = 0xc0): Buffer {
  const copy = Buffer.from(jpeg);
  // The position is looked up before the marker is overwritten, as it could not be found by FF C0
  // afterwards. Height comes before width in the frame header, the reverse of the parameter order.
  const at = copy.indexOf(Buffer.from([0xff, 0xc0]));
  copy[at + 1] = marker;
  copy.writeUInt16BE(height, at + 5);
  copy.writeUInt16BE(width, at + 7);
  return copy;
}

/** The small JPEG with a segment of the frame header's layout put in before `before` (a marker). */
function jpegWithSegment(marker: number, width: number, height: number, before: number): Buffer {
  // Thirteen bytes: the two marker bytes, then a length of 11 that counts itself, the precision,
  // two empty sizes, and one component of three bytes. Changing the layout means changing the
  // length too, or a parser would look for the next marker in the wrong place.
  const segment = Buffer.from([0xff, marker, 0x00, 0x0b, 0x08, 0, 0, 0, 0, 0x01, 0x01, 0x11, 0x00]);
  segment.writeUInt16BE(height, 5);
  segment.writeUInt16BE(width, 7);
  // The last occurrence is the one wanted for the end marker. Coded picture data puts a zero after
  // each FF byte, so such a pair does not turn up there by chance.
  const at = jpeg.lastIndexOf(Buffer.from([0xff, before]));
  return Buffer.concat([jpeg.subarray(0, at), segment, jpeg.subarray(at)]);
}

/** The small PNG with its IHDR declaring another size (and a checksum that holds). */
function pngDeclaring(width: number, height: number): Buffer {
  const copy = Buffer.from(png);
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  // The checksum is computed after both sizes are written, over the chunk type and its data. A
  // stale one would have the picture refused for damage instead of size.
  copy.writeUInt32BE(zlib.crc32(copy.subarray(12, 29)) >>> 0, 29);
  return copy;
}

describe('the side limit, one rule for every format', () => {
  // Every start-of-frame marker a JPEG may carry its size in.
  const frameMarkers = [0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf];
  // Thirteen markers with four sizes each give 52 tests. C4, C8 and CC are left out of the list
  // because they do not start a frame. Both sides are tried separately at one pixel over the
  // limit, so checking only the width would fail.
  it.each(
    frameMarkers.flatMap((marker) => [
      [marker.toString(16), MAX_PICTURE_SIDE, MAX_PICTURE_SIDE, true],
      [marker.toString(16), MAX_PICTURE_SIDE + 1, 7, false],
      [marker.toString(16), 7, MAX_PICTURE_SIDE + 1, false],
      [marker.toString(16), 60000, 60000, false],
    ]),
  )('a JPEG frame 0x%s of %i x %i: accepted %s', (hex, width, height, accepted) => {
    // The marker travels through the table as hex text to make the title readable and is turned
    // back into a number here, `c0` into 192.
    const marker = parseInt(hex, 16);
    const info = inspectImage(jpegDeclaring(width, height, marker));
    expect(info).toEqual(accepted ? { mime: 'image/jpeg', width, height } : null);
  });

  // The limit applies to each size a file declares, not just the first. A huge frame placed before
  // the end marker is refused although the first frame is small, while the same arrangement with
  // 10 x 7 is accepted, so a second frame is no reason for refusal in itself. A height of zero is
  // refused because the size is then unknown.
  it.each([
    ['accepts a PNG at the limit', pngDeclaring(MAX_PICTURE_SIDE, MAX_PICTURE_SIDE), true],
    ['refuses a PNG one pixel wider', pngDeclaring(MAX_PICTURE_SIDE + 1, 7), false],
    ['refuses a PNG one pixel taller', pngDeclaring(10, MAX_PICTURE_SIDE + 1), false],
    ['refuses a PNG of 60000 x 60000', pngDeclaring(60000, 60000), false],
    [
      'refuses a JPEG whose hierarchical header (DHP) declares 60000 x 60000',
      jpegWithSegment(0xde, 60000, 60000, 0xc0),
      false,
    ],
    [
      'refuses a JPEG with a second, huge frame after its scan',
      jpegWithSegment(0xc2, 60000, 60000, 0xd9),
      false,
    ],
    [
      'accepts a JPEG with a second frame within the limit after its scan',
      jpegWithSegment(0xc2, 10, 7, 0xd9),
      true,
    ],
    ['refuses a JPEG whose frame declares no height', jpegDeclaring(10, 0), false],
  ])('%s', (_case, bytes, accepted) => {
    expect(inspectImage(bytes) !== null).toBe(accepted);
  });
});

describe('decodeInlineImage', () => {
  const base64 = png.toString('base64');
  // Decoding only turns text into bytes: the label may say JPEG while the bytes are a PNG. Node's
  // own Base64 decoder skips characters it does not know, so `abc$def` has to be refused by an
  // explicit check. Blank text gives null, not an empty buffer.
  it.each([
    ['a data address', `data:image/jpeg;base64,${base64}`, png],
    ['a data address with parameters', `data:image/png;charset=binary;base64,${base64}`, png],
    ['bare Base64 with line breaks', `${base64.slice(0, 20)}\n${base64.slice(20)}`, png],
    ['URL-safe Base64', png.toString('base64url'), png],
    ['a data address that is not Base64', 'data:image/png,abc', null],
    ['characters outside Base64', 'abc$def', null],
    ['an empty text', '   ', null],
  ])('%s', (_case, text, expected) => {
    expect(decodeInlineImage(text)).toEqual(expected);
  });
});

describe('normalizePhone', () => {
  // The accepted forms all reduce to ten Western digits beginning with 09. The country code
  // replaces the leading zero, so `+963912345678` is fine but `+9630912345678`, which has both, is
  // not. The last row is a number instead of a string and is refused even though its digits would
  // fit after a zero.
  it.each([
    ['0912345678', '0912345678'],
    ['+963912345678', '0912345678'],
    ['00963912345678', '0912345678'],
    ['963912345678', '0912345678'],
    ['٠٩١٢٣٤٥٦٧٨', '0912345678'],
    ['۰۹۱۲۳۴۵۶۷۸', '0912345678'],
    ['0912-345-678', '0912345678'],
    ['091234567', null],
    ['09123456789', null],
    ['0812345678', null],
    ['+9630912345678', null],
    [912345678, null],
  ])('%s gives %s', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });
});

describe('TokenSigner', () => {
  // The clock counts in milliseconds and the lifetime in seconds. With 60 seconds the token still
  // holds after 59,999 ms and is refused at 60,000, so the expiry moment itself is already too
  // late.
  it('accepts its own token until the expiry second, then refuses it', () => {
    const clock = new FakeClock(1_000_000_000_000);
    const signer = new TokenSigner(Buffer.from('k'), 60, () => clock.now());
    const { token, claims } = signer.sign(7, 2, 'اسم');
    expect(signer.verify(token)).toEqual(claims);
    clock.advance(59_999);
    expect(signer.verify(token)).not.toBeNull();
    clock.advance(1);
    expect(signer.verify(token)).toBeNull();
  });

  // Each change leaves a text that still looks like a token. The forged claims expire far in the
  // future, and the signer uses the same key and a lifetime of 60 seconds, so only the signature
  // can be the reason for refusal.
  it.each([
    [
      'a changed claim',
      (token: string) => {
        const [head, , signature] = token.split('.');
        const body = Buffer.from(
          JSON.stringify({ nameid: '1', role: 'Customer', jti: 'j', sv: 0, exp: 9e9 }),
        ).toString('base64url');
        return `${head}.${body}.${signature}`;
      },
    ],
    ['a shortened signature', (token: string) => token.slice(0, -2)],
    ['a missing signature', (token: string) => token.split('.').slice(0, 2).join('.') + '.'],
  ])('refuses %s', (_case, tamper) => {
    const signer = new TokenSigner(Buffer.from('k'), 60, () => Date.now());
    expect(signer.verify(tamper(signer.sign(1, 0, 'x').token))).toBeNull();
  });
});

describe('RequestStats', () => {
  // `a` and `b` overlap, which sets the maximum of 2. Ending `a` twice must lower the count once,
  // to 1; `d` then raises it to 2 again, so the maximum stays. If the second `a()` counted, the
  // path would not end at exactly 0 in flight.
  it('tracks the most requests in flight at once per path, and ends each request once', () => {
    const stats = new RequestStats(() => 0);
    const a = stats.begin('GET', '/api/Bid/request/5');
    const b = stats.begin('GET', '/api/Bid/request/5');
    const c = stats.begin('GET', '/api/Category');
    a();
    a();
    const d = stats.begin('GET', '/api/Bid/request/5');
    b();
    d();
    c();
    expect(stats.snapshot().paths).toEqual({
      '/api/Bid/request/5': { count: 3, inFlight: 0, maxInFlight: 2, methods: { GET: 3 } },
      '/api/Category': { count: 1, inFlight: 0, maxInFlight: 1, methods: { GET: 1 } },
    });
  });
});

describe('FakeClock', () => {
  // One `advance` has to stop at each due time on its way, so that `now()` shows 2500 for the slow
  // tick between the fast ones at 2000 and 3000. After the fast timer is cleared, the slow one
  // fires at 5000, exactly where the second advance ends, so a tick due at the end point counts.
  it('fires every due tick in order while advancing, and none after clearing', () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    const fast = clock.setInterval(() => seen.push(`fast@${clock.now()}`), 1000);
    clock.setInterval(() => seen.push(`slow@${clock.now()}`), 2500);
    clock.advance(3000);
    clock.clearInterval(fast);
    clock.advance(2000);
    expect(seen).toEqual(['fast@1000', 'fast@2000', 'slow@2500', 'fast@3000', 'slow@5000']);
  });
});

// The files are made in the describe body rather than in a hook because the table below needs
// `root` while it is being built.
describe('resolveInside', () => {
  const root = tempDir('velto-root-');
  fs.writeFileSync(path.join(root, 'index.html'), 'x');
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'a.js'), 'x');
  // The sibling's path begins with the whole text of `root`, so comparing prefixes without a
  // separator would wrongly place it inside.
  fs.writeFileSync(`${root}-sibling.txt`, 'secret');
  // The link lies inside the root but leads outside, which shows only once the real path is
  // resolved.
  fs.symlinkSync(`${root}-sibling.txt`, path.join(root, 'link.txt'));
  afterAll(() => {
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(`${root}-sibling.txt`, { force: true });
  });

  // A path with `..` is fine as long as it ends inside the root. Those that leave it, plainly or
  // with an encoded slash, give null. So do folders, missing files, a NUL character and an escape
  // sequence that is cut short, which `decodeURIComponent` would throw on; the caller gets null
  // rather than an exception.
  it.each([
    ['/index.html', path.join(root, 'index.html')],
    ['/assets/a.js', path.join(root, 'assets', 'a.js')],
    ['/assets/../index.html', path.join(root, 'index.html')],
    ['/assets', null],
    ['/nothing', null],
    [`/../${path.basename(root)}-sibling.txt`, null],
    [`/..%2f${path.basename(root)}-sibling.txt`, null],
    ['/link.txt', null],
    ['/index.html%00.js', null],
    ['/%E0%A4%A', null],
  ])('%s', (urlPath, expected) => {
    expect(resolveInside(root, urlPath)).toBe(expected);
  });
});
