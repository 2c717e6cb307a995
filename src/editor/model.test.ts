/*
 * Checks the plain functions behind the editor's form: building and restyling entries, changing a
 * document by path, undo steps, placing checker problems on fields, and turning typed text into
 * stored values. Nothing is rendered; the cases call a function and compare what it returns. The
 * catalogue cases share one module record, so they rely on newEntry handing out copies of its
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { groupCatalogue, newEntry, switchStyle, type CatalogueModule } from './catalogue';
import { duplicateRecord, move, setAt } from './doc';
import { record, redo, startHistory, undo } from './history';
import { placeProblem } from './problems';
import { fromPicker, isSafeAddress, parseNumber, toHex } from './form/values';
import { ConfigType } from '../utils/moduleConfig/ConfigMode';

/**
 * The numbered keys of defaultConfig hold one style's defaults each, while signColor belongs to
 * both. Between the styles title is equal, icon differs and extra exists only in 2, which gives a
 * style switch one case of each kind.
 */
const styled: CatalogueModule = {
  name: 'module8',
  desc: '卡片/通用/签到',
  photo: '',
  config: [
    {
      key: 'style',
      desc: '样式',
      type: ConfigType.StyleSel,
      styleSelect: true,
      opt: [
        { value: 1, name: '1' },
        { value: 2, name: '2' },
      ],
    },
  ],
  defaultConfig: {
    style: 1,
    '1': { title: { text: 'A' }, icon: '/pixvault/1.png' },
    '2': { title: { text: 'A' }, icon: '/pixvault/2.png', extra: true },
    signColor: '#ffab00',
  },
};

describe('catalogue', () => {
  it('groups by placement in the usual order, then by domain', () => {
    const mk = (name: string, desc: string) => ({ ...styled, name, desc });
    const groups = groupCatalogue([
      mk('a', '基础/通用/间距'),
      mk('b', '头部/文件/x'),
      mk('c', '卡片/运动/y'),
      mk('d', '卡片/通用/z'),
    ]);
    // The input begins with 基础 yet it is expected last, so placements follow a fixed order and not
    // first appearance.
    expect(groups.map((g) => g.placement)).toEqual(['头部', '卡片', '基础']);
    expect(groups[1].domains.map((d) => d.domain)).toEqual(['运动', '通用']);
  });

  it('starts a new entry with name, desc and a 13-digit id, then the style defaults', () => {
    const e = newEntry(styled, 2);
    // Key order counts here: the chosen style's fields stand between style and signColor, and the
    // numbered blocks themselves are gone.
    expect(Object.keys(e)).toEqual(['name', 'desc', 'id', 'style', 'title', 'icon', 'extra', 'signColor']);
    expect(String(e.id)).toMatch(/^\d{13}$/);
    // Both entries can be made within the same millisecond, so an id read from the clock alone
    // could repeat.
    expect(newEntry(styled).id).not.toBe(e.id);
    // the entry owns its records
    (e.title as { text: string }).text = 'changed';
    expect(newEntry(styled, 2).title).toEqual({ text: 'A' });
  });

  it('switching style takes the new defaults where the old ones stood, and keeps what was changed', () => {
    const e = { ...newEntry(styled, 1), title: { text: '我的' } };
    const next = switchStyle(styled, e, 2);
    // The edited title stays, while icon still equals style 1's default and so gives way to style
    // 2's.
    expect(next).toMatchObject({
      style: 2,
      title: { text: '我的' },
      icon: '/pixvault/2.png',
      extra: true,
      signColor: '#ffab00',
    });
    // Going back, extra still holds style 2's default and style 1 has none, so the key goes away.
    expect(switchStyle(styled, next, 1)).not.toHaveProperty('extra');
  });
});

