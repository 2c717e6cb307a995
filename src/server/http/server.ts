// The http room: the render server's app (the export's files, the live render route and, in
// the demo, the services), its headers, file serving from memory, access log, health and
// readiness, connection lifecycle, loop lag, the demo services, the gallery, the banner and the
// index page, and in development the reload stream.
import fs from 'node:fs/promises';
import path from 'node:path';
import { Hono, type Context } from 'hono';
import { compress } from 'hono/compress';
import type { ServerType } from '@hono/node-server';
import { listen, type ListenOptions } from './lifecycle';
import { serveStatic } from '@hono/node-server/serve-static';
import { getPageProps, hasNoDocument } from '../../pages/indexBuildLocal/getPageProps';
import {
  HOST_SIMULATOR_PATH,
  renderNotFound,
  renderToolPage,
  spliceBefore,
  withHostSimulator,
} from '../render/renderPage';
import { mountDemoServices } from './demoServices';
import { mountGallery } from './gallery';
import { mountIndexPage } from './indexPage';
import { mountDevReload } from './devReload';
import { mountEditor } from '../editor/editorRoutes';
import { editorEnabled } from '../../utils/settings';
import { pagePropsProblems } from '../render/pageProblems';
import { EXPORT_DIR } from '../paths';
import { INFO_ID_PATTERN, type PageProps } from '../../utils/pageTypes';
import { embedJson, escapeHtml } from '../../app/document';
import { isRelease, previewRoutesOn, setting } from '../../utils/settings';
import { bounded } from '../../utils/logText';
import { accessLog } from './accessLog';
import { CSP, exportFileCaching, nosniff, pagePolicy } from './headers';
import { statedPolicy, withContentSecurityPolicy } from '../../app/contentPolicy';
import { exportFilesFromMemory } from './exportFiles';
import { loopLagMs } from './loopLag';
import { mountHealth, type HealthState } from './health';
import { acceptsGzip, RenderCache, renderKey, type CachedPage } from './renderCache';

export interface ServerOptions {
  exportDir?: string;
  demoServices?: boolean;
  /** Gallery and live preview route; default on outside a release, in a release with PREVIEW_ROUTES=1. */
  previews?: boolean;
  /** Live renders waiting on the configuration service at once; default LIVE_MAX_WAITING. */
  maxWaiting?: number;
  /** Live renders are refused while the event loop runs later than this on average (ms); 0 (default): never. */
  maxLagMs?: number;
  /** Pages being rendered at once in this process (cache misses); beyond it a live page is refused. Default 16. */
  maxRenders?: number;
  /** Live pages made already, by their page properties; default a cache of 16 MB. false: none. */
  renderCache?: RenderCache | false;
  /** One JSON line per request: true for stdout, or where to write it. */
  accessLog?: boolean | ((line: string) => void);
  /** Shared with the shutdown: /readyz fails once it starts. */
  health?: HealthState;
  /** Extra routes (the host simulator) mounted before the export's files. */
  extend?: (app: Hono) => void;
  /** Folder of the host simulator's script (demo services only); default beside the export. */
  devDir?: string;
  /** The page editor at /editor; default from the EDITOR setting. */
  editor?: boolean;
  /** Development: open pages reload when a server of another build answers, once this resolves. */
  reload?: Promise<unknown>;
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
    c.header('Cache-Control', 'no-cache');
    return c.html(withHostSimulator(html));
  });
}

const SERVICE_FAILED = '页面暂时无法打开，请稍后再试';
const BAD_ADDRESS = '页面地址有误，无法打开';
/** Seconds a client is asked to wait when too many live pages already wait on the service. */
const RETRY_AFTER_S = '5';

