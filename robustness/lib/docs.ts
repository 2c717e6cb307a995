// Page documents made and spoiled on purpose: well-formed entries from the shipped pages and
// the module defaults, mixed with entries whose fields are missing, of the wrong kind,
// numbers as texts, records where texts belong and the reverse, huge lists, deep nesting and
// unknown names; and pages whose settings or whose module list are not what they should be.

import type { ModuleEntry } from '../../src/utils/pageTypes';
import { ANI_TYPES } from './project';

export type Random = () => number;
type Rec = Record<string, unknown>;
type Path = (string | number)[];

/**
 * The JSON round trip gives a copy that shares nothing with its source, so later edits stay local.
 * Undefined passes straight through because JSON.stringify returns undefined for it, which
 * JSON.parse would reject.
 */
const clone = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Takes exactly one draw, so adding or removing a call shifts everything a seed generates after
 * it. An empty list yields undefined.
 */
export function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function deep(n: number): unknown {
  // Grows from the inside out: each round wraps the previous value under `a`, so deep(2) is { a: {
  // a: { end: true } } } with a short list beside each `a`.
  let v: unknown = { end: true };
  for (let i = 0; i < n; i++) v = { a: v, list: [v === null ? 0 : 1] };
  return v;
}

/** Values of the wrong kind for a field that holds `v`. */
function wrongFor(v: unknown, random: Random): unknown {
  // Built anew on each call, so two spoiled fields never share the same list or record.
  const common: unknown[] = [
    null,
    true,
    false,
    0,
    -1,
    1e308,
    -0.5,
    '',
    ' ',
    'NaN',
    'abc',
    '12px',
    '1e3',
    [],
    {},
    [1, 'a', null],
    deep(60),
  ];
  // For 12 the specific choices are '12', '  12', 'x', { value: 12 }, [12], -12 and 12e9. The
  // common values follow, and some of those are numbers too, so a number field can also end up as
  // 0 or 1e308.
  if (typeof v === 'number')
    return pick(random, [String(v), `${v}`.padStart(4, ' '), 'x', { value: v }, [v], -v, v * 1e9, ...common]);
  // Number(v) || 7 turns '12' into 12, while 'abc' (NaN) and '' (0) both become 7, so the result
  // is a usable nonzero number.
  if (typeof v === 'string') return pick(random, [Number(v) || 7, { text: v }, [v], v.repeat(200), ...common]);
  if (typeof v === 'boolean') return pick(random, [String(v), v ? 1 : 0, 'yes', ...common]);
  if (Array.isArray(v)) return pick(random, [{ 0: v[0] }, 'list', v.length, [null], [[]], [v], ...common]);
  if (isRec(v)) return pick(random, [JSON.stringify(v), 'record', 5, [v], Object.keys(v), ...common]);
  return pick(random, common);
}

/** Paths to every field of `v` (records and lists), the root excluded. */
function paths(v: unknown, prefix: Path = [], out: Path[] = [], depth = 0): Path[] {
  // The root's own fields are collected at depth 0, so the longest path has seven keys; anything
  // deeper is never picked for spoiling.
  if (depth > 6) return out;
  if (Array.isArray(v))
    v.forEach((x, i) => {
      // A parent is listed before its children: { a: [5] } gives ['a'] and then ['a', 0].
      // Mutations that walk the whole list rely on this order.
      out.push([...prefix, i]);
      paths(x, [...prefix, i], out, depth + 1);
    });
  else if (isRec(v))
    for (const k of Object.keys(v)) {
      out.push([...prefix, k]);
      paths(v[k], [...prefix, k], out, depth + 1);
    }
  return out;
}

