/*
 * Runs DataStorage against the window's localStorage: defaults before a first write, the envelope
 * of `operateTime` and `data` around each value, the exercise and star records, the sign-in streak
 * and two text helpers. Each test starts with empty storage and a clock fixed at 9:00 local time
 * on 15 June 2023. The sign-in tests move that clock from day to day, so the order of their dates
 * matters. Many tests read or write localStorage directly, to see the stored form or to plant data
 * the setters didn't produce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStorage } from './dataStorage';

/**
 * Months count from 1 here, unlike in Date: `day(2023, 6, 15)` is 15 June at 9:00 local time.
 */
const day = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h);
/**
 * Bypasses the getters to show the stored form; a missing key parses to null.
 */
const envelope = (key: string) => JSON.parse(window.localStorage.getItem(key) ?? 'null');

/**
 * Signs in once per date, in the order given, and collects the record as it stood after each. The
 * clock stays on the last date, which the later comparison with Date.now() relies on.
 */
function signOn(...days: Date[]) {
  return days.map((d) => {
    vi.setSystemTime(d);
    expect(DataStorage.signToday()).toBe(true);
    return DataStorage.getSingToday();
  });
}

beforeEach(() => {
  window.localStorage.clear();
  // Only Date is faked, so timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(day(2023, 6, 15));
  // These spies also record the calls, which the exercise map tests check.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DataStorage defaults', () => {
  it.each([
    ['getSingToday', 'singInStarDay', { countDay: 0, continuouDay: 0, time: '' }],
    ['getStarData', 'StarInfo', { star: 0 }],
    ['getExerciseStatus', 'ExerciseStatus', undefined],
    ['getExerciseTimes', 'ExerciseTimes', undefined],
    ['getExerciseStartTime', 'ExerciseStatusStartTime', undefined],
    ['getExerciseCurrentSport', 'ExerciseStatusCurrent', undefined],
    ['getSportsTime', 'totalTime', undefined],
    ['getTotalCalorie', 'totalCalorie', undefined],
    ['getToTalTime', 'totalDays', undefined],
    ['getToTalTimeOperateTime', 'totalDays', 0],
  ] as const)('%s reads %s as %o before the first write', (op, key, expected) => {
    // Proves that nothing is stored, so the next value is a default. The `totalDays` key has two:
    // undefined for its data, 0 for its write time.
    expect(window.localStorage.getItem(key)).toBeNull();
    expect(DataStorage[op]()).toEqual(expected);
  });
});

describe('DataStorage exercise maps', () => {
  const store = (key: string, data: unknown) =>
    window.localStorage.setItem(key, JSON.stringify({ operateTime: 1, data }));

  it('reads only the members that hold a state or a count, so a rewrite cannot carry the rest on', () => {
    store('ExerciseStatus', { 1: 'finished', 2: 5, 3: 'weird', 4: 'inProgress', countDay: 'x' });
    store('ExerciseTimes', { 1: 2, 2: '3', 3: 'many', 4: null });
    // Members 2 and 3 and `countDay` hold no known state and drop out, while their neighbours
    // stay.
    expect(DataStorage.getExerciseStatus()).toEqual({ 1: 'finished', 4: 'inProgress' });
    // The numeric text '3' is read as the number 3; 'many' and null are left out.
    expect(DataStorage.getExerciseTimes()).toEqual({ 1: 2, 2: 3 });
    expect(console.warn).toHaveBeenCalledWith('record ExerciseStatus: member 2 holds 5; left out');
    expect(console.warn).toHaveBeenCalledWith('record ExerciseTimes: member 3 holds "many"; left out');
  });

  it.each([
    ['a text', 'text'],
    ['a list', [1, 2]],
    ['a number', 7],
  ])('hands a stored %s on as it is, for the card to start afresh', (_n, data) => {
    store('ExerciseStatus', data);
    // Filtering by member applies to maps only; data of another shape passes through unchanged.
    expect(DataStorage.getExerciseStatus()).toEqual(data);
  });
});

