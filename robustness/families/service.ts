// Family 5: the configuration service fails the export and the render server: connection
// refused, no answer in time, status 500, a failure envelope, malformed JSON, texts that do
// not decode. Each page's outcome is reported, the export exits non-zero naming the failed
// pages, no half-written file is left, and the render server answers with a clear error page.
import { spawn } from 'node:child_process';
import type { ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { Tally } from '../lib/checks';
import type { Ctx } from '../lib/context';
import { runExport } from '../../tools/lib/exportRun';
import { copyBuild } from '../lib/posterCases';

const SERVICE_PATH = '/tool-tessaly-service/open/fakeTabModule/getFakeTabModuleConfig';
/**
 * The single entry matters: the export check expects exactly one config in the data file and looks
 * for module2 in the page.
 */
const DOC = { pageInfo: { title: '服务页' }, configs: [{ name: 'module2', type: 1, distance: 20 }] };
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v));
const ok = (data: unknown) => JSON.stringify({ success: true, code: 0, msg: 'ok', data });

/** Each way the service can answer; `good` ones must export, the others must fail cleanly. */
type Mode = { good: boolean; send: (res: ServerResponse) => unknown };

/**
 * Keys are used as page ids and test names, as in exportCase and serverCases. A mode added here
 * joins the mixed export and both server runs by itself, and a bad one also gets an export of its
 * own.
 */
const MODES: Record<string, Mode> = {
  ok: { good: true, send: (res) => res.end(ok({ pageConfig: enc(DOC.pageInfo), urlInfo: enc(DOC.configs) })) },
  late: {
    good: true,
    // The answer is complete but comes after 2.5 s, so a client that gives up sooner fails a page
    // that counts as good.
    send: (res) => setTimeout(() => res.end(ok({ pageConfig: enc(DOC.pageInfo), urlInfo: enc(DOC.configs) })), 2500),
  },
  percentInJson: {
    good: true,
    // These texts are plain JSON, not percent-encoded, and the title holds a bare percent sign on
    // which decodeURIComponent throws. The page must still export, so a failed decoding cannot by
    // itself mean a bad page.
    send: (res) =>
      res.end(ok({ pageConfig: JSON.stringify({ title: '满100%减' }), urlInfo: JSON.stringify(DOC.configs) })),
  },
  hang: { good: false, send: () => undefined },
  status500: {
    good: false,
    send: (res) => ((res.statusCode = 500), res.end('<html><body>Internal Server Error</body></html>')),
  },
  status404: { good: false, send: (res) => ((res.statusCode = 404), res.end('not found')) },
  failureEnvelope: {
    good: false,
    // The HTTP status stays 200 here, so only success: false in the body tells that the request
    // failed.
    send: (res) => res.end(JSON.stringify({ success: false, code: 500, msg: '服务异常', data: null })),
  },
  malformedJson: { good: false, send: (res) => res.end('{"success":true,"code":0,"data":{"pageConfig":') },
  emptyBody: { good: false, send: (res) => res.end('') },
  notDecodable: { good: false, send: (res) => res.end(ok({ pageConfig: '%E0%A4%A', urlInfo: '%7B%zz%5B' })) },
  notUtf8: {
    good: false,
    // The three bytes can never be valid UTF-8, while the JSON around them is well formed. A
    // lenient decoder would turn them into replacement characters and the envelope would parse,
    // leaving a pageConfig that is no page document.
    send: (res) =>
      res.end(
        Buffer.concat([
          Buffer.from('{"success":true,"code":0,"data":{"pageConfig":"'),
          Buffer.from([0xff, 0xfe, 0xc3]),
          Buffer.from('","urlInfo":"[]"}}'),
        ]),
      ),
  },
  dataNull: { good: false, send: (res) => res.end(ok(null)) },
  urlInfoNotList: {
    good: false,
    send: (res) => res.end(ok({ pageConfig: enc({}), urlInfo: enc({ name: 'module2' }) })),
  },
  stalledBody: { good: false, send: (res) => res.write('{"success":true,"code":0,"data":{') },
};

const idOf = (mode: string) => crypto.createHash('md5').update(`robust-${mode}`).digest('hex');

