// Render server: the export's files, the live render route and, in the demo, the services.
import fs from 'node:fs/promises';
import path from 'node:path';
import { Hono, type Context } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { getPageProps } from '../pages/indexBuildLocal/getPageProps';
import { HOST_SIMULATOR_PATH, renderNotFound, renderToolPage, withHostSimulator } from './renderPage';
import { mountDemoServices } from './demoServices';
import { mountGallery } from './gallery';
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

export function createApp(opts: ServerOptions = {}): Hono {
  const exportDir = opts.exportDir ?? EXPORT_DIR;
  const app = new Hono();
  if (opts.demoServices) {
    mountDemoServices(app);
    mountHostSimulator(app, exportDir, opts.devDir ?? path.join(path.dirname(exportDir), 'dev'));
  }
  opts.extend?.(app);
  mountGallery(app);

  app.get('/indexBuildLocal', async (c) => {
    const query = c.req.query();
    const headers = c.req.header();
    try {
      const props = await getPageProps(query, headers);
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
      console.error('page could not be produced:', e instanceof Error ? e.message : e);
      return c.html(renderNotFound(exportDir), 404);
    }
  });

  const root = path.relative(process.cwd(), exportDir) || '.';
  app.use('/*', serveStatic({ root }));
  app.notFound((c) => c.html(renderNotFound(exportDir), 404));
  return app;
}

export function startServer(port: number, opts: ServerOptions = {}): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: createApp(opts).fetch, port, hostname: '127.0.0.1' }, () => resolve(server));
    server.on('error', reject);
  });
}
