// Live pages already made, by what made them: the page properties (the service's document, the
// request's parameters and what the identity headers gave) are everything the markup reads, so
// two requests with equal properties get the same answer. Under load most requests ask for a
// few pages; each is rendered and compressed once in a while instead of once per request.
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import { statedPolicy } from '../../app/contentPolicy';

export interface CachedPage {
  html: string;
  /** The Content-Security-Policy its meta element states, for the header. */
  policy?: string;
  gzip: Buffer;
  bytes: number;
  at: number;
}

export interface RenderCacheOptions {
  /** Memory held at most (bytes); the least recently used pages go first. Default 16 MB. */
  maxBytes?: number;
  /** A page is made again after this long (ms), so a new build or animation file shows. Default 10000. */
  maxAgeMs?: number;
  now?: () => number;
}

/** The cache key of what a render reads; `variant` names anything else the answer depends on. */
export function renderKey(props: unknown, variant = ''): string {
  return createHash('sha256').update(variant).update('\0').update(JSON.stringify(props)).digest('base64url');
}

export class RenderCache {
  private readonly pages = new Map<string, CachedPage>();
  private total = 0;
  private readonly maxBytes: number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;

  constructor(o: RenderCacheOptions = {}) {
    this.maxBytes = o.maxBytes ?? 16 << 20;
    this.maxAgeMs = o.maxAgeMs ?? 10_000;
    this.now = o.now ?? Date.now;
  }

  get(key: string): CachedPage | undefined {
    const page = this.pages.get(key);
    if (!page) return undefined;
    this.pages.delete(key);
    if (this.now() - page.at > this.maxAgeMs) {
      this.total -= page.bytes;
      return undefined;
    }
    // most recently used last
    this.pages.set(key, page);
    return page;
  }

  set(key: string, html: string): CachedPage {
    // compressed here, on this thread: no compressor stream per request, no buffers in the pool threads
    const gzip = zlib.gzipSync(html, { level: 6 });
    const page: CachedPage = {
      html,
      policy: statedPolicy(html),
      gzip,
      bytes: html.length * 2 + gzip.length,
      at: this.now(),
    };
    const old = this.pages.get(key);
    if (old) {
      this.pages.delete(key);
      this.total -= old.bytes;
    }
    if (page.bytes > this.maxBytes) return page;
    this.pages.set(key, page);
    this.total += page.bytes;
    for (const [k, p] of this.pages) {
      if (this.total <= this.maxBytes) break;
      this.pages.delete(k);
      this.total -= p.bytes;
    }
    return page;
  }

  get size(): number {
    return this.pages.size;
  }

  get bytes(): number {
    return this.total;
  }
}

/** The client takes gzip (named with a weight above zero, or by `*`). */
export function acceptsGzip(accept: string | undefined): boolean {
  if (!accept) return false;
  let star = false;
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name === 'gzip') return weight > 0;
    if (name === '*') star = weight > 0;
  }
  return star;
}
