// `npm run load`: the render server at 50, 500 and 2,000 connections against a configuration
// service that answers normally, slowly (3 s), late (12 s) or never. Loopback only, bounded in
// connections and time; never part of `npm test`. Prints one table to stdout, progress to stderr.
//
// Settings (environment): LOAD_PORT (8870: render server; +1 the service, +2 the export's demo
// server), LOAD_SECONDS (12 per run), LOAD_CONNECTIONS (50,500,2000), LOAD_SERVICES
// (normal,slow,late,never), LOAD_WORKERS (render server processes, 4), LOAD_DIST
// (.tmp/dist-load), LOAD_SKIP_BUILD=1 (reuse the last load build), LOAD_RETRY_AFTER=0 (live
// clients ignore a 503's Retry-After and ask again at once), LOAD_SETTLE_SECONDS (30: how long
// after a service's last run the server's RSS is measured again).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ClientJob, ClientResult } from './client';

const PORT = Number(process.env.LOAD_PORT ?? 8870);
const SERVICE_PORT = PORT + 1;
const EXPORT_PORT = PORT + 2;
/**
 * A larger setting is cut back, so LOAD_SECONDS=90 still gives runs of 60 s.
 */
const SECONDS = Math.min(Number(process.env.LOAD_SECONDS ?? 12), 60);
/**
 * Counts are run in the order written, all against the same server process, so a later count meets
 * a server the earlier ones have already used. Each is capped at 5000.
 */
const CONNECTIONS = (process.env.LOAD_CONNECTIONS ?? '50,500,2000').split(',').map((n) => Math.min(Number(n), 5000));
const SERVICES = (process.env.LOAD_SERVICES ?? 'normal,slow,late,never').split(',');
const WORKERS = process.env.LOAD_WORKERS ?? '4';
/** Live clients wait as a 503's Retry-After says (a person reloading later); 0: they ask again at once. */
const HONOUR_RETRY_AFTER = process.env.LOAD_RETRY_AFTER !== '0';
/**
 * Made absolute because it is both joined into paths here and handed to the child processes as
 * DIST_DIR.
 */
const DIST = path.resolve(process.env.LOAD_DIST ?? '.tmp/dist-load');
const SETTLE_S = Math.min(Number(process.env.LOAD_SETTLE_SECONDS ?? 30), 120);
const LOGS = path.resolve('.tmp/load');
/** Sockets must be back to their count before the load within this long after it ends. */
const RECOVERY_MS = 15_000;
/** A share of the connections asks for exported files, the rest for live pages. */
const FILE_SHARE = 0.1;
/** Connections per client process: live pages, and exported files (whose answers come fast
 * enough that one process would measure its own queue, not the server's). */
const PER_CLIENT = 500;
/**
 * With 2,000 connections, 1,800 ask for live pages from four processes (500, 500, 500, 300) and
 * 200 ask for files from four processes of 50.
 */
const PER_FILE_CLIENT = 50;

const TSX = path.resolve('node_modules/.bin/tsx');
const log = (line: string) => process.stderr.write(`${line}\n`);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Blocks until the command ends, so a step is complete before the next begins. The command's
 * stdout is dropped to keep this program's stdout for the report. A command that could not start
 * or was killed by a signal has a null status and counts as failed too.
 */
function runStep(cmd: string, args: string[], env: Record<string, string>): void {
  const r = spawnSync(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** This process and its children (the cluster's workers). */
function tree(pid: number): number[] {
  let kids: number[] = [];
  try {
    // Linux lists here the children of one thread, and the thread whose id equals the pid is the
    // main one. An empty file splits into one empty string, which the filter must drop: Number
    // would turn it into pid 0.
    kids = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    // A process that has gone yields no pids, not even its own, so it adds nothing to the sums
    // below.
    return [];
  }
  // A primary 100 with workers 101 and 102 gives [100, 101, 102]; grandchildren follow by the same
  // recursion.
  return [pid, ...kids.flatMap(tree)];
}

/**
 * Counts descriptors that link to a socket, over the whole process tree. Listening sockets and
 * connections to the configuration service are included, so the number only means something
 * against a baseline taken from the same server, not against zero.
 */
function openSockets(pid: number): number {
  let n = 0;
  for (const p of tree(pid)) {
    try {
      for (const fd of fs.readdirSync(`/proc/${p}/fd`)) {
        // A descriptor may close between the listing and this read. The inner catch loses just
        // that one; without it the outer catch would drop the rest of the process's count.
        try {
          if (fs.readlinkSync(`/proc/${p}/fd/${fd}`).startsWith('socket:')) n++;
        } catch {
          // closed meanwhile
        }
      }
    } catch {
      // process gone
    }
  }
  return n;
}

/**
 * Adds up VmRSS, which the kernel gives in kB, over the tree: 204800 kB becomes 200 MB. Memory
 * shared between processes is counted once for each of them, so compare these figures with one
 * another and don't read them as the machine's total use.
 */
function rssMb(pid: number): number {
  let kb = 0;
  for (const p of tree(pid)) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${p}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // process gone
    }
  }
  return Math.round(kb / 1024);
}

function waitForLine(child: ChildProcess, file: string | undefined, text: string, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    // The child writes straight to a file, so the file is read again every 100 ms. The text is
    // looked for before the exit check, so a line already written counts even if the child has
    // ended since.
    const check = setInterval(() => {
      const seen = file ? fs.readFileSync(file, 'utf8') : '';
      if (seen.includes(text)) {
        clearInterval(check);
        resolve();
      } else if (Date.now() - started > ms || child.exitCode !== null) {
        clearInterval(check);
        reject(new Error(`no "${text}" within ${ms} ms`));
      }
    }, 100);
  });
}

