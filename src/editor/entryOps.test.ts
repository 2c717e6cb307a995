/*
 * Checks three pure parts of the editor without a browser or server: shifting marked entries,
 * reading pasted JSON and searching the catalogue. One catalogue of three modules feeds both the
 * paste and the search cases, so changing a name or path in it shifts expectations in both. The
 * shift cases build their own rows holding just a name, which is enough to read the resulting
 * order back.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue, CatalogueModule } from './catalogue';
import { searchCatalogue } from './catalogue';
import { shiftEntries } from './entryOps';
import { readPasted } from './pasted';

const mod = (name: string, desc: string): CatalogueModule => ({ name, desc, photo: '', config: [], defaultConfig: {} });
const modules = [
  mod('module2', '基础/通用/间距'),
  mod('module6', '卡片/通用/轮播'),
  mod('module12', '卡片/运动/去运动'),
];
const catalogue: Catalogue = { hosts: { asset: '', cdn: '' }, modules, effects: [] };
const rows = (...names: string[]) => names.map((name) => ({ name }));

describe('several entries at once', () => {
  it.each([
    { marked: [0, 2], by: 1, order: 'b a d c', after: [1, 3] },
    { marked: [1, 2], by: -1, order: 'b c a d', after: [0, 1] },
    { marked: [0, 1], by: -1, order: 'a b c d', after: [0, 1] }, // the top one cannot go up: nothing moves
    { marked: [3], by: 1, order: 'a b c d', after: [3] },
  ] as const)('shift $marked by $by', ({ marked, by, order, after }) => {
    // The spread turns the readonly tuple from `as const` into the mutable array the parameter
    // asks for. Marks 0 and 2 moving down run from the bottom: a b d c, then b a d c.
    const r = shiftEntries(rows('a', 'b', 'c', 'd'), [...marked], by);
    expect(r.configs.map((e) => e.name).join(' ')).toBe(order);
    expect(r.marked).toEqual(after);
  });
});

describe('pasted text', () => {
  it('takes an entry, a list or a page document, with fresh ids everywhere', () => {
    const entry = { name: 'module6', desc: 'old', id: 1, information: [{ id: 2, title: { text: 't' } }] };
    for (const text of [entry, [entry], { pageInfo: {}, configs: [entry] }].map((x) => JSON.stringify(x))) {
      const got = readPasted(text, catalogue);
      if (!('entries' in got)) throw new Error(got.error);
      const [e] = got.entries as [{ id: number; desc: string; information: { id: number }[] }];
      expect(e.desc).toBe('卡片/通用/轮播');
      // The pasted id is 1, so 13 digits prove that it was replaced.
      expect(String(e.id)).toMatch(/^\d{13}$/);
      expect(e.information[0].id).not.toBe(2);
      expect(e.information[0].id).not.toBe(e.id);
    }
  });
  it.each([
    ['not json', '不是 JSON'],
    ['[]', '没有模块'],
    ['"text"', '不是记录'],
    ['{"name":"module99"}', 'module99'],
    ['[{"name":"module2"},{"name":3}]', '第 2 项'],
  ])('refuses %s', (text, message) => {
    const got = readPasted(text, catalogue);
    // If the text were accepted, the left side would be false and `toContain` would fail the test.
    expect('error' in got && got.error).toContain(message);
  });
});

describe('catalogue search', () => {
  it.each([
    ['轮播', ['module6']],
    ['通用', ['module2', 'module6']],
    ['MODULE12', ['module12']],
    ['卡片 运动', ['module12']],
    ['', ['module2', 'module6', 'module12']],
  ])('%s', (q, want) => {
    expect(searchCatalogue(modules, q).map((m) => m.name)).toEqual(want);
  });
});
