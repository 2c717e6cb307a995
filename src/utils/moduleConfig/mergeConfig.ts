// Effective settings of a module: the entry laid shallowly over the defaults.
// A record-valued field in the entry replaces the default record whole.

import { isRecord } from '../types';

type Rec = Record<string, unknown>;

function asRecord(v: unknown): Rec {
  return isRecord(v) ? v : {};
}

/** Flat defaults: top-level overlay, entry wins. */
export function mergeFlat<T extends Rec>(defaults: T, entry: unknown): T {
  return { ...defaults, ...asRecord(entry) } as T;
}

/**
 * Defaults keyed by style: the chosen style's record, then the style value, then the
 * top-level defaults and the entry. The style is looked up loosely ("2" finds 2).
 */
export function mergeByStyle<T extends Rec>(defaults: Rec, entry: unknown, styleKey = 'style'): T {
  const top = { ...defaults, ...asRecord(entry) };
  const style = top[styleKey];
  const styleDefaults = asRecord(defaults[String(style)]);
  const topOnly: Rec = {};
  for (const [k, v] of Object.entries(top)) {
    // per-style records are stored under their style number; they are not settings
    if (!/^\d+$/.test(k)) topOnly[k] = v;
  }
  return { ...styleDefaults, [styleKey]: style, ...topOnly } as T;
}