async function startService(manner: string): Promise<ChildProcess> {
  const out = path.join(LOGS, `service-${manner}.log`);
  // Opening with 'w' empties the log of an earlier run. Otherwise an old "ready" would be found at
  // once, before this service listens.
  const child = spawn(TSX, ['load/configService.ts', manner, String(SERVICE_PORT)], {
    stdio: ['ignore', fs.openSync(out, 'w'), 'inherit'],
  });
  await waitForLine(child, out, 'ready', 20_000);
  return child;
}

/**
 * The server's stdout serves twice: its start line tells when it is up, and the file's growth
 * during a run gives the log bytes per request. It is pointed at the service through TOOL_HOST, so
 * the service has to be started first.
 */
async function startServer(manner: string): Promise<{ child: ChildProcess; accessLog: string }> {
  const accessLog = path.join(LOGS, `access-${manner}.log`);
  const child = spawn('node', [path.join(DIST, 'server/main.js'), 'serve'], {
    env: {
      ...process.env,
      DIST_DIR: DIST,
      PORT: String(PORT),
      WORKERS,
      TOOL_HOST: `http://127.0.0.1:${SERVICE_PORT}`,
      DEMO_SERVICES: '0',
      ACCESS_LOG: '1',
    },
    stdio: ['ignore', fs.openSync(accessLog, 'w'), fs.openSync(path.join(LOGS, `server-${manner}.err`), 'w')],
  });
  await waitForLine(child, accessLog, 'render server on', 30_000);
  return { child, accessLog };
}

/**
 * Resolves once the process has really exited, which frees its port for the next pair. SIGKILL
 * follows if SIGTERM has not worked within 15 s; the timer is unref'd so that it doesn't hold this
 * program open after the report.
 */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 15_000).unref();
  });
}

/**
 * Each job runs in a process of its own, so the clients don't share one event loop with each other
 * or with the sampling here. The job travels as one JSON argument and the result comes back as
 * JSON on stdout, collected in chunks and parsed at exit.
 */
function client(job: ClientJob): Promise<ClientResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, ['load/client.ts', JSON.stringify(job)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout!.on('data', (d) => (out += d));
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as ClientResult) : reject(new Error('client failed')),
    );
  });
}

/** Light traffic on every path of the run: 8 connections for 3 s. */
async function warmUp(): Promise<void> {
  const { livePaths, filePaths } = pathsOfRun();
  // The eight connections start at different places in the list of eleven paths and step through
  // it from there. The result is dropped, so this traffic appears in no row.
  await client({
    port: PORT,
    connections: 8,
    seconds: 3,
    paths: [...livePaths, ...filePaths],
    honourRetryAfter: false,
  });
}

/**
 * Joins the results of several client processes: statuses {200: 5} and {200: 7, 503: 1} become
 * {200: 12, 503: 1}. Latencies are left unsorted, so callers sort before asking for a percentile.
 */
function merge(results: ClientResult[]): ClientResult {
  const all: ClientResult = { latencies: [], accepted: [], refused: [], statuses: {}, errors: {} };
  for (const r of results) {
    // Pushed one by one because spreading a very long array into push can exceed the engine's
    // limit on arguments.
    for (const l of r.latencies) all.latencies.push(l);
    for (const l of r.accepted) all.accepted.push(l);
    for (const l of r.refused) all.refused.push(l);
    for (const [k, v] of Object.entries(r.statuses)) all.statuses[k] = (all.statuses[k] ?? 0) + v;
    for (const [k, v] of Object.entries(r.errors)) all.errors[k] = (all.errors[k] ?? 0) + v;
  }
  return all;
}

