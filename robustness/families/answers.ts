// Family: configuration-service answers of any size and status. Good ones (2xx with a page, up
// to the size limit) export and render; the others fail their page with a message naming the
// status or the limit, keep the page's earlier export, and get the live route's error page,
// without the process holding what it did not read.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Tally } from '../lib/checks';
import type { Ctx } from '../lib/context';
import { copyBuild, peakSampler, rssMb, startServe } from '../lib/posterCases';
import { runExport } from '../../tools/lib/exportRun';

/**
 * The fake service answers on this path alone, and a request for another path gets a 404. The page
 * is picked by the urlId in the query.
 */
const SERVICE_PATH = '/tool-tessaly-service/open/fakeTabModule/getFakeTabModuleConfig';
/**
 * Both the export and the render server receive this value as SERVICE_ANSWER_MAX_BYTES, and the
 * sizes at the edge in MODES are built from it, so changing it here moves the whole test.
 */
const LIMIT = 1024 * 1024;
const MB = 1024 * 1024;

/**
 * The x characters in pad pass through encodeURIComponent and JSON unchanged, and the title is
 * percent-encoded to ASCII, so each extra pad character adds exactly one byte. That is why sized
 * can subtract the bare envelope's length. A target smaller than the bare envelope would make
 * repeat throw on a negative count.
 */
const envelope = (pad = 0) =>
  JSON.stringify({
    success: true,
    code: 0,
    msg: 'ok',
    data: {
      pageConfig: encodeURIComponent('{"title":"答"}'),
      urlInfo: encodeURIComponent(JSON.stringify([{ name: 'module2', type: 1, distance: 20, pad: 'x'.repeat(pad) }])),
    },
  });
// an envelope of exactly `bytes` bytes
const sized = (bytes: number) => envelope(bytes - envelope(0).length);

type Send = (res: http.ServerResponse) => void;
/**
 * Whether names is set decides what a mode expects everywhere: without it the page must export and
 * render, with it the page must fail and the live route must answer 502.
 */
interface Mode {
  /** What the failure must name; undefined: the page is good. */
  names?: RegExp;
  send: Send;
}

/** Writes `total` bytes in 64 KB pieces (Infinity: until the client goes), with or without a length. */
const stream =
  (total: number, withLength: boolean): Send =>
  (res) => {
    // With the header a reader can refuse from the declared size alone. Without it Node sends the
    // body chunked, so the size only shows as the bytes arrive.
    if (withLength) res.setHeader('content-length', String(total));
    // For an endless answer this starts at Infinity and stays there after each subtraction, so
    // only a reader that hangs up ends the stream.
    let left = total;
    const piece = Buffer.alloc(64 * 1024, 'x');
    // The next piece is written only after the callback of the last one and a turn of the event
    // loop. The service thus never queues the whole 50 MB (800 pieces), and other requests get
    // their turn.
    const more = () => {
      if (res.destroyed) return;
      if (left <= 0) return res.end();
      const n = Math.min(left, piece.length);
      left -= n;
      res.write(n === piece.length ? piece : piece.subarray(0, n), () => setImmediate(more));
    };
    more();
  };

const status =
  (code: number, body: string): Send =>
  (res) => {
    res.statusCode = code;
    res.end(body);
  };

/**
 * The failure has to quote the limit as a number, here "larger than 1048576 bytes"; a general
 * message about size does not pass.
 */
const larger = new RegExp(`larger than ${LIMIT} bytes`);
/**
 * A key is both the test's name and the source of the page id. Among the status codes, the even
 * ones other than 204 carry a well-formed page, so the status alone must fail them; the odd ones
 * carry HTML. A 204 has no body, so its message may speak of JSON or a missing page document
 * instead.
 */
const MODES: Record<string, Mode> = {
  'a page of 1 KB': { send: (res) => res.end(sized(1024)) },
  'a page of the limit exactly': { send: (res) => res.end(sized(LIMIT)) },
  'a 201 with a page': { send: (res) => ((res.statusCode = 201), res.end(sized(2048))) },
  'one byte past the limit': { names: larger, send: (res) => res.end(sized(LIMIT + 1)) },
  '50 MB, its length said': { names: larger, send: stream(50 * MB, true) },
  '50 MB, its length not said': { names: larger, send: stream(50 * MB, false) },
  'an answer that never ends': { names: larger, send: stream(Infinity, false) },
  ...Object.fromEntries(
    [204, 400, 401, 403, 404, 410, 429, 500, 502, 503, 504].map((code) => [
      `status ${code}`,
      {
        names: new RegExp(code === 204 ? 'not JSON|no page document|JSON' : `answered ${code}`),
        send: status(code, code === 204 ? '' : code % 2 ? '<html>error</html>' : envelope(0)),
      },
    ]),
  ),
};

/**
 * The id depends on the mode name alone, so the service, the export list, the file names and the
 * live requests all work it out separately and agree.
 */
const idOf = (mode: string) => crypto.createHash('md5').update(`answers-${mode}`).digest('hex');

