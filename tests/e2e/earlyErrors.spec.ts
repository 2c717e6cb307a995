// The error monitor of a build with a DSN, reporting to a collector of our own on loopback:
// what fails before the monitor has loaded (the first screen's pictures, errors while the page
// starts and hydrates) is reported once it has.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { SPEC_PORTS, TEST_PORT } from '../../playwright.config';

const ROOT = process.cwd();
const WORK = path.resolve(`.tmp/monitor-${TEST_PORT}`);
const DIST = path.join(WORK, 'dist');
const SERVE_PORT = SPEC_PORTS.monitor;
const ORIGIN = `http://127.0.0.1:${SERVE_PORT}`;
const MISSING = `${ORIGIN}/pixvault/module/no-such-icon.png`;

// what the collector was sent, one text per request
let received: string[] = [];
let collector: http.Server;
let server: ChildProcess | undefined;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  collector = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      if (req.method === 'POST') received.push(body);
      if (process.env.DUMP_REPORTS) fs.appendFileSync(process.env.DUMP_REPORTS, body + '\n=====\n');
      res.writeHead(200, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' });
      res.end('{}');
    });
  });
  await new Promise<void>((r) => collector.listen(0, '127.0.0.1', r));
  const dsn = `http://publickey@127.0.0.1:${(collector.address() as AddressInfo).port}/1`;
  fs.rmSync(WORK, { recursive: true, force: true });
  fs.mkdirSync(WORK, { recursive: true });
  // pages of its own: `start` exports every stored page, none of which another test may change
  const pages = path.join(WORK, 'pages');
  fs.mkdirSync(pages);
  for (const f of fs.readdirSync(path.join(ROOT, 'pages')))
    if (/^[0-9a-f]{32}\.json$/.test(f)) fs.copyFileSync(path.join(ROOT, 'pages', f), path.join(pages, f));
  const env = { ...process.env, PORT: String(SERVE_PORT), DIST_DIR: DIST, PAGES_DIR: pages, MONITOR_DSN: dsn };
  const built = spawnSync('npx', ['rsbuild', 'build'], { cwd: ROOT, env, encoding: 'utf8', timeout: 120_000 });
  expect(built.status, built.stderr).toBe(0);
  server = spawn('node', [path.join(DIST, 'server/main.js'), 'start'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // what the server said, for a start that fails
  let said = '';
  server.stderr!.on('data', (d: Buffer) => (said = (said + d).slice(-4000)));
  const deadline = Date.now() + 90_000;
  let status = 0;
  while (status !== 200 && server.exitCode === null && Date.now() < deadline) {
    status = await fetch(`${ORIGIN}/__ready`).then(
      (r) => r.status,
      () => 0,
    );
    if (status !== 200) await new Promise((r) => setTimeout(r, 100));
  }
  expect(status, `the monitor build's server did not start (exit ${server.exitCode}):\n${said}`).toBe(200);
});

test.afterAll(async () => {
  server?.kill();
  await new Promise((r) => collector?.close(r));
});

test.beforeEach(() => {
  received = [];
});

async function openLive(page: Page, configs: unknown[]) {
  const params = new URLSearchParams();
  params.set('pageConfig', encodeURIComponent('{}'));
  params.set('infos', JSON.stringify(configs));
  await page.goto(`${ORIGIN}/indexBuildLocal?${params.toString()}`);
  await page.waitForSelector('#root[data-started]', { state: 'attached' });
}

/** The message of each event sent (an envelope: header line, then item header and item lines). */
function reported(): string[] {
  const texts: string[] = [];
  for (const body of received)
    for (const line of body.split('\n')) {
      let item: { message?: unknown; exception?: { values?: { value?: string }[] } };
      try {
        item = JSON.parse(line) as typeof item;
      } catch {
        continue;
      }
      // a message event carries its text twice, as message and as a synthetic exception
      if (typeof item.message === 'string') texts.push(item.message);
      else for (const ex of item.exception?.values ?? []) if (ex.value) texts.push(ex.value);
    }
  return texts;
}

const reportsWith = (text: string) => reported().filter((m) => m.includes(text)).length;

test('broken pictures of the first screen are reported once the monitor has started', async ({ page }) => {
  await openLive(page, [{ name: 'module8', singeIconConfig: { iconSrc: MISSING } }]);
  const broken = await page.locator(`img[src="${MISSING}"]`).count();
  expect(broken).toBeGreaterThan(1);
  // the monitor loads after the first screen and an idle moment; then each picture is reported
  await expect.poll(() => reportsWith(`resource failed to load: <img> ${MISSING}`), { timeout: 15_000 }).toBe(broken);
  // a picture that fails later is reported by the monitor itself, once
  await page.evaluate((src) => {
    const img = document.createElement('img');
    img.src = `${src}?later`;
    document.body.appendChild(img);
  }, MISSING);
  await expect.poll(() => reportsWith(`${MISSING}?later`)).toBe(1);
  expect(reported().filter((m) => m === `resource failed to load: <img> ${MISSING}`)).toHaveLength(broken);
});

test('errors thrown while the page starts and hydrates are reported', async ({ page }) => {
  await page.addInitScript(() => {
    // the cleaning card measures its tips as it hydrates: make that throw
    const width = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
    Object.defineProperty(Element.prototype, 'clientWidth', {
      get(this: Element) {
        if (this.classList.contains('module36-tip')) throw new Error('tip measured while hydrating broke');
        return width.get!.call(this);
      },
    });
    document.addEventListener('DOMContentLoaded', () => {
      void Promise.reject(new Error('rejected as the page started'));
      throw new Error('thrown as the page started');
    });
  });
  await openLive(page, [{ name: 'module36' }]);
  // the module is left out of the page; the rest goes on
  await expect(page.locator('.module36')).toHaveCount(0);
  for (const message of [
    'tip measured while hydrating broke',
    'thrown as the page started',
    'rejected as the page started',
  ])
    await expect.poll(() => reportsWith(message), { timeout: 15_000, message }).toBeGreaterThan(0);
});
