// The habit records kept under "page30_data" and the pure rules that change them.
import { dayText, yesterdayText } from '../../../utils/dayText';
import { numOr } from '../../../utils/num';
import { isRecord } from '../../../utils/types';
import type { ConfiguredHabit } from './config';

export interface Habit {
  /** Seeded habits: their position; added habits: the creation instant in ms. */
  id: number;
  /** A symbol, or a picture address when it contains a ".". */
  icon: string;
  text: string;
  /** Month number 1 to 12 that `monthTimes` belongs to (no year). */
  currentMonth: number;
  monthTimes: number;
  total: number;
  continue: number;
  /** Day text of the last clock-in. */
  today: string;
}

export const NEVER = '19000101';
/** Longest name, in UTF-16 code units. */
export const NAME_LIMIT = 7;

const WEEKDAYS = '日一二三四五六';

export function weekdayLabel(d: Date): string {
  return `星期${WEEKDAYS[d.getDay()]}`;
}

export function dateLabel(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/** A habit that has never been clocked in. */
function freshHabit(id: number, icon: string, text: string, now: Date): Habit {
  return { id, icon, text, currentMonth: now.getMonth() + 1, monthTimes: 0, total: 0, continue: 0, today: NEVER };
}

/** The device's first list, built from the configured habits. */
export function seedHabits(configList: unknown, now: Date): Habit[] {
  if (!Array.isArray(configList)) {
    console.warn('page30: configList is not a list', configList);
    return [];
  }
  return configList.map((item, i) => {
    const c: ConfiguredHabit = isRecord(item) ? item : {};
    const icon = c.iconIsImg === true ? c.icon : c.iconText;
    return freshHabit(i, typeof icon === 'string' ? icon : '', typeof c.text === 'string' ? c.text : '', now);
  });
}

/** Habits of a tab, in list order: 1 not yet clocked in today, 2 clocked in today. */
export function habitsOfTab(list: unknown[], tab: 1 | 2, today: string): Habit[] {
  return list.filter((h): h is Habit => isRecord(h) && (tab === 2) === (h.today === today));
}

/**
 * The list after clocking in the habit `id`: every member is computed from the habit's
 * values before this clock-in. Other elements are kept exactly as they are, and so is a
 * habit already clocked in today (on another page of the origin, say).
 */
export function clockIn(list: unknown[], id: unknown, now: Date): unknown[] {
  const today = dayText(now);
  const yesterday = yesterdayText(now);
  const month = now.getMonth() + 1;
  return list.map((h) => {
    if (!isRecord(h) || h.id !== id || h.today === today) return h;
    // only the month number counts: the same month a year later goes on counting
    const sameMonth = numOr(h.currentMonth, NaN) === month;
    return {
      ...h,
      currentMonth: month,
      monthTimes: sameMonth ? numOr(h.monthTimes, 0) + 1 : 1,
      total: numOr(h.total, 0) + 1,
      continue: h.today === yesterday ? numOr(h.continue, 0) + 1 : 1,
      today,
    };
  });
}

/** The first character of a text as a whole code point, so an emoji stays whole. */
export function firstCodePoint(text: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}

export function newHabit(symbol: string, name: string, now: Date): Habit {
  return freshHabit(now.getTime(), firstCodePoint(symbol), name, now);
}

/** A picture when the icon contains a "."; a symbol otherwise. */
export function iconIsPicture(icon: unknown): boolean {
  return typeof icon === 'string' && icon.includes('.');
}

export const TRACK_UNITS = 202;
export const KNOB_TRAVEL = 146;
/** The done look shows from this position; a release must pass it. */
export const CLOCK_IN_AT = 100;

/**
 * Position of a touch on the slide track in design units, 0 to 146. `left` is the knob's
 * left edge at rest and `width` the track's width, both in screen pixels.
 */
export function slidePosition(x: number, left: number, width: number): number {
  const unit = width / TRACK_UNITS;
  const d = x - left;
  if (d < 0) return 0;
  if (d >= unit * KNOB_TRAVEL) return KNOB_TRAVEL;
  return d / unit;
}
