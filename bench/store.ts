// `npx tsx bench/store.ts`: the page store's part of the benchmarks on its own (no browser):
// listing 10,000 pages, and the version list and comparison of a 50-module page.
//
// Settings: BENCH_PORT (8830; the store's server uses +4), BENCH_DIST (.tmp/dist-bench),
// BENCH_STORE_PAGES (10000, at least that), BENCH_SKIP_BUILD=1.
import { log, run } from './lib/util';
import { storeSections } from './lib/store';

const PORT = Number(process.env.BENCH_PORT ?? 8830) + 4;
const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench';
const pages = Math.max(10_000, Number(process.env.BENCH_STORE_PAGES ?? 10_000));

if (process.env.BENCH_SKIP_BUILD !== '1') {
  log(`build into ${DIST}`);
  await run('npx', ['rsbuild', 'build'], { DIST_DIR: DIST, PORT: String(PORT) });
}
console.log((await storeSections(DIST, PORT, '.tmp/bench-store', pages)).join('\n\n'));
