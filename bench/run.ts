// `npm run bench`: builds and exports once into its own folder, then measures first-load JS,
// time to all modules shown against static HTML, effect frame times, effect heap over ten
// simulated minutes and export time, and prints them as one report. Ratios, not verdicts.
//
// Settings (environment): BENCH_PORT (8830; the export runs use the next port), BENCH_DIST
// (.tmp/dist-bench), BENCH_LOADS (9), BENCH_FRAMES (300), BENCH_CPU (4), BENCH_SKIP_BUILD=1
// (reuse the last bench build), BENCH_ONLY (comma list of: size,load,frames,heap,export,editor,store),
// BENCH_EDITOR_CHANGES (60, at least 50).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { launchChromium, log, run, startServer } from './lib/util';
import { effectRows, registeredNames, shownEntries } from './lib/registry';
import { runExport } from '../tools/lib/exportRun';
import { chunkSizes, pageSizes } from './lib/sizes';
import { measureLoads } from './lib/loads';
import { measureFrames, measureHeap } from './lib/effects';
import { entryPool, measureExport, type GalleryItem, type PageDoc } from './lib/exportTime';
import { kb, ms, ratio, section } from './lib/table';
import { editorSections } from './lib/editor';
import { storeSections } from './lib/store';

/**
 * Settings are fixed here once, then the script runs from top to bottom: build, export of the
 * shipped pages, measurements against one shared server, and last the export and store timings,
 * which run after that server has stopped. The exported pages supply the ids, module lists and
 * labels that the size and load sections use. Each chosen section adds finished text to one
 * report, which is sorted and printed at the end, so an error on the way leaves no partial report.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8830);
const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench';
/**
 * Seven is a floor as well as a guard for the median: BENCH_LOADS=3 still runs 7 pairs, while 15
 * runs 15.
 */
const LOADS = Math.max(7, Number(process.env.BENCH_LOADS ?? 9));
const FRAMES = Math.max(300, Number(process.env.BENCH_FRAMES ?? 300));
const CPU = Number(process.env.BENCH_CPU ?? 4);
/**
 * About 16.67 ms, one frame at 60 per second. The columns headed /16.7 divide by this unrounded
 * value, so a 25 ms frame shows as 1.5.
 */
const FRAME_BUDGET = 1000 / 60;
const EDITOR_CHANGES = Math.max(50, Number(process.env.BENCH_EDITOR_CHANGES ?? 60));
/**
 * Spaces around the commas are dropped, so "size, load" selects both. A name that matches no
 * section is ignored without a message.
 */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'size,load,frames,heap,export,editor,store').split(',').map((s) => s.trim()),
);

/**
 * Taken before the build, so the closing line's total includes build and export, not just the
 * measurements.
 */
const started = performance.now();
const exportDir = path.resolve(DIST, 'export');
const names = registeredNames();
const effects = effectRows();

// A reused build must have been made with the same BENCH_PORT, because the client's hosts were
// fixed when it was built.
if (process.env.BENCH_SKIP_BUILD !== '1') {
  log(`build into ${DIST}`);
  // the client reads its hosts at build time: they point at the bench server's port
  await run('npx', ['rsbuild', 'build'], { DIST_DIR: DIST, PORT: String(PORT) });
}
log('export the shipped pages');
/**
 * Runs whatever BENCH_ONLY selects and even when the build is skipped, since the page list below
 * comes from its outcome.
 */
const exported = await runExport(DIST, { PORT: String(PORT) });
if (!exported.outcome?.ok) throw new Error(`export of the shipped pages failed\n${exported.stderr.slice(-2000)}`);
/**
 * A failed export as a whole ends the bench above; a single page that failed is only left out
 * here, and so is missing from every section built on these ids.
 */
const shippedIds = exported.outcome.pages.filter((p) => p.ok).map((p) => p.infoId);
/**
 * Stays in the order of shippedIds, because the size table pairs its rows with these labels by
 * index.
 */
