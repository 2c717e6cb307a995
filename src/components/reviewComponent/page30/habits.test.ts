/*
 * Checks the pure habit rules with fixed instants and hand-built records, without rendering or
 * storage. The cases cover the header labels, seeding from the config, clocking in across day,
 * month and year borders, splitting by tab, creating a habit and turning a touch into a slide
 * position. Several of them also check object identity or member order, because the list functions
 * pass foreign elements through and the records are stored as JSON text.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  clockIn,
  dateLabel,
  firstCodePoint,
  habitsOfTab,
  newHabit,
  seedHabits,
  slidePosition,
  weekdayLabel,
  type Habit,
} from './habits';

/**
 * Pins the instant to UTC+8. The label functions read the local calendar, so their expected days
 * hold where the test machine's zone puts that instant on the same date.
 */
const at = (s: string) => new Date(`${s}+08:00`);

/**
 * A habit never clocked in, in March; each case overrides just the members it is about.
 */
function habit(over: Partial<Habit> = {}): Habit {
  return {
    id: 0,
    icon: '🌇',
    text: '早睡早起',
    currentMonth: 3,
    monthTimes: 0,
    total: 0,
    continue: 0,
    today: '19000101',
    ...over,
  };
}

describe('header labels', () => {
  // 1 March 2026 is a Sunday, so getDay() is 0 and picks 日; 4 March is a Wednesday, 3, and picks
  // 三.
  it('weekday from 日一二三四五六 and the date without leading zeros', () => {
    expect(weekdayLabel(at('2026-03-01T09:00:00'))).toBe('星期日');
    expect(weekdayLabel(at('2026-03-04T09:00:00'))).toBe('星期三');
    expect(dateLabel(at('2026-03-04T09:00:00'))).toBe('2026年3月4日');
  });
});

describe('seedHabits', () => {
  it('gives ids by position, symbol or picture by iconIsImg, and empty counts', () => {
    // Seeding keeps both glasses of the symbol, whereas newHabit would cut it to one. The element
    // that is not a record still takes its place: it becomes an empty habit with id 2 and is not
    // dropped.
    const list = seedHabits(
      [
        { text: '喝水', iconIsImg: false, iconText: '🥛🥛', icon: 'https://x/a.png' },
        { text: '跑步', iconIsImg: true, iconText: '🏃', icon: 'https://x/run.png' },
        'junk',
      ],
      at('2026-03-01T09:00:00'),
    );
    expect(list).toEqual([
      { id: 0, icon: '🥛🥛', text: '喝水', currentMonth: 3, monthTimes: 0, total: 0, continue: 0, today: '19000101' },
      {
        id: 1,
        icon: 'https://x/run.png',
        text: '跑步',
        currentMonth: 3,
        monthTimes: 0,
        total: 0,
        continue: 0,
        today: '19000101',
      },
      { id: 2, icon: '', text: '', currentMonth: 3, monthTimes: 0, total: 0, continue: 0, today: '19000101' },
    ]);
    // toEqual ignores the order of members, so the order that ends up in the stored JSON needs its
    // own check.
    expect(Object.keys(list[0])).toEqual([
      'id',
      'icon',
      'text',
      'currentMonth',
      'monthTimes',
      'total',
      'continue',
      'today',
    ]);
  });

  it('a configList that is not a list seeds nothing and says so', () => {
    // The mock keeps the expected warning out of the test output and records it for the assertion
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(seedHabits('nope', new Date())).toEqual([]);
    expect(warn).toHaveBeenCalledWith('page30: configList is not a list', 'nope');
    warn.mockRestore();
  });
});

