// Pages of a long list produced on worker threads: loading, checking and rendering a page is
// work for the processor, so the list spreads over several cores while the main thread
// answers as the demo services and publishes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { producePage, type PageOutcome } from './producePage';

interface WorkerSetup {
  role: 'export-pages';
  exportDir: string;
  stagingDir: string;
  logsToStderr: boolean;
}

// below this many pages, starting threads costs more than it saves
const MIN_PAGES = 100;
const MAX_WORKERS = 4;

/** Worker threads for a list of `pages`: none for short lists or a machine of one or two cores. */
export function workerCount(pages: number): number {
  if (pages < MIN_PAGES) return 0;
  const n = Math.min(MAX_WORKERS, os.availableParallelism() - 1);
  return n >= 2 ? n : 0;
}

export function isExportWorker(): boolean {
  return !isMainThread && (workerData as WorkerSetup | undefined)?.role === 'export-pages';
}

/** The worker's side: a page identifier in, its outcome out; nothing more to do, nothing left open. */
export function runExportWorker(): void {
  const setup = workerData as WorkerSetup;
  const port = parentPort!;
  if (setup.logsToStderr) console.log = console.error;
  const pages = {
    write: async (name: string, content: string) => fs.writeFileSync(path.join(setup.stagingDir, name), content),
  };
  port.on('message', (infoId: string | null) => {
    if (infoId === null) port.close();
    else void producePage(infoId, setup.exportDir, pages).then((o) => port.postMessage(o));
  });
}

export interface WorkerRun {
  script: string;
  workers: number;
  /** Pages in flight on each worker. */
  perWorker: number;
  exportDir: string;
  stagingDir: string;
  logsToStderr: boolean;
  onDone: () => void;
}

/**
 * Produces the pages on `workers` threads running `script`. Pages no worker finished (all of
 * them when the threads cannot start) are left undefined for the caller to produce.
 */
export async function produceOnWorkers(ids: string[], run: WorkerRun): Promise<(PageOutcome | undefined)[]> {
  const out: (PageOutcome | undefined)[] = new Array(ids.length);
  let next = 0;
  const setup: WorkerSetup = {
    role: 'export-pages',
    exportDir: run.exportDir,
    stagingDir: run.stagingDir,
    logsToStderr: run.logsToStderr,
  };
  const one = () =>
    new Promise<void>((resolve) => {
      const w = new Worker(run.script, { workerData: setup, stdout: true });
      w.stdout.pipe(run.logsToStderr ? process.stderr : process.stdout, { end: false });
      const held = new Map<string, number>();
      let closing = false;
      const feed = () => {
        while (held.size < run.perWorker && next < ids.length) {
          const i = next++;
          held.set(ids[i], i);
          w.postMessage(ids[i]);
        }
        if (!held.size && !closing) {
          closing = true;
          w.postMessage(null);
        }
      };
      // a worker that stops hands its pages back: the main thread produces them
      const giveBack = () => held.clear();
      w.on('message', (o: PageOutcome) => {
        const i = held.get(o.infoId);
        if (i === undefined) return;
        held.delete(o.infoId);
        out[i] = o;
        run.onDone();
        feed();
      });
      w.on('error', (e) => {
        console.error(`an export worker stopped: ${e.message}`);
        giveBack();
      });
      w.on('exit', () => {
        giveBack();
        resolve();
      });
      feed();
    });
  await Promise.all(Array.from({ length: run.workers }, one));
  return out;
}
