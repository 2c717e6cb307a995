// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportAll, exportPage, exportPages, shardOf } from './exportPages';
import { runExportCommand } from './exportCommand';
import { runMergeCommand } from './mergeCommand';
import { copyMerged, listDigest, planMerge, type ShardManifest } from './shards';
import { workFolder } from './generations';
import { renderNotFound } from '../render/renderPage';

let server: http.Server;
/**
 * What the service answers, by `urlId`. The server looks it up when the reply goes out, so a test
 * must not replace it while an export is running.
 */
let answers: Record<string, unknown>;
let dir: string;
let inFlight = 0;
/**
 * The highest number of requests open at once since it was last set to zero; the test of the
 * concurrency limit resets it first.
 */
let mostInFlight = 0;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const id = new URL(req.url ?? '', 'http://x').searchParams.get('urlId') ?? '';
    // Raised on arrival and lowered just before the reply, so the peak counts requests that
    // overlap.
    mostInFlight = Math.max(mostInFlight, ++inFlight);
    // a little later, so requests of pages in flight overlap
    setTimeout(() => {
      inFlight--;
      res.end(JSON.stringify(answers[id] ?? { success: false, code: 404 }));
    }, 2);
  });
  // The system picks the port, and the setting is stubbed once for the whole file. A test that
  // changes TOOL_HOST has to put it back.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  vi.stubEnv('TOOL_HOST', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterAll(() => {
  server.close();
  vi.unstubAllEnvs();
});
/**
 * Folders to delete after the test. `splice(0)` empties the list while handing it over, so no
 * folder is removed twice.
 */
const made: string[] = [];
afterEach(() => {
  for (const d of made.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});
/**
 * A further export folder beside the test's own, for shards and comparisons. It copies the chunk
 * list from `dir`, so beforeEach must have run.
 */
function tmpExport(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'export-'));
  // The work folder is listed separately because removing the export folder does not remove it.
  made.push(d, workFolder(d));
  fs.copyFileSync(path.join(dir, 'chunk-groups.json'), path.join(d, 'chunk-groups.json'));
  return d;
}
beforeEach(() => {
  // Earlier spies go before new ones are set, so the counts and messages a test checks are its
  // own.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-'));
  made.push(dir, workFolder(dir));
  // the export's own root-size script, so the page never depends on a build lying around
  fs.mkdirSync(path.join(dir, 'js'));
  fs.writeFileSync(path.join(dir, 'js', 'rem.js'), 'window.__rem=1;');
  // The chunk list that pages take their scripts from: `index` is the entry, and `module2` has a
  // chunk of its own.
  fs.writeFileSync(
    path.join(dir, 'chunk-groups.json'),
    JSON.stringify({
      index: ['static/js/index.1.js', 'static/css/index.1.css'],
      module2: ['static/js/async/module2.1.js'],
    }),
  );
});

const GOOD = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
/**
 * Has the form of an identifier but gets no answer in these tests, so the server replies with its
 * failure envelope.
 */
const BAD = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
/**
 * A successful answer: both inner values are JSON texts, URI-encoded, inside the outer JSON.
 */
const page = (configs: unknown[], pageInfo: unknown = {}) => ({
  success: true,
  code: 0,
  data: {
    pageConfig: encodeURIComponent(JSON.stringify(pageInfo)),
    urlInfo: encodeURIComponent(JSON.stringify(configs)),
  },
});
/**
 * Gives an empty list when the pages folder does not exist, so a test can check that nothing was
 * written without handling a missing folder.
 */
const files = () =>
  fs.existsSync(path.join(dir, 'indexBuildLocal')) ? fs.readdirSync(path.join(dir, 'indexBuildLocal')) : [];

