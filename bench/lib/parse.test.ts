// @vitest-environment node
// The bench's own parsing and generation.
import { describe, expect, it } from 'vitest';
import { inlineScripts, scriptSources } from './sizes';
import { stripScripts } from './loads';
import { entryPool, generateDocs } from './exportTime';
import { quantile } from './util';
import { mainThreadPerFrame, unionLength, type TraceEvent } from './trace';

/**
 * Sample document for both parsers. It mixes deferred and plain scripts, double and single quotes,
 * a script preload and two JSON blocks; the `</div>` inside `__PAGE_DATA__` puts a `<` in the
 * data, where the script list pattern cannot match a whole element, so only the opening tag is
 * read and its type rules it out.
 */
const doc =
  '<html><head><link rel="stylesheet" href="../a.css"><script defer src="../static/js/m.1.js"></script>' +
  '<script src="../js/rem.js"></script><link rel="preload" as="script" href="../x.js"></head><body>' +
  '<script id="__PAGE_DATA__" type="application/json">{"a":"</div>"}</script><div id="parentBox"></div>' +
  '<script id="__PAGE_SCRIPTS__" type="application/json">["../js/toast.js","../static/js/index.1.js"]</script>' +
  "<script>console.log(1)</script></body><script src='../js/packet.js'></script></html>";

describe('documents', () => {
  it('script sources: deferred, plain, preloaded and listed to run, other data blocks skipped, in order; inline scripts apart', () => {
    // Document order matters here, not grouping by kind. Preloaded and listed scripts have no
    // `defer` attribute but are still reported as deferred.
    expect(scriptSources(doc)).toEqual([
      { src: '../static/js/m.1.js', defer: true },
      { src: '../js/rem.js', defer: false },
      { src: '../x.js', defer: true },
      { src: '../js/toast.js', defer: true },
      { src: '../static/js/index.1.js', defer: true },
      { src: '../js/packet.js', defer: false },
    ]);
    // 14 bytes: both JSON blocks are left out by their type, and scripts with a `src` do not
    // count.
    expect(inlineScripts(doc).raw).toBe('console.log(1)'.length);
  });

  it('static copy keeps markup and styles, drops every script and script preload', () => {
    const out = stripScripts(doc);
    expect(out).not.toMatch(/<script|as="script"/);
    expect(out).toMatch(/<link rel="stylesheet" href="\.\.\/a\.css">/);
    expect(out).toMatch(/<div id="parentBox"><\/div>/);
  });
});

it('generated documents use every registered name, even in a small set', () => {
  const names = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
  // Only `a` and `b` come with sample entries, so `c` to `i` test names that have none; `zz` is
  // not in `names`.
  const pool = entryPool(
    names,
    [{ configs: [{ name: 'a', x: 1 }, { name: 'zz' }] }],
    [{ module: 'b', entry: { name: 'b', style: 2 } }],
  );
  // Ten documents for nine names leaves little room for repeats.
  const docs = generateDocs(10, pool, []);
  expect(new Set(docs.flatMap((d) => (d.doc.configs ?? []).map((c) => c.name))).size).toBe(names.length);
  expect(docs.every((d) => /^[0-9a-f]{32}$/.test(d.id))).toBe(true);
  expect(new Set(docs.map((d) => d.id)).size).toBe(10);
  expect(pool.has('zz')).toBe(false);
});

it('quantile interpolates and ignores non-numbers', () => {
  // Without NaN the sorted values are 1 to 4; position 0.5 × 3 = 1.5 lies halfway between 2 and 3.
  expect(quantile([4, 1, 3, 2, NaN], 0.5)).toBe(2.5);
  expect(quantile([1, 2, 3, 4, 5], 0.95)).toBeCloseTo(4.8);
  expect(quantile([], 0.5)).toBeNaN();
});

describe('trace figures', () => {
  // The last case is out of order: 0–10 and 9–12 join to 12, plus 5 for 20–25, gives 17.
  it.each([
    [[], 0],
    [
      [
        [0, 10],
        [5, 8],
      ],
      10,
    ],
    [
      [
        [0, 10],
        [20, 25],
        [9, 12],
      ],
      17,
    ],
  ] as [[number, number][], number][])('union of %j is %d', (spans, total) => {
    expect(unionLength(spans)).toBe(total);
  });

  const meta = (pid: number, tid: number, name: string): TraceEvent => ({
    name: 'thread_name',
    ph: 'M',
    pid,
    tid,
    ts: 0,
    args: { name },
  });
  // `ts` and `dur` are in microseconds, so 4_000 is 4 ms.
  const x = (name: string, pid: number, tid: number, ts: number, dur: number): TraceEvent => ({
    name,
    ph: 'X',
    pid,
    tid,
    ts,
    dur,
  });

  it('counts the main-thread tasks of the renderer that draws frames, per frame', () => {
    const events: TraceEvent[] = [
      meta(1, 1, 'CrRendererMain'),
      meta(1, 5, 'CompositorTileWorker1'),
      meta(2, 1, 'CrRendererMain'),
      // another renderer with one frame does not count
      x('FireAnimationFrame', 2, 1, 0, 100),
      x('RunTask', 2, 1, 0, 50_000),
    ];
    // five frames 20 ms apart, each in a 4 ms task, plus raster; the window runs from the first frame to the last
    for (let i = 0; i < 5; i++) {
      events.push(x('RunTask', 1, 1, i * 20_000, 4_000), x('FireAnimationFrame', 1, 1, i * 20_000 + 100, 1_000));
      events.push(x('RasterTask', 1, 5, i * 20_000 + 5_000, 500));
    }
    const f = mainThreadPerFrame(events);
    expect(f.frames).toBe(4);
    // The four tasks starting at 20, 40, 60 and 80 ms total 16 ms, which over four frames is 4 ms
    // each.
    expect(f.mainMs).toBeCloseTo(4, 1);
    expect(f.rasterMs).toBeCloseTo(0.5, 1);
    // The window is 81 ms: from the first frame's start at 0.1 ms to the last one's end at 81.1
    // ms.
    expect(f.fps).toBeCloseTo(4 / 0.081, 0);
  });

  it('gives no figures for a trace without frames', () => {
    expect(mainThreadPerFrame([meta(1, 1, 'CrRendererMain')]).frames).toBe(0);
  });
});