/** A small page of its own: it must show even when the page app cannot be built. `detail` is for developers. */
export function errorPage(message: string, detail?: string): string {
  const text = escapeHtml(message);
  const more = detail ? `<p class="error-detail" style="font-size:13px;color:#888">${escapeHtml(detail)}</p>` : '';
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `<title>${text}</title></head>` +
    `<body style="margin:0;padding:40vh 1.5rem 0;font:16px/1.5 sans-serif;color:#333;text-align:center;background:#f2f2f2">` +
    `<p class="error-page">${text}</p>${more}</body></html>`
  );
}

/** Counts the live renders waiting on the configuration service, up to a bound, and the ones refused. */
export class WaitingBound {
  private waiting = 0;
  private refused = 0;
  constructor(readonly max: number) {}
  noteRefused(): void {
    if (this.refused++ > 0) return;
    setTimeout(() => {
      console.error(`${this.refused} live page(s) refused in a second: the service or the processor is behind`);
      this.refused = 0;
    }, 1000).unref();
  }
  enter(): boolean {
    if (this.waiting >= this.max) return false;
    this.waiting++;
    return true;
  }
  leave(): void {
    this.waiting--;
  }
  get count(): number {
    return this.waiting;
  }
}

export function createApp(opts: ServerOptions = {}): Hono {
  const exportDir = opts.exportDir ?? EXPORT_DIR;
  const release = isRelease();
  const previews = opts.previews ?? previewRoutesOn();
  const bound = new WaitingBound(opts.maxWaiting ?? Math.max(1, Number(setting('LIVE_MAX_WAITING')) || 1));
  const maxLagMs = opts.maxLagMs ?? 0;
  const maxRenders = Math.max(1, opts.maxRenders ?? 16);
  let rendering = 0;
  const cache = opts.renderCache === false ? undefined : (opts.renderCache ?? new RenderCache());
  const making = new Map<string, Promise<CachedPage>>();
  if (maxLagMs > 0) loopLagMs();
  const health = opts.health ?? { shuttingDown: false };
  const app = new Hono();
  if (opts.accessLog) app.use('*', opts.accessLog === true ? accessLog() : accessLog(opts.accessLog));
  app.use('*', nosniff);
  app.use('*', compress());
  if (opts.reload) mountDevReload(app, opts.reload, health);
  app.use('*', pagePolicy);
  mountHealth(app, health);
  if (opts.demoServices) {
    mountDemoServices(app);
    mountHostSimulator(app, exportDir, opts.devDir ?? path.join(path.dirname(exportDir), 'dev'));
  }
  opts.extend?.(app);
  if (opts.editor ?? editorEnabled()) mountEditor(app, { exportDir, hostSimulator: !!opts.demoServices });
  if (previews) mountGallery(app);
  if (!release) mountIndexPage(app, exportDir, !!opts.demoServices);

  // Outside a release the page and the log say what was wrong; a release page says only the message.
  const failed = (c: Context, status: 400 | 502 | 503, message: string, why: string) => {
    console.error('page could not be produced:', bounded(why));
    c.header('Cache-Control', 'no-store');
    return c.html(errorPage(message, release ? undefined : why), status);
  };

  // answered at once: the client is asked to come back later
  const busy = (c: Context, why: string) => {
    c.header('Retry-After', RETRY_AFTER_S);
    c.header('Cache-Control', 'no-store');
    // a flood of these is one log line a second, not one a request
    bound.noteRefused();
    return c.html(errorPage(SERVICE_FAILED, release ? undefined : why), 503);
  };

  const renderLive = async (props: PageProps, simulator: boolean): Promise<string> => {
    const problems = pagePropsProblems(props);
    let html = await renderToolPage(props, exportDir);
    if (problems.length) {
      // a preview lists the document's problems in the browser's console and, bounded, the server's
      console.warn(
        bounded(`preview: ${problems.length} problem(s) in the page document: ${problems.slice(0, 3).join('; ')}`),
      );
      const script = `<script>console.warn(${embedJson(`页面配置检查: ${problems.length} 个问题\n${problems.join('\n')}`)})</script>`;
      html = spliceBefore(html, '</head>', script);
    }
    // made again: the script above is one more inline script
    return withContentSecurityPolicy(simulator ? withHostSimulator(html) : html);
  };

  // compressed once when the page was made; the compressor below leaves an encoded answer alone
  const sendPage = (c: Context, page: CachedPage) => {
    c.header('Cache-Control', 'no-cache');
    c.header(CSP, page.policy);
    c.header('Vary', 'Authorization, Phead, Accept-Encoding');
    if (!acceptsGzip(c.req.header('Accept-Encoding'))) return c.html(page.html);
    c.header('Content-Type', 'text/html; charset=UTF-8');
    c.header('Content-Encoding', 'gzip');
    c.header('Content-Length', String(page.gzip.length));
    return c.body(new Uint8Array(page.gzip.buffer as ArrayBuffer, page.gzip.byteOffset, page.gzip.length));
  };

  app.get('/indexBuildLocal', async (c) => {
    const query = c.req.query();
    const headers = c.req.header();
    // the page depends on the identity headers it reads
    c.header('Vary', 'Authorization, Phead');
    const infoId = query.infoId ?? '';
    if (!infoId && !previews) return c.html(renderNotFound(exportDir, '/'), 404);
    if (infoId && !INFO_ID_PATTERN.test(infoId)) {
      return failed(
        c,
        400,
        BAD_ADDRESS,
        `infoId ${bounded(JSON.stringify(infoId), 80)} is not a page identifier (32 lowercase hex characters)`,
      );
    }
    const late = maxLagMs > 0 && loopLagMs() > maxLagMs;
    if (late) return busy(c, `the server is busy (its event loop runs ${Math.round(loopLagMs())} ms late)`);
    if (infoId && !bound.enter()) return busy(c, `${bound.max} live pages already wait on the configuration service`);
    try {
      const props = await getPageProps(query, headers, c.req.raw.signal);
      // no answer from the service in time: nothing to show, so say so instead of an empty page
      if (infoId && hasNoDocument(props))
        throw new Error(
          `the configuration service gave no page document for ${infoId} (no answer in time, or unreachable)`,
        );
      const simulator = !!opts.demoServices && wantsHostSimulator(c);
      const key = cache && renderKey(props, simulator ? 'host' : '');
      let page = key ? (cache!.get(key) ?? (await making.get(key))) : undefined;
      if (!page) {
        // renders beyond the bound would only wait behind each other: this one is asked to come back
        if (rendering >= maxRenders) return busy(c, `${maxRenders} live pages are being rendered in this process`);
        rendering++;
        const made = renderLive(props, simulator).then((html) => (key ? cache!.set(key, html) : html));
        // requests for the same page meanwhile wait for this render instead of making their own
        if (key) making.set(key, made as Promise<CachedPage>);
        try {
          const result = await made;
          if (typeof result === 'string') {
            c.header('Cache-Control', 'no-cache');
            c.header(CSP, statedPolicy(result));
            return c.html(result);
          }
          page = result;
        } finally {
          rendering--;
          if (key) making.delete(key);
        }
      }
      return sendPage(c, page);
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      // the service let us down (502), or the address itself is wrong (400)
      return infoId ? failed(c, 502, SERVICE_FAILED, why) : failed(c, 400, BAD_ADDRESS, why);
    } finally {
      if (infoId) bound.leave();
    }
  });

  const root = path.relative(process.cwd(), exportDir) || '.';
  // small files from memory, compressed once; anything larger streams from disk
  app.use('/*', exportFilesFromMemory(exportDir), exportFileCaching(exportDir), serveStatic({ root }));
  // answered at any address: references from the root
  app.notFound((c) => c.html(renderNotFound(exportDir, '/'), 404));
  return app;
}

export function startServer(port: number, opts: ServerOptions & Omit<ListenOptions, 'port'> = {}): Promise<ServerType> {
  return listen(createApp(opts), { ...opts, port, hostname: opts.hostname ?? setting('HOST') });
}
