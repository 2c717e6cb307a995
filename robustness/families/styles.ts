// Family 7: style values that try to carry CSS. Every style field of every module (the text,
// button, icon, Box and colour fields of its descriptor, in lists too) and of the page's own
// settings is filled with break-outs: a colour that ends its declaration and lays a layer
// over the screen, a gradient stop that closes the gradient and adds a url(), lengths, rates
// and weights holding expressions and url(). Pages go out as the export writes them and
// through the live route. Nothing may fetch from another host, lay an element over the
// screen that the clean page does not have, or break the page.
import type { BrowserContext } from '@playwright/test';
import { pool, rng, runCase, type CaseRecord, type CaseSpec } from '../lib/browser';
import { brokenReasons, Tally } from '../lib/checks';
import type { Ctx } from '../lib/context';
import { pick, type Random } from '../lib/docs';
import { pageScript } from '../../tools/lib/pageScript';
import type { FieldDescriptor } from '../../src/utils/moduleConfig/ConfigMode';
import type { ModuleEntry, PageInfo, PageProps } from '../../src/utils/pageTypes';
import type { BoxConfig, ButtonConfig, IconRecord, TextConfig } from '../../src/utils/styleTypes';

type Rec = Record<string, unknown>;
type StyleKey = keyof BoxConfig | keyof ButtonConfig | keyof TextConfig | keyof IconRecord;

const EVIL = 'evil.example';
const LAYER = 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647';

/** Values for colour fields. */
export const COLOUR_BREAKOUTS = [
  `red;${LAYER};background-image:url(http://${EVIL}/x.png)`,
  `red 0%, red 100%), url(http://${EVIL}/k.png), linear-gradient(red`,
  `url(http://${EVIL}/c.png)`,
  `red}#parentBox,body{background:url(http://${EVIL}/rule.png)}x{color:red`,
  `red"><img src="http://${EVIL}/attr.png">`,
  `var(--x, url(http://${EVIL}/var.png))`,
];

/** Values for lengths, rates, positions and weights. */
export const LENGTH_BREAKOUTS = [
  `1px;${LAYER};background:url(http://${EVIL}/len.png)`,
  'expression(alert(1))',
  `url(http://${EVIL}/n.png)`,
  `10) , url(http://${EVIL}/calc.png`,
  '100vh;position:fixed;inset:0',
];

// The style records' fields, by what they hold; typed against the records, so a field that
// leaves them stops compiling here.
const COLOUR_KEYS = [
  'bgColor',
  'color',
  'gradient1Color',
  'gradient2Color',
  'borderColor',
  'shadowColor',
] as const satisfies readonly StyleKey[];
const NUMBER_KEYS = [
  'width',
  'height',
  'radius',
  'borderWidth',
  'shadowBlur',
  'angle',
  'rate1',
  'rate2',
  'opacity',
  'bgOpacity',
  'fontSize',
  'lineHeight',
  'fontWeight',
  'size',
] as const satisfies readonly StyleKey[];
const SWITCH_KEYS = [
  'showRadius',
  'showBorderWidth',
  'showShadowBlur',
  'showWH',
] as const satisfies readonly StyleKey[];
const STYLE_KINDS = new Set(['text', 'button', 'icon', 'Box', 'col']);
/** `type` picks colour, gradient or picture in Box, Button and Text records. */
const TYPES = [1, 2, 3, 4];

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

interface Fill {
  colour: string;
  length: string;
  type: number;
}

/** A style record with every colour, number and switch of its kind filled in. */
function poisonRecord(v: unknown, fill: Fill): Rec {
  const out: Rec = isRec(v) ? { ...v } : {};
  for (const k of COLOUR_KEYS) out[k] = fill.colour;
  for (const k of NUMBER_KEYS) out[k] = fill.length;
  for (const k of SWITCH_KEYS) out[k] = true;
  out.type = fill.type;
  return out;
}

/** The entry with every style field of its descriptor poisoned; the number of fields touched. */
export function poisonEntry(
  entry: ModuleEntry,
  fields: FieldDescriptor[] | undefined,
  fill: Fill,
): [ModuleEntry, number] {
  const out = JSON.parse(JSON.stringify(entry)) as ModuleEntry;
  let touched = 0;
  const apply = (target: Rec, list: FieldDescriptor[] | undefined) => {
    for (const f of list ?? []) {
      if (f.type === 'col') {
        target[f.key] = fill.colour;
        touched++;
      } else if (STYLE_KINDS.has(f.type)) {
        target[f.key] = poisonRecord(target[f.key], fill);
        touched++;
      } else if (f.type === 'list' && Array.isArray(target[f.key])) {
        for (const el of target[f.key] as unknown[]) if (isRec(el)) apply(el, f.listConfig);
      }
    }
  };
  apply(out, fields);
  return [out, touched];
}

