// Pure changes to a page document; every change returns a new document.
import { isRecord } from '../utils/types';
import { newEntryId, type Rec } from './catalogue';

export interface PageDoc {
  pageInfo: Rec;
  configs: Rec[];
}

/** A path into the document: "pageInfo" or an entry index, then keys and list positions. */
export type Path = (string | number)[];

export function getAt(root: unknown, path: Path): unknown {
  let v: unknown = root;
  for (const p of path) {
    if (Array.isArray(v) && typeof p === 'number') v = v[p];
    else if (isRecord(v)) v = v[String(p)];
    else return undefined;
  }
  return v;
}

/** Sets a value (undefined removes the key); records and lists on the way are copied. */
export function setAt<T>(root: T, path: Path, value: unknown): T {
  if (!path.length) return value as T;
  const [head, ...rest] = path;
  if (Array.isArray(root)) {
    const copy = root.slice();
    copy[head as number] = setAt(copy[head as number], rest, value);
    return copy as T;
  }
  const rec: Rec = isRecord(root) ? { ...root } : {};
  const next = setAt(rec[String(head)], rest, value);
  if (next === undefined && !rest.length) delete rec[String(head)];
  else rec[String(head)] = next;
  return rec as T;
}

export function move<T>(list: T[], from: number, to: number): T[] {
  if (from === to || from < 0 || from >= list.length) return list;
  const copy = list.slice();
  const [item] = copy.splice(from, 1);
  copy.splice(Math.max(0, Math.min(to, copy.length)), 0, item);
  return copy;
}

export function insertEntry(doc: PageDoc, entry: Rec, at: number): PageDoc {
  const configs = doc.configs.slice();
  configs.splice(Math.max(0, Math.min(at, configs.length)), 0, entry);
  return { ...doc, configs };
}

export function removeAt<T>(list: T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

/** A copy with fresh ids for the entry and for list elements that carry one. */
export function duplicateRecord(rec: Rec): Rec {
  const copy = JSON.parse(JSON.stringify(rec)) as Rec;
  if (typeof copy.id === 'number') copy.id = newEntryId();
  for (const v of Object.values(copy)) {
    if (Array.isArray(v)) for (const el of v) if (isRecord(el) && typeof el.id === 'number') el.id = newEntryId();
  }
  return copy;
}
