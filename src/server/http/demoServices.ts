// Demo configuration service and asset hosts, on loopback, so `npm start` needs no network.
// The service answers the real path in the real envelope, with URL-encoded texts.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Hono, MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { CONFIG_SERVICE_PATH } from '../../pages/indexBuildLocal/getPageProps';
import { INFO_ID_PATTERN } from '../../utils/pageTypes';
import { ASSETS_DIR, PAGES_DIR } from '../paths';

export async function demoConfigAnswer(urlId: string): Promise<unknown> {
  if (!INFO_ID_PATTERN.test(urlId)) return { success: false, code: 400, msg: 'bad urlId', data: null };
  let doc: { pageInfo?: unknown; configs?: unknown };
  try {
    // a small file: one synchronous read costs a fraction of the promise API's four steps
    doc = JSON.parse(readFileSync(path.join(PAGES_DIR, `${urlId}.json`), 'utf8'));
  } catch {
    return { success: false, code: 404, msg: 'no such page', data: null };
  }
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
  const root = path.relative(process.cwd(), ASSETS_DIR) || '.';
  // pages run from the app's files (origin "null") fetch animation files across origins
  for (const prefix of ['/pixvault/*', '/web_static_assets/*']) {
    app.use(prefix, crossOrigin, serveStatic({ root }));
  }
}
