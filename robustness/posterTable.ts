// The poster table: each hostile animation file through the built render server (a live page
// naming it, one process, while /healthz and an exported file are polled) and through the
// export, with the time, the process's peak memory, the slowest /healthz and file answer, and
// the outcome. Figures depend on the machine and what else runs on it.
//
//   npx tsx robustness/posterTable.ts       (SKIP_BUILD=1 reuses .tmp/dist-posters)
//   POSTER_TIME_LIMIT_MS, POSTER_MEMORY_MB  passed on to the server and the export
//   POSTER_TABLE_ONLY=text|…                 only the files whose names hold one of the texts
//   POSTER_TABLE_DIST                        the build to run (default .tmp/dist-posters)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from './lib/project';
import {
  animationCases,
  copyBuild,
  exportCases,
  liveCase,
  startHostileHost,
  startServe,
  type LiveOutcome,
} from './lib/posterCases';

const dist = process.env.POSTER_TABLE_DIST ?? '.tmp/dist-posters';
const port = Number(process.env.POSTER_TABLE_PORT ?? 8861);

function build() {
  if (process.env.SKIP_BUILD === '1' && fs.existsSync(path.join(ROOT, dist, 'server/main.js'))) return;
  const r = spawnSync('npx', ['rsbuild', 'build'], {
    cwd: ROOT,
    env: { ...process.env, DIST_DIR: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('build failed');
}

const kb = (n: number) => (n < 1024 * 1024 ? `${(n / 1024).toFixed(1)} KB` : `${(n / 1024 / 1024).toFixed(1)} MB`);
const ms = (n: number) => `${Math.round(n)}`;

function liveText(o: LiveOutcome): string {
  if (o.error) return `no answer (${o.error.slice(0, 60)})`;
  return `${o.status}, ${o.poster ? 'poster' : 'no poster'}${o.pollFailures ? `, ${o.pollFailures} polls failed` : ''}`;
}

async function main() {
  build();
  const only = (process.env.POSTER_TABLE_ONLY ?? '').split('|').filter(Boolean);
  const cases = animationCases().filter((c) => !only.length || only.some((o) => c.name.includes(o)));
  const host = await startHostileHost(cases);
  const env = { TOOL_HOST: host.base, CDN_HOST: host.cdn, DEMO_SERVICES: '0' };
  const rows: string[][] = [];
  try {
    const run = await startServe(ROOT, dist, port, env);
    if (!run) throw new Error('the render server did not start');
    const live: LiveOutcome[] = [];
    try {
      // one page first: the module code and the poster thread are loaded before the cases
      await liveCase(run, `${host.cdn}/none.json`);
      for (const c of cases) live.push(await liveCase(run, `${host.cdn}/${c.slug}.json`));
    } finally {
      run.stop();
    }
    const copy = copyBuild(ROOT, dist, 'posters');
    const ex = await exportCases(copy, cases, env);
    fs.rmSync(copy, { recursive: true, force: true });
    cases.forEach((c, i) => {
      const l = live[i];
      const p = ex.pages.find((x) => x.infoId === c.infoId);
      const why = p?.posterWarnings?.[0]?.replace(/^no poster for \S+: /, '') ?? (p?.ok ? 'poster' : '');
      rows.push([
        c.name,
        kb(Buffer.byteLength(c.text)),
        ms(l.ms),
        ms(l.peakMb),
        ms(l.healthMaxMs),
        ms(l.fileMaxMs),
        liveText(l),
        p ? ms(p.ms) : '-',
        p ? (p.ok ? `exported; ${why}` : `FAILED: ${p.error ?? ''}`) : 'not reported',
      ]);
    });
    console.log(
      `\nexport of all ${cases.length} pages: exit ${ex.code}, ${ms(ex.ms)} ms, peak ${ms(ex.peakMb)} MB` +
        ` (POSTER_TIME_LIMIT_MS ${process.env.POSTER_TIME_LIMIT_MS ?? '1000'})\n`,
    );
  } finally {
    host.close();
  }
  const head = [
    'file',
    'size',
    'live ms',
    'peak MB',
    '/healthz max ms',
    'file max ms',
    'live outcome',
    'export page ms',
    'export outcome',
  ];
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map(() => '---').join('|')}|`);
  for (const r of rows) console.log(`| ${r.join(' | ')} |`);
}

main()
  .then(() => process.exit(0))
  .catch((e) => {
    console.error(e instanceof Error ? e.stack : e);
    process.exit(2);
  });
