// The editor room: the page editor's routes (its page, its preview frame, the catalogue, the
// page store's read and write routes) and the store behind them (pageFolder.ts). Served only
// where editing is meant to happen.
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
import { createPage, deletePage, listPages, loadPage, PageStoreError, savePage } from './pageFolder';
import { withHostSimulator } from '../render/renderPage';
import { EXPORT_DIR, PAGES_DIR } from '../paths';

export interface EditorOptions {
  /** Built editor files (editor.html, preview.html, static/); default beside the export. */
  editorDir?: string;
  pagesDir?: string;
  exportDir?: string;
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
function ownHostName(hostHeader: string | undefined): boolean {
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
    return c.json({ error: 'refused: write requests are accepted only from the editor page itself' }, 403);
  }
  if (!(c.req.header('content-type') ?? '').startsWith('application/json')) {
    return c.json({ error: 'refused: the body must be JSON (content-type application/json)' }, 415);
  }
  await next();
};

function fail(c: Context, e: unknown) {
  if (e instanceof PageStoreError) return c.json({ error: e.message }, e.status);
  console.error('editor:', e instanceof Error ? e.message : e);
  return c.json({ error: 'the server could not do this; see its log' }, 500);
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  } catch {
    // falls through to the refusal
  }
  throw new PageStoreError(400, 'the body is not a JSON record');
}

export function mountEditor(app: Hono, opts: EditorOptions = {}): void {
  const exportDir = opts.exportDir ?? EXPORT_DIR;
  const editorDir = opts.editorDir ?? path.join(path.dirname(exportDir), 'editor');
  const pagesDir = opts.pagesDir ?? PAGES_DIR;

  const builtPage = async (c: Context, file: string, simulator: boolean) => {
    let html: string;
    try {
      html = await fs.readFile(path.join(editorDir, file), 'utf8');
    } catch {
      console.error(`editor files missing in ${editorDir}: run the build first`);
      return c.text('editor not built: run npm run build', 404);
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
  app.get('/editor/api/pages', async (c) => c.json({ pages: await listPages(pagesDir) }));
  app.get('/editor/api/pages/:id', async (c) => {
    try {
      return c.json(await loadPage(pagesDir, c.req.param('id') ?? ''));
    } catch (e) {
      return fail(c, e);
    }
  });

  const limit = bodyLimit({
    maxSize: 8 * 1024 * 1024,
    onError: (c) => c.json({ error: 'the document is too large' }, 413),
  });
  app.use('/editor/api/*', async (c, next) => (c.req.method === 'GET' ? next() : limit(c, next)));
  app.use('/editor/api/*', async (c, next) => (c.req.method === 'GET' ? next() : sameOriginOnly(c, next)));
  app.post('/editor/api/pages', async (c) => {
    try {
      const body = await jsonBody(c);
      const from = typeof body.copyOf === 'string' ? body.copyOf : undefined;
      return c.json(await createPage(pagesDir, from), 201);
    } catch (e) {
      return fail(c, e);
    }
  });
  app.put('/editor/api/pages/:id', async (c) => {
    try {
      const body = await jsonBody(c);
      const base = typeof body.revision === 'string' ? body.revision : null;
      const revision = await savePage(pagesDir, c.req.param('id') ?? '', body.doc, base);
      return c.json({ revision });
    } catch (e) {
      return fail(c, e);
    }
  });
  app.delete('/editor/api/pages/:id', async (c) => {
    try {
      const body = await jsonBody(c);
      await deletePage(pagesDir, c.req.param('id') ?? '', body.revision);
      return c.json({ ok: true });
    } catch (e) {
      return fail(c, e);
    }
  });
  app.post('/editor/api/pages/:id/export', async (c) => {
    const infoId = c.req.param('id') ?? '';
    if (!INFO_ID_PATTERN.test(infoId)) return c.json({ error: 'not a page identifier' }, 400);
    try {
      await writeStaticParts(exportDir);
      const done = await exportPage(infoId, exportDir);
      return c.json({
        ok: true,
        address: `${new URL(c.req.url).origin}/indexBuildLocal/${infoId}.html`,
        warnings: done.warnings,
      });
    } catch (e) {
      console.error('editor export:', e instanceof Error ? e.message : e);
      return c.json({ ok: false, error: e instanceof Error ? e.message : String(e) }, 500);
    }
  });
  app.get('/editor/api/phone', (c) => {
    const infoId = c.req.query('infoId') ?? '';
    if (!INFO_ID_PATTERN.test(infoId)) return c.json({ error: 'not a page identifier' }, 400);
    const ip = networkAddress();
    const phone = ip
      ? `http://${ip}:${new URL(c.req.url).port || setting('PORT')}/indexBuildLocal/${infoId}.html`
      : null;
    // a phone reaches the page only when the server listens beyond loopback
    const listening = !['127.0.0.1', 'localhost', '::1'].includes(setting('HOST'));
    return c.json({ phone, qr: phone ? renderSVG(phone, { border: 2 }) : null, listening });
  });
}
