// The export room: the command (exportCommand.ts), one page through the pipeline
// (producePage.ts), long lists on worker threads (exportWorkers.ts), the generations folder
// and its lock (generations.ts), and writes through a temporary name (writeFileAtomic.ts).
//
// This file is the export itself: one pre-rendered page and one data file per page identifier
// of the list, published together as a new generation of the pages folder.
import fs from 'node:fs/promises';
import fsSync from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createRequire } from 'node:module';
import { catalogueJson } from '../../pages/indexBuildLocal/catalogue';
import { setting } from '../../utils/settings';
import { renderNotFound } from '../render/renderPage';
import { writeFileAtomic } from './writeFileAtomic';
import { EXPORT_DIR, ROOT, SCRIPTS_DIR } from '../paths';
import { ExportError, openPages, SHARD_MANIFEST, workFolder, type PagesWriter } from './generations';
import { producePage, type PageOutcome } from './producePage';
import { startWorkers, workerCount } from './exportWorkers';
import { buildDigest, manifestOf, type ShardRun } from './shards';

export { ExportError, type PageOutcome };

export interface ExportResult {
  ok: boolean;
  pages: PageOutcome[];
  failed: string[];
  /** From the first page's configuration loading to the new pages published. */
  pagesPhaseMs: number;
}

export interface ExportOptions {
  exportDir?: string;
  /** Write the plain scripts, the not-found page and the module catalogue too (default true). */
  staticParts?: boolean;
  /** Pages in flight at once; default the EXPORT_CONCURRENCY setting. */
  concurrency?: number;
  /** Called after each page's outcome. */
  onProgress?: (done: number, total: number) => void;
  /** The built command (main.js): lets a long list run on worker threads. */
  workerScript?: string;
  /** Worker threads; default by the list's length and the machine's cores. */
  workers?: number;
  /** Log lines of the pages go to stderr (stdout is kept for a machine-readable outcome). */
  logsToStderr?: boolean;
  /** One shard of a run: the pages folder then holds this list's pages only, and its manifest. */
  shard?: ShardRun;
}

export const DEFAULT_CONCURRENCY = 16;

/** Pages in flight: the EXPORT_CONCURRENCY setting when it is a positive whole number. */
export function concurrencySetting(): number {
  const text = setting('EXPORT_CONCURRENCY');
  const n = Number(text);
  if (Number.isInteger(n) && n >= 1) return n;
  if (text)
    console.warn(
      `setting EXPORT_CONCURRENCY is not a positive whole number (${JSON.stringify(text)}): using ${DEFAULT_CONCURRENCY}`,
    );
  return DEFAULT_CONCURRENCY;
}

