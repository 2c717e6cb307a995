// The page store across processes: `serve` with four workers on loopback, saves of one page
// from 32 editors at once over one base revision, and editor exports at once from all workers.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { SPEC_PORTS } from '../../playwright.config';
import { DIST } from './serverLog';

/**
 * The fallback applies only when the variable is unset. The value ends up in the server's PORT and
 * in ORIGIN, so the process started here and the requests below agree on one port.
 */
const PORT = Number(process.env.STORE_WORKERS_PORT ?? SPEC_PORTS.storeWorkers);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ID = '3a8f9a46b7b8ef3c8b437bddc98f7e89';
const ROUNDS = 20;
const EDITORS = 32;
const EXPORTS = 40;

// its own copy of the build, beside the test build (modules resolve from the project's
// node_modules), so its exports never touch the files the page tests read
const dist = path.resolve('.tmp/dist-store-workers');
/**
 * Holds a temporary copy of one page file, so the saves below never rewrite the project's own
 * pages folder.
 */
let pagesDir: string;
let server: ChildProcess;
/**
 * Both output streams collect here: beforeAll polls it for the start message and afterAll prints
 * its tail if that message never came.
 */
let log = '';

// Both tests use one server and one page file, and the first one counts stored versions, so they
// run in order and not side by side.
test.describe.configure({ mode: 'serial', timeout: 240_000 });

test.beforeAll(async () => {
  fs.rmSync(dist, { recursive: true, force: true });
  const from = path.resolve(DIST);
  fs.cpSync(from, dist, {
    recursive: true,
    // Paths are tested relative to the build root: export/404.html is copied, while export-pages
    // and export/indexBuildLocal are left out with all they hold. The page fetched at the end
    // therefore cannot be one carried over from the test build.
    filter: (src) => !/^export(-pages|[\\/]indexBuildLocal)($|[\\/])/.test(path.relative(from, src)),
  });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'store-workers-'));
  pagesDir = path.join(work, 'pages');
  fs.mkdirSync(pagesDir);
  fs.copyFileSync(path.join('pages', `${ID}.json`), path.join(pagesDir, `${ID}.json`));
  server = spawn(process.execPath, [path.join(dist, 'server', 'main.js'), 'serve'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      WORKERS: '4',
      DIST_DIR: dist,
      PAGES_DIR: pagesDir,
      DEMO_SERVICES: '1',
      EDITOR: '1',
      ACCESS_LOG: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (b: Buffer) => (log += b.toString()));
  server.stderr?.on('data', (b: Buffer) => (log += b.toString()));
  await expect
    .poll(() => log.includes('(4 workers)'), { timeout: 60_000, message: 'serve with four workers starts' })
    .toBe(true);
});

test.afterAll(async () => {
  if (!log.includes('(4 workers)')) console.log(log.slice(-3000));
  if (server && server.exitCode === null) {
    // The listener is set before the signal goes out, so the exit cannot be missed. Waiting for it
    // keeps the folders in place until the process has ended.
    const gone = new Promise((r) => server.once('exit', r));
    server.kill('SIGTERM');
    await gone;
  }
  fs.rmSync(path.dirname(pagesDir), { recursive: true, force: true });
  fs.rmSync(dist, { recursive: true, force: true });
});

const headers = { origin: ORIGIN, 'content-type': 'application/json' };

async function load(): Promise<{ revision: string; doc: { pageInfo: Record<string, unknown>; configs: unknown[] } }> {
  const res = await fetch(`${ORIGIN}/editor/api/pages/${ID}`);
  expect(res.status).toBe(200);
  return res.json();
}

test('32 saves at once over one base revision: exactly one wins each round, across four workers', async () => {
  for (let round = 0; round < ROUNDS; round++) {
    const base = await load();
    const answers = await Promise.all(
      Array.from({ length: EDITORS }, async (_, i) => {
        // Each editor writes its own title, such as "round 3 editor 17", so the stored page tells
        // whose save got through.
        const doc = { ...base.doc, pageInfo: { ...base.doc.pageInfo, title: `round ${round} editor ${i}` } };
        const res = await fetch(`${ORIGIN}/editor/api/pages/${ID}`, {
          method: 'PUT',
          headers,
          body: JSON.stringify({ doc, revision: base.revision }),
        });
        return { i, status: res.status, body: (await res.json()) as { revision?: string; error?: string } };
      }),
    );
    const winners = answers.filter((a) => a.status === 200);
    // The round number sits in both arrays only so that a failure names it: [3, 2] against [3, 1]
    // means two winners in round 3.
    expect([round, winners.length]).toEqual([round, 1]);
    // The other 31 must all be refused with 409; a server error among them fails here too.
    expect(answers.filter((a) => a.status === 409)).toHaveLength(EDITORS - 1);
    const now = await load();
    // A fresh read has to show the winner's revision and title, which exposes a refused save that
    // was written all the same.
    expect(now.revision).toBe(winners[0].body.revision);
    expect(now.doc.pageInfo.title).toBe(`round ${round} editor ${winners[0].i}`);
  }
  // every save kept a version: one per round, and the document the first replaced
  const versions = (await (await fetch(`${ORIGIN}/editor/api/pages/${ID}/versions`)).json()) as {
    versions: unknown[];
  };
  expect(versions.versions).toHaveLength(ROUNDS + 1);
});

test('40 editor exports at once all succeed across four workers', async () => {
  const answers = await Promise.all(
    Array.from({ length: EXPORTS }, async () => {
      const res = await fetch(`${ORIGIN}/editor/api/pages/${ID}/export`, { method: 'POST', headers, body: '{}' });
      return { status: res.status, body: (await res.json()) as { ok: boolean; error?: string } };
    }),
  );
  // Comparing the error texts with an empty list, instead of counting failures, puts the server's
  // reasons into the failure message.
  expect(answers.filter((a) => a.status !== 200).map((a) => a.body.error)).toEqual([]);
  expect(answers.every((a) => a.body.ok)).toBe(true);
  const page = await fetch(`${ORIGIN}/indexBuildLocal/${ID}.html`);
  expect(page.status).toBe(200);
});