describe('export', () => {
  it('writes the page and its data file, with the module chunks listed before the entry', async () => {
    // `nope` has no chunk group and must not stop the export; the title holds markup to show that
    // it is escaped.
    answers = { [GOOD]: page([{ name: 'module2' }, { name: 'nope' }], { title: '<b>标题</b>' }) };
    await exportPage(GOOD, dir);
    expect(files().sort()).toEqual([`${GOOD}.html`, `${GOOD}.json`]);
    const html = fs.readFileSync(path.join(dir, 'indexBuildLocal', `${GOOD}.html`), 'utf8');
    expect(html.indexOf('../static/js/async/module2.1.js')).toBeLessThan(html.indexOf('../static/js/index.1.js'));
    expect(html).toContain('<title>&#60;b&#62;标题&#60;/b&#62;</title>');
    // the plain scripts in their order, then the module chunks and the entry: listed to run once
    // the page has been painted, and nothing fetches them before
    const head = html.slice(0, html.indexOf('<body>'));
    // The expression stops at the first "<", so the list must not hold one. If the script is
    // missing, the comparison below gets null and fails plainly.
    const listed = /<script id="__PAGE_SCRIPTS__" type="application\/json">([^<]*)<\/script>/.exec(html)?.[1];
    expect(JSON.parse(listed ?? 'null')).toEqual([
      ...['toast', 'bigToast', 'loading', 'packet'].map((n) => `../js/${n}.js`),
      '../static/js/async/module2.1.js',
      '../static/js/index.1.js',
    ]);
    // A preload hint would fetch the scripts before the first paint, which listing them is meant
    // to prevent.
    expect(head).not.toMatch(/as="script"/);
    // nothing but the root size holds the parser or runs before the first paint, inline before the first stylesheet
    expect(head.match(/<script[^>]*>/g)).toEqual(['<script>']);
    expect(head.indexOf('window.__rem=1;')).toBeLessThan(head.indexOf('<link rel="stylesheet"'));
    // the module's markup is in the page
    expect(html).toContain(
      '<div id="parentBox" class="page-content"><div style="width:36rem;margin-left:auto;margin-right:auto;height:12px;"></div></div>',
    );
    // The data file keeps the configs as the service gave them, including the module without a
    // chunk.
    const data = JSON.parse(fs.readFileSync(path.join(dir, 'indexBuildLocal', `${GOOD}.json`), 'utf8'));
    expect(data.pageProps).toMatchObject({
      query: { infoId: GOOD },
      position: null,
      configs: [{ name: 'module2' }, { name: 'nope' }],
    });
  });

  it('embeds texts that could close the data script without letting them', async () => {
    // The text closes the script element and opens another. Written raw inside the page's data it
    // would run as code.
    answers = { [GOOD]: page([{ name: 'module2', x: '</script><script>alert(1)</script>' }]) };
    await exportPage(GOOD, dir);
    const html = fs.readFileSync(path.join(dir, 'indexBuildLocal', `${GOOD}.html`), 'utf8');
    expect(html).not.toContain('</script><script>alert(1)');
  });

  // A path that climbs out of the folder, upper-case letters, too few characters, and one
  // character too many (33).
  it.each(['../../etc/passwd', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'abc', `${GOOD}0`])(
    'refuses the identifier %s',
    async (id) => {
      await expect(exportPage(id, dir)).rejects.toThrow(/not a page identifier/);
      expect(files()).toEqual([]);
    },
  );

  it('fails naming the page that cannot be produced, and leaves no file of it', async () => {
    answers = { [GOOD]: page([{ name: 'module2' }]) };
    await expect(exportAll([GOOD, BAD], dir, false).then(() => 'ok')).rejects.toThrow(new RegExp(`page ${BAD}`));
    // Checks both final names and temporaries: a failed page must not leave half a pair that looks
    // like an export.
    expect(files().filter((f) => f.startsWith(BAD))).toEqual([]);
    expect(files().some((f) => f.endsWith('.tmp'))).toBe(false);
  });

  it("reports every page's outcome, the good ones too, when another page fails", async () => {
    answers = { [GOOD]: page([{ name: 'module2' }]) };
    // The failing page stands first, so the good one shows that a failure does not end the run.
    const err = await exportAll([BAD, GOOD], dir, false).catch((e: Error) => e);
    expect(String(err)).toContain(`export failed for 1 of 2 page(s): ${BAD}`);
    expect(console.log).toHaveBeenCalledWith(
      `page ${GOOD}: exported ${path.join(dir, 'indexBuildLocal', `${GOOD}.html`)}`,
    );
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^page ${BAD}: FAILED, page ${BAD} could not be produced`)),
    );
    expect(files().sort()).toEqual([`${GOOD}.html`, `${GOOD}.json`]);
  });

  it('reports problems of page documents as warnings, and fails on them when CHECK_STRICT is on', async () => {
    // Two problems in one document: a distance that is not a number and a module that is not
    // known. The page is still written.
    answers = { [GOOD]: page([{ name: 'module2', distance: 'far' }, { name: 'module99' }]) };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await exportAll([GOOD], dir, false);
    const lines = warn.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain(`${GOOD}: 2 problem(s) in the page document`);
    expect(lines).toContain('  configs[0] module2 distance: expected a number, got "far"');
    expect(console.log).toHaveBeenCalledWith('checked 1 page(s): 1 with problems, 0 failed');
    // The document stays the same; only the setting turns its warnings into a failure.
    vi.stubEnv('CHECK_STRICT', '1');
    try {
      await expect(exportAll([GOOD], dir, false)).rejects.toThrow(/CHECK_STRICT/);
    } finally {
      // Resets this one variable. `vi.unstubAllEnvs` would also drop TOOL_HOST, which is stubbed
      // once for the whole file.
      vi.stubEnv('CHECK_STRICT', '');
    }
  });

  it('fails when the service cannot be reached instead of writing an empty page', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once instead of
    // timing out.
    vi.stubEnv('TOOL_HOST', 'http://127.0.0.1:1');
    await expect(exportPage(GOOD, dir)).rejects.toThrow(new RegExp(`page ${GOOD}`));
    // The tests after this one need the real server again.
    vi.stubEnv('TOOL_HOST', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    expect(files()).toEqual([]);
  });
});

const A = 'a'.repeat(32);
const B = 'b'.repeat(32);
const C = 'c'.repeat(32);
/**
 * The title marks which export a page came from, since it shows up in both the HTML and the data
 * file.
 */
const titled = (title: string) => page([{ name: 'module2' }], { title });
const read = (d: string, f: string) => fs.readFileSync(path.join(d, 'indexBuildLocal', f), 'utf8');
/** Every file of the pages folder (through its link) with its content. */
const pagesOf = (d: string) =>
  Object.fromEntries(
    fs
      .readdirSync(path.join(d, 'indexBuildLocal'))
      .sort()
      .map((f) => [f, read(d, f)]),
  );
/**
 * Lists files at any depth. A symbolic link counts as a file here, because a directory entry for a
 * link does not report a directory; the pages folder therefore shows as one path.
 */
const walk = (d: string): string[] =>
  fs.existsSync(d)
    ? fs
        .readdirSync(d, { withFileTypes: true })
        .flatMap((e) => (e.isDirectory() ? walk(path.join(d, e.name)) : [path.join(d, e.name)]))
    : [];

describe('the pages folder', () => {
  it('publishes each page with its data file together; a failed page keeps its earlier pair, pages not in the list stay', async () => {
    answers = { [A]: titled('one'), [B]: titled('one'), [C]: titled('one') };
    // The first export gives all three pages an earlier pair to compare with.
    await exportPages([A, B, C], { exportDir: dir, staticParts: false });
    const before = pagesOf(dir);
    // B now fails, and C is neither answered nor in the list. Both must keep what the first export
    // wrote.
    answers = { [A]: titled('two'), [B]: { success: false, code: 500 } };
    const result = await exportPages([A, B], { exportDir: dir, staticParts: false });
    expect(result.failed).toEqual([B]);
    expect(read(dir, `${A}.html`)).toContain('two');
    expect(read(dir, `${A}.json`)).toContain('two');
    expect(read(dir, `${B}.html`)).toBe(before[`${B}.html`]);
    expect(read(dir, `${B}.json`)).toBe(before[`${B}.json`]);
    expect(read(dir, `${C}.html`)).toBe(before[`${C}.html`]);
    // nothing of the work (generations, temporaries) in the folder that ships
    expect(fs.lstatSync(path.join(dir, 'indexBuildLocal')).isSymbolicLink()).toBe(true);
    // Three paths in all: the chunk list, the link to the pages and the root-size script. A
    // temporary left behind would show up as a fourth.
    expect(walk(dir).sort()).toEqual(
      ['chunk-groups.json', 'indexBuildLocal', path.join('js', 'rem.js')].map((f) => path.join(dir, f)),
    );
    // One entry remains after two exports, so the older generation and the lock are gone.
    expect(fs.readdirSync(workFolder(dir))).toHaveLength(1);
  });

  it('shows a reader that resolves the folder once every pair from one export while exports follow each other', async () => {
    answers = { [A]: titled('v0'), [B]: titled('v0') };
    await exportPages([A, B], { exportDir: dir, staticParts: false });
    let stop = false;
    const seen: string[] = [];
    // Reads alongside the exports below and gives way after a round, so they can go on.
    const reader = (async () => {
      while (!stop) {
        // Resolved once a round: going through the link for each file could mix two generations if
        // it switched in between.
        const at = fs.realpathSync(path.join(dir, 'indexBuildLocal'));
        try {
          for (const id of [A, B]) {
            const v = /v\d+/.exec(fs.readFileSync(path.join(at, `${id}.html`), 'utf8'))?.[0];
            const w = /v\d+/.exec(fs.readFileSync(path.join(at, `${id}.json`), 'utf8'))?.[0];
            // Records "same" when page and data carry one version, else both, such as "v3/v4",
            // which the failing check then shows.
            seen.push(v === w ? 'same' : `${v}/${w}`);
          }
        } catch (e) {
          // a generation removed after the reader resolved it: gone whole, never half
          if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
        }
        await new Promise((r) => setImmediate(r));
      }
    })();
    for (let v = 1; v <= 15; v++) {
      answers = { [A]: titled(`v${v}`), [B]: titled(`v${v}`) };
      await exportPages([A, B], { exportDir: dir, staticParts: false });
    }
    stop = true;
    // Waits for the last round, so an error in the reader fails the test and no read runs into the
    // clean-up.
    await reader;
    // Without this, a reader that had read nothing would pass the next check.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((s) => s !== 'same')).toEqual([]);
    expect(read(dir, `${A}.json`)).toContain('v15');
  });

  it('removes what a killed export left, and takes over the pages of a plain folder of an earlier export', async () => {
    const pagesDir = path.join(dir, 'indexBuildLocal');
    // A real folder where the export otherwise has a link. It must be replaced without losing the
    // pages in it.
    fs.mkdirSync(pagesDir);
    fs.writeFileSync(path.join(pagesDir, `${C}.html`), 'earlier page');
    fs.writeFileSync(path.join(pagesDir, `${C}.json`), '{"earlier":1}');
    fs.writeFileSync(path.join(pagesDir, `${A}.html.123.4.tmp`), 'cut sh');
    fs.writeFileSync(path.join(dir, `404.html.123.5.tmp`), 'cut');
    fs.mkdirSync(path.join(workFolder(dir), 'staging-g-x-1-1'), { recursive: true });
    fs.writeFileSync(path.join(workFolder(dir), 'staging-g-x-1-1', `${A}.html`), 'half');
    // the lock of an export that no longer runs
    fs.writeFileSync(path.join(workFolder(dir), 'lock'), '999999999');
    answers = { [A]: titled('new') };
    await exportPages([A], { exportDir: dir, staticParts: false });
    // C is not in the list, yet its pair is carried over; the cut temporary of A is not.
    expect(Object.keys(pagesOf(dir))).toEqual([`${A}.html`, `${A}.json`, `${C}.html`, `${C}.json`]);
    expect(read(dir, `${C}.html`)).toBe('earlier page');
    expect(walk(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    // The staging folder and the dead lock are gone; what remains is one entry.
    expect(fs.readdirSync(workFolder(dir))).toHaveLength(1);
  });

  it('runs exports of one folder started together in this process one after the other, losing none', async () => {
    answers = { [A]: titled('a'), [B]: titled('b'), [C]: titled('c') };
    // Started without waiting for one another. Were they to overlap, one could publish a folder
    // that lacks the pages of another.
    const outcomes = await Promise.all([A, B, C].map((id) => exportPage(id, dir)));
    expect(outcomes.map((o) => o.ok)).toEqual([true, true, true]);
    // Three pages with two files apiece.
    expect(Object.keys(pagesOf(dir))).toHaveLength(6);
    expect(fs.readdirSync(workFolder(dir))).toHaveLength(1);
  });

  it.each([
    ['a live process', () => String(process.ppid)],
    // created by another export that has not written its pid yet: taking it would let both
    // write, and each remove the other's unfinished generation
    ['nobody yet', () => ''],
  ])('refuses to run beside another export of the same folder (lock of %s)', async (_, holder) => {
    // No export has run in this folder yet, so the work folder has to be made before a lock can be
    // put into it.
    fs.mkdirSync(workFolder(dir), { recursive: true });
    const lock = path.join(workFolder(dir), 'lock');
    fs.writeFileSync(lock, holder());
    await expect(exportPages([A], { exportDir: dir, staticParts: false })).rejects.toThrow(/another export/);
    // The refused export must leave the lock as it was; removing it would let a third one in
    // beside the holder.
    expect(fs.readFileSync(lock, 'utf8')).toBe(holder());
  });

  it('keeps at most the set number of pages in flight', async () => {
    // Identifiers from 0 to 17 in hexadecimal, padded with zeros to 32 characters.
    const ids = Array.from({ length: 24 }, (_, i) => i.toString(16).padStart(32, '0'));
    answers = Object.fromEntries(ids.map((id) => [id, titled('x')]));
    mostInFlight = 0;
    const result = await exportPages(ids, { exportDir: dir, staticParts: false, concurrency: 3 });
    expect(result.ok).toBe(true);
    // Exactly three: more would break the limit, fewer would mean the pages did not overlap as
    // allowed. The server's delay of 2 ms makes the overlap visible.
    expect(mostInFlight).toBe(3);
  });
});

describe('shards', () => {
  // Multiplying by 7919 modulo 997 scatters the values: 0, 940, 883 and so on. The list is thus
  // unsorted but free of duplicates, padded with "f" to 32 characters.
  const ids = Array.from({ length: 23 }, (_, i) => ((i * 7919) % 997).toString(16).padStart(32, 'f'));

  it.each([1, 2, 3, 5])('cut the list into %i disjoint ranges that cover it', (n) => {
    // The list goes in reversed, so the shards may not rely on the order it is given in.
    const parts = Array.from({ length: n }, (_, i) => shardOf([...ids].reverse(), i + 1, n));
    expect(parts.flat().sort()).toEqual([...new Set(ids)].sort());
    // The ranges are also balanced: 23 pages in 5 shards give at least 4 to each.
    for (const p of parts) expect(p.length).toBeGreaterThanOrEqual(Math.floor(ids.length / n));
  });

  // An index below 1, an index above the count, and a count of zero.
  it.each([
    [0, 2],
    [3, 2],
    [1, 0],
  ])('refuse shard %i/%i', (i, n) => {
    expect(() => shardOf(ids, i, n)).toThrow(/expected i\/n/);
  });

  it('write together exactly the files of one run', async () => {
    answers = Object.fromEntries(ids.map((id, i) => [id, titled(`page ${i}`)]));
    // One page fails in the whole run and in its shard alike, so the comparison covers failures
    // too.
    answers[ids[4]] = { success: false, code: 500 };
    const whole = tmpExport();
    await exportPages(ids, { exportDir: whole, staticParts: false });
    const merged: Record<string, string> = {};
    for (let i = 1; i <= 3; i++) {
      const d = tmpExport();
      // Exported without the `shard` option, so no manifest is written and the files can be
      // compared directly with the whole run's.
      await exportPages(shardOf(ids, i, 3), { exportDir: d, staticParts: false });
      for (const [f, text] of Object.entries(pagesOf(d))) {
        // No file may come from two shards.
        expect(merged[f]).toBeUndefined();
        merged[f] = text;
      }
    }
    expect(merged).toEqual(pagesOf(whole));
  });
});

describe('shards of one run, merged', () => {
  // Twelve identifiers in ascending order, ending in 1 to c, so three shards take four pages
  // apiece.
  const ids = Array.from({ length: 12 }, (_, i) => (i + 1).toString(16).padStart(32, 'e'));
  // What a shard records about its run. The digest is of the whole list, not of the shard's range,
  // so a merge can tell shards of different lists apart.
  const run = (runId: string, i: number, n = 3, list = ids) => ({
    run: runId,
    index: i,
    count: n,
    list: listDigest(list),
  });
  /** Exports shard i/n of `list` as run `runId` into `d`; returns the shard's pages folder. */
  const shard = async (d: string, runId: string, i: number, n = 3, list = ids) => {
    await exportPages(shardOf(list, i, n), { exportDir: d, staticParts: false, shard: run(runId, i, n, list) });
    // The real folder behind the link, which holds the shard's pages and its manifest.
    return fs.realpathSync(path.join(d, 'indexBuildLocal'));
  };
  const manifest = (folder: string) =>
    JSON.parse(fs.readFileSync(path.join(folder, 'export-manifest.json'), 'utf8')) as ShardManifest;
  beforeEach(() => {
    // Refilled before each test here, since some of them change an answer or replace them all.
    answers = Object.fromEntries(ids.map((id, i) => [id, titled(`fresh ${i}`)]));
  });

  it('a shard over an earlier export holds only its own range, with a manifest of what it wrote', async () => {
    const d = tmpExport();
    // The folder first gets all twelve pages marked "stale", so anything a shard carries over can
    // be recognised by its text.
    answers = Object.fromEntries(ids.map((id, i) => [id, titled(`stale ${i}`)]));
    await exportPages(ids, { exportDir: d, staticParts: false });
    answers = Object.fromEntries(ids.map((id, i) => [id, titled(`fresh ${i}`)]));
    const range = shardOf(ids, 2, 3);
    const folder = await shard(d, 'run-7', 2);
    // Four pages with two files apiece and the manifest: nine names, none from the other ranges.
    expect(Object.keys(pagesOf(d)).sort()).toEqual(
      [...range.flatMap((id) => [`${id}.html`, `${id}.json`]), 'export-manifest.json'].sort(),
    );
    expect(Object.values(pagesOf(d)).some((text) => text.includes('stale'))).toBe(false);
    const m = manifest(folder);
    expect(m).toMatchObject({ run: 'run-7', index: 2, count: 3, ok: true, list: listDigest(ids) });
    // The bounds are the first and last identifier that the shard covers, both included.
    expect(m.range).toEqual({ first: range[0], last: range.at(-1) });
    expect(m.pages.map((p) => p.infoId).sort()).toEqual(range);
    // a whole export afterwards keeps no shard manifest
    await exportPages(ids, { exportDir: d, staticParts: false });
    expect(Object.keys(pagesOf(d))).not.toContain('export-manifest.json');
  });

  it('merges the shards of one run into exactly the pages of a whole export', async () => {
    const whole = tmpExport();
    await exportPages(ids, { exportDir: whole, staticParts: false });
    const folders: string[] = [];
    // Each shard gets an export folder of its own, as it would on separate machines.
    for (let i = 1; i <= 3; i++) folders.push(await shard(tmpExport(), 'run-1', i));
    const into = path.join(tmpExport(), 'site');
    // Given in reverse, because the order of the folders must not matter. The list is passed too,
    // so the plan is also checked against it.
    await copyMerged(planMerge([...folders].reverse(), ids), into);
    const merged = Object.fromEntries(
      fs
        .readdirSync(into)
        .sort()
        .map((f) => [f, fs.readFileSync(path.join(into, f), 'utf8')]),
    );
    // The whole export has no manifest, so the merge must leave those of the shards out.
    expect(merged).toEqual(pagesOf(whole));
  });

  // Each row takes the three good shard folders and spoils one thing; the message must say which
  // shard or page is at fault.
  it.each([
    ['a shard missing', async (f: string[]) => f.slice(0, 2), /shard 3\/3 of run run-1 is missing/],
    ['a shard given twice', async (f: string[]) => [...f, f[1]], /shard 2\/3 given more than once/],
    [
      'a shard of an earlier run',
      async (f: string[]) => [f[0], f[1], await shard(tmpExport(), 'run-0', 3)],
      /stale, shard 3\/3 of run run-0, not of run run-1[\s\S]*shard 3\/3 of run run-1 is missing/,
    ],
    [
      "a stale page beside a shard's own",
      async (f: string[]) => {
        // A page of shard 1 is put into the folder of shard 3, whose manifest does not list it.
        const other = shardOf(ids, 1, 3)[0];
        fs.copyFileSync(path.join(f[0], `${other}.html`), path.join(f[2], `${other}.html`));
        return f;
      },
      new RegExp(`stale pages outside what shard 3 wrote: ${shardOf(ids, 1, 3)[0]}`),
    ],
    [
      'a page that failed',
      async (f: string[]) => {
        // Changed after the three shards were exported, so only the second, exported again under
        // the same run, holds the failure.
        answers[shardOf(ids, 2, 3)[0]] = { success: false, code: 500, msg: 'down' };
        return [f[0], await shard(tmpExport(), 'run-1', 2), f[2]];
      },
      new RegExp(`page ${shardOf(ids, 2, 3)[0]} failed in shard 2`),
    ],
    [
      'shards of another list',
      async (f: string[]) => [f[0], f[1], await shard(tmpExport(), 'run-1', 3, 3, ids.slice(1))],
      /of another list/,
    ],
  ])('refuses %s, naming it, and copies nothing', async (_name, arrange, message) => {
    const folders: string[] = [];
    for (let i = 1; i <= 3; i++) folders.push(await shard(tmpExport(), 'run-1', i));
    const given = await arrange(folders);
    const into = path.join(tmpExport(), 'site');
    expect(() => planMerge(given)).toThrow(message);
    // The command reports the refusal as exit code 1 and does not throw.
    expect(await runMergeCommand(['--into', into, ...given])).toBe(1);
    // The target must not even be created, so a refused merge cannot be taken for a finished one.
    expect(fs.existsSync(into)).toBe(false);
  });

  it('refuses shards of another list than the one given, naming the pages missing', async () => {
    const folders: string[] = [];
    // Both shards of two, a complete set: only the comparison with the longer list can refuse
    // them.
    for (let i = 1; i <= 2; i++) folders.push(await shard(tmpExport(), 'run-1', i, 2));
    const extra = 'f'.repeat(32);
    expect(() => planMerge(folders, [...ids, extra])).toThrow(
      new RegExp(`another list than --list; missing: ${extra}`),
    );
  });

  // Asking for help is a success, and a wrong option gives 2, apart from the 1 of a refused merge.
  it.each([
    [['--help'], 0],
    [['-h'], 0],
    [['--bogus'], 2],
  ])('merge %j exits %i', async (argv, code) => {
    expect(await runMergeCommand(argv)).toBe(code);
  });
});

describe('export --json', () => {
  it('prints one JSON document on stdout, the logs on stderr, and exits 1 when a page failed', async () => {
    // A is clean, B has no answer and fails, and C has a problem in its document but is still
    // exported.
    answers = { [A]: titled('x'), [C]: page([{ name: 'module2', distance: 'far' }]) };
    const list = path.join(dir, 'list.txt');
    // Mixes line breaks and a comma as separators and ends in a newline, which must not add an
    // empty identifier.
    fs.writeFileSync(list, `${A}\n${B},${C}\nnot-an-id\n`);
    const out = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const log = console.log;
    let calls: unknown[][];
    try {
      await runExportCommand(['--json', '--list', list], (fn) => fn(), { exportDir: dir, staticParts: false });
    } finally {
      // Copied before the restore, which clears the recorded calls. Stdout is given back before
      // the checks, so the test runner can print.
      calls = [...out.mock.calls];
      out.mockRestore();
    }
    // The command points console.log at stderr while it runs and must put the same function back.
    expect(console.log).toBe(log);
    expect(calls).toHaveLength(1);
    const doc = JSON.parse(String(calls[0][0]));
    // Compares the keys in their order as well, so renaming or moving one fails here.
    expect(Object.keys(doc)).toEqual(['ok', 'pages', 'failed', 'pagesPhaseMs', 'totalMs']);
    expect(doc.ok).toBe(false);
    expect(doc.failed).toEqual([B, 'not-an-id']);
    expect(
      doc.pages.map((p: { infoId: string; ok: boolean; problems: number }) => [p.infoId, p.ok, p.problems]),
    ).toEqual([
      [A, true, 0],
      [B, false, 0],
      [C, true, 1],
      ['not-an-id', false, 0],
    ]);
    expect(doc.pages[3].error).toMatch(/not a page identifier/);
    expect(doc.pages[0]).not.toHaveProperty('error');
    for (const p of doc.pages) expect(typeof p.ms).toBe('number');
    expect(doc.pagesPhaseMs).toBeGreaterThan(0);
    expect(doc.totalMs).toBeGreaterThanOrEqual(doc.pagesPhaseMs);
    expect(process.exitCode).toBe(1);
    // The test process shares this value; left at 1, the whole run would count as failed.
    process.exitCode = 0;
  });

  it('still prints the document when the export cannot run at all', async () => {
    const out = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    let calls: unknown[][];
    try {
      // Shard 3 of 2 is refused while the options are parsed, before a list is read, so the
      // document has no pages to name.
      await runExportCommand(['--json', '--shard', '3/2'], (fn) => fn(), { exportDir: dir, staticParts: false });
    } finally {
      calls = [...out.mock.calls];
      out.mockRestore();
    }
    expect(calls).toHaveLength(1);
    expect(JSON.parse(String(calls[0][0]))).toMatchObject({ ok: false, pages: [], failed: [] });
    expect(process.exitCode).toBe(1);
    process.exitCode = 0;
  });
});

describe('the not-found page', () => {
  it.each([
    ['the file at the root of the export', undefined, ''],
    ['the answer of the server at any address', '/', '/'],
  ])('references the files of the export from %s', (_where, base, prefix) => {
    // Rendered once with relative addresses and once from the root, since the server gives this
    // page at any depth, where relative ones would not resolve.
    const html = renderNotFound(dir, base);
    const listed = /<script id="__PAGE_SCRIPTS__" type="application\/json">([^<]*)<\/script>/.exec(html)?.[1];
    // Collects the addresses in `src` and `href` and those in the script list. Data addresses are
    // left out because they point at no file.
    const refs = [
      ...[...html.matchAll(/ (?:src|href)="([^"]+)"/g)].map((m) => m[1]).filter((r) => !r.startsWith('data:')),
      ...(JSON.parse(listed ?? '[]') as string[]),
    ];
    expect(refs).toContain(`${prefix}static/js/index.1.js`);
    expect(refs).toContain(`${prefix}js/toast.js`);
    // Whatever does not start with the expected prefix and folder remains and is shown: with "/"
    // as the prefix, a relative `js/toast.js` would be caught.
    expect(refs.filter((r) => !r.startsWith(`${prefix}static/`) && !r.startsWith(`${prefix}js/`))).toEqual([]);
  });
});
