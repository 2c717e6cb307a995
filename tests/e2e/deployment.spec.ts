// A release deployment built, exported and served from the settings of one `.env` file, as
// CI and a container would: what its bundles carry, and what it refuses to start without.
import { spawn, spawnSync, type SpawnSyncReturns } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { DEMO_SETTINGS } from '../../src/utils/demoSettings';
import { SPEC_PORTS, TEST_PORT } from '../../playwright.config';
import { SHIPPED } from './harness';

const ROOT = process.cwd();
const WORK = path.resolve(`.tmp/deploy-${TEST_PORT}`);
const DIST = path.join(WORK, 'dist');
const SERVE_PORT = SPEC_PORTS.deployment;
const SLOW_ID = 'f'.repeat(32);

/**
 * TOOL_HOST is left out because each test adds its own: an outside name for the build, the
 * loopback service for the runs, nothing for the failing export.
 */
const RELEASE_ENV = {
  SERV_ENV: 'release',
  ASSET_HOST: 'https://envfile-img.example.cn',
  CDN_HOST: 'https://envfile-static.example.cn',
  ORVEL_HOST: 'envfile-orvel.example.cn',
  TALVO_HOST: 'envfile-talvo.example.cn',
  SIGN_KEY: 'envfileSignKey16',
  AES_KEY: 'envfileAesKey016',
  AES_VI: 'envfileAesIv0016',
  AES_DEEPLINK_KEY: 'envfileDeepKey16',
  FULLSCREEN_FRAGMENTS: '["/envfile/fullscreen"]',
  EXPORT_LIST: SHIPPED.cleaning,
  WORKERS: '1',
};

/** Only what a shell gives every command: the settings come from the file alone. */
function bareEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // DIST_DIR goes to every command, so the later ones run what the first test built. The extra
  // values are spread last and win over the others.
  return { PATH: process.env.PATH, HOME: process.env.HOME, DIST_DIR: DIST, ...extra };
}

function writeEnvFile(name: string, values: Record<string, string>): string {
  const file = path.join(WORK, name);
  // Values go between single quotes without escaping, so they must not hold one themselves. Double
  // quotes are fine: the JSON list of FULLSCREEN_FRAGMENTS arrives as written.
  fs.writeFileSync(
    file,
    Object.entries(values)
      .map(([k, v]) => `${k}='${v}'`)
      .join('\n') + '\n',
  );
  return file;
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): SpawnSyncReturns<string> {
  // A command that runs past two minutes is killed and has a null status, which fails the callers'
  // status checks.
  return spawnSync(cmd, args, { cwd: ROOT, env, encoding: 'utf8', timeout: 120_000 });
}

/** As `run`, without blocking this process: the configuration service here must answer meanwhile. */
function runAsync(
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ status: number | null; stderr: string }> {
  // Resolves whatever the exit status is; the caller judges it and shows stderr as the reason.
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    child.on('exit', (status) => resolve({ status, stderr }));
  });
}

function filesUnder(dir: string): string[] {
  // The listing holds folders as well as files, so a caller has to filter before reading.
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => path.join(dir, f));
}

// a configuration service of our own, on loopback, answering the shipped cleaning page
let service: http.Server;
/**
 * Known only after beforeAll has the service listening, so it must be read inside a test body, not
 * while the file loads.
 */
let serviceHost = '';

// Order matters: the first test builds into DIST and later ones start server/main.js from there.
// Serial mode keeps that order and skips the rest once one fails.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Files left by an earlier run would otherwise be scanned along with the new bundles.
  fs.rmSync(WORK, { recursive: true, force: true });
  fs.mkdirSync(WORK, { recursive: true });
  const doc = JSON.parse(fs.readFileSync(path.join(ROOT, 'pages', `${SHIPPED.cleaning}.json`), 'utf8'));
  service = http.createServer((req, res) =>
    // one identifier the service takes a second over, to have a request in flight
    setTimeout(
      () =>
        res.end(
          JSON.stringify({
            success: true,
            code: 0,
            data: {
              // a relative asset path, which the export makes absolute with ASSET_HOST
              pageConfig: encodeURIComponent(
                JSON.stringify({ ...doc.pageInfo, pageBg: { type: 3, bgImage: '/pixvault/env.png' } }),
              ),
              urlInfo: encodeURIComponent(JSON.stringify(doc.configs)),
            },
          }),
        ),
      req.url?.includes(SLOW_ID) ? 1000 : 0,
    ),
  );
  // Port 0 lets the system pick a free one, and the address can be read only once the service is
  // listening.
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  serviceHost = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});