describe('document changes', () => {
  it('copies only the records on the path, and undefined removes the key', () => {
    const doc = { pageInfo: { title: 'x' }, configs: [{ a: { b: 1 } }, { c: 2 }] };
    const next = setAt(doc, ['configs', 0, 'a', 'b'], 3);
    expect(next.configs[0]).toEqual({ a: { b: 3 } });
    // Identity, not equality: records off the path must stay the same objects.
    expect(next.configs[1]).toBe(doc.configs[1]);
    expect(next.pageInfo).toBe(doc.pageInfo);
    expect(setAt(doc, ['pageInfo', 'title'], undefined).pageInfo).toEqual({});
  });

  // The target is the index in the result: moving a from 0 to 2 puts it last, not in front of c.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('moves %i to %i', (from, to, out) => {
    expect(move(['a', 'b', 'c'], from, to)).toEqual(out);
  });

  it('a duplicate gets fresh ids, for its list elements too', () => {
    const rec = { name: 'module12', id: 1758100601004, sports: [{ id: 1758100601005, title: 't' }] };
    const copy = duplicateRecord(rec);
    expect(copy.id).not.toBe(rec.id);
    expect((copy.sports as { id: number }[])[0].id).not.toBe(1758100601005);
    expect(rec.sports[0].id).toBe(1758100601005);
  });
});

describe('history', () => {
  it('typing in one field is one step; another field starts a new one; redo is dropped by a new change', () => {
    let h = startHistory('');
    h = record(h, 'a', 'title', 1000);
    h = record(h, 'ab', 'title', 1500);
    h = record(h, 'abc', 'speed', 1600);
    // The second record comes 500 ms after the first under the same key, so 'ab' replaces 'a'
    // without a step of its own; the change to speed then pushes 'ab'.
    expect(h.past).toEqual(['', 'ab']);
    h = undo(h);
    expect(h.present).toBe('ab');
    h = undo(h);
    expect(h.present).toBe('');
    h = redo(h);
    expect(h.present).toBe('ab');
    h = record(h, 'x', undefined, 5000);
    expect(h.future).toEqual([]);
  });
});

describe('placing problems', () => {
  // Brackets become dots and the module name is dropped, so tools[1].link is found as
  // tools.1.link. A place that fits neither pattern, such as infoId, lands on the page settings
  // with an empty field.
  it.each([
    ['pageInfo.aniType', -1, 'aniType'],
    ['configs[2] module36 tools[1].link', 2, 'tools.1.link'],
    ['configs[0] module6 speed', 0, 'speed'],
    ['configs[3] module99', 3, ''],
    ['configs[1]', 1, ''],
    ['infoId', -1, ''],
  ])('%s', (where, entry, field) => {
    expect(placeProblem({ where, expected: '', got: '' })).toEqual({ entry, field });
  });
});

describe('field values', () => {
  // '0.' stays text because storing 0 would lose the dot in the middle of typing.
  it.each([
    ['40', 40],
    ['-1', -1],
    ['0.5', 0.5],
    ['0.', '0.'],
    ['', undefined],
    ['快', '快'],
    ['1e3', 1000],
  ])('the number field stores %j as %j', (typed, stored) => {
    expect(parseNumber(typed)).toBe(stored);
  });

  // URL parsers drop tabs, so the address with a tab in it would still run as javascript: and has
  // to be refused.
  it.each([
    ['https://a.b/c', true],
    ['/relative/path', true],
    ['javascript:alert(1)', false],
    ['java\tscript:x', false],
    ['intent://x', false],
  ])('%s is a safe address: %s', (addr, safe) => {
    expect(isSafeAddress(addr)).toBe(safe);
  });

  it('reads colours for the picker and keeps rgba with its alpha when picked', () => {
    expect(toHex('#FFF')).toEqual({ hex: '#ffffff', alpha: null });
    expect(toHex('rgba(40,199,183,0.5)')).toEqual({ hex: '#28c7b7', alpha: 0.5 });
    expect(toHex('red')).toBeNull();
    // The picked colour carries no alpha, so 0.5 comes from the old value; 10, 20 and 30 in hex
    // give 16, 32 and 48.
    expect(fromPicker('#102030', 'rgba(40,199,183,0.5)')).toBe('rgba(16,32,48,0.5)');
    expect(fromPicker('#102030', '#fff')).toBe('#102030');
  });
});
