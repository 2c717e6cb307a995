// `npx tsx bench/editor.ts`: the page editor's part of the benchmarks on its own: first-load
// JS of the editor and its preview frame, and field change to preview shown at a CPU slowdown.
//
// Settings: BENCH_PORT (8830; the editor server uses +3), BENCH_DIST (.tmp/dist-bench),
// BENCH_CPU (4), BENCH_EDITOR_CHANGES (60, at least 50), BENCH_SKIP_BUILD=1.
import fs from 'node:fs';
import path from 'node:path';
import { launchChromium, log, run, startServer } from './lib/util';
import { editorSizes, benchPage, measureFieldToPreview, type FieldChange } from './lib/editor';
import { kb, ms, section } from './lib/table';
import type { PageDoc } from './lib/exportTime';

const PORT = Number(process.env.BENCH_PORT ?? 8830) + 3;
const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench';
const CPU = Number(process.env.BENCH_CPU ?? 4);
const CHANGES = Math.max(50, Number(process.env.BENCH_EDITOR_CHANGES ?? 60));

if (process.env.BENCH_SKIP_BUILD !== '1') {
  log(`build into ${DIST}`);
  await run('npx', ['rsbuild', 'build'], { DIST_DIR: DIST, PORT: String(PORT) });
}

export async function editorReport(dist: string, port: number, cpu: number, changes: number): Promise<string> {
  const sizes = editorSizes(dist);
  const pagesDir = path.resolve(dist, 'bench-editor-pages');
  const health = JSON.parse(fs.readFileSync('pages/2b212989376fccbff4c9e165128743ca.json', 'utf8')) as PageDoc;
  const infoId = benchPage(pagesDir, health);
  const server = await startServer(dist, port, { PAGES_DIR: pagesDir, EDITOR: '1' });
  const browser = await launchChromium();
  let change: FieldChange;
  try {
    log(`editor: ${changes} field changes at ${cpu}x CPU`);
    // the knowledge carousel (second entry): its first card's title
    change = await measureFieldToPreview(browser, server.base, infoId, {
      changes,
      cpuRate: cpu,
      entry: 1,
      field: 'information.0.title.text',
    });
  } finally {
    await browser.close();
    await server.stop();
  }
  return [
    section(
      '6a. Page editor: first-load JS (scripts its documents name)',
      ['document', 'scripts', 'raw KB', 'gzip KB'],
      sizes.map((s) => [s.name === 'editor' ? '/editor' : '/editor/preview (frame)', s.count, kb(s.raw), kb(s.gzip)]),
    ),
    section(
      `6b. Page editor: field change to preview shown, ${cpu}x CPU, 1440x900, ${change.samples} changes`,
      ['field', 'median ms', 'p95 ms', 'max ms', 'missed'],
      [['module6 information[0].title.text', ms(change.median), ms(change.p95), ms(change.max), change.missed]],
      change.errors.length ? [`page errors: ${[...new Set(change.errors)].join(' | ')}`] : [],
    ),
  ].join('\n\n');
}

console.log(await editorReport(DIST, PORT, CPU, CHANGES));
