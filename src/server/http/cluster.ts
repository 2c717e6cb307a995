// The render server on every core: a primary that forks worker processes sharing the port.
// Workers that cannot listen at start end the primary with the cause, once; a worker that dies
// after it served is replaced, sooner or later by how often that has happened lately.
import cluster, { type Worker } from 'node:cluster';

/** What a worker tells the primary when it could not start. */
interface StartFailed {
  startFailed: string;
}

function isStartFailed(m: unknown): m is StartFailed {
  return !!m && typeof m === 'object' && typeof (m as StartFailed).startFailed === 'string';
}

/** One line naming why listening failed: the address in use, not allowed, or the error itself. */
export function listenFailure(e: unknown, host: string, port: number): string {
  const code = (e as NodeJS.ErrnoException | undefined)?.code;
  const at = `${host}:${port}`;
  if (code === 'EADDRINUSE')
    return `port ${port} is in use: another process listens at ${at}; stop it or set PORT to a free port`;
  if (code === 'EACCES') return `not allowed to listen at ${at}; choose a port above 1023`;
  if (code === 'EADDRNOTAVAIL') return `cannot listen at ${at}: this machine has no such address (HOST)`;
  return `cannot listen at ${at}: ${e instanceof Error ? e.message : String(e)}`;
}

/**
 * In a worker: starts serving; when that fails, tells the primary why and ends without a word
 * of its own, so the cause is said once however many workers met it.
 */
export async function runWorker(start: () => Promise<unknown>, host: string, port: number): Promise<void> {
  try {
    await start();
  } catch (e) {
    const message: StartFailed = { startFailed: listenFailure(e, host, port) };
    process.send?.(message, () => process.exit(1));
    setTimeout(() => process.exit(1), 1000).unref();
  }
}

export interface PrimaryOptions {
  workers: number;
  /** Printed once every worker listens. */
  onListening: () => void;
  /** Workers get this long to finish after SIGTERM. */
  shutdownMs: number;
  /** Delay before the first replacement of a worker that died; doubled on each death soon after. Default 500. */
  backoffMs?: number;
  /** The replacement delay stops growing here. Default 30000. */
  maxBackoffMs?: number;
  /** A worker that served this long before dying resets the back-off. Default 30000. */
  steadyMs?: number;
  log?: (line: string) => void;
  exit?: (code: number) => void;
}

export function runPrimary(o: PrimaryOptions): void {
  const log = o.log ?? ((line: string) => console.error(line));
  const exit = o.exit ?? ((code: number) => process.exit(code));
  const backoffMs = o.backoffMs ?? 500;
  const maxBackoffMs = o.maxBackoffMs ?? 30_000;
  const steadyMs = o.steadyMs ?? 30_000;
  // each worker takes its connections itself: no hand-over through the primary, which under a
  // burst of new connections made the first request of each wait seconds
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let stopping = false;
  let failedAtStart = false;
  let everListened = false;
  let listening = 0;
  let quickDeaths = 0;
  const started = new Map<number, number>();
  const listened = new Set<number>();
  const causes = new Map<number, string>();
  // counted here: a worker whose exit comes before its disconnect is still in cluster.workers
  const alive = new Set<number>();

  const fork = (): Worker => {
    const w = cluster.fork();
    alive.add(w.id);
    started.set(w.id, Date.now());
    w.on('message', (m: unknown) => {
      if (isStartFailed(m)) causes.set(w.id, m.startFailed);
    });
    return w;
  };

  const stopAll = () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
  };

  cluster.on('listening', (w) => {
    listened.add(w.id);
    if (everListened) return;
    if (++listening === o.workers) {
      everListened = true;
      o.onListening();
    }
  });

  cluster.on('exit', (w, code, signal) => {
    alive.delete(w.id);
    const lived = Date.now() - (started.get(w.id) ?? Date.now());
    const served = listened.has(w.id);
    started.delete(w.id);
    listened.delete(w.id);
    const cause = causes.get(w.id);
    causes.delete(w.id);
    if (stopping || failedAtStart) {
      if (!alive.size) exit(stopping ? 0 : 1);
      return;
    }
    if (!served && !everListened) {
      // the others would meet the same: say it once and stop
      failedAtStart = true;
      log(cause ?? `a worker ended (${signal ?? code}) before it listened; the server did not start`);
      stopAll();
      if (!alive.size) exit(1);
      else setTimeout(() => exit(1), 2000);
      return;
    }
    quickDeaths = served && lived >= steadyMs ? 0 : quickDeaths + 1;
    const delay = quickDeaths ? Math.min(maxBackoffMs, backoffMs * 2 ** (quickDeaths - 1)) : 0;
    log(
      `worker ${w.process.pid} ended (${signal ?? code})${cause ? `: ${cause}` : ''}; starting another` +
        (delay ? ` in ${(delay / 1000).toFixed(1)} s` : ''),
    );
    setTimeout(() => {
      if (!stopping) fork();
    }, delay);
  });

  for (let i = 0; i < o.workers; i++) fork();

  const stop = () => {
    if (stopping) return;
    stopping = true;
    stopAll();
    if (!alive.size) exit(0);
    // a worker that cannot finish in time is ended
    setTimeout(() => exit(1), o.shutdownMs + 2000).unref();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
