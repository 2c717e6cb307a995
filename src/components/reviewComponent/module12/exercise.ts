// The exercise records behind the card: building the activities, starting and completing runs.
// Each action writes several records; when one write fails the earlier ones are put back,
// so the records never hold half an action.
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
  /** The run under way, with the whole seconds left. */
  running?: { no: number; seconds: number };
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

/**
 * Records activity `no` as complete: totals, state, run count, the exercise-day rule, and the
 * run's start and number cleared. Returns the new run count, or null when nothing could be saved.
 */
export function completeRecords(no: number, activity: ActivityConfig, now = Date.now()): number | null {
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
  if (!runAll(steps)) return null;
  DataStorage.removeExerciseStartTime();
  DataStorage.removeExerciseCurrentSport();
  return runs;
}

/** Records the start of a run of activity `no`; false (records as they were) when it could not be saved. */
export function startRecords(no: number, now = Date.now()): boolean {
  const status = readMap(DataStorage.getExerciseStatus(), 'ExerciseStatus') as ExerciseStatusMap;
  const current = DataStorage.getExerciseCurrentSport();
  const start = DataStorage.getExerciseStartTime();
  return runAll([
    rewrite(DataStorage.setExerciseCurrentSport, current, no, DataStorage.removeExerciseCurrentSport),
    rewrite(DataStorage.setExerciseStatus, status, { ...status, [String(no)]: 'inProgress' }),
    rewrite(DataStorage.setExerciseStartTime, start, now, DataStorage.removeExerciseStartTime),
  ]);
}

/**
 * The activities with their stored states and runs. A run whose time passed while the page
 * was closed is completed here; one still under way is returned with its seconds left.
 * The first build ever creates the state and run-count records.
 */
export function buildActivities(list: ActivityConfig[], now = Date.now()): Built {
  const activities: Activity[] = list.map((a, i) => ({ ...a, no: i + 1, runs: 0, state: undefined }));
  const status = DataStorage.getExerciseStatus();
  if (!isObject(status)) {
    if (status !== undefined) console.warn('module12: record ExerciseStatus is not a map; created afresh', status);
    const states: ExerciseStatusMap = {};
    const runs: ExerciseTimesMap = {};
    for (const a of activities) {
      states[a.no] = 'unfinished';
      runs[a.no] = 0;
    }
    if (!DataStorage.setExerciseStatus(states) || !DataStorage.setExerciseTimes(runs)) {
      console.warn('module12: the exercise records could not be created');
    }
    return { activities };
  }

  const times = readMap(DataStorage.getExerciseTimes(), 'ExerciseTimes');
  const built: Built = { activities };
  for (const a of activities) {
    const key = String(a.no);
    const state = status[key];
    a.state = typeof state === 'string' && STATES.includes(state) ? (state as ExerciseState) : undefined;
    a.runs = numOr(times[key], 0);
    // only one run can be under way; a second "inProgress" stays as it is stored
    if (a.state !== 'inProgress' || built.running) continue;
    const start = toNum(DataStorage.getExerciseStartTime());
    // without a start instant the run cannot go on; a tap starts a new one
    if (!Number.isFinite(start)) continue;
    const length = runMinutes(a) * 60000;
    const elapsed = now - start;
    if (elapsed >= length) {
      const runs = completeRecords(a.no, a, now);
      if (runs === null) {
        built.completionFailed = true;
        built.running = { no: a.no, seconds: 0 };
      } else {
        a.state = 'finished';
        a.runs = runs;
      }
    } else {
      if (!DataStorage.setExerciseCurrentSport(a.no))
        console.warn('module12: the running activity could not be stored');
      built.running = { no: a.no, seconds: Math.floor((length - elapsed) / 1000) };
    }
  }
  return built;
}
