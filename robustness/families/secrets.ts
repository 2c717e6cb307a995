// Family 6: with logging on (pages served from a local or test host log their requests), no
// console line of a whole session carries a token, a signature or a key: every page is
// opened, everything on it touched, the host's events raised, and every console line of the
// pages and of the render server searched for the secrets it was given or made.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import util from 'node:util';
import { pool, runCase } from '../lib/browser';
import { brokenReasons, Tally } from '../lib/checks';
import { SECRETS, PHEAD } from '../lib/host';
import type { Ctx } from '../lib/context';
import { DEMO_SETTINGS, setting, type SettingName } from '../../src/utils/settings';
import { wrongEvents } from './host';

function settingSecrets(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of ['SIGN_KEY', 'AES_KEY', 'AES_VI', 'AES_DEEPLINK_KEY'] as SettingName[]) {
    // An unset value falls back to the demo setting, so the search also covers a run without
    // settings of its own; a name with neither is left out.
    const v = setting(name) || DEMO_SETTINGS[name];
    if (v) out[name] = v;
  }
  return out;
}

function leaks(lines: string[], secrets: Record<string, string>): string[] {
  const found: string[] = [];
  for (const line of lines) {
    for (const [name, value] of Object.entries(secrets)) {
      // Values under six characters are skipped, since they could turn up in a line by chance.
      if (value && value.length >= 6 && line.includes(value)) {
        // The name is put in place of the value before the line is cut to 160 characters, since
        // cutting first could split the value and leave part of it unmatched.
        found.push(`console line carries ${name}: ${line.replace(value, '<' + name + '>').slice(0, 160)}`);
      }
    }
  }
  // The same line logged many times is reported once.
  return [...new Set(found)];
}

/** Signatures the page sent: the signed members of every Authorization header. */
function sentSignatures(headers: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const h of headers) {
    try {
      // Only text members whose key contains sign or token count, with the same minimum of six
      // characters that leaks applies. A header that is not JSON adds nothing.
      const a = JSON.parse(h) as Record<string, unknown>;
      for (const [k, v] of Object.entries(a))
        if (/sign|token/i.test(k) && typeof v === 'string' && v.length >= 6) out[`Authorization.${k}`] = v;
    } catch {
      // not JSON
    }
  }
  return out;
}

/**
 * The request client as a test host runs it (it logs every request there), against a service
 * that answers with secrets in its envelope, succeeding, failing and timing out.
 */
async function requestClientLines(all: Record<string, string>): Promise<string[]> {
  // The secrets sit at different depths and in both a success and a failure, so logging of either
  // answer would show them.
  const answers: Record<string, unknown> = {
    '/ok': { success: true, code: 0, data: { token: all.access_token, list: [{ signature: all.signatureI }] } },
    '/fail': { success: false, code: 401, msg: 'bad token', data: { access_token: all.access_token } },
  };
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    // No answer is ever sent here, so the client has to run into its own maxTimeout.
    if (url.startsWith('/slow')) return;
    res.setHeader('content-type', 'application/json');
    // The query is cut off before the lookup, so a GET that puts its data in the address still
    // finds its answer; unknown paths get a failure.
    res.end(JSON.stringify(answers[url.split('?')[0]] ?? { success: false }));
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  // The environment, window and console belong to the whole process; the old values are kept here
  // and put back in the finally block.
  const savedEnv = process.env.TOOL_HOST;
  const g = globalThis as { window?: unknown };
  const savedWindow = g.window;
  process.env.TOOL_HOST = `http://127.0.0.1:${port}`;
  // A minimal window whose address is that of a test host, standing in for the browser while the
  // client runs in Node.
  g.window = {
    location: { origin: 'http://test.robust.local', protocol: 'http:', href: 'http://test.robust.local/' },
  };
  const lines: string[] = [];
  const saved = [console.log, console.warn, console.error];
  // All three methods write to one list. The JSON is added because util.format shortens deeply
  // nested objects, which could hide a secret, and errors are replaced by their message because
  // JSON would show them as {}.
  console.log =
    console.warn =
    console.error =
      (...a: unknown[]) =>
        lines.push(
          util.format(...a) + ' ' + JSON.stringify(a, (_k, v: unknown) => (v instanceof Error ? v.message : v)),
        );
  try {
    // Loaded only now, after the host address, window and console have been replaced, so whatever
    // the module reads on first load finds the replacements.
    const { request } = await import('../../src/utils/request');
    const common = {
      data: { access_token: all.access_token, nested: { wx_access_token: all.wx_access_token } },
      phead: PHEAD,
      headers: { token: all.access_token, 'X-Signature': all.signatureI },
    };
    // Both answers are asked for twice, once with an authorization record and once as a GET
    // without it.
    for (const url of ['/ok', '/fail']) {
      await request({
        url,
        ...common,
        authorization: { signature: all.signatureI, signatureD: all.signatureD, access_token: all.access_token },
      });
      await request({ url, method: 'GET', ...common });
    }
    // 200 ms is enough here because this path never answers. A request that rejects is not caught
    // in this function, but the finally block still runs.
    await request({ url: '/slow', ...common, maxTimeout: 200 });
  } finally {
    [console.log, console.warn, console.error] = saved;
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was not set has to be deleted.
    if (savedEnv === undefined) delete process.env.TOOL_HOST;
    else process.env.TOOL_HOST = savedEnv;
    g.window = savedWindow;
    server.close();
  }
  return lines;
}