/**
 * Needs an ascending array. For 200 values p99 is index 198; for 50 values it is floor(49.5) = 49,
 * the last. The min keeps p = 100 inside the array, and an empty array gives NaN, which the table
 * prints as such.
 */
function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * One run: one manner of service at one connection count. Live and file results stay apart because
 * they have different clients and different goals.
 */
interface Row {
  service: string;
  connections: number;
  live: ClientResult;
  files: ClientResult;
  seconds: number;
  socketsBefore: number;
  socketsPeak: number;
  socketsAfter: number;
  /**
   * 0 when the count was already back at the first look, null when it did not come back within the
   * wait.
   */
  backToBaselineMs: number | null;
  rssBefore: number;
  rssPeak: number;
  rssAfter: number;
  logBytesPerRequest: number;
}

/**
 * Reads the export folder, so it can only be called after the build and the export.
 */
function pathsOfRun(): { livePaths: string[]; filePaths: string[] } {
  const ids = [
    '3a8f9a46b7b8ef3c8b437bddc98f7e89',
    '2b212989376fccbff4c9e165128743ca',
    '177165cf14d53c442d799e5acc1b8be7',
  ];
  // The entry's file name carries a hash that depends on the build, so it is looked up on disk.
  const entry = fs.readdirSync(path.join(DIST, 'export/static/js')).find((f) => /^index\.[0-9a-f]+\.js$/.test(f));
  const filePaths = [
    ...ids.map((id) => `/indexBuildLocal/${id}.html`),
    ...ids.map((id) => `/indexBuildLocal/${id}.json`),
    `/static/js/${entry}`,
    '/js/toast.js',
  ];
  return { livePaths: ids.map((id) => `/indexBuildLocal?infoId=${id}`), filePaths };
}

async function loadRun(server: ChildProcess, accessLog: string, manner: string, connections: number): Promise<Row> {
  const pid = server.pid!;
  // Gives sockets left from the warm-up or the previous run time to close. Counted in the
  // baseline, they would make the later return to it look easier than it is.
  await sleep(1000);
  const socketsBefore = openSockets(pid);
  const rssBefore = rssMb(pid);
  const logBefore = fs.statSync(accessLog).size;
  // 50 connections give 5 for files and 45 live. The floor of 5 matters for small counts: 20
  // connections still give 5 for files, not 2.
  const fileConns = Math.max(5, Math.round(connections * FILE_SHARE));
  const liveConns = connections - fileConns;
  const { livePaths, filePaths } = pathsOfRun();
  let socketsPeak = socketsBefore;
  let rssPeak = rssBefore;
  // Peaks are the highest of samples 500 ms apart, so a shorter spike can go unseen.
  const sampler = setInterval(() => {
    socketsPeak = Math.max(socketsPeak, openSockets(pid));
    rssPeak = Math.max(rssPeak, rssMb(pid));
  }, 500);
  const started = Date.now();
  const liveJobs: Promise<ClientResult>[] = [];
  for (let left = liveConns; left > 0; left -= PER_CLIENT) {
    liveJobs.push(
      client({
        port: PORT,
        connections: Math.min(PER_CLIENT, left),
        seconds: SECONDS,
        paths: livePaths,
        honourRetryAfter: HONOUR_RETRY_AFTER,
      }),
    );
  }
  const fileJobs: Promise<ClientResult>[] = [];
  for (let left = fileConns; left > 0; left -= PER_FILE_CLIENT) {
    fileJobs.push(
      client({
        port: PORT,
        connections: Math.min(PER_FILE_CLIENT, left),
        seconds: SECONDS,
        paths: filePaths,
        honourRetryAfter: false,
      }),
    );
  }
  // All clients were started above and already run side by side; this only waits for the last one
  // to finish.
  const [fileResults, lives] = await Promise.all([Promise.all(fileJobs), Promise.all(liveJobs)]);
  const files = merge(fileResults);
  // Measured, not the configured length: it includes starting the client processes and the
  // requests still under way when their time was up. Both rates in the table are divided by it.
  const seconds = (Date.now() - started) / 1000;
  clearInterval(sampler);
  // the load has ended: every client connection is closed
  const ended = Date.now();
  let socketsAfter = openSockets(pid);
  let backToBaselineMs: number | null = socketsAfter <= socketsBefore ? 0 : null;
  // Waits 5 s beyond the target, so a recovery that misses it slightly is still reported with its
  // time.
  while (backToBaselineMs === null && Date.now() - ended < RECOVERY_MS + 5000) {
    await sleep(250);
    socketsAfter = openSockets(pid);
    if (socketsAfter <= socketsBefore) backToBaselineMs = Date.now() - ended;
  }
  const live = merge(lives);
  // Only answered requests have a latency, so failed ones are not counted here. With no answers at
  // all, the max below avoids dividing by zero.
  const requests = live.latencies.length + files.latencies.length;
  return {
    service: manner,
    connections,
    live,
    files,
    seconds,
    socketsBefore,
    socketsPeak,
    socketsAfter,
    backToBaselineMs,
    rssBefore,
    rssPeak,
    rssAfter: rssMb(pid),
    logBytesPerRequest: Math.round((fs.statSync(accessLog).size - logBefore) / Math.max(1, requests)),
  };
}