function getAt(v: unknown, path: Path): unknown {
  // A null or undefined on the way makes the rest of the path undefined instead of throwing. An
  // empty path returns `v` itself, which is how setAt and deleteAt reach the root as the parent of
  // a one-key path.
  return path.reduce<unknown>((o, k) => (o == null ? undefined : (o as Rec)[k]), v);
}
function setAt(v: unknown, path: Path, value: unknown): void {
  const parent = getAt(v, path.slice(0, -1));
  // Does nothing when the parent is absent or a plain value, as happens after an earlier edit
  // replaced it; parents are not created.
  if (parent && typeof parent === 'object') (parent as Rec)[path[path.length - 1]] = value;
}
function deleteAt(v: unknown, path: Path): void {
  const parent = getAt(v, path.slice(0, -1));
  // Splicing closes the gap, so removing index 1 from [a, b, c] leaves [a, c]; `delete` would
  // leave a hole in the list.
  if (Array.isArray(parent)) parent.splice(Number(path[path.length - 1]), 1);
  else if (parent && typeof parent === 'object') delete (parent as Rec)[path[path.length - 1]];
}

const ENTRY_MUTATIONS = [
  'missing',
  'wrongType',
  'numberAsText',
  'textAsRecord',
  'recordAsText',
  'hugeList',
  'deepNesting',
  'unknownField',
  'nameWrong',
  'notRecord',
  'emptyRecords',
  'listElement',
];

/** A spoiled copy of `entry`, and what was done to it. */
export function mutateEntry(entry: unknown, random: Random): { entry: unknown; what: string } {
  // All edits below are made in place on this copy, so the shared pool entry keeps its well-formed
  // state for later pages.
  const e = clone(entry);
  // Only the top-level name, desc and id are protected, so a field mutation leaves the entry's
  // module name intact; a nested `name` can still be spoiled.
  const fields = paths(e).filter((p) => !(p.length === 1 && (p[0] === 'name' || p[0] === 'desc' || p[0] === 'id')));
  const kind = pick(random, ENTRY_MUTATIONS);
  // Drawn even for kinds that do not use it, and null when the entry has no other fields. Moving
  // this draw changes what existing seeds produce.
  const at = fields.length ? pick(random, fields) : null;
  switch (kind) {
    case 'missing':
      if (at) deleteAt(e, at);
      return { entry: e, what: `missing ${at?.join('.')}` };
    case 'wrongType':
      if (at) setAt(e, at, wrongFor(getAt(e, at), random));
      return { entry: e, what: `wrong type at ${at?.join('.')}` };
    case 'numberAsText': {
      // Only leaves change here, so the paths gathered beforehand stay valid during the loop.
      for (const p of fields) if (typeof getAt(e, p) === 'number') setAt(e, p, String(getAt(e, p)));
      return { entry: e, what: 'numbers as texts' };
    }
    case 'textAsRecord': {
      const texts = fields.filter((p) => typeof getAt(e, p) === 'string');
      // Without any text in the entry, the randomly chosen field of whatever kind is wrapped
      // instead.
      const p = texts.length ? pick(random, texts) : at;
      if (p) setAt(e, p, { text: getAt(e, p), value: getAt(e, p) });
      return { entry: e, what: `record for text at ${p?.join('.')}` };
    }
    case 'recordAsText': {
      const recs = fields.filter((p) => isRec(getAt(e, p)));
      const p = recs.length ? pick(random, recs) : at;
      // { a: 1 } becomes the text '{"a":1}'. When no record exists the fallback field is turned to
      // text the same way, so 5 becomes '5'.
      if (p) setAt(e, p, JSON.stringify(getAt(e, p)));
      return { entry: e, what: `text for record at ${p?.join('.')}` };
    }
    case 'hugeList': {
      // Empty lists are left out because the repetition below takes `i % l.length`, which needs at
      // least one element. A list of 3 grown to 300 holds each element 100 times, each a separate
      // copy.
      const lists = fields.filter((p) => Array.isArray(getAt(e, p)) && (getAt(e, p) as unknown[]).length);
      const n = pick(random, [300, 1000, 3000]);
      if (lists.length) {
        const p = pick(random, lists);
        const l = getAt(e, p) as unknown[];
        setAt(
          e,
          p,
          Array.from({ length: n }, (_, i) => clone(l[i % l.length])),
        );
        return { entry: e, what: `list ${p.join('.')} of ${n}` };
      }
      (e as Rec).robustList = Array.from({ length: n }, (_, i) => ({ i }));
      return { entry: e, what: `unknown list of ${n}` };
    }
    case 'deepNesting': {
      // With no field to replace, a new top-level field carries the nesting.
      const p = at ?? ['robustDeep'];
      setAt(e, p, deep(pick(random, [50, 400, 1500])));
      return { entry: e, what: `deep nesting at ${p.join('.')}` };
    }
    case 'unknownField':
      // Several of these names exist on Object.prototype, so the entry gets an own field that
      // hides the inherited member, and code calling entry.toString() or entry.hasOwnProperty()
      // meets a plain value.
      (e as Rec)[
        pick(random, ['__proto__x', 'constructor', 'toString', 'hasOwnProperty', 'robustExtra', 'style', 'headerType'])
      ] = wrongFor('x', random);
      return { entry: e, what: 'unknown or overriding field' };
    case 'nameWrong':
      // `name` comes after the spread so that it replaces the real one. The choices mix other
      // kinds, near misses in spacing or case, and names that a plain-object lookup finds by
      // inheritance.
      return {
        entry: {
          ...(e as Rec),
          name: pick(random, [
            5,
            null,
            {},
            ['module2'],
            'module99',
            ' module2',
            'MODULE2',
            '__proto__',
            'constructor',
            'toString',
            'hasOwnProperty',
          ]),
        },
        what: 'name wrong',
      };
    case 'notRecord':
      return { entry: pick(random, [null, 0, 'module2', [], [e], true]), what: 'entry not a record' };
    case 'emptyRecords': {
      // Outer records are emptied first, so paths inside them now read undefined and are skipped.
      // Lists stay, but records within them are emptied: [{ a: 1 }] becomes [{}].
      for (const p of fields) if (isRec(getAt(e, p))) setAt(e, p, {});
      return { entry: e, what: 'every record empty' };
    }
    case 'listElement': {
      const lists = fields.filter((p) => Array.isArray(getAt(e, p)) && (getAt(e, p) as unknown[]).length);
      // An entry without a filled list starts over with a fresh kind. One kind in twelve leads
      // back here, so the recursion ends quickly.
      if (!lists.length) return mutateEntry(entry, random);
      const p = pick(random, lists);
      const l = getAt(e, p) as unknown[];
      const i = Math.floor(random() * l.length);
      // The candidates are all built before one is picked, so a record element uses up the draws
      // for its own spoiling even when another candidate wins. Adding 'x' to the keys gives an
      // empty record a key to set.
      l[i] = pick(random, [
        null,
        'x',
        5,
        [],
        {},
        isRec(l[i])
          ? { ...(l[i] as Rec), [pick(random, Object.keys(l[i] as Rec).concat('x'))]: wrongFor(1, random) }
          : {},
      ]);
      return { entry: e, what: `list element ${p.join('.')}[${i}] spoiled` };
    }
    default:
      return { entry: e, what: kind };
  }
}