export async function secrets(ctx: Ctx): Promise<Tally> {
  const t = new Tally('secrets');
  const keys = settingSecrets();
  // the search itself must find a secret where there is one
  if (leaks([`x ${SECRETS.access_token} y`], SECRETS).length !== 1) throw new Error('secret search is broken');
  // Awaited before any page is opened, because the console of the whole process is redirected
  // during it.
  const clientLines = await requestClientLines({ ...SECRETS, ...keys });
  // No lines at all counts as a failure: a search of nothing would find no leak and prove nothing.
  t.add(
    'request client on a test host',
    clientLines.length
      ? leaks(clientLines, { ...SECRETS, ...keys })
      : ['the request client wrote no lines on a test host'],
  );
  const base = `http://localhost:${ctx.port}`;
  const pages = [
    ...ctx.pool.map((e) => ({
      name: e.name,
      html: ctx.render({
        pageInfo: { useClientStorage: e.name === 'module2' },
        configs: [e],
        isDebug: true,
        position: 40024,
        query: { infoId: '' },
      }),
    })),
  ];
  // The usual host answers with the phead replaced, so the page receives the very identity whose
  // values are searched for afterwards.
  const identity = { ...ctx.host.answers, getPheadString: JSON.stringify(PHEAD) };
  await pool(pages, ctx.workers, async (p) => {
    const headers: string[] = [];
    const r = await runCase(ctx.browser, {
      base,
      html: p.html,
      init: { host: { ...ctx.host, answers: identity } },
      deepConsole: true,
      expect: [0],
      tapAll: 20,
      stepMs: 250,
      events: wrongEvents(ctx.contract),
      // The listener is attached before the steps so that requests caused by the touching and the
      // events are seen. The headers are collected per page and read after the run.
      beforeSteps: (page) => {
        page.on('request', (req) => {
          const a = req.headers().authorization;
          if (a) headers.push(a);
        });
      },
    });
    // The arguments are added as JSON, so a secret inside a logged object is found even if the
    // line's text does not show it.
    const lines = r.console.map((c) => `${c.text} ${c.args ? JSON.stringify(c.args) : ''}`);
    // Signatures are made in the page while it runs and cannot be known beforehand, so they are
    // taken from the requests it sent.
    const all = { ...SECRETS, ...keys, ...sentSignatures(headers) };
    t.add(
      `${p.name} session on a local host`,
      [...brokenReasons(r, { expect: [0], names: [p.name] }), ...leaks(lines, all)],
      [],
      [],
      r,
    );
  });

  // the render server's own lines, while it renders pages for requests that carry identities
  const before = ctx.serverLines.length;
  const auth = JSON.stringify({
    prdId: '150257',
    activityChannel: 1,
    access_token: SECRETS.access_token,
    signature: SECRETS.signatureI,
    signatureD: SECRETS.signatureD,
  });
  const identities: [string, Record<string, string>][] = [
    ['authorization header', { authorization: auth }],
    ['phead header', { phead: JSON.stringify(PHEAD) }],
  ];
  for (const [name, hdrs] of identities) {
    // pageConfig is encoded twice and infos once: '{}' becomes %7B%7D and then %257B%257D, so one
    // layer is still there after the query has been parsed.
    const q = `pageConfig=${encodeURIComponent(encodeURIComponent('{}'))}&infos=${encodeURIComponent('[{"name":"module2"}]')}`;
    for (const url of [
      `/indexBuildLocal?${q}`,
      '/indexBuildLocal?infoId=0141a510dad73cf26f3efa5c5e230570',
      `/indexBuildLocal?${q}&token=${SECRETS.wx_access_token}`,
    ]) {
      // Status 0 stands for a request that failed altogether and is reported as 'answered 0'.
      let status = 0;
      try {
        status = (await fetch(`http://127.0.0.1:${ctx.port}${url}`, { headers: hdrs })).status;
      } catch {
        status = 0;
      }
      // The server's output reaches serverLines with some delay, so the search waits 100 ms for
      // it.
      await new Promise((res) => setTimeout(res, 100));
      // The start was fixed before the first request, so each search covers the lines of the
      // earlier requests as well.
      const lines = ctx.serverLines.slice(before);
      t.add(`render server log, ${name}, ${url.slice(0, 40)}`, [
        ...(status === 200 ? [] : [`answered ${status}`]),
        ...leaks(lines, { ...SECRETS, ...keys }),
      ]);
    }
  }
  return t;
}
