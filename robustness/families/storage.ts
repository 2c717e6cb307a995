// Family 3: local storage missing, refusing access, throwing on every call, full, or holding
// corrupt texts and wrong types under every key the system reads. No page breaks; no record
// is overwritten with a wrong value; an action that could not be saved says so with a toast,
// and the screen does not claim success.
import { pool, rng, runCase } from '../lib/browser';
import type { Ctx } from '../lib/context';
import type { StorageMode } from '../lib/inject';
import type { ModuleEntry } from '../../src/utils/pageTypes';
import { brokenReasons, recordsLost, SETTINGS_MARKER, Tally } from '../lib/checks';
import { pick } from '../lib/docs';
import { goodSeeds } from '../lib/records';

/**
 * Each mode is passed to runCase as init.storage. 'full' is checked against the baseline that
 * started with seeds, the other three against the one that started empty.
 */
const FAULT_MODES: StorageMode[] = ['missing', 'denied', 'throwing', 'full'];
/**
 * Neither pattern has the g flag, so test() keeps no position between calls and both can be reused
 * on many texts.
 */
const TOLD = /失败|无法|未能|不可用|稍后|出错|错误|没有保存|未保存|存储/;
const CLAIMED = /成功/;

// Writes made during a person's steps, not the page's own start-up marker (which can land in
// a step on a slow machine)
const stepWrites = <T extends { step: number; key: string }>(ws: T[] | undefined): T[] =>
  (ws ?? []).filter((x) => x.step > 0 && x.key !== SETTINGS_MARKER);

/**
 * extra is spread after operateTime and before data, so a caller can override the time but not the
 * payload. The default time lies one second in the past.
 */
const env = (data: unknown, extra = {}) => JSON.stringify({ operateTime: Date.now() - 1000, ...extra, data });

/**
 * The texts run from unparsable ones, through valid JSON of the wrong type, to envelopes with a
 * wrong payload, ending with one of 200,000 characters. Each call rebuilds them, because env
 * stamps the current time.
 */
export function corruptValues(): string[] {
  return [
    '{not json',
    '',
    'null',
    'undefined',
    'NaN',
    '"text"',
    '42',
    '-1',
    'true',
    '[]',
    '[1,"a",null]',
    '{}',
    '{"operateTime":1}',
    '{"operateTime":"x","data":5}',
    env('text'),
    env(42),
    env(-3),
    env([]),
    env(null),
    env(true),
    env({ countDay: 'x', continuouDay: {}, time: 5, star: 'many', 1: 'weird', 2: 5 }),
    env('{"star":"many"}'),
    env({ __proto__: { polluted: 1 } }),
    JSON.stringify({ operateTime: 1, expires: 1, data: 1 }),
    JSON.stringify({ operateTime: 1, expires: 1, data: 1, resetData: '<reset>' }),
    JSON.stringify([{ id: 'a', imgPath: 5 }, null, 3, 'x']),
    JSON.stringify([{ id: 1, icon: null, text: 7, total: 'x', today: 19000101 }]),
    'x'.repeat(200000),
  ];
}

/** Pages to fault: each well-formed entry alone, and the shipped pages. */
interface FaultPage {
  name: string;
  configs: ModuleEntry[];
  /**
   * Storage keys the page's entry reads; empty when the context has none for it. The
   * corrupt-record part uses this to pick pages.
   */
  reads: string[];
}

function pagesOf(ctx: Ctx): FaultPage[] {
  const pages = ctx.pool.map((e) => ({
    name: `${e.name}${e.style !== undefined ? ` style ${String(e.style)}` : e.headerType !== undefined ? ` type ${String(e.headerType)}` : ''}`,
    configs: [e],
    reads: ctx.readsOf.get(e) ?? [],
  }));
  return pages;
}