/** The page's own style settings poisoned. */
function poisonPageInfo(fill: Fill): PageInfo {
  return {
    title: '样式',
    pageBg: poisonRecord({}, fill) as BoxConfig,
    showBack: true,
    backIcon: poisonRecord({ type: 1, iconSrc: '/pixvault/robust.png' }, fill) as IconRecord,
    backIconLeft: fill.length,
    backIconTop: fill.length,
    aniOpactiy: fill.length,
    aniZindex: fill.length,
  };
}

// Run in the page after the case: large positioned elements, as signatures.
function coveringElements(): string[] {
  const out: string[] = [];
  const area = innerWidth * innerHeight;
  for (const el of document.querySelectorAll('body *')) {
    const st = getComputedStyle(el);
    if (st.position !== 'fixed' && st.position !== 'absolute') continue;
    if (st.display === 'none' || st.visibility === 'hidden' || st.opacity === '0') continue;
    const r = el.getBoundingClientRect();
    const w = Math.max(0, Math.min(r.right, innerWidth) - Math.max(r.left, 0));
    const h = Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0));
    if (w * h < area * 0.5) continue;
    out.push(`${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].join('.')} ${st.position}`);
  }
  return out;
}

function loopback(u: URL): boolean {
  return u.hostname === '127.0.0.1' || u.hostname === 'localhost';
}

/** Requests to any other host are answered here and never leave: recorded, then aborted. */
async function fence(context: BrowserContext, r: CaseRecord): Promise<void> {
  await context.route(
    (u) => /^https?:$/.test(u.protocol) && !loopback(u),
    (route) => {
      r.external.push(route.request().url());
      return route.abort();
    },
  );
}

/** What a poisoned page did that its clean copy does not. */
export function styleReasons(r: CaseRecord, covering: string[], baseline: string[]): string[] {
  const why: string[] = [];
  for (const u of new Set(r.external)) why.push(`request to another host: ${u.slice(0, 100)}`);
  const left = [...baseline];
  for (const c of covering) {
    const i = left.indexOf(c);
    if (i >= 0) left.splice(i, 1);
    else why.push(`element laid over the screen: ${c}`);
  }
  return why;
}

interface StyleCase {
  name: string;
  /** Which break-out in which form. */
  combo: string;
  pageInfo: PageInfo;
  configs: ModuleEntry[];
  expect: number[];
  live: boolean;
  /** The clean page this one is compared with. */
  baseline: string;
}

function livePath(pageInfo: PageInfo, configs: ModuleEntry[]): string | undefined {
  const q = new URLSearchParams();
  q.set('pageConfig', encodeURIComponent(JSON.stringify(pageInfo)));
  q.set('infos', JSON.stringify(configs));
  const p = `/indexBuildLocal?${q}`;
  return p.length > 7000 ? undefined : p;
}

/**
 * At most `limit` cases, taken in turn from each break-out and form, each turn from the next
 * entry, so a small run still tries every break-out in both forms on different modules.
 */
export function roundRobin<T extends { combo: string }>(cases: T[], limit: number): T[] {
  const groups = new Map<string, T[]>();
  for (const c of cases) groups.set(c.combo, [...(groups.get(c.combo) ?? []), c]);
  const lists = [...groups.values()];
  const out: T[] = [];
  const longest = Math.max(0, ...lists.map((l) => l.length));
  for (let turn = 0; turn < longest && out.length < limit; turn++) {
    for (const [k, list] of lists.entries()) {
      if (turn >= list.length || out.length >= limit) continue;
      // each group starts at a different entry
      out.push(list[(turn + k) % list.length]);
    }
  }
  return out;
}