describe('DataStorage plain records', () => {
  it.each([
    ['ExerciseStatus', 'setExerciseStatus', 'getExerciseStatus', { 1: 'finished', 2: 'inProgress', 3: 'unfinished' }],
    ['ExerciseTimes', 'setExerciseTimes', 'getExerciseTimes', { 1: 2, 2: 0 }],
    ['ExerciseStatusStartTime', 'setExerciseStartTime', 'getExerciseStartTime', 1686790800000],
    ['ExerciseStatusCurrent', 'setExerciseCurrentSport', 'getExerciseCurrentSport', 2],
    ['totalTime', 'setSportsTime', 'getSportsTime', 45],
    ['totalCalorie', 'setTotalCalorie', 'getTotalCalorie', 320],
    ['totalDays', 'setToTalTime', 'getToTalTime', 3],
  ] as const)('%s stores its value in a permanent envelope', (key, set, get, value) => {
    // The setters take different value types, so the cast gives them one callable signature.
    expect((DataStorage[set] as (v: unknown) => boolean)(value)).toBe(true);
    // The frozen clock lets `operateTime` match exactly, and the comparison allows no further
    // field, such as an expiry.
    expect(envelope(key)).toEqual({ operateTime: Date.now(), data: value });
    expect(DataStorage[get]()).toEqual(value);
  });

  it('removes the running activity and its start instant', () => {
    DataStorage.setExerciseStartTime(1);
    DataStorage.setExerciseCurrentSport(1);
    DataStorage.removeExerciseStartTime();
    DataStorage.removeExerciseCurrentSport();
    expect(window.localStorage.getItem('ExerciseStatusStartTime')).toBeNull();
    expect(window.localStorage.getItem('ExerciseStatusCurrent')).toBeNull();
  });

  it('gives the write time of the exercise-day record in seconds', () => {
    // The half second shows that the result is not rounded: it must end in .5.
    vi.setSystemTime(new Date(2023, 5, 15, 9, 0, 0, 500));
    DataStorage.setToTalTime(1);
    expect(DataStorage.getToTalTimeOperateTime()).toBe(new Date(2023, 5, 15, 9, 0, 0, 500).getTime() / 1000);
  });
});

describe('DataStorage stars', () => {
  it('keeps the star record as JSON text inside the envelope', () => {
    expect(DataStorage.setStarData({ star: 3 })).toBe(true);
    // The record is encoded twice, first by itself and then within the envelope, so a reader has
    // to parse twice.
    expect(envelope('StarInfo').data).toBe('{"star":3}');
    expect(DataStorage.getStarData()).toEqual({ star: 3 });
  });

  it('writes nothing when called without a record', () => {
    DataStorage.setStarData({ star: 1 });
    const before = window.localStorage.getItem('StarInfo');
    expect(DataStorage.setStarData()).toBe(false);
    expect(window.localStorage.getItem('StarInfo')).toBe(before);
  });

  it('reads a damaged star record as none', () => {
    // The envelope is valid JSON and only the inner text is cut short, so this reaches the second
    // parse.
    window.localStorage.setItem('StarInfo', JSON.stringify({ operateTime: 1, data: '{"star":' }));
    expect(DataStorage.getStarData()).toEqual({ star: 0 });
  });
});

