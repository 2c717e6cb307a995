// Response headers of the render server: nosniff everywhere; build files named by their
// content kept for a year; pages, data files and plain scripts revalidated on every use; every
// page answered with the Content-Security-Policy its own inline scripts allow.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { contentSecurityPolicy, statedPolicy } from '../../app/contentPolicy';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A build file whose name carries its content hash (static/js/index.9aaa0311.js). */
export function isHashedBuildFile(p: string): boolean {
  return p.startsWith('/static/') && /\.[0-9a-f]{8,}\.[a-z0-9]+$/.test(p);
}

export const nosniff: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set('X-Content-Type-Options', 'nosniff');
};

/**
 * Caching of the export's files under `root`: hashed build files immutable, the rest
 * revalidated against a validator made of the file's size and time, answered 304 when unchanged.
 */
export function exportFileCaching(root: string): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.res.status !== 200 || (c.req.method !== 'GET' && c.req.method !== 'HEAD')) return;
    if (isHashedBuildFile(c.req.path)) {
      c.res.headers.set('Cache-Control', IMMUTABLE);
      return;
    }
    c.res.headers.set('Cache-Control', REVALIDATE);
    let tag: string;
    try {
      const st = await fs.stat(path.join(root, decodeURIComponent(c.req.path)));
      tag = `W/"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}"`;
    } catch {
      return;
    }
    c.res.headers.set('ETag', tag);
    const asked = c.req.header('If-None-Match');
    if (asked && asked.split(',').some((t) => t.trim() === tag)) {
      await c.res.body?.cancel();
      c.res = new Response(null, { status: 304, headers: c.res.headers });
      // the context carries the old answer's headers over: a 304 has no body to describe
      c.res.headers.delete('Content-Length');
      c.res.headers.delete('Content-Type');
    }
  };
}

export const CSP = 'Content-Security-Policy';

/**
 * A page answered without a policy gets one: the one its meta element states (the exported
 * pages), else one made from its inline scripts (the editor, the gallery, error pages).
 */
export const pagePolicy: MiddlewareHandler = async (c, next) => {
  await next();
  const res = c.res;
  if (res.headers.has(CSP) || res.headers.has('Content-Encoding') || !res.body) return;
  if (!/^text\/html/i.test(res.headers.get('Content-Type') ?? '')) return;
  const html = await res.clone().text();
  res.headers.set(CSP, statedPolicy(html) ?? contentSecurityPolicy(html));
};
