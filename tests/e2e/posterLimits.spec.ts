// A page whose animation file is too heavy for a poster: it is answered at once without one,
// and the player draws the animation on the page as it starts. Through a render server of its
// own, whose CDN host is a loopback server handing out the file.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { SPEC_PORTS } from '../../playwright.config';
import { repeated } from '../../src/testing/hostileAnimations';
import { animationBox, animationDrawings, shot } from './harness';

const DIST = process.env.DIST_DIR ?? '.tmp/dist-test';
// a port of its own beside the suite's server; the worker index keeps parallel workers apart
const port = (worker: number) => SPEC_PORTS.posterLimits + worker;
// 5,000 shapes: past what a poster's markup holds, a moment's work for the browser's player
const HEAVY = repeated(2500);

let files: http.Server;
let server: ChildProcess;
let base: string;
let cdn: string;

test.beforeAll(async ({}, info) => {
  files = http.createServer((_req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('content-type', 'application/json');
    res.end(HEAVY);
  });
  await new Promise<void>((r) => files.listen(0, '127.0.0.1', r));
  cdn = `http://127.0.0.1:${(files.address() as AddressInfo).port}/cdn`;
  const p = port(info.workerIndex);
  base = `http://127.0.0.1:${p}`;
  server = spawn('node', [path.join(DIST, 'server/main.js'), 'serve'], {
    env: { ...process.env, DIST_DIR: DIST, PORT: String(p), WORKERS: '1', ACCESS_LOG: '0', CDN_HOST: cdn },
    stdio: 'ignore',
  });
  await expect
    .poll(
      () =>
        fetch(`${base}/healthz`)
          .then((r) => r.status)
          .catch(() => 0),
      { timeout: 20_000 },
    )
    .toBe(200);
});

test.afterAll(() => {
  server?.kill();
  files?.closeAllConnections();
  files?.close();
});

test('a page whose animation gets no poster shows the player drawing it', async ({ page }) => {
  const infos = encodeURIComponent(JSON.stringify([{ name: 'header35', scanJson: `${cdn}/heavy.json` }]));
  const address = `${base}/indexBuildLocal?pageConfig=%7B%7D&infos=${infos}`;
  const html = await (await fetch(address)).text();
  expect(html).toContain('header35-anim');
  // the poster's holder is there, empty
  expect(html).toMatch(/<div class="lottie-poster"[^>]*><\/div>/);
  await page.goto(address);
  await expect.poll(() => animationDrawings(page), { timeout: 15_000 }).toEqual(['player']);
  expect(await animationBox(page).locator('svg path').count()).toBeGreaterThan(1000);
  await shot(page, 'poster-refused-player-draws');
});
