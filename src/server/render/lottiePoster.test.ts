/*
 * Checks the way from an animation's address to the SVG markup of its first frame: reading the
 * file, drawing it on a thread of its own, and giving out ids that do not clash on a page. The
 * reference is the lottie player itself, run here in jsdom and compared through a canonical form.
 * Results are kept by content hash, so a test that needs a real drawing takes a new hash first.
 * The reading tests run against a local HTTP server that records each request, which tells a disk
 * read from a network read.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawPoster, posterSource, postersFor, readAnimation } from './lottiePoster';
import { createPosterSandbox } from './posterSandbox';
import vm from 'node:vm';
import { repeated, shapeLayer, slowPath } from '../../testing/hostileAnimations';
import { ASSETS_DIR } from '../paths';

const BASE_PLACEHOLDER = 'http://BASE';
const MODULE_DIR = path.join(ASSETS_DIR, 'pixvault', 'module');
/**
 * Listed at collection time because it.each needs its cases then; an animation added to the folder
 * becomes a case without a change here.
 */
const ownAnimations = fs.readdirSync(MODULE_DIR).filter((f) => f.endsWith('.json'));

// a shape layer with a gradient fill and a mask: ids that refer to each other
const shape = (extra: Record<string, unknown> = {}) =>
  shapeLayer(
    [
      { ty: 'rc', d: 1, s: { a: 0, k: [40, 20] }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 4 } },
      {
        ty: 'gf',
        o: { a: 0, k: 100 },
        r: 1,
        s: { a: 0, k: [-20, 0] },
        e: { a: 0, k: [20, 0] },
        t: 1,
        g: { p: 2, k: { a: 0, k: [0, 1, 0, 0, 1, 0, 0, 1] } },
      },
    ],
    extra,
  );
/**
 * The mask path is a closed square from -10 to 10 on both axes. Its in and out tangents are all
 * zero, which makes the edges straight.
 */
const mask = {
  hasMask: true,
  masksProperties: [
    {
      mode: 'a',
      inv: false,
      o: { a: 0, k: 100 },
      x: { a: 0, k: 0 },
      pt: {
        a: 0,
        k: {
          c: true,
          v: [
            [-10, -10],
            [10, -10],
            [10, 10],
            [-10, 10],
          ],
          i: [
            [0, 0],
            [0, 0],
            [0, 0],
            [0, 0],
          ],
          o: [
            [0, 0],
            [0, 0],
            [0, 0],
            [0, 0],
          ],
        },
      },
    },
  ],
};
/**
 * `extra` is spread last so that a case can replace a default, as the picture layer does with
 * `assets`. The defaults give 30 frames at 30 a second on a 100 by 100 canvas.
 */
const animation = (layers: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ v: '5.7.4', fr: 30, ip: 0, op: 30, w: 100, h: 100, assets: [], layers, ...extra });
const WITH_IDS = animation([shape(mask)]);

/** The player's own drawing of frame 0 in jsdom, the reference the poster must equal. */
async function playerDrawing(text: string): Promise<Element> {
  // Loaded here rather than at the top, because the player touches a canvas as it starts and
  // beforeAll must have replaced getContext by then.
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  const container = document.createElement('div');
  // The text is parsed anew for each drawing, so nothing the player changes in its data can reach
  // another comparison.
  const anim = lottie.loadAnimation({
    container,
    animationData: JSON.parse(text),
    renderer: 'svg',
    loop: false,
    autoplay: false,
  });
  // The second argument makes the 0 a frame number instead of a time.
  anim.goToAndStop(0, true);
  return container.firstElementChild!;
}

