// The robustness suite: builds the project, serves it, and runs the fault and fuzz families
// in Chromium and against the export, printing per family the cases run, the pages broken
// and the records lost. Exits non-zero when anything broke or was lost.
//
//   ROBUSTNESS_COUNT     generated documents (default 2000); the other families scale with it
//   ROBUSTNESS_SEED      seed of every generator (default 1)
//   ROBUSTNESS_FAMILIES  comma-separated subset: documents,hostile,storage,host,service,secrets,styles,
//                        animations,answers
//   ROBUSTNESS_PORT      server port (default 8840); ROBUSTNESS_DIST build folder (.tmp/dist-robustness)
//   ROBUSTNESS_WORKERS   pages at once (default: CPUs - 2, at most 8)
//   SKIP_BUILD=1         reuse the last build in the build folder
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  ROOT,
  defaultEntries,
  hostContract,
  moduleCatalogue,
  recordKeys,
  registryNames,
  shippedPages,
  renderer,
} from './lib/project';
import { launchBrowser, pool, runCase } from './lib/browser';
import { normLine, type Tally } from './lib/checks';
import type { Ctx } from './lib/context';
import type { ModuleEntry } from '../src/utils/pageTypes';
import type { PageProps } from '../src/utils/pageTypes';
import { goodAnswers } from './lib/host';
import { documents } from './families/documents';
import { hostile } from './families/hostile';
import { storage } from './families/storage';
import { host } from './families/host';
import { service } from './families/service';
import { secrets } from './families/secrets';
import { styles } from './families/styles';
import { animations } from './families/animations';
import { answers } from './families/answers';

/**
 * The key is the name accepted in ROBUSTNESS_FAMILIES, and the key order is the run order when
 * that variable is unset. A family takes the shared context and resolves to a tally; adding one
 * here is enough for main to accept, run and print it.
 */
const FAMILIES: Record<string, (ctx: Ctx) => Promise<Tally>> = {
  documents,
  hostile,
  storage,
  host,
  service,
  secrets,
  styles,
  animations,
  answers,
};

const count = Number(process.env.ROBUSTNESS_COUNT ?? 2000);
const seed = Number(process.env.ROBUSTNESS_SEED ?? 1);
const port = Number(process.env.ROBUSTNESS_PORT ?? 8840);
const dist = process.env.ROBUSTNESS_DIST ?? '.tmp/dist-robustness';
/**
 * Without the variable this is three fewer than the CPUs, held between 2 and 12: 4 CPUs give 2, 8
 * give 5, 32 give 12. An explicit value is used as given, outside those bounds too.
 */
const workers = Number(process.env.ROBUSTNESS_WORKERS ?? Math.max(2, Math.min(12, os.cpus().length - 3)));
/**
 * Names run in the order written, and a name written twice runs twice. Blanks around commas and
 * empty parts are dropped, so "hostile, ,storage" gives two families.
 */
const only = (process.env.ROBUSTNESS_FAMILIES ?? Object.keys(FAMILIES).join(','))
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

function log(...a: unknown[]) {
  console.log('[robustness]', ...a);
}

