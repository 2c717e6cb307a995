// The page store's part of the benchmarks: the editor's routes of a one-process render server
// on loopback, over a page folder of 10,000 generated pages and one 50-module page with many
// versions.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer } from './util';
import { ms, section } from './table';

/**
 * Requests of this shape drive the whole measurement. storeSections fills a scratch folder with
 * pages, starts a server over it and hands measure a client bound to that server. measure times
 * the list routes first, then saves one page repeatedly and reads its versions back, so the later
 * figures depend on the saves before them. Server and folder are gone once the sections are
 * returned or an error is thrown.
 */
type Api = (method: string, url: string, body?: unknown) => Promise<{ ms: number; json: unknown }>;

/**
 * Sorts a copy, so the caller's order survives. An even count takes the upper middle value rather
 * than an average: 40 saves give index 20, the 21st smallest. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

function client(base: string): Api {
  return async (method, url, body) => {
    const t = performance.now();
    const res = await fetch(`${base}${url}`, {
      method,
      headers: { origin: base, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Parsing comes before the status check so that the thrown message can quote the server's
    // answer; its time is part of the figure.
    const json: unknown = await res.json();
    if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(json)}`);
    return { ms: performance.now() - t, json };
  };
}

type Entry = Record<string, unknown>;

/** Module entries to build pages from: the shipped pages' own. */
function entryPool(): Entry[] {
  // Repeated modules stay in the pool, so a module used often in the shipped pages is also
  // frequent in the generated ones. The folder is relative to the working directory.
  const pool: Entry[] = [];
  for (const f of fs.readdirSync('pages').filter((n) => /^[0-9a-f]{32}\.json$/.test(n))) {
    const doc = JSON.parse(fs.readFileSync(path.join('pages', f), 'utf8')) as { configs?: Entry[] };
    pool.push(...(doc.configs ?? []));
  }
  return pool;
}

