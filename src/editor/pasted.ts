// Entries read back from clipboard text, checked as new entries are. Its own chunk: it is
// needed only when something is pasted.
import { isRecord } from '../utils/types';
import { newEntryId, type Catalogue, type Rec } from './catalogue';

/** A copy with fresh ids: the entry's own and every `id` of the records inside it. */
export function freshIds(rec: Rec): Rec {
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (!isRecord(v)) return v;
    const out: Rec = {};
    for (const [k, x] of Object.entries(v)) out[k] = k === 'id' && typeof x === 'number' ? newEntryId() : walk(x);
    return out;
  };
  const out = walk(rec) as Rec;
  out.id = newEntryId();
  return out;
}

/**
 * Entries from clipboard text: one entry, a list of them, or a whole page document. Every one
 * must name a registered module, as a new entry does; otherwise nothing is pasted.
 */
export function readPasted(text: string, catalogue: Catalogue): { entries: Rec[] } | { error: string } {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { error: '剪贴板里不是模块：内容不是 JSON。' };
  }
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.configs) ? data.configs : [data];
  if (!list.length) return { error: '剪贴板里没有模块。' };
  const entries: Rec[] = [];
  for (const [i, e] of list.entries()) {
    const where = list.length > 1 ? `第 ${i + 1} 项` : '内容';
    if (!isRecord(e)) return { error: `剪贴板里不是模块：${where}不是记录。` };
    const m = catalogue.modules.find((x) => x.name === e.name);
    if (typeof e.name !== 'string' || !m)
      return { error: `剪贴板里不是模块：${where}的 name ${JSON.stringify(e.name ?? null)} 不是已注册的模块。` };
    entries.push({ ...freshIds(e), desc: m.desc });
  }
  return { entries };
}
