// The export's pages folder as generations. `indexBuildLocal` is a link to one complete
// generation; an export writes the next one where the static route cannot reach, then
// publishes it with one rename of the link. A reader therefore sees every page with its data
// file both old or both new, and a killed export leaves nothing in the folder that ships.
import fs from 'node:fs/promises';
import fsSync from 'node:fs';
import path from 'node:path';
import { processAlive, tryLock } from '../fileLock';

export const PAGES_FOLDER = 'indexBuildLocal';
/** What a shard of the export wrote, beside its pages. */
export const SHARD_MANIFEST = 'export-manifest.json';

/** A fault of the export itself (not of one page): no build, the folder locked, a bad option. */
export class ExportError extends Error {}

/** Another process is exporting into the same folder. */
export class ExportBusyError extends ExportError {}

// names inside the work folder
const GEN = /^g-[0-9a-z]+-\d+-\d+$/;
const LOCK = 'lock';
// temporaries of earlier versions, written beside their targets
const OLD_TMP = /\.\d+\.\d+\.tmp$/;

let sequence = 0;

/** Work folder beside the export: generations, the one being written, temporaries, the lock. */
export function workFolder(exportDir: string): string {
  return path.join(path.dirname(exportDir), `${path.basename(exportDir)}-pages`);
}

// exports of one folder within this process (the editor's, one page each) wait their turn
const queues = new Map<string, Promise<void>>();

async function waitTurn(work: string): Promise<() => void> {
  const before = queues.get(work) ?? Promise.resolve();
  let release!: () => void;
  const mine = new Promise<void>((r) => (release = r));
  const chain = before.then(() => mine);
  queues.set(work, chain);
  await before;
  return () => {
    release();
    if (queues.get(work) === chain) queues.delete(work);
  };
}

async function takeLock(work: string): Promise<string> {
  const file = path.join(work, LOCK);
  for (let i = 0; i < 3; i++) {
    const lock = await tryLock(file);
    if (lock.taken) return file;
    // a lock file only just created holds as firmly as one with its pid written
    if (lock.holder !== process.pid) {
      const who = lock.holder ? `process ${lock.holder}` : 'a process just starting';
      throw new ExportBusyError(`another export (${who}) is writing ${path.dirname(work)}; try again when it ends`);
    }
    // this process's exports of the folder take turns: one of its own is a leftover
    await fs.rm(file, { force: true });
  }
  throw new ExportError(`could not lock ${work}`);
}

/** A temporary of another live process (the shared files written beside an export): not stale. */
function ownedByOther(name: string): boolean {
  const pid = Number(/\.(\d+)\.\d+\.tmp$/.exec(name)?.[1]);
  return !!pid && pid !== process.pid && processAlive(pid);
}

async function lstat(file: string) {
  return fs.lstat(file).catch(() => undefined);
}

/** What `indexBuildLocal` is now: a link to a generation, a plain folder of an older export, or nothing. */
async function current(exportDir: string, work: string): Promise<{ dir?: string; plain: boolean }> {
  const link = path.join(exportDir, PAGES_FOLDER);
  const st = await lstat(link);
  if (!st) return { plain: false };
  if (st.isDirectory()) return { dir: link, plain: true };
  if (!st.isSymbolicLink()) return { plain: false };
  const target = path.resolve(exportDir, await fs.readlink(link));
  // only a generation of this export's own work folder counts
  if (path.dirname(target) !== work || !GEN.test(path.basename(target))) return { plain: false };
  return (await lstat(target))?.isDirectory() ? { dir: target, plain: false } : { plain: false };
}

async function removeStaleTemporaries(dir: string): Promise<void> {
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  await Promise.all(names.filter((n) => OLD_TMP.test(n)).map((n) => fs.rm(path.join(dir, n), { force: true })));
}

export interface PagesWriter {
  /** Folder the new generation's files are written to (not served); worker threads write there too. */
  readonly dir: string;
  /** Where temporaries of files outside the pages folder go (same file system, not served). */
  readonly tmpDir: string;
  write(name: string, content: string): Promise<void>;
  /**
   * Publishes the generation: the files written, and every other file of the current one
   * unless `carryOver` is false (a shard's folder holds its own pages only).
   */
  publish(carryOver?: boolean): Promise<void>;
  /** Drops the generation unpublished and frees the folder. */
  abandon(): Promise<void>;
}

/**
 * Starts a new generation of the pages folder. Locks the export against a second export,
 * removes what killed exports left (unfinished generations, temporaries) and, when the
 * link went missing during a move from a plain folder, puts back the newest generation.
 */
