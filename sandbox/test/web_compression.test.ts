/*
 * Checks how an Accept-Encoding header is turned into a list of encodings, then how a running
 * sandbox serves web build files under such headers. One temporary web root and one server serve
 * the whole file: the fixtures are written before the server starts, and the server is closed
 * before the directory is removed. Requests go through rawGet, which keeps the body exactly as
 * sent, and decode undoes the encoding so that the bytes can be compared with the fixture.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { makePng } from '../src/images';
import { acceptedEncodings } from '../src/web_compression';
import { startTestSandbox, tempDir, type TestSandbox } from './test_sandbox';

describe('acceptedEncodings', () => {
  // The result is ordered by weight, and br wins a tie even when gzip is listed first. A `*`
  // covers both encodings, but a named entry overrides it: `*;q=0.5, br;q=0` leaves only gzip. A
  // weight that is not a number drops its encoding.
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0.5, gzip;q=0.8', ['gzip', 'br']],
    ['gzip;q=0, br', ['br']],
    ['identity', []],
    ['*', ['br', 'gzip']],
    ['*;q=0.5, br;q=0', ['gzip']],
    ['GZIP ; Q=1', ['gzip']],
    ['gzip;q=x', []],
  ])('%p → %p', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

type RawReply = { headers: http.IncomingHttpHeaders; body: Buffer };

let t: TestSandbox;
let webRoot: string;
/**
 * 200 lines of 38 bytes, since each of the five Arabic letters takes two: 7600 bytes that compress
 * well.
 */
const script = Buffer.from(`${'export const greeting = "مرحبا";\n'.repeat(200)}`);
const png = makePng(40, 40, (x, y) => [x * 6, y * 6, (x * y) % 255]);

beforeAll(async () => {
  webRoot = tempDir('velto-web-');
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    `<!doctype html><title>app</title>${'<p>INDEX</p>'.repeat(200)}`,
  );
  fs.mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), script);
  fs.writeFileSync(path.join(webRoot, '_expo', 'tiny.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webRoot, '_expo', 'logo.png'), png);
  t = await startTestSandbox({ webRoot });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** A GET whose body is left as sent: fetch would decode it before the test saw the encoding. */
function rawGet(urlPath: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // The header is left out altogether when undefined, as Node throws on an undefined header
    // value.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const request = http.request(
      { host: '127.0.0.1', port: t.sandbox.port, path: urlPath, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

function decode(reply: RawReply): Buffer {
  switch (reply.headers['content-encoding']) {
    case 'gzip':
      return zlib.gunzipSync(reply.body);
    case 'br':
      return zlib.brotliDecompressSync(reply.body);
    default:
      return reply.body;
  }
}

describe('the web build is sent compressed', () => {
  it.each([
    ['gzip, deflate', 'gzip'],
    ['br', 'br'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('a script asked for with Accept-Encoding %p comes as %p', async (accept, encoding) => {
    const reply = await rawGet('/_expo/app.js', accept);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // Content-Length must count the bytes sent, compressed or not, so it is compared before
    // decoding.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decode(reply).equals(script)).toBe(true);
    // For this script the limit is 7600 / 5 = 1520 bytes.
    if (encoding) expect(reply.body.length).toBeLessThan(script.length / 5);
  });

  it('brotli is preferred once it is ready', async () => {
    // An early reply may still be gzip, so this one is discarded and the loop asks again, pausing
    // 20 ms up to 50 times: about a second before the check fails.
    await rawGet('/_expo/app.js', 'gzip, br');
    let reply = await rawGet('/_expo/app.js', 'gzip, br');
    for (let i = 0; i < 50 && reply.headers['content-encoding'] !== 'br'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      reply = await rawGet('/_expo/app.js', 'gzip, br');
    }
    expect(reply.headers['content-encoding']).toBe('br');
    expect(decode(reply).equals(script)).toBe(true);
  });

  it('the page for an app route is compressed too', async () => {
    // No file has this name; finding INDEX in the reply shows that index.html answered.
    const reply = await rawGet('/customer-main', 'gzip');
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(decode(reply).toString()).toContain('INDEX');
  });

  it.each([
    ['a picture', '/_expo/logo.png', png],
    ['a script too small to gain', '/_expo/tiny.js', Buffer.from('console.log(1)')],
  ])('%s is sent as it is', async (_label, urlPath, content) => {
    const reply = await rawGet(urlPath, 'gzip, br');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBeUndefined();
    expect(reply.body.equals(content)).toBe(true);
  });

  it('a changed file is not answered from the old compressed copy', async () => {
    const file = path.join(webRoot, '_expo', 'changing.js');
    fs.writeFileSync(file, 'a'.repeat(4000));
    expect(decode(await rawGet('/_expo/changing.js', 'gzip')).toString()).toBe('a'.repeat(4000));
    // The length changes along with the content, so the two versions differ in size even if their
    // modification times coincide.
    fs.writeFileSync(file, 'b'.repeat(5000));
    expect(decode(await rawGet('/_expo/changing.js', 'gzip')).toString()).toBe('b'.repeat(5000));
  });
});
