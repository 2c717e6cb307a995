/*
 * Checks the loose number readers with numeric texts, booleans, and empty or absent values.
 */
import { describe, expect, it } from 'vitest';
import { du, looseEq, numOr, styleNumber, toNum } from './num';

describe('loose numbers', () => {
  it.each([
    [3, 3],
    ['0.3', 0.3],
    [' 2 ', 2],
    ['', NaN],
    [undefined, NaN],
    [true, 1],
    ['x', NaN],
  ])('toNum(%j) is %s', (v, n) => {
    // toBe compares with Object.is, so the NaN rows match where === would fail.
    expect(toNum(v)).toBe(n);
  });

  it('numOr, looseEq and du read numeric texts as their numbers', () => {
    expect(numOr('x', 5)).toBe(5);
    expect(numOr('7', 5)).toBe(7);
    expect(looseEq('2', 2)).toBe(true);
    expect(du('20')).toBe('2rem');
  });

  // A numeric text matches its style; 1.5 is a number but no listed style, so 0.
  it.each([
    [2, [1, 2], 2],
    ['2', [1, 2], 2],
    [3, [1, 2], 0],
    ['', [1, 2], 0],
    [1.5, [1, 2], 0],
    [null, [1, 2], 0],
  ])('styleNumber(%j, %j) is %s', (v, styles, n) => {
    expect(styleNumber(v, styles)).toBe(n);
  });
});