describe('clockIn', () => {
  // Each row gives a title, the habit before, the moment of clocking in and the members that
  // change. In the last row the month number is 3 both times, so monthTimes goes from 3 to 4
  // despite the year between, while `continue` restarts at 1 because 20250310 is not the day
  // before 20260305.
  it.each([
    [
      'first clock-in',
      habit(),
      '2026-03-01T09:00:00',
      { continue: 1, monthTimes: 1, total: 1, currentMonth: 3, today: '20260301' },
    ],
    [
      'the day after',
      habit({ continue: 1, monthTimes: 1, total: 1, today: '20260301' }),
      '2026-03-02T08:00:00',
      { continue: 2, monthTimes: 2, total: 2, currentMonth: 3, today: '20260302' },
    ],
    [
      'after a day without',
      habit({ continue: 5, monthTimes: 5, total: 9, today: '20260301' }),
      '2026-03-03T08:00:00',
      { continue: 1, monthTimes: 6, total: 10, currentMonth: 3, today: '20260303' },
    ],
    [
      '1 March after 28 February of a common year',
      habit({ continue: 4, monthTimes: 4, total: 4, currentMonth: 2, today: '20260228' }),
      '2026-03-01T08:00:00',
      { continue: 5, monthTimes: 1, total: 5, currentMonth: 3, today: '20260301' },
    ],
    [
      'new year after 31 December',
      habit({ continue: 2, monthTimes: 2, total: 2, currentMonth: 12, today: '20251231' }),
      '2026-01-01T08:00:00',
      { continue: 3, monthTimes: 1, total: 3, currentMonth: 1, today: '20260101' },
    ],
    [
      'the same month a year later goes on counting',
      habit({ continue: 1, monthTimes: 3, total: 3, currentMonth: 3, today: '20250310' }),
      '2026-03-05T08:00:00',
      { continue: 1, monthTimes: 4, total: 4, currentMonth: 3, today: '20260305' },
    ],
  ])('%s', (_, before, when, after) => {
    const [changed] = clockIn([before], before.id, at(when)) as Habit[];
    // `after` is laid over `before`, so a member outside the expected changes, such as the icon,
    // must come through unaltered.
    expect(changed).toEqual({ ...before, ...after });
    expect(Object.keys(changed)).toEqual(Object.keys(before));
  });

  it('changes only the habit with that id and keeps other elements as they are', () => {
    const other = habit({ id: 1, text: '看书' });
    const list = [habit(), other, 'junk'];
    const out = clockIn(list, 1, at('2026-03-01T09:00:00'));
    // toBe compares identity: an element that is not clocked in must be the very same object, not
    // an equal copy.
    expect(out[0]).toBe(list[0]);
    expect(out[2]).toBe('junk');
    expect((out[1] as Habit).total).toBe(1);
    expect(list[1]).toEqual(other);
  });

  it('a habit already clocked in today (on another page) is not counted twice', () => {
    const done = habit({ continue: 1, monthTimes: 1, total: 1, today: '20260301' });
    // Identity again: `today` already matches, so the record is returned as it is and a second
    // visit on the same day adds nothing.
    expect(clockIn([done], done.id, at('2026-03-01T20:00:00'))[0]).toBe(done);
  });
});

describe('habitsOfTab', () => {
  it('splits by today in list order, skipping elements that are not records', () => {
    // `a` and `c` carry the never-clocked-in day, so they belong to tab 1, and `b` carries the day
    // asked for. The null must be dropped before its `today` is read.
    const a = habit({ id: 0 });
    const b = habit({ id: 1, today: '20260301' });
    const c = habit({ id: 2 });
    expect(habitsOfTab([a, null, b, c], 1, '20260301')).toEqual([a, c]);
    expect(habitsOfTab([a, null, b, c], 2, '20260301')).toEqual([b]);
  });
});

describe('new habits', () => {
  // The thumb with a skin tone is two code points, a base and a modifier, so just the plain thumb
  // remains. Taking the first UTF-16 unit instead would split the glass in half.
  it.each([
    ['🥛🥛', '🥛'],
    ['读书', '读'],
    ['👍🏽', '👍'],
    ['a', 'a'],
  ])('symbol %s keeps %s', (symbol, icon) => {
    expect(firstCodePoint(symbol)).toBe(icon);
  });

  it('takes the creation instant as id and starts empty', () => {
    const now = at('2026-03-01T09:00:00');
    expect(newHabit('📖书', '看书', now)).toEqual({
      id: now.getTime(),
      icon: '📖',
      text: '看书',
      currentMonth: 3,
      monthTimes: 0,
      total: 0,
      continue: 0,
      today: '19000101',
    });
  });
});

// The result is held between 0 and 146: x 40 lies 10 px left of the rest position and gives 0, x
// 252 gives (252 - 50) / 2 = 101, and x 342 lies 292 px along, exactly 2 * 146, where the upper
// limit starts.
describe('slidePosition', () => {
  // a 404 px track: 2 px per design unit, knob at rest from x 50
  it.each([
    [40, 0],
    [50, 0],
    [250, 100],
    [252, 101],
    [341.9, 145.95],
    [342, 146],
    [500, 146],
  ])('x %d gives %d', (x, pos) => {
    expect(slidePosition(x, 50, 404)).toBeCloseTo(pos, 6);
  });
});
