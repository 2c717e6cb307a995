// Command line of the export and the render server: export | merge | serve | start | check-page.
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

async function start(): Promise<void> {
  checkRelease('server');
  // ready once the export has been written, so callers can wait for it
  let ready = false;
  await serveOne({
    // the demo command keeps its terminal for the addresses; ACCESS_LOG=1 turns the log on
    accessLog: setting('ACCESS_LOG') === '1',
    extend: (app) => app.get('/__ready', (c) => c.text(ready ? 'ready' : 'exporting', ready ? 200 : 503)),
  });
  console.log(`render server on ${base()}`);
  const { listed, more } = startPages(exportList(), demo);
  const ids = [...listed, ...more];
  await exportAll(ids);
  ready = true;
  console.log('\npages:');
  for (const line of pageLines(listed, base())) console.log(line);
  if (more.length) console.log('other pages in the page folder:');
  for (const line of pageLines(more, base())) console.log(line);
  console.log('tools:');
  for (const line of toolLines(ids, base(), demo)) console.log(line);
}

async function main(cmd: string | undefined): Promise<void> {
  switch (cmd) {
    case 'export':
      checkRelease('export');
      // the export fetches from the demo service
      // worker threads run this same built file (not the sources, under a loader)
      await runExportCommand(process.argv.slice(3), withDemoServer, {
        workerScript: process.argv[1]?.endsWith('.js') ? process.argv[1] : undefined,
      });
      return;
    case 'merge':
      process.exitCode = await runMergeCommand(process.argv.slice(3));
      return;
    case 'serve':
      await serve();
      return;
    case 'start':
      await start();
      return;
    case 'check-page': {
      const targets = process.argv.slice(3);
      if (!targets.length) throw new Error('usage: npm run check-page -- FILE|infoId ...');
      await withDemoServer(async () => {
        if (!(await checkTargets(targets))) process.exitCode = 1;
      });
      return;
    }
    default:
      console.error('usage: main.js export | merge | serve | start | check-page FILE|infoId');
      process.exitCode = 2;
  }
}

// the same file runs the export's worker threads
if (isExportWorker()) runExportWorker();
else
  main(process.argv[2]).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
