// The exercise records behind the card: building the activities, starting and completing runs.
// Each action writes several records; when one write fails the earlier ones are put back,
// so the records never hold half an action. Every action reads the records as they are at
// that moment: another page of the origin may have started or completed a run meanwhile.
import { numOr, toNum } from '../../../utils/num';
import {
  DataStorage,
  type ExerciseState,
  type ExerciseStatusMap,
  type ExerciseTimesMap,
} from '../../../utils/storage/dataStorage';
import { isObject } from '../../../utils/types';
import type { ActivityConfig } from './config';

export interface Activity extends ActivityConfig {
  /** 1-based position in the list: the activity's key in every exercise record. */
  no: number;
  runs: number;
  state?: ExerciseState;
}

export interface Built {
  activities: Activity[];
  /** The run under way, with the whole seconds left and its recorded start instant. */
  running?: { no: number; seconds: number; start: number };
  /** A run whose time had passed could not be recorded as complete. */
  completionFailed?: boolean;
}

const DAY_SECONDS = 86400;
const STATES: readonly string[] = ['unfinished', 'inProgress', 'finished'];

interface Step {
  apply: () => boolean;
  undo: () => void;
}

/** Writes `next`; undone by writing `before` back, or by `remove` when nothing was stored before. */
function rewrite<T>(set: (v: T) => boolean, before: T | undefined, next: T, remove?: () => void): Step {
  return {
    apply: () => set(next),
    undo: () => {
      if (before === undefined && remove) remove();
      else set(before as T);
    },
  };
}

function runAll(steps: Step[]): boolean {
  const done: Step[] = [];
  for (const step of steps) {
    if (!step.apply()) {
      for (const d of done.reverse()) d.undo();
      return false;
    }
    done.push(step);
  }
  return true;
}

function readMap(value: unknown, name: string): Record<string, unknown> {
  if (isObject(value)) return value;
  if (value !== undefined) console.warn(`module12: record ${name} is not a map; read as empty`, value);
  return {};
}

/** Minutes of one run; 0 when missing or not a number. */
export function runMinutes(a: ActivityConfig): number {
  return numOr(a.time, 0);
}

export function isCompleted(a: Activity): boolean {
  const total = toNum(a.total);
  // a total lowered below the stored runs keeps the activity completed too
  return Number.isFinite(total) && a.runs >= total;
}

/** Percent of the activity's runs done, 0 to 100; 0 without a total to count against. */
export function progress(a: Activity): number {
  const pct = Math.trunc((a.runs / toNum(a.total)) * 100);
  return Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0;
}

