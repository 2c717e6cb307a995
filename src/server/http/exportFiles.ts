// The export's files, answered from memory: each file is read and compressed (brotli, gzip)
// once per version (size and time), so a busy server spends no stream or compressor per
// request on files that never change between exports.
import fs from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import type { Context, MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { CSP, IMMUTABLE, REVALIDATE, isHashedBuildFile } from './headers';
import { statedPolicy } from '../../app/contentPolicy';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files above this are left to the streaming file server. */
const MAX_FILE = 1 << 20;
/** Memory held by the cache at most; the oldest versions go first. */
const MAX_TOTAL = 64 << 20;
/** A file's version is looked up again after this long: a new export shows within a second. */
const STAT_MS = 1000;
const MAX_STATS = 10_000;
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/;

interface Version {
  tag: string;
  type: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  bytes: number;
  /** A page's Content-Security-Policy, as its meta element states it. */
  policy?: string;
}

// the same checks as the streaming file server: no dot segments, doubled or back slashes
const UNSAFE = /(?:^|[/\\])\.{1,2}(?:$|[/\\])|[/\\]{2,}|\\/;

/** The file a request path names inside `root`, or null. */
function fileFor(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || UNSAFE.test(decoded)) return null;
  const file = path.join(root, decoded);
  return file.startsWith(root + path.sep) ? file : null;
}

function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  if (!accept) return null;
  const names = accept.split(',').map((p) => {
    const [name, ...params] = p.trim().toLowerCase().split(';');
    const q = params.find((x) => x.trim().startsWith('q='));
    return { name, q: q ? Number(q.trim().slice(2)) : 1 };
  });
  const ok = (n: string) => names.some((x) => x.name === n && x.q > 0);
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : null;
}

export function exportFilesFromMemory(rootDir: string): MiddlewareHandler {
  const root = path.resolve(rootDir);
  const cache = new Map<string, Promise<Version | null>>();
  let total = 0;
  // one look at the disk per file a second, not one per request
  const stats = new Map<string, { at: number; tag: string | null }>();

  async function versionTag(file: string): Promise<string | null> {
    const known = stats.get(file);
    if (known && Date.now() - known.at < STAT_MS) return known.tag;
    let tag: string | null = null;
    try {
      const st = await fs.stat(file);
      if (st.isFile() && st.size <= MAX_FILE)
        tag = `W/"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}"`;
    } catch {
      // no such file: the next handler answers
    }
    if (stats.size >= MAX_STATS) stats.clear();
    stats.set(file, { at: Date.now(), tag });
    return tag;
  }

  async function load(file: string, tag: string): Promise<Version | null> {
    const raw = await fs.readFile(file);
    const type = getMimeType(file) ?? 'application/octet-stream';
    const v: Version = { tag, type, raw, bytes: raw.length };
    if (type.startsWith('text/html')) v.policy = statedPolicy(raw.toString('utf8'));
    if (COMPRESSIBLE.test(type) && raw.length >= 1024) {
      [v.br, v.gzip] = await Promise.all([
        brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }),
        gzip(raw, { level: 9 }),
      ]);
      v.bytes += v.br.length + v.gzip.length;
    }
    total += v.bytes;
    // the oldest entries leave first (a Map keeps its insertion order)
    for (const [key, old] of cache) {
      if (total <= MAX_TOTAL) break;
      cache.delete(key);
      const gone = await old;
      if (gone) total -= gone.bytes;
    }
    return v;
  }

  function answer(c: Context, v: Version): Response {
    const hashed = isHashedBuildFile(c.req.path);
    const headers: Record<string, string> = {
      'Content-Type': v.type,
      'Cache-Control': hashed ? IMMUTABLE : REVALIDATE,
      ETag: v.tag,
    };
    if (v.policy) headers[CSP] = v.policy;
    const asked = c.req.header('If-None-Match');
    if (asked && asked.split(',').some((t) => t.trim() === v.tag)) {
      delete headers['Content-Type'];
      return c.body(null, 304, headers);
    }
    let body = v.raw;
    if (v.br && v.gzip) {
      headers.Vary = 'Accept-Encoding';
      const enc = pickEncoding(c.req.header('Accept-Encoding'));
      if (enc) {
        headers['Content-Encoding'] = enc;
        body = enc === 'br' ? v.br : v.gzip;
      }
    }
    headers['Content-Length'] = String(body.length);
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    return c.body(new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length), 200, headers);
  }

  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const file = fileFor(root, c.req.path);
    if (!file) return next();
    const tag = await versionTag(file);
    if (!tag) return next();
    const key = `${file}\n${tag}`;
    let version = cache.get(key);
    if (!version) {
      version = load(file, tag).catch(() => null);
      cache.set(key, version);
    }
    const v = await version;
    if (!v) {
      cache.delete(key);
      return next();
    }
    return answer(c, v);
  };
}
