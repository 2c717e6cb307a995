// @vitest-environment node
// The export against hostile outside input: animation files that would stall a poster, and
// configuration-service answers of the wrong status or size.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportPages, reportExport } from './exportPages';
import { workFolder } from './generations';
import { repeated, slowPath } from '../../testing/hostileAnimations';

type Reply = (res: http.ServerResponse) => void;

let server: http.Server;
let base: string;
/**
 * Answers of the configuration service by `urlId`. A test sets them before it exports; an id
 * without one gets a 404.
 */
let replies: Record<string, Reply>;
let dir: string;
/**
 * One string under two addresses, so the second test page meets bytes that were already refused.
 */
const SLOW = slowPath(50_000);
const files: Record<string, string> = {
  '/cdn/slow.json': SLOW,
  // the same bytes at another address
  '/cdn/slow-again.json': SLOW,
  '/cdn/copies.json': repeated(100_000),
};

const id = (c: string) => c.repeat(32);
/**
 * Page identifiers are 32 characters long, so 'a' becomes 32 times "a".
 */
const [ANIM, AGAIN, S500, S404, BIG, ENDLESS, COPIES] = ['a', 'b', 'c', 'd', 'e', 'f', '0'].map(id);
/**
 * The service's answer holds JSON within JSON: both fields are URI-encoded JSON texts, and
 * `configs` is the list of modules on the page.
 */
const envelope = (configs: unknown[]) =>
  JSON.stringify({
    success: true,
    code: 0,
    data: { pageConfig: encodeURIComponent('{}'), urlInfo: encodeURIComponent(JSON.stringify(configs)) },
  });
const ok =
  (configs: unknown[] = [{ name: 'module2' }]): Reply =>
  (res) =>
    res.end(envelope(configs));
const header = (...animations: string[]) => animations.map((a) => ({ name: 'header35', scanJson: `${base}${a}` }));

beforeAll(async () => {
  // One server plays both hosts: a known path is answered as a CDN file, anything else by its
  // `urlId`.
  server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '', 'http://x');
    if (files[u.pathname] !== undefined) return res.end(files[u.pathname]);
    const reply = replies[u.searchParams.get('urlId') ?? ''];
    if (reply) return reply(res);
    res.statusCode = 404;
    res.end();
  });
  // Port 0 lets the system pick a free one. `base` can be built only after listening, and
  // beforeEach needs it for the host settings.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() by itself waits for open connections to end, and a kept-alive one could hold the run
  // up.
  server.closeAllConnections();
  server.close();
  vi.unstubAllEnvs();
});
beforeEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.stubEnv('TOOL_HOST', base);
  vi.stubEnv('CDN_HOST', `${base}/cdn`);
  // Low limits keep the tests quick. The expected messages quote both numbers, so change them
  // together.
  vi.stubEnv('POSTER_TIME_LIMIT_MS', '200');
  vi.stubEnv('SERVICE_ANSWER_MAX_BYTES', '100000');
  for (const m of ['log', 'error', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-limits-'));
  fs.mkdirSync(path.join(dir, 'js'));
  fs.writeFileSync(path.join(dir, 'js', 'rem.js'), 'window.__rem=1;');
  fs.writeFileSync(
    path.join(dir, 'chunk-groups.json'),
    JSON.stringify({ index: ['static/js/index.1.js'], module2: ['static/js/async/module2.1.js'] }),
  );
  // Vitest runs the returned function after the test. The work folder is removed by itself because
  // it does not lie inside `dir`.
  return () => {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(workFolder(dir), { recursive: true, force: true });
  };
});

const pageFile = (infoId: string) => path.join(dir, 'indexBuildLocal', `${infoId}.html`);

