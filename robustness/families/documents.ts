// Family 1: generated and spoiled page documents. A broken entry shows nothing and the page
// says why on the console; every well-formed entry of the same page still shows; nothing
// escapes; no record the device held is harmed.
import { pool, rng, runCase, type CaseSpec } from '../lib/browser';
import type { Ctx } from '../lib/context';
import type { ModuleEntry, PageProps } from '../../src/utils/pageTypes';
import { brokenReasons, explained, recordsLost, Tally } from '../lib/checks';
import { makeDocument } from '../lib/docs';
import { goodSeeds } from '../lib/records';

export async function documents(ctx: Ctx): Promise<Tally> {
  const t = new Tally('documents');
  const n = ctx.count;
  const cases = Array.from({ length: n }, (_, i) => {
    const random = rng(ctx.seed * 7919 + i + 1);
    return { i, doc: makeDocument(ctx.pool, random), live: random() < 0.25, walkSeed: Math.floor(random() * 1e9) };
  });
  await pool(cases, ctx.workers, async (c) => {
    const { doc } = c;
    // spoiled on purpose: the page must cope with what the types rule out
    const props = {
      pageInfo: doc.pageInfo,
      configs: doc.configs,
      isDebug: true,
      position: null,
      query: { infoId: '' },
    } as PageProps;
    const seeds = goodSeeds();
    const spec: CaseSpec = {
      base: ctx.base,
      init: { seeds, host: ctx.host },
      expect: doc.expect,
      steps: 3,
      seed: c.walkSeed,
      stepMs: 250,
    };
    const name = `doc#${c.i} (${doc.what})`;
    // through the live route when the address stays short, else as an exported page would be
    let path;
    if (c.live && Array.isArray(doc.configs)) {
      const q = new URLSearchParams();
      q.set('pageConfig', encodeURIComponent(JSON.stringify(doc.pageInfo)));
      q.set('infos', JSON.stringify(doc.configs));
      path = `/indexBuildLocal?${q}`;
      if (path.length > 7000) path = undefined;
    }
    if (path) spec.path = path;
    else {
      try {
        spec.html = ctx.render(props);
      } catch (e) {
        t.add(name, [`the page cannot be produced: ${e instanceof Error ? e.message : String(e)}`]);
        return;
      }
    }
    const r = await runCase(ctx.browser, spec);
    const names = (Array.isArray(doc.configs) ? (doc.configs as unknown[]) : []).map((e) =>
      e && typeof e === 'object' ? (e as ModuleEntry).name : undefined,
    );
    const broken = brokenReasons(r, { expect: doc.expect, names });
    const lost = recordsLost(seeds, r);
    const notes = [];
    const slots = r.after?.slots?.slots ?? [];
    const silent = slots.filter((s) => !s.shown && !doc.expect.includes(s.key as number));
    t.stats.spoiledNotShown = (t.stats.spoiledNotShown ?? 0) + silent.length;
    t.stats.entriesShown = (t.stats.entriesShown ?? 0) + slots.filter((s) => s.shown).length;
    if (silent.length && !explained(r, ctx.usualLines))
      notes.push(
        `entries ${silent.map((s) => `${String(s.key)} (${s.name})`).join(', ')} show nothing and nothing was logged`,
      );
    t.add(name, broken, lost, notes, r);
  });
  return t;
}
