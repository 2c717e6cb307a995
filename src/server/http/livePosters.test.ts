// @vitest-environment node
// The live route while an animation's poster is drawn: the process keeps answering.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { ServerType } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer } from './server';
import { slowPath } from '../../testing/hostileAnimations';

let assets: http.Server;
// when the animation file was last handed out: its drawing starts then
let served = 0;
let app: ServerType;
let base: string;
let cdn: string;
const SLOW = slowPath(50_000);

beforeAll(async () => {
  // The callback runs once the whole answer has been handed over, so `served` stays 0, and falsy,
  // until the server can have the animation.
  assets = http.createServer((_req, res) => res.end(SLOW, () => (served = performance.now())));
  await new Promise<void>((r) => assets.listen(0, '127.0.0.1', r));
  cdn = `http://127.0.0.1:${(assets.address() as AddressInfo).port}/cdn`;
  // Both settings are stubbed before `startServer`, so values read at start-up are seen as well.
  // The host includes `/cdn`, the prefix that `scanJson` below starts with.
  vi.stubEnv('CDN_HOST', cdn);
  vi.stubEnv('POSTER_TIME_LIMIT_MS', '300');
  for (const m of ['log', 'error', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'live-posters-'));
  fs.writeFileSync(path.join(dir, 'chunk-groups.json'), JSON.stringify({ index: ['static/js/index.1.js'] }));
  app = await startServer(0, { exportDir: dir, hostname: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
});
afterAll(() => {
  app.close();
  // Kept-alive connections from the server's own fetches would otherwise delay the close.
  assets.closeAllConnections();
  assets.close();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the live route drawing a poster', () => {
  it('keeps answering /healthz while it draws, and answers the page without the poster', async () => {
    const infos = encodeURIComponent(JSON.stringify([{ name: 'header35', scanJson: `${cdn}/slow.json` }]));
    let pending = true;
    const page = fetch(`${base}/indexBuildLocal?pageConfig=%7B%7D&infos=${infos}`).then(async (res) => {
      // Cleared as soon as the response headers arrive, before the body is read, so health answers
      // that come during the download are not counted as given while drawing.
      pending = false;
      return { status: res.status, html: await res.text() };
    });
    // answers after the file was handed out and before the page: while the drawing ran
    let answeredMeanwhile = 0;
    while (pending) {
      const res = await fetch(`${base}/healthz`);
      // `pending` is read again after the await because the page may have been answered while this
      // probe was under way. `served` leaves out probes from before the animation was fetched.
      if (res.status === 200 && pending && served) answeredMeanwhile++;
      // The server shares this process, so a drawing that held the event loop would stall this
      // timer and the probes alike. With 10 ms pauses, five counted answers are possible only if
      // the loop keeps turning in the meantime.
      await new Promise((r) => setTimeout(r, 10));
    }
    const { status, html } = await page;
    expect(status).toBe(200);
    expect(html).toContain('header35');
    // No element id of the form `lp`, eight hex digits and an underscore may appear, which is how
    // the test tells that the page went out without its poster.
    expect(html).not.toMatch(/ id="lp[0-9a-f]{8}_/);
    expect(answeredMeanwhile).toBeGreaterThanOrEqual(5);
  });
});