/**
 * The first six replace the settings outright; the others receive a copy and override some fields.
 * Reports identify a mutation by its index here, so inserting one in the middle renumbers those
 * after it.
 */
const PAGE_INFO_MUTATIONS: ((i: Rec, r: Random) => unknown)[] = [
  () => '{}',
  () => 'abc',
  () => '',
  () => [],
  () => null,
  () => 12,
  (i, r) => ({ ...i, title: wrongFor('t', r) }),
  (i, r) => ({ ...i, pageBg: wrongFor({}, r) }),
  (i, r) => ({ ...i, pageBg: { type: wrongFor(1, r), bgImage: wrongFor('x', r), gradient1Color: 5 } }),
  (i, r) => ({
    ...i,
    aniType: pick(r, [0, Math.max(...ANI_TYPES) + 1, -1, '3', 'rain', 99999, 1.5, [], {}]),
    aniDuration: wrongFor(1, r),
  }),
  (i, r) => ({
    ...i,
    aniType: pick(r, ANI_TYPES),
    aniOpactiy: wrongFor(0.5, r),
    aniZindex: wrongFor(1, r),
  }),
  (i, r) => ({
    ...i,
    showBack: wrongFor(true, r),
    backIcon: wrongFor({}, r),
    backIconLeft: wrongFor(1, r),
    backIconTop: 'top',
  }),
  (i, r) => ({ ...i, showBack: true, backIcon: { type: 1, iconSrc: wrongFor('x', r), iconWidth: 'w' } }),
  (i, r) => ({ ...i, useClientStorage: wrongFor(true, r) }),
  (i) => ({ ...i, robustDeep: deep(800) }),
];

