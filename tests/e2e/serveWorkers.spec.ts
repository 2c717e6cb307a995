// `serve` on several worker processes: a port already taken ends it at once with one line
// naming the address; a worker that dies after it served is replaced after a growing pause.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { SPEC_PORTS, TEST_PORT } from '../../playwright.config';

const BUILT = path.resolve(process.env.DIST_DIR ?? '.tmp/dist-test');
/**
 * TEST_PORT is part of the name, so runs on different test ports do not delete each other's
 * folder.
 */
const WORK = path.resolve(`.tmp/serve-workers-${TEST_PORT}`);
const DIST = path.join(WORK, 'dist');
const FREE_PORT = SPEC_PORTS.serveWorkers;

// Keeps the tests in one worker process; a second one would run beforeAll again and delete WORK
// under a server still using it.
test.describe.configure({ mode: 'serial' });

// the build's code, with an export folder of its own: `serve` writes its shared files there,
// never into the one the test server is exporting to
test.beforeAll(() => {
  // symlinkSync throws on a path that exists, so leftovers go first. This removes the links
  // themselves, not the build folders they point to.
  fs.rmSync(WORK, { recursive: true, force: true });
  fs.mkdirSync(path.join(DIST, 'export'), { recursive: true });
  for (const dir of ['server', 'scripts', 'dev', 'editor']) fs.symlinkSync(path.join(BUILT, dir), path.join(DIST, dir));
  // Only static is linked and the JSON file is copied, so export itself stays a real folder and
  // new files beside them land in WORK.
  fs.symlinkSync(path.join(BUILT, 'export', 'static'), path.join(DIST, 'export', 'static'));
  fs.copyFileSync(path.join(BUILT, 'export', 'chunk-groups.json'), path.join(DIST, 'export', 'chunk-groups.json'));
});

function serve(port: number, workers: number): { child: ChildProcess; out: () => string; err: () => string } {
  const child = spawn('node', [path.join(DIST, 'server', 'main.js'), 'serve'], {
    env: { ...process.env, DIST_DIR: DIST, PORT: String(port), WORKERS: String(workers), ACCESS_LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams pile up for the life of the child; the returned functions give the text so far,
  // not a snapshot from the start.
  let out = '';
  let err = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (err += d));
  return { child, out: () => out, err: () => err };
}

/**
 * Gives the exit code, null for a child ended by a signal, or 'running' when the time is up. It
 * does not stop the child; that is left to the caller.
 */
function exited(child: ChildProcess, withinMs: number): Promise<number | null | 'running'> {
  return new Promise((resolve) => {
    // A child that has already exited emits no second exit event.
    if (child.exitCode !== null) return resolve(child.exitCode);
    const timer = setTimeout(() => resolve('running'), withinMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

function childrenOf(pid: number): number[] {
  // Linux only. "412 413" becomes [412, 413]. An empty file must give [], because splitting ''
  // would yield [0], and process.kill(0) signals the caller's own process group.
  const text = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return text ? text.split(/\s+/).map(Number) : [];
}

test('on a port in use, serve exits 1 within 5 s with one line naming the address', async () => {
  for (const workers of [1, 4]) {
    // the test server holds TEST_PORT
    const run = serve(TEST_PORT, workers);
    const code = await exited(run.child, 5000);
    // Has to come before the expectations, which throw and would leave the server running.
    if (code === 'running') run.child.kill('SIGKILL');
    expect(code, `${workers} worker(s)`).toBe(1);
    const lines = run.err().trim().split('\n');
    // Empty output also splits into one (empty) line; the address checks below are what reject it.
    expect(lines, `${workers} worker(s): ${run.err()}`).toHaveLength(1);
    expect(lines[0]).toContain(`port ${TEST_PORT} is in use`);
    expect(lines[0]).toContain(`127.0.0.1:${TEST_PORT}`);
    expect(run.out()).not.toContain('render server on');
  }
});

test('a worker killed after it served is replaced, the pause growing on each death soon after', async () => {
  const run = serve(FREE_PORT, 2);
  try {
    await until(() => run.out().includes('render server on'), 20_000);
    const deaths: string[] = [];
    for (let i = 0; i < 3; i++) {
      const before = childrenOf(run.child.pid!);
      process.kill(before[0], 'SIGKILL');
      // The error text is never reset, so the count is compared with the round: the first death
      // needs one match, the third needs three.
      await until(() => (run.err().match(/starting another/g) ?? []).length > i, 5000);
      deaths.push(run.err().trim().split('\n').at(-1)!);
      // the replacement is up again before the next death
      await until(() => childrenOf(run.child.pid!).length === 2, 10_000);
    }
    // The pause doubles on each death. A line without the phrase maps to undefined and fails the
    // comparison.
    expect(deaths.map((l) => /starting another in ([\d.]+) s/.exec(l)?.[1])).toEqual(['0.5', '1.0', '2.0']);
    const res = await fetch(`http://127.0.0.1:${FREE_PORT}/healthz`);
    expect(res.status).toBe(200);
  } finally {
    // Also runs when an expectation failed, so the port and the workers are not left behind.
    run.child.kill('SIGTERM');
    await exited(run.child, 15_000);
  }
});
