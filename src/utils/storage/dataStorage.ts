// The tool records: one fixed key per record, kept through the storage envelope.
// Writers return false when the record could not be stored; the last good record stays.
import { dayText, formateDate, yesterdayText } from '../dayText';
import { FormatCheck } from '../formatCheck';
import { numOr } from '../num';
import { isObject } from '../types';
import { exerciseStateOf, keptMembers, runCountOf, signInOf } from './records';
import { Storage } from './storage';

export interface SignInRecord {
  countDay: number;
  continuouDay: number;
  /** Day text YYYYMMDD of the last sign-in; empty before the first. */
  time: string;
}

export interface StarRecord {
  star: number;
}

export type ExerciseState = 'unfinished' | 'inProgress' | 'finished';
/** Activity number ("1", "2", ...) to state. */
export type ExerciseStatusMap = Record<string, ExerciseState>;
/** Activity number to completed runs. */
export type ExerciseTimesMap = Record<string, number>;

const KEYS = {
  signIn: 'singInStarDay',
  star: 'StarInfo',
  exerciseStatus: 'ExerciseStatus',
  exerciseTimes: 'ExerciseTimes',
  exerciseStart: 'ExerciseStatusStartTime',
  exerciseCurrent: 'ExerciseStatusCurrent',
  totalTime: 'totalTime',
  totalCalorie: 'totalCalorie',
  totalDays: 'totalDays',
} as const;

/**
 * A stored map with only the members `keep` accepts, each one left out logged. A stored value
 * that is no map at all is handed on as it is: the caller knows to start that record afresh.
 */
function readMap<T>(key: string, keep: (v: unknown) => T | undefined): Record<string, T> | undefined {
  return keptMembers(Storage.get(key), keep, (member, v) =>
    console.warn(`record ${key}: member ${member} holds ${JSON.stringify(v)}; left out`),
  );
}

export class DataStorage {
  static readonly KEYS = KEYS;

  /** Today's day text, local: YYYYMMDD. */
  static todayText(): string {
    return dayText(new Date());
  }

  static getSingToday(): SignInRecord {
    const stored = Storage.get(KEYS.signIn);
    if (stored === undefined) return { countDay: 0, continuouDay: 0, time: '' };
    const record = signInOf(stored);
    if (!record) {
      console.warn(`record ${KEYS.signIn} is not a sign-in record; read as none`, stored);
      return { countDay: 0, continuouDay: 0, time: '' };
    }
    return record;
  }

  /** Records a sign-in today: one more day in total; the streak goes on from yesterday or restarts at 1. */
  static signToday(): boolean {
    const record = DataStorage.getSingToday();
    const now = new Date();
    const next: SignInRecord = {
      countDay: record.countDay + 1,
      continuouDay: record.time === yesterdayText(now) ? record.continuouDay + 1 : 1,
      time: dayText(now),
    };
    return Storage.set(KEYS.signIn, next);
  }

  static getStarData(): StarRecord {
    const stored = Storage.get(KEYS.star);
    if (stored === undefined) return { star: 0 };
    let record: unknown = stored;
    if (typeof stored === 'string') {
      try {
        record = JSON.parse(stored);
      } catch {
        record = null;
      }
    }
    if (!isObject(record)) {
      console.warn(`record ${KEYS.star} is not a star record; read as none`, stored);
      return { star: 0 };
    }
    return { ...record, star: numOr(record.star, 0) };
  }

  /** Stores the star record as JSON text; without one, nothing is written (false). */
  static setStarData(data?: StarRecord | null): boolean {
    if (!data) return false;
    return Storage.set(KEYS.star, JSON.stringify(data));
  }

  /** The state map; members that hold no state are left out, so a rewrite cannot carry them on. */
  static getExerciseStatus(): ExerciseStatusMap | undefined {
    return readMap(KEYS.exerciseStatus, exerciseStateOf);
  }

  static setExerciseStatus(status: ExerciseStatusMap): boolean {
    return Storage.set(KEYS.exerciseStatus, status);
  }

  /** The run counts; members that hold no count are left out. */
  static getExerciseTimes(): ExerciseTimesMap | undefined {
    return readMap(KEYS.exerciseTimes, runCountOf);
  }

  static setExerciseTimes(times: ExerciseTimesMap): boolean {
    return Storage.set(KEYS.exerciseTimes, times);
  }

  /** Start instant (ms) of the running activity. */
  static getExerciseStartTime(): number | undefined {
    return Storage.get(KEYS.exerciseStart) as number | undefined;
  }

  static setExerciseStartTime(time: number): boolean {
    return Storage.set(KEYS.exerciseStart, time);
  }

  static removeExerciseStartTime(): void {
    Storage.remove(KEYS.exerciseStart);
  }

  /** Activity number of the running activity. */
  static getExerciseCurrentSport(): number | undefined {
    return Storage.get(KEYS.exerciseCurrent) as number | undefined;
  }

  static setExerciseCurrentSport(sport: number): boolean {
    return Storage.set(KEYS.exerciseCurrent, sport);
  }

  static removeExerciseCurrentSport(): void {
    Storage.remove(KEYS.exerciseCurrent);
  }

  /** Minutes of all completed runs. */
  static getSportsTime(): number | undefined {
    return Storage.get(KEYS.totalTime) as number | undefined;
  }

  static setSportsTime(minutes: number): boolean {
    return Storage.set(KEYS.totalTime, minutes);
  }

  static getTotalCalorie(): number | undefined {
    return Storage.get(KEYS.totalCalorie) as number | undefined;
  }

  static setTotalCalorie(calories: number): boolean {
    return Storage.set(KEYS.totalCalorie, calories);
  }

  /** Exercise days. */
  static getToTalTime(): number | undefined {
    return Storage.get(KEYS.totalDays) as number | undefined;
  }

  static setToTalTime(days: number): boolean {
    return Storage.set(KEYS.totalDays, days);
  }

  /** When the exercise-day count was last written, in seconds; 0 before the first. */
  static getToTalTimeOperateTime(): number {
    return Storage.getOperateTime(KEYS.totalDays);
  }

  /** A date as local YYYY-MM-DD hh:mm:ss; "" for anything that is not a valid date. */
  static dateFormat(date: unknown): string {
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
    return formateDate(date);
  }

  /** The last two characters of "00" + the number: 5 → 05. */
  static setIntPrefix(n: number | string): string {
    return FormatCheck.formatPrefix(n);
  }
}
