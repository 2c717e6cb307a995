// The module catalogue as the editor uses it: descriptors and defaults from the server,
// grouped by the levels of each module's catalogue path, and the starting values of a new entry.
import { ConfigType, type FieldDescriptor, type ModuleDescriptor } from '../utils/moduleConfig/ConfigMode';
import { isRecord } from '../utils/types';
import type { AssetHosts } from './messages';

export interface CatalogueModule extends ModuleDescriptor {
  defaultConfig: Record<string, unknown>;
}

export interface Catalogue {
  hosts: AssetHosts;
  modules: CatalogueModule[];
  /** The background effects by `aniType`. */
  effects: { aniType: number; name: string }[];
}

export type Rec = Record<string, unknown>;

/** The placements in the order operators look for them. */
export const PLACEMENTS = ['头部', '卡片', '页面', '基础'];

export interface CatalogueGroup {
  placement: string;
  domains: { domain: string; modules: CatalogueModule[] }[];
}

export function groupCatalogue(modules: CatalogueModule[]): CatalogueGroup[] {
  const groups = new Map<string, Map<string, CatalogueModule[]>>();
  for (const m of modules) {
    const [placement = '其他', domain = ''] = m.desc.split('/');
    if (!groups.has(placement)) groups.set(placement, new Map());
    const domains = groups.get(placement)!;
    domains.set(domain, [...(domains.get(domain) ?? []), m]);
  }
  const rank = (p: string) => (PLACEMENTS.includes(p) ? PLACEMENTS.indexOf(p) : PLACEMENTS.length);
  return [...groups.entries()]
    .sort((a, b) => rank(a[0]) - rank(b[0]))
    .map(([placement, domains]) => ({
      placement,
      domains: [...domains.entries()].map(([domain, list]) => ({ domain, modules: list })),
    }));
}

export function styleField(m: ModuleDescriptor): FieldDescriptor | undefined {
  return m.config.find((f) => f.type === ConfigType.StyleSel && f.styleSelect !== false);
}

const clone = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

const cache = new WeakMap<CatalogueModule, Map<string, Rec>>();

/**
 * The defaults that apply for a style: the style's record, the style value, the top-level
 * defaults. Kept once per module and style and never changed, so the form can compare by identity.
 */
export function styleDefaults(m: CatalogueModule, style?: unknown): Rec {
  const field = styleField(m);
  const d = m.defaultConfig;
  const chosen = field ? (style ?? d[field.key] ?? field.opt?.[0]?.value) : undefined;
  let byStyle = cache.get(m);
  if (!byStyle) cache.set(m, (byStyle = new Map()));
  const hit = byStyle.get(String(chosen));
  if (hit) return hit;
  let out: Rec;
  if (!field) out = d;
  else {
    const own = isRecord(d[String(chosen)]) ? (d[String(chosen)] as Rec) : {};
    const top: Rec = {};
    for (const [k, v] of Object.entries(d)) if (!/^\d+$/.test(k) && k !== field.key) top[k] = v;
    out = { [field.key]: chosen, ...own, ...top };
  }
  byStyle.set(String(chosen), out);
  return out;
}

/** The effective settings of an entry, as the module reads them (the entry always wins). */
export function effectiveConfig(m: CatalogueModule | undefined, entry: Rec): Rec {
  if (!m) return entry;
  const field = styleField(m);
  const style = field ? (entry[field.key] ?? m.defaultConfig[field.key]) : undefined;
  return { ...styleDefaults(m, style), ...entry };
}

let lastId = 0;
/** Creation time in ms (13 digits); never twice the same within one editor. */
export function newEntryId(): number {
  lastId = Math.max(Date.now(), lastId + 1);
  return lastId;
}

export function newEntry(m: CatalogueModule, style?: unknown): Rec {
  return { name: m.name, desc: m.desc, id: newEntryId(), ...clone(styleDefaults(m, style)) };
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Switching style: values still at the old style's defaults take the new style's; values the
 * operator changed stay.
 */
export function switchStyle(m: CatalogueModule, entry: Rec, style: unknown): Rec {
  const field = styleField(m);
  if (!field) return entry;
  const before = styleDefaults(m, entry[field.key]);
  const after = styleDefaults(m, style);
  const next: Rec = {};
  for (const [k, v] of Object.entries(entry)) {
    if (k === field.key) next[k] = style;
    else if (k in before && same(v, before[k])) {
      if (k in after) next[k] = clone(after[k]);
    } else next[k] = v;
  }
  for (const [k, v] of Object.entries(after)) if (!(k in next)) next[k] = clone(v);
  return next;
}

/** What an operator calls a module: its catalogue path past placement and domain (轮播, 签到). */
export function humanName(desc: unknown, fallback = ''): string {
  if (typeof desc !== 'string' || !desc) return fallback;
  const levels = desc.split('/');
  return [...new Set(levels.slice(2))].join('/') || levels[levels.length - 1] || fallback;
}

/** An entry's human-readable name, from its module's descriptor or else its own `desc`. */
export function entryLabel(modules: CatalogueModule[], entry: Rec): string {
  const name = typeof entry.name === 'string' ? entry.name : '';
  const m = modules.find((x) => x.name === name);
  return humanName(m?.desc ?? entry.desc, name || '（无名称）');
}

/** The modules whose visible name, registry name, catalogue path (domain) or style names hold every word typed. */
export function searchCatalogue(modules: CatalogueModule[], query: string): CatalogueModule[] {
  const words = query.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (!words.length) return modules;
  return modules.filter((m) => {
    const hay = [m.name, m.desc, ...(styleField(m)?.opt ?? []).map((o) => o.name)].join(' ').toLowerCase();
    return words.every((w) => hay.includes(w));
  });
}
