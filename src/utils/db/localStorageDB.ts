// Small tables of records, one JSON list per table, kept in local storage or, when the page
// set the "useClientStorage" marker, in the host's storage through the bridge.
import { Bridge } from '../bridge';
import { readHostAnswer } from '../hostContract';
import { looseEq } from '../num';

export interface TableRecord {
  id?: number | string;
  [member: string]: unknown;
}

export interface DbResult<D = unknown> {
  code: 0 | -1;
  data: D;
  msg: string;
}

type Done<D> = ((result: DbResult<D>) => void) | undefined;
type Table = TableRecord[];

export const USE_CLIENT_STORAGE_KEY = 'useClientStorage';
const SORT_FAILED = '---------排序失败';

function keyOf(name: string): string {
  return `${name}_page_data`;
}

function local(): globalThis.Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** Checked on every operation: the page may set or clear the marker at any time. */
function hostKeepsRecords(): boolean {
  try {
    return !!local()?.getItem(USE_CLIENT_STORAGE_KEY);
  } catch {
    return false;
  }
}

/** A number and its numeric text count as the same id. */
function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return looseEq(b, a);
  if (typeof a === 'string' && typeof b === 'number') return looseEq(a, b);
  return a === b;
}

/** A stored table text; none reads as an empty table, one that is not JSON throws. */
function parseTable(text: unknown): unknown {
  if (text !== undefined && text !== null && typeof text !== 'string') return text;
  return JSON.parse(text || '[]');
}

/** The table, or null when what is stored cannot be read (then nothing may overwrite it). */
function readTable(name: string): Table | null {
  const key = keyOf(name);
  try {
    let list: unknown;
    if (hostKeepsRecords()) {
      // A callback that ignores its answer goes along; the table is the direct result.
      const read = readHostAnswer(
        'getStorage',
        Bridge.callHost('getStorage', { key, data: '' }, () => {}),
      );
      if (!read.ok && !read.empty) throw new Error(`the host's answer ${read.problem}`);
      list = parseTable(read.ok ? read.value.data : undefined);
    } else {
      const s = local();
      if (!s) throw new Error('local storage is not available');
      list = parseTable(s.getItem(key));
    }
    if (!Array.isArray(list)) throw new Error('not a list');
    return list as Table;
  } catch (e) {
    console.error(`table ${name} cannot be read`, e instanceof Error ? e.message : e);
    return null;
  }
}

function hostOk(method: 'setStorage' | 'updateStorage' | 'removeStorage', answer: unknown): boolean {
  const read = readHostAnswer(method, answer);
  if (read.ok) return looseEq(read.value.code, 0);
  if (!read.empty) console.error(`host storage answer ${read.problem}`, answer);
  return false;
}

/** Writes the whole table; `done` hears whether it was kept. */
function writeTable(
  name: string,
  table: Table,
  hostMethod: 'setStorage' | 'updateStorage',
  done: (ok: boolean) => void,
): void {
  const key = keyOf(name);
  const text = JSON.stringify(table);
  if (hostKeepsRecords()) {
    Bridge.callHost(hostMethod, { key, data: text }, (answer: unknown) => done(hostOk(hostMethod, answer)));
    return;
  }
  try {
    const s = local();
    if (!s) throw new Error('local storage is not available');
    s.setItem(key, text);
  } catch (e) {
    // Full or missing storage: the last stored table stays.
    console.error(`table ${name} could not be written`, e instanceof Error ? e.message : e);
    done(false);
    return;
  }
  done(true);
}

function report<D>(cb: Done<D>, result: DbResult<D>): void {
  if (!cb) return;
  try {
    cb(result);
  } catch (e) {
    console.error('table store callback failed', e);
  }
}

function lacks(record: TableRecord | undefined, key: string): boolean {
  return !record || typeof record !== 'object' || record[key] === undefined;
}

function le(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' ? a <= b : Number(a) <= Number(b);
}

function ge(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' ? a >= b : Number(a) >= Number(b);
}