function startService(): Promise<{ port: number; close: () => void }> {
  const byId = new Map(Object.keys(MODES).map((m) => [idOf(m), m]));
  // Sockets are tracked because the hang and stalledBody modes never finish their answers; close
  // destroys what is still open so that the server can shut down.
  const open = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://x');
    const mode = u.pathname === SERVICE_PATH ? byId.get(u.searchParams.get('urlId') ?? '') : undefined;
    res.setHeader('content-type', 'application/json');
    // An id outside MODES gets a 404 with its own message, so a wrongly built id does not look
    // like one of the planned faults.
    if (!mode) {
      res.statusCode = 404;
      res.end(JSON.stringify({ success: false, code: 404, msg: 'no such page' }));
      return;
    }
    MODES[mode].send(res);
  });
  server.on('connection', (s) => {
    open.add(s);
    s.on('close', () => open.delete(s));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () => {
          for (const s of open) s.destroy();
          server.close();
        },
      }),
    ),
  );
}

/** A port with nothing listening on it. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      // The port is read before closing, since a closed server has no address any more. The
      // promise resolves only once the close is done, so that connections to the port are refused.
      const p = (s.address() as AddressInfo).port;
      s.close(() => resolve(p));
    });
  });
}

/**
 * Walks the tree and returns the files whose names end in .tmp, .part or a tilde. A missing
 * directory gives an empty list, so an export that wrote nothing passes.
 */
function tmpLeft(dir: string): string[] {
  const left: string[] = [];
  const walk = (d: string) => {
    if (!fs.existsSync(d)) return;
    for (const f of fs.readdirSync(d, { withFileTypes: true })) {
      if (f.isDirectory()) walk(path.join(d, f.name));
      else if (/\.tmp$|\.part$|~$/.test(f.name)) left.push(path.join(d, f.name));
    }
  };
  walk(dir);
  return left;
}

const OLD_PAGE = '<!DOCTYPE html><html><body>an earlier export</body></html>';

/**
 * Exports the given modes in one run, then checks the run as a whole, leftover files and each page
 * in turn. With refused set, toolHost is a closed port and even good modes are expected to fail.
 */
