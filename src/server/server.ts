// Render server: the export's files, the live render route and, in the demo, the services.
import fs from 'node:fs/promises';
import path from 'node:path';
import { Hono, type Context } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { getPageProps, hasNoDocument } from '../pages/indexBuildLocal/getPageProps';
import { HOST_SIMULATOR_PATH, renderNotFound, renderToolPage, withHostSimulator } from './renderPage';
import { mountDemoServices } from './demoServices';
import { mountGallery } from './gallery';
import { mountEditor } from './editorRoutes';
import { editorEnabled } from '../utils/settings';
import { pagePropsProblems } from './pageProblems';
import { EXPORT_DIR } from './paths';
import { INFO_ID_PATTERN } from '../utils/pageTypes';
import { embedJson } from '../app/document';

export interface ServerOptions {
  exportDir?: string;
  demoServices?: boolean;
  /** Extra routes (the host simulator) mounted before the export's files. */
  extend?: (app: Hono) => void;
  /** Folder of the host simulator's script (demo services only); default beside the export. */
  devDir?: string;
  /** The page editor at /editor; default from the EDITOR setting. */
  editor?: boolean;
}

/** The page address asks for the host simulator: ?host=android or ?host=ios. */
function wantsHostSimulator(c: Context): boolean {
  const host = c.req.query('host');
  return host === 'android' || host === 'ios';
}

// Demo only: the simulator's script, and exported pages served with it when asked for.
// The exported files themselves never carry it.
function mountHostSimulator(app: Hono, exportDir: string, devDir: string): void {
  app.get(HOST_SIMULATOR_PATH, async (c) => {
    try {
      const js = await fs.readFile(path.join(devDir, 'hostSimulator.js'), 'utf8');
      return c.body(js, 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
    } catch {
      console.error(`host simulator script missing in ${devDir}: run the build first`);
      return c.text('host simulator not built', 404);
    }
  });
  app.get('/indexBuildLocal/:file', async (c, next) => {
    const id = /^(.+)\.html$/.exec(c.req.param('file'))?.[1];
    if (!wantsHostSimulator(c) || !id || !INFO_ID_PATTERN.test(id)) return next();
    let html: string;
    try {
      html = await fs.readFile(path.join(exportDir, 'indexBuildLocal', `${id}.html`), 'utf8');
    } catch {
      return next();
    }
    return c.html(withHostSimulator(html));
  });
}

const SERVICE_FAILED = '页面暂时无法打开，请稍后再试';
const BAD_ADDRESS = '页面地址有误，无法打开';

/** A small page of its own: it must show even when the page app cannot be built. */
export function errorPage(message: string): string {
  const text = message.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `<title>${text}</title></head>` +
    `<body style="margin:0;padding:40vh 1.5rem 0;font:16px/1.5 sans-serif;color:#333;text-align:center;background:#f2f2f2">` +
    `<p class="error-page">${text}</p></body></html>`
  );
}

export function createApp(opts: ServerOptions = {}): Hono {
  const exportDir = opts.exportDir ?? EXPORT_DIR;
  const app = new Hono();
  if (opts.demoServices) {
    mountDemoServices(app);
    mountHostSimulator(app, exportDir, opts.devDir ?? path.join(path.dirname(exportDir), 'dev'));
  }
  opts.extend?.(app);
  if (opts.editor ?? editorEnabled()) mountEditor(app, { exportDir, hostSimulator: !!opts.demoServices });
  mountGallery(app);

  app.get('/indexBuildLocal', async (c) => {
    const query = c.req.query();
    const headers = c.req.header();
    if (query.infoId !== undefined && query.infoId !== '' && !INFO_ID_PATTERN.test(query.infoId)) {
      console.error('page could not be produced: not a page identifier', JSON.stringify(query.infoId).slice(0, 80));
      return c.html(errorPage(BAD_ADDRESS), 400);
    }
    try {
      const props = await getPageProps(query, headers);
      // no answer from the service in time: nothing to show, so say so instead of an empty page
      if (query.infoId && hasNoDocument(props))
        throw new Error(`the configuration service gave no page document for ${query.infoId}`);
      const problems = pagePropsProblems(props);
      let html = renderToolPage(props, exportDir);
      if (problems.length) {
        // a preview lists the document's problems in the browser's console and the server's
        console.warn(`preview: ${problems.length} problem(s) in the page document`, problems);
        const script = `<script>console.warn(${embedJson(`页面配置检查: ${problems.length} 个问题\n${problems.join('\n')}`)})</script>`;
        html = html.replace('</head>', `${script}</head>`);
      }
      return c.html(opts.demoServices && wantsHostSimulator(c) ? withHostSimulator(html) : html);
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      console.error('page could not be produced:', why);
      // the service let us down (502), or the address itself is wrong (400)
      return query.infoId ? c.html(errorPage(SERVICE_FAILED), 502) : c.html(errorPage(BAD_ADDRESS), 400);
    }
  });

  const root = path.relative(process.cwd(), exportDir) || '.';
  app.use('/*', serveStatic({ root }));
  // answered at any address: references from the root
  app.notFound((c) => c.html(renderNotFound(exportDir, '/'), 404));
  return app;
}

export function startServer(port: number, opts: ServerOptions = {}): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: createApp(opts).fetch, port, hostname: '127.0.0.1' }, () => resolve(server));
    server.on('error', reject);
  });
}
