/*
 * Tests the bank lookup, the shuffle and the small style helpers without mounting the page. The
 * bank cases are generated from BANK_OPTIONS, so a new bank is covered as soon as it is listed
 * there. They load the real JSON chunks, which ties the titles files and the class field to the
 * table.
 */
import { describe, expect, it } from 'vitest';
import { BANK_OPTIONS, descriptor } from './config';
import { randomList, resolveBank } from './jsonList';
import { flowText, optionAlign, themeGradient } from './quizStyle';

describe('bank table', () => {
  it.each(BANK_OPTIONS.map((o) => [o.value, o.name] as const))(
    '%s loads its tests under the title %s',
    async (key, title) => {
      const bank = resolveBank(key)!;
      expect(bank.title).toBe(title);
      const tests = await bank.load();
      // Needed before the next check, because every() passes on an empty list.
      expect(tests.length).toBeGreaterThan(0);
      expect(tests.every((t) => t.class === title)).toBe(true);
    },
  );

  it.each(BANK_OPTIONS.map((o) => [o.value] as const))(
    '%s lists the titles of its tests, in their order (the titles file is made from the bank)',
    async (key) => {
      const bank = resolveBank(key)!;
      const [titles, tests] = await Promise.all([bank.loadTitles(), bank.load()]);
      expect(titles).toEqual(tests.map((t) => t.title));
      // toBe asks for the same array: loadTitles stores the very list it returns, and titles()
      // hands that one out.
      expect(bank.titles()).toBe(titles);
    },
  );

  // The lookup uses strict equality, so 'INTEREST' differs from 'interest', and names inherited by
  // every object find nothing.
  it.each([['unknown'], [''], [undefined], [3], ['toString'], ['constructor'], ['INTEREST']])(
    '%j names no bank',
    (jsonType) => {
      expect(resolveBank(jsonType)).toBeUndefined();
    },
  );

  it('the descriptor offers exactly the bank keys under their titles', () => {
    const field = descriptor.config.find((f) => f.key === 'jsonType')!;
    expect(field.opt).toEqual(BANK_OPTIONS.map((o) => ({ value: o.value, name: o.name })));
  });
});

describe('randomList', () => {
  it('orders by the random keys ascending and keeps every item', () => {
    const keys = [0.7, 0.1, 0.9, 0.4];
    let i = 0;
    // Keys are drawn in list order: a 0.7, b 0.1, c 0.9, d 0.4. Ascending, that is b, d, a, c.
    const out = randomList(['a', 'b', 'c', 'd'], () => keys[i++]);
    expect(out).toEqual(['b', 'd', 'a', 'c']);
  });

  it('leaves its input as it was', () => {
    const list = [1, 2, 3];
    randomList(list, () => 0.5);
    randomList(list);
    expect(list).toEqual([1, 2, 3]);
    expect(randomList([])).toEqual([]);
  });
});

describe('quiz style', () => {
  // The string '3' works like the number, while values outside 1 to 3 fall back to left.
  it.each([
    [1, 'left'],
    [2, 'center'],
    [3, 'right'],
    ['3', 'right'],
    [0, 'left'],
    [undefined, 'left'],
    [4, 'left'],
    ['right', 'left'],
  ])('answerPosition %j aligns %s', (v, align) => {
    expect(optionAlign(v)).toBe(align);
  });

  it('the theme uses only the two colours, left to right', () => {
    // The angle and both rates differ from the expected output on purpose, to show that they are
    // ignored.
    const box = { type: 1, gradient1Color: '#a4facd', gradient2Color: '#98eaf9', angle: 180, rate1: 0.5, rate2: 0.6 };
    expect(themeGradient(box)).toBe('linear-gradient(90deg, #a4facd 0%, #98eaf9 99%)');
    // The second argument is the end stop as a fraction: 1 becomes 100%, and without it the stop
    // is 99%.
    expect(themeGradient(box, 1)).toBe('linear-gradient(90deg, #a4facd 0%, #98eaf9 100%)');
    expect(themeGradient('nope')).toBeUndefined();
  });

  // "\r\n" is one break and gives one space, not two; a missing text gives an empty string instead
  // of throwing.
  it.each([
    ['a\nb', 'a b'],
    ['a\r\nb\rc', 'a b c'],
    ['\n', ' '],
    [undefined, ''],
  ])('line breaks in %j read as spaces', (text, flat) => {
    expect(flowText(text)).toBe(flat);
  });
});
