/*
 * Runs LocalStorageDB on the table "notes" in both places it can live: local storage, and a fake
 * host reached through window._dsbridge. Cases that need stored records write them as JSON text,
 * run an operation, then compare the text left behind with the result handed to the callback. Host
 * cases set the useClientStorage marker first, because the store looks at it on each operation,
 * and check the recorded bridge calls. Window, localStorage and the console spies are shared, so
 * the cleanup after each case keeps them independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostWindow } from '../hostContract';
import { LocalStorageDB, type DbResult, type TableRecord } from './localStorageDB';

const w = window as unknown as HostWindow & Record<string, unknown>;
/**
 * Has to equal what keyOf builds from "notes": the class gets the bare name, while the tests look
 * under this key.
 */
const KEY = 'notes_page_data';

/**
 * Gives null, in spite of its type, when the key is absent, so a removed table can be told from an
 * empty list.
 */
function stored(): TableRecord[] {
  return JSON.parse(localStorage.getItem(KEY) ?? 'null');
}

/**
 * Uses setItem itself, so it must run before a case makes setItem throw or starts watching its
 * calls.
 */
function put(records: TableRecord[]) {
  localStorage.setItem(KEY, JSON.stringify(records));
}

function result<D>() {
  return vi.fn<(r: DbResult<D>) => void>();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only Date is faked. The clock stands 789 ms past a whole second so that the rounding shows:
  // 1714528800789 gives the id base 1714528800000.
  vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00.789+08:00'), toFake: ['Date'] });
});
// Clearing local storage also drops the useClientStorage marker, which would otherwise send the
// next case's reads to the host.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  localStorage.clear();
  delete w._dsbridge;
});

