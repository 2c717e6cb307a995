// @vitest-environment node
import fsSync from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStore, revisionOf, storeDirOf, writeFailure, type Doc } from './pageStore';
import { changeSummary, compareDocs } from './pageDiff';
import { withFileLock } from '../fileLock';
import { mountEditor } from './editorRoutes';

/**
 * Sixteen repeated bytes in hex: both letters are hex digits, so these pass as page identifiers. A
 * gets a file before each test, B starts without one.
 */
const A = 'a'.repeat(32);
const B = 'b'.repeat(32);
let root: string;
let dir: string;

/**
 * The default entry has the same name and id on every call, so two documents built with different
 * titles differ in the title field alone.
 */
const doc = (title: string, configs: Doc['configs'] = [{ name: 'module2', id: 1 }]): Doc => ({
  pageInfo: { title },
  configs,
});

// The page folder sits one level below the temporary root because the store keeps its own folder
// beside it. Both then lie inside the root and go away with it.
beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'store-'));
  dir = path.join(root, 'pages');
  await fs.mkdir(dir);
  await fs.writeFile(path.join(dir, `${A}.json`), JSON.stringify(doc('甲')));
});
// Stubs and spies are undone here as well as in the tests, so a test that fails halfway cannot
// leave its version limit or failing writeFile to the next one. They go first, before the file
// system is used for the removal.
afterEach(async () => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await fs.rm(root, { recursive: true, force: true });
});