const shipped = shippedIds.map((id) => {
  const { pageProps } = JSON.parse(fs.readFileSync(path.join(exportDir, 'indexBuildLocal', `${id}.json`), 'utf8')) as {
    pageProps: PageDoc;
  };
  // Repeats are kept, since need counts shown modules, not kinds: A, A, B gives a need of 3 and a
  // label ending in A+B.
  const modules = shownEntries(pageProps.configs, names).map((e) => String(e.name));
  return {
    id,
    need: modules.length,
    modules,
    label: `${id.slice(0, 8)} ${[...new Set(modules)].join('+') || '(none)'}`,
  };
});

/**
 * Sections are added in the order they run, not the order they are read. The numbers at the front
 * of their titles decide the printed order, so a new section needs a number that fits.
 */
const report: string[] = [];
const server = await startServer(DIST, PORT);
let gallery: GalleryItem[] = [];
try {
  // Fetched while the shared server is up, because the export section needs it after that server
  // has stopped. A body that is not JSON becomes an empty list, but a failed connection still ends
  // the run.
  gallery = (await (await fetch(`${server.base}/gallery.json`)).json().catch(() => [])) as GalleryItem[];

  if (ONLY.has('size')) {
    // Row i is labelled from shipped[i], so the result must keep one row per id, in the order
    // given.
    const pages = pageSizes(exportDir, shippedIds);
    report.push(
      section(
        '1a. First-load JS per shipped page (script files its exported document loads, preloads or lists to run once painted; inline script apart)',
        ['page', 'scripts', 'raw KB', 'gzip KB', 'app gzip', 'plain gzip', 'inline raw KB', 'inline gzip KB'],
        pages.map((p, i) => [
          shipped[i].label,
          p.count,
          kb(p.all.raw),
          kb(p.all.gzip),
          kb(p.app.gzip),
          kb(p.plain.gzip),
          kb(p.inline.raw),
          kb(p.inline.gzip),
        ]),
        pages.filter((p) => p.missing.length).map((p) => `${p.id}: missing ${p.missing.join(', ')}`),
      ),
    );
    const chunks = chunkSizes(exportDir);
    report.push(
      section(
        '1b. Chunk groups (module chunks and other lazy groups), JS beyond the entry',
        ['group', 'raw KB', 'gzip KB', 'files (* shared with another group)'],
        chunks.map((c) => [
          `${c.name}${names.includes(c.name) ? '' : c.name === 'index' ? ' (entry)' : ' (lazy)'}`,
          kb(c.raw),
          kb(c.gzip),
          c.files.join(' '),
        ]),
      ),
    );
  }

  // A run of only size, export or store never starts Chromium. A new section that uses the browser
  // has to be added to this test, or it is skipped silently because browser is null.
  const needBrowser = ONLY.has('load') || ONLY.has('frames') || ONLY.has('heap') || ONLY.has('editor');
  const browser = needBrowser ? await launchChromium() : null;
  try {
    if (browser && ONLY.has('load')) {
      const loads = await measureLoads(browser, server.base, exportDir, shipped, { loads: LOADS, cpuRate: CPU });
      report.push(
        section(
          `2. Navigation to all modules shown (pictures decoded, vector drawings drawn), ${CPU}x CPU, 360x640, ${LOADS} pairs of cold loads; hydrated: the app has hydrated the page; returning: shown with stored records (record parts included) minus a fresh user's shown, median of ${LOADS} alternating pairs; layout shift: the largest sum of any load; longest task: median of the loads' longest task past 50 ms (0: none) that began before shown (the first layout), the same for the static copy, and that began after shown (the app's scripts and hydration)`,
          [
            'page',
            'modules',
            'page ms',
            'static ms',
            'page/static (pairs)',
            'hydrated ms',
            'hydrated/static shown',
            'returning +ms',
            'layout shift',
            'longest task to shown ms',
            'static longest ms',
            'longest task after shown ms',
            'JS before shown',
            'that gzip KB',
          ],
          loads.map((l) => [
            l.label,
            l.need,
            ms(l.live, 0),
            ms(l.still, 0),
            Number.isFinite(l.pairRatio) ? `${l.pairRatio.toFixed(2)}x` : 'n/a',
            ms(l.hydrated, 0),
            Number.isFinite(l.hydratedRatio) ? `${l.hydratedRatio.toFixed(2)}x` : 'n/a',
            Number.isFinite(l.returningDelay) ? ms(l.returningDelay, 1) : '-',
            l.shift.toFixed(3),
            ms(l.longestToShown, 0),
            ms(l.staticLongest, 0),
            ms(l.longestAfter, 0),
            l.fetched.count,
            kb(l.fetched.gzip),
          ]),
          loads.flatMap((l) => [
            ...(l.failed
              ? [
                  `${l.id}: ${l.failed} load(s) not shown within 20 s (at most ${l.seen} of ${l.need} modules showed their content)`,
                ]
              : []),
            ...(l.errors.length ? [`${l.id}: page errors: ${[...new Set(l.errors)].join(' | ')}`] : []),
            ...(l.fetched.extra.length
              ? [`${l.id}: fetched before shown beyond its document (gzip KB): ${l.fetched.extra.join(', ')}`]
              : []),
            `${l.id}: content per module [pictures, drawings, canvases, CSS pictures]: ${l.visible.map((v) => `[${v[0]},${v[1]},${v[2]},${v[3].length}]`).join(' ')}`,
            `${l.id}: page loads ${l.liveAll.map((x) => ms(x, 0)).join(' ')}`,
            `${l.id}: static loads ${l.stillAll.map((x) => ms(x, 0)).join(' ')}`,
            ...(l.returningAll.length
              ? [`${l.id}: returning − fresh shown, by pair ${l.returningAll.map((x) => ms(x, 1)).join(' ')}`]
              : []),
          ]),
        ),
      );
    }
    if (browser && ONLY.has('frames')) {
      // The same effects list goes to the heap section, so both tables cover the same effects. CPU
      // is the slowdown used for the throttled columns.
      const frames = await measureFrames(browser, server.base, effects, { samples: FRAMES, cpuRate: CPU });
      report.push(
        section(
          `3. Background effects: script time per frame, 360x640, ${FRAMES} frames (timer-driven: per tick); whole main thread from a ${CPU}x trace`,
          [
            'aniType',
            'effect',
            '1x med',
            '1x p95',
            `${CPU}x med`,
            `${CPU}x p95`,
            `${CPU}x p95/16.7`,
            `${CPU}x fps`,
            `main ms/frame`,
            'main/16.7',
            'main busy',
            'raster ms/frame',
            'trace fps',
          ],
          frames.map((f) => [
            f.aniType,
            f.name,
            ms(f.full.median, 3),
            ms(f.full.p95, 3),
            ms(f.slow.median, 3),
            ms(f.slow.p95, 3),
            ratio(f.slow.p95, FRAME_BUDGET),
            ms(f.slow.fps, 0),
            ms(f.trace.mainMs, 2),
            ratio(f.trace.mainMs, FRAME_BUDGET),
            Number.isFinite(f.trace.busy) ? `${(f.trace.busy * 100).toFixed(0)}%` : 'n/a',
            ms(f.trace.rasterMs, 2),
            ms(f.trace.fps, 0),
          ]),
          [
            'main ms/frame: every task of the page main thread (script, style, layout, paint, layer updates, canvas drawing) per frame in the trace window; raster: tile-worker raster per frame',
          ],
        ),
      );
    }
    if (browser && ONLY.has('heap')) {
      // Leaves two cores free and stays between 1 and 12: 2 cores give 1, 8 give 6, 32 give 12.
      // Pages can share the machine here because the table reports memory, not time.
      const heap = await measureHeap(browser, server.base, effects, {
        parallel: Math.max(1, Math.min(12, os.availableParallelism() - 2)),
      });
      report.push(
        section(
          '5. Background effects: JS heap after 10 simulated minutes against 1 (after GC)',
          [
            'aniType',
            'effect',
            'heap 1 min KB',
            'heap 5 min KB',
            'heap 10 min KB',
            '10/1',
            'DOM nodes 1→10',
            'frames run',
          ],
          heap.map((h) => [
            h.aniType || '-',
            h.name,
            kb(h.one.used),
            kb(h.five.used),
            kb(h.ten.used),
            ratio(h.ten.used, h.one.used),
            `${h.one.nodes}→${h.ten.nodes}`,
            h.frames,
          ]),
        ),
      );
    }
    // Unlike the sections above, this one returns its tables already formatted, possibly several,
    // hence the spread.
    if (browser && ONLY.has('editor')) {
      // the shipped health page, opened in the editor of the bench server; the bench only types
      report.push(
        ...(await editorSections(DIST, browser, server.base, '2b212989376fccbff4c9e165128743ca', CPU, EDITOR_CHANGES)),
      );
    }
  } finally {
    // Runs before the server stops, also after an error, so no page is left open against a server
    // that is gone. The browser is null when no section needed it.
    await browser?.close();
  }
} finally {
  // Stopping here keeps the shared server from taking processor time during the export and store
  // timings below.
  await server.stop();
}

