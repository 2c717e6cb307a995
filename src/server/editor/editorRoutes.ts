// The editor room: the page editor's routes (its page, its preview frame, the catalogue, the
// page store's read and write routes, versions, publishing, the picture library) and the
// store behind them (pageStore.ts). Served only where editing is meant to happen.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { serveStatic } from '@hono/node-server/serve-static';
import { renderSVG } from 'uqr';
import { allModule } from '../../pages/indexBuildLocal/catalogue';
import { EFFECTS } from '../../components/bgAnimation/effects';
import { setting } from '../../utils/settings';
import { INFO_ID_PATTERN } from '../../utils/pageTypes';
import { exportPage, writeStaticParts } from '../export/exportPages';
import { ExportBusyError } from '../export/generations';
import { pageStore, PageStoreError, storeDirOf, writeFailure, type PageStore } from './pageStore';
import { compareDocs } from './pageDiff';
import { pictureLibrary, pictureLimit } from './pictures';
import { withHostSimulator } from '../render/renderPage';
import { ASSETS_DIR, EXPORT_DIR, PAGES_DIR } from '../paths';

export interface EditorOptions {
  /** Built editor files (editor.html, preview.html, static/); default beside the export. */
  editorDir?: string;
  pagesDir?: string;
  exportDir?: string;
  assetsDir?: string;
  /** Whether the host simulator's script is served (demo services). */
  hostSimulator?: boolean;
}

/**
 * Defaults as documents store them: the hosts the defaults were built with are taken off
 * again, so a new entry carries the relative asset paths the shipped documents use.
 */
export function relativeAssets(text: string, assetHost: string, cdnHost: string): string {
  const cut = (t: string, host: string, from: string, to: string) => (host ? t.split(host + from).join(to) : t);
  return cut(
    cut(text, assetHost, '/pixvault/', '/pixvault/'),
    cdnHost,
    '/web_static_assets/',
    '/brisktray/web_static_assets/',
  );
}

export function catalogue(): unknown {
  const asset = setting('ASSET_HOST');
  const cdn = setting('CDN_HOST');
  return {
    hosts: { asset, cdn },
    modules: JSON.parse(relativeAssets(JSON.stringify(allModule), asset, cdn)),
    effects: EFFECTS.map((e) => ({ aniType: e.aniType, name: e.name })),
  };
}