// The optional call covers a beforeAll that failed before the service existed.
test.afterAll(() => service?.close());

test('a release build from .env carries its settings and none of the demo values', async () => {
  test.setTimeout(120_000);
  // no loopback address in the build's settings, so any in its bundles would be a demo host
  const envFile = writeEnvFile('release.env', { ...RELEASE_ENV, TOOL_HOST: 'https://envfile-tool.example.cn' });
  const built = run('npx', ['rsbuild', 'build'], bareEnv({ ENV_FILE: envFile }));
  expect(built.status, built.stderr).toBe(0);
  // the settings say once which deliberately empty ones are empty
  expect(built.stderr + built.stdout).toContain('MONITOR_DSN is empty');

  // The server folder is not part of this scan: only the text files under these three are
  // searched.
  const client = ['export', 'scripts', 'dev']
    .flatMap((d) => filesUnder(path.join(DIST, d)))
    .filter((f) => /\.(js|html|css|json)$/.test(f));
  const text = client.map((f) => fs.readFileSync(f, 'utf8')).join('\n');
  // a setting from .env reached the client build
  expect(text).toContain(RELEASE_ENV.ORVEL_HOST);
  expect(text).toContain(RELEASE_ENV.SIGN_KEY);
  // Short demo values could turn up in a bundle by chance, so only those of eight characters or
  // more are searched for.
  const demoValues = Object.values(DEMO_SETTINGS).filter((v) => v.length >= 8);
  for (const v of [...demoValues, 'demo-device-0001', 'http://127.0.0.1:']) {
    // Looking file by file lets a failure name the files that hold the value.
    const where = client.filter((f) => fs.readFileSync(f, 'utf8').includes(v));
    expect(where, `demo value ${v}`).toEqual([]);
  }
});

test('the export and the server of that build take their settings from .env', async () => {
  test.setTimeout(90_000);
  const envFile = writeEnvFile('release-run.env', { ...RELEASE_ENV, TOOL_HOST: serviceHost, PORT: String(SERVE_PORT) });
  // The export asks the service that lives in this very process. With the blocking run, that
  // service could not answer and the export would wait in vain.
  const exported = await runAsync(
    'node',
    [path.join(DIST, 'server/main.js'), 'export'],
    bareEnv({ ENV_FILE: envFile }),
  );
  expect(exported.status, exported.stderr).toBe(0);
  const data = fs.readFileSync(path.join(DIST, 'export', 'indexBuildLocal', `${SHIPPED.cleaning}.json`), 'utf8');
  // The service sent a relative path; finding ASSET_HOST in front of it shows that the export
  // reached this service and read the file.
  expect(data).toContain(`${RELEASE_ENV.ASSET_HOST}/pixvault/env.png`);

  const server = spawn('node', [path.join(DIST, 'server/main.js'), 'serve'], {
    cwd: ROOT,
    env: bareEnv({ ENV_FILE: envFile }),
    stdio: 'ignore',
  });
  // While the server starts, a failed connection counts as undefined and the poll tries again. The
  // finally block stops the server even when a check fails.
  try {
    // the port and the configuration service both come from the file
    await expect
      .poll(async () => (await fetch(`http://127.0.0.1:${SERVE_PORT}/readyz`).catch(() => undefined))?.status, {
        timeout: 20_000,
      })
      .toBe(200);
    const live = await fetch(`http://127.0.0.1:${SERVE_PORT}/indexBuildLocal?infoId=${SHIPPED.cleaning}`);
    expect(live.status).toBe(200);
    expect(await live.text()).toContain(`${RELEASE_ENV.ASSET_HOST}/pixvault/env.png`);
    // a release answers no preview
    expect((await fetch(`http://127.0.0.1:${SERVE_PORT}/gallery`)).status).toBe(404);
  } finally {
    server.kill('SIGTERM');
  }
  // Nothing is awaited between the kill and this listener, so the exit cannot be missed. Waiting
  // for it frees the port for the next test.
  await new Promise((r) => server.once('exit', r));
});

