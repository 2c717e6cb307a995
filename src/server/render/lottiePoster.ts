// Poster frames: the first frame of a page's animations as SVG markup, drawn at export time by
// the same player build the device loads (lottie's light SVG renderer, run in a sandbox over a
// small document of its own), so the page shows the animation before its scripts have run.
// Only files we may read safely get one: our own assets, and files on the configured asset and
// CDN hosts (bounded in time and size). Anything else gets none and the page works as before.
//
// Drawing is work on outside input, so it runs on a thread of its own (posterWorker.ts) with
// bounded memory, one file at a time, ended when a file runs past POSTER_TIME_LIMIT_MS: this
// thread keeps answering meanwhile. A file refused or ended is remembered by its content, so
// the same bytes are never drawn twice; the page goes without its poster and the player draws
// on the device as before.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';
import { setting } from '../../utils/settings';
import { ASSETS_DIR } from '../paths';
import type { PosterAnswer, PosterJob } from './posterWorker';

const MAX_FILE_BYTES = 2 * 1024 * 1024;
const FETCH_TIMEOUT_MS = 1500;
// a host's file is read again after this long; a refusal is remembered as long
const REMOTE_TTL_MS = 60_000;
const MAX_CACHED = 64;
// refusals are small: many more of them are kept, so a stream of hostile files stays refused
const MAX_REFUSALS = 4096;
// a document may name many; the first screen shows a few
const MAX_PER_PAGE = 4;
// files waiting for the poster thread; past that a page goes without (and is not refused)
const MAX_WAITING = 64;
// the thread loads the player when it starts; it gets this long
const START_LIMIT_MS = 15_000;

/** A map that forgets its oldest entries past `max`. */
class Bounded<V> extends Map<string, V> {
  constructor(private readonly max = MAX_CACHED) {
    super();
  }
  set(key: string, value: V): this {
    this.delete(key);
    super.set(key, value);
    if (this.size > this.max) this.delete(this.keys().next().value!);
    return this;
  }
}

/**
 * What drawing a file came to: its poster; a refusal (remembered by content); or none for now
 * (the thread was busy or could not start; tried again on a later page).
 */
export type PosterResult = { poster: string } | { refused: string } | { none: string };

/** Ms a file's drawing may take: the POSTER_TIME_LIMIT_MS setting when it is a positive number. */
export function posterTimeLimitMs(): number {
  const n = Number(setting('POSTER_TIME_LIMIT_MS'));
  return Number.isFinite(n) && n > 0 ? n : 1000;
}

function posterMemoryMb(): number {
  const n = Number(setting('POSTER_MEMORY_MB'));
  return Number.isFinite(n) && n >= 16 ? n : 160;
}

