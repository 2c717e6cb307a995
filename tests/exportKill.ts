// `npm run kill-test`: the export of 1,000 pages SIGKILLed at random moments, 20 times.
// After every kill the folder that ships holds no temporary file, every page's page and data
// file come from the same run, and pages whose later documents fail keep their first export
// byte for byte; after a last complete run nothing of the work is left anywhere.
// Outside `npm test` (about a minute); CI runs it. Settings: KILL_PORT (8850), KILL_SEED (1),
// KILL_PAGES (1000), KILL_RUNS (20), KILL_DIST (.tmp/dist-kill), SKIP_BUILD=1 (reuse the build).
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = process.cwd();
const DIST = path.resolve(process.env.KILL_DIST ?? '.tmp/dist-kill');
const WORK = path.resolve('.tmp/kill');
const PORT = Number(process.env.KILL_PORT ?? 8850);
const PAGES = Number(process.env.KILL_PAGES ?? 1000);
const RUNS = Number(process.env.KILL_RUNS ?? 20);
let seed = Number(process.env.KILL_SEED ?? 1);
// every run together may take this long
const DEADLINE = Date.now() + 5 * 60_000;

function random(): number {
  // mulberry32: the same moments again for the same seed
  seed = (seed + 0x6d2b79f5) | 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

const exportDir = path.join(DIST, 'export');
const pagesDir = path.join(WORK, 'pages');
const listFile = path.join(WORK, 'list.txt');
const ids = Array.from({ length: PAGES }, (_, i) => crypto.createHash('md5').update(`kill-${i}`).digest('hex'));
// these pages' documents break after the first run: their first export must stay
const flaky = new Set(ids.filter((_, i) => i % 50 === 7));

function writeDocs(run: number): void {
  for (const [i, id] of ids.entries()) {
    const doc =
      run > 0 && flaky.has(id)
        ? '{"pageInfo": {"title": "broken"}, "configs": '
        : JSON.stringify({
            pageInfo: { title: `run-${run} page-${i}` },
            configs: [{ name: 'module2', distance: 10 + (i % 30) }],
          });
    fs.writeFileSync(path.join(pagesDir, `${id}.json`), doc);
  }
}

interface Run {
  code: number | null;
  signal: NodeJS.Signals | null;
  ms: number;
  /** the tail of what it printed on stderr */
  err: string;
}

function runExport(killAfterMs?: number): Promise<Run> {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn('node', [path.join(DIST, 'server', 'main.js'), 'export', '--list', listFile], {
      env: {
        ...process.env,
        DIST_DIR: DIST,
        PROJECT_ROOT: ROOT,
        PAGES_DIR: pagesDir,
        PORT: String(PORT),
        EXPORT_LIST: ids.join(','),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (d) => (err = (err + d).slice(-2000)));
    const timer = setTimeout(() => child.kill('SIGKILL'), killAfterMs ?? 120_000);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (killAfterMs === undefined && code !== 1) console.error(err);
      resolve({ code, signal, ms: Date.now() - started, err });
    });
  });
}

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

const TEMP = /\.tmp$|\.part$|~$|^staging-|^link-/;
const marker = (text: string) => /run-(\d+) page-/.exec(text)?.[1];

/** What a reader of the export sees now; a list of what is wrong with it. */
function inspect(first: Map<string, string>): { faults: string[]; run?: string } {
  const faults: string[] = [];
  const current = fs.existsSync(path.join(exportDir, 'indexBuildLocal'))
    ? walk(fs.realpathSync(path.join(exportDir, 'indexBuildLocal')))
    : [];
  const temps = [...new Set([...walk(exportDir), ...current])].filter((f) => TEMP.test(path.basename(f)));
  for (const t of temps) faults.push(`temporary file in the export: ${path.relative(DIST, t)}`);
  const pages = path.join(exportDir, 'indexBuildLocal');
  const runs = new Set<string>();
  for (const id of ids) {
    let html: string;
    let data: string;
    try {
      html = fs.readFileSync(path.join(pages, `${id}.html`), 'utf8');
      data = fs.readFileSync(path.join(pages, `${id}.json`), 'utf8');
    } catch (e) {
      faults.push(`${id}: ${(e as Error).message}`);
      continue;
    }
    if (!html.endsWith('</html>')) faults.push(`${id}: the page is cut short`);
    try {
      JSON.parse(data);
    } catch {
      faults.push(`${id}: the data file is not JSON`);
    }
    const a = marker(html);
    const b = marker(data);
    if (a !== b) faults.push(`${id}: page from run ${a}, data file from run ${b}`);
    if (flaky.has(id)) {
      if (html + data !== first.get(id)) faults.push(`${id}: its first export was not kept`);
    } else if (a) runs.add(a);
  }
  if (runs.size > 1) faults.push(`pages of several runs at once: ${[...runs].join(', ')}`);
  return { faults, run: [...runs][0] };
}

