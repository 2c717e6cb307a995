// Family: hostile animation files (repeaters of 10,000 and 100,000 copies, nested repeaters,
// huge frame counts, deep nesting, giant paths, broken JSON, and byte-variants of the heaviest)
// named by pages, through the live route of one server process and through the export. Each
// page answers with or without its poster within twice the poster time limit, /healthz and an
// exported file keep answering meanwhile, and the export writes every page, naming each file
// left without a poster.
import fs from 'node:fs';
import path from 'node:path';
import { Tally } from '../lib/checks';
import type { Ctx } from '../lib/context';
import { animationCases, copyBuild, exportCases, liveCase, startHostileHost, startServe } from '../lib/posterCases';

const LIMIT_MS = 1000;
// far above what the process needs; below what a drawing on its main thread takes
const SLOW_POLL_MS = 1000;

export async function animations(ctx: Ctx): Promise<Tally> {
  const t = new Tally('animations');
  const cases = animationCases();
  const host = await startHostileHost(cases);
  const env = {
    TOOL_HOST: host.base,
    CDN_HOST: host.cdn,
    DEMO_SERVICES: '0',
    POSTER_TIME_LIMIT_MS: String(LIMIT_MS),
  };
  try {
    const run = await startServe(ctx.root, ctx.dist, ctx.port + 11, env);
    if (!run) t.add('render server', ['did not start']);
    else {
      try {
        let slowest = 0;
        let peak = 0;
        for (const c of cases) {
          const o = await liveCase(run, `${host.cdn}/${c.slug}.json`);
          const why: string[] = [];
          if (o.error) why.push(`no answer: ${o.error}`);
          else if (o.status !== 200) why.push(`answered ${o.status}`);
          if (o.ms > 2 * LIMIT_MS + 3000) why.push(`the page took ${Math.round(o.ms)} ms`);
          if (o.healthMaxMs > SLOW_POLL_MS) why.push(`/healthz took ${Math.round(o.healthMaxMs)} ms meanwhile`);
          if (o.fileMaxMs > SLOW_POLL_MS) why.push(`an exported file took ${Math.round(o.fileMaxMs)} ms meanwhile`);
          if (o.pollFailures) why.push(`${o.pollFailures} polls of /healthz or a file failed meanwhile`);
          slowest = Math.max(slowest, o.healthMaxMs);
          peak = Math.max(peak, o.peakMb);
          t.add(`live: ${c.name}`, why);
        }
        t.stats.healthzMaxMs = Math.round(slowest);
        t.stats.livePeakMb = Math.round(peak);
      } finally {
        run.stop();
      }
    }
    const copy = copyBuild(ctx.root, ctx.dist, 'animations');
    try {
      const ex = await exportCases(copy, cases, { ...env, PROJECT_ROOT: ctx.root });
      t.stats.exportMs = Math.round(ex.ms);
      t.stats.exportPeakMb = Math.round(ex.peakMb);
      if (ex.code !== 0) t.add('export', [`exited ${ex.code}: ${ex.stderr.slice(-300)}`]);
      else t.add('export');
      for (const c of cases) {
        const p = ex.pages.find((x) => x.infoId === c.infoId);
        const why: string[] = [];
        const file = path.join(copy, 'export', 'indexBuildLocal', `${c.infoId}.html`);
        if (!p) why.push('not in the outcome');
        else if (!p.ok) why.push(`failed: ${p.error ?? ''}`);
        else {
          const html = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
          if (!html.includes('header35')) why.push('page not written');
          const address = `${host.cdn}/${c.slug}.json`;
          const warned = (p.posterWarnings ?? []).some((w) => w.startsWith(`no poster for ${address}: `));
          if (!/ id="lp[0-9a-f]{8}_/.test(html) && !warned) why.push('no poster, and no warning naming the file');
        }
        t.add(`export: ${c.name}`, why);
      }
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  } finally {
    host.close();
  }
  return t;
}
