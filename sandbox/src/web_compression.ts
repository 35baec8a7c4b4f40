import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Types worth compressing; pictures and woff fonts are compressed already. */
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml|font\/(ttf|otf))/;
/** Below this a compressed body saves less than its headers cost. */
const MIN_BYTES = 1024;

export function isCompressible(contentType: string, size: number): boolean {
  return size >= MIN_BYTES && COMPRESSIBLE.test(contentType);
}

/**
 * The encodings an Accept-Encoding header allows, best first. A q-value of 0 refuses one; "*"
 * stands for every encoding not named.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName?.trim();
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((name) => weight(name) > 0).sort((a, b) => weight(b) - weight(a));
}

type Entry = { gzip: Buffer; br: Buffer | null };

/**
 * Compressed copies of the web build's files, made once per file version. Gzip is made at once;
 * brotli at its best level takes seconds for the app's bundle, so it is made in the background
 * and gzip is sent until it is ready.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();

  async body(
    key: string,
    raw: Buffer,
    accepted: Encoding[],
  ): Promise<{ encoding: Encoding; body: Buffer } | null> {
    if (accepted.length === 0) return null;
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { gzip: zlib.gzipSync(raw, { level: 9 }), br: null };
      this.entries.set(key, entry);
      const made = entry;
      zlib.brotliCompress(
        raw,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        },
        (error, result) => {
          if (!error) made.br = result;
        },
      );
    }
    for (const encoding of accepted) {
      if (encoding === 'br' && entry.br) return { encoding, body: entry.br };
      if (encoding === 'gzip') return { encoding, body: entry.gzip };
    }
    // Only brotli is accepted and it is not ready yet: make it now for this reply.
    const br = await new Promise<Buffer>((resolve, reject) =>
      zlib.brotliCompress(raw, (error, result) => (error ? reject(error) : resolve(result))),
    );
    return { encoding: 'br', body: br };
  }
}
