/*
 * Tests the value helpers, mostly with tables of input and expected output. Besides results,
 * several tests check identity: whether a helper returns its argument, as merge does, or a fresh
 * copy, as deepClone does for dates and nested records. The sorting tests fix the order of equal
 * keys as well.
 */
import { describe, expect, it } from 'vitest';
import {
  arrayEqual,
  camelize,
  capitalize,
  deepClone,
  isEmptyObject,
  isNull,
  merge,
  mergeSort,
  orderBy,
  safeGet,
} from './values';

describe('values', () => {
  // Zero is the one false-like number that counts as a value; NaN and false count as null. An
  // empty record does not.
  it.each([
    [[], true],
    [[0], false],
    ['', true],
    [null, true],
    [undefined, true],
    [false, true],
    [NaN, true],
    [0, false],
    ['null', true],
    ['undefined', true],
    ['0', false],
    [{}, false],
  ])('isNull(%o) is %s', (v, expected) => {
    expect(isNull(v)).toBe(expected);
  });

  it.each([
    [{}, true],
    [{ a: 1 }, false],
    [[], false],
    [null, false],
    [new Date(), false],
  ])('isEmptyObject(%o) is %s', (v, expected) => {
    expect(isEmptyObject(v)).toBe(expected);
  });

  it('compares lists item by item', () => {
    const a = [1, 2];
    const o = {};
    expect(arrayEqual(a, a)).toBe(true);
    expect(arrayEqual([1, o], [1, o])).toBe(true);
    // Items are compared with ===, so two separate empty records differ, while the shared o above
    // is equal to itself.
    expect(arrayEqual([1, {}], [1, {}])).toBe(false);
    expect(arrayEqual([1], [1, 2])).toBe(false);
  });

  // Empty path parts are skipped, so "a..b.c" reads like "a.b.c". The false-like check comes
  // before each step, not after the last, so "a.zero" still gives 0 but "a.zero.y" gives
  // undefined.
  it.each([
    ['a.b.c', 3],
    ['a..b.c', 3],
    ['a.x.c', undefined],
    ['a.zero', 0],
    ['a.zero.y', undefined],
    ['', { b: { c: 3 }, zero: 0 }],
  ])('safeGet(obj, %s)', (path, expected) => {
    // An empty path returns the whole object, so the row's expected value is wrapped in "a" again.
    expect(safeGet({ a: { b: { c: 3 }, zero: 0 } }, path)).toEqual(path === '' ? { a: expected } : expected);
  });

  it('deep-copies dates, lists and records, and refuses other objects', () => {
    const src = { d: new Date(5), list: [1, { x: [2] }], n: null, s: 'a' };
    const copy = deepClone(src);
    expect(copy).toEqual(src);
    expect(copy.d).not.toBe(src.d);
    expect(copy.list[1]).not.toBe(src.list[1]);
    expect(deepClone(7)).toBe(7);
    // An object without a prototype is not an instance of Object, so it reaches the throw.
    expect(() => deepClone(Object.create(null))).toThrow("Unable to copy values! Its type isn't supported.");
  });

  it('merge fills only the gaps of the first record, recursively', () => {
    expect(merge({ x: 1 }, { x: 2, y: 3 })).toEqual({ x: 1, y: 3 });
    const a = { s: { p: 1 }, l: [1] };
    expect(merge(a, { s: { p: 2, q: 3 }, l: [9, 9] })).toBe(a);
    // Lists are not plain records, so l keeps [1] and is not filled from [9, 9].
    expect(a).toEqual({ s: { p: 1, q: 3 }, l: [1] });
  });

  it('orderBy sorts a copy by several properties', () => {
    const arr = [
      { a: 1, b: 'x' },
      { a: 2, b: 'y' },
      { a: 1, b: 'z' },
    ];
    // The 2 comes first; the two records with a = 1 are then ordered by b descending, "z" before
    // "x".
    expect(orderBy(arr, ['a', 'b'], ['desc', 'desc'])).toEqual([arr[1], arr[2], arr[0]]);
    expect(orderBy(arr, ['a', 'b'])).toEqual([arr[0], arr[2], arr[1]]);
    expect(arr.map((r) => r.b)).toEqual(['x', 'y', 'z']);
  });

  it('mergeSort puts the largest first and equal keys in reverse input order', () => {
    const arr = [
      { k: '1', id: 'a' },
      { k: 3, id: 'b' },
      { k: 1, id: 'c' },
      { k: 2, id: 'd' },
      { k: 1, id: 'e' },
    ];
    // The halves sort to b, a and d, e, c. Merging takes b (3 > 2), then d, and on each tie at 1
    // the right half goes first: e, c, then a. The text "1" compares as a number.
    expect(mergeSort(arr, 'k').map((r) => r.id)).toEqual(['b', 'd', 'e', 'c', 'a']);
  });

  // The dash goes only before capitals inside a word, so the leading H of "HelloWorld" gets none.
  it.each([
    ['hello-world', 'helloWorld', 'hello-world'],
    ['HelloWorld', 'HelloWorld', 'hello-world'],
    ['a-b-c', 'aBC', 'a-b-c'],
  ])('camelize / capitalize %s', (s, camel, kebab) => {
    expect(camelize(s)).toBe(camel);
    expect(capitalize(s)).toBe(kebab);
  });
});
