// `npm run bench`: builds and exports once into its own folder, then measures first-load JS,
// time to all modules shown against static HTML, effect frame times, effect heap over ten
// simulated minutes and export time, and prints them as one report. Ratios, not verdicts.
//
// Settings (environment): BENCH_PORT (8830; the export runs use the next port), BENCH_DIST
// (.tmp/dist-bench), BENCH_LOADS (9), BENCH_FRAMES (300), BENCH_CPU (4), BENCH_SKIP_BUILD=1
// (reuse the last bench build), BENCH_ONLY (comma list of: size,load,frames,heap,export).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { launchChromium, log, run, startServer } from './lib/util.mjs';
import { registeredNames, shownEntries } from './lib/registry.mjs';
import { chunkSizes, pageSizes } from './lib/sizes.mjs';
import { measureLoads } from './lib/loads.mjs';
import { measureFrames, measureHeap } from './lib/effects.mjs';
import { entryPool, measureExport } from './lib/exportTime.mjs';
import { kb, ms, ratio, section } from './lib/table.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8830);
const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench';
/**
 * Values below 7 are raised, so BENCH_LOADS=3 still takes 7 loads for the median.
 */
const LOADS = Math.max(7, Number(process.env.BENCH_LOADS ?? 9));
const FRAMES = Math.max(300, Number(process.env.BENCH_FRAMES ?? 300));
const CPU = Number(process.env.BENCH_CPU ?? 4);
/**
 * Milliseconds per frame at 60 frames a second, about 16.7; section 3 divides the slowed p95 by
 * it, so 8.35 ms shows as about half the budget.
 */
const FRAME_BUDGET = 1000 / 60;
/**
 * Names are trimmed, so "size, heap" selects both. The build and the export of the shipped pages
 * run whatever this set holds.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'size,load,frames,heap,export').split(',').map((s) => s.trim()));

const started = performance.now();
const exportDir = path.resolve(DIST, 'export');
const names = registeredNames();

// A reused build keeps the port it was built with, so BENCH_PORT has to match that earlier run, or
// the client looks for its hosts on another port.
if (process.env.BENCH_SKIP_BUILD !== '1') {
  log(`build into ${DIST}`);
  // the client reads its hosts at build time: they point at the bench server's port
  await run('npx', ['rsbuild', 'build'], { DIST_DIR: DIST, PORT: String(PORT) });
}
log('export the shipped pages');
/**
 * Runs on a reused build too: the shipped ids come from this command's printed lines, and the page
 * files read below come from the export folder.
 */
const exported = await run('node', [`${DIST}/server/main.js`, 'export'], { DIST_DIR: DIST, PORT: String(PORT) });
/**
 * Takes the 32-digit hexadecimal id from lines that report an exported .html file and ignores
 * other output. The order of those lines becomes the order of shipped.
 */
const shippedIds = [...exported.out.matchAll(/exported \S*\/([0-9a-f]{32})\.html$/gm)].map((m) => m[1]);
/**
 * need counts repeated modules while the label names each once: configs a, b, a, all registered,
 * give need 3 and a label ending in a+b.
 */
const shipped = shippedIds.map((id) => {
  const { pageProps } = JSON.parse(fs.readFileSync(path.join(exportDir, 'indexBuildLocal', `${id}.json`), 'utf8'));
  const modules = shownEntries(pageProps.configs, names).map((e) => e.name);
  return {
    id,
    need: modules.length,
    modules,
    label: `${id.slice(0, 8)} ${[...new Set(modules)].join('+') || '(none)'}`,
  };
});

const report = [];
const server = await startServer(DIST, PORT);
/**
 * Declared outside the try because the export section reads it after the server has stopped.
 */