/** Runs `task` over the items with at most `limit` at once; results in item order. */
async function pooled<T, R>(items: T[], limit: number, task: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await task(items[i], i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}

/** Plain scripts, the debug console and the not-found page, beside the pages; each file replaced whole. */
export async function writeStaticParts(exportDir = EXPORT_DIR): Promise<void> {
  if (!fsSync.existsSync(SCRIPTS_DIR)) throw new ExportError(`no plain scripts in ${SCRIPTS_DIR}: run the build first`);
  const jsDir = path.join(exportDir, 'js');
  const tmpDir = workFolder(exportDir);
  await fs.mkdir(jsDir, { recursive: true });
  await fs.mkdir(tmpDir, { recursive: true });
  const copies: [string, string][] = (await fs.readdir(SCRIPTS_DIR))
    .filter((f) => f.endsWith('.js'))
    .map((f) => [path.join(SCRIPTS_DIR, f), path.join(jsDir, f)]);
  const require = createRequire(path.join(ROOT, 'package.json'));
  copies.push([require.resolve('vconsole/dist/vconsole.min.js'), path.join(jsDir, 'vconsole.min.js')]);
  for (const [from, to] of copies) await writeFileAtomic(to, await fs.readFile(from), tmpDir);
  await writeFileAtomic(path.join(exportDir, '404.html'), renderNotFound(exportDir), tmpDir);
}

/**
 * Exports the pages of `ids` and publishes them together with the module catalogue: pages
 * that fail keep their earlier export, pages not in the list stay as they are. Never throws
 * for a page; throws ExportError when the export itself cannot run.
 */
export async function exportPages(ids: string[], options: ExportOptions = {}): Promise<ExportResult> {
  const exportDir = options.exportDir ?? EXPORT_DIR;
  const list = [...new Set(ids)];
  const staticParts = options.staticParts ?? true;
  const limit = options.concurrency ?? concurrencySetting();
  const workers = options.workerScript ? Math.min(options.workers ?? workerCount(list.length), limit) : 0;
  // the threads boot while the shared files are written and the folder is prepared
  const pool = workers ? startWorkers(options.workerScript!, workers, exportDir, !!options.logsToStderr) : undefined;
  let pages: PagesWriter;
  try {
    if (staticParts) await writeStaticParts(exportDir);
    pages = await openPages(exportDir);
  } catch (e) {
    pool?.close();
    throw e;
  }
  let outcomes: PageOutcome[];
  const started = performance.now();
  try {
    // the editor loads the module catalogue from beside the pages
    if (staticParts) await pages.write('allModule.json', catalogueJson());
    let done = 0;
    const onDone = () => options.onProgress?.(++done, list.length);
    const onThreads = pool
      ? await pool.produce(list, { perWorker: Math.floor(limit / workers), stagingDir: pages.dir, onDone })
      : [];
    // here: every page without workers, and those no worker took
    outcomes = await pooled(list, limit, async (id, i) => {
      const held = onThreads[i];
      if (held) return held;
      const o = await producePage(id, exportDir, pages);
      onDone();
      return o;
    });
    if (options.shard) {
      // nothing of an earlier export stays beside a shard's pages: a merge could not tell it from this run
      const manifest = manifestOf(options.shard, list, outcomes, buildDigest(exportDir));
      await pages.write(SHARD_MANIFEST, `${JSON.stringify(manifest, null, 1)}\n`);
      await pages.publish(false);
    } else if (staticParts || outcomes.some((o) => o.ok)) await pages.publish();
    else await pages.abandon();
  } catch (e) {
    await pages.abandon();
    throw e;
  }
  const failed = outcomes.filter((o) => !o.ok).map((o) => o.infoId);
  return { ok: failed.length === 0, pages: outcomes, failed, pagesPhaseMs: performance.now() - started };
}

/** The human report of an export: problems per page, each page's outcome, a summary line. */
export function reportExport(result: ExportResult): void {
  let warned = 0;
  for (const p of result.pages) {
    if (!p.warnings.length) continue;
    warned++;
    console.warn(`${p.infoId}: ${p.warnings.length} problem(s) in the page document`);
    for (const w of p.warnings) console.warn(`  ${w}`);
  }
  for (const p of result.pages) for (const w of p.posterWarnings ?? []) console.warn(`${p.infoId}: ${w}`);
  // every page's outcome, in list order, whatever happened to the others
  for (const p of result.pages) {
    if (p.ok) console.log(`page ${p.infoId}: exported ${p.file}`);
    else console.error(`page ${p.infoId}: FAILED, ${p.error}`);
  }
  const ok = result.pages.length - result.failed.length;
  console.log(`checked ${ok} page(s): ${warned} with problems, ${result.failed.length} failed`);
}

/** Exports and reports; throws ExportError naming the pages that failed. Returns the pages written. */
export async function exportAll(ids: string[], exportDir = EXPORT_DIR, withStaticParts = true): Promise<string[]> {
  const result = await exportPages(ids, { exportDir, staticParts: withStaticParts });
  reportExport(result);
  if (!result.ok) {
    const bad = result.pages.filter((p) => !p.ok);
    throw new ExportError(
      [
        `export failed for ${bad.length} of ${result.pages.length} page(s): ${result.failed.join(', ')}`,
        ...bad.map((p) => p.error ?? ''),
      ].join('\n'),
    );
  }
  return result.pages.map((p) => p.file);
}

/** One page, as the editor publishes it; throws ExportError when it fails. */
export async function exportPage(infoId: string, exportDir = EXPORT_DIR): Promise<PageOutcome> {
  const result = await exportPages([infoId], { exportDir, staticParts: false });
  const page = result.pages[0];
  if (!page.ok) throw new ExportError(page.error);
  return page;
}

/**
 * The identifiers of shard `index` of `count` (1-based): the list sorted and cut into
 * `count` consecutive ranges of near-equal size, so shards on several machines together
 * export exactly the list.
 */
export function shardOf(ids: string[], index: number, count: number): string[] {
  if (!Number.isInteger(count) || count < 1 || !Number.isInteger(index) || index < 1 || index > count) {
    throw new ExportError(`shard ${index}/${count}: expected i/n with 1 <= i <= n`);
  }
  const sorted = [...new Set(ids)].sort();
  const from = Math.floor(((index - 1) * sorted.length) / count);
  const to = Math.floor((index * sorted.length) / count);
  return sorted.slice(from, to);
}