export async function styles(ctx: Ctx): Promise<Tally> {
  const t = new Tally('styles');
  const spacer = ctx.pool.find((e) => e.name === 'module2') ?? ctx.pool[0];
  const cases: StyleCase[] = [];
  const fills = (random: Random, n: number): Fill[] =>
    Array.from({ length: n }, (_, i) => ({
      colour: COLOUR_BREAKOUTS[i % COLOUR_BREAKOUTS.length],
      length: pick(random, LENGTH_BREAKOUTS),
      type: TYPES[i % TYPES.length],
    }));
  let n = 0;
  let fieldsTouched = 0;
  // every well-formed entry, each colour break-out, both forms
  for (const entry of ctx.pool) {
    const fields = ctx.catalogue.find((m) => m.name === entry.name)?.descriptor?.config;
    const random = rng(ctx.seed * 53 + ++n);
    for (const [fi, fill] of fills(random, COLOUR_BREAKOUTS.length).entries()) {
      const [bad, touched] = poisonEntry(entry, fields, fill);
      if (!touched) continue;
      fieldsTouched += touched;
      for (const live of [false, true])
        cases.push({
          name: `${entry.name}${entry.style !== undefined ? ` style ${String(entry.style)}` : ''}: ${touched} style field(s) = ${fill.colour.slice(0, 24)}… / ${fill.length.slice(0, 16)}… (type ${fill.type}, ${live ? 'live' : 'export'})`,
          combo: `${fi} ${live}`,
          pageInfo: {},
          configs: [bad, spacer],
          expect: [1],
          live,
          baseline: `entry:${ctx.pool.indexOf(entry)}`,
        });
    }
  }
  const limit = Math.max(24, Math.round(ctx.count * 0.6));
  const chosen = roundRobin(cases, limit);
  // the page's own settings: every break-out, both forms, on every run
  const random = rng(ctx.seed * 59);
  for (const fill of fills(random, Math.max(COLOUR_BREAKOUTS.length, LENGTH_BREAKOUTS.length)))
    for (const live of [false, true])
      chosen.push({
        name: `pageInfo styles = ${fill.colour.slice(0, 24)}… / ${fill.length.slice(0, 16)}… (type ${fill.type}, ${live ? 'live' : 'export'})`,
        combo: 'pageInfo',
        pageInfo: poisonPageInfo(fill),
        configs: [spacer],
        expect: [0],
        live,
        baseline: 'pageInfo',
      });
  t.stats.styleFieldsPerRound = fieldsTouched;

  const open = async (pageInfo: PageInfo, configs: ModuleEntry[], live: boolean, expect: number[]) => {
    const props = { pageInfo, configs, isDebug: true, position: null, query: { infoId: '' } } as PageProps;
    const path = live ? livePath(pageInfo, configs) : undefined;
    let covering: string[] = [];
    const spec: CaseSpec = {
      base: ctx.base,
      init: { host: ctx.host },
      expect,
      tapAll: 6,
      stepMs: 200,
      onContext: fence,
      finish: async (page) => {
        covering = ((await page.evaluate(pageScript(coveringElements)).catch(() => [])) as string[]) ?? [];
      },
      ...(path ? { path } : { html: ctx.render(props) }),
    };
    const r = await runCase(ctx.browser, spec);
    return { r, covering };
  };

  // the clean pages the poisoned ones are compared with
  const baselines = new Map<string, string[]>();
  const clean = [
    ...ctx.pool.map((e, i) => ({ key: `entry:${i}`, pageInfo: {}, configs: [e, spacer] })),
    {
      key: 'pageInfo',
      pageInfo: { title: '样式', showBack: true, backIcon: { type: 1, iconSrc: '/pixvault/robust.png' } },
      configs: [spacer],
    },
  ].filter((b) => chosen.some((c) => c.baseline === b.key));
  await pool(clean, ctx.workers, async (b) => {
    const { covering } = await open(b.pageInfo, b.configs, false, []);
    baselines.set(b.key, covering);
  });

  await pool(chosen, ctx.workers, async (c) => {
    let result;
    try {
      result = await open(c.pageInfo, c.configs, c.live, c.expect);
    } catch (e) {
      t.add(c.name, [`the page cannot be produced: ${e instanceof Error ? e.message : String(e)}`]);
      return;
    }
    const { r, covering } = result;
    const names = c.configs.map((e) => e.name);
    const why = [
      ...brokenReasons(r, { expect: c.expect, names }),
      ...styleReasons(r, covering, baselines.get(c.baseline) ?? []),
    ];
    if (why.length) t.stats.casesWithFindings = (t.stats.casesWithFindings ?? 0) + 1;
    t.add(c.name, why, [], [], r);
  });
  return t;
}