function startService(): Promise<{ base: string; close: () => void }> {
  const byId = new Map(Object.keys(MODES).map((m) => [idOf(m), m]));
  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://x');
    const mode = u.pathname === SERVICE_PATH ? byId.get(u.searchParams.get('urlId') ?? '') : undefined;
    res.setHeader('content-type', 'application/json');
    if (!mode) return status(404, '')(res);
    MODES[mode].send(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        // server.close waits for open connections to end, so they are cut first; an answer still
        // being streamed would otherwise hold the server open.
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      }),
    ),
  );
}

const OLD_PAGE = '<!DOCTYPE html><html><body>an earlier export</body></html>';

export async function answers(ctx: Ctx): Promise<Tally> {
  const t = new Tally('answers');
  const svc = await startService();
  const env = { TOOL_HOST: svc.base, DEMO_SERVICES: '0', SERVICE_ANSWER_MAX_BYTES: String(LIMIT) };
  const modes = Object.keys(MODES);
  try {
    // the export: every page at once, each with an earlier export a failure must keep
    const copy = copyBuild(ctx.root, ctx.dist, 'answers');
    const pagesDir = path.join(copy, 'export', 'indexBuildLocal');
    fs.mkdirSync(pagesDir, { recursive: true });
    // Good pages get the old file too. It does not contain module2, so finding that text later
    // proves the page was really rewritten.
    for (const m of modes) fs.writeFileSync(path.join(pagesDir, `${idOf(m)}.html`), OLD_PAGE);
    try {
      const res = await runExport(
        copy,
        { ...env, PROJECT_ROOT: ctx.root, EXPORT_LIST: modes.map(idOf).join(','), PORT: String(ctx.port + 12) },
        120_000,
      );
      const o = res.outcome;
      // The list contains modes that must fail, so exit code 0 is wrong here even if each good
      // page was written.
      if (!o) t.add('export', [`no outcome (exit ${res.code}): ${res.stderr.slice(-200)}`]);
      else if (res.code === 0) t.add('export', ['exited 0 with failed pages']);
      else t.add('export');
      for (const m of modes) {
        const { names } = MODES[m];
        const p = o?.pages.find((x) => x.infoId === idOf(m));
        const text = fs.readFileSync(path.join(pagesDir, `${idOf(m)}.html`), 'utf8');
        const why: string[] = [];
        const lost: string[] = [];
        if (!p) why.push('not in the outcome');
        else if (!names && !p.ok) why.push(`good page failed: ${p.error ?? ''}`);
        else if (!names && !text.includes('module2')) why.push('good page not written');
        else if (names && p.ok) why.push('exported though the answer was bad');
        else if (names && !names.test(p.error ?? '')) why.push(`the failure does not say why: ${p.error ?? ''}`);
        // This check stands outside the chain above, so a page can be reported both for a wrong
        // outcome and for a lost earlier export.
        if (names && text !== OLD_PAGE) lost.push('the earlier export was overwritten');
        t.add(`export: ${m}`, why, lost);
      }
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }

    // the live route: each answer, then 20 at once of the largest
    const run = await startServe(ctx.root, ctx.dist, ctx.port + 13, env);
    if (!run) {
      t.add('render server', ['did not start']);
      return t;
    }
    try {
      for (const m of modes) {
        const why: string[] = [];
        try {
          const res = await fetch(`${run.base}/indexBuildLocal?infoId=${idOf(m)}`, {
            signal: AbortSignal.timeout(20_000),
          });
          const body = await res.text();
          if (!MODES[m].names && (res.status !== 200 || !body.includes('module2')))
            why.push(`good page answered ${res.status}`);
          if (MODES[m].names && res.status !== 502) why.push(`answered ${res.status}, not the error page`);
        } catch (e) {
          why.push(`no answer: ${String(e)}`);
        }
        t.add(`live: ${m}`, why);
      }
      const before = rssMb(run.child.pid);
      const sampler = peakSampler(run.child.pid);
      // This text must equal its key in MODES; any other text would hash to an id the service
      // answers with 404, and no large body would be sent.
      const big = idOf('50 MB, its length not said');
      // Up to 1,000 MB is on offer across the 20 requests. A failed request becomes status 0, so
      // Promise.all still waits for the rest and the 0 shows up in the message below.
      const all = await Promise.all(
        Array.from({ length: 20 }, () =>
          fetch(`${run.base}/indexBuildLocal?infoId=${big}`, { signal: AbortSignal.timeout(30_000) })
            .then((r) => r.status)
            .catch(() => 0),
        ),
      );
      const peak = sampler.stop();
      // The memory figures are only recorded as statistics; the verdict below rests on the
      // statuses alone.
      t.stats.liveRssBeforeMb = Math.round(before);
      t.stats.livePeakRssMb = Math.round(peak);
      t.stats.liveRssAfterMb = Math.round(rssMb(run.child.pid));
      t.add(
        'live: 20 at once of 50 MB',
        all.every((s) => s === 502) ? [] : [`answered ${[...new Set(all)].join(', ')}`],
      );
    } finally {
      run.stop();
    }
  } finally {
    svc.close();
  }
  return t;
}
