// Development only (`start --reload`, run by `npm run dev`): open pages and the editor reload
// when a server of a new build answers. Each top-level page holds an event stream; a server
// names its build once its pages are exported, and a page that saw another name reloads.
import zlib from 'node:zlib';
import type { Hono, MiddlewareHandler } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { HealthState } from './health';

export const RELOAD_EVENTS = '/__dev/reload';

export const RELOAD_CLIENT = '/__dev/reload.js';

// frames (the editor's preview, the gallery's cells) reload with their page; each stream
// holds one of the browser's few connections to a host
const CLIENT_CODE =
  `(()=>{if(window.top!==window)return;let seen;` +
  `new EventSource(${JSON.stringify(RELOAD_EVENTS)}).addEventListener('build',(e)=>{` +
  `if(seen&&seen!==e.data)location.reload();seen=e.data;});})();`;
// a file of this server, not inline: the pages' content policy runs only the inline scripts
// they were made with
const CLIENT = `<script src="${RELOAD_CLIENT}"></script>`;

function decoded(body: Buffer, encoding: string | null): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  if (encoding === 'deflate') return zlib.inflateSync(body);
  return body;
}

/** Adds the reload client to every HTML answer (the export's files come compressed from memory). */
const withClient: MiddlewareHandler = async (c, next) => {
  await next();
  if (!c.res.headers.get('content-type')?.startsWith('text/html') || !c.res.body) return;
  const html = decoded(Buffer.from(await c.res.arrayBuffer()), c.res.headers.get('content-encoding')).toString();
  const at = html.indexOf('</head>');
  const body = at < 0 ? html + CLIENT : html.slice(0, at) + CLIENT + html.slice(at);
  c.res = new Response(body, { status: c.res.status, headers: c.res.headers });
  // the context carries the old answer's headers over: these described its body
  for (const h of ['content-encoding', 'content-length', 'etag']) c.res.headers.delete(h);
  c.res.headers.set('cache-control', 'no-store');
};

/**
 * Mounts the reload stream and client. `ready` resolves once this server's pages are exported:
 * a page reloading before then would find the last build's files.
 */
export function mountDevReload(app: Hono, ready: Promise<unknown>, health: HealthState): void {
  const build = `${process.pid}-${Date.now()}`;
  app.use('*', withClient);
  app.get(RELOAD_CLIENT, (c) =>
    c.body(CLIENT_CODE, 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }),
  );
  app.get(RELOAD_EVENTS, (c) =>
    streamSSE(c, async (stream) => {
      await ready;
      // a page whose server went away asks again soon
      await stream.writeSSE({ event: 'build', data: build, retry: 300 });
      // held until the page goes or the server stops, so a stop is not kept waiting
      while (!stream.aborted && !health.shuttingDown) await stream.sleep(250);
    }),
  );
}
