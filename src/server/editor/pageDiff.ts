// Field-level comparison of two page documents, and the short summary a version carries.
// Entries are matched by their id (ids stay with an entry when it moves), else by place.
import { isRecord } from '../../utils/types';

type Rec = Record<string, unknown>;
export interface DiffDoc {
  pageInfo: Rec;
  configs: Rec[];
}

export interface FieldChange {
  /** 'entry' rows speak of a whole module entry, 'field' rows of one value. */
  kind: 'added' | 'removed' | 'moved' | 'field';
  /** "页面设置", or the entry's place and name in the newer document ("第 2 项 module6"). */
  where: string;
  /** Path of the value inside the page settings or the entry ("list[0].title"); empty for entry rows. */
  path: string;
  before?: unknown;
  after?: unknown;
}

const entryLabel = (e: Rec, i: number) => `第 ${i + 1} 项 ${typeof e.name === 'string' ? e.name : '?'}`;

function keyOf(e: Rec): string | null {
  return typeof e.id === 'number' || typeof e.id === 'string' ? `${typeof e.id}:${e.id}` : null;
}

/** Changed leaves between two values; records and lists are walked, anything else compared whole. */
function leaves(a: unknown, b: unknown, at: string, out: { path: string; before: unknown; after: unknown }[]): void {
  if (a === b) return;
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.max(a.length, b.length); i++) leaves(a[i], b[i], `${at}[${i}]`, out);
    return;
  }
  if (isRecord(a) && isRecord(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const k of keys) leaves(a[k], b[k], at ? `${at}.${k}` : k, out);
    return;
  }
  if (JSON.stringify(a) === JSON.stringify(b)) return;
  out.push({ path: at, before: a, after: b });
}

/** Positions of one longest strictly increasing subsequence. */
function longestIncreasing(xs: number[]): Set<number> {
  const tails: number[] = [];
  const prev: number[] = new Array(xs.length).fill(-1);
  for (let k = 0; k < xs.length; k++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (xs[tails[mid]] < xs[k]) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) prev[k] = tails[lo - 1];
    tails[lo] = k;
  }
  const out = new Set<number>();
  for (let k = tails.at(-1) ?? -1; k >= 0; k = prev[k]) out.add(k);
  return out;
}

/** What changed from `older` to `newer`. */
export function compareDocs(older: DiffDoc, newer: DiffDoc): FieldChange[] {
  const changes: FieldChange[] = [];
  const fields: { path: string; before: unknown; after: unknown }[] = [];
  leaves(older.pageInfo, newer.pageInfo, '', fields);
  for (const f of fields) changes.push({ kind: 'field', where: '页面设置', ...f });

  // ids are matched only where they are unique on both sides
  const count = (list: Rec[]) => {
    const m = new Map<string, number>();
    for (const e of list) {
      const k = keyOf(e);
      if (k) m.set(k, (m.get(k) ?? 0) + 1);
    }
    return m;
  };
  const ca = count(older.configs);
  const cb = count(newer.configs);
  const usable = (e: Rec) => {
    const k = keyOf(e);
    return k !== null && ca.get(k) === 1 && cb.get(k) === 1;
  };
  const oldIndex = new Map<string, number>();
  older.configs.forEach((e, i) => {
    if (usable(e)) oldIndex.set(keyOf(e)!, i);
  });
  const matched = new Set<number>();
  const pairs: [number, number][] = [];
  newer.configs.forEach((e, j) => {
    const i = usable(e) ? oldIndex.get(keyOf(e)!) : undefined;
    if (i !== undefined) {
      pairs.push([i, j]);
      matched.add(i);
    }
  });
  // entries without a usable id pair up by place among the rest
  const restOld = older.configs.map((_, i) => i).filter((i) => !matched.has(i) && !usable(older.configs[i]));
  const pairedNew = new Set(pairs.map(([, j]) => j));
  const restNew = newer.configs.map((_, j) => j).filter((j) => !pairedNew.has(j) && !usable(newer.configs[j]));
  for (let k = 0; k < Math.min(restOld.length, restNew.length); k++) {
    if (older.configs[restOld[k]].name === newer.configs[restNew[k]].name) {
      pairs.push([restOld[k], restNew[k]]);
      matched.add(restOld[k]);
      pairedNew.add(restNew[k]);
    }
  }
  older.configs.forEach((e, i) => {
    if (!matched.has(i)) changes.push({ kind: 'removed', where: entryLabel(e, i), path: '' });
  });
  newer.configs.forEach((e, j) => {
    if (!pairedNew.has(j)) changes.push({ kind: 'added', where: entryLabel(e, j), path: '' });
  });
  // moved: the kept entries outside the longest run that kept its order
  const kept = pairs.slice().sort((x, y) => x[1] - y[1]);
  const stay = longestIncreasing(kept.map(([i]) => i));
  kept.forEach(([i, j], k) => {
    const e = newer.configs[j];
    if (!stay.has(k)) changes.push({ kind: 'moved', where: entryLabel(e, j), path: '', before: i + 1, after: j + 1 });
    const f: { path: string; before: unknown; after: unknown }[] = [];
    leaves(older.configs[i], e, '', f);
    for (const x of f) changes.push({ kind: 'field', where: entryLabel(e, j), ...x });
  });
  return changes;
}

/** A short summary of a change, e.g. "新增 1 个模块；改动 2 个字段：第 1 项 module6 speed、…". */
export function changeSummary(changes: FieldChange[]): string {
  if (!changes.length) return '没有改动';
  const n = (k: FieldChange['kind']) => changes.filter((c) => c.kind === k).length;
  const parts: string[] = [];
  if (n('added')) parts.push(`新增 ${n('added')} 个模块`);
  if (n('removed')) parts.push(`删除 ${n('removed')} 个模块`);
  if (n('moved')) parts.push(`移动 ${n('moved')} 个模块`);
  const fields = changes.filter((c) => c.kind === 'field');
  if (fields.length) {
    const named = fields
      .slice(0, 3)
      .map((c) => `${c.where} ${c.path}`)
      .join('、');
    parts.push(`改动 ${fields.length} 个字段：${named}${fields.length > 3 ? ' 等' : ''}`);
  }
  return parts.join('；');
}
