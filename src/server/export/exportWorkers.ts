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
  logsToStderr: boolean;
}

interface PageJob {
  infoId: string;
  stagingDir: string;
}

// below this many pages, starting threads costs more than it saves
const MIN_PAGES = 100;
const MAX_WORKERS = 6;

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
  port.on('message', (job: PageJob | null) => {
    if (job === null) return port.close();
    const pages = {
      write: async (name: string, content: string) => fs.writeFileSync(path.join(job.stagingDir, name), content),
    };
    void producePage(job.infoId, setup.exportDir, pages).then((o) => port.postMessage(o));
  });
}

export interface WorkerRun {
  stagingDir: string;
  /** Pages in flight on each worker. */
  perWorker: number;
  onDone: () => void;
}

export interface WorkerPool {
  /**
   * Produces the pages on the threads. Pages no worker finished (all of them when the threads
   * cannot start) are left undefined for the caller to produce. Once only.
   */
  produce(ids: string[], run: WorkerRun): Promise<(PageOutcome | undefined)[]>;
  /** Lets the threads go without work (the export stopped before its pages). */
  close(): void;
}

/** Starts `count` threads running `script`; they boot while the export prepares its folder. */
export function startWorkers(script: string, count: number, exportDir: string, logsToStderr: boolean): WorkerPool {
  const setup: WorkerSetup = { role: 'export-pages', exportDir, logsToStderr };
  const out = logsToStderr ? process.stderr : process.stdout;
  const workers = Array.from({ length: count }, () => {
    // each thread's output is written on by a listener of the thread's own stream: piping them
    // (or leaving Node to pipe stderr) hangs listeners on the one shared stream per thread
    const w = new Worker(script, { workerData: setup, stdout: true, stderr: true });
    w.stdout.on('data', (chunk: Buffer) => out.write(chunk));
    w.stderr.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    const exited = new Promise<void>((resolve) => w.once('exit', () => resolve()));
    w.on('error', (e) => console.error(`an export worker stopped: ${e.message}`));
    return { w, exited };
  });
  const close = () => {
    for (const { w } of workers) w.postMessage(null);
  };
  return {
    close,
    async produce(ids, run) {
      const out: (PageOutcome | undefined)[] = new Array(ids.length);
      let next = 0;
      const one = ({ w, exited }: (typeof workers)[number]) => {
        const held = new Map<string, number>();
        let closing = false;
        const feed = () => {
          while (held.size < run.perWorker && next < ids.length) {
            const i = next++;
            held.set(ids[i], i);
            w.postMessage({ infoId: ids[i], stagingDir: run.stagingDir } satisfies PageJob);
          }
          if (!held.size && !closing) {
            closing = true;
            w.postMessage(null);
          }
        };
        w.on('message', (o: PageOutcome) => {
          const i = held.get(o.infoId);
          if (i === undefined) return;
          held.delete(o.infoId);
          out[i] = o;
          run.onDone();
          feed();
        });
        feed();
        // a worker that stops hands its pages back: the main thread produces them
        return exited.then(() => held.clear());
      };
      await Promise.all(workers.map(one));
      return out;
    },
  };
}