describe('the export against hostile input', () => {
  it('writes pages whose animations get no poster, warning of each by its address', async () => {
    // one animation a page: on one page the second file would wait behind the first on the
    // poster thread, and on a busy machine past the page's wait
    replies = {
      [ANIM]: ok(header('/cdn/slow.json')),
      [COPIES]: ok(header('/cdn/copies.json')),
      [AGAIN]: ok(header('/cdn/slow-again.json')),
    };
    // The order matters: the page with the second address must come last, when the same bytes have
    // already run past the limit.
    const first = await exportPages([ANIM], { exportDir: dir, staticParts: false });
    const copies = await exportPages([COPIES], { exportDir: dir, staticParts: false });
    const again = await exportPages([AGAIN], { exportDir: dir, staticParts: false });
    // A refused poster is a warning, not a failure of the page.
    expect(first.ok && copies.ok && again.ok).toBe(true);
    expect(first.pages[0].posterWarnings).toEqual([`no poster for ${base}/cdn/slow.json: the drawing ran past 200 ms`]);
    expect(copies.pages[0].posterWarnings).toEqual([
      `no poster for ${base}/cdn/copies.json: about 200003 shapes to draw`,
    ]);
    // the same bytes elsewhere are not drawn again: refused as they were
    expect(again.pages[0].posterWarnings).toEqual([
      `no poster for ${base}/cdn/slow-again.json: the drawing ran past 200 ms`,
    ]);
    for (const p of [ANIM, COPIES, AGAIN]) {
      const html = fs.readFileSync(pageFile(p), 'utf8');
      expect(html).toContain('header35');
      // The module is in the page, but no element carries an id such as `lp0a1b2c3d_`, so no part
      // of a drawing was left behind.
      expect(html).not.toMatch(/ id="lp[0-9a-f]{8}_/);
    }
    // The result only carries the warnings; reportExport prints them, with the page's identifier
    // in front.
    reportExport(first);
    expect(console.warn).toHaveBeenCalledWith(
      `${ANIM}: no poster for ${base}/cdn/slow.json: the drawing ran past 200 ms`,
    );
  });

  // A row gives the case's name, the page, the bad answer and the reason expected in the page's
  // error.
  it.each([
    [
      'a 500 with a page of its own',
      S500,
      ((res) => ((res.statusCode = 500), res.end('<html>Internal Server Error</html>'))) as Reply,
      `pageConfig of ${S500}: the configuration service answered 500`,
    ],
    [
      'a 404 with a failure envelope',
      S404,
      ((res) => ((res.statusCode = 404), res.end('{"success":false,"code":404}'))) as Reply,
      `pageConfig of ${S404}: the configuration service answered 404`,
    ],
    [
      'an answer past the size limit',
      BIG,
      ((res) => res.end(envelope([{ name: 'module2', pad: 'x'.repeat(200_000) }]))) as Reply,
      `pageConfig of ${BIG}: the configuration service's answer is larger than 100000 bytes`,
    ],
    [
      'an answer that never ends',
      ENDLESS,
      ((res) => {
        // Writes 65536 bytes at a time until the client drops the connection. The second piece
        // makes 131072, past the limit of 100000, so a reader that waited for the end would hang
        // here.
        const more = () => !res.destroyed && res.write('x'.repeat(65536), () => setImmediate(more));
        more();
      }) as Reply,
      `pageConfig of ${ENDLESS}: the configuration service's answer is larger than 100000 bytes`,
    ],
  ])('%s fails its page, naming why, and keeps its earlier export', async (_, infoId, reply, why) => {
    // A good export comes first, so there is a file that the failing one could damage.
    replies = { [infoId]: ok() };
    expect((await exportPages([infoId], { exportDir: dir, staticParts: false })).ok).toBe(true);
    const earlier = fs.readFileSync(pageFile(infoId), 'utf8');
    replies = { [infoId]: reply };
    const result = await exportPages([infoId], { exportDir: dir, staticParts: false });
    expect(result.failed).toEqual([infoId]);
    // The error is compared whole: it must name the page and the exact cause, not just fail.
    expect(result.pages[0].error).toBe(`page ${infoId} could not be produced: ${why}`);
    // The file must be unchanged to the character, so a bad answer neither empties nor removes the
    // earlier page.
    expect(fs.readFileSync(pageFile(infoId), 'utf8')).toBe(earlier);
  });
});