async function exportCase(ctx: Ctx, t: Tally, name: string, modes: string[], toolHost: string, refused = false) {
  // a throw-away copy of the build, so an export run never touches the served one
  const dir = copyBuild(ctx.root, ctx.dist, name);
  const pagesDir = path.join(dir, 'export', 'indexBuildLocal');
  fs.mkdirSync(pagesDir, { recursive: true });
  // an earlier export of every page: a failed page must keep it whole
  for (const m of modes) fs.writeFileSync(path.join(pagesDir, `${idOf(m)}.html`), OLD_PAGE);
  const ids = modes.map(idOf);
  const res = await runExport(
    dir,
    {
      PROJECT_ROOT: ctx.root,
      EXPORT_LIST: ids.join(','),
      TOOL_HOST: toolHost,
      DEMO_SERVICES: '0',
      PORT: String(ctx.port + 7),
    },
    90000,
  );
  const o = res.outcome;
  // One bad page is enough to make the whole run count as failed. For ok, late and percentInJson
  // this is false and the export must exit 0; for the same pages with refused set it is true and
  // the exit code must not be 0.
  const anyBad = refused || modes.some((m) => !MODES[m].good);
  const exitOk = res.code === 0;
  // A killed run is reported first because its exit code says nothing about the pages. In the
  // tests that follow, being equal to anyBad is the error: success with bad pages, or failure with
  // only good ones.
  if (res.signal) t.add(`${name}: export`, [`export did not finish in 90 s (killed)`]);
  else if (exitOk === anyBad)
    t.add(`${name}: export`, [`export exited ${res.code} with ${anyBad ? 'failed' : 'only good'} pages`]);
  else if (!o) t.add(`${name}: export`, [`export reported no outcome: ${(res.stderr || res.stdout).slice(-200)}`]);
  else if (o.ok === anyBad)
    t.add(`${name}: export`, [`export reported ok ${o.ok} with ${anyBad ? 'failed' : 'only good'} pages`]);
  else t.add(`${name}: export`);
  for (const left of tmpLeft(path.join(dir, 'export')))
    t.add(`${name}: files`, [`half-written file left: ${path.relative(dir, left)}`]);
  for (const m of modes) {
    const id = idOf(m);
    const good = MODES[m].good && !refused;
    const html = path.join(pagesDir, `${id}.html`);
    const data = path.join(pagesDir, `${id}.json`);
    const why: string[] = [];
    const lost: string[] = [];
    // null stands for a file that is gone, which lets the message for a failed page tell a removed
    // export from an overwritten one.
    const text = fs.existsSync(html) ? fs.readFileSync(html, 'utf8') : null;
    const reported = o?.pages.find((p) => p.infoId === id);
    if (!reported) why.push(`the outcome does not name page ${id} (${m})`);
    if (good) {
      if (!text || !text.includes('__PAGE_DATA__') || !text.includes('module2')) why.push(`page ${m} was not exported`);
      if (reported && !reported.ok) why.push(`good page ${m} reported failed: ${reported.error ?? ''}`);
      // A missing file and broken JSON both end in the catch, while JSON that parses but does not
      // hold exactly one config gets its own message.
      try {
        const d = JSON.parse(fs.readFileSync(data, 'utf8')) as { pageProps?: { configs?: unknown } };
        if (!Array.isArray(d.pageProps?.configs) || d.pageProps.configs.length !== 1)
          why.push(`data file of ${m} lacks its entries`);
      } catch {
        why.push(`data file of ${m} is missing or not JSON`);
      }
    } else {
      // Any difference from the old text counts as a lost record, not just as a broken page, even
      // if the new text is a complete page.
      if (text !== OLD_PAGE)
        lost.push(`page ${m}: the earlier export was ${text === null ? 'removed' : 'overwritten'} by a failed one`);
      if (fs.existsSync(data)) why.push(`a data file was written for failed page ${m}`);
      if (reported?.ok) why.push(`failed page ${m} reported exported`);
      else if (reported && !o?.failed.includes(id)) why.push(`failed page ${m} missing from the failed list`);
    }
    t.add(`${name}: page ${m}${refused ? ' (service refused)' : ''}`, why, lost);
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * Asks every 150 ms for up to 30 s. While the server is not listening yet, fetch throws, and that
 * counts as not ready rather than as an error.
 */
async function waitReady(port: number): Promise<boolean> {
  const until = Date.now() + 30000;
  while (Date.now() < until) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/__ready`);
      if (r.status === 200) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return false;
}

/**
 * Never rejects: a failure comes back as status 0 with error set, so callers test error before
 * they trust the status. The time limit covers reading the body as well as waiting for the
 * headers.
 */
async function get(url: string): Promise<{ status: number; body: string; ms: number; error?: string }> {
  const started = Date.now();
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(25000) });
    return { status: res.status, body: await res.text(), ms: Date.now() - started };
  } catch (e) {
    return {
      status: 0,
      body: '',
      ms: Date.now() - started,
      error:
        e instanceof Error && e.name === 'TimeoutError'
          ? 'no answer in 25 s'
          : e instanceof Error
            ? e.message
            : String(e),
    };
  }
}

/**
 * Statuses 431 and 414 pass without a page, as an HTTP server can refuse an overlong address
 * before any route runs. Otherwise text must remain once scripts and tags are stripped: a page
 * holding nothing but a script leaves an empty string and fails.
 */
function clearErrorPage(res: { status: number; body: string }): boolean {
  if (res.status === 431 || res.status === 414) return true;
  if (res.status < 400) return false;
  const text = res.body
    .replace(/<script[\s\S]*?<\/script>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .trim();
  return res.body.includes('<html') && text.length > 0;
}

async function serverCases(ctx: Ctx, t: Tally, toolHost: string, label: string) {
  // The two server runs go on at the same time, so each label needs its own port.
  const port = ctx.port + (label === 'refused' ? 9 : 8);
  // The child's output is ignored rather than piped, so it cannot stall on a full pipe that nobody
  // reads.
  const child = spawn('node', [path.join(ctx.root, ctx.dist, 'server/main.js'), 'serve'], {
    cwd: ctx.root,
    env: { ...process.env, DIST_DIR: ctx.dist, PORT: String(port), TOOL_HOST: toolHost, DEMO_SERVICES: '0' },
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  try {
    if (!(await waitReady(port))) {
      t.add(`render server (${label})`, ['did not start']);
      return;
    }
    const base = `http://127.0.0.1:${port}/indexBuildLocal`;
    // When the service is refused, even ok and late count as bad, because no page document can be
    // fetched.
    const reqs = Object.keys(MODES).map((m) => ({
      m,
      url: `${base}?infoId=${idOf(m)}`,
      good: MODES[m].good && label !== 'refused',
    }));
    if (label !== 'refused') {
      // The badly encoded case is escaped twice: reading the query turns %25E0%25A4%25A into
      // %E0%A4%A, and that text breaks the page's own decoding. The 3,000 entries make about
      // 57,000 characters before encoding, well over Node's default limit for request headers.
      const params = [
        ['pageConfig not JSON', `pageConfig=${encodeURIComponent('%7Bx')}&infos=[]`],
        ['pageConfig badly encoded', 'pageConfig=%25E0%25A4%25A&infos=[]'],
        ['infos not JSON', `infos=${encodeURIComponent('[{')}`],
        ['infos not a list', `infos=${encodeURIComponent('{"name":"module2"}')}`],
        ['infoId not an identifier', `infoId=${encodeURIComponent('../../etc/passwd')}`],
        [
          'infos too long for an address',
          `infos=${encodeURIComponent(JSON.stringify(Array.from({ length: 3000 }, () => ({ name: 'module2' }))))}`,
        ],
      ];
      for (const [m, q] of params) reqs.push({ m, url: `${base}?${q}`, good: false });
      // Proves that the bad parameters above fail for their content and not for the route they
      // use. pageConfig is encoded twice, since reading the query removes only one layer.
      reqs.push({
        m: 'well-formed parameters',
        url: `${base}?pageConfig=${encodeURIComponent(enc({ title: 't' }))}&infos=${encodeURIComponent(JSON.stringify(DOC.configs))}`,
        good: true,
      });
    }
    // All requests run together, so the ones the service leaves hanging are open while the good
    // pages are being answered.
    await Promise.all(
      reqs.map(async (q) => {
        const res = await get(q.url);
        const why = [];
        if (res.error) why.push(`render server: ${res.error}`);
        else if (res.ms > 15000) why.push(`render server took ${Math.round(res.ms / 1000)} s`);
        if (!res.error) {
          if (q.good && (res.status !== 200 || !res.body.includes('module2')))
            why.push(`good page answered ${res.status}`);
          if (!q.good && !clearErrorPage(res))
            why.push(
              `answered ${res.status} ${res.status < 400 ? 'as if the page were fine' : 'without an error page'}`,
            );
          // Of the 5xx codes only 502, 503 and 504 are accepted, as they put the fault on the
          // service behind. A 500 is reported even when it comes with a readable page.
          if (res.status >= 500 && res.status !== 502 && res.status !== 503 && res.status !== 504)
            why.push(`answered ${res.status}`);
        }
        t.add(`render server (${label}): ${q.m}`, why);
      }),
    );
  } finally {
    child.kill();
  }
}

export async function service(ctx: Ctx): Promise<Tally> {
  const t = new Tally('service');
  const svc = await startService();
  const host = `http://127.0.0.1:${svc.port}`;
  // closedPort is awaited before any job starts, so the refused runs have their address from the
  // beginning.
  const refused = `http://127.0.0.1:${await closedPort()}`;
  try {
    const all = Object.keys(MODES);
    // Calling these functions already starts them, so all jobs run side by side. Each bad mode is
    // also exported alone, because in the mixed run one failing page is enough for a non-zero exit
    // and would hide another that was wrongly taken as good.
    const jobs = [
      exportCase(ctx, t, 'mixed', all, host),
      exportCase(ctx, t, 'good', ['ok', 'late', 'percentInJson'], host),
      exportCase(ctx, t, 'refused', ['ok', 'late'], refused, true),
      ...all.filter((m) => !MODES[m].good).map((m) => exportCase(ctx, t, `alone-${m}`, [m], host)),
      serverCases(ctx, t, host, 'faulty service'),
      serverCases(ctx, t, refused, 'refused'),
    ];
    await Promise.all(jobs);
  } finally {
    // The service is closed only after the jobs have been awaited; closing it earlier would turn
    // the planned answers into refused connections.
    svc.close();
  }
  return t;
}