function statusText(r: ClientResult): string {
  return Object.entries(r.statuses)
    .sort()
    .map(([k, v]) => `${k}:${v}`)
    .join(' ');
}

function errorCount(r: ClientResult): number {
  return Object.values(r.errors).reduce((a, b) => a + b, 0);
}

function table(rows: Row[]): string {
  const head = [
    'service',
    'conns',
    'live req/s',
    'live p50 ms',
    'live p99 ms',
    'accepted req/s',
    'accepted p99 ms',
    '503 p99 ms',
    'live statuses',
    'files req/s',
    'files p50 ms',
    'files p99 ms',
    'errors',
    'sockets before/peak/after',
    'back in ms',
    'RSS MB before/peak/after',
    'log B/req',
  ];
  const lines = rows.map((r) => {
    // Sorted copies, as percentile needs; the row's own arrays keep their order.
    const l = [...r.live.latencies].sort((a, b) => a - b);
    const a = [...r.live.accepted].sort((x, y) => x - y);
    const refused = [...r.live.refused].sort((x, y) => x - y);
    const f = [...r.files.latencies].sort((x, y) => x - y);
    // The cells must stay in the order of the headings above, since widths and columns are matched
    // by index alone.
    return [
      r.service,
      String(r.connections),
      (l.length / r.seconds).toFixed(0),
      percentile(l, 50).toFixed(1),
      percentile(l, 99).toFixed(1),
      (a.length / r.seconds).toFixed(0),
      percentile(a, 99).toFixed(1),
      refused.length ? percentile(refused, 99).toFixed(1) : '-',
      statusText(r.live),
      (f.length / r.seconds).toFixed(0),
      percentile(f, 50).toFixed(1),
      percentile(f, 99).toFixed(1),
      String(errorCount(r.live) + errorCount(r.files)),
      `${r.socketsBefore}/${r.socketsPeak}/${r.socketsAfter}`,
      r.backToBaselineMs === null ? 'never' : String(r.backToBaselineMs),
      `${r.rssBefore}/${r.rssPeak}/${r.rssAfter}`,
      String(r.logBytesPerRequest),
    ];
  });
  const all = [head, ...lines];
  const widths = head.map((_, i) => Math.max(...all.map((row) => row[i].length)));
  const fmt = (row: string[]) => `| ${row.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  // The rule is two dashes wider than the column because each cell has a space on both sides.
  return [fmt(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(fmt)].join('\n');
}

/**
 * Turns the rows into sentences that set results beside their goals. Missing a goal changes only
 * the text, not the exit code.
 */
function verdictNotes(rows: Row[]): string[] {
  const notes: string[] = [];
  for (const manner of new Set(rows.map((r) => r.service))) {
    // Sorted by count, so low and high are the smallest and largest run whatever order
    // LOAD_CONNECTIONS has. filter made a new array, so the table's rows are not reordered.
    const mine = rows.filter((r) => r.service === manner).sort((a, b) => a.connections - b.connections);
    const low = mine[0];
    const high = mine[mine.length - 1];
    if (manner !== 'normal' || mine.length < 2) continue;
    // Refused requests are left out, so quick 503s cannot pass for throughput. 900 a second at 50
    // connections and 855 at 2,000 give 0.95x.
    const rate = (r: Row) => r.live.accepted.length / r.seconds;
    const a = [...high.live.accepted].sort((x, y) => x - y);
    const refused = [...high.live.refused].sort((x, y) => x - y);
    notes.push(
      `normal service, ${high.connections} connections: accepted live p99 ${percentile(a, 99).toFixed(1)} ms (goal 1000), ` +
        `503 p99 ${refused.length ? `${percentile(refused, 99).toFixed(1)} ms` : '- (none refused)'}, ` +
        `accepted live throughput ${(rate(high) / rate(low)).toFixed(2)}x that at ${low.connections} (goal 0.9x)`,
    );
  }
  for (const r of rows.filter((x) => x.service === 'never')) {
    const f = [...r.files.latencies].sort((a, b) => a - b);
    notes.push(
      `never-answering service, ${r.connections} connections: exported files p99 ${percentile(f, 99).toFixed(1)} ms (target 50), ` +
        `sockets back to ${r.socketsBefore} ${r.backToBaselineMs === null ? 'not within the wait' : `after ${r.backToBaselineMs} ms`} (target 15000)`,
    );
  }
  for (const r of rows) {
    const notOk = Object.entries(r.files.statuses).filter(([k]) => !/^2|^3/.test(k));
    if (notOk.length)
      notes.push(
        `${r.service} ${r.connections}: exported files answered ${notOk.map(([k, v]) => `${k}:${v}`).join(' ')}`,
      );
    if (errorCount(r.live) + errorCount(r.files))
      notes.push(
        `${r.service} ${r.connections}: client errors ${JSON.stringify({ ...r.live.errors, ...r.files.errors })}`,
      );
  }
  return notes;
}

async function main(): Promise<void> {
  fs.mkdirSync(LOGS, { recursive: true });
  if (process.env.LOAD_SKIP_BUILD !== '1') {
    log(`building into ${DIST}`);
    runStep('npx', ['rsbuild', 'build'], { DIST_DIR: DIST, PORT: String(PORT) });
  }
  log('exporting the shipped pages');
  // Runs even when the build is reused, and before any load, because the file clients ask for its
  // output. It uses the demo services on its own port, so the manner of service under test has no
  // effect on it.
  runStep('node', [path.join(DIST, 'server/main.js'), 'export'], {
    DIST_DIR: DIST,
    PORT: String(EXPORT_PORT),
    DEMO_SERVICES: '1',
  });
  const rows: Row[] = [];
  const memory: string[] = [];
  const loadBefore = os.loadavg()[0];
  // Every manner gets a new service and a new server. They use the same ports each time, so both
  // must be stopped before the next pair starts.
  for (const manner of SERVICES) {
    const service = await startService(manner);
    const { child, accessLog } = await startServer(manner);
    try {
      await sleep(1000);
      const rssCold = rssMb(child.pid!);
      // a few seconds of light traffic first: the memory a served page needs (its modules'
      // code, compiled) is the server's start, not what the load leaves behind
      await warmUp();
      // The same wait as after the load, so both memory readings are taken after equal rest and
      // their ratio compares like with like: 300 MB before and 330 MB after is 1.10x.
      await sleep(SETTLE_S * 1000);
      const rssStart = rssMb(child.pid!);
      for (const n of CONNECTIONS) {
        log(`${manner} service, ${n} connections, ${SECONDS} s`);
        rows.push(await loadRun(child, accessLog, manner, n));
        log(`  done: ${statusText(rows[rows.length - 1].live)}`);
      }
      log(`  waiting ${SETTLE_S} s for the server's memory to settle`);
      await sleep(SETTLE_S * 1000);
      const rssSettled = rssMb(child.pid!);
      const ratio = rssSettled / rssStart;
      memory.push(
        `${manner} service: RSS ${rssCold} MB cold, ${rssStart} MB at start (${SETTLE_S} s after light traffic), ` +
          `${rssSettled} MB ${SETTLE_S} s after the load ` +
          `(${ratio.toFixed(2)}x; goal within 1.20x)`,
      );
    } finally {
      await stop(child);
      await stop(service);
    }
  }
  // Built after the last run and written in one piece, so a run that fails midway leaves no
  // partial table on stdout.
  const out = [
    `render server: ${WORKERS} worker process(es), ${SECONDS} s per run, ${Math.round(FILE_SHARE * 100)}% of the connections ask for exported files; ` +
      `live clients ${HONOUR_RETRY_AFTER ? 'wait out a 503 Retry-After' : 'ask again at once after a 503'}; load average ${loadBefore.toFixed(1)} at the start, ${os.loadavg()[0].toFixed(1)} at the end, on ${os.availableParallelism()} cores`,
    table(rows),
    ...memory,
    ...verdictNotes(rows),
  ].join('\n');
  process.stdout.write(`${out}\n`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
