// The browser app's files, served as a production origin serves them: compressed ahead (the best
// Brotli and gzip, made once per file and kept), content-hashed files cached for a year, the page,
// the service worker and the manifest revalidated on every start, and the page under a policy
// that lets it run its own files and talk to its own origin only.
import { createHash } from 'node:crypto';
import { promises as fs, type Stats } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import mime from 'mime';

import { MESSAGES } from './errors';

/**
 * What the page may load. Scripts come only from the build (no inline script, no eval); the UI
 * kit draws with style elements and style attributes it writes at run time, hence inline styles;
 * pictures and voice notes are shown from blob: and data: URLs; the page talks to its own origin
 * only (and reads back the blob: URLs of files the user picked, which never leave the page) and
 * may not be framed.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "font-src 'self'",
  "connect-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const PAGE_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Files whose name changes with their content: the bundler's output and hashed assets. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export function cacheControlFor(relativePath: string): string {
  if (relativePath.startsWith('_expo/static/') || HASHED_NAME.test(relativePath)) return IMMUTABLE;
  // The page, the service worker, the manifest and the few files under a fixed name: each start
  // asks whether they changed, so a new build is seen at the next start.
  return REVALIDATE;
}

const COMPRESSIBLE =
  /^(text\/|application\/(json|manifest\+json|xml|wasm)|image\/svg\+xml|font\/(ttf|otf))/;
const WITH_CHARSET = /^(text\/|application\/(json|manifest\+json))/;
/** Below this, compression saves less than it costs. */
const MIN_COMPRESSED_BYTES = 1024;

function contentTypeOf(file: string): string {
  const type = mime.getType(file) ?? 'application/octet-stream';
  return WITH_CHARSET.test(type) ? `${type}; charset=utf-8` : type;
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

interface CachedFile {
  size: number;
  mtimeMs: number;
  etag: string;
  contentType: string;
  identity: Buffer;
  gzip?: Promise<Buffer>;
  /** Ready only once the best Brotli has been made; until then gzip is served. */
  brotli?: Buffer;
}

/**
 * Files with their compressed forms, by path, shared by every server of the process: a file is
 * compressed once per version of it, however many servers (a test run starts hundreds) hand it
 * out. Bounded, oldest first out.
 */
const cache = new Map<string, CachedFile>();
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;
let cachedBytes = 0;

function forget(file: string): void {
  const entry = cache.get(file);
  if (entry === undefined) return;
  cache.delete(file);
  cachedBytes -= entry.size;
}

async function cachedFile(file: string, stats: Stats): Promise<CachedFile> {
  const known = cache.get(file);
  if (known && known.size === stats.size && known.mtimeMs === stats.mtimeMs) return known;
  const identity = await fs.readFile(file);
  // Another request may have read the same version meanwhile: one entry per version.
  const raced = cache.get(file);
  if (raced && raced.size === stats.size && raced.mtimeMs === stats.mtimeMs) return raced;
  forget(file);
  const entry: CachedFile = {
    size: stats.size,
    mtimeMs: stats.mtimeMs,
    etag: `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
    contentType: contentTypeOf(file),
    identity,
  };
  if (COMPRESSIBLE.test(entry.contentType) && identity.length >= MIN_COMPRESSED_BYTES) {
    entry.gzip = gzip(identity, { level: 9 });
    // The best Brotli takes about a second for the largest bundle: made in the background, off
    // the event loop, and served from the request after it is done.
    brotli(identity, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }).then(
      (compressed) => (entry.brotli = compressed),
      () => undefined,
    );
  }
  cache.set(file, entry);
  cachedBytes += entry.size;
  for (const oldest of cache.keys()) {
    if (cachedBytes <= CACHE_LIMIT_BYTES) break;
    forget(oldest);
  }
  return entry;
}

/** The encodings the client takes (a q of 0 refuses one). */
export function acceptedEncodings(request: FastifyRequest): Set<string> {
  const header = request.headers['accept-encoding'];
  const accepted = new Set<string>();
  for (const item of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...parameters] = item.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q !== undefined && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

function notModified(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** The app's page headers: the policy, no sniffing, no referrer. Set on every file of the app. */
export function withPageHeaders(reply: FastifyReply): FastifyReply {
  return reply.headers(PAGE_HEADERS);
}

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  stats: Stats,
  cacheControl: string,
): Promise<FastifyReply> {
  const entry = await cachedFile(file, stats);
  withPageHeaders(reply).header('cache-control', cacheControl).header('etag', entry.etag);
  if (entry.gzip !== undefined) reply.header('vary', 'accept-encoding');
  if (notModified(request, entry.etag)) return reply.code(304).send();
  let body = entry.identity;
  if (entry.gzip !== undefined) {
    const accepted = acceptedEncodings(request);
    if (entry.brotli !== undefined && accepted.has('br')) {
      body = entry.brotli;
      reply.header('content-encoding', 'br');
    } else if (accepted.has('gzip')) {
      body = await entry.gzip;
      reply.header('content-encoding', 'gzip');
    }
  }
  return reply.type(entry.contentType).header('content-length', body.length).send(body);
}

/** The file a URL path names inside the root, or undefined when it names none that may be served
 * (outside the root, a dot file or folder, an encoded separator). */
function fileOf(root: string, urlPath: string): { file: string; relative: string } | undefined {
  const segments = urlPath.split('/').slice(1);
  if (segments.length === 1 && segments[0] === '') segments[0] = 'index.html';
  const decoded: string[] = [];
  for (const segment of segments) {
    let text: string;
    try {
      text = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (text === '' || text.startsWith('.') || /[/\\\0]/.test(text)) return undefined;
    decoded.push(text);
  }
  const relative = decoded.join('/');
  const file = path.join(root, ...decoded);
  if (path.relative(root, file).startsWith('..')) return undefined;
  return { file, relative };
}

async function regularFile(file: string): Promise<Stats | undefined> {
  try {
    const stats = await fs.stat(file);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/** Serves the app's page for one of its own routes (the app routes by itself in the browser). */
export async function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
): Promise<FastifyReply> {
  const file = path.join(root, 'index.html');
  const stats = await regularFile(file);
  // The build was taken away under the running server.
  if (stats === undefined) return reply.code(404).send({ message: MESSAGES.routeNotFound });
  return sendFile(request, reply, file, stats, REVALIDATE);
}

/** Serves the built app from `root` at /; paths that name no file go to the not-found handler. */
export function installWebApp(app: FastifyInstance, root: string): void {
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (urlPath === '/v1' || urlPath.startsWith('/v1/')) return reply.callNotFound();
    const target = fileOf(root, urlPath);
    const stats = target && (await regularFile(target.file));
    if (!target || !stats) return reply.callNotFound();
    return sendFile(request, reply, target.file, stats, cacheControlFor(target.relative));
  });
}