export async function openPages(exportDir: string): Promise<PagesWriter> {
  const work = workFolder(exportDir);
  const done = await waitTurn(work);
  let lock: string;
  try {
    await fs.mkdir(work, { recursive: true });
    await fs.mkdir(exportDir, { recursive: true });
    lock = await takeLock(work);
  } catch (e) {
    done();
    throw e;
  }
  try {
    let cur = await current(exportDir, work);
    const names = await fs.readdir(work);
    if (!cur.dir && names.some((n) => n.startsWith('plain-'))) {
      // killed between moving the plain folder away and linking its successor
      const newest = names
        .filter((n) => GEN.test(n))
        .sort(byAge)
        .at(-1);
      if (newest) {
        await swapLink(exportDir, work, path.join(work, newest));
        cur = { dir: path.join(work, newest), plain: false };
      }
    }
    // the lock and the guard of a process taking back a dead one's lock stay
    const keep = new Set([LOCK, `${LOCK}.recover`, ...(cur.dir && !cur.plain ? [path.basename(cur.dir)] : [])]);
    await Promise.all(
      names
        .filter((n) => !keep.has(n) && !ownedByOther(n))
        .map((n) => fs.rm(path.join(work, n), { recursive: true, force: true })),
    );
    await removeStaleTemporaries(exportDir);
    await removeStaleTemporaries(path.join(exportDir, 'js'));

    const gen = `g-${Date.now().toString(36)}-${process.pid}-${++sequence}`;
    const staging = path.join(work, `staging-${gen}`);
    await fs.mkdir(staging);
    let finished = false;
    const finish = async () => {
      finished = true;
      await fs.rm(lock, { force: true });
      done();
    };
    return {
      dir: staging,
      tmpDir: work,
      async write(name, content) {
        // one call, no file handle kept: far cheaper than the promise API for many small files
        fsSync.writeFileSync(path.join(staging, name), content);
      },
      async publish(carry = true) {
        if (finished) throw new Error('pages already published');
        try {
          if (cur.dir && carry) await carryOver(cur.dir, staging, new Set(await fs.readdir(staging)));
          const genDir = path.join(work, gen);
          await fs.rename(staging, genDir);
          await swapLink(exportDir, work, genDir);
          // the previous generation: readers that resolved the link before keep their open files
          if (cur.dir)
            await fs.rm(cur.plain ? path.join(work, `plain-${gen}`) : cur.dir, { recursive: true, force: true });
        } finally {
          await finish();
        }
      },
      async abandon() {
        if (finished) return;
        await fs.rm(staging, { recursive: true, force: true });
        await finish();
      },
    };
  } catch (e) {
    await fs.rm(lock, { force: true });
    done();
    throw e;
  }
}

async function swapLink(dir: string, workDir: string, genDir: string): Promise<void> {
  const link = path.join(dir, PAGES_FOLDER);
  const tmp = path.join(workDir, `link-${path.basename(genDir)}`);
  await fs.rm(tmp, { force: true });
  // relative, so the export folder can be moved with its work folder
  await fs.symlink(path.relative(dir, genDir), tmp);
  const st = await lstat(link);
  if (st?.isDirectory()) await fs.rename(link, path.join(workDir, `plain-${path.basename(genDir)}`));
  await fs.rename(tmp, link);
}

function byAge(a: string, b: string): number {
  const t = (n: string) => parseInt(n.split('-')[1], 36);
  return t(a) - t(b) || a.localeCompare(b);
}

/** Every file of the current generation that this one does not rewrite, linked (or copied) in. */
async function carryOver(from: string, to: string, written: Set<string>): Promise<void> {
  const entries = await fs.readdir(from, { withFileTypes: true });
  // a shard's manifest says what one shard wrote: it never outlives that export
  const names = entries
    .filter((e) => e.isFile() && !written.has(e.name) && !OLD_TMP.test(e.name) && e.name !== SHARD_MANIFEST)
    .map((e) => e.name);
  // one call per file, in slices, so a server exporting one page still answers between them
  for (let i = 0; i < names.length; i += 500) {
    for (const n of names.slice(i, i + 500)) {
      const src = path.join(from, n);
      const dst = path.join(to, n);
      try {
        fsSync.linkSync(src, dst);
      } catch {
        fsSync.copyFileSync(src, dst);
      }
    }
    await new Promise((r) => setImmediate(r));
  }
}
