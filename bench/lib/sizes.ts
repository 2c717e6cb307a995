// First-load JS: what each exported page's document loads, and each chunk group's own files.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface Size {
  raw: number;
  gzip: number;
}

const sizeCache = new Map<string, Size>();

/** Raw and gzip (level 6, what servers and CDNs use by default) sizes of one file. */
export function fileSize(file: string): Size {
  let s = sizeCache.get(file);
  if (!s) {
    const buf = fs.readFileSync(file);
    s = { raw: buf.length, gzip: zlib.gzipSync(buf, { level: 6 }).length };
    sizeCache.set(file, s);
  }
  return s;
}

/**
 * Script addresses of a document, in order: script elements (deferred ones and plain ones,
 * data blocks skipped), script preloads, which are fetched with the document all the same, and
 * the scripts the page lists to run once it has been painted (`#__PAGE_SCRIPTS__`, counted as
 * deferred ones).
 */
export function scriptSources(html: string): { src: string; defer: boolean }[] {
  const out: { src: string; defer: boolean }[] = [];
  for (const m of html.matchAll(/<(script|link)\b([^>]*)>(?:([^<]*)<\/script\s*>)?/gi)) {
    const attrs = m[2];
    if (m[1].toLowerCase() === 'script' && /\bid\s*=\s*["']?__PAGE_SCRIPTS__\b/i.test(attrs)) {
      try {
        const list: unknown = JSON.parse(m[3] ?? '');
        if (Array.isArray(list)) for (const src of list) if (typeof src === 'string') out.push({ src, defer: true });
      } catch {
        // an unreadable list runs nothing on the page either
      }
      continue;
    }
    if (m[1].toLowerCase() === 'link') {
      const rel = /\brel\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1]?.toLowerCase();
      const as = /\bas\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1]?.toLowerCase();
      const href = /\bhref\s*=\s*["']([^"']+)["']/i.exec(attrs)?.[1];
      if (href && (rel === 'modulepreload' || (rel === 'preload' && as === 'script')))
        out.push({ src: href, defer: true });
      continue;
    }
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(attrs)?.[1];
    const type = /\btype\s*=\s*["']([^"']+)["']/i.exec(attrs)?.[1];
    if (!src || (type && !/javascript|module/i.test(type))) continue;
    out.push({ src, defer: /\bdefer\b/i.test(attrs) });
  }
  return out;
}

/** Inline script text of a document (data blocks skipped): raw and gzip bytes, all together. */
export function inlineScripts(html: string): Size {
  let text = '';
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const type = /\btype\s*=\s*["']([^"']+)["']/i.exec(m[1])?.[1];
    if (/\bsrc\s*=/i.test(m[1]) || (type && !/javascript|module/i.test(type))) continue;
    text += m[2];
  }
  const buf = Buffer.from(text);
  return { raw: buf.length, gzip: text ? zlib.gzipSync(buf, { level: 6 }).length : 0 };
}

function sum(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const s = fileSize(f);
    raw += s.raw;
    gzip += s.gzip;
  }
  return { raw, gzip };
}

/** Per shipped page: the scripts its exported document loads. */
export interface PageSize {
  id: string;
  count: number;
  missing: string[];
  /** Script files the document loads or preloads (inline script not included: see `inline`). */
  all: Size;
  inline: Size;
  app: Size;
  plain: Size;
}

export function pageSizes(exportDir: string, ids: string[]): PageSize[] {
  const pageDir = path.join(exportDir, 'indexBuildLocal');
  return ids.map((id) => {
    const html = fs.readFileSync(path.join(pageDir, `${id}.html`), 'utf8');
    const files = new Set<string>();
    const scripts = scriptSources(html)
      .map((s) => ({ ...s, file: path.resolve(pageDir, s.src.split(/[?#]/)[0]) }))
      // a preloaded script and its script element are one request
      .filter((s) => !files.has(s.file) && files.add(s.file));
    const missing = scripts.filter((s) => !fs.existsSync(s.file)).map((s) => s.src);
    const present = scripts.filter((s) => fs.existsSync(s.file));
    return {
      id,
      count: scripts.length,
      missing,
      all: sum(present.map((s) => s.file)),
      inline: inlineScripts(html),
      app: sum(present.filter((s) => s.defer).map((s) => s.file)),
      plain: sum(present.filter((s) => !s.defer).map((s) => s.file)),
    };
  });
}

/** Per chunk group other than the entry: its script files that the entry does not already load. */
export interface ChunkSize extends Size {
  name: string;
  files: string[];
}

export function readChunkGroups(exportDir: string): Record<string, string[]> {
  return JSON.parse(fs.readFileSync(path.join(exportDir, 'chunk-groups.json'), 'utf8')) as Record<string, string[]>;
}

export function chunkSizes(exportDir: string): ChunkSize[] {
  const groups = readChunkGroups(exportDir);
  const entry = new Set((groups.index ?? []).filter((f) => f.endsWith('.js')));
  const owners = new Map<string, number>();
  for (const [name, files] of Object.entries(groups)) {
    // a module group lists the entry's files too: they are the entry's, not shared
    for (const f of files) if (name === 'index' || !entry.has(f)) owners.set(f, (owners.get(f) ?? 0) + 1);
  }
  const rows: ChunkSize[] = [];
  for (const [name, files] of Object.entries(groups)) {
    const js = files.filter((f) => f.endsWith('.js') && (name === 'index' || !entry.has(f)));
    const sizes = sum(js.map((f) => path.join(exportDir, f)));
    rows.push({
      name,
      ...sizes,
      // a file listed by several groups is a shared split chunk
      files: js.map(
        (f) => `${path.basename(f).replace(/\.[0-9a-f]{8}\.js$/, '')}${(owners.get(f) ?? 0) > 1 ? '*' : ''}`,
      ),
    });
  }
  rows.sort((a, b) => (a.name === 'index' ? -1 : b.name === 'index' ? 1 : a.name.localeCompare(b.name)));
  return rows;
}
