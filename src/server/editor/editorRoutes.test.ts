/*
 * Drives the editor's routes in process: app.request hands each request to a Hono app, so no port
 * is opened. Before each test a new temporary pages folder gets one published page and a newly
 * mounted editor; working copies go to the store folder, which lies outside it. Tests usually load
 * or list first, because writes must name the revision they build on, then compare the answer with
 * the files on disk. The last groups check the export messages, the asset paths and the editor
 * switch without any routes.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportFailureText, mountEditor, relativeAssets } from './editorRoutes';
import { revisionOf, storeDirOf } from './pageStore';
import { editorEnabled } from '../../utils/settings';

const ID = 'a'.repeat(32);
const ORIGIN = 'http://127.0.0.1:9100';
let dir: string;
let app: Hono;

/**
 * Passes each guard on a write: a loopback host, a matching origin and fetch site, and a JSON
 * content type. The refusal tests spread this and change what they are about.
 */
const own = {
  host: '127.0.0.1:9100',
  origin: ORIGIN,
  'sec-fetch-site': 'same-origin',
  'content-type': 'application/json',
};
/**
 * A headers argument replaces own entirely, which lets a test leave out the origin.
 */
const req = (method: string, url: string, body?: unknown, headers: Record<string, string> = own) =>
  app.request(`${ORIGIN}${url}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'editor-'));
  app = new Hono();
  mountEditor(app, { pagesDir: dir, editorDir: dir, exportDir: path.join(dir, 'export') });
  // Written after mounting, so the store has to find the page when a request comes in.
  await fs.writeFile(
    path.join(dir, `${ID}.json`),
    JSON.stringify({ pageInfo: { title: '甲' }, configs: [{ name: 'module2' }] }),
  );
});
afterEach(async () => {
  await fs.rm(dir, { recursive: true, force: true });
  // The store folder is not inside dir, so removing dir alone would leave it behind.
  await fs.rm(storeDirOf(dir), { recursive: true, force: true });
});

describe('editor page routes', () => {
  it('lists the pages with title, modules and last change', async () => {
    const { pages } = await (await req('GET', '/editor/api/pages')).json();
    // Read without an encoding, so revisionOf gets the raw bytes here and a string in the save
    // test; both must work.
    const text = await fs.readFile(path.join(dir, `${ID}.json`));
    expect(pages).toEqual([
      {
        infoId: ID,
        title: '甲',
        modules: ['module2'],
        changed: expect.any(Number),
        revision: revisionOf(text),
        status: 'published',
        publishedAt: expect.any(Number),
      },
    ]);
  });

  it('saves the working copy over the loaded revision in the entry format, and refuses a stale save without writing', async () => {
    const loaded = await (await req('GET', `/editor/api/pages/${ID}`)).json();
    const published = await fs.readFile(path.join(dir, `${ID}.json`), 'utf8');
    // The keys are out of order on purpose: the saved file must put pageInfo before configs, and
    // name, desc and id before speed.
    const doc = {
      configs: [{ speed: 3000, id: 1758100472964, name: 'module6', desc: '卡片/通用/轮播' }],
      pageInfo: {},
    };
    const first = await req('PUT', `/editor/api/pages/${ID}`, { doc, revision: loaded.revision });
    expect(first.status).toBe(200);
    // the published document stays until 发布
    expect(await fs.readFile(path.join(dir, `${ID}.json`), 'utf8')).toBe(published);
    const text = await fs.readFile(path.join(storeDirOf(dir), 'working', `${ID}.json`), 'utf8');
    expect(Object.keys(JSON.parse(text))).toEqual(['pageInfo', 'configs']);
    expect(Object.keys(JSON.parse(text).configs[0])).toEqual(['name', 'desc', 'id', 'speed']);
    // The answer's revision matches the bytes written, so the next save can build on it without
    // loading again.
    expect((await first.json()).revision).toBe(revisionOf(text));

    // The first save moved the page past loaded.revision, so using it a second time is a conflict.
    const stale = await req('PUT', `/editor/api/pages/${ID}`, {
      doc: { pageInfo: {}, configs: [] },
      revision: loaded.revision,
    });
    expect(stale.status).toBe(409);
    expect((await stale.json()).error).toMatch(/被别人改过/);
    expect(await fs.readFile(path.join(storeDirOf(dir), 'working', `${ID}.json`), 'utf8')).toBe(text);
  });

  // In turn: too short, upper case, a letter beyond f, a path, and one character too long. The
  // path is 3 + 29 = 32 characters, so its length alone does not give it away.
  it.each(['abc', 'A'.repeat(32), `${'a'.repeat(31)}g`, `../${'a'.repeat(29)}`, 'a'.repeat(33)])(
    'refuses the identifier %s',
    async (bad) => {
      // Encoding turns the slash into %2F, which keeps the path in one segment; unencoded, the URL
      // parser would resolve the ../ and the request would miss this route.
      const res = await req('PUT', `/editor/api/pages/${encodeURIComponent(bad)}`, {
        doc: { pageInfo: {}, configs: [] },
        revision: null,
      });
      expect(res.status).toBe(400);
      expect((await fs.readdir(dir)).sort()).toEqual([`${ID}.json`]);
    },
  );

  // In the last row origin and host agree with each other, so only the check of the host name can
  // refuse it. The form body comes from the editor's own origin and therefore gets as far as the
  // 415.
  it.each([
    ['another origin', { ...own, origin: 'http://evil.example' }, 403],
    ['a cross-site fetch', { ...own, 'sec-fetch-site': 'cross-site' }, 403],
    ['no origin and no fetch site', { 'content-type': 'application/json' }, 403],
    ['a form body', { ...own, 'content-type': 'application/x-www-form-urlencoded' }, 415],
    [
      'another name for this machine',
      { ...own, host: 'rebound.example:9100', origin: 'http://rebound.example:9100' },
      403,
    ],
  ])('refuses a write from %s', async (_, headers, status) => {
    const res = await req('POST', '/editor/api/pages', {}, headers as Record<string, string>);
    expect(res.status).toBe(status);
    expect(await fs.readdir(dir)).toEqual([`${ID}.json`]);
  });

  it('creates a new page with a fresh identifier, and duplicates one', async () => {
    const made = await (await req('POST', '/editor/api/pages', {})).json();
    expect(made.infoId).toMatch(/^[0-9a-f]{32}$/);
    const copy = await (await req('POST', '/editor/api/pages', { copyOf: ID })).json();
    expect(copy.doc.pageInfo.title).toBe('甲');
    expect(new Set([made.infoId, copy.infoId, ID]).size).toBe(3);
    // new pages are working copies until published
    expect(made.state.status).toBe('unpublished');
    expect((await fs.readdir(dir)).length).toBe(1);
    const { pages } = await (await req('GET', '/editor/api/pages')).json();
    // Sorted, so the test does not depend on the order of the list.
    expect(pages.map((p: { status: string }) => p.status).sort()).toEqual(['published', 'unpublished', 'unpublished']);
  });

  it('deletes a page at the revision the list showed, and only its own file', async () => {
    // A sibling of dir, named after its unique folder name; afterEach does not cover it, hence the
    // finally.
    const outside = path.join(path.dirname(dir), `${path.basename(dir)}-outside.json`);
    await fs.writeFile(outside, '{}');
    try {
      const { pages } = await (await req('GET', '/editor/api/pages')).json();
      await fs.writeFile(path.join(dir, 'notes.txt'), 'kept');
      const gone = await req('DELETE', `/editor/api/pages/${ID}`, { revision: pages[0].revision });
      expect(gone.status).toBe(200);
      expect(await fs.readdir(dir)).toEqual(['notes.txt']);
      expect(await fs.readFile(outside, 'utf8')).toBe('{}');
      // The same revision again gives 404 rather than 409: a page that is gone is not reported as
      // a conflict.
      expect((await req('DELETE', `/editor/api/pages/${ID}`, { revision: pages[0].revision })).status).toBe(404);
    } finally {
      await fs.rm(outside, { force: true });
    }
  });

  // A missing revision counts as a conflict, not as permission to delete. The two bad identifiers
  // must give 400 although 'x' is no current revision either.
  it.each([
    ['a stale revision', ID, { revision: revisionOf('{}') }, 409],
    ['no revision', ID, {}, 409],
    ['a path for an identifier', encodeURIComponent(`../${'a'.repeat(29)}`), { revision: 'x' }, 400],
    ['an upper-case identifier', 'A'.repeat(32), { revision: 'x' }, 400],
  ])('refuses a delete with %s and keeps the file', async (_, id, body, status) => {
    const before = await fs.readFile(path.join(dir, `${ID}.json`), 'utf8');
    const res = await req('DELETE', `/editor/api/pages/${id}`, body);
    expect(res.status).toBe(status);
    expect(await fs.readFile(path.join(dir, `${ID}.json`), 'utf8')).toBe(before);
  });

  it('refuses a delete from another site', async () => {
    const { pages } = await (await req('GET', '/editor/api/pages')).json();
    // The revision is current, so only the headers can cause the refusal.
    const res = await req(
      'DELETE',
      `/editor/api/pages/${ID}`,
      { revision: pages[0].revision },
      { ...own, origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
    );
    expect(res.status).toBe(403);
    expect(await fs.readdir(dir)).toEqual([`${ID}.json`]);
  });

  it('refuses a body that is no page document', async () => {
    const loaded = await (await req('GET', `/editor/api/pages/${ID}`)).json();
    // The body is a JSON record and its revision is current, so the 400 can only come from the
    // shape of doc.
    const res = await req('PUT', `/editor/api/pages/${ID}`, {
      doc: { pageInfo: [], configs: 1 },
      revision: loaded.revision,
    });
    expect(res.status).toBe(400);
  });
});

describe('exportFailureText', () => {
  // The first matching pattern in EXPORT_CAUSES decides. "service's answer" does not match the
  // "service answered" pattern, so the third row reaches the size limit; the last row matches none
  // and gets the general sentence.
  it.each([
    ['page a could not be produced: the configuration service gave no page document', /^配置服务没有这一页的文档/],
    ['pageConfig of a: the configuration service answered 503', /^配置服务回答了 503（/],
    ["pageConfig of a: the configuration service's answer is larger than 8388608 bytes", /超过 8388608 字节的上限/],
    ['page a could not be produced: 2 problem(s) in the page document (CHECK_STRICT is on)', /^页面文档有 2 个问题/],
    ['something new', /^服务器没能导出这一页（something new）$/],
  ])('says %j in Chinese, keeping the words', (message, said) => {
    const text = exportFailureText(message);
    expect(text).toMatch(said);
    expect(text).toContain(message);
  });
});

describe('relativeAssets', () => {
  it('takes the demo hosts off again, as the documents store paths', () => {
    // One address per case: the asset host is cut off, the CDN path also gains /brisktray, and a
    // host that is neither stays whole.
    const text = 'http://h:1/pixvault/a.png http://c:2/web_static_assets/b.png https://x.cn/pixvault/c.png';
    expect(relativeAssets(text, 'http://h:1', 'http://c:2')).toBe(
      '/pixvault/a.png /brisktray/web_static_assets/b.png https://x.cn/pixvault/c.png',
    );
  });
});

describe('editorEnabled', () => {
  afterEach(() => vi.unstubAllEnvs());
  it.each([
    [{ EDITOR: '', DEMO_SERVICES: '1', SERV_ENV: 'test' }, true],
    [{ EDITOR: '', DEMO_SERVICES: '0', SERV_ENV: 'test' }, false],
    [{ EDITOR: '0', DEMO_SERVICES: '1', SERV_ENV: 'test' }, false],
    [{ EDITOR: '', DEMO_SERVICES: '1', SERV_ENV: 'release' }, false],
    [{ EDITOR: '1', DEMO_SERVICES: '0', SERV_ENV: 'release' }, true],
  ])('%o gives %s', (env, on) => {
    // Each row sets all three variables, so values from the surrounding environment cannot change
    // the result.
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    expect(editorEnabled()).toBe(on);
  });
});