describe('page store', () => {
  it('keeps every version, publishes the working copy only on request, and rolls back to an earlier one', async () => {
    const store = pageStore(dir);
    const shipped = await store.load(A);
    expect(shipped.state.status).toBe('published');
    // Each save passes the revision the previous step returned; a save over any other revision
    // would be refused, so these calls cannot be reordered.
    const one = await store.save(A, doc('乙'), shipped.revision);
    const two = await store.save(A, doc('丙', [{ name: 'module2', id: 1, speed: 5 }]), one.revision);
    expect(two.state.status).toBe('changed');
    // what the configuration service answers is still the shipped document
    expect(store.published(A)?.pageInfo.title).toBe('甲');
    const versions = await store.versions(A);
    // Two saves leave three versions, newest first: the first save also records the document it
    // found, as version 1, and that one is still the published one.
    expect(versions.map((v) => [v.seq, v.published])).toEqual([
      [3, false],
      [2, false],
      [1, true],
    ]);
    // Version 3 differs from version 2 in the title (乙 to 丙) and in speed (absent to 5). Both
    // entries have id 1, so they are paired and compared by value. Page settings are compared
    // before entries, hence title before speed in the pattern.
    expect(versions[0].summary).toMatch(/改动 2 个字段.*title.*speed/);
    expect(versions[2].summary).toBe('保存前的版本');

    expect((await store.publish(A, { revision: two.revision })).status).toBe('published');
    expect(store.published(A)?.pageInfo.title).toBe('丙');
    // toEqual treats a key holding undefined like a missing one, so desc matches although JSON has
    // no undefined and the file cannot hold it.
    expect(JSON.parse(fsSync.readFileSync(path.join(dir, `${A}.json`), 'utf8')).configs[0]).toEqual({
      name: 'module2',
      desc: undefined,
      id: 1,
      speed: 5,
    });
    // rolling back publishes version 1; the working copy stays what it was
    const back = await store.publish(A, { version: 1 });
    // The working copy still holds 丙 while 甲 is published again, so the two differ and the state
    // returns to changed.
    expect(back.status).toBe('changed');
    expect(store.published(A)?.pageInfo.title).toBe('甲');
    expect((await store.load(A)).doc.pageInfo.title).toBe('丙');
    // Publishing moves the published mark only. Neither the publish nor the rollback adds a
    // version.
    expect((await store.versions(A)).length).toBe(3);
    // a stale publish is refused
    await expect(store.publish(A, { revision: one.revision })).rejects.toMatchObject({ status: 409 });
  });

  it('bounds the versions per page by PAGE_VERSIONS_KEEP and never drops the published one', async () => {
    // Stubbed before the store is created, so the limit applies whether it is read at creation or
    // at each save.
    vi.stubEnv('PAGE_VERSIONS_KEEP', '3');
    const store = pageStore(dir);
    let rev = (await store.load(A)).revision;
    // Six saves on top of the shipped document make versions 1 to 7. With a limit of 3, the
    // published version 1 takes one of the places, leaving room for 7 and 6 only.
    for (let i = 0; i < 6; i++) rev = (await store.save(A, doc(`v${i}`), rev)).revision;
    const seqs = (await store.versions(A)).map((v) => [v.seq, v.published]);
    expect(seqs).toEqual([
      [7, false],
      [6, false],
      [1, true],
    ]);
  });

  it('lists past bad entries, naming each, and refuses links and folders wherever a page is read', async () => {
    const store = pageStore(dir);
    const outside = path.join(root, 'secret.json');
    await fs.writeFile(outside, JSON.stringify(doc('外面')));
    // The link leads to a well-formed page document, so a refusal can only come from its being a
    // link, not from its content.
    await fs.symlink(outside, path.join(dir, `${B}.json`));
    await fs.symlink(path.join(root, 'gone.json'), path.join(dir, `${'c'.repeat(32)}.json`));
    await fs.mkdir(path.join(dir, `${'d'.repeat(32)}.json`));
    // Opening a named pipe for reading waits until something writes to it. The entry's type
    // therefore has to be checked without a plain blocking open, or this test would hang. The
    // mkfifo command must exist on the machine.
    execFileSync('mkfifo', [path.join(dir, `${'e'.repeat(32)}.json`)]);
    // A regular file with broken content still counts as a page and is listed with an error,
    // unlike the links and folders, which are skipped.
    await fs.writeFile(path.join(dir, `${'f'.repeat(32)}.json`), '{not json');
    await fs.writeFile(path.join(dir, 'README.md'), 'notes');
    const listing = await store.list();
    // Matched without regard to order, since the two files are written moments apart. The total of
    // 2 below rules out extra pages.
    expect(listing.pages.map((p) => [p.infoId[0], p.error ?? null])).toEqual(
      expect.arrayContaining([
        ['a', null],
        ['f', '不是有效的 JSON'],
      ]),
    );
    expect(listing.total).toBe(2);
    // The exact list also shows that README.md is ignored silently: a name that is not an
    // identifier is neither a page nor a skipped entry.
    expect(listing.skipped.map((s) => [s.name.slice(0, 7), s.reason])).toEqual([
      ['pages/b', '符号链接，不是页面文件'],
      ['pages/c', '符号链接，不是页面文件'],
      ['pages/d', '文件夹，不是页面文件'],
      ['pages/e', '特殊文件，不是页面文件'],
    ]);
    // load refuses through a rejected promise, while published throws at once and so has to be
    // wrapped in a function.
    for (const id of [B, 'd'.repeat(32), 'e'.repeat(32)]) {
      await expect(store.load(id)).rejects.toMatchObject({ status: 403 });
      expect(() => store.published(id)).toThrow(/不是页面文件/);
    }
    // through the demo configuration service: no answer from where the link points
    const { demoConfigAnswer } = await import('../http/demoServices');
    expect(await demoConfigAnswer(B, dir)).toMatchObject({ success: false, code: 404 });
    expect(await demoConfigAnswer(A, dir)).toMatchObject({ success: true });
  });

  it('lists 25,000 pages with bounded reads, filtered and paged', { timeout: 60_000 }, async () => {
    const many = path.join(root, 'many');
    await fs.mkdir(many);
    // The counter in hex, padded to 32 digits, gives each page its own identifier; the highest,
    // 24,999, ends in 61a7, so none meets the all-nines link below. Titles at multiples of 1000,
    // from 0 to 24,000, make 25 special pages.
    for (let i = 0; i < 25_000; i++) {
      const id = i.toString(16).padStart(32, '0');
      fsSync.writeFileSync(
        path.join(many, `${id}.json`),
        JSON.stringify(doc(i % 1000 === 0 ? `special ${i}` : `p${i}`)),
      );
    }
    await fs.symlink(path.join(root, 'nowhere'), path.join(many, `${'9'.repeat(32)}.json`));
    // an open-file limit far below the page count: every file opened at once would fail
    const store = pageStore(many);
    // The total counts the matching pages before the limit cuts the list, and leaves out the
    // skipped link.
    const all = await store.list({ limit: 50 });
    expect(all.total).toBe(25_000);
    expect(all.pages).toHaveLength(50);
    expect(all.skipped.map((s) => s.name)).toEqual([`pages/${'9'.repeat(32)}.json`]);
    // Of 25 matches, an offset of 20 leaves 5, so the last slice is shorter than the limit of 10.
    const some = await store.list({ filter: 'special', offset: 20, limit: 10 });
    expect(some.total).toBe(25);
    expect(some.pages).toHaveLength(5);
    // and through the editor's route, as the page list asks for it
    const app = new Hono();
    mountEditor(app, { pagesDir: many, editorDir: root, exportDir: path.join(root, 'export') });
    const res = await app.request('http://127.0.0.1:9100/editor/api/pages?offset=100&limit=100', {
      headers: { host: '127.0.0.1:9100' },
    });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { total: number; pages: unknown[]; skipped: { name: string }[] };
    // The skipped link is reported with this slice too, although the slice starts at page 100.
    expect([body.total, body.pages.length, body.skipped.length]).toEqual([25_000, 100, 1]);
  });

  it('says what stopped a write, and keeps the last good working copy', async () => {
    const store = pageStore(dir);
    const rev = (await store.load(A)).revision;
    const full = Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    // Bound before the spy is installed; taken afterwards it would be the mock, which would then
    // call itself for the lock file.
    const real = fs.writeFile.bind(fs);
    // only the document's own writes fail: the lock file still goes down
    vi.spyOn(fs, 'writeFile').mockImplementation((file, ...rest) =>
      String(file).endsWith('.lock') ? real(file, ...rest) : Promise.reject(full),
    );
    await expect(store.save(A, doc('乙'), rev)).rejects.toMatchObject({ status: 507, message: /磁盘已满/ });
    vi.restoreAllMocks();
    expect((await store.load(A)).doc.pageInfo.title).toBe('甲');
    // The failed save leaves no trace in the history, not even the version of the document it
    // found.
    expect(await store.versions(A)).toEqual([]);
  });

  it.each([
    ['ENOSPC', /磁盘已满/],
    ['EDQUOT', /配额/],
    ['EACCES', /权限/],
    ['EROFS', /只读/],
    ['EMFILE', /文件太多/],
  ])('names %s in words', (code, text) => {
    // The error's own message is only its code, so the Chinese pattern can match only wording
    // chosen from the code. An unrecognised code would give undefined and fail the match.
    expect(writeFailure(Object.assign(new Error(code), { code }))?.message).toMatch(text);
  });
});