/** "00:" + minutes (never carried into hours) + ":" + seconds: 5400 s gives 00:90:00. */
export function countdownLabel(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `00:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

export function readDataList(dataList: unknown): ActivityConfig[] {
  if (!Array.isArray(dataList)) {
    console.warn('module12: dataList is not a list', dataList);
    return [];
  }
  return dataList.map((a) => (isObject(a) ? (a as ActivityConfig) : {}));
}

export type Completion =
  | { status: 'done'; runs: number }
  /** Nothing could be saved; the run stays recorded as under way. */
  | { status: 'failed' }
  /** The run is no longer under way in the records: another page completed it or started another. */
  | { status: 'gone' };

/**
 * Records activity `no` as complete: totals, state, run count, the exercise-day rule, and the
 * run's start and number cleared. With `start`, only while that run is still the one recorded.
 */
export function completeRecords(no: number, activity: ActivityConfig, now = Date.now(), start?: number): Completion {
  if (start !== undefined && toNum(DataStorage.getExerciseStartTime()) !== start) return { status: 'gone' };
  const key = String(no);
  const status = DataStorage.getExerciseStatus();
  const times = DataStorage.getExerciseTimes();
  const statusMap = readMap(status, 'ExerciseStatus') as ExerciseStatusMap;
  const timesMap = readMap(times, 'ExerciseTimes') as ExerciseTimesMap;
  const runs = numOr(timesMap[key], 0) + 1;
  const totalTime = numOr(DataStorage.getSportsTime(), 0);
  const totalCalorie = numOr(DataStorage.getTotalCalorie(), 0);
  const steps: Step[] = [
    rewrite(DataStorage.setExerciseStatus, statusMap, { ...statusMap, [key]: 'finished' }),
    rewrite(DataStorage.setExerciseTimes, timesMap, { ...timesMap, [key]: runs }),
    rewrite(DataStorage.setSportsTime, totalTime, totalTime + runMinutes(activity)),
    rewrite(DataStorage.setTotalCalorie, totalCalorie, totalCalorie + numOr(activity.calorie, 0)),
  ];
  // at most one exercise day per 24 hours, counted from the last increment; last, since
  // rewriting it would move its write time
  if (now / 1000 - DataStorage.getToTalTimeOperateTime() > DAY_SECONDS) {
    const days = numOr(DataStorage.getToTalTime(), 0);
    steps.push({ apply: () => DataStorage.setToTalTime(days + 1), undo: () => {} });
  }
  if (!runAll(steps)) return { status: 'failed' };
  DataStorage.removeExerciseStartTime();
  DataStorage.removeExerciseCurrentSport();
  return { status: 'done', runs };
}

/** A run recorded as under way: its activity among the first `count`, in progress, with a start. */
function recordedRun(status: Record<string, unknown>, count: number): boolean {
  const current = toNum(DataStorage.getExerciseCurrentSport());
  return (
    Number.isInteger(current) &&
    current >= 1 &&
    current <= count &&
    status[String(current)] === 'inProgress' &&
    Number.isFinite(toNum(DataStorage.getExerciseStartTime()))
  );
}

/**
 * Records the start of a run of activity `no` of `count`: "busy" when the records already hold
 * a run under way, "failed" (records as they were) when it could not be saved.
 */
export function startRecords(no: number, now = Date.now(), count = no): 'started' | 'busy' | 'failed' {
  const status = readMap(DataStorage.getExerciseStatus(), 'ExerciseStatus') as ExerciseStatusMap;
  if (recordedRun(status, count)) return 'busy';
  const current = DataStorage.getExerciseCurrentSport();
  const start = DataStorage.getExerciseStartTime();
  const saved = runAll([
    rewrite(DataStorage.setExerciseCurrentSport, current, no, DataStorage.removeExerciseCurrentSport),
    rewrite(DataStorage.setExerciseStatus, status, { ...status, [String(no)]: 'inProgress' }),
    rewrite(DataStorage.setExerciseStartTime, start, now, DataStorage.removeExerciseStartTime),
  ]);
  return saved ? 'started' : 'failed';
}

/** States for a state record that cannot be read, from the records that can. */
function rebuiltStatus(activities: Activity[], times: Record<string, unknown>, current: number, start: number) {
  const running = Number.isFinite(start);
  const states: ExerciseStatusMap = {};
  for (const a of activities) {
    if (running && a.no === current) states[a.no] = 'inProgress';
    else states[a.no] = numOr(times[a.no], 0) > 0 ? 'finished' : 'unfinished';
  }
  return states;
}

/** The exercise records as read from storage (`DataStorage`'s getters), before any is rebuilt. */
export interface ExerciseRecords {
  status: unknown;
  times: unknown;
  start: unknown;
  current: unknown;
}

/** What the card shows for `records` at `now`, read without writing anything. */
export interface Shown {
  activities: Activity[];
  running?: { no: number; seconds: number; start: number };
  /** A run whose time has passed: completing it writes records, so what shows depends on that. */
  due?: number;
}

const numbered = (list: ActivityConfig[]): Activity[] =>
  list.map((a, i) => ({ ...a, no: i + 1, runs: 0, state: undefined }));

/** The activity's stored state and run count, as far as the records can be read. */
function takeRecords(a: Activity, status: Record<string, unknown>, times: Record<string, unknown>): void {
  const key = String(a.no);
  const state = status[key];
  a.state = typeof state === 'string' && STATES.includes(state) ? (state as ExerciseState) : undefined;
  a.runs = numOr(times[key], 0);
}

/**
 * The activities `buildActivities` shows for these records, where it writes nothing that
 * changes them: records that cannot be read read as they are rebuilt, a run under way with its
 * seconds left; one whose time has passed is only named (`due`).
 */
export function shownActivities(list: ActivityConfig[], records: ExerciseRecords, now: number): Shown {
  const activities = numbered(list);
  const times: Record<string, unknown> = isObject(records.times)
    ? records.times
    : Object.fromEntries(activities.map((a) => [a.no, 0]));
  const start = toNum(records.start);
  const status = isObject(records.status)
    ? records.status
    : rebuiltStatus(activities, times, toNum(records.current), start);
  const shown: Shown = { activities };
  for (const a of activities) {
    takeRecords(a, status, times);
    if (a.state !== 'inProgress' || shown.running || shown.due !== undefined || !Number.isFinite(start)) continue;
    const length = runMinutes(a) * 60000;
    const elapsed = now - start;
    if (elapsed >= length) shown.due = a.no;
    else shown.running = { no: a.no, seconds: Math.floor((length - elapsed) / 1000), start };
  }
  return shown;
}

/**
 * The activities with their stored states and runs. A run whose time passed while the page
 * was closed is completed here; one still under way is returned with its seconds left.
 * The first build ever creates the state and run-count records; a record that cannot be read
 * is rebuilt from the others, and every readable one is kept.
 */
export function buildActivities(list: ActivityConfig[], now = Date.now()): Built {
  const activities = numbered(list);
  const storedTimes = DataStorage.getExerciseTimes();
  let times: Record<string, unknown> = isObject(storedTimes) ? storedTimes : {};
  if (!isObject(storedTimes)) {
    if (storedTimes !== undefined) console.warn('module12: record ExerciseTimes is not a map; rebuilt', storedTimes);
    const runs: ExerciseTimesMap = {};
    for (const a of activities) runs[a.no] = 0;
    if (!DataStorage.setExerciseTimes(runs)) console.warn('module12: the run-count record could not be created');
    times = runs;
  }
  let status: Record<string, unknown> | undefined = DataStorage.getExerciseStatus();
  if (!isObject(status)) {
    if (status !== undefined) console.warn('module12: record ExerciseStatus is not a map; rebuilt', status);
    status = rebuiltStatus(
      activities,
      times,
      toNum(DataStorage.getExerciseCurrentSport()),
      toNum(DataStorage.getExerciseStartTime()),
    );
    if (!DataStorage.setExerciseStatus(status as ExerciseStatusMap)) {
      console.warn('module12: the state record could not be created');
    }
  }

  const built: Built = { activities };
  for (const a of activities) {
    takeRecords(a, status, times);
    // only one run can be under way; a second "inProgress" stays as it is stored
    if (a.state !== 'inProgress' || built.running) continue;
    const start = toNum(DataStorage.getExerciseStartTime());
    // without a start instant the run cannot go on; a tap starts a new one
    if (!Number.isFinite(start)) continue;
    const length = runMinutes(a) * 60000;
    const elapsed = now - start;
    if (elapsed >= length) {
      const done = completeRecords(a.no, a, now, start);
      if (done.status === 'failed') {
        built.completionFailed = true;
        built.running = { no: a.no, seconds: 0, start };
      } else if (done.status === 'done') {
        a.state = 'finished';
        a.runs = done.runs;
      }
    } else {
      // written only when it differs: every write wakes the other pages of the origin
      if (toNum(DataStorage.getExerciseCurrentSport()) !== a.no && !DataStorage.setExerciseCurrentSport(a.no))
        console.warn('module12: the running activity could not be stored');
      built.running = { no: a.no, seconds: Math.floor((length - elapsed) / 1000), start };
    }
  }
  return built;
}
