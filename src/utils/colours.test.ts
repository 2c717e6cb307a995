/*
 * Checks the colour conversions in both directions, including inputs that are no convertible
 * colour and come back as text instead of throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colorHex, colorRgb, getRgbaColor } from './colours';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

// Short forms double each digit: #ABC becomes aabbcc, which is 170, 187, 204.
describe('colours', () => {
  it.each([
    ['#ABC', 0.5, 'rgba(170,187,204,0.5)'],
    ['#28c7b7', undefined, 'rgba(40,199,183,1)'],
    ['red', undefined, 'red'],
    ['RED', undefined, 'red'],
    ['#GGHHII', undefined, '#gghhii'],
    ['#abcd', undefined, '#abcd'],
  ])('colorRgb(%s, %o) gives %s', (c, o, expected) => {
    expect(colorRgb(c, o)).toBe(expected);
  });

  it('getRgbaColor defaults to opacity 0.2', () => {
    expect(getRgbaColor('#000')).toBe('rgba(0,0,0,0.2)');
  });

  // Each channel is mixed with white and rounded down: black at 0.5 gives 127.5, then 127, which
  // is 7f. At opacity 0 only white is left.
  it.each([
    ['rgba(0,0,0,0.5)', '#7f7f7f'],
    ['rgb(40, 199, 183)', '#28c7b7'],
    ['rgba(255, 0, 0, 0)', '#ffffff'],
  ])('colorHex(%s) gives %s', (c, expected) => {
    expect(colorHex(c)).toBe(expected);
  });

  it('colorHex keeps and reports a text that is no rgb colour', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(colorHex('blue')).toBe('blue');
    expect(warn).toHaveBeenCalled();
  });
});
