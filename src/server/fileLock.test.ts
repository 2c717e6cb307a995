// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tryLock } from './fileLock';

/**
 * A fresh folder for each test, so no lock file or leftover is carried from one to the next.
 */
let root: string;
beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'lock-'));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await fs.rm(root, { recursive: true, force: true });
});

// takes the lock, makes it one a dead process left (whole, by a rename), and takes it back, over and over
const CHILD = `
import fs from 'node:fs/promises';
import { tryLock } from ${JSON.stringify(path.resolve(__dirname, 'fileLock.ts'))};
const file = process.argv[2];
process.stdout.write('ready\\n');
for (;;) {
  if (!(await tryLock(file)).taken) continue;
  await fs.writeFile(file + '.dead', '999999999 1');
  await fs.rename(file + '.dead', file);
}
`;

/**
 * Resolves when the child has exited, so the caller never tries the lock while the child is still
 * running.
 */
function killedMidway(script: string, file: string, afterMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // The tsx loader is needed because the child imports the TypeScript module directly; its
    // errors go to this process's stderr.
    const child = spawn(process.execPath, ['--import', 'tsx', script, file], { stdio: ['ignore', 'pipe', 'inherit'] });
    child.on('error', reject);
    child.on('exit', () => resolve());
    // The clock starts at the child's first output, so the time Node takes to start does not eat
    // into the delay.
    child.stdout.once('data', () => setTimeout(() => child.kill('SIGKILL'), afterMs));
  });
}

describe('tryLock', () => {
  it(
    'is free at once after a process is killed anywhere in taking or taking back the lock',
    { timeout: 60_000 },
    async () => {
      const script = path.join(root, 'child.mjs');
      await fs.writeFile(script, CHILD);
      const file = path.join(root, 'x.lock');
      for (let i = 0; i < 16; i++) {
        // Spreads the kills over 20 to 79 ms to hit different steps: 20, 57, 34, 71 for the first
        // four rounds, with no delay repeated in the 16.
        await killedMidway(script, file, 20 + ((i * 37) % 60));
        expect(await tryLock(file), `after kill ${i + 1}`).toEqual({ taken: true });
        // The test now holds the lock under its own living pid, which the next child could never
        // take back; a pid beyond what the system hands out makes it stale again.
        await fs.writeFile(file, '999999999 1');
      }
    },
  );

  it('works on a file system without hard links, one holder at a time', async () => {
    // EPERM is one of the codes on which tryCreate turns to createInPlace, the path under test
    // here.
    vi.spyOn(fs, 'link').mockRejectedValue(Object.assign(new Error('no links'), { code: 'EPERM' }));
    const file = path.join(root, 'y.lock');
    expect(await tryLock(file)).toEqual({ taken: true });
    expect(await fs.readFile(file, 'utf8')).toMatch(new RegExp(`^${process.pid} `));
    // The parent is alive and is not this process, so the lock must be refused and the holder read
    // from the file.
    await fs.writeFile(file, `${process.ppid} 1`);
    expect(await tryLock(file)).toEqual({ taken: false, holder: process.ppid });
    // Neither a temporary nor a .recover guard may be left beside the lock.
    expect((await fs.readdir(root)).sort()).toEqual(['y.lock']);
  });
});
