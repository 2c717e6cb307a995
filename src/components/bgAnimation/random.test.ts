/*
 * Checks the shared random source and the two range helpers built on it. Most cases swap in a
 * constant source, which turns a random result into one that can be worked out by hand; the rest
 * use a seeded generator. The source is module-wide state, so it is restored after each test to
 * keep one case from leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getRandomFloatNum, getRandomNum, random, seededRandom, setRandomSource } from './random';

afterEach(() => setRandomSource());

describe('random source', () => {
  it('is replaceable and restores Math.random', () => {
    setRandomSource(() => 0.25);
    expect(random()).toBe(0.25);
    setRandomSource();
    expect(random()).not.toBe(0.25);
  });

  it('seeded generator repeats for one seed and stays in [0, 1)', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const xs = Array.from({ length: 1000 }, () => a());
    // Each generator keeps its own state, so drawing 1000 numbers from `a` does not move `b` on.
    expect(xs.slice(0, 5)).toEqual(Array.from({ length: 5 }, () => b()));
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThan(1);
  });
});

describe('getRandomNum / getRandomFloatNum', () => {
  // With source 0.5 the range 3 to 6 has four values: floor(0.5 * 4) + 3 = 5.
  it.each([
    [0, 3, 3],
    [0.9999999, 3, 6],
    [0.5, 3, 5],
  ])('whole number from 3 to 6 with source %s gives %s', (r, _min, want) => {
    setRandomSource(() => r);
    expect(getRandomNum(3, 6)).toBe(want);
  });

  it('whole numbers reach both ends and nothing else', () => {
    setRandomSource(seededRandom(1));
    // The fixed seed makes these 500 draws the same on each run, so the check cannot fail by
    // chance.
    const seen = new Set(Array.from({ length: 500 }, () => getRandomNum(1, 3)));
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });

  it.each([
    [0, 2],
    [0.5, 3.5],
    [0.9999999999, 5],
  ])('real number from [2, 5) with source %s is about %s', (r, want) => {
    setRandomSource(() => r);
    expect(getRandomFloatNum(2, 5)).toBeCloseTo(want, 6);
  });

  it('real numbers are capped at max', () => {
    setRandomSource(() => 1);
    expect(getRandomFloatNum(2, 5)).toBe(5);
  });
});
