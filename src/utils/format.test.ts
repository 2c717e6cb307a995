/*
 * Pins the exact output of the formatters, mostly through tables whose rows each make one call.
 * Dates built from local fields hold in whatever zone the tests run, while the day-text rows start
 * from instants fixed at +08:00. The countdown cases run on fake timers and collect a copy of each
 * tick, so both the order and the number of reports can be checked after time is advanced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dayText,
  yesterdayText,
  digitUppercase,
  exchangeLiuLiang,
  formatTimes,
  formatTmp,
  formatTmpSeconds,
  formateDate,
  getStandardDate,
  getZHMonth,
  millionFormat,
  numberFormat,
  singleCountDown,
} from './format';

describe('numberFormat', () => {
  // With decimals above 0 the value goes through Math.ceil, which moves towards positive infinity:
  // -1234.567 becomes -123456.7, then -123456, so the text ends in .56 and not .57. With 0
  // decimals Math.round applies, and -2.5 gives -2. A negative count is used by its absolute
  // value, and one that is not a number counts as 0.
  it.each([
    [1234.5, undefined, '1,234.50'],
    [1234567.891, undefined, '1,234,567.90'],
    [-1234.567, undefined, '-1,234.56'],
    [999.999, undefined, '1,000.00'],
    [0, undefined, '0.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    ['1,234.5', undefined, '1,234.50'],
    ['no digits', undefined, '0.00'],
    [1.1, undefined, '1.10'], // 1.1 × 100 is 110.00000000000001 in binary; it must not round up to 1.11
    [0.29, undefined, '0.29'],
    [1234.5, -1, '1,234.5'],
    [1234.5, 'x', '1,235'],
  ])('numberFormat(%o, %o) gives %s', (n, decimals, expected) => {
    expect(numberFormat(n, decimals)).toBe(expected);
  });

  it('uses the given point and separator', () => {
    expect(numberFormat(1234567.5, 2, ',', ' ')).toBe('1 234 567,50');
  });
});

describe('digitUppercase', () => {
  // Zeros inside a number collapse to a single 零, and an empty group of four leaves no unit
  // behind. For 100000001 the raw text is 壹亿零万零仟零佰零拾壹元整, and the run of 零 pairs folds to give
  // 壹亿零壹元整. Below one yuan no 元 is written, unless the fraction is empty too: 0.001 has no 角 or 分
  // and becomes 零元整.
  it.each([
    [0, '零元整'],
    [1, '壹元整'],
    [10, '壹拾元整'],
    [0.05, '伍分'],
    [0.29, '贰角玖分'],
    [0.5, '伍角'],
    [3.07, '叁元柒分'],
    [100.05, '壹佰元伍分'],
    [1005, '壹仟零伍元整'],
    [1010, '壹仟零壹拾元整'],
    [10000, '壹万元整'],
    [10001, '壹万零壹元整'],
    [101000, '壹拾万壹仟元整'],
    [100000001, '壹亿零壹元整'],
    [1010101.01, '壹佰零壹万零壹佰零壹元壹分'],
    [123456789.12, '壹亿贰仟叁佰肆拾伍万陆仟柒佰捌拾玖元壹角贰分'],
    [-12.5, '欠壹拾贰元伍角'],
    [0.001, '零元整'],
  ])('digitUppercase(%o) gives %s', (n, expected) => {
    expect(digitUppercase(n)).toBe(expected);
  });
});

describe('sizes, durations and dates', () => {
  // Each unit starts exactly at its threshold, so 1024 is already 1.00 KB while 500 stays in
  // bytes.
  it.each([
    [1536, { value: '1.50', unit: 'KB' }],
    [500, { value: '500.00', unit: 'B' }],
    [0, { value: '0.00', unit: 'B' }],
    [1024, { value: '1.00', unit: 'KB' }],
    [5 * 1024 ** 2, { value: '5.00', unit: 'MB' }],
    [1.25 * 1024 ** 3, { value: '1.25', unit: 'GB' }],
  ])('exchangeLiuLiang(%o)', (n, expected) => {
    expect(exchangeLiuLiang(n)).toEqual(expected);
  });

  // Padding turns only values below 10 into text, so 12, 34 and 56 stay numbers even with padding
  // on. toEqual tells '12' from 12, which makes the mixed types part of the expectation.
  it.each([
    [3723000, true, { h: '01', m: '02', s: '03' }],
    [86400000 + 3723999, true, { h: '01', m: '02', s: '03' }], // whole days dropped
    [45296000, true, { h: 12, m: 34, s: 56 }],
    [3723000, false, { h: 1, m: 2, s: 3 }],
  ])('formatTmp(%o, %o)', (ms, rep, expected) => {
    expect(formatTmp(ms, rep)).toEqual(expected);
  });

  it.each([
    [3723, true, { h: '01', m: '02', s: '03' }],
    [90000, true, { h: 25, m: '00', s: '00' }], // not wrapped at 24
    [3723, false, { h: 1, m: 2, s: 3 }],
  ])('formatTmpSeconds(%o, %o)', (s, rep, expected) => {
    expect(formatTmpSeconds(s, rep)).toEqual(expected);
  });

  // Fractions of a second are cut, not rounded: 5.9 gives 05. Without the hour field the minutes
  // run past 59, as 3725 / 60 truncates to 62.
  it.each([
    [65, false, '01:05'],
    [5.9, false, '00:05'],
    [3725, false, '62:05'],
    [3725, true, '01:02:05'],
    [360000, true, '100:00:00'],
  ])('formatTimes(%o, showHour %o) gives %s', (t, showHour, expected) => {
    expect(formatTimes(t, showHour)).toBe(expected);
  });

  it('formateDate, getStandardDate', () => {
    // Month arguments count from 0, so 0 here is January and the 10 below is November.
    const t = new Date(2019, 0, 5, 7, 8, 9);
    expect(formateDate(t.getTime())).toBe('2019-01-05 07:08:09');
    expect(formateDate(new Date(2023, 11, 31, 23, 59, 59).getTime())).toBe('2023-12-31 23:59:59');
    expect(getStandardDate(t)).toBe('2019-01-05');
    expect(getStandardDate(t, '/')).toBe('2019/01/05');
    expect(getStandardDate(new Date(2024, 10, 30), '')).toBe('20241130');
  });

  it('reports a value that is not a date and gives an empty text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(formateDate('soon')).toBe('');
    expect(getStandardDate(new Date(NaN))).toBe('');
    // One warning for each of the two calls above.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  // The lookup is case-sensitive and knows just the three-letter forms; a miss is index -1, plus 1
  // gives 0. '05' is not made of letters, so it returns as the same text.
  it.each([
    ['Jan', 1],
    ['May', 5],
    ['Dec', 12],
    ['jan', 0],
    ['June', 0],
    ['05', '05'],
    [3, 3],
  ])('getZHMonth(%o) gives %o', (m, expected) => {
    expect(getZHMonth(m)).toBe(expected);
  });

  // Below 10000 the result is a number without a unit. 10050 is scaled to 100.5, rounds to 101 and
  // reads 1.01. An empty unit is respected, since the default replaces only undefined and null.
  it.each([
    [9999, undefined, 9999],
    [12345, undefined, '1.23万'],
    [15000, undefined, '1.5万'],
    [10000, undefined, '1万'],
    [10050, undefined, '1.01万'], // halves upward
    [12345, '', '1.23'],
    [12345, 'w', '1.23w'],
  ])('millionFormat(%o, %o) gives %o', (v, unit, expected) => {
    expect(millionFormat(v, unit)).toBe(expected);
  });
});

describe('day texts', () => {
  // The explicit offset fixes the instant regardless of the machine's own zone.
  const at = (s: string) => new Date(`${s}+08:00`);

  // The rows cross a month end in a common and a leap year, and a year end. Midnight at +08:00 is
  // still the previous day in UTC, so a day taken from UTC fields would fail the third row.
  it.each([
    ['2026-03-01T09:00:00', '20260301', '20260228'],
    ['2024-03-01T09:00:00', '20240301', '20240229'],
    ['2026-01-01T00:00:00', '20260101', '20251231'],
    ['2026-10-10T23:59:59', '20261010', '20261009'],
  ])('%s is %s, yesterday %s', (when, today, yesterday) => {
    expect(dayText(at(when))).toBe(today);
    expect(yesterdayText(at(when))).toBe(yesterday);
  });
});

describe('singleCountDown', () => {
  // Runs after a failed expectation too, so fake timers and silenced console methods do not leak
  // into the next case.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('ticks each second, then reports the end record after the last ordinary tick', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const ticks: Record<string, unknown>[] = [];
    singleCountDown(3000, (t) => ticks.push({ ...t }));
    vi.advanceTimersByTime(3000);
    // Reaching 0 does not end the countdown; only a value below 0 does, which takes a fourth tick.
    expect(ticks.map((t) => t.countDownSecond)).toEqual(['02', '01', '00']);
    expect(ticks[0]).toEqual({
      countDownDay: '00',
      countDownHour: '00',
      countDownMinute: '00',
      countDownSecond: '02',
      countDownMillisecond: '00',
      remainingTime: 2000,
    });
    // This one tick reports twice: the ordinary record at -1000, then the end record with zeroed
    // fields and isEnd.
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveLength(5);
    expect(ticks[3]).toMatchObject({ remainingTime: -1000 });
    expect(ticks[3]).not.toHaveProperty('isEnd');
    expect(ticks[4]).toEqual({
      countDownDay: '00',
      countDownHour: '00',
      countDownMinute: '00',
      countDownSecond: '00',
      countDownMillisecond: '00',
      isEnd: true,
      remainingTime: -1000,
    });
    expect(log).toHaveBeenCalledWith('倒计时结束了');
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(5);
  });

  it('splits days, hours, minutes, seconds and hundredths', () => {
    vi.useFakeTimers();
    const ticks: Record<string, unknown>[] = [];
    // The first report comes after one second has been taken off, so 6 s reads 05, and the 560 ms
    // left over read as 56 hundredths.
    singleCountDown(2 * 86400000 + 3 * 3600000 + 4 * 60000 + 6000 + 560, (t) => ticks.push({ ...t }));
    vi.advanceTimersByTime(1000);
    expect(ticks[0]).toMatchObject({
      countDownDay: '02',
      countDownHour: '03',
      countDownMinute: '04',
      countDownSecond: '05',
      countDownMillisecond: '56',
    });
  });

  it('stops at the termination time with the tick reported twice, and uses the given period', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ticks: Record<string, unknown>[] = [];
    // The period sets only how often a tick comes; each still takes off 1000 ms, so 300 ms of
    // timer time moves 10000 to 7000. isEnd stays absent because the value never went below 0.
    singleCountDown(10000, (t) => ticks.push({ ...t }), 7000, 100);
    vi.advanceTimersByTime(300);
    expect(ticks.map((t) => t.remainingTime)).toEqual([9000, 8000, 7000, 7000]);
    expect(ticks[3]).not.toHaveProperty('isEnd');
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveLength(4);
  });

  it('can be cancelled through its handle', () => {
    vi.useFakeTimers();
    const cb = vi.fn();
    const handle = singleCountDown(5000, cb);
    vi.advanceTimersByTime(1000);
    clearInterval(handle);
    vi.advanceTimersByTime(10000);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