let gallery = [];
try {
  // A body that is not JSON leaves an empty gallery; a failed request instead rejects, stops the
  // server through the finally and ends the bench.
  gallery = await (await fetch(`${server.base}/gallery.json`)).json().catch(() => []);

  if (ONLY.has('size')) {
    // Rows are joined by position: pages[i] takes its label from shipped[i], so pageSizes has to
    // keep the order of shippedIds.
    const pages = pageSizes(exportDir, shippedIds);
    report.push(
      section(
        '1a. First-load JS per shipped page (scripts its exported document loads)',
        ['page', 'scripts', 'raw KB', 'gzip KB', 'app gzip', 'plain gzip'],
        pages.map((p, i) => [
          shipped[i].label,
          p.count,
          kb(p.all.raw),
          kb(p.all.gzip),
          kb(p.app.gzip),
          kb(p.plain.gzip),
        ]),
        pages.filter((p) => p.missing.length).map((p) => `${p.id}: missing ${p.missing.join(', ')}`),
      ),
    );
    const chunks = chunkSizes(exportDir);
    // A group named like a registered module is printed bare; index is marked as the entry and the
    // rest as lazy.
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

  const needBrowser = ONLY.has('load') || ONLY.has('frames') || ONLY.has('heap');
  // Size and export need no browser, so a run with only those skips the launch and browser stays
  // null.
  const browser = needBrowser ? await launchChromium() : null;
  try {
    if (ONLY.has('load')) {
      const loads = await measureLoads(browser, server.base, exportDir, shipped, { loads: LOADS, cpuRate: CPU });
      // The notes keep what a median hides: failed loads, distinct page errors and extra scripts
      // where there are any, then the time of every load.
      report.push(
        section(
          `2. Navigation to all modules shown, ${CPU}x CPU, 360x640, median of ${LOADS} cold loads`,
          ['page', 'modules', 'page ms', 'static ms', 'page/static', 'JS fetched', 'fetched gzip KB'],
          loads.map((l) => [
            l.label,
            l.need,
            ms(l.live, 0),
            ms(l.still, 0),
            ratio(l.live, l.still),
            l.fetched.count,
            kb(l.fetched.gzip),
          ]),
          loads.flatMap((l) => [
            ...(l.failed
              ? [
                  `${l.id}: ${l.failed} load(s) not shown within 20 s (at most ${l.seen} of ${l.need} modules had a size)`,
                ]
              : []),
            ...(l.errors.length ? [`${l.id}: page errors: ${[...new Set(l.errors)].join(' | ')}`] : []),
            ...(l.fetched.extra.length
              ? [`${l.id}: fetched beyond its document (gzip KB): ${l.fetched.extra.join(', ')}`]
              : []),
            `${l.id}: loads ${l.liveAll.map((x) => ms(x, 0)).join(' ')}`,
          ]),
        ),
      );
    }
    if (ONLY.has('frames')) {
      const frames = await measureFrames(browser, server.base, { samples: FRAMES, cpuRate: CPU });
      report.push(
        section(
          `3. Background effects: script time per frame, 360x640, ${FRAMES} frames (meteor: per timer tick)`,
          ['aniType', 'effect', '1x med', '1x p95', `${CPU}x med`, `${CPU}x p95`, `${CPU}x p95/16.7`, `${CPU}x fps`],
          frames.map((f) => [
            f.aniType,
            f.name,
            ms(f.full.median, 3),
            ms(f.full.p95, 3),
            ms(f.slow.median, 3),
            ms(f.slow.p95, 3),
            ratio(f.slow.p95, FRAME_BUDGET),
            ms(f.slow.fps, 0),
          ]),
        ),
      );
    }
    if (ONLY.has('heap')) {
      // Leaves two processors free, within 1 to 12 at a time: 8 processors give 6, 2 give 1 and 32
      // give 12.
      const heap = await measureHeap(browser, server.base, {
        parallel: Math.max(1, Math.min(12, os.availableParallelism() - 2)),
      });
      // The 10/1 column shows growth: 3000 KB after ten minutes over 2000 KB after one is a ratio
      // of 1.5. An aniType of 0 or none shows as a dash.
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
  } finally {
    // Closed inside the server's try, so pages go away before the server they load from; the
    // optional call covers runs that launched no browser.
    await browser?.close();
  }
} finally {
  // Stops before the export timing below, so the server takes no processor time from the runs
  // being timed.
  await server.stop();
}

if (ONLY.has('export')) {
  // An id whose source document cannot be read or parsed is dropped, so shippedDocs can be shorter
  // than shippedIds and must not be indexed by it.
  const shippedDocs = shippedIds.flatMap((id) => {
    try {
      return [JSON.parse(fs.readFileSync(path.join('pages', `${id}.json`), 'utf8'))];
    } catch {
      return [];
    }
  });
  const ex = await measureExport({
    dist: DIST,
    work: '.tmp/bench-export',
    port: PORT + 1,
    sizes: [10, 100, 1000],
    repeats: 3,
    pool: entryPool(names, shippedDocs, gallery),
    shippedDocs,
  });
  // Gives undefined when no row has that page count, which is why the ratios below read it with
  // optional chaining.
  const at = (n) => ex.rows.find((r) => r.n === n);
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

// sections in their numbered order
report.sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
// Section 4 is pushed last because it runs after the server stops; the numeric sort puts it back
// before section 5.
console.log(report.join('\n\n'));
console.log(`\nregistered modules: ${names.join(', ')}; bench took ${ms((performance.now() - started) / 1000, 0)} s`);
