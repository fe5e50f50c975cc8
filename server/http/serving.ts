// How answers leave the server: the built app from its files, compressed ahead by the build,
// with long-lived caching for the hashed assets; API answers compressed over a size threshold;
// and the big, often unchanged answers (the gate list) from a cache, with ETag and 304.
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Answers shorter than this are sent as they are: compressing them saves nothing worth the work. */
export const COMPRESS_THRESHOLD = 1024;

const YEAR_S = 365 * 24 * 60 * 60;

/** The Cache-Control of a file of the built app, by its path inside the app's folder. */
export function cacheControlFor(path: string): string {
  // The build names every asset after its content, so an address never changes what it holds.
  if (path.startsWith('assets/')) return `public, max-age=${YEAR_S}, immutable`;
  // index.html names the assets of the build in place and settings.json is the deployment's:
  // both are checked with the server on every start.
  return 'no-cache';
}

export function installServing(app: FastifyInstance, staticDir?: string): void {
  app.register(compress, { threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });
  if (!staticDir) return;
  const root = resolve(staticDir);
  app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header(
        'cache-control',
        cacheControlFor(
          relative(root, path.replace(/\.(br|gz)$/, ''))
            .split(sep)
            .join('/'),
        ),
      );
    },
  });
}

type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, then none. */
export function preferredEncoding(header: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((value) => value !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q) || 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const).filter((name) => weight(name) > 0).sort((a, b) => weight(b) - weight(a));
  return best ?? 'identity';
}

/** True when an If-None-Match header names `tag` (weak comparison, as the header asks). */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((candidate) => {
    const value = candidate.trim();
    return value === '*' || value.replace(/^W\//, '') === `"${tag}"`;
  });
}

// Each text is compressed once per encoding, and forgotten with the text.
const encodedBodies = new WeakMap<object, Map<Encoding, Buffer>>();

function encodedBody(value: object, encoding: Encoding, body: () => string): Buffer {
  let bodies = encodedBodies.get(value);
  if (!bodies) encodedBodies.set(value, (bodies = new Map()));
  let encoded = bodies.get(encoding);
  if (!encoded) {
    const text = body();
    // The fastest settings: a changed list is compressed on the request that asks for it.
    encoded =
      encoding === 'br'
        ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_SIZE_HINT]: text.length } })
        : encoding === 'gzip'
          ? gzipSync(text, { level: 1 })
          : Buffer.from(text);
    bodies.set(encoding, encoded);
  }
  return encoded;
}

/**
 * Sends a JSON answer that the caller keeps until it changes: `value.tag` names its content,
 * a client that already holds it gets 304, and each encoding is made once.
 */
export function sendTaggedJson(request: FastifyRequest, reply: FastifyReply, value: { readonly tag: string }, body: () => string) {
  const etag = `W/"${value.tag}"`;
  // The answer holds residents' names and addresses, so like every API answer it is never stored
  // (the headers plugin sends no-store); a client that keeps it itself may still ask with the tag.
  // Added to what the CORS plugin already varies on (Origin).
  const vary = reply.getHeader('vary');
  reply.header('etag', etag).header('vary', [vary, 'accept-encoding', 'authorization'].filter(Boolean).join(', '));
  if (matchesTag(request.headers['if-none-match'], value.tag)) return reply.code(304).send();
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.type('application/json; charset=utf-8').send(encodedBody(value, encoding, body));
}
