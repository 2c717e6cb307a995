// Command line of the export and the render server: the commands of commands.ts, each with its runner.
import cluster from 'node:cluster';
import os from 'node:os';
import type { ServerType } from '@hono/node-server';
import { exportList, setting } from '../utils/settings';
import { releaseSettingsMessage, releaseSettingsReport, type ReleaseScope } from '../utils/releaseCheck';
import { pageLines, startPages, toolLines } from './http/startBanner';
import { exportAll, exportPages } from './export/exportPages';
import { runExportCommand } from './export/exportCommand';
import { runMergeCommand } from './export/mergeCommand';
import { isExportWorker, runExportWorker } from './export/exportWorkers';
import { ExportBusyError } from './export/generations';
import { startServer, type ServerOptions } from './http/server';
import { checkTargets } from './checkCommand';
import { loadEnvFile } from './envFile';
import { shutdown } from './http/lifecycle';
import { listenFailure, runPrimary, runWorker } from './http/cluster';
import type { HealthState } from './http/health';
import { parseCommandLine, type Values } from './cli';
import { COMMANDS, portProblem, type CommandName } from './commands';

// before any setting is read: every command takes `.env` the same way the build does
loadEnvFile();

const port = Number(setting('PORT'));
const demo = setting('DEMO_SERVICES') === '1';
/** In-flight requests get this long to finish after SIGTERM. */
const SHUTDOWN_MS = 10_000;

const base = () => `http://127.0.0.1:${port}`;

/** Stops a release command that lacks settings, naming all of them; notes the empty ones once. */
function checkRelease(scope: ReleaseScope): void {
  const report = releaseSettingsReport(scope);
  for (const note of report.notes) console.warn(`release ${scope}: ${note}`);
  const stop = releaseSettingsMessage(scope, report);
  if (stop) {
    console.error(stop);
    process.exit(1);
  }
}

/** Runs `fn` with the demo services on the port, when they are on; a server already running there is used. */
async function withDemoServer(fn: () => Promise<void>): Promise<void> {
  const server = demo ? await startServer(port, { demoServices: true }).catch(() => undefined) : undefined;
  try {
    await fn();
  } finally {
    server?.close();
  }
}

/** Ends the server gracefully on SIGTERM (and Ctrl-C): readiness fails, in-flight requests finish. */
function stopOnSignal(server: ServerType, health: HealthState): void {
  const stop = () => {
    if (health.shuttingDown) return;
    health.shuttingDown = true;
    shutdown(server, SHUTDOWN_MS).then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

async function serveOne(options: ServerOptions): Promise<ServerType> {
  const health: HealthState = { shuttingDown: false };
  const server = await startServer(port, { ...options, health, demoServices: demo });
  stopOnSignal(server, health);
  return server;
}

/** Worker processes to serve with: WORKERS, or one per core. */
function workerCount(): number {
  const n = Number(setting('WORKERS') || 0);
  return n >= 1 ? Math.floor(n) : os.availableParallelism();
}

// The render server keeps no state, so one process per core shares the port through the
// primary (Node's cluster): one container or machine uses every core behind one address.
async function serve(): Promise<void> {
  const options: ServerOptions = {
    accessLog: setting('ACCESS_LOG') !== '0',
    maxLagMs: Number(setting('LIVE_MAX_LAG_MS')) || 0,
    // callers written for `start` wait on this; `serve` exports nothing, so it is ready at once
    extend: (app) => app.get('/__ready', (c) => c.text('ready')),
  };
  const host = setting('HOST');
  if (cluster.isWorker) {
    await runWorker(() => serveOne(options), host, port);
    return;
  }
  checkRelease('server');
  // live pages load the plain scripts from the export's js/ even before any page is exported
  await exportPages([]).catch((e: unknown) => {
    // an export running now writes the same shared files
    if (!(e instanceof ExportBusyError)) throw e;
    console.warn(e.message);
  });
  const n = workerCount();
  if (n === 1) {
    await serveOne(options).catch((e: unknown) => {
      throw new Error(listenFailure(e, host, port));
    });
    console.log(`render server on ${base()}`);
    return;
  }
  runPrimary({
    workers: n,
    shutdownMs: SHUTDOWN_MS,
    onListening: () => console.log(`render server on ${base()} (${n} workers)`),
  });
}

async function start(reload: boolean): Promise<void> {
  checkRelease('server');
  if (reload && !['127.0.0.1', 'localhost', '::1'].includes(setting('HOST'))) {
    console.error(`start --reload listens on loopback only: HOST is ${setting('HOST')}`);
    process.exit(1);
  }
  // ready once the export has been written, so callers can wait for it
  let ready = false;
  let exported = () => {};
  await serveOne({
    // the demo command keeps its terminal for the addresses; ACCESS_LOG=1 turns the log on
    accessLog: setting('ACCESS_LOG') === '1',
    extend: (app) => app.get('/__ready', (c) => c.text(ready ? 'ready' : 'exporting', ready ? 200 : 503)),
    reload: reload ? new Promise<void>((r) => (exported = r)) : undefined,
  });
  console.log(`render server on ${base()}`);
  const { listed, more } = startPages(exportList(), demo);
  const ids = [...listed, ...more];
  await exportAll(ids);
  ready = true;
  exported();
  console.log('\npages:');
  for (const line of pageLines(listed, base())) console.log(line);
  if (more.length) console.log('other pages in the page folder:');
  for (const line of pageLines(more, base())) console.log(line);
  console.log('tools:');
  for (const line of toolLines(ids, base(), demo)) console.log(line);
}

type Runner = (args: { values: Values; positionals: string[]; argv: string[] }) => Promise<void>;

const RUNNERS: Record<CommandName, Runner> = {
  export: async ({ argv }) => {
    checkRelease('export');
    // the export fetches from the demo service
    // worker threads run this same built file (not the sources, under a loader)
    await runExportCommand(argv, withDemoServer, {
      workerScript: process.argv[1]?.endsWith('.js') ? process.argv[1] : undefined,
    });
  },
  merge: async ({ argv }) => {
    process.exitCode = await runMergeCommand(argv);
  },
  serve: () => serve(),
  start: ({ values }) => start(values.reload === true),
  'check-page': ({ positionals }) =>
    withDemoServer(async () => {
      if (!(await checkTargets(positionals))) process.exitCode = 1;
    }),
};

/** One line for what the person can do about a failure, or the failure's own message. */
function failureLine(e: unknown): string {
  const err = e as NodeJS.ErrnoException;
  if (err?.code === 'EADDRINUSE') return `port ${port} is in use: stop what listens there, or set PORT to another port`;
  return e instanceof Error ? e.message : String(e);
}

async function main(argv: string[]): Promise<void> {
  const line = parseCommandLine(COMMANDS, argv);
  if (line.kind === 'help') {
    console.log(line.text);
    return;
  }
  if (line.kind === 'usageError') {
    console.error(line.message);
    process.exitCode = 2;
    return;
  }
  const bad = portProblem(setting('PORT'));
  if (bad) {
    console.error(bad);
    process.exit(1);
  }
  await RUNNERS[line.command as CommandName]({ ...line, argv: argv.slice(1) });
}

// the same file runs the export's worker threads
if (isExportWorker()) runExportWorker();
else
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(failureLine(e));
    process.exit(1);
  });
