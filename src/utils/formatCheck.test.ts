/*
 * Checks zero padding, second-based times, the phone pattern and the local date text of
 * FormatCheck. These times differ from the formatTimes in format.ts: minutes are padded only when
 * they are 0, and hours are cut to two digits.
 */
import { describe, expect, it } from 'vitest';
import { FormatCheck } from './formatCheck';

describe('FormatCheck', () => {
  // Just two zeros are put in front before the cut, so 5 at length 4 still gives 005, and longer
  // numbers lose their leading digits.
  it.each([
    [7, 2, '07'],
    [12, 2, '12'],
    [123, 2, '23'],
    [5, 3, '005'],
    [5, 4, '005'],
    ['3', 2, '03'],
  ])('formatPrefix(%o, %o) gives %s', (n, len, expected) => {
    expect(FormatCheck.formatPrefix(n, len)).toBe(expected);
  });

  it.each([
    [5, false, '00:05'],
    [65, false, '1:05'],
    [3725, false, '62:05'],
    [0, false, '00:00'],
    [3725, true, '01:02:05'],
    [360000, true, '00:00:00'], // 100 hours keep their last two digits
  ])('formatTimes(%o, showHour %o) gives %s', (t, showHour, expected) => {
    expect(FormatCheck.formatTimes(t, showHour)).toBe(expected);
  });

  it('formatTimes with showDay gives a day record, winning over showHour', () => {
    // 90061 is 86400 + 3600 + 60 + 1, one of each field; the day stays a number while the others
    // are padded text.
    expect(FormatCheck.formatTimes(90061, true, true)).toEqual({ d: 1, h: '01', m: '01', s: '01' });
    expect(FormatCheck.formatTimes(59, false, true)).toEqual({ d: 0, h: '00', m: '00', s: '59' });
  });

  it.each([
    ['13812345678', true],
    ['013812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1a812345678', false],
    ['13a12345678', false],
    ['', false],
  ])('checkPhoneFormat(%s) is %s', (phone, ok) => {
    expect(FormatCheck.checkPhoneFormat(phone)).toBe(ok);
  });

  it('formateDate gives local YYYY-MM-DD hh:mm:ss', () => {
    expect(FormatCheck.formateDate(new Date(2019, 0, 5, 7, 8, 9).getTime())).toBe('2019-01-05 07:08:09');
    // Unlike the line above, this expectation holds only when the tests run in a zone at +08:00.
    expect(FormatCheck.formateDate(0)).toBe('1970-01-01 08:00:00'); // Asia/Shanghai
  });
});
