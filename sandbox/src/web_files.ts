/*
 * Serves the web build from disk. A URL path is first resolved to a real file inside the root,
 * with index.html as the fallback, then sent plain or compressed depending on its type, its size
 * and what the client accepts. Compressed copies are shared by all requests through one
 * module-level cache.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';

import { acceptedEncodings, CompressedFiles, isCompressible } from './web_compression';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const MISSING_BUILD = `<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><title>فيلتو</title>
<body style="font-family:sans-serif;background:#102D4F;color:#fff;padding:2em">
<h1>نسخة الويب غير مبنية بعد</h1><p>The web build is missing: run <code>npm run build:web</code>, then reload.</p>
<p><a style="color:#FF6B0B" href="/dev">/dev</a></p></body></html>`;

/** The file inside `root` that a URL path names, or null when the path leaves the root or names no file. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  // Normalizing from "/" absorbs leading ".." parts: /../a becomes /a, then ./a under the root.
  // Decoding and turning backslashes into slashes come first, so escaped or Windows-style
  // separators are treated alike.
  const candidate = path.resolve(base, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')));
  if (candidate !== base && !candidate.startsWith(base + path.sep)) return null;
  try {
    // Follows symbolic links and compares again, so a link inside the root that points outside it
    // gives null. A missing file makes realpathSync throw, which also ends as null.
    const real = fs.realpathSync(candidate);
    const realBase = fs.realpathSync(base);
    if (real !== realBase && !real.startsWith(realBase + path.sep)) return null;
    // A directory is not a file, so "/" gives null and the caller falls back to index.html.
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

const compressed = new CompressedFiles();

/** Serves a file of the web build, or its index.html for any other path (the app routes itself). */
export async function sendWebFile(reply: FastifyReply, root: string, urlPath: string): Promise<FastifyReply> {
  const file = resolveInside(root, urlPath) ?? resolveInside(root, '/index.html');
  if (file === null) {
    return reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(MISSING_BUILD);
  }
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const body = await fs.promises.readFile(file);
  // index.html must be revalidated on each load so a new build shows up; other files may be reused
  // for 300 seconds.
  const isIndex = path.basename(file) === 'index.html';
  reply
    .code(200)
    .type(type)
    .header('cache-control', isIndex ? 'no-cache' : 'public, max-age=300')
    .header('x-content-type-options', 'nosniff');
  if (!isCompressible(type, body.length)) return reply.send(body);
  // The same address answers differently by Accept-Encoding: caches must key on it.
  reply.header('vary', 'Accept-Encoding');
  const stat = await fs.promises.stat(file);
  // The key holds the modification time and size, so a rebuilt file gets new compressed copies
  // instead of stale ones.
  const encoded = await compressed.body(
    `${file}:${stat.mtimeMs}:${stat.size}`,
    body,
    acceptedEncodings(reply.request.headers['accept-encoding']),
  );
  if (encoded === null) return reply.send(body);
  return reply.header('content-encoding', encoded.encoding).send(encoded.body);
}