function build() {
  // SKIP_BUILD alone is not enough: the server entry must exist in the build folder, otherwise the
  // build runs anyway.
  if (process.env.SKIP_BUILD === '1' && fs.existsSync(path.join(ROOT, dist, 'server/main.js'))) return;
  log(`building into ${dist}`);
  const r = spawnSync('npx', ['rsbuild', 'build'], {
    cwd: ROOT,
    env: { ...process.env, DIST_DIR: dist, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the command could not be started or was ended by a signal, so
  // comparing with 0 catches those cases as well as a failing build.
  if (r.status !== 0) throw new Error('build failed');
}

/** The render server with the demo services; its output is kept for the secrets family. */
async function startServer(serverLines: string[]): Promise<ChildProcess> {
  const child = spawn('node', [path.join(dist, 'server/main.js'), 'start'], {
    cwd: ROOT,
    env: { ...process.env, DIST_DIR: dist, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const keep = (buf: Buffer) => {
    for (const line of String(buf).split('\n')) if (line) serverLines.push(line);
    // Caps memory on a long run by dropping the oldest 100,000 lines once there are more than
    // 200,000. The array is trimmed in place because the context holds the same array; assigning a
    // new one would leave the families reading a stale copy.
    if (serverLines.length > 200000) serverLines.splice(0, 100000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const until = Date.now() + 120000;
  while (Date.now() < until) {
    // An early exit ends the wait at once, with the last five output lines as the reason, instead
    // of polling out the full two minutes.
    if (child.exitCode !== null) throw new Error(`render server exited: ${serverLines.slice(-5).join(' | ')}`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/__ready`);
      if (res.status === 200) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('render server did not get ready');
}

/** Well-formed entries that show on their own: the pool every family builds pages from. */
async function calibrate(ctx: Ctx) {
  const names = registryNames();
  const candidates: ModuleEntry[] = [];
  // Candidates come from two sources: entries of the shipped pages whose module is still
  // registered, and one entry per style from each module's defaults.
  for (const p of shippedPages())
    for (const e of p.doc.configs ?? []) if (names.includes(String(e.name))) candidates.push(e);
  for (const m of ctx.catalogue) candidates.push(...defaultEntries(m));
  const results = await pool(candidates, ctx.workers, async (entry) => {
    const props: PageProps = { pageInfo: {}, configs: [entry], isDebug: true, position: null, query: { infoId: '' } };
    const r = await runCase(ctx.browser, {
      base: ctx.base,
      html: ctx.render(props),
      init: { host: ctx.host },
      expect: [0],
    });
    // The comparison with true makes a page that returned no slot data count as not shown. An
    // entry that shows but raises a page error is left out as well.
    const shown = r.after?.slots?.slots?.[0]?.shown === true && r.pageErrors.length === 0;
    return { entry, shown, reads: Object.keys(r.after?.reads ?? {}), errors: r.pageErrors, lines: r.console };
  });
  // what well-formed pages write anyway is no explanation of a broken entry
  ctx.usualLines = new Set(
    results.flatMap((x) =>
      x.lines.filter((c) => c.type === 'error' || c.type === 'warning').map((c) => normLine(c.text)),
    ),
  );
  const poolEntries = results.filter((x) => x.shown).map((x) => x.entry);
  // Keyed by the entry object itself, not by its name, so a lookup works with the objects held in
  // the pool; a copied entry finds nothing.
  ctx.readsOf = new Map(results.filter((x) => x.shown).map((x) => [x.entry, x.reads]));
  const left = results.filter((x) => !x.shown);
  for (const x of left) {
    const style = x.entry.style ?? x.entry.headerType;
    ctx.notes.push(
      `well-formed entry ${String(x.entry.name)}${style !== undefined ? ` (style ${String(style)})` : ''} does not show on its own${x.errors.length ? `: ${x.errors[0]}` : ''}; left out of the pool`,
    );
  }
  // Unlike readsOf, this union also covers the entries left out of the pool.
  const reads = new Set(results.flatMap((x) => x.reads));
  return { poolEntries, reads: [...reads] };
}

function printTable(tallies: Tally[]) {
  const rows: (string | number)[][] = [
    ['family', 'cases run', 'pages broken', 'records lost'],
    ...tallies.map((t) => [t.family, t.cases, t.broken, t.lost]),
  ];
  const total = tallies.reduce((a, t) => [a[0] + t.cases, a[1] + t.broken, a[2] + t.lost], [0, 0, 0]);
  rows.push(['total', ...total]);
  // Each column is as wide as its longest cell, header and total included, so the total row must
  // be pushed before this line.
  const w = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  const line = (r: (string | number)[]) =>
    r.map((c, i) => (i === 0 ? String(c).padEnd(w[i]) : String(c).padStart(w[i]))).join('  ');
  console.log('');
  console.log(line(rows[0]));
  console.log(w.map((n) => '-'.repeat(n)).join('  '));
  for (const r of rows.slice(1, -1)) console.log(line(r));
  console.log(w.map((n) => '-'.repeat(n)).join('  '));
  console.log(line(rows[rows.length - 1]));
}

function printFindings(tallies: Tally[], notes: string[]) {
  for (const t of tallies) {
    if (!t.findings.length && !t.notes.length) continue;
    console.log(`\n${t.family}:`);
    // the same reason on many cases is one finding
    const byReason = new Map<string, { n: number; example: string }>();
    for (const f of t.findings) {
      for (const d of f.details) {
        // Runs of three or more digits become N, so "waited 1500 ms" and "waited 1732 ms" fall
        // together while a short number such as a style 12 stays distinct. The count is of
        // details, so a finding with two details adds two.
        const key = `${f.kind}: ${d.replace(/\d{3,}/g, 'N').slice(0, 220)}`;
        if (!byReason.has(key)) byReason.set(key, { n: 0, example: f.case });
        byReason.get(key)!.n++;
      }
    }
    // Most frequent reasons first, at most 25 per family; the JSON report keeps the full tallies.
    for (const [reason, { n, example }] of [...byReason].sort((a, b) => b[1].n - a[1].n).slice(0, 25)) {
      console.log(`  ${n}x ${reason}\n      e.g. ${example.slice(0, 300)}`);
    }
    const noteKinds = new Map<string, number>();
    // Here every digit run is replaced, even a single digit, and the first ten kinds print in
    // order of appearance rather than by count.
    for (const n of t.notes)
      noteKinds.set(n.note.replace(/\d+/g, 'N'), (noteKinds.get(n.note.replace(/\d+/g, 'N')) ?? 0) + 1);
    for (const [n, k] of [...noteKinds].slice(0, 10)) console.log(`  note ${k}x ${n}`);
  }
  if (notes.length) {
    console.log('\nnotes:');
    for (const n of notes) console.log(`  ${n}`);
  }
}

async function main() {
  // Checked before the build, so a mistyped family name fails at once.
  const unknown = only.filter((f) => !FAMILIES[f]);
  if (unknown.length) throw new Error(`unknown families: ${unknown.join(', ')}`);
  process.env.PORT = String(port);
  process.env.DIST_DIR = dist;
  build();
  const serverLines: string[] = [];
  const server = await startServer(serverLines);
  const browser = await launchBrowser();
  const contract = hostContract();
  const render = await renderer(path.join(ROOT, dist, 'export'));
  const ctx: Ctx = {
    root: ROOT,
    dist,
    port,
    base: `http://127.0.0.1:${port}`,
    browser,
    count,
    seed,
    workers,
    notes: [],
    serverLines,
    contract,
    catalogue: await moduleCatalogue(),
    keys: recordKeys(),
    // rendering writes the renderer's own console lines; the suite's output stays readable
    render: (props) => {
      // The console is global to the process, so this relies on render being synchronous: the
      // saved functions are back before other pages' work can log. The finally restores them when
      // a render throws, too.
      const saved = [console.log, console.warn, console.error];
      console.log = console.warn = console.error = () => undefined;
      try {
        return render(props);
      } finally {
        [console.log, console.warn, console.error] = saved;
      }
    },
    host: {
      transport: 'function',
      answers: goodAnswers(contract.methods),
      sync: Object.entries(contract.methods).flatMap(([m, spec]) => (spec.mode === 'sync' ? [m] : [])),
    },
    pool: [],
    readKeys: [],
    readsOf: new Map(),
    usualLines: new Set(),
  };
  // A module whose config failed to load stays in the catalogue with empty defaults, so it is
  // still tried during calibration; the note records the reason.
  for (const m of ctx.catalogue) if (m.problem) ctx.notes.push(`${m.name}: ${m.problem}`);
  const tallies: Tally[] = [];
  try {
    const cal = await calibrate(ctx);
    ctx.pool = cal.poolEntries;
    ctx.readKeys = cal.reads;
    log(
      `${ctx.pool.length} well-formed entries from ${registryNames().length} registered modules; ${workers} pages at once`,
    );
    // Families run one after another against the same server and browser. One that throws ends the
    // run through the finally below, with no table or report.
    for (const name of only) {
      const started = Date.now();
      log(`${name} ...`);
      const t = await FAMILIES[name](ctx);
      tallies.push(t);
      log(
        `${name}: ${t.cases} cases, ${t.broken} broken, ${t.lost} lost (${Math.round((Date.now() - started) / 1000)} s)`,
      );
      if (Object.keys(t.stats).length) log(`${name}: ${JSON.stringify(t.stats)}`);
    }
  } finally {
    // A failed close is swallowed so that the server is still killed and an earlier error is not
    // replaced.
    await browser.close().catch(() => undefined);
    server.kill();
  }
  printTable(tallies);
  printFindings(tallies, ctx.notes);
  const report = path.join(ROOT, '.tmp', 'robustness-report.json');
  fs.mkdirSync(path.dirname(report), { recursive: true });
  fs.writeFileSync(report, JSON.stringify({ count, seed, tallies, notes: ctx.notes }, null, 1));
  console.log(`\nevery finding: ${path.relative(ROOT, report)}`);
  // Only the exit code is set here; the handler below does the exit. Code 1 means something broke
  // or was lost, 2 that the run itself failed.
  if (tallies.some((t) => t.broken || t.lost)) process.exitCode = 1;
}

// exit when done: a server of the service family or a browser helper left open must not
// keep the run (and CI) waiting
main()
  .then(() => process.exit(process.exitCode ?? 0))
  .catch((e) => {
    console.error('[robustness]', e instanceof Error ? e.stack : e);
    process.exit(2);
  });
