// Starts the demo server of a build on a loopback port with the Node that runs this file,
// fetches /healthz and a shipped exported page, and stops it: CI runs it under each Node
// the project supports. Settings: DIST_DIR (dist), SMOKE_PORT (8880).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { exportList } from '../src/utils/settings';

const dist = process.env.DIST_DIR ?? 'dist';
const port = Number(process.env.SMOKE_PORT ?? 8880);
const base = `http://127.0.0.1:${port}`;
const READY_MS = 120_000;
const STOP_MS = 15_000;

/**
 * Marks a check that did not hold, so the catch below prints its bare message; other errors go
 * through String(e), which keeps their name.
 */
class Failed extends Error {}
function fail(message: string): never {
  throw new Failed(message);
}

/**
 * Rejects when the connection is refused or 10 s pass, body included; a 404 or 500 still resolves,
 * so callers must test status.
 */
async function answer(route: string): Promise<{ status: number; text: string }> {
  const res = await fetch(base + route, { signal: AbortSignal.timeout(10_000) });
  return { status: res.status, text: await res.text() };
}

const id = exportList()[0];
if (!id) throw new Error('EXPORT_LIST is empty');
const title = JSON.parse(fs.readFileSync(path.join('pages', `${id}.json`), 'utf8'))?.pageInfo?.title;
// an answer from a server already there would prove nothing about this one
if (await answer('/healthz').catch(() => undefined)) {
  console.error(`start-and-fetch: port ${port} is in use: set SMOKE_PORT`);
  process.exit(1);
}
const server = spawn(process.execPath, [path.join(dist, 'server', 'main.js'), 'start'], {
  env: { ...process.env, PORT: String(port), DIST_DIR: dist },
  stdio: ['ignore', 'ignore', 'inherit'],
});
/**
 * Listening starts right after the spawn because an exit during check() would otherwise be missed,
 * and the await near the end would never settle.
 */
const exited = once(server, 'exit');

async function check(): Promise<void> {
  const until = Date.now() + READY_MS;
  for (;;) {
    if (server.exitCode !== null) fail(`the server ended with ${server.exitCode} before it was ready`);
    const ready = await answer('/__ready').catch(() => undefined);
    if (ready?.status === 200) break;
    // Tested only after a failed probe, so a probe begun just before the deadline can stretch the
    // wait past 120 s.
    if (Date.now() > until) fail(`not ready within ${READY_MS / 1000} s`);
    await new Promise((r) => setTimeout(r, 250));
  }
  const health = await answer('/healthz');
  if (health.status !== 200) fail(`/healthz answered ${health.status}`);
  const page = await answer(`/indexBuildLocal/${id}.html`);
  if (page.status !== 200) fail(`the exported page ${id} answered ${page.status}`);
  if (typeof title === 'string' && !page.text.includes(`<title>${title}</title>`))
    fail(`the exported page ${id} lacks its title ${title}`);
  if (!page.text.includes('id="root"')) fail(`the exported page ${id} has no page container`);
}

/**
 * The first failure is kept here instead of exiting at once, so that the server is stopped in
 * either case.
 */
let problem = '';
try {
  await check();
} catch (e) {
  problem = e instanceof Failed ? e.message : String(e);
}
server.kill('SIGTERM');
const timer = setTimeout(() => {
  server.kill('SIGKILL');
  console.error(`start-and-fetch: the server did not stop within ${STOP_MS / 1000} s of SIGTERM`);
  process.exit(1);
}, STOP_MS);
const [code, signal] = await exited;
// Left pending, the timer would hold the process open and then end a good run with status 1.
clearTimeout(timer);
// A clean stop means exit code 0. Death by signal gives code null and signal 'SIGTERM', reported
// as SIGTERM; exit code 3 gives signal null, reported as 3. An earlier problem is not overwritten.
if (!problem && code !== 0) problem = `the server stopped with ${signal ?? code}`;
if (problem) {
  console.error(`start-and-fetch: ${problem}`);
  process.exit(1);
}
console.log(`start-and-fetch: node ${process.version} served /healthz and ${id}.html, then stopped`);
