// Render server: the export's files, the live render route and, in the demo, the services.
import path from 'node:path';
import { Hono } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { getPageProps } from '../pages/indexBuildLocal/getPageProps';
import { renderNotFound, renderToolPage } from './renderPage';
import { mountDemoServices } from './demoServices';
import { mountGallery } from './gallery';
import { EXPORT_DIR } from './paths';
import { descriptors } from '../utils/moduleConfig/allModule';
import { checkPageDocument, formatProblem } from '../utils/moduleConfig/checkPage';
import { embedJson } from '../app/document';

export interface ServerOptions {
  exportDir?: string;
  demoServices?: boolean;
  /** Extra routes (the host simulator) mounted before the export's files. */
  extend?: (app: Hono) => void;
}

export function createApp(opts: ServerOptions = {}): Hono {
  const exportDir = opts.exportDir ?? EXPORT_DIR;
  const app = new Hono();
  if (opts.demoServices) mountDemoServices(app);
  opts.extend?.(app);
  mountGallery(app);

  app.get('/indexBuildLocal', async (c) => {
    const query = c.req.query();
    const headers = c.req.header();
    try {
      const props = await getPageProps(query, headers);
      const problems = checkPageDocument({ pageInfo: props.pageInfo, configs: props.configs }, descriptors).map(formatProblem);
      let html = renderToolPage(props, exportDir);
      if (problems.length) {
        // a preview lists the document's problems in the browser's console and the server's
        console.warn(`preview: ${problems.length} problem(s) in the page document`, problems);
        const script = `<script>console.warn(${embedJson(`页面配置检查: ${problems.length} 个问题\n${problems.join('\n')}`)})</script>`;
        html = html.replace('</head>', `${script}</head>`);
      }
      return c.html(html);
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
