// Export time for generated documents: 10, 100 and 1,000 pages mixing every registered module,
// served by the demo configuration service from a generated pages folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { log, median, run } from './util.mjs';

/** Module entries to draw from, per registered name: shipped entries, gallery styles, a bare entry. */
export function entryPool(names, shippedDocs, gallery) {
  const pool = new Map(names.map((n) => [n, []]));
  for (const doc of shippedDocs) {
    for (const e of Array.isArray(doc.configs) ? doc.configs : []) pool.get(e?.name)?.push(e);
  }
  for (const g of gallery) pool.get(g.module)?.push(g.entry);
  for (const [n, list] of pool) if (!list.length) list.push({ name: n });
  return pool;
}

/** `count` page documents; consecutive module slots walk the registry, so every name is used. */
export function generateDocs(count, pool, shippedDocs) {
  const names = [...pool.keys()];
  const infos = [{}, { title: '基准页' }, ...shippedDocs.map((d) => d.pageInfo ?? {}), { aniType: 3, aniDuration: -1 }];
  const docs = [];
  let slot = 0;
  for (let i = 0; i < count; i++) {
    const configs = [];
    const k = 1 + (i % 4);
    for (let j = 0; j < k; j++, slot++) {
      const name = names[slot % names.length];
      const variants = pool.get(name);
      configs.push({ ...variants[Math.floor(slot / names.length) % variants.length], id: 1_700_000_000_000 + slot });
    }
    const id = crypto.createHash('md5').update(`bench-page-${i}`).digest('hex');
    docs.push({ id, doc: { pageInfo: infos[i % infos.length], configs } });
  }
  return docs;
}

async function exportOnce(dist, port, pagesDir, ids) {
  fs.rmSync(path.join(dist, 'export', 'indexBuildLocal'), { recursive: true, force: true });
  const t0 = performance.now();
  // the pages phase: from the first page's configuration loading (its "----infos----" line)
  // to the export's summary line, without start-up and the shared files
  let first = NaN;
  let last = NaN;
  const onLine = (line) => {
    if (Number.isNaN(first) && line.startsWith('----infos----')) first = performance.now();
    if (line.startsWith('checked ')) last = performance.now();
  };
  const { out, err } = await run(
    'node',
    [path.join(dist, 'server', 'main.js'), 'export'],
    { DIST_DIR: dist, PORT: String(port), PAGES_DIR: pagesDir, EXPORT_LIST: ids.join(',') },
    { onLine },
  );
  const ms = performance.now() - t0;
  const exported = (out.match(/exported \S*\.html$/gm) ?? []).length;
  if (exported !== ids.length) throw new Error(`export wrote ${exported} of ${ids.length} pages\n${err.slice(-2000)}`);
  const warned = Number(/checked \d+ page\(s\): (\d+) with problems/.exec(out + err)?.[1] ?? NaN);
  return { ms, pagesMs: last - first, warned };
}

/**
 * Wall time of the export command for each size (median of `repeats`), and the cost per page
 * beyond the one-page run, which takes out start-up and the shared files.
 */
export async function measureExport({ dist, work, port, sizes, repeats, pool, shippedDocs }) {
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
  const rows = [];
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
  const names = new Set(docs.slice(0, Math.min(...sizes)).flatMap((d) => d.doc.configs.map((c) => c.name)));
  return { rows, baseMs: base.ms, namesInSmallest: names.size, registered: pool.size };
}

async function timed(dist, port, pagesDir, ids, repeats) {
  const runs = [];
  for (let i = 0; i < repeats; i++) runs.push(await exportOnce(dist, port, pagesDir, ids));
  return { ms: median(runs.map((r) => r.ms)), pagesMs: median(runs.map((r) => r.pagesMs)), warned: runs.at(-1).warned };
}
