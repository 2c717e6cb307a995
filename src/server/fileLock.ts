// An exclusive lock file that holds across processes: cluster workers and separate commands
// of one machine. The holder's pid is in the file, so a lock left by a process that died is
// taken back; a second lock file makes that recovery one process at a time, so a lock taken
// afresh meanwhile is never removed by a slower recoverer.
import fs from 'node:fs/promises';
import { writeFileNew } from './export/writeFileAtomic';

export class LockTimeoutError extends Error {}

export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A lock file with no pid (left by an earlier version, or a full disk) counts as stale after this. */
const EMPTY_STALE_MS = 5000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function tryCreate(file: string): Promise<boolean> {
  // linked in whole: the lock never exists without its pid, wherever its writer is killed. A
  // temporary left by a kill is named by its dead pid.
  const text = `${process.pid} ${Date.now()}`;
  try {
    return await writeFileNew(file, text);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    // a file system without hard links: created and written in two steps
    if (code && NO_LINKS.has(code)) return createInPlace(file, text);
    throw e;
  }
}

const NO_LINKS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS']);

async function createInPlace(file: string, text: string): Promise<boolean> {
  try {
    await fs.writeFile(file, text, { flag: 'wx' });
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  }
}

/** Whether the lock file now holding `file` belongs to no living process. */
async function stale(file: string): Promise<{ stale: boolean; text: string; gone?: boolean }> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (e) {
    return { stale: false, text: '', gone: (e as NodeJS.ErrnoException).code === 'ENOENT' };
  }
  const pid = Number(text.split(' ')[0]);
  if (pid > 0) return { stale: pid !== process.pid && !processAlive(pid), text };
  const st = await fs.stat(file).catch(() => undefined);
  return { stale: !!st && Date.now() - st.mtimeMs > EMPTY_STALE_MS, text };
}

async function recover(file: string): Promise<void> {
  const guard = `${file}.recover`;
  if (!(await tryCreate(guard))) {
    if ((await stale(guard)).stale) await fs.rm(guard, { force: true });
    return;
  }
  try {
    // looked at again under the guard: only the lock judged stale is removed
    const now = await stale(file);
    if (now.stale) await fs.rm(file, { force: true });
  } finally {
    await fs.rm(guard, { force: true });
  }
}

/**
 * Takes the lock file now if it is free or was left by a process that died; otherwise says
 * which process holds it (0: a lock without a pid yet, or one others keep taking first).
 */
export async function tryLock(file: string): Promise<{ taken: true } | { taken: false; holder: number }> {
  for (let i = 0; i < 3; i++) {
    if (await tryCreate(file)) return { taken: true };
    const now = await stale(file);
    // released meanwhile: try again
    if (now.gone) continue;
    if (!now.stale) return { taken: false, holder: Number(now.text.split(' ')[0]) || 0 };
    await recover(file);
  }
  return { taken: false, holder: 0 };
}

/** Runs `fn` holding the lock file; waits for it up to `waitMs`. */
export async function withFileLock<T>(file: string, fn: () => Promise<T>, waitMs = 15_000): Promise<T> {
  const deadline = Date.now() + waitMs;
  let pause = 2;
  while (!(await tryLock(file)).taken) {
    if (Date.now() > deadline) throw new LockTimeoutError(`lock ${file} still held after ${waitMs} ms`);
    await sleep(pause + Math.random() * pause);
    pause = Math.min(pause * 2, 40);
  }
  try {
    return await fn();
  } finally {
    await fs.rm(file, { force: true });
  }
}