export async function storage(ctx: Ctx): Promise<Tally> {
  const t = new Tally('storage');
  const pages = pagesOf(ctx);
  const keys = [...new Set([...ctx.keys, ...ctx.readKeys])];

  // --- faulty storage: a normal run finds what a person's actions save, then the same
  // actions run again on the faulty storage
  const walks: { page: FaultPage; all?: boolean; seed: number }[] = [];
  // every thing on the page touched once, in page order; then a seeded random walk
  for (const p of pages) {
    walks.push({ page: p, all: true, seed: 0 });
    walks.push({ page: p, seed: ctx.seed * 101 + walks.length + 1 });
  }
  const walkLimit = Math.max(16, Math.round(ctx.count / 12));
  const chosenWalks =
    walks.length > walkLimit ? walks.filter((_, i) => i % Math.ceil(walks.length / walkLimit) === 0) : walks;
  const render = (configs: ModuleEntry[]) =>
    ctx.render({ pageInfo: {}, configs, isDebug: true, position: null, query: { infoId: '' } });

  await pool(chosenWalks, Math.max(1, Math.floor(ctx.workers / 4)), async (w) => {
    const html = render(w.page.configs);
    const seeds = goodSeeds();
    // storage that cannot be read looks like a fresh device; full storage still reads
    const baselines = {} as Record<
      'fresh' | 'seeded',
      { replay: { path: string; action: string }[]; savedAt: Map<number, string[]> }
    >;
    for (const kind of ['fresh', 'seeded'] as const) {
      const walk = w.all ? { tapAll: 25 } : { steps: 8, seed: w.seed };
      const base = await runCase(ctx.browser, {
        base: ctx.base,
        html,
        init: { seeds: kind === 'fresh' ? {} : seeds, host: ctx.host },
        expect: [0],
        stepMs: 350,
        ...walk,
      });
      baselines[kind] = {
        replay: base.steps.filter((s) => !s.missing).map((s) => ({ path: s.path, action: s.action })),
        savedAt: stepWrites(base.after?.writes).reduce(
          (m, x) => m.set(x.step, [...(m.get(x.step) ?? []), x.key]),
          new Map<number, string[]>(),
        ),
      };
    }
    await Promise.all(
      FAULT_MODES.map(async (mode) => {
        const { replay, savedAt } = baselines[mode === 'full' ? 'seeded' : 'fresh'];
        const name = `${w.page.name}, storage ${mode}, ${w.all ? 'touching everything' : `walk ${w.seed}`}`;
        t.stats.savingSteps = (t.stats.savingSteps ?? 0) + savedAt.size;
        const r = await runCase(ctx.browser, {
          base: ctx.base,
          html,
          init: { seeds, storage: mode, host: ctx.host },
          expect: [0],
          replay,
        });
        const broken = brokenReasons(r, { expect: [0], names: [w.page.configs[0].name] });
        const lost = recordsLost(seeds, r);
        const texts = r.after?.texts ?? [];
        const failed = new Set(stepWrites(r.after?.failedWrites).map((x) => x.step));
        for (const s of r.steps) {
          if (s.missing) break;
          if (!savedAt.has(s.i) && !failed.has(s.i)) continue;
          const said = texts.filter((x) => x.step === s.i).map((x) => x.text);
          const keys = [...new Set(savedAt.get(s.i) ?? [])].join(', ');
          const action = `${s.action} on ${s.path.split(' > ').slice(-2).join(' > ')}${keys ? `, saving ${keys}` : ''}`;
          t.stats.unsavedActions = (t.stats.unsavedActions ?? 0) + 1;
          if (!said.some((x) => TOLD.test(x)))
            lost.push(
              `step ${s.i} (${action}) could not be saved and the page did not say so${said.length ? `; it showed: ${said.slice(0, 3).join(' / ').slice(0, 120)}` : ''}`,
            );
          if (said.some((x) => CLAIMED.test(x)))
            lost.push(
              `step ${s.i} (${action}) could not be saved but the page says ${said.find((x) => CLAIMED.test(x))?.slice(0, 60)}`,
            );
        }
        t.add(name, broken, lost, [], r);
      }),
    );
  });

  // --- corrupt records under every key, on the pages that read it
  const values = corruptValues();
  const cases: { key: string; value: string; page: FaultPage; seed: number }[] = [];
  let n = 0;
  for (const key of keys) {
    const readers = pages.filter((p) => p.reads.includes(key));
    const on = readers.length ? readers : pages;
    for (const value of values) {
      const random = rng(ctx.seed * 103 + ++n);
      cases.push({ key, value, page: pick(random, on), seed: Math.floor(random() * 1e9) });
    }
  }
  const limit = Math.max(30, Math.round(ctx.count / 4));
  const chosen = cases.length > limit ? cases.filter((_, i) => i % Math.ceil(cases.length / limit) === 0) : cases;
  await pool(chosen, ctx.workers, async (c) => {
    const seeds = { ...goodSeeds(), [c.key]: c.value };
    const html = render(c.page.configs);
    const r = await runCase(ctx.browser, {
      base: ctx.base,
      html,
      init: { seeds, host: ctx.host },
      expect: [0],
      steps: 5,
      seed: c.seed,
      stepMs: 300,
    });
    const shown = JSON.stringify(c.value).slice(0, 40);
    const name = `${c.page.name}, ${c.key} = ${shown}${c.value.length > 40 ? '…' : ''}`;
    t.add(name, brokenReasons(r, { expect: [0], names: [c.page.configs[0].name] }), recordsLost(seeds, r), [], r);
  });
  return t;
}