export class LocalStorageDB {
  static insertData(name: string, data: TableRecord | TableRecord[], callback?: Done<[]>): void {
    if (data === undefined || data === null || String(data).trim() === '') {
      console.log('数据不能为空');
      return;
    }
    const fail = () => report(callback, { code: -1, data: [], msg: '新增失败' });
    const table = readTable(name);
    if (!table) return fail();
    const base = Math.floor(Date.now() / 1000) * 1000;
    const items = Array.isArray(data) ? data : [data];
    const added = items.map((item, i) => ({ id: base + i, ...item }));
    writeTable(name, [...table, ...added], 'setStorage', (ok) =>
      ok ? report(callback, { code: 0, data: [], msg: '新增成功' }) : fail(),
    );
  }

  static queryAllData(name: string): Table {
    return readTable(name) ?? [];
  }

  /** The records sorted by member `key` (not written back). */
  static queryDataOrderBy(name: string, key: string, desc = false): Table {
    const list = LocalStorageDB.queryAllData(name);
    LocalStorageDB.quick_sort(list, 0, list.length - 1, key);
    return desc ? list.reverse() : list;
  }

  /** Lays `record` over the stored record with the same id; writes the table back either way. */
  static updateData(name: string, record: TableRecord, callback?: Done<Table>): void {
    const table = readTable(name);
    if (!table || !record || typeof record !== 'object') {
      if (table) console.error('updateData: not a record', record);
      return report(callback, { code: -1, data: table ?? [], msg: '修改失败' });
    }
    const i = table.findIndex((r) => r && sameId(r.id, record.id));
    if (i >= 0) table[i] = { ...table[i], ...record };
    writeTable(name, table, 'updateStorage', (ok) =>
      report(callback, ok ? { code: 0, data: table, msg: '修改成功' } : { code: -1, data: table, msg: '修改失败' }),
    );
  }

  /** A list of ids matches exactly; a single id also matches its numeric text. */
  static deleteDataByIDs(name: string, ids: unknown, callback?: Done<Table>): void {
    if (ids === undefined || ids === null || String(ids).trim() === '') {
      console.log('id不能为空');
      return;
    }
    const table = readTable(name);
    if (!table) return report(callback, { code: -1, data: [], msg: '删除失败' });
    const kept = Array.isArray(ids)
      ? table.filter((r) => !ids.includes(r?.id))
      : table.filter((r) => !sameId(r?.id, ids));
    writeTable(name, kept, 'updateStorage', (ok) =>
      report(callback, ok ? { code: 0, data: kept, msg: '删除成功' } : { code: -1, data: kept, msg: '删除失败' }),
    );
  }

  static deleteDb(name: string, callback?: Done<boolean>): void {
    const key = keyOf(name);
    const done = (ok: boolean) => report(callback, { code: ok ? 0 : -1, data: ok, msg: ok ? '删除成功' : '删除失败' });
    if (hostKeepsRecords()) {
      Bridge.callHost('removeStorage', { key, data: '' }, (answer: unknown) => done(hostOk('removeStorage', answer)));
      return;
    }
    try {
      local()?.removeItem(key);
      done(true);
    } catch (e) {
      console.error(`table ${name} could not be removed`, e instanceof Error ? e.message : e);
      done(false);
    }
  }

  /** Sorts `list[begin..end]` in place, ascending by member `key`; a range holding a record without it stays as it was. */
  static quick_sort(list: Table, begin: number, end: number, key: string): Table {
    if (begin > end) return [];
    const pivot = list[begin];
    if (lacks(pivot, key)) {
      console.log(SORT_FAILED);
      return list;
    }
    let i = begin;
    let j = end;
    while (i !== j) {
      if (lacks(list[j], key)) {
        console.log(SORT_FAILED);
        return list;
      }
      while (ge(list[j]?.[key], pivot[key]) && j > i) j--;
      while (le(list[i]?.[key], pivot[key]) && i < j) i++;
      if (i < j) [list[i], list[j]] = [list[j], list[i]];
    }
    list[begin] = list[i];
    list[i] = pivot;
    LocalStorageDB.quick_sort(list, begin, i - 1, key);
    LocalStorageDB.quick_sort(list, i + 1, end, key);
    return list;
  }
}
