// `npx tsx bench/editor.ts`: the page editor's part of the benchmarks on its own: first-load
// JS of the editor and its preview frame, and field change to preview shown at a CPU slowdown.
//
// Settings: BENCH_PORT (8830; the editor server uses +3), BENCH_DIST (.tmp/dist-bench),
// BENCH_CPU (4), BENCH_EDITOR_CHANGES (60, at least 50), BENCH_SKIP_BUILD=1.
import fs from 'node:fs';
import path from 'node:path';
import { launchChromium, log, run, startServer } from './lib/util';
import { benchPage, editorSections } from './lib/editor';
import type { PageDoc } from './lib/exportTime';

const PORT = Number(process.env.BENCH_PORT ?? 8830) + 3;
const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench';
const CPU = Number(process.env.BENCH_CPU ?? 4);
const CHANGES = Math.max(50, Number(process.env.BENCH_EDITOR_CHANGES ?? 60));

if (process.env.BENCH_SKIP_BUILD !== '1') {
  log(`build into ${DIST}`);
  await run('npx', ['rsbuild', 'build'], { DIST_DIR: DIST, PORT: String(PORT) });
}

const pagesDir = path.resolve(DIST, 'bench-editor-pages');
const health = JSON.parse(fs.readFileSync('pages/2b212989376fccbff4c9e165128743ca.json', 'utf8')) as PageDoc;
// its own page folder: the bench only types, but never near the shipped pages
const infoId = benchPage(pagesDir, health);
const server = await startServer(DIST, PORT, { PAGES_DIR: pagesDir, EDITOR: '1' });
const browser = await launchChromium();
try {
  console.log((await editorSections(DIST, browser, server.base, infoId, CPU, CHANGES)).join('\n\n'));
} finally {
  await browser.close();
  await server.stop();
}
