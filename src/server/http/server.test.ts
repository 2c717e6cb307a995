// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './server';

/**
 * Vitest moves vi.mock above the imports, so its factory may only use values made by vi.hoisted.
 * The holder is an object because the mock reads lag.ms at each call: a test can change the lag of
 * an app that already exists.
 */
const lag = vi.hoisted(() => ({ ms: 0 }));
vi.mock('./loopLag', () => ({ loopLagMs: () => lag.ms }));

let service: http.Server;
/**
 * The urlId of each request that reached the stub service, in order of arrival; an empty list
 * proves the server decided without asking.
 */
let asked: string[];
let answers: Record<string, string>;
let dir: string;
/**
 * 32 lowercase hex characters, the form the route demands before it asks the service.
 */
const GOOD = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
/**
 * A function, not a constant: the port exists only once listen(0) has picked a free one.
 */
const serviceHost = () => `http://127.0.0.1:${(service.address() as AddressInfo).port}`;

beforeAll(async () => {
  service = http.createServer((req, res) => {
    const id = new URL(req.url ?? '', 'http://x').searchParams.get('urlId') ?? '';
    asked.push(id);
    // Even the failure envelope goes out with HTTP status 200, so the server can tell it from a
    // document by the body alone.
    res.end(answers[id] ?? JSON.stringify({ success: false, code: 500, msg: '服务异常', data: null }));
  });
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'));
  fs.writeFileSync(path.join(dir, 'chunk-groups.json'), JSON.stringify({ index: ['static/js/index.1.js'] }));
});
afterAll(() => {
  service.close();
  vi.unstubAllEnvs();
});
beforeEach(() => {
  // Clears the stubs of the test before, so a SERV_ENV of release cannot leak into the next one;
  // it must run before TOOL_HOST is stubbed below.
  vi.unstubAllEnvs();
  asked = [];
  answers = {
    [GOOD]: JSON.stringify({
      success: true,
      code: 0,
      data: { pageConfig: encodeURIComponent('{"title":"好"}'), urlInfo: encodeURIComponent('[{"name":"module2"}]') },
    }),
  };
  vi.stubEnv('TOOL_HOST', serviceHost());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Each call builds a new app, so no cached page or waiting count carries over, and createApp reads
 * the environment as the test has stubbed it by then.
 */
const get = (q: string) => createApp({ exportDir: dir }).request(`/indexBuildLocal?${q}`);

describe('live render route', () => {
  it('renders a page the service knows', async () => {
    const res = await get(`infoId=${GOOD}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('module2');
  });

  // With undefined as the answer, nothing is added to answers and the stub falls back to its
  // failure envelope. All three cases carry a well-formed infoId, which is why the route's catch
  // picks 502 and not 400.
  it.each([
    ['answers with a failure envelope', 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb', undefined],
    ['answers malformed JSON', 'cccccccccccccccccccccccccccccccc', '{"success":tr'],
    [
      'answers texts that do not decode',
      'dddddddddddddddddddddddddddddddd',
      JSON.stringify({ success: true, code: 0, data: { pageConfig: '%E0%A4%A', urlInfo: '%zz' } }),
    ],
  ])('gives an error page with 502 when the service %s', async (_name, id, answer) => {
    if (answer !== undefined) answers[id] = answer;
    const res = await get(`infoId=${id}`);
    expect(res.status).toBe(502);
    expect(await res.text()).toContain('页面暂时无法打开，请稍后再试');
  });

  it('gives an error page with 502, not an empty page, when the service cannot be reached', async () => {
    vi.stubEnv('TOOL_HOST', 'http://127.0.0.1:1');
    const res = await get(`infoId=${GOOD}`);
    expect(res.status).toBe(502);
    expect(await res.text()).toContain('页面暂时无法打开');
  });

  // The first value hides an encoded ampersand, so after query parsing infoId is the whole text
  // "../x&urlId=1" and the pattern check refuses it before the service is asked. The other two
  // have no infoId, so an error while reading them becomes 400.
  it.each([
    ['an identifier that is no page identifier', `infoId=${encodeURIComponent('../x&urlId=1')}`],
    ['pageConfig that is not JSON', `pageConfig=${encodeURIComponent('%7Bx')}&infos=[]`],
    ['infos that are not a list', `infos=${encodeURIComponent('{"name":"module2"}')}`],
  ])('answers 400 with an error page for %s, without asking the service', async (_name, q) => {
    const res = await get(q);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('页面地址有误');
    expect(asked).toEqual([]);
  });
});

describe('live pages waiting on the configuration service', () => {
  it('answers at once with the service-failed page and a Retry-After beyond the bound', async () => {
    const held: http.ServerResponse[] = [];
    let holding = true;
    // While holding is true the responses are only collected, which keeps the pages that asked for
    // them inside the bound; once it is false, requests are answered directly.
    const slow = http.createServer((_req, res) => (holding ? held.push(res) : res.end(answers[GOOD])));
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    vi.stubEnv('TOOL_HOST', `http://127.0.0.1:${(slow.address() as AddressInfo).port}`);
    const app = createApp({ exportDir: dir, maxWaiting: 2 });
    // One app for the whole test, since the count of waiting pages lives in the app.
    const waiting = [app.request(`/indexBuildLocal?infoId=${GOOD}`), app.request(`/indexBuildLocal?infoId=${GOOD}`)];
    // The route takes its place in the bound before it calls the service, so two held responses
    // mean both places are taken. Sending the third request earlier could let it win a place.
    while (held.length < 2) await new Promise((r) => setTimeout(r, 10));
    const started = Date.now();
    // With 2 waiting and a bound of 2, enter() returns false and the page is refused without a
    // call to the service.
    const refused = await app.request(`/indexBuildLocal?infoId=${GOOD}`);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await refused.text()).toContain('页面暂时无法打开，请稍后再试');
    // the bound frees as the waiting pages end
    holding = false;
    for (const res of held) res.end(answers[GOOD]);
    expect((await Promise.all(waiting)).map((r) => r.status)).toEqual([200, 200]);
    // A 200 here shows that both finished pages gave their places back; had the count stayed at 2,
    // this request would get 503 even with its page in the cache.
    expect((await app.request(`/indexBuildLocal?infoId=${GOOD}`)).status).toBe(200);
    // Connections kept alive for reuse would otherwise hold the server open after close().
    slow.closeAllConnections();
    slow.close();
  });
});

describe('a busy processor', () => {
  it('refuses live renders at once while the event loop runs late, then renders again', async () => {
    const app = createApp({ exportDir: dir, maxLagMs: 100 });
    // 250 is above the limit of 100, so the route refuses before it takes a place in the bound or
    // asks the service.
    lag.ms = 250;
    const busy = await app.request(`/indexBuildLocal?infoId=${GOOD}`);
    expect(busy.status).toBe(503);
    expect(busy.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await busy.text()).toMatch(/busy/);
    // exported files still answer
    expect((await app.request('/chunk-groups.json')).status).toBe(200);
    // The lag is compared anew on each request, so the same app recovers as soon as the value is
    // back under 100.
    lag.ms = 5;
    expect((await app.request(`/indexBuildLocal?infoId=${GOOD}`)).status).toBe(200);
  });
});

describe('splicing document text into the preview page', () => {
  // These are the special patterns of a replacement string in String.replace: text before the
  // match, text after it, the match itself, and a single dollar. Spliced in that way, the first
  // would copy the start of the page into the problem line, giving a second head.
  it.each(['$`', "$'", '$&', '$$'])('keeps %s in a problem line as written, the head once', async (pattern) => {
    const infos = JSON.stringify([{ name: 'module2', distance: `x${pattern}y` }]);
    const res = await get(`pageConfig=%7B%7D&infos=${encodeURIComponent(infos)}`);
    const html = await res.text();
    // Splitting on a text that occurs once gives two parts, so 2 means exactly one occurrence.
    expect(html.split('<head>').length).toBe(2);
    expect(html.split('</head>').length).toBe(2);
    expect(html.split('static/js/index.1.js').length).toBe(2);
    expect(html).toContain(`x${pattern}y`);
  });
});

describe('a release deployment', () => {
  const routes = [
    '/gallery',
    '/gallery.json',
    `/indexBuildLocal?pageConfig=%7B%7D&infos=${encodeURIComponent('[{"name":"module2"}]')}`,
  ];

  it.each(routes)('does not answer %s', async (route) => {
    vi.stubEnv('SERV_ENV', 'release');
    const res = await createApp({ exportDir: dir }).request(route);
    expect(res.status).toBe(404);
  });

  it.each(routes)('answers %s when PREVIEW_ROUTES turns the previews on', async (route) => {
    vi.stubEnv('SERV_ENV', 'release');
    vi.stubEnv('PREVIEW_ROUTES', '1');
    const res = await createApp({ exportDir: dir }).request(route);
    expect(res.status).toBe(200);
  });

  // Needs no PREVIEW_ROUTES: the route turns away a request without previews only when it has no
  // infoId.
  it('still renders a page of the service', async () => {
    vi.stubEnv('SERV_ENV', 'release');
    vi.stubEnv('ASSET_HOST', 'https://img.example.cn');
    vi.stubEnv('CDN_HOST', 'https://static.example.cn');
    expect((await get(`infoId=${GOOD}`)).status).toBe(200);
  });
});

describe('what the error page says', () => {
  it.each([
    [
      'infos not JSON',
      `infos=${encodeURIComponent('[{"name":"module2"},,]')}`,
      /infos is not JSON: Unexpected token ','/,
    ],
    ['infos not a list', `infos=${encodeURIComponent('{"name":"module2"}')}`, /infos is not a list/],
    ['pageConfig not JSON', `pageConfig=${encodeURIComponent('{x')}&infos=[]`, /pageConfig is not JSON/],
    [
      'pageConfig badly encoded',
      `pageConfig=${encodeURIComponent('%E0%A4%A')}&infos=[]`,
      /pageConfig is not URL-encoded/,
    ],
    ['a bad identifier', 'infoId=xyz', /infoId "xyz" is not a page identifier/],
    ['the service answer', 'infoId=bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb', /answered "服务异常" \(code 500\)/],
  ])('outside a release names the fault: %s, in the page and the log', async (_n, q, why) => {
    // The reasons contain quotes, which the page carries as numeric character references; they are
    // turned back into characters so one pattern fits both page and log.
    const html = (await (await get(q)).text()).replace(/&#(\d+);/g, (_m, n) => String.fromCharCode(Number(n)));
    expect(html).toMatch(why);
    // The newest call is the one this request made. String() joins its arguments with a comma,
    // which the unanchored patterns tolerate.
    expect(String(vi.mocked(console.error).mock.calls.at(-1))).toMatch(why);
  });

  it('in a release says only the message', async () => {
    vi.stubEnv('SERV_ENV', 'release');
    // Without this the address has no infoId and a release answers 404 before it reads infos, so
    // the error page would never be made.
    vi.stubEnv('PREVIEW_ROUTES', '1');
    const html = await (await get(`infos=${encodeURIComponent('{"name":"module2"}')}`)).text();
    expect(html).toContain('页面地址有误，无法打开');
    expect(html).not.toContain('infos');
  });
});

describe('response headers', () => {
  // Runs after the outer beforeAll, which creates dir. The script and the page repeat a short
  // text, 3000 and 2600 bytes in all, so they are worth compressing.
  beforeAll(() => {
    fs.mkdirSync(path.join(dir, 'static', 'js'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'indexBuildLocal'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'static', 'js', 'index.1a2b3c4d.js'), 'console.log(1);'.repeat(200));
    fs.writeFileSync(path.join(dir, 'indexBuildLocal', `${GOOD}.html`), '<!DOCTYPE html><p>page</p>'.repeat(100));
    fs.writeFileSync(path.join(dir, 'indexBuildLocal', `${GOOD}.json`), '{"pageProps":{}}');
  });
  const app = () => createApp({ exportDir: dir, demoServices: true });

  it.each([
    '/static/js/index.1a2b3c4d.js',
    `/indexBuildLocal/${GOOD}.html`,
    '/healthz',
    '/nothing-here',
    `/indexBuildLocal?infoId=x`,
  ])('sends nosniff with %s', async (p) => {
    expect((await app().request(p)).headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps hashed build files for a year and revalidates pages and data files', async () => {
    expect((await app().request('/static/js/index.1a2b3c4d.js')).headers.get('cache-control')).toBe(
      'public, max-age=31536000, immutable',
    );
    for (const p of [`/indexBuildLocal/${GOOD}.html`, `/indexBuildLocal/${GOOD}.json`]) {
      const res = await app().request(p);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      const tag = res.headers.get('etag');
      expect(tag).toBeTruthy();
      // app() builds another server each time, so a 304 also shows that the tag does not depend on
      // the instance that gave it out.
      const again = await app().request(p, { headers: { 'If-None-Match': tag! } });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
    }
  });

  // Without these names a shared cache could give one reader's page to another. Header names
  // ignore case, hence the lowercasing.
  it('varies the live route on the identity headers it reads', async () => {
    const vary = (await get(`infoId=${GOOD}`)).headers.get('vary') ?? '';
    expect(vary.toLowerCase()).toContain('authorization');
    expect(vary.toLowerCase()).toContain('phead');
  });

  // Brotli wins when both are accepted, a weight of 0 rules it out, and with no usable encoding
  // named the file goes out plain.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('answers Accept-Encoding %s with %s', async (accept, encoding) => {
    const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
    for (const p of [`/indexBuildLocal/${GOOD}.html`, '/static/js/index.1a2b3c4d.js']) {
      const res = await app().request(p, { headers });
      expect(res.headers.get('content-encoding')).toBe(encoding);
      // app.request returns the app's own response with no HTTP client between to decode it, so
      // the body is still compressed and is unpacked here to compare it with the file byte for
      // byte.
      const body = Buffer.from(await res.arrayBuffer());
      const plain =
        encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;
      expect(plain.equals(fs.readFileSync(path.join(dir, p)))).toBe(true);
    }
  });

  // Some of these change before routing: URL parsing resolves %2e%2e as a parent folder and turns
  // the backslash into a slash. The encoded slash in the first stays as written.
  it.each([
    '/..%2fchunk-groups.json',
    '/static/%2e%2e/%2e%2e/etc/passwd',
    '/static//js/index.1a2b3c4d.js',
    '/static\\js',
  ])('serves nothing outside the export or by an odd path: %s', async (p) => {
    expect((await app().request(p)).status).toBe(404);
  });

  it('lets pages from file: read the demo pictures and animation files', async () => {
    // Browsers send the origin "null" for a page opened from file:.
    const res = await app().request('/pixvault/module/style2_json.json', { headers: { Origin: 'null' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('health and readiness', () => {
  it('is live, and ready while the configuration service answers', async () => {
    expect((await createApp({ exportDir: dir }).request('/healthz')).status).toBe(200);
    expect((await createApp({ exportDir: dir }).request('/readyz')).status).toBe(200);
    // Only readiness depends on the service; a new app with an address where nothing listens turns
    // it to 503.
    vi.stubEnv('TOOL_HOST', 'http://127.0.0.1:1');
    expect((await createApp({ exportDir: dir }).request('/readyz')).status).toBe(503);
  });

  it('is not ready once shutting down', async () => {
    const res = await createApp({ exportDir: dir, health: { shuttingDown: true } }).request('/readyz');
    expect(res.status).toBe(503);
  });
});

describe('logs', () => {
  const bigInfos = encodeURIComponent(JSON.stringify([{ name: 'module2', filler: 'x'.repeat(15_000) }]));

  it('writes one bounded JSON access line per request, without the query', async () => {
    const lines: string[] = [];
    const app = createApp({ exportDir: dir, accessLog: (l) => lines.push(l) });
    await app.request(`/indexBuildLocal?pageConfig=%7B%7D&infos=${bigInfos}`);
    await app.request('/healthz');
    expect(lines).toHaveLength(2);
    const first = JSON.parse(lines[0]);
    expect(first).toMatchObject({ method: 'GET', path: '/indexBuildLocal', status: 200 });
    // The line reports the size of the query, over 15,000 bytes, while its own length under 300
    // proves the text itself was left out.
    expect(first.queryBytes).toBeGreaterThan(15_000);
    expect(lines[0].length).toBeLessThan(300);
  });

  it('keeps the request line of a 15 KB preview short', async () => {
    await get(`pageConfig=%7B%7D&infos=${bigInfos}`);
    const logged = [console.log, console.warn, console.error].flatMap((f) =>
      vi.mocked(f).mock.calls.map((c) => c.join(' ')),
    );
    // Makes sure the infos line was written at all; otherwise the length check below could pass
    // with nothing relevant logged.
    expect(logged.some((l) => l.startsWith('----infos----'))).toBe(true);
    for (const l of logged) expect(l.length).toBeLessThan(1000);
  });
});
