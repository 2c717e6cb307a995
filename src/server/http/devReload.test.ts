// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from './server';
import { RELOAD_EVENTS } from './devReload';

const ID = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-reload-'));
  fs.mkdirSync(path.join(dir, 'indexBuildLocal'));
  fs.writeFileSync(path.join(dir, 'chunk-groups.json'), JSON.stringify({ index: ['static/js/index.1.js'] }));
  // The page has a single closing head tag, the point where the client is inserted, and a long
  // body that compresses well.
  fs.writeFileSync(
    path.join(dir, 'indexBuildLocal', `${ID}.html`),
    `<!DOCTYPE html><html><head><title>t</title></head><body>${'x'.repeat(4000)}</body></html>`,
  );
  fs.writeFileSync(path.join(dir, 'indexBuildLocal', `${ID}.json`), '{"pageProps":{}}');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * app.request hands back the body as sent, without undoing its encoding as a browser would, so the
 * test unpacks it by the header. An answer with no encoding is read as it is.
 */
function unpack(res: Response, body: Buffer): string {
  const enc = res.headers.get('content-encoding');
  if (enc === 'br') return zlib.brotliDecompressSync(body).toString();
  if (enc === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('reloading in development', () => {
  it.each([
    ['an exported page', `/indexBuildLocal/${ID}.html`, 'identity'],
    ['an exported page, brotli', `/indexBuildLocal/${ID}.html`, 'br'],
    ['an exported page, gzip', `/indexBuildLocal/${ID}.html`, 'gzip'],
    ['the index page', '/', 'gzip, br'],
    ['the not-found page', '/nowhere', 'gzip'],
  ])('adds the reload client to %s', async (_n, route, encoding) => {
    // Passing a promise turns reloading on. Pages do not wait for it, only the event stream does,
    // so a resolved one will do.
    const app = createApp({ exportDir: dir, editor: false, reload: Promise.resolve() });
    const res = await app.request(route, { headers: { 'accept-encoding': encoding } });
    const html = unpack(res, Buffer.from(await res.arrayBuffer()));
    // Exactly one tag: a client added twice would open two streams for one page.
    expect(html.match(/<script src="\/__dev\/reload\.js"><\/script>/g)).toHaveLength(1);
    expect(html.indexOf('/__dev/reload.js')).toBeLessThan(html.indexOf('</head>'));
    // a file of the server, so the page's content policy lets it run
    const client = await app.request('/__dev/reload.js');
    expect(client.headers.get('content-type')).toMatch(/javascript/);
    expect(await client.text()).toContain('new EventSource');
  });

  it('leaves pages alone without it, and everything but pages', async () => {
    const plain = createApp({ exportDir: dir, editor: false });
    expect(await (await plain.request(`/indexBuildLocal/${ID}.html`)).text()).not.toContain('/__dev/');
    expect((await plain.request(RELOAD_EVENTS)).status).toBe(404);
    // Reloading is on here, yet the data file must come back byte for byte, since only text/html
    // answers are rewritten.
    const dev = createApp({ exportDir: dir, editor: false, reload: Promise.resolve() });
    expect(await (await dev.request(`/indexBuildLocal/${ID}.json`)).text()).toBe('{"pageProps":{}}');
  });

  it('names its build on the event stream once its pages are ready', async () => {
    // A promise's executor runs at once, so ready already holds the real resolve function when
    // createApp is called; the empty function only gives it a value until then.
    let ready = () => {};
    // The stream's loop reads this same object on each turn, so the test can announce a stop by
    // changing the field.
    const health = { shuttingDown: false };
    const app = createApp({ exportDir: dir, editor: false, health, reload: new Promise<void>((r) => (ready = r)) });
    // Answers before the pages are ready: the headers go out at once and only the first event is
    // held back.
    const res = await app.request(RELOAD_EVENTS);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = res.body!.getReader();
    // This one read is kept and awaited again below; a second call to read would queue for the
    // next chunk and miss the build event.
    const first = reader.read();
    // If nothing has arrived after 100 ms, the timer wins with 'waits'; an event sent too early
    // would give 'said'.
    const early = await Promise.race([first.then(() => 'said'), new Promise((r) => setTimeout(() => r('waits'), 100))]);
    expect(early).toBe('waits');
    ready();
    const text = new TextDecoder().decode((await first).value);
    // The name is the server's pid and its start time, so a restarted server gives another one.
    // The blank line at the end is what completes an event.
    expect(text).toMatch(new RegExp(`^event: build\\ndata: ${process.pid}-\\d+\\nretry: \\d+\\n\\n$`));
    // a stopping server lets the stream go, so the stop is not held up
    health.shuttingDown = true;
    // The loop sleeps 250 ms between looks at the flag, so the end of the stream comes shortly
    // after the change, not with it.
    expect((await reader.read()).done).toBe(true);
  });
});