test('serve runs a worker per WORKERS and, on SIGTERM, finishes the request in flight and exits', async () => {
  test.setTimeout(60_000);
  const envFile = writeEnvFile('cluster.env', {
    ...RELEASE_ENV,
    TOOL_HOST: serviceHost,
    PORT: String(SERVE_PORT),
    WORKERS: '2',
  });
  const server = spawn('node', [path.join(DIST, 'server/main.js'), 'serve'], {
    cwd: ROOT,
    env: bareEnv({ ENV_FILE: envFile }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  let said = '';
  server.stdout!.on('data', (d) => (log += d));
  server.stderr!.on('data', (d) => (said = (said + d).slice(-4000)));
  const exited = new Promise<number | null>((r) => server.once('exit', (code) => r(code)));
  try {
    // the line comes once every worker listens
    await expect.poll(() => /render server on .*\(2 workers\)/.test(log), { timeout: 20_000 }).toBe(true);
    // new connections go to whichever worker takes them first: ask until both have answered
    const pids = () => new Set([...log.matchAll(/"pid":(\d+)/g)].map((m) => m[1])).size;
    for (let i = 0; i < 200 && pids() < 2; i++) {
      const res = await fetch(`http://127.0.0.1:${SERVE_PORT}/healthz`, { headers: { Connection: 'close' } });
      expect(res.status, said).toBe(200);
      await res.arrayBuffer();
      // the access line is written after the answer
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(pids(), said).toBe(2);
    const inFlight = fetch(`http://127.0.0.1:${SERVE_PORT}/indexBuildLocal?infoId=${SLOW_ID}`);
    await new Promise((r) => setTimeout(r, 300));
    server.kill('SIGTERM');
    const res = await inFlight;
    expect(res.status).toBe(200);
    expect(await exited, said).toBe(0);
    expect(await fetch(`http://127.0.0.1:${SERVE_PORT}/healthz`).catch(() => 'refused')).toBe('refused');
  } finally {
    // a failed check leaves no server holding the port for the next run
    if (server.exitCode === null) server.kill('SIGKILL');
  }
});

test.describe('a release that lacks settings stops, naming each', () => {
  test('the build', () => {
    // ASSET_HOST is given without a scheme, so it is reported as malformed rather than as missing.
    const r = run('npx', ['rsbuild', 'build'], bareEnv({ SERV_ENV: 'release', ASSET_HOST: 'img.example.cn' }));
    expect(r.status).toBe(1);
    for (const name of [
      'TOOL_HOST is not set',
      'ASSET_HOST is not an http(s) address',
      'SIGN_KEY is not set',
      'AES_VI is not set',
    ])
      expect(r.stderr).toContain(name);
  });

  test('the server', () => {
    const r = run(
      'node',
      [path.join(DIST, 'server/main.js'), 'serve'],
      bareEnv({ SERV_ENV: 'release', PORT: String(SERVE_PORT) }),
    );
    expect(r.status).toBe(1);
    for (const name of ['TOOL_HOST is not set', 'ASSET_HOST is not set', 'CDN_HOST is not set'])
      expect(r.stderr).toContain(name);
  });

  test('the export, with a message instead of a stack trace', () => {
    // Taking TOOL_HOST out leaves the key absent, not empty, while the other release settings stay
    // in place, so it is the one thing to complain about.
    const { TOOL_HOST: _none, ...rest } = { ...RELEASE_ENV, TOOL_HOST: '' };
    const r = run('node', [path.join(DIST, 'server/main.js'), 'export'], bareEnv(rest));
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('TOOL_HOST is not set');
    // Matches the indented "at" lines of a stack trace.
    expect(r.stderr).not.toMatch(/\n\s+at /);
    expect(r.stderr).not.toContain('Invalid URL');
  });
});