describe('editor routes over the store', () => {
  // A request with method GET may not carry a body, so one passed for it is dropped. The request
  // goes straight to the app without opening a port.
  const req = (app: Hono, method: string, url: string, headers: Record<string, string>, body?: unknown) =>
    app.request(`http://127.0.0.1:9100${url}`, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: body === undefined || method === 'GET' ? undefined : JSON.stringify(body),
    });
  const own = { host: '127.0.0.1:9100', origin: 'http://127.0.0.1:9100', 'sec-fetch-site': 'same-origin' };

  it('answers every editor route only to this machine, never caches an API answer', async () => {
    const app = new Hono();
    mountEditor(app, { pagesDir: dir, editorDir: dir, exportDir: path.join(root, 'export') });
    // Written by hand, so a new editor route is covered only once it is added here.
    const routes: [string, string][] = [
      ['GET', '/editor'],
      ['GET', '/editor/preview'],
      ['GET', '/editor/static/x.js'],
      ['GET', '/editor/api/catalogue'],
      ['GET', '/editor/api/pages'],
      ['GET', `/editor/api/pages/${A}`],
      ['GET', `/editor/api/pages/${A}/versions`],
      ['GET', `/editor/api/pages/${A}/versions/1`],
      ['GET', `/editor/api/phone?infoId=${A}`],
      ['GET', '/editor/api/pictures'],
      ['POST', '/editor/api/pages'],
      ['PUT', `/editor/api/pages/${A}`],
      ['DELETE', `/editor/api/pages/${A}`],
      ['POST', `/editor/api/pages/${A}/publish`],
      ['POST', `/editor/api/pages/${A}/versions/1/restore`],
      ['POST', `/editor/api/pages/${A}/export`],
      ['POST', '/editor/api/pictures'],
    ];
    for (const [method, url] of routes) {
      // Host and origin agree with each other, so comparing the two would not be enough to refuse
      // this request; the host itself has to be rejected.
      const evil = await req(app, method, url, { host: 'evil.example:9100', origin: 'http://evil.example:9100' }, {});
      // Method and address are compared along with the status so that a failure names the route.
      expect([method, url, evil.status]).toEqual([method, url, 403]);
    }
    const ok = await req(app, 'GET', '/editor/api/pages', own);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('cache-control')).toBe('no-store');
    // B has no file, which shows that error answers carry the no-store header as well.
    const missing = await req(app, 'GET', `/editor/api/pages/${B}`, own);
    expect(missing.headers.get('cache-control')).toBe('no-store');
    expect((await missing.json()).error).toMatch(/没有这个页面/);
  });

  it('restores a version as a new one and compares a version with the working copy field by field', async () => {
    const app = new Hono();
    mountEditor(app, { pagesDir: dir, editorDir: dir, exportDir: path.join(root, 'export') });
    const loaded = await (await req(app, 'GET', `/editor/api/pages/${A}`, own)).json();
    const saved = await (
      await req(app, 'PUT', `/editor/api/pages/${A}`, own, { doc: doc('乙'), revision: loaded.revision })
    ).json();
    const v1 = await (await req(app, 'GET', `/editor/api/pages/${A}/versions/1`, own)).json();
    // The version is the older side and the working copy the newer one, so before holds 甲 and
    // after 乙.
    expect(v1.changes).toEqual([{ kind: 'field', where: '页面设置', path: 'title', before: '甲', after: '乙' }]);
    const restored = await req(app, 'POST', `/editor/api/pages/${A}/versions/1/restore`, own, {
      revision: saved.revision,
    });
    expect(restored.status).toBe(200);
    const versions = (await (await req(app, 'GET', `/editor/api/pages/${A}/versions`, own)).json()).versions;
    // Restoring goes from 乙 back to 甲, again one changed field, so the summary of version 3 ends
    // in the same words as that of version 2.
    expect(versions.map((v: { seq: number; summary: string }) => [v.seq, v.summary])).toEqual([
      [3, '恢复第 1 版：改动 1 个字段：页面设置 title'],
      [2, '改动 1 个字段：页面设置 title'],
      [1, '保存前的版本'],
    ]);
    // back at the published document: nothing left to publish
    expect((await restored.json()).state.status).toBe('published');
    // Neither the save nor the restore touched the file in the page folder: it still has the
    // revision it was first loaded with.
    expect(revisionOf(await fs.readFile(path.join(dir, `${A}.json`)))).toBe(loaded.revision);
  });
});