export async function storeSections(
  dist: string,
  port: number,
  work: string,
  pages = 10_000,
  repeats = 7,
  versions = 40,
): Promise<string[]> {
  // The work folder is wiped here and again at the end, so it must hold nothing worth keeping.
  fs.rmSync(work, { recursive: true, force: true });
  const manyDir = path.join(work, 'pages');
  fs.mkdirSync(manyDir, { recursive: true });
  const pool = entryPool();
  for (let i = 0; i < pages; i++) {
    const id = i.toString(16).padStart(32, '0');
    // Two strides through the pool vary the pairs: with 20 entries, page 5 gets entries 5 and 18
    // (38 % 20).
    const configs = [pool[i % pool.length], pool[(i * 7 + 3) % pool.length]];
    fs.writeFileSync(path.join(manyDir, `${id}.json`), JSON.stringify({ pageInfo: { title: `页面 ${i}` }, configs }));
  }
  // the 50-module page, beside the others
  const id = 'f'.repeat(32);
  // The pool repeats when it has fewer than 50 entries; the fresh ids keep the copies distinct.
  const configs = Array.from({ length: 50 }, (_, i) => ({ ...pool[i % pool.length], id: 1700000000000 + i }));
  fs.writeFileSync(path.join(manyDir, `${id}.json`), JSON.stringify({ pageInfo: { title: '五十个模块' }, configs }));
  const server = await startServer(dist, port, { PAGES_DIR: manyDir, EDITOR: '1', WORKERS: '1', ACCESS_LOG: '0' });
  try {
    // The await keeps the finally block from stopping the server while requests are still running.
    // The extra page is the 50-module one.
    return await measure(client(server.base), manyDir, id, pages + 1, repeats, versions, pool);
  } finally {
    await server.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function measure(
  timed: Api,
  dir: string,
  id: string,
  pages: number,
  repeats: number,
  versions: number,
  pool: Entry[],
): Promise<string[]> {
  // Has to stay the first list request to the new server process, or the row would no longer show
  // a cold read.
  const cold = await timed('GET', '/editor/api/pages?limit=100');
  const rows: (string | number)[][] = [[`first list (reads every file)`, pages, ms(cold.ms, 0)]];
  const warm: number[] = [];
  const filtered: number[] = [];
  const paged: number[] = [];
  for (let r = 0; r < repeats; r++) {
    warm.push((await timed('GET', '/editor/api/pages?limit=100')).ms);
    // The query is 页面 99 percent-encoded. Of 10,000 generated titles 111 contain it (99, 990 to
    // 999, 9900 to 9999), more than the limit of 100.
    filtered.push((await timed('GET', '/editor/api/pages?q=%E9%A1%B5%E9%9D%A2%2099&limit=100')).ms);
    paged.push((await timed('GET', `/editor/api/pages?offset=${pages - 100}&limit=100`)).ms);
  }
  rows.push(['list again (files unchanged: stat only), first 100', pages, ms(median(warm), 0)]);
  rows.push(['filtered by title, first 100', pages, ms(median(filtered), 0)]);
  rows.push(['last page of 100', pages, ms(median(paged), 0)]);

  // the 50-module page: saves, each keeping a version, then its version list and comparisons
  void pool;
  let loaded = (await timed('GET', `/editor/api/pages/${id}`)).json as { revision: string; doc: { configs: Entry[] } };
  const saves: number[] = [];
  for (let v = 0; v < versions; v++) {
    const doc = structuredClone(loaded.doc) as { pageInfo: Entry; configs: Entry[] };
    // One entry changes per save, and every tenth save also reverses the list, so versions differ
    // in order as well as in fields. After the reversal at v = 9, position 10 holds what began as
    // entry 39.
    doc.configs[v % 50] = { ...doc.configs[v % 50], desc: `第 ${v} 次改动` };
    if (v % 10 === 9) doc.configs.reverse();
    // Each save sends the revision returned by the one before, so the saves must run one after
    // another.
    const saved = await timed('PUT', `/editor/api/pages/${id}`, { doc, revision: loaded.revision });
    saves.push(saved.ms);
    loaded = { revision: (saved.json as { revision: string }).revision, doc };
  }
  const size = fs.statSync(path.join(dir, `${id}.json`)).size;
  const list = await timed('GET', `/editor/api/pages/${id}/versions`);
  const listWarm: number[] = [];
  const compare: number[] = [];
  const firstCompare = await timed('GET', `/editor/api/pages/${id}/versions/1`);
  for (let r = 0; r < repeats; r++) {
    listWarm.push((await timed('GET', `/editor/api/pages/${id}/versions`)).ms);
    // Starts at version 2 because version 1 was the first comparison, and wraps within the saved
    // range: 40 versions give 2 to 40, and seven repeats use 2 to 8. Needs at least two versions.
    compare.push((await timed('GET', `/editor/api/pages/${id}/versions/${2 + (r % (versions - 1))}`)).ms);
  }
  const changes = (firstCompare.json as { changes: unknown[] }).changes.length;
  const count = (list.json as { versions: unknown[] }).versions.length;
  return [
    section(
      '7a. Page list through the editor route, one server process on loopback (median of runs)',
      ['list', 'pages', 'ms'],
      rows,
      ['files are read 32 at a time; a row is read again only when its file changed'],
    ),
    section(
      `7b. Versions of one 50-module page (${Math.round(size / 1024)} KB document, ${count} versions; median of runs)`,
      ['step', 'ms'],
      [
        ['save (revision check, version written, working copy)', ms(median(saves), 1)],
        ['version list, first (reads every version)', ms(list.ms, 1)],
        ['version list again', ms(median(listWarm), 1)],
        [`one version + field comparison with the working copy, first (${changes} changes)`, ms(firstCompare.ms, 1)],
        ['one version + comparison', ms(median(compare), 1)],
      ],
    ),
  ];
}