/** First non-internal IPv4 address of this machine, for a phone on the same network. */
export function networkAddress(): string | null {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

/** Names this server answers to: loopback, this machine's addresses and the HOST setting. */
export function ownHostName(hostHeader: string | undefined): boolean {
  if (!hostHeader) return false;
  const name = hostHeader
    .replace(/:\d+$/, '')
    .replace(/^\[|\]$/g, '')
    .toLowerCase();
  if (['127.0.0.1', 'localhost', '::1', setting('HOST').toLowerCase()].includes(name)) return true;
  return Object.values(os.networkInterfaces()).some((list) =>
    (list ?? []).some((a) => a.address.toLowerCase() === name),
  );
}

/**
 * Every editor route, reads included, answers only to this machine's own names: a page of
 * another site whose name is pointed at this machine (DNS rebinding) reads nothing.
 */
export const ownHostOnly: MiddlewareHandler = async (c, next) => {
  const p = c.req.path;
  if (p !== '/editor' && !p.startsWith('/editor/')) return next();
  if (!ownHostName(c.req.header('host'))) {
    return c.json({ error: '拒绝：编辑器只回答本机的地址（回环地址、本机地址或 HOST 设置）' }, 403);
  }
  await next();
  if (p.startsWith('/editor/api/')) c.res.headers.set('Cache-Control', 'no-store');
};

/**
 * Write routes answer only the editor's own page: a request from another site (a page the
 * person happens to have open) is refused before anything is read or written.
 */
export const sameOriginOnly: MiddlewareHandler = async (c, next) => {
  const site = c.req.header('sec-fetch-site');
  const origin = c.req.header('origin');
  const own = new URL(c.req.url).origin;
  const host = c.req.header('host');
  const fromOwnPage =
    origin !== undefined ? origin === own || (!!host && origin === `http://${host}`) : site === 'same-origin';
  // a name of another site pointed at this machine (DNS rebinding) is same-origin with itself
  if (!ownHostName(host) || !fromOwnPage || (site !== undefined && site !== 'same-origin')) {
    return c.json({ error: '拒绝：只接受编辑器页面自己发出的写请求' }, 403);
  }
  if (!(c.req.header('content-type') ?? '').startsWith('application/json')) {
    return c.json({ error: '拒绝：请求体必须是 JSON（content-type application/json）' }, 415);
  }
  await next();
};

function fail(c: Context, e: unknown) {
  if (e instanceof PageStoreError) return c.json({ error: e.message }, e.status);
  const cause = writeFailure(e);
  if (cause) {
    console.error('editor:', e instanceof Error ? e.message : e);
    return c.json({ error: cause.message }, cause.status);
  }
  console.error('editor:', e instanceof Error ? e.message : e);
  return c.json({ error: '服务器没能完成这件事，详情见服务器日志' }, 500);
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  } catch {
    // falls through to the refusal
  }
  throw new PageStoreError(400, '请求体不是 JSON 记录');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** An editor export waits this long at most for exports of other processes to finish. */
const EXPORT_WAIT_MS = 120_000;

// one editor export at a time in this process: an export tidies the work folder of this
// process's own temporaries, which a second one running beside it would still be writing
let exportTurn: Promise<unknown> = Promise.resolve();

/** Exports one page in turn; an export of another process holding the folder is waited for, not failed. */
function exportQueued(infoId: string, exportDir: string) {
  const run = exportTurn.then(() => exportWaiting(infoId, exportDir));
  exportTurn = run.catch(() => undefined);
  return run;
}

async function exportWaiting(infoId: string, exportDir: string) {
  const deadline = Date.now() + EXPORT_WAIT_MS;
  for (let pause = 20; ; pause = Math.min(pause * 2, 250)) {
    try {
      await writeStaticParts(exportDir);
      return await exportPage(infoId, exportDir);
    } catch (e) {
      if (!(e instanceof ExportBusyError) || Date.now() > deadline) throw e;
      await sleep(pause + Math.random() * pause);
    }
  }
}

const versionParam = (c: Context): number => {
  const n = Number(c.req.param('seq'));
  if (!Number.isInteger(n) || n < 1) throw new PageStoreError(400, '版本号不对');
  return n;
};

/** The route handlers over the store: every answer a record, every failure a message. */
function storeRoutes(app: Hono, store: PageStore, exportDir: string, assetsDir: string, storeDir: string): void {
  const pictures = pictureLibrary(assetsDir, storeDir);
  const route =
    (fn: (c: Context) => Promise<Response>) =>
    async (c: Context): Promise<Response> => {
      try {
        return await fn(c);
      } catch (e) {
        return fail(c, e);
      }
    };
  const id = (c: Context) => c.req.param('id') ?? '';

  app.get(
    '/editor/api/pages',
    route(async (c) => {
      const q = c.req.query();
      const num = (v: string | undefined) => (v === undefined || v === '' ? undefined : Number(v) || 0);
      return c.json(await store.list({ filter: q.q, offset: num(q.offset), limit: num(q.limit) }));
    }),
  );
  app.get(
    '/editor/api/pages/:id',
    route(async (c) => c.json(await store.load(id(c)))),
  );
  app.get(
    '/editor/api/pages/:id/versions',
    route(async (c) => c.json({ versions: await store.versions(id(c)) })),
  );
  app.get(
    '/editor/api/pages/:id/versions/:seq',
    route(async (c) => {
      const [version, current] = await Promise.all([store.version(id(c), versionParam(c)), store.load(id(c))]);
      return c.json({ version, changes: compareDocs(version.doc, current.doc) });
    }),
  );
  app.get(
    '/editor/api/pictures',
    route(async (c) => {
      const kind = c.req.query('kind') === 'animation' ? 'animation' : 'picture';
      const list = await pictures.list(c.req.query('q') ?? '');
      return c.json({ pictures: list.filter((p) => p.kind === kind), limit: pictureLimit().label });
    }),
  );

  const limit = bodyLimit({
    maxSize: 8 * 1024 * 1024,
    onError: (c) => c.json({ error: '文档太大' }, 413),
  });
  // a picture travels as base64: a third larger than the file
  const pictureBody = bodyLimit({
    maxSize: Math.ceil((pictureLimit().bytes * 4) / 3) + 64 * 1024,
    onError: (c) => c.json({ error: `文件超过 ${pictureLimit().label} 的上限（设置 PICTURE_MAX_MB），没有上传` }, 413),
  });
  app.use('/editor/api/*', async (c, next) => {
    if (c.req.method === 'GET') return next();
    return (c.req.path === '/editor/api/pictures' ? pictureBody : limit)(c, next);
  });
  app.use('/editor/api/*', async (c, next) => (c.req.method === 'GET' ? next() : sameOriginOnly(c, next)));

  app.post(
    '/editor/api/pages',
    route(async (c) => {
      const body = await jsonBody(c);
      const from = typeof body.copyOf === 'string' ? body.copyOf : undefined;
      return c.json(await store.create(from), 201);
    }),
  );
  app.put(
    '/editor/api/pages/:id',
    route(async (c) => {
      const body = await jsonBody(c);
      const base = typeof body.revision === 'string' ? body.revision : null;
      return c.json(await store.save(id(c), body.doc, base));
    }),
  );
  app.delete(
    '/editor/api/pages/:id',
    route(async (c) => {
      const body = await jsonBody(c);
      await store.remove(id(c), body.revision);
      return c.json({ ok: true });
    }),
  );
  app.post(
    '/editor/api/pages/:id/versions/:seq/restore',
    route(async (c) => {
      const body = await jsonBody(c);
      const seq = versionParam(c);
      const version = await store.version(id(c), seq);
      const base = typeof body.revision === 'string' ? body.revision : null;
      const saved = await store.save(id(c), version.doc, base, `恢复第 ${seq} 版`);
      return c.json({ ...saved, doc: version.doc });
    }),
  );
  app.post(
    '/editor/api/pages/:id/publish',
    route(async (c) => {
      const body = await jsonBody(c);
      const what =
        typeof body.version === 'number'
          ? { version: body.version }
          : { revision: typeof body.revision === 'string' ? body.revision : '' };
      return c.json({ state: await store.publish(id(c), what) });
    }),
  );
  app.post(
    '/editor/api/pictures',
    route(async (c) => {
      const body = await jsonBody(c);
      if (typeof body.data !== 'string') throw new PageStoreError(400, '没有文件内容');
      const kind = body.kind === 'animation' ? 'animation' : 'picture';
      const name = typeof body.name === 'string' ? body.name : '';
      return c.json(await pictures.upload(name, Buffer.from(body.data, 'base64'), kind), 201);
    }),
  );
  app.post('/editor/api/pages/:id/export', async (c) => {
    const infoId = id(c);
    if (!INFO_ID_PATTERN.test(infoId)) return c.json({ error: '页面编号不对：应为 32 位小写十六进制字符' }, 400);
    try {
      const done = await exportQueued(infoId, exportDir);
      return c.json({
        ok: true,
        address: `${new URL(c.req.url).origin}/indexBuildLocal/${infoId}.html`,
        warnings: done.warnings,
      });
    } catch (e) {
      console.error('editor export:', e instanceof Error ? e.message : e);
      const cause = writeFailure(e);
      return c.json(
        { ok: false, error: cause?.message ?? exportFailureText(e instanceof Error ? e.message : String(e)) },
        cause?.status ?? 500,
      );
    }
  });
}

// the export speaks English to the command line; the editor says what happened in its own
// language and keeps the export's words after it for whoever reads the log
const EXPORT_CAUSES: [RegExp, (m: RegExpMatchArray) => string][] = [
  [/gave no page document/, () => '配置服务没有这一页的文档：先发布这一页'],
  [/configuration service answered (\d{3})/, (m) => `配置服务回答了 ${m[1]}`],
  [/larger than (\d+) bytes/, (m) => `配置服务的回答超过 ${m[1]} 字节的上限（设置 SERVICE_ANSWER_MAX_BYTES）`],
  [/(\d+) problem\(s\) in the page document/, (m) => `页面文档有 ${m[1]} 个问题，而 CHECK_STRICT 开着`],
  [/not valid JSON|is not a list|could not be read/, () => '配置服务的回答读不出来'],
  [/run the build first/, () => '服务器上没有构建好的页面脚本：先运行 npm run build'],
];

/** An export failure as the editor shows it: its cause in Chinese, the export's own words after. */
export function exportFailureText(message: string): string {
  for (const [pattern, say] of EXPORT_CAUSES) {
    const m = message.match(pattern);
    if (m) return `${say(m)}（${message}）`;
  }
  return `服务器没能导出这一页（${message}）`;
}

export function mountEditor(app: Hono, opts: EditorOptions = {}): void {
  const exportDir = opts.exportDir ?? EXPORT_DIR;
  const editorDir = opts.editorDir ?? path.join(path.dirname(exportDir), 'editor');
  const pagesDir = opts.pagesDir ?? PAGES_DIR;
  const store = pageStore(pagesDir);

  app.use('*', ownHostOnly);
  const builtPage = async (c: Context, file: string, simulator: boolean) => {
    let html: string;
    try {
      html = await fs.readFile(path.join(editorDir, file), 'utf8');
    } catch {
      console.error(`editor files missing in ${editorDir}: run the build first`);
      return c.text('编辑器还没有构建：先运行 npm run build', 404);
    }
    c.header('cache-control', 'no-store');
    c.header('x-frame-options', 'SAMEORIGIN');
    return c.html(simulator ? withHostSimulator(html) : html);
  };
  app.get('/editor', (c) => builtPage(c, 'editor.html', false));
  app.get('/editor/preview', (c) => {
    const host = c.req.query('host');
    return builtPage(c, 'preview.html', !!opts.hostSimulator && (host === 'android' || host === 'ios'));
  });
  const root = path.relative(process.cwd(), editorDir) || '.';
  app.use('/editor/static/*', serveStatic({ root, rewriteRequestPath: (p) => p.replace(/^\/editor/, '') }));

  app.get('/editor/api/catalogue', (c) => c.json(catalogue()));
  app.get('/editor/api/phone', (c) => {
    const infoId = c.req.query('infoId') ?? '';
    if (!INFO_ID_PATTERN.test(infoId)) return c.json({ error: '页面编号不对：应为 32 位小写十六进制字符' }, 400);
    const ip = networkAddress();
    const phone = ip
      ? `http://${ip}:${new URL(c.req.url).port || setting('PORT')}/indexBuildLocal/${infoId}.html`
      : null;
    // a phone reaches the page only when the server listens beyond loopback
    const listening = !['127.0.0.1', 'localhost', '::1'].includes(setting('HOST'));
    return c.json({ phone, qr: phone ? renderSVG(phone, { border: 2 }) : null, listening });
  });
  storeRoutes(app, store, exportDir, opts.assetsDir ?? ASSETS_DIR, storeDirOf(path.resolve(pagesDir)));
}