/** The thread: the build's posterWorker.js beside this chunk, or (from the sources) the script through tsx. */
function startThread(options: WorkerOptions): Worker {
  const here = fileURLToPath(import.meta.url);
  const dir = path.dirname(here);
  if (!here.endsWith('.ts')) return new Worker(path.join(dir, 'posterWorker.js'), { ...options, execArgv: [] });
  // a worker's own --import is not honoured on every Node version we support; registering is
  const script = pathToFileURL(path.join(dir, 'posterWorker.ts')).href;
  const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(script)}); })`;
  return new Worker(boot, { ...options, eval: true, execArgv: [] });
}

interface Waiting {
  job: PosterJob;
  done: (r: PosterResult) => void;
}

/** The poster thread: started on the first file, started again after one that was ended. */
class PosterThread {
  private worker: Worker | null = null;
  private ready: Promise<boolean> | null = null;
  private isReady = false;
  // a thread that cannot start is not tried again for a while
  private failedUntil = 0;
  private readonly queue: Waiting[] = [];
  private current: Waiting | null = null;
  private timer: NodeJS.Timeout | null = null;
  private seq = 0;

  draw(text: string, prefix: string): Promise<PosterResult> {
    if (Date.now() < this.failedUntil) return Promise.resolve({ none: 'the poster thread could not start' });
    if (this.queue.length >= MAX_WAITING) return Promise.resolve({ none: 'too many animations wait to be drawn' });
    return new Promise((done) => {
      this.queue.push({ job: { id: ++this.seq, text, prefix }, done });
      this.pump();
    });
  }

  /** Resolves once the thread can draw (false: it could not start). */
  warm(): Promise<boolean> {
    return Date.now() < this.failedUntil ? Promise.resolve(false) : this.start();
  }

  private start(): Promise<boolean> {
    if (this.ready) return this.ready;
    const mb = posterMemoryMb();
    const worker = startThread({
      resourceLimits: { maxOldGenerationSizeMb: mb, maxYoungGenerationSizeMb: Math.min(32, mb / 4), stackSizeMb: 4 },
    });
    this.worker = worker;
    this.isReady = false;
    this.ready = new Promise<boolean>((resolve) => {
      const failed = (why: string) => {
        clearTimeout(timer);
        if (this.worker !== worker) return resolve(false);
        console.error(`lottie poster: the poster thread could not start; pages get no poster for now (${why})`);
        this.failedUntil = Date.now() + REMOTE_TTL_MS;
        this.stop(worker);
        resolve(false);
      };
      // held while it starts: someone waits for it
      const timer = setTimeout(() => failed(`not ready in ${START_LIMIT_MS} ms`), START_LIMIT_MS);
      worker.on('message', (m: PosterAnswer) => {
        if (!('ready' in m)) return this.answered(worker, m);
        if (!m.ready) return failed(m.error);
        clearTimeout(timer);
        this.isReady = true;
        resolve(true);
      });
      worker.on('error', (e) => (this.isReady ? this.ended(worker, e) : failed(e.message)));
      worker.on('exit', (code) => (this.isReady ? this.ended(worker) : failed(`ended (${code})`)));
      // an idle thread never keeps the process: a command ends once its own work is done
      // (listening for messages refs the thread again, so this comes after)
      worker.unref();
    });
    return this.ready;
  }

  private stop(worker: Worker) {
    if (this.worker !== worker) return;
    this.worker = null;
    this.ready = null;
    this.isReady = false;
    void worker.terminate();
  }

  private finish(r: PosterResult) {
    const w = this.current;
    this.current = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    w?.done(r);
    this.pump();
    if (!this.current) this.worker?.unref();
  }

  private answered(worker: Worker, m: PosterAnswer) {
    if (worker !== this.worker || !this.current || !('id' in m) || m.id !== this.current.job.id) return;
    this.finish('poster' in m ? { poster: m.poster } : { refused: m.refused });
  }

  /** The thread stopped while drawing (out of memory, or it failed): the file it drew is refused. */
  private ended(worker: Worker, e?: Error) {
    if (worker !== this.worker) return;
    this.stop(worker);
    if (!this.current) return this.pump();
    const code = (e as { code?: string } | undefined)?.code;
    this.finish({
      refused:
        code === 'ERR_WORKER_OUT_OF_MEMORY'
          ? `the drawing ran out of memory (${posterMemoryMb()} MB)`
          : `the drawing stopped${e ? `: ${e.message}` : ''}`,
    });
  }

  private pump() {
    if (this.current || !this.queue.length) return;
    const next = this.queue.shift()!;
    this.current = next;
    void this.start().then((ok) => {
      if (this.current !== next) return;
      const worker = this.worker;
      if (!ok || !worker) return this.finish({ none: 'the poster thread could not start' });
      const limit = posterTimeLimitMs();
      this.timer = setTimeout(() => {
        // the file is as good as refused; the thread is ended with it and started afresh
        this.stop(worker);
        this.finish({ refused: `the drawing ran past ${limit} ms` });
      }, limit);
      // a drawing under way holds the process, as any work a caller waits for
      worker.ref();
      worker.postMessage(next.job);
    });
  }
}

let thread: PosterThread | undefined;

// by content hash: 1,000 pages with the same header draw it once; a refusal is never retried
const posters = new Bounded<string>();
const refusals = new Bounded<string>(MAX_REFUSALS);
const drawing = new Map<string, Promise<PosterResult>>();

/** The first frame of an animation file as SVG markup, or why there is none (a refusal logged once). */
export function drawPoster(text: string, hash: string): Promise<PosterResult> {
  const known = posters.get(hash);
  if (known !== undefined) return Promise.resolve({ poster: known });
  const refused = refusals.get(hash);
  if (refused !== undefined) return Promise.resolve({ refused });
  const pending = drawing.get(hash);
  if (pending) return pending;
  thread ??= new PosterThread();
  const p = thread.draw(text, `lp${hash.slice(0, 8)}_`).then((r) => {
    drawing.delete(hash);
    if ('poster' in r) posters.set(hash, r.poster);
    else if ('refused' in r) {
      refusals.set(hash, r.refused);
      console.warn(`lottie poster: none for this animation (${r.refused})`);
    }
    return r;
  });
  drawing.set(hash, p);
  return p;
}

const hashOf = (text: string) => createHash('sha256').update(text).digest('hex');

/** The configured hosts whose files the export may read, as origin and path prefix. */
function allowedHosts(): URL[] {
  const hosts: URL[] = [];
  for (const name of ['ASSET_HOST', 'CDN_HOST'] as const) {
    try {
      const u = new URL(setting(name));
      if (u.protocol === 'http:' || u.protocol === 'https:') hosts.push(u);
    } catch {
      // not set, or not an address: nothing to read there
    }
  }
  return hosts;
}

/** Our own file behind an address on an allowed host, when there is one. */
function ownFile(u: URL, host: URL): string | null {
  const base = host.pathname.replace(/\/+$/, '');
  let rel: string;
  try {
    rel = decodeURIComponent(u.pathname.slice(base.length));
  } catch {
    return null;
  }
  const file = path.resolve(ASSETS_DIR, `.${rel}`);
  if (!file.startsWith(ASSETS_DIR + path.sep) || !file.endsWith('.json')) return null;
  return file;
}

/** Our own file's text, or null when there is none (or it is too large). */
function readOwn(file: string): string | null {
  try {
    const st = fs.statSync(file);
    return st.isFile() && st.size <= MAX_FILE_BYTES ? fs.readFileSync(file, 'utf8') : null;
  } catch {
    return null;
  }
}

async function readRemote(address: string): Promise<string | null> {
  try {
    const res = await fetch(address, { redirect: 'error', signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
    if (res.status !== 200 || !res.body) return null;
    if (Number(res.headers.get('content-length') ?? 0) > MAX_FILE_BYTES) {
      await res.body.cancel();
      return null;
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      size += chunk.byteLength;
      if (size > MAX_FILE_BYTES) return null;
      chunks.push(chunk);
    }
    return Buffer.concat(chunks).toString('utf8');
  } catch {
    return null;
  }
}

/** Where an address may be read: our own file for it (when it names one), else its host; null: nowhere. */
function placeOf(address: string): { file: string | null; href: string } | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return null;
  }
  const host = allowedHosts().find(
    (h) => h.origin === u.origin && (u.pathname + '/').startsWith(h.pathname.replace(/\/*$/, '/')),
  );
  if (!host || u.username || u.password) return null;
  return { file: ownFile(u, host), href: u.href };
}

/** The animation file behind an address, read only from our assets or an allowed host. */
export async function readAnimation(address: string): Promise<string | null> {
  const place = placeOf(address);
  if (!place) return null;
  return (place.file && readOwn(place.file)) ?? readRemote(place.href);
}

const drawText = (text: string | null): Promise<PosterResult | null> =>
  text === null ? Promise.resolve(null) : drawPoster(text, hashOf(text));

// what an address gave: our own file's (until the file changes), a host's (for a while); a
// drawing that did not happen for now is asked again
const ownPosters = new Bounded<{ mtimeMs: number; size: number; result: Promise<PosterResult | null> }>();
const hostPosters = new Bounded<{ until: number; result: Promise<PosterResult | null> }>();

function remembered<E extends { result: Promise<PosterResult | null> }>(map: Bounded<E>, key: string, entry: E): E {
  map.set(key, entry);
  void entry.result.then((r) => {
    if (r && 'none' in r && map.get(key) === entry) map.delete(key);
  });
  return entry;
}

/** The drawing behind an address; null when there is nothing we may read there. */
function posterFor(address: string): Promise<PosterResult | null> {
  const place = placeOf(address);
  if (!place) return Promise.resolve(null);
  if (place.file) {
    let st: fs.Stats | null = null;
    try {
      st = fs.statSync(place.file);
    } catch {
      // not one of ours: its host answers for it
    }
    if (st?.isFile()) {
      const known = ownPosters.get(place.file);
      if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) return known.result;
      const text = readOwn(place.file);
      if (text !== null)
        return remembered(ownPosters, place.file, { mtimeMs: st.mtimeMs, size: st.size, result: drawText(text) })
          .result;
    }
  }
  const known = hostPosters.get(place.href);
  if (known && known.until > Date.now()) return known.result;
  const result = readRemote(place.href).then(drawText);
  return remembered(hostPosters, place.href, { until: Date.now() + REMOTE_TTL_MS, result }).result;
}

/** A page's posters: by address, and a line for each animation that has none though it could have had. */
export interface PagePosters {
  found: Map<string, string>;
  warnings: string[];
}

/**
 * The posters of a page's animations (its first few addresses). A page waits for them no
 * longer than twice the time limit, whatever else the poster thread has to draw.
 */
export async function postersFor(addresses: readonly string[]): Promise<PagePosters> {
  const found = new Map<string, string>();
  const warnings: string[] = [];
  const list = [...new Set(addresses)].slice(0, MAX_PER_PAGE);
  const places = list.filter((a) => placeOf(a));
  if (places.length) await (thread ??= new PosterThread()).warm();
  const wait = 2 * posterTimeLimitMs();
  await Promise.all(
    places.map(async (address) => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<PosterResult>((resolve) => {
        timer = setTimeout(
          () => resolve({ none: `not drawn within ${wait} ms (other animations were drawn first)` }),
          wait,
        );
      });
      const r = await Promise.race([posterFor(address), late]);
      clearTimeout(timer);
      if (!r) return;
      if ('poster' in r) found.set(address, r.poster);
      else warnings.push(`no poster for ${address}: ${'refused' in r ? r.refused : r.none}`);
    }),
  );
  return { found, warnings };
}

/**
 * What the page's render asks for each animation it draws: the poster, its ids made unique
 * again for a second use of the same drawing on the page.
 */
export function posterSource(found: ReadonlyMap<string, string>): (address: string) => string | undefined {
  const uses = new Map<string, number>();
  return (address) => {
    const poster = found.get(address);
    if (poster === undefined) return undefined;
    const n = uses.get(poster) ?? 0;
    uses.set(poster, n + 1);
    return n === 0 ? poster : poster.replace(/\blp([0-9a-f]{8})_/g, `lp$1x${n}_`);
  };
}
