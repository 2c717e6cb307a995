// Changes to several entries at once, and entries on the system clipboard: plain JSON, so a
// copy travels between pages, tabs and editors, and into a text editor and back (reading it
// back is in pasted.ts, loaded on the first paste).
import type { Rec } from './catalogue';

/** Moves the entries at `marked` one place up or down together; the others keep their order. */
export function shiftEntries(configs: Rec[], marked: number[], by: -1 | 1): { configs: Rec[]; marked: number[] } {
  const set = new Set(marked);
  if (!set.size || [...set].some((i) => i + by < 0 || i + by >= configs.length)) return { configs, marked };
  const out = configs.slice();
  const order = [...set].sort((a, b) => (by < 0 ? a - b : b - a));
  for (const i of order) [out[i], out[i + by]] = [out[i + by], out[i]];
  return { configs: out, marked: order.map((i) => i + by).sort((a, b) => a - b) };
}

export function removeEntries(configs: Rec[], marked: number[]): Rec[] {
  const set = new Set(marked);
  return configs.filter((_, i) => !set.has(i));
}

export function copyText(entries: Rec[]): string {
  return JSON.stringify(entries.length === 1 ? entries[0] : entries, null, 2);
}
