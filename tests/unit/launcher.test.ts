// @vitest-environment node
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const LAUNCHER = path.resolve('bin/main.mjs');
/**
 * Passed as PROJECT_ROOT, with the dist names relative to it: 'fresh' is never created, 'built' is
 * filled by the second test.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'launcher-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

function run(dist: string, args: string[]) {
  const env: NodeJS.ProcessEnv = { ...process.env, PROJECT_ROOT: root, DIST_DIR: dist };
  // Blocks until the launcher ends. After the 10 s timeout status is null, which fails the status
  // checks.
  return spawnSync(process.execPath, [LAUNCHER, ...args], { env, encoding: 'utf8', timeout: 10_000 });
}

describe('the npm scripts launcher', () => {
  it('says to build first, in one line, when there is no build', () => {
    const r = run('fresh', ['export', '--json']);
    expect(r.status).toBe(1);
    expect(r.stderr).toBe('no build in fresh/: run npm run build first\n');
    expect(r.stdout).toBe('');
  });

  it('runs the built command as itself, with the arguments as given', () => {
    const main = path.join(root, 'built', 'server', 'main.js');
    fs.mkdirSync(path.dirname(main), { recursive: true });
    // Prints its own path and arguments and ends with 3, a code distinct from success and from the
    // 1 of a missing build, so a passed-on status can be told apart.
    fs.writeFileSync(main, 'console.log(JSON.stringify(process.argv.slice(1))); process.exitCode = 3;\n');
    const r = run('built', ['serve', '--nope']);
    expect(r.status).toBe(3);
    expect(JSON.parse(r.stdout)).toEqual([main, 'serve', '--nope']);
  });
});