describe('insert', () => {
  it('gives a batch ids base, base + 1, base + 2 with base a whole second; an own id wins', () => {
    const cb = result<[]>();
    // The third record sits at index 2 and would get base + 2, but the item is spread after the
    // generated id, so its own 7 replaces it.
    LocalStorageDB.insertData('notes', [{ t: 'a' }, { t: 'b' }, { t: 'c', id: 7 }], cb);
    const base = Math.floor(Date.now() / 1000) * 1000;
    expect(base % 1000).toBe(0);
    expect(stored()).toEqual([
      { id: base, t: 'a' },
      { id: base + 1, t: 'b' },
      { id: 7, t: 'c' },
    ]);
    expect(cb).toHaveBeenCalledWith({ code: 0, data: [], msg: '新增成功' });
    // The id comes from the clock and the position in the batch alone. The clock has not moved and
    // the index starts at 0 again, so this record gets base once more.
    LocalStorageDB.insertData('notes', { t: 'd' });
    expect(stored()[3]).toEqual({ id: base, t: 'd' });
    expect(Object.keys(stored()[0])).toEqual(['id', 't']);
  });

  // The check is on String(data).trim(), which is why an empty list counts as empty too. It
  // returns before the table is read, so nothing is written, not even an empty list.
  it.each([[undefined], [''], ['  '], [[]]])('rejects empty data %j with "数据不能为空" and no callback', (data) => {
    const cb = result<[]>();
    LocalStorageDB.insertData('notes', data as never, cb);
    expect(console.log).toHaveBeenCalledWith('数据不能为空');
    expect(cb).not.toHaveBeenCalled();
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('reports failure and keeps the stored table when storage refuses the write', () => {
    put([{ id: 1 }]);
    // The spy sits on the prototype, where localStorage finds its methods. getItem still works, so
    // the read succeeds and the failure comes from the write alone.
    vi.spyOn(globalThis.Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const cb = result<[]>();
    LocalStorageDB.insertData('notes', { id: 2 }, cb);
    expect(cb).toHaveBeenCalledWith({ code: -1, data: [], msg: '新增失败' });
    expect(stored()).toEqual([{ id: 1 }]);
  });

  it('never overwrites a stored text it cannot read', () => {
    localStorage.setItem(KEY, '{broken');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const cb = result<[]>();
    // An unreadable table comes back from readTable as null, and insertData then reports failure
    // before it reaches the write. A query turns the same null into an empty list.
    LocalStorageDB.insertData('notes', { id: 2 }, cb);
    expect(cb.mock.calls[0][0].code).toBe(-1);
    expect(localStorage.getItem(KEY)).toBe('{broken');
    expect(LocalStorageDB.queryAllData('notes')).toEqual([]);
  });
});

describe('update and delete', () => {
  it('merges into the record with the same id, a numeric text matching', () => {
    put([
      { id: 5, a: 1, b: 1 },
      { id: 6, a: 1 },
    ]);
    const cb = result<TableRecord[]>();
    LocalStorageDB.updateData('notes', { id: '5', b: 2 }, cb);
    // The whole record is laid over the stored one, id included, so the number 5 becomes the text
    // "5" while the member a survives.
    expect(stored()).toEqual([
      { id: '5', a: 1, b: 2 },
      { id: 6, a: 1 },
    ]);
    expect(cb.mock.calls[0][0]).toMatchObject({ code: 0, msg: '修改成功' });
  });

  it('an unknown id leaves the records unchanged, still writes and reports success', () => {
    put([{ id: 5, a: 1 }]);
    // Watches without replacing, so the write still happens. It starts after the setup and
    // therefore sees only the write made by updateData.
    const setItem = vi.spyOn(globalThis.Storage.prototype, 'setItem');
    const cb = result<TableRecord[]>();
    LocalStorageDB.updateData('notes', { id: 99, a: 2 }, cb);
    expect(setItem).toHaveBeenCalledWith(KEY, '[{"id":5,"a":1}]');
    expect(cb).toHaveBeenCalledWith({ code: 0, data: [{ id: 5, a: 1 }], msg: '修改成功' });
  });

  // A list is tested with includes, where "5" and 5 differ; a single id goes through sameId, where
  // they match.
  it.each([
    ['the list ["5"] keeps id 5', ['5'], [5, 6]],
    ['the single id "5" removes it', '5', [6]],
    ['the list [5, 6] removes both', [5, 6], []],
  ])('deleting by %s', (_n, ids, left) => {
    put([{ id: 5 }, { id: 6 }]);
    const cb = result<TableRecord[]>();
    LocalStorageDB.deleteDataByIDs('notes', ids, cb);
    expect(stored().map((r) => r.id)).toEqual(left);
    expect(cb.mock.calls[0][0]).toMatchObject({ code: 0, msg: '删除成功' });
  });

  it.each([[undefined], [''], [[]]])('rejects empty ids %j with "id不能为空"', (ids) => {
    put([{ id: 5 }]);
    const cb = result<TableRecord[]>();
    LocalStorageDB.deleteDataByIDs('notes', ids, cb);
    expect(console.log).toHaveBeenCalledWith('id不能为空');
    expect(cb).not.toHaveBeenCalled();
  });

  it('deletes the whole table', () => {
    put([{ id: 5 }]);
    const cb = result<boolean>();
    LocalStorageDB.deleteDb('notes', cb);
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(cb).toHaveBeenCalledWith({ code: 0, data: true, msg: '删除成功' });
  });
});

describe('sorted reads', () => {
  it.each([
    [false, [1, 2, 3]],
    [true, [3, 2, 1]],
  ])('3, 1, 2 sorted with desc %s', (desc, order) => {
    put([
      { id: 1, v: 3 },
      { id: 2, v: 1 },
      { id: 3, v: 2 },
    ]);
    expect(LocalStorageDB.queryDataOrderBy('notes', 'v', desc).map((r) => r.v)).toEqual(order);
    // the sorted order is not written back
    expect(stored().map((r) => r.v)).toEqual([3, 1, 2]);
  });

  it('sorts texts by character codes and numbers as numbers, with duplicates', () => {
    const texts = ['b', 'B', 'a', '10', '9'].map((s) => ({ s }));
    // Both bounds are inclusive, hence 0 and 4 for five texts. As texts "10" comes before "9",
    // because the first characters decide.
    expect(LocalStorageDB.quick_sort(texts, 0, 4, 's').map((r) => r.s)).toEqual(['10', '9', 'B', 'a', 'b']);
    const nums = [5, 3, 9, 3, 1, 5, 0].map((n) => ({ n }));
    // Values equal to the pivot are stepped over from both ends, so duplicates cannot stall the
    // loop. Here the first 5 lands at index 4 and the other one stays at index 5.
    expect(LocalStorageDB.quick_sort(nums, 0, 6, 'n').map((r) => r.n)).toEqual([0, 1, 3, 3, 5, 5, 9]);
  });

  it('an empty table sorts to an empty list', () => {
    expect(LocalStorageDB.queryDataOrderBy('notes', 'v')).toEqual([]);
    expect(LocalStorageDB.quick_sort([], 0, -1, 'v')).toEqual([]);
  });

  it('a pivot without the member leaves its range as it was and logs "---------排序失败"', () => {
    const list = [{ id: 1 }, { v: 3 }, { v: 1 }];
    expect(LocalStorageDB.quick_sort(list, 0, 2, 'v')).toEqual([{ id: 1 }, { v: 3 }, { v: 1 }]);
    expect(console.log).toHaveBeenCalledWith('---------排序失败');
  });

  it('a record without the member in a sub-range leaves only that range unsorted', () => {
    // pivot 2 lands in the middle and swaps the record without v into the left range
    const list: TableRecord[] = [{ v: 2 }, { v: 1 }, { id: 'x' }, { v: 5 }, { v: 4 }];
    // The missing v compares as NaN, so both scans stop at index 2 and that record trades places
    // with the pivot. Range 0 to 1 then starts with it and is given up, while range 3 to 4 is
    // still sorted.
    LocalStorageDB.quick_sort(list, 0, list.length - 1, 'v');
    expect(list).toEqual([{ id: 'x' }, { v: 1 }, { v: 2 }, { v: 4 }, { v: 5 }]);
    expect(console.log).toHaveBeenCalledWith('---------排序失败');
  });
});

describe('host storage', () => {
  type Sent = { method: string; args: Record<string, unknown> };
  function host(answers: Record<string, unknown>) {
    const sent: Sent[] = [];
    // Plays both answer styles of the host: getStorage returns its answer directly, other methods
    // pass it to the window function named by _dscbstub. That happens inside the call, so results
    // can be checked without waiting.
    w._dsbridge = (method: string, json: string) => {
      const args = JSON.parse(json);
      sent.push({ method, args });
      const a = answers[method];
      if (args._dscbstub && method !== 'getStorage') (w[args._dscbstub] as (x: unknown) => void)(a);
      return method === 'getStorage' ? a : '';
    };
    return sent;
  }

  it('with the marker set, a read makes one synchronous getStorage call and touches no local table', () => {
    localStorage.setItem('useClientStorage', '1');
    put([{ id: 'local' }]);
    // The table is encoded twice: the answer is JSON text, and its data member is again the JSON
    // text of the list.
    const sent = host({ getStorage: JSON.stringify({ data: '[{"id":1,"imgPath":"a.png"}]' }) });
    expect(LocalStorageDB.queryAllData('notes')).toEqual([{ id: 1, imgPath: 'a.png' }]);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('getStorage');
    expect(sent[0].args).toMatchObject({ key: KEY, data: '' });
  });

  it('with the marker removed, the same read touches only local storage', () => {
    const sent = host({});
    put([{ id: 'local' }]);
    expect(LocalStorageDB.queryAllData('notes')).toEqual([{ id: 'local' }]);
    expect(sent).toEqual([]);
  });

  it.each([
    ['an empty answer', '', []],
    ['an answer without data', '{}', []],
  ])('reads %s as an empty table', (_n, answer, table) => {
    localStorage.setItem('useClientStorage', '1');
    host({ getStorage: answer });
    expect(LocalStorageDB.queryAllData('notes')).toEqual(table);
  });

  // An empty answer counts as failure for a write, although on a read it stands for an empty
  // table.
  it.each([
    ['setStorage text code 0', { setStorage: '{"code":0}' }, 0, '新增成功'],
    ['setStorage text code 1', { setStorage: '{"code":1}' }, -1, '新增失败'],
    ['setStorage empty answer', { setStorage: '' }, -1, '新增失败'],
  ])('insert reports the host answer: %s', (_n, answers, code, msg) => {
    localStorage.setItem('useClientStorage', '1');
    const sent = host({ getStorage: '{"data":"[]"}', ...answers });
    const cb = result<[]>();
    LocalStorageDB.insertData('notes', { id: 1, t: 'x' }, cb);
    // The first call is the read, so the write is at index 1. The text is compared exactly, so the
    // order of the members counts as well.
    expect(sent[1]).toMatchObject({ method: 'setStorage', args: { key: KEY, data: '[{"id":1,"t":"x"}]' } });
    expect(cb).toHaveBeenCalledWith({ code, data: [], msg });
  });

  it('update, delete and delete table read record answers of updateStorage and removeStorage', () => {
    localStorage.setItem('useClientStorage', '1');
    // The fake host keeps nothing: each getStorage gives the record with id 5 again, whatever was
    // written before. Code 2 stands in for a refusal, as only 0 counts as success.
    const sent = host({
      getStorage: '{"data":"[{\\"id\\":5}]"}',
      updateStorage: { code: 0 },
      removeStorage: { code: 2 },
    });
    const upd = result<TableRecord[]>();
    LocalStorageDB.updateData('notes', { id: 5, a: 1 }, upd);
    expect(upd).toHaveBeenCalledWith({ code: 0, data: [{ id: 5, a: 1 }], msg: '修改成功' });
    const del = result<TableRecord[]>();
    LocalStorageDB.deleteDataByIDs('notes', 5, del);
    expect(del).toHaveBeenCalledWith({ code: 0, data: [], msg: '删除成功' });
    const drop = result<boolean>();
    LocalStorageDB.deleteDb('notes', drop);
    expect(drop).toHaveBeenCalledWith({ code: -1, data: false, msg: '删除失败' });
    // Update and delete each read the table before writing it whole; dropping the table needs no
    // read.
    expect(sent.map((s) => s.method)).toEqual([
      'getStorage',
      'updateStorage',
      'getStorage',
      'updateStorage',
      'removeStorage',
    ]);
    expect(sent[4].args).toMatchObject({ key: KEY, data: '' });
  });
});