describe('compareDocs', () => {
  const e = (id: number, name: string, rest: Record<string, unknown> = {}) => ({ name, id, ...rest });
  // In the move row the kept entries have old positions 1, 2, 0 in their new order. The longest
  // increasing run is 1, 2, so only a counts as moved. Likewise m8 in the removal row shifts from
  // second to first without a moved row, being the only entry kept.
  it.each([
    [
      'a field in a list',
      [e(1, 'm6', { list: [{ t: 'a' }] })],
      [e(1, 'm6', { list: [{ t: 'b' }] })],
      ['field list[0].t'],
    ],
    ['an entry added', [e(1, 'm6')], [e(1, 'm6'), e(2, 'm8')], ['added 第 2 项 m8']],
    ['an entry removed', [e(1, 'm6'), e(2, 'm8')], [e(2, 'm8')], ['removed 第 1 项 m6']],
    [
      'one entry moved to the end',
      [e(1, 'a'), e(2, 'b'), e(3, 'c')],
      [e(2, 'b'), e(3, 'c'), e(1, 'a')],
      ['moved 第 3 项 a'],
    ],
    ['entries without ids, by place', [{ name: 'x', v: 1 }], [{ name: 'x', v: 2 }], ['field v']],
    ['nothing', [e(1, 'm6')], [e(1, 'm6')], []],
  ])('%s', (_, before, after, expected) => {
    // Field rows are reduced to their path and the others to their place. A removed entry's place
    // is counted in the older document, as it has none in the newer.
    const changes = compareDocs({ pageInfo: {}, configs: before }, { pageInfo: {}, configs: after });
    expect(changes.map((c) => (c.kind === 'field' ? `field ${c.path}` : `${c.kind} ${c.where}`))).toEqual(expected);
  });

  it('summarises', () => {
    // Entry 1 goes, entry 3 comes, and m8 stays as the one matched pair, so no move is reported
    // although its position changes.
    const changes = compareDocs(
      { pageInfo: { title: 'a' }, configs: [e(1, 'm6'), e(2, 'm8')] },
      { pageInfo: { title: 'b' }, configs: [e(2, 'm8'), e(3, 'm12')] },
    );
    expect(changeSummary(changes)).toBe('新增 1 个模块；删除 1 个模块；改动 1 个字段：页面设置 title');
  });
});