if (ONLY.has('export')) {
  // Reads the source documents in pages, not their exported form. One that cannot be read or
  // parsed is dropped, so this list can be shorter than shippedIds and must not be matched to it
  // by index.
  const shippedDocs = shippedIds.flatMap((id) => {
    try {
      return [JSON.parse(fs.readFileSync(path.join('pages', `${id}.json`), 'utf8'))];
    } catch {
      return [];
    }
  });
  // Generated documents draw on the registered names, the shipped documents and the gallery
  // fetched earlier. The sizes must keep 10 and 1000, which the closing note compares.
  const ex = await measureExport({
    dist: DIST,
    work: '.tmp/bench-export',
    port: PORT + 1,
    sizes: [10, 100, 1000],
    repeats: 3,
    pool: entryPool(names, shippedDocs, gallery),
    shippedDocs,
  });
  // Gives undefined when no row has that size, which the optional chaining below passes on. Equal
  // per-page figures at 10 and 1000 mean the time grows in proportion to the page count.
  const at = (n: number) => ex.rows.find((r) => r.n === n);
  report.push(
    section(
      '4. Export time for generated documents (median of runs)',
      ['pages', 'command ms', 'command ms/page', 'pages phase ms', 'phase ms/page', 'with checker problems'],
      ex.rows.map((r) => [r.n, ms(r.ms, 0), ms(r.perPage, 2), ms(r.pagesMs, 0), ms(r.pagesPerPage, 2), r.warned]),
      [
        `one-page run: ${ms(ex.baseMs, 0)} ms of command time; ${ex.namesInSmallest} of ${ex.registered} registered modules in the 10-page set`,
        `per page at 1000 / at 10: ${ratio(at(1000)?.pagesPerPage, at(10)?.pagesPerPage)} in the pages phase, ${ratio(at(1000)?.perPage, at(10)?.perPage)} of command time`,
      ],
    ),
  );
}

if (ONLY.has('store')) {
  log('page store: 10,000 pages and a 50-module page with versions');
  // Starts and stops its own server from the same build, on a port apart from the shared server
  // and the export runs. The folder named here is deleted before and after.
  report.push(...(await storeSections(DIST, PORT + 4, '.tmp/bench-store')));
}

// sections in their numbered order
report.sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
// The report goes to standard output while log writes to standard error, so redirecting the output
// to a file keeps progress lines out of it.
console.log(report.join('\n\n'));
console.log(`\nregistered modules: ${names.join(', ')}; bench took ${ms((performance.now() - started) / 1000, 0)} s`);
