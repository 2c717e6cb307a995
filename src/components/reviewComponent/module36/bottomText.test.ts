/*
 * Checks how a tip is split around its first amount, feeding fixed draws so the random replacement
 * is predictable.
 */
import { describe, expect, it } from 'vitest';
import { getBottomText } from './bottomText';

/** A random source that hands out the given draws in order. */
const draws = (...values: number[]) => {
  let i = 0;
  return () => {
    // Running out of draws fails the test, so an extra call to the random source is noticed.
    if (i >= values.length) throw new Error('more draws than expected');
    return values[i++];
  };
};

describe('getBottomText', () => {
  it.each([
    // [tip, draws (places, unit, amount), before, amount, after]
    ['可清理400M', [0, 0.6, 0.4678], '可清理', '23MB', ''],
    ['可清理400M', [0.4, 0.9, 0.4678], '可清理', '23.4G', ''],
    ['可清理400M', [0.9, 0.1, 0.4678], '可清理', '23.39B', ''],
    ['可清理400M', [0.9, 0.2, 0.0002], '可清理', '0.01KB', ''],
    ['40G待清理', [0.5, 0.5, 0.5], '', '25.0MB', '待清理'],
    ['剩余1.25GB可用', [0, 0.99, 0.2], '剩余', '10G', '可用'],
  ])('%s with draws %j', (tip, values, before, amount, after) => {
    // In the first row 0 gives no decimals, 0.6 * 3 rounds to 2 for MB, and 0.4678 * 50 is 23.39,
    // cut to 23.
    expect(getBottomText(tip, draws(...values))).toEqual({ before, amount, after });
  });

  it.each([
    ['12款应用待清理', [0.7341], '', '37款', '应用待清理'],
    ['耗电应用12款', [0.999], '耗电应用', '50款', ''],
    ['内存占用85%', [0.123], '内存占用', '6%', ''],
    // the unit comes from the tip, not from the run it replaces
    ['3项占用超过50%', [0.5], '', '25%', '项占用超过50%'],
  ])('"款" and "%%" give a whole amount in that unit: %s', (tip, values, before, amount, after) => {
    // One draw is enough here, as the unit and the lack of decimals are fixed: 0.7341 * 50 is
    // 36.705, shown as 37.
    expect(getBottomText(tip, draws(...values))).toEqual({ before, amount, after });
  });

  it.each(['缓解手机耗电', '已达最佳状态', '0.0M', ''])('"%s" has no amount and stays as it is', (tip) => {
    // An empty draws() throws when called, so this also proves that no random number is taken.
    expect(getBottomText(tip, draws())).toEqual({ before: tip, amount: '', after: '' });
  });

  it('replaces only the first run, starting at a digit 1 to 9', () => {
    expect(getBottomText('共0.5G与300M', draws(0, 0, 0.5))).toEqual({ before: '共0.', amount: '25B', after: '与300M' });
  });

  it('with the real random source stays within its forms', () => {
    for (let i = 0; i < 200; i++) {
      const { amount } = getBottomText('可清理400M');
      // 50 itself is allowed because rounding can reach it: 49.95 without decimals becomes 50.
      expect(amount).toMatch(/^(\d|[1-4]\d|50)(\.\d{1,2})?(B|KB|MB|G)$/);
      expect(Number.parseFloat(amount)).toBeLessThanOrEqual(50);
    }
  });
});
