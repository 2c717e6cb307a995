// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { acceptsGzip, RenderCache, renderKey } from './renderCache';

// every render counted, and held while a test says so
const renders = vi.hoisted(() => ({ count: 0, hold: undefined as Promise<void> | undefined }));
vi.mock('../render/renderPage', async (original) => {
  const m = await original<typeof import('../render/renderPage')>();
  return {
    ...m,
    renderToolPage: async (...args: Parameters<typeof m.renderToolPage>) => {
      renders.count++;
      await renders.hold;
      return m.renderToolPage(...args);
    },
  };
});
const { createApp } = await import('./server');

const PAGE = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
let service: http.Server;
let dir: string;

beforeAll(async () => {
  const answer = JSON.stringify({
    success: true,
    code: 0,
    data: { pageConfig: encodeURIComponent('{"title":"好"}'), urlInfo: encodeURIComponent('[{"name":"module2"}]') },
  });
  service = http.createServer((_req, res) => res.end(answer));
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'live-'));
  fs.writeFileSync(path.join(dir, 'chunk-groups.json'), JSON.stringify({ index: ['static/js/index.1.js'] }));
});
afterAll(() => {
  service.close();
  fs.rmSync(dir, { recursive: true, force: true });
  vi.unstubAllEnvs();
});
beforeEach(() => {
  vi.stubEnv('TOOL_HOST', `http://127.0.0.1:${(service.address() as AddressInfo).port}`);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  renders.count = 0;
  renders.hold = undefined;
});

const identity = (prdId: number, activityChannel: number) => JSON.stringify({ prdId, activityChannel });

describe('live pages made once for what they read', () => {
  it('renders a page once for many requests at the same time and after, and answers each the same', async () => {
    const app = createApp({ exportDir: dir });
    const answers = await Promise.all(Array.from({ length: 20 }, () => app.request(`/indexBuildLocal?infoId=${PAGE}`)));
    const later = await app.request(`/indexBuildLocal?infoId=${PAGE}`);
    expect(renders.count).toBe(1);
    const texts = await Promise.all([...answers, later].map((r) => r.text()));
    expect(new Set(texts).size).toBe(1);
    expect(texts[0]).toContain('module2');
    expect(answers.every((r) => r.status === 200)).toBe(true);
  });

  it.each([
    // what the page reads of the identity: its product and channel give the ad position
    ['another ad position', 2, { phead: identity(137000, 1) }],
    ['no identity, so no position', 2, {}],
    ['other identity fields giving the same position', 1, { phead: identity(128500, 1) }],
    ['headers the page does not read', 1, { phead: identity(128000, 1), cookie: 'a=1', 'user-agent': 'other' }],
  ])('after a page for one identity, one with %s makes %i render(s) in all', async (_name, count, headers) => {
    const app = createApp({ exportDir: dir });
    const first = await app.request(`/indexBuildLocal?infoId=${PAGE}`, { headers: { phead: identity(128000, 1) } });
    const second = await app.request(`/indexBuildLocal?infoId=${PAGE}`, { headers: headers as Record<string, string> });
    expect(renders.count).toBe(count);
    expect((await first.text()) === (await second.text())).toBe(count === 1);
  });

  it('answers gzip with the same page as plain, with its length', async () => {
    const app = createApp({ exportDir: dir });
    const plain = await (await app.request(`/indexBuildLocal?infoId=${PAGE}`)).text();
    const zipped = await app.request(`/indexBuildLocal?infoId=${PAGE}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(zipped.headers.get('content-type')).toMatch(/^text\/html/);
    expect(zipped.headers.get('vary')?.toLowerCase()).toMatch(/phead.*accept-encoding/);
    const body = Buffer.from(await zipped.arrayBuffer());
    expect(Number(zipped.headers.get('content-length'))).toBe(body.length);
    expect(zlib.gunzipSync(body).toString()).toBe(plain);
  });

  it('refuses at once, with Retry-After, a page beyond the renders in progress, and renders again once they end', async () => {
    let release!: () => void;
    renders.hold = new Promise<void>((r) => (release = r));
    const app = createApp({ exportDir: dir, maxRenders: 2 });
    // different parameters: different pages, each its own render
    const held = [1, 2].map((n) => app.request(`/indexBuildLocal?infoId=${PAGE}&n=${n}`));
    await vi.waitFor(() => expect(renders.count).toBe(2));
    const refused = await app.request(`/indexBuildLocal?infoId=${PAGE}&n=3`);
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(refused.headers.get('cache-control')).toBe('no-store');
    // a page already being made is no new render: it waits for that one
    const same = app.request(`/indexBuildLocal?infoId=${PAGE}&n=1`);
    release();
    expect((await Promise.all([...held, same])).map((r) => r.status)).toEqual([200, 200, 200]);
    expect((await app.request(`/indexBuildLocal?infoId=${PAGE}&n=3`)).status).toBe(200);
  });
});

describe('the render cache', () => {
  it('drops the least recently used page past its size, and a page past its age', () => {
    let now = 0;
    const html = 'x'.repeat(1000);
    const one = new RenderCache({ now: () => now }).set('a', html).bytes;
    const cache = new RenderCache({ maxBytes: one * 2, maxAgeMs: 100, now: () => now });
    cache.set('a', html);
    cache.set('b', html);
    cache.get('a');
    cache.set('c', html);
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map((p) => !!p)).toEqual([true, false, true]);
    now = 101;
    expect(cache.get('a')).toBeUndefined();
    expect(cache.size).toBe(1);
  });

  it('keys by every value of the properties, not by their object identity', () => {
    expect(renderKey({ a: [1, { b: 2 }] })).toBe(renderKey({ a: [1, { b: 2 }] }));
    expect(renderKey({ a: [1, { b: 2 }] })).not.toBe(renderKey({ a: [1, { b: 3 }] }));
    expect(renderKey({ a: 1 }, 'host')).not.toBe(renderKey({ a: 1 }));
  });

  it.each([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1, gzip;q=0', false],
    ['*', true],
    ['identity', false],
    [undefined, false],
  ])('takes Accept-Encoding %s as gzip: %s', (accept, yes) => {
    expect(acceptsGzip(accept)).toBe(yes);
  });
});