async function main(): Promise<void> {
  if (process.env.SKIP_BUILD !== '1') {
    console.error('[kill] build');
    const b = spawnSync('npx', ['rsbuild', 'build'], { env: { ...process.env, DIST_DIR: DIST }, stdio: 'ignore' });
    if (b.status !== 0) throw new Error('build failed');
  }
  fs.rmSync(WORK, { recursive: true, force: true });
  fs.rmSync(path.join(exportDir, 'indexBuildLocal'), { recursive: true, force: true });
  fs.mkdirSync(pagesDir, { recursive: true });
  fs.writeFileSync(listFile, ids.join('\n'));

  writeDocs(0);
  const base = await runExport();
  if (base.code !== 0) throw new Error(`the first export exited ${base.code}`);
  const first = new Map(
    [...flaky].map((id) => {
      const at = path.join(exportDir, 'indexBuildLocal', id);
      return [id, fs.readFileSync(`${at}.html`, 'utf8') + fs.readFileSync(`${at}.json`, 'utf8')];
    }),
  );
  console.error(`[kill] first export: ${base.ms} ms`);

  const problems: string[] = [];
  let lastRun = 0;
  let kills = 0;
  // how long a whole run takes now (the machine may be busy): the kills aim inside it
  const durations = [base.ms];
  for (let k = 1; kills < RUNS && k <= RUNS * 2 && Date.now() < DEADLINE; k++) {
    writeDocs(k);
    const estimate = [...durations].sort((a, b) => a - b)[durations.length >> 1];
    const at = Math.round(estimate * (0.1 + 1.1 * random()));
    const r = await runExport(at);
    if (r.signal) kills++;
    else durations.push(r.ms);
    const seen = inspect(first);
    const run = Number(seen.run);
    if (run < lastRun) seen.faults.push(`went back from run ${lastRun} to run ${run}`);
    lastRun = run;
    const how = r.signal
      ? `killed at ${at} ms`
      : `finished (exit ${r.code}) in ${r.ms} ms, before the kill at ${at} ms`;
    console.log(
      `run ${String(k).padStart(2)}: ${how}; pages from run ${run}; ${seen.faults.length ? `${seen.faults.length} fault(s)` : 'ok'}`,
    );
    problems.push(...seen.faults.map((f) => `run ${k}: ${f}`));
  }
  if (kills < RUNS) problems.push(`only ${kills} of ${RUNS} runs were killed in the time given`);

  writeDocs(RUNS + 1);
  const last = await runExport();
  const end = inspect(first);
  problems.push(...end.faults.map((f) => `last run: ${f}`));
  if (last.code !== 1) problems.push(`last run exited ${last.code}, expected 1 (the broken pages fail)`);
  if (end.run !== String(RUNS + 1))
    problems.push(`last run: pages from run ${end.run}; it said: ${last.err.trim().split('\n').slice(-3).join(' / ')}`);
  // nothing of the work left: the current generation only
  const left = fs.existsSync(path.join(DIST, 'export-pages')) ? fs.readdirSync(path.join(DIST, 'export-pages')) : [];
  if (left.length !== 1) problems.push(`left in the work folder: ${left.join(', ')}`);
  const temps = walk(DIST).filter((f) => TEMP.test(path.basename(f)));
  problems.push(...temps.map((t) => `temporary file left: ${path.relative(DIST, t)}`));

  console.log(`${kills} kills`);
  console.log(problems.length ? `\n${problems.length} fault(s):\n${problems.slice(0, 50).join('\n')}` : '\nno faults');
  process.exitCode = problems.length ? 1 : 0;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