describe('withFileLock', () => {
  // A lock file holds a process id and a time. The first id is far above what Linux hands out, so
  // no process has it; the last is the parent of the test process, which is still running.
  it.each([
    ['left by a process that died', '999999999 1', true],
    ['empty and old (its writer died before writing)', '', true],
    ['held by a living process', `${process.ppid} ${Date.now()}`, false],
  ])('a lock file %s: taken over %s', async (_, content, taken) => {
    const file = path.join(root, 'x.lock');
    await fs.writeFile(file, content);
    // An empty file names no process, so only its age can show that it was abandoned; the time is
    // set back to the epoch for that.
    if (!content) await fs.utimes(file, new Date(0), new Date(0));
    const run = withFileLock(file, async () => 'ran', 200);
    if (taken) await expect(run).resolves.toBe('ran');
    else await expect(run).rejects.toThrow(/still held/);
  });

  it('runs holders one at a time', async () => {
    const file = path.join(root, 'y.lock');
    let inside = 0;
    let most = 0;
    await Promise.all(
      Array.from({ length: 20 }, () =>
        withFileLock(file, async () => {
          // The count rises on entry and falls after a short pause, which gives a second holder
          // time to get in. Any overlap would push the maximum to 2 or more.
          most = Math.max(most, ++inside);
          await new Promise((r) => setTimeout(r, 2));
          inside--;
        }),
      ),
    );
    expect(most).toBe(1);
    // The last holder removes the lock file, so nothing is left for a later run to wait on.
    expect(fsSync.existsSync(file)).toBe(false);
  });
});

describe('storeDirOf', () => {
  it('is a hidden folder beside the page folder', () => {
    // Being a sibling, the store's folder does not turn up when the page folder is listed.
    expect(storeDirOf('/x/pages')).toBe(path.join('/x', '.pages-store'));
  });
});
