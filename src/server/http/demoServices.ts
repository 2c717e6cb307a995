// Demo configuration service and asset hosts, on loopback, so `npm start` needs no network.
// The service answers the real path in the real envelope, with URL-encoded texts, and only
// with the page store's published documents: a working copy is never what the app gets.
import path from 'node:path';
import type { Hono, MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { CONFIG_SERVICE_PATH } from '../../pages/indexBuildLocal/getPageProps';
import { INFO_ID_PATTERN } from '../../utils/pageTypes';
import { pageStore, readRegularSync, storeDirOf, type Doc } from '../editor/pageStore';
import { pictureLibrary, UPLOAD_TYPES, uploadName } from '../editor/pictures';
import { ASSETS_DIR, PAGES_DIR } from '../paths';

export async function demoConfigAnswer(urlId: string, pagesDir = PAGES_DIR): Promise<unknown> {
  if (!INFO_ID_PATTERN.test(urlId)) return { success: false, code: 400, msg: 'bad urlId', data: null };
  let doc: Doc | null;
  try {
    // a small file: one synchronous read costs a fraction of the promise API's four steps
    doc = pageStore(pagesDir).published(urlId);
  } catch (e) {
    // a link or a folder under a page's name is refused, as is a document that is not JSON
    console.error(`configuration service: ${urlId}: ${e instanceof Error ? e.message : String(e)}`);
    return { success: false, code: 404, msg: 'no such page', data: null };
  }
  if (!doc) return { success: false, code: 404, msg: 'no such page', data: null };
  return {
    success: true,
    code: 0,
    msg: 'ok',
    data: {
      pageConfig: encodeURIComponent(JSON.stringify(doc.pageInfo ?? {})),
      urlInfo: encodeURIComponent(JSON.stringify(doc.configs ?? [])),
    },
  };
}

/** What a CDN must send for pictures and animation files that pages from `file:` read. */
export const crossOrigin: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set('Access-Control-Allow-Origin', '*');
};

export function mountDemoServices(app: Hono): void {
  // answered on loopback: compressing it would cost the export more than it saves
  app.get(CONFIG_SERVICE_PATH, async (c) =>
    c.json(await demoConfigAnswer(c.req.query('urlId') ?? ''), 200, { 'Cache-Control': 'no-store, no-transform' }),
  );
  // pictures uploaded in the editor: a deployment copies them to its asset host under the same path
  const uploads = pictureLibrary(ASSETS_DIR, storeDirOf(path.resolve(PAGES_DIR))).uploads;
  app.get('/pixvault/uploads/:file', crossOrigin, (c) => {
    const name = uploadName(c.req.param('file'));
    let bytes: Buffer | null = null;
    try {
      bytes = name ? readRegularSync(path.join(uploads, name), name) : null;
    } catch {
      bytes = null;
    }
    if (!name || !bytes) return c.text('not found', 404);
    // named by their content's hash: a name never changes its bytes
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': UPLOAD_TYPES[name.split('.').pop()!],
      'cache-control': 'public, max-age=31536000, immutable',
    });
  });
  const root = path.relative(process.cwd(), ASSETS_DIR) || '.';
  // pages run from the app's files (origin "null") fetch animation files across origins
  for (const prefix of ['/pixvault/*', '/web_static_assets/*']) {
    app.use(prefix, crossOrigin, serveStatic({ root }));
  }
}
