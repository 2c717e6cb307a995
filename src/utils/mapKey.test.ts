/*
 * Pins the bounds of the random draw and the choice of a map credential pair by fixing Math.random
 * and stubbing the MAP_CREDENTIALS setting; mocks and stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRandomMapKey } from './mapKey';
import { getRandomNumber } from './values';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('map credentials', () => {
  it('draws whole numbers within the bounds and map credentials from the setting', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999);
    expect(getRandomNumber(3, 5)).toBe(3);
    expect(getRandomNumber(3, 5)).toBe(5);
    const pairs = [
      { securityJsCode: 'a'.repeat(32), key: 'b'.repeat(32) },
      { securityJsCode: 'c'.repeat(32), key: 'd'.repeat(32) },
    ];
    vi.stubEnv('MAP_CREDENTIALS', JSON.stringify(pairs));
    vi.spyOn(Math, 'random').mockReturnValue(0.6);
    // With two pairs the index is drawn from 0 to 1, and 0.6 lands on 1, the second pair.
    expect(getRandomMapKey()).toEqual(pairs[1]);
    vi.stubEnv('MAP_CREDENTIALS', '[]');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(getRandomMapKey()).toBeNull();
  });
});
