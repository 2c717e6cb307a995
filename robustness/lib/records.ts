// The records a person's device already holds, and what counts as a record lost: a key that
// held a good value and afterwards holds nothing readable, a value of the wrong form, or a
// count that went down.

import {
  DataStorage,
  type ExerciseStatusMap,
  type ExerciseTimesMap,
  type SignInRecord,
  type StarRecord,
} from '../../src/utils/storage/dataStorage';
import { STORAGE_KEY as HABITS_KEY } from '../../src/components/reviewComponent/page30/habitStore';
import { NEVER, type Habit } from '../../src/components/reviewComponent/page30/habits';

const DAY = 86400000;
const KEYS = DataStorage.KEYS;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local time zone and gives eight digits. getMonth counts from 0, so month 2 and day 5
 * end the text in '0305'.
 */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** A record in the store's envelope, written yesterday. */
const env = <T>(data: T, t = Date.now() - DAY) => JSON.stringify({ operateTime: t, data });

/** Good records, as raw storage texts, keyed by storage key. */
export type Seeds = Record<string, string | null>;

/**
 * Each value has to pass badRecord, or lostRecords skips its key and a loss goes unnoticed. The
 * counts that are compared start above zero, so that a drop can show.
 */
export function goodSeeds(now = Date.now()): Record<string, string> {
  const month = new Date(now).getMonth() + 1;
  return {
    [KEYS.signIn]: env<SignInRecord>({ countDay: 5, continuouDay: 2, time: dayText(now - DAY) }),
    // the star record is kept as JSON text inside the envelope
    [KEYS.star]: env(JSON.stringify({ star: 7 } satisfies StarRecord)),
    [KEYS.exerciseStatus]: env<ExerciseStatusMap>({ 1: 'finished', 2: 'unfinished', 3: 'unfinished' }),
    [KEYS.exerciseTimes]: env<ExerciseTimesMap>({ 1: 2, 2: 1, 3: 0 }),
    [KEYS.totalTime]: env(30),
    [KEYS.totalCalorie]: env(200),
    [KEYS.totalDays]: env(3),
    [HABITS_KEY]: JSON.stringify([
      {
        id: 0,
        icon: '🏃',
        text: '跑步',
        currentMonth: month,
        monthTimes: 2,
        total: 9,
        continue: 1,
        today: dayText(now - DAY),
      },
      { id: 1, icon: '📖', text: '阅读', currentMonth: month, monthTimes: 0, total: 4, continue: 0, today: NEVER },
    ] satisfies Habit[]),
    permissionStatus: '1',
  };
}

/**
 * The ok flag separates a failed parse from the valid text 'null', which parses to null.
 */