/** Structure, attributes and inline style in a form that ignores order and the ids' spelling. */
function canonical(root: Element): string {
  // Ids are numbered in document order, so two drawings of the same structure get the same names
  // however their ids are spelled. The root is added by hand because querySelectorAll searches
  // only below it.
  const ids = new Map<string, string>();
  for (const el of [root, ...root.querySelectorAll('[id]')]) {
    const id = el.getAttribute('id');
    if (id !== null && !ids.has(id)) ids.set(id, `ID${ids.size}`);
  }
  // A reference is renamed with its target: if lp00000001_0 is the first id, url(#lp00000001_0)
  // becomes url(#ID0). One that points at no known id keeps its spelling, so a broken link in one
  // drawing shows up as a difference.
  const value = (v: string) => v.replace(/url\(#([^)]*)\)/g, (_, id: string) => `url(#${ids.get(id) ?? id})`);
  const walk = (el: Element): string => {
    const attrs = [...el.attributes]
      .filter((a) => a.name !== 'style')
      .map((a) => `${a.name}=${a.name === 'id' ? ids.get(a.value) : value(a.value)}`)
      .sort();
    // The style is split into declarations, stripped of white space and sorted, since the same
    // style may be written with other spacing or in another order. It is left out of `attrs` above
    // so that it is not also compared as raw text.
    const style = (el.getAttribute('style') ?? '')
      .split(';')
      .map((s) => s.replace(/\s+/g, ''))
      .filter(Boolean)
      .sort()
      .join(';');
    // Children keep their order, unlike attributes: in SVG a later sibling paints over an earlier
    // one, so a changed order is a changed picture.
    return `<${el.tagName} ${attrs.join(' ')} style=${style}>${[...el.children].map(walk).join('')}</${el.tagName}>`;
  };
  return walk(root);
}

/**
 * Parses the markup as a page would and insists on a single root, so text that broke out of the
 * svg into a sibling element would fail here.
 */
function parsed(markup: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  expect(holder.children).toHaveLength(1);
  return holder.firstElementChild!;
}

let seq = 0;
/**
 * Gives 64 hex digits with the counter in the first eight, because the poster's ids carry just
 * those eight: the tenth call starts with 0000000a. A repeated hash would return an earlier result
 * instead of a drawing.
 */
const freshHash = () => `${(++seq).toString(16).padStart(8, '0')}${'0'.repeat(56)}`;

/** The poster drawn on the poster thread, or null. */
async function posterOf(text: string, hash: string): Promise<string | null> {
  // The result holds either `poster` or `refused`; the tests that care about the reason call
  // drawPoster themselves.
  const r = await drawPoster(text, hash);
  return 'poster' in r ? r.poster : null;
}

describe('drawPoster', () => {
  beforeAll(() => {
    // jsdom draws no canvas; the player only needs one to exist when it starts
    HTMLCanvasElement.prototype.getContext = (() => ({ fillRect() {} })) as never;
  });

  it.each([
    ...ownAnimations.map((f) => [f, fs.readFileSync(path.join(MODULE_DIR, f), 'utf8')]),
    ['gradient and mask', WITH_IDS],
  ])("%s: the poster is the player's own frame 0", async (_, text) => {
    const poster = await posterOf(text, freshHash());
    expect(poster).toMatch(/^<svg [^>]*viewBox=/);
    expect(canonical(parsed(poster!))).toBe(canonical(await playerDrawing(text)));
  });

  it("names its ids after the file, apart from the player's, and keeps their references", async () => {
    const hash = freshHash();
    const poster = (await posterOf(WITH_IDS, hash))!;
    const ids = [...poster.matchAll(/ id="([^"]*)"/g)].map((m) => m[1]);
    // Without enough ids the checks below would pass on an empty list.
    expect(ids.length).toBeGreaterThan(2);
    // For the hash that starts with 00000001 an id reads lp00000001_0 or the like.
    for (const id of ids) expect(id).toMatch(new RegExp(`^lp${hash.slice(0, 8)}_\\d+$`));
    for (const [, ref] of poster.matchAll(/url\(#([^)]*)\)/g)) expect(ids).toContain(ref);
    // the same file, drawn again in another process, gives the same markup
    expect(await posterOf(WITH_IDS, hash)).toBe(poster);
  });

  it('gives a second use on one page ids of its own', async () => {
    const poster = (await posterOf(WITH_IDS, freshHash()))!;
    // Both names hold the same markup, as when one file is used twice on a page. Ids must be
    // unique in a document, otherwise a url(#...) in the second copy would resolve to an element
    // of the first.
    const take = posterSource(
      new Map([
        ['a', poster],
        ['b', poster],
      ]),
    );
    const first = take('a')!;
    const second = take('b')!;
    expect(first).toBe(poster);
    const idsOf = (m: string) => [...m.matchAll(/ id="([^"]*)"/g)].map((x) => x[1]);
    // The filter leaves the ids found in both copies, and there may be none. The canonical
    // comparison that follows shows that nothing but the spelling of the ids has changed.
    expect(idsOf(second).filter((id) => idsOf(first).includes(id))).toEqual([]);
    expect(canonical(parsed(second))).toBe(canonical(parsed(first)));
    expect(take('c')).toBeUndefined();
  });

  // The second call passes text that could not be drawn, so an equal answer shows that the hash
  // alone decides. A caller must therefore pass the hash of the very text it hands over.
  it('draws a file once, by its content hash', async () => {
    const hash = freshHash();
    const first = await posterOf(WITH_IDS, hash);
    // a second page naming the same file is not drawn again
    expect(await posterOf('not even JSON', hash)).toBe(first);
  });

  // Each case must end in null and a warning with the common prefix, not in an exception. Layer
  // type 2 is a picture and type 5 is text.
  it.each([
    ['not JSON', '{"layers":'],
    ['not an animation', JSON.stringify({ layers: 'x' })],
    [
      'a picture layer',
      animation([{ ...shape(), ty: 2, refId: 'i' }], { assets: [{ id: 'i', w: 1, h: 1, u: '', p: 'a.png' }] }),
    ],
    ['a text layer', animation([{ ...shape(), ty: 5, t: { d: { k: [] } } }])],
    ['fonts', animation([shape()], { fonts: { list: [{ fName: 'a' }] } })],
  ])('refuses %s: no poster', async (_, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await posterOf(text, freshHash())).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^lottie poster: none/));
    warn.mockRestore();
  });

  it("keeps the document's own text out of the markup structure", async () => {
    // The player takes `ln` and `cl` for an element's id and class. The poster replaces the id
    // with its own, so that text must vanish, while the class must survive as a plain attribute
    // value with its quote and angle bracket intact.
    const text = animation([shape({ ln: '"><script>alert(1)</script>', cl: 'a"b<c' })]);
    const poster = (await posterOf(text, freshHash()))!;
    expect(poster).not.toMatch(/<script|alert/);
    const el = parsed(poster);
    expect(el.querySelector('script')).toBeNull();
    expect(el.querySelector('[class="a\\"b<c"]')).not.toBeNull();
  });
});

describe('the poster thread', () => {
  // Drops the 200 ms limit stubbed by the first test, which would otherwise hold for the drawings
  // after it.
  beforeEach(() => {
    vi.unstubAllEnvs();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('draws while this thread goes on, ends a drawing past its time, and refuses the same bytes at once after', async () => {
    vi.stubEnv('POSTER_TIME_LIMIT_MS', '200');
    // a few shapes, seconds of the player's time: only the time limit ends it
    const slow = slowPath(50_000);
    // At one tick every 5 ms, a drawing of 200 ms leaves room for about 40. Asking for more than
    // 10 allows for a busy machine, yet fails if the drawing blocks this thread.
    let ticks = 0;
    const tick = setInterval(() => ticks++, 5);
    const hash = freshHash();
    const first = await drawPoster(slow, hash);
    clearInterval(tick);
    expect(first).toEqual({ refused: 'the drawing ran past 200 ms' });
    // this thread's timers kept running through the drawing
    expect(ticks).toBeGreaterThan(10);
    expect(await drawPoster(slow, hash)).toEqual(first);
    // One warning for two calls shows that the second refusal came from the kept result and not
    // from another drawing.
    expect(vi.mocked(console.warn).mock.calls.filter(([l]) => String(l).includes('ran past'))).toHaveLength(1);
    // the thread is started afresh for the next file
    expect(await posterOf(WITH_IDS, freshHash())).toMatch(/^<svg /);
  });

  it('lets the process end once it has drawn', () => {
    // Run in a process of its own, since a thread that kept the process alive would go unnoticed
    // inside the test runner. The import path is resolved from the working directory, so the tests
    // must start in the project root.
    const script = `import { drawPoster } from ${JSON.stringify(path.resolve('src/server/render/lottiePoster.ts'))};
      const r = await drawPoster(${JSON.stringify(WITH_IDS)}, 'ab'.repeat(32));
      console.log('poster' in r ? 'drawn' : 'none');`;
    // Passing the timeout would kill the child with a signal, which is how the check on `signal`
    // tells a forced end from a natural one.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.stdout.trim()).toBe('drawn');
    // ended on its own, not by the time limit above
    expect(run.signal).toBeNull();
  });

  it('refuses a file whose shapes multiply past what a poster holds before drawing it', async () => {
    // The reason must speak of the number of shapes: a refusal over time would mean that the
    // drawing had been started.
    const r = await drawPoster(repeated(100_000), freshHash());
    expect(r).toEqual({ refused: expect.stringMatching(/^about \d+ shapes to draw$/) });
  });
});

describe('the sandbox', () => {
  const sandbox = createPosterSandbox();
  // Besides the identical object, anything with a `pid` counts as the process, in case it arrives
  // wrapped or copied.
  const hostProcess = (v: unknown) => v === process || (typeof v === 'object' && v !== null && 'pid' in v);

  // Most of these climb from an object to the constructor of its functions and build a new
  // function with it. Such a function sees the globals of the realm its constructor belongs to, so
  // one host object within reach would hand over `process`.
  it.each([
    'navigator.constructor.constructor("return process")()',
    'document.constructor.constructor("return process")()',
    'location.constructor.constructor("return process")()',
    'console.log.constructor("return process")()',
    'setTimeout.constructor("return process")()',
    'document.createElement("div").constructor.constructor("return process")()',
    'document.createElement("div").style.constructor.constructor("return process")()',
    'document.createElementNS("http://www.w3.org/2000/svg", "path").setAttribute.constructor("return process")()',
    'globalThis.constructor.constructor("return process")()',
    'Object.getPrototypeOf(globalThis).constructor.constructor("return process")()',
    'lottie.loadAnimation.constructor("return process")()',
    'drawFirstFrame.constructor("return process")()',
    'typeof process === "undefined" ? undefined : process',
    'typeof require === "undefined" ? undefined : require("node:fs")',
  ])('gives no way out: %s', (code) => {
    let got: unknown;
    try {
      got = vm.runInContext(code, sandbox.context);
    } catch (e) {
      // A throw is a fine outcome, as when `process` is not defined in the context, but the thrown
      // value is checked as well because it too comes out of the sandbox.
      got = e;
    }
    expect(hostProcess(got)).toBe(false);
  });

  it("holds only its own realm's objects: no constructor leads out", () => {
    // `instanceof` runs inside the context and so compares with that realm's own Object. A global
    // made in the host realm inherits from another Object.prototype and would be listed by name.
    const foreign = vm.runInContext(
      `Object.keys(globalThis).filter((k) => {
        const v = globalThis[k];
        return v && (typeof v === 'object' || typeof v === 'function') && !(v instanceof Object);
      })`,
      sandbox.context,
    ) as string[];
    // The result is an array of the sandbox's realm, so its names are copied into one of this
    // realm before the comparison.
    expect([...foreign]).toEqual([]);
  });
});

describe('readAnimation', () => {
  let server: http.Server;
  let hits: string[];
  let base: string;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // Recorded before any answer, so refused and unfinished reads count too.
      hits.push(req.url!);
      if (req.url!.endsWith('/big.json')) {
        res.writeHead(200);
        res.end('x'.repeat(3 * 1024 * 1024));
      } else if (req.url!.endsWith('/moved.json')) {
        // The target lies outside /assets/, so a reader that followed the redirect would leave a
        // hit that the refusal test rejects.
        res.writeHead(302, { location: '/a.json' });
        res.end();
      } else if (req.url!.endsWith('/slow.json')) {
        setTimeout(() => res.end(WITH_IDS), 3000).unref();
      } else res.end(WITH_IDS);
    });
    // Port 0 lets the system pick a free port, so `base` can be set only once the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // close() waits for open connections, and the slow answer may still hold one, so they are
    // ended first.
    server.closeAllConnections();
    server.close();
  });
  beforeEach(() => {
    hits = [];
    vi.unstubAllEnvs();
    // The asset host includes a path, which makes /assets/ part of what may be read and not just
    // the host name.
    vi.stubEnv('ASSET_HOST', `${base}/assets`);
    vi.stubEnv('CDN_HOST', 'https://cdn.invalid');
  });

  it('reads our own assets from the assets folder, not over the network', async () => {
    // The query is no part of the file name: the address with ?v=2 must still map to
    // scan_json1.json on disk.
    const got = await readAnimation(`${base}/assets/pixvault/module/scan_json1.json?v=2`);
    expect(got).toBe(fs.readFileSync(path.join(MODULE_DIR, 'scan_json1.json'), 'utf8'));
    expect(hits).toEqual([]);
  });

  it('reads a file of the asset host that is not ours once for many pages, bounded', async () => {
    const address = `${base}/assets/uploaded/x.json`;
    expect(await readAnimation(address)).toBe(WITH_IDS);
    // Cleared after the direct read so that the count covers the two postersFor calls alone;
    // between them they may ask the host once.
    hits = [];
    const first = await postersFor([address]);
    const second = await postersFor([address]);
    expect(first.found.get(address)).toMatch(/^<svg /);
    expect(second.found.get(address)).toBe(first.found.get(address));
    expect(hits).toEqual(['/assets/uploaded/x.json']);
  });

  it.each([
    ['another host', 'http://169.254.169.254/latest/meta-data.json'],
    ['the allowed host outside its path', `${BASE_PLACEHOLDER}/other/a.json`],
    ['a path out of the assets folder', `${BASE_PLACEHOLDER}/assets/../../package.json`],
    ['credentials in the address', `${BASE_PLACEHOLDER.replace('//', '//u:p@')}/assets/a.json`],
    ['a data address', 'data:application/json,{}'],
    ['a relative address', '/assets/a.json'],
    ['a redirect', `${BASE_PLACEHOLDER}/assets/moved.json`],
    ['a file too large', `${BASE_PLACEHOLDER}/assets/big.json`],
  ])('refuses %s', async (_, address) => {
    expect(await readAnimation(address.replace(BASE_PLACEHOLDER, base))).toBeNull();
    // The redirect and the large file do reach the server, so hits are allowed, but none may fall
    // outside the permitted path.
    for (const h of hits) expect(h.startsWith('/assets/')).toBe(true);
  });

  // URL parsing leaves %2F alone, so the address still lies under /assets/ although its decoded
  // form climbs out of the folder.
  it('never reads a file outside the assets folder, however the address is spelled', async () => {
    const got = await readAnimation(`${base}/assets/..%2F..%2Fpackage.json`);
    // the host is asked instead, and answers for itself
    expect(got).toBe(WITH_IDS);
    expect(hits).toEqual(['/assets/..%2F..%2Fpackage.json']);
  });

  it('gives up on a host that does not answer in time', async () => {
    const started = Date.now();
    expect(await readAnimation(`${base}/assets/slow.json`)).toBeNull();
    // The server answers after 3000 ms, so returning before 2900 ms proves that the reader stopped
    // waiting by itself.
    expect(Date.now() - started).toBeLessThan(2900);
  });

  it('postersFor reads no more than a first screen shows, however many a document names', async () => {
    const many = Array.from({ length: 50 }, (_, i) => `${base}/assets/uploaded/${i}.json`);
    const found = await postersFor(many);
    // All fifty addresses serve the same bytes, but results are keyed by address, so four entries
    // mean four addresses. The hit count shows that the other 46 were not even requested.
    expect(found.found.size).toBe(4);
    expect(hits).toHaveLength(4);
  });

  it('postersFor leaves out what it may not read', async () => {
    const own = `${base}/assets/pixvault/module/style2_json.json`;
    // An address that may not be read is simply absent from `found`; it adds no warning and does
    // not hold back the poster beside it.
    const { found, warnings } = await postersFor([own, 'https://elsewhere.example/a.json']);
    expect([...found.keys()]).toEqual([own]);
    expect(found.get(own)).toMatch(/^<svg /);
    expect(warnings).toEqual([]);
  });
});
