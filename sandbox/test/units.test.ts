import fs from 'node:fs';
import path from 'node:path';
import { normalizePhone } from '../src/api_error';
import { FakeClock } from '../src/clock';
import { decodeInlineImage, inspectImage, makeJpeg, makePng } from '../src/images';
import { RequestStats } from '../src/request_stats';
import { TokenSigner } from '../src/tokens';
import { resolveInside } from '../src/web_files';
import { tempDir } from './test_sandbox';

const png = makePng(10, 7, (x, y) => [x * 20, y * 30, 90]);
const jpeg = makeJpeg(10, 7, (x) => [x * 20, 0, 0]);

describe('inspectImage', () => {
  function withByte(bytes: Buffer, index: number, value: number): Buffer {
    const copy = Buffer.from(bytes);
    copy[index] = value;
    return copy;
  }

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

describe('decodeInlineImage', () => {
  const base64 = png.toString('base64');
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

describe('resolveInside', () => {
  const root = tempDir('velto-root-');
  fs.writeFileSync(path.join(root, 'index.html'), 'x');
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'a.js'), 'x');
  fs.writeFileSync(`${root}-sibling.txt`, 'secret');
  fs.symlinkSync(`${root}-sibling.txt`, path.join(root, 'link.txt'));
  afterAll(() => {
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(`${root}-sibling.txt`, { force: true });
  });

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