function json(text: string): { ok: true; v: unknown } | { ok: false } {
  try {
    return { ok: true, v: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}
/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Numeric text such as '30' counts as a number. Blank text is refused first, because Number('') is
 * 0.
 */
const num = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/** The value inside a record-store envelope, or an error text. */
function envelopeData(text: string): { err: string; data?: undefined } | { err?: undefined; data: unknown } {
  const p = json(text);
  if (!p.ok || !isRec(p.v)) return { err: 'not an envelope' };
  if (!num(p.v.operateTime)) return { err: 'envelope without operateTime' };
  return { data: p.v.data };
}

/**
 * Gives the one count that must not go down, or null where a key has none to compare. It does not
 * check the number itself: lostRecords calls it only after both texts have passed badRecord.
 */
function countOf(key: string, text: string): number | null {
  const e = envelopeData(text);
  if (e.err) return null;
  switch (key) {
    case 'singInStarDay':
      return isRec(e.data) ? Number(e.data.countDay) : null;
    case 'StarInfo': {
      // The star record is encoded twice, so the envelope's data is parsed again before its star
      // count is read.
      const s = typeof e.data === 'string' ? json(e.data) : ({ ok: false } as const);
      return s.ok && isRec(s.v) ? Number(s.v.star) : null;
    }
    case 'totalTime':
    case 'totalCalorie':
    case 'totalDays':
      return Number(e.data);
    default:
      return null;
  }
}

/** Why a stored value is not a good record of its key, or null when it is. */
export function badRecord(key: string, text: string | null | undefined): string | null {
  // An absent key is not a bad record; lostRecords reports it as a removal instead.
  if (text === null || text === undefined) return null;
  // Looks at the raw text before any parsing, whatever the key, since these words are what failed
  // arithmetic or joining of texts leaves behind. JSON.stringify would write a NaN number as null,
  // so the word gets here through a string.
  if (/\bNaN\b|\bundefined\b|\[object Object\]|Infinity/.test(text))
    return `holds ${text.match(/NaN|undefined|\[object Object\]|Infinity/)?.[0]}`;
  switch (key) {
    case 'singInStarDay': {
      const e = envelopeData(text);
      if (e.err) return e.err;
      const d = e.data;
      if (!isRec(d)) return 'sign-in record is not a record';
      if (!num(d.countDay) || !num(d.continuouDay)) return 'sign-in counts are not numbers';
      // An empty text is allowed here. Only the form is tested, so any eight digits pass.
      if (typeof d.time !== 'string' || !/^(\d{8})?$/.test(d.time)) return 'sign-in day is not a day text';
      return null;
    }
    case 'StarInfo': {
      const e = envelopeData(text);
      if (e.err) return e.err;
      if (typeof e.data !== 'string') return 'star record is not JSON text';
      const s = json(e.data);
      if (!s.ok || !isRec(s.v) || !num(s.v.star)) return 'star record has no star count';
      return null;
    }
    case 'ExerciseStatus': {
      const e = envelopeData(text);
      if (e.err) return e.err;
      if (!isRec(e.data)) return 'states are not a map';
      // JSON cannot hold undefined, so an undefined result means that no bad state was found. An
      // empty map is therefore good.
      const bad = Object.values(e.data).find((s) => !['unfinished', 'inProgress', 'finished'].includes(String(s)));
      return bad === undefined ? null : `state ${JSON.stringify(bad)}`;
    }
    case 'ExerciseTimes': {
      const e = envelopeData(text);
      if (e.err) return e.err;
      if (!isRec(e.data)) return 'run counts are not a map';
      return Object.values(e.data).every(num) ? null : 'a run count is not a number';
    }
    case 'ExerciseStatusStartTime':
    case 'ExerciseStatusCurrent':
    case 'totalTime':
    case 'totalCalorie':
    case 'totalDays': {
      // These keys share one form, a single number in the envelope, which may also be numeric
      // text.
      const e = envelopeData(text);
      if (e.err) return e.err;
      return num(e.data) ? null : `${JSON.stringify(e.data)} is not a number`;
    }
    case 'page30_data': {
      const p = json(text);
      if (!p.ok || !Array.isArray(p.v)) return 'habit list is not a JSON list';
      // An empty list passes. Unlike the sign-in day, a habit's day may not be empty, so the NEVER
      // mark in the seeds has to be eight digits too.
      for (const h of p.v) {
        if (!isRec(h)) return 'a habit is not a record';
        if (!num(h.total) || !num(h.monthTimes) || !num(h.continue)) return 'a habit count is not a number';
        if (typeof h.today !== 'string' || !/^\d{8}$/.test(h.today)) return 'a habit day is not a day text';
      }
      return null;
    }
    case 'permissionStatus':
      // Kept as bare text without an envelope: '1' passes, while '-1' and '1.5' do not.
      return /^\d+$/.test(text) ? null : 'refusal count is not a decimal text';
    case 'useClientStorage':
      return null;
    default:
      // Page tables are known by their key ending and need only be a list. Keys that match nothing
      // here are accepted with any content that passed the raw text test.
      if (key.endsWith('_page_data')) {
        const p = json(text);
        return p.ok && Array.isArray(p.v) ? null : 'table is not a JSON list';
      }
      return null;
  }
}

/**
 * Records lost between `before` (what the device held) and `after`: good records that went
 * bad, went missing, or whose counts went down; and any key written with a bad value.
 */
export function lostRecords(
  before: Seeds,
  after: Record<string, string>,
  { removable = [] }: { removable?: string[] } = {},
): string[] {
  const lost: string[] = [];
  for (const [key, was] of Object.entries(before)) {
    // A key that was absent or already bad has nothing good to lose. If a bad value is written to
    // it, the second loop reports that.
    if (was === null || badRecord(key, was)) continue;
    const now = after[key];
    if (now === undefined || now === null) {
      // Being removable excuses only the removal; such a key is still reported when it remains
      // with a bad value.
      if (!removable.includes(key)) lost.push(`${key}: removed`);
      continue;
    }
    const why = badRecord(key, now);
    if (why) {
      lost.push(`${key}: ${why}`);
      // Stopping here keeps the count and habit comparisons below to texts that are known to
      // parse.
      continue;
    }
    const a = countOf(key, was);
    const b = countOf(key, now);
    // An equal or higher count is fine: 7 stars becoming 6 is a loss, 7 becoming 8 is not.
    if (a !== null && b !== null && b < a) lost.push(`${key}: count went from ${a} to ${b}`);
    if (key === 'page30_data') {
      type Habit = { id: unknown; total: unknown };
      // Both texts have passed badRecord, so they parse as lists of records and need no guard.
      const pa = JSON.parse(was) as Habit[];
      const pb = JSON.parse(now) as Habit[];
      for (const h of pa) {
        // Habits are matched by id with strict equality, so their order may change and new ones
        // may appear. Each one that is gone or has a lower total gets its own line.
        const m = pb.find((x) => x.id === h.id);
        if (!m) lost.push(`page30_data: habit ${h.id} gone`);
        else if (Number(m.total) < Number(h.total)) lost.push(`page30_data: habit ${h.id} total went down`);
      }
    }
  }
  for (const [key, now] of Object.entries(after)) {
    // An unchanged value is not blamed on the run, even if it was bad from the start.
    if (key in before && before[key] === now) continue;
    const why = badRecord(key, now);
    if (why && !(key in before && badRecord(key, before[key]) && before[key] === now)) {
      // The key's prefix shows whether the first loop has already reported it, so that one fault
      // does not appear twice.
      if (!lost.some((l) => l.startsWith(`${key}:`))) lost.push(`${key}: written ${why}`);
    }
  }
  return lost;
}