/** A spoiled copy of a page's settings. */
export function mutatePageInfo(pageInfo: unknown, random: Random): { pageInfo: unknown; what: string } {
  const base = isRec(pageInfo) ? clone(pageInfo) : {};
  // The index is drawn directly, not through pick, because it goes into the description: 'pageInfo
  // mutation 4' means the settings became null.
  const i = Math.floor(random() * PAGE_INFO_MUTATIONS.length);
  return { pageInfo: PAGE_INFO_MUTATIONS[i](base, random), what: `pageInfo mutation ${i}` };
}

/**
 * A generated page: a few well-formed entries and a few spoiled ones, in random order, with
 * `expect` naming the positions of the well-formed ones (which must show whatever else the
 * page holds). Sometimes the settings, or the list itself, is spoiled too.
 */
export interface GeneratedDoc {
  pageInfo: unknown;
  configs: unknown;
  /**
   * Zero-based positions in `configs` after shuffling; empty when `configs` is not a list.
   */
  expect: number[];
  what: string;
}

export function makeDocument(pool: ModuleEntry[], random: Random): GeneratedDoc {
  // Gives 1 to 4 entries; a draw of 0.5 makes 3.
  const n = 1 + Math.floor(random() * 4);
  const entries: { entry: unknown; good: boolean }[] = [];
  const whats: string[] = [];
  for (let i = 0; i < n; i++) {
    const base = pick(random, pool);
    if (random() < 0.55) {
      const m = mutateEntry(base, random);
      entries.push({ entry: m.entry, good: false });
      whats.push(`${base.name}: ${m.what}`);
      if (random() < 0.3) {
        // A second spoiling builds on the first, unless that left null or a plain value, in which
        // case it starts from the pool entry again.
        const m2 = mutateEntry(m.entry && typeof m.entry === 'object' ? m.entry : base, random);
        entries[entries.length - 1].entry = m2.entry;
        whats.push(`${base.name}: ${m2.what}`);
      }
    } else entries.push({ entry: clone(base), good: true });
  }
  // Guarantees at least one entry to check, so a page can hold five entries when all four drawn
  // were spoiled.
  if (!entries.some((e) => e.good)) entries.push({ entry: clone(pick(random, pool)), good: true });
  // shuffle
  for (let i = entries.length - 1; i > 0; i--) {
    // Fisher-Yates from the end. The `good` flag travels with its entry, which is why positions
    // are worked out only afterwards.
    const j = Math.floor(random() * (i + 1));
    [entries[i], entries[j]] = [entries[j], entries[i]];
  }
  let pageInfo: unknown = {};
  if (random() < 0.35) {
    const m = mutatePageInfo({ title: '健壮性' }, random);
    pageInfo = m.pageInfo;
    whats.push(m.what);
  }
  let configs: unknown = entries.map((e) => e.entry);
  // Good, spoiled, good gives [0, 2].
  let expect = entries.flatMap((e, i) => (e.good ? [i] : []));
  // One draw decides between exclusive cases: below 0.04 the list itself is spoiled, from there to
  // 0.07 the page is made very long, and otherwise it stays as built.
  const r = random();
  if (r < 0.04) {
    const list = configs as unknown[];
    configs = pick(random, [{ 0: list[0] }, 'configs', null, 7, JSON.stringify(list)]);
    expect = [];
    whats.push('configs not a list');
  } else if (r < 0.07) {
    // a very long page: the well-formed entries repeat
    const extra = Array.from({ length: 150 }, () => clone(pick(random, pool)));
    // Appending keeps the positions in `expect` valid; the added entries are not themselves listed
    // there.
    configs = (configs as unknown[]).concat(extra);
    whats.push('150 more entries');
  }
  return { pageInfo, configs, expect, what: whats.join('; ') || 'well-formed' };
}
