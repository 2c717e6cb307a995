// `npm run dev`: the build in watch mode and the demo server (`start --reload`). After every
// rebuild the server starts again, exporting the pages with the new build, and open pages and
// the editor reload once it has (the served pages are exports, so a new build means new ones).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createRsbuild } from '@rsbuild/core';
import config from '../rsbuild.config';

const MAIN = path.resolve(process.env.DIST_DIR ?? 'dist', 'server', 'main.js');
/** A server that does not stop in this long after SIGTERM is ended. */
const STOP_MS = 5000;

let server: ChildProcess | undefined;

function stopServer(): Promise<void> {
  const child = server;
  server = undefined;
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), STOP_MS);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function restart(): Promise<void> {
  await stopServer();
  const child = spawn(process.execPath, [MAIN, 'start', '--reload'], { stdio: 'inherit' });
  child.once('exit', (code, signal) => {
    if (server === child)
      console.error(`dev: the server ended (${signal ?? code}); it starts again after the next change`);
  });
  server = child;
}

// rebuilds in a burst restart once
let queue = Promise.resolve();
let pending = false;
function scheduleRestart(): void {
  if (pending) return;
  pending = true;
  queue = queue.then(() => {
    pending = false;
    return restart();
  });
}

const rsbuild = await createRsbuild({ cwd: process.cwd(), config });
rsbuild.onAfterBuild(({ stats }) => {
  if (stats?.hasErrors()) {
    console.error('dev: the build failed; the server keeps the last good build');
    return;
  }
  scheduleRestart();
});
const { close } = await rsbuild.build({ watch: true });

const quit = () => {
  void Promise.all([close(), queue.then(stopServer)]).then(() => process.exit(0));
};
process.once('SIGINT', quit);
process.once('SIGTERM', quit);
