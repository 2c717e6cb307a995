// Export time for generated documents: 10, 100 and 1,000 pages mixing every registered module,
// served by the demo configuration service from a generated pages folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ModuleEntry, PageInfo } from '../../src/utils/pageTypes';
import { runExport, warnedPages } from '../../tools/lib/exportRun';
import { log, median } from './util';

export interface PageDoc {
  pageInfo?: PageInfo;
  configs?: ModuleEntry[];
}

export interface GalleryItem {
  module: string;
  entry: ModuleEntry;
  label?: string;
  address?: string;
  preview?: string;
  photo?: string;
}

export type EntryPool = Map<string, ModuleEntry[]>;

/** Module entries to draw from, per registered name: shipped entries, gallery styles, a bare entry. */
export function entryPool(names: string[], shippedDocs: PageDoc[], gallery: GalleryItem[]): EntryPool {
  const pool: EntryPool = new Map(names.map((n) => [n, []]));
  for (const doc of shippedDocs) {
    for (const e of Array.isArray(doc.configs) ? doc.configs : []) pool.get(String(e?.name))?.push(e);
  }
  for (const g of gallery) pool.get(g.module)?.push(g.entry);
  for (const [n, list] of pool) if (!list.length) list.push({ name: n });
  return pool;
}

/** `count` page documents; consecutive module slots walk the registry, so every name is used. */
export function generateDocs(count: number, pool: EntryPool, shippedDocs: PageDoc[]): { id: string; doc: PageDoc }[] {
  const names = [...pool.keys()];
  const infos: PageInfo[] = [
    {},
    { title: '基准页' },
    ...shippedDocs.map((d) => d.pageInfo ?? {}),
    { aniType: 3, aniDuration: -1 },
  ];
  const docs: { id: string; doc: PageDoc }[] = [];
  let slot = 0;
  for (let i = 0; i < count; i++) {
    const configs: ModuleEntry[] = [];
    const k = 1 + (i % 4);
    for (let j = 0; j < k; j++, slot++) {
      const name = names[slot % names.length];
      const variants = pool.get(name) ?? [{ name }];
      configs.push({ ...variants[Math.floor(slot / names.length) % variants.length], id: 1_700_000_000_000 + slot });
    }
    const id = crypto.createHash('md5').update(`bench-page-${i}`).digest('hex');
    docs.push({ id, doc: { pageInfo: infos[i % infos.length], configs } });
  }
  return docs;
}

interface OnceFigures {
  ms: number;
  pagesMs: number;
  warned: number;
}

async function exportOnce(dist: string, port: number, pagesDir: string, ids: string[]): Promise<OnceFigures> {
  fs.rmSync(path.join(dist, 'export', 'indexBuildLocal'), { recursive: true, force: true });
  const run = await runExport(dist, { PORT: String(port), PAGES_DIR: pagesDir, EXPORT_LIST: ids.join(',') });
  const o = run.outcome;
  const exported = o?.pages.filter((p) => p.ok).length ?? 0;
  if (!o || exported !== ids.length)
    throw new Error(`export wrote ${exported} of ${ids.length} pages\n${run.stderr.slice(-2000)}`);
  return { ms: run.ms, pagesMs: o.pagesPhaseMs, warned: warnedPages(o) };
}

export interface ExportRow {
  n: number;
  ms: number;
  pagesMs: number;
  warned: number;
  perPage: number;
  pagesPerPage: number;
  marginal: number;
}

/**
 * Wall time of the export command for each size (median of `repeats`), and the cost per page
 * beyond the one-page run, which takes out start-up and the shared files.
 */
export async function measureExport({
  dist,
  work,
  port,
  sizes,
  repeats,
  pool,
  shippedDocs,
}: {
  dist: string;
  work: string;
  port: number;
  sizes: number[];
  repeats: number;
  pool: EntryPool;
  shippedDocs: PageDoc[];
}): Promise<{ rows: ExportRow[]; baseMs: number; namesInSmallest: number; registered: number }> {
  const max = Math.max(...sizes);
  const pagesDir = path.join(work, 'pages');
  const distCopy = path.join(work, 'dist');
  fs.rmSync(work, { recursive: true, force: true });
  fs.mkdirSync(pagesDir, { recursive: true });
  // the export writes into its own copy of the build, never beside the measured pages
  fs.cpSync(dist, distCopy, { recursive: true });
  const docs = generateDocs(max, pool, shippedDocs);
  for (const { id, doc } of docs) fs.writeFileSync(path.join(pagesDir, `${id}.json`), JSON.stringify(doc));
  const ids = docs.map((d) => d.id);
  const base = await timed(distCopy, port, pagesDir, ids.slice(0, 1), repeats + 2);
  const rows: ExportRow[] = [];
  for (const n of sizes) {
    log(`export: ${n} page(s)`);
    // small runs are short and noisy: more of them
    const times = n >= 1000 ? Math.max(1, repeats - 1) : n <= 10 ? repeats + 2 : repeats;
    const r = n === 1 ? base : await timed(distCopy, port, pagesDir, ids.slice(0, n), times);
    rows.push({
      n,
      ms: r.ms,
      pagesMs: r.pagesMs,
      warned: r.warned,
      perPage: r.ms / n,
      pagesPerPage: r.pagesMs / n,
      marginal: n > 1 ? (r.ms - base.ms) / (n - 1) : NaN,
    });
  }
  const names = new Set(
    docs.slice(0, Math.min(...sizes)).flatMap((d) => (d.doc.configs ?? []).map((c) => String(c.name))),
  );
  return { rows, baseMs: base.ms, namesInSmallest: names.size, registered: pool.size };
}

async function timed(
  dist: string,
  port: number,
  pagesDir: string,
  ids: string[],
  repeats: number,
): Promise<OnceFigures> {
  const runs: OnceFigures[] = [];
  for (let i = 0; i < repeats; i++) runs.push(await exportOnce(dist, port, pagesDir, ids));
  return {
    ms: median(runs.map((r) => r.ms)),
    pagesMs: median(runs.map((r) => r.pagesMs)),
    warned: runs[runs.length - 1].warned,
  };
}