describe('DataStorage sign-in', () => {
  it('first sign-in ever gives one day in total and in a row', () => {
    expect(signOn(day(2023, 6, 15))).toEqual([{ countDay: 1, continuouDay: 1, time: '20230615' }]);
    expect(envelope('singInStarDay')).toEqual({
      operateTime: Date.now(),
      data: { countDay: 1, continuouDay: 1, time: '20230615' },
    });
  });

  it.each([
    ['31 January', [day(2023, 1, 30), day(2023, 1, 31), day(2023, 2, 1)], [1, 2, 3]],
    ['1 March of a non-leap year', [day(2023, 2, 27), day(2023, 2, 28), day(2023, 3, 1)], [1, 2, 3]],
    ['1 March of a leap year after 28 February', [day(2024, 2, 28), day(2024, 3, 1)], [1, 1]],
    ['1 January', [day(2022, 12, 31, 23), day(2023, 1, 1, 0)], [1, 2]],
    ['a gap of one day', [day(2023, 6, 1), day(2023, 6, 2), day(2023, 6, 4)], [1, 2, 1]],
  ])('streak across %s', (_, days, streaks) => {
    const records = signOn(...days);
    // Calendar days count, not elapsed hours: 31 December 23:00 and 1 January 0:00 make a streak
    // of 2. From 28 February to 1 March 2024 the 29th is missed, so the streak restarts at 1.
    expect(records.map((r) => r.continuouDay)).toEqual(streaks);
    // The total grows by one with each sign-in, whatever the gaps.
    expect(records.map((r) => r.countDay)).toEqual(days.map((_d, i) => i + 1));
  });

  it('pads the day text and reads stored counts that are numeric texts', () => {
    window.localStorage.setItem(
      'singInStarDay',
      JSON.stringify({ operateTime: 1, data: { countDay: '4', continuouDay: '2', time: '20230104' } }),
    );
    // The stored '4' and '2' must be added as numbers, giving 5 and 3; joining texts would give
    // '41' and '21'.
    expect(signOn(day(2023, 1, 5))).toEqual([{ countDay: 5, continuouDay: 3, time: '20230105' }]);
  });

  it('a second sign-in on one day counts again and restarts the streak', () => {
    // The streak goes 1, 2, then back to 1, because the last record's day is today and not
    // yesterday; the total still reaches 3.
    expect(signOn(day(2023, 6, 14), day(2023, 6, 15), day(2023, 6, 15, 20)).at(-1)).toEqual({
      countDay: 3,
      continuouDay: 1,
      time: '20230615',
    });
  });

  it('reports a sign-in that could not be stored and keeps the last good record', () => {
    signOn(day(2023, 6, 14));
    const before = window.localStorage.getItem('singInStarDay');
    // localStorage inherits setItem from Storage.prototype, so the failure is planted there.
    const setItem = vi.spyOn(window.Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    });
    vi.setSystemTime(day(2023, 6, 15));
    expect(DataStorage.signToday()).toBe(false);
    expect(DataStorage.setStarData({ star: 9 })).toBe(false);
    expect(DataStorage.setToTalTime(9)).toBe(false);
    setItem.mockRestore();
    expect(window.localStorage.getItem('singInStarDay')).toBe(before);
    // The clock already stands at 15 June, yet the record must still show the 14th.
    expect(DataStorage.getSingToday()).toEqual({ countDay: 1, continuouDay: 1, time: '20230614' });
  });

  it('reads a sign-in record of the wrong shape as the default', () => {
    // Here even the envelope is not JSON, unlike the damaged star record.
    window.localStorage.setItem('singInStarDay', 'garbage');
    expect(DataStorage.getSingToday()).toEqual({ countDay: 0, continuouDay: 0, time: '' });
  });
});

describe('DataStorage text helpers', () => {
  it.each([
    [new Date(2019, 0, 5, 7, 8, 9), '2019-01-05 07:08:09'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [new Date(NaN), ''],
    [1546643289000, ''],
    ['2019-01-05', ''],
    [undefined, ''],
  ])('dateFormat(%o) gives %o', (input, expected) => {
    // Only a valid Date is formatted; a timestamp number or a date text gives an empty text, even
    // where it names a real instant.
    expect(DataStorage.dateFormat(input)).toBe(expected);
  });

  it.each([
    [5, '05'],
    [12, '12'],
    [0, '00'],
    [123, '23'],
  ])('setIntPrefix(%o) gives %o', (n, expected) => {
    // Two digits are kept, so 123 loses its first; only 0 to 99 come through whole.
    expect(DataStorage.setIntPrefix(n)).toBe(expected);
  });
});
