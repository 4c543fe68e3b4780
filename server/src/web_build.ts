import { createReadStream, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyReply } from 'fastify';

// How the client's web build goes out: each file compressed once, at the strongest setting, and
// kept (the build is small and fixed, unlike the replies the compression plugin handles on the
// fly); the bundler's content-hashed files cached for a year, everything else revalidated.

export type WebEncoding = 'br' | 'gzip';

/** The bundler writes a 32-digit content hash into the name of every file that may change. */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** index.html, the service worker, the manifest: always asked again, so a new build is seen. */
export const REVALIDATE = 'no-cache';

// Below this a compressed reply saves less than its headers cost.
const MIN_COMPRESS_BYTES = 1024;

const COMPRESSIBLE =
  /^(?:text\/|application\/(?:json|manifest\+json)|image\/(?:svg\+xml|x-icon)|font\/(?:ttf|otf))/;

export function cacheControlFor(fileName: string): string {
  return HASHED_NAME.test(fileName) ? IMMUTABLE : REVALIDATE;
}

/**
 * The encoding to send for an Accept-Encoding header: brotli over gzip when both are taken,
 * none when neither is (or both are refused with q=0).
 */
export function chooseEncoding(header: string | undefined): WebEncoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: WebEncoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const best = (['br', 'gzip'] as const)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
  return best[0] ?? null;
}

const compressors: Record<WebEncoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: zlib.Z_BEST_COMPRESSION }),
};

/** file + encoding → the compressed bytes of the version of the file with this stamp. */
const compressed = new Map<string, { stamp: string; bytes: Promise<Buffer> }>();

function compressedFile(file: string, stamp: string, encoding: WebEncoding): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  const kept = compressed.get(key);
  if (kept?.stamp === stamp) return kept.bytes;
  const bytes = readFile(file).then(compressors[encoding]);
  // A failed read is not kept: the next request tries again.
  bytes.catch(() => compressed.delete(key));
  compressed.set(key, { stamp, bytes });
  return bytes;
}

/** Sends one file of the web build, already found and checked to lie inside it. */
export async function sendWebFile(
  reply: FastifyReply,
  file: string,
  info: Stats,
  contentType: string,
): Promise<FastifyReply> {
  const stamp = `${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}`;
  const encoding =
    COMPRESSIBLE.test(contentType) && info.size >= MIN_COMPRESS_BYTES
      ? chooseEncoding(reply.request.headers['accept-encoding'])
      : null;
  // Each encoding is its own representation, so it has its own tag.
  const etag = `"${stamp}${encoding ? `-${encoding}` : ''}"`;
  reply
    .type(contentType)
    .header('Cache-Control', cacheControlFor(file))
    .header('ETag', etag)
    .header('Vary', 'Accept-Encoding');
  const ifNoneMatch = reply.request.headers['if-none-match'];
  if (ifNoneMatch?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    return reply.code(304).send();
  }
  if (encoding === null) {
    return reply.header('Content-Length', info.size).send(createReadStream(file));
  }
  const bytes = await compressedFile(file, stamp, encoding);
  return reply
    .header('Content-Encoding', encoding)
    .header('Content-Length', bytes.length)
    .send(bytes);
}
