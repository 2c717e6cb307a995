// Writes a returning user's records into the preview's own storage, through the modules' own
// record writers and rules, so the preview's records are the ones the modules write on a
// device. Runs inside the preview frame only, whose storage is in memory.
import { dayText } from '../../utils/dayText';
import { mergeFlat } from '../../utils/moduleConfig/mergeConfig';
import { DataStorage, type SignInRecord } from '../../utils/storage/dataStorage';
import { Storage } from '../../utils/storage/storage';
import type { ModuleEntry } from '../../utils/pageTypes';
import { signIn } from '../../components/reviewComponent/module8/signIn';
import {
  completeRecords,
  readDataList,
  runMinutes,
  startRecords,
} from '../../components/reviewComponent/module12/exercise';
import { defaultConfig as exerciseDefaults } from '../../components/reviewComponent/module12/config';
import { clockIn, seedHabits } from '../../components/reviewComponent/page30/habits';
import { writeStoredList } from '../../components/reviewComponent/page30/habitStore';
import { defaultConfig as habitDefaults } from '../../components/reviewComponent/page30/config';
import { STORAGE_SOURCES } from '../../components/reviewComponent/module36/toolLink';
import { recordRefusal } from '../../components/reviewComponent/header35/permission';
import type { DeviceState } from './deviceStates';

const DAY_MS = 86400000;
const daysBefore = (now: Date, n: number) => new Date(now.getTime() - n * DAY_MS);

/** The first entry of a module on the page, as the module reads it. */
function firstEntry(configs: ModuleEntry[], name: string): ModuleEntry | undefined {
  return configs.find((e) => e && e.name === name);
}

/** The first activity and its length; a run is started `elapsed` ms ago (at most half its length). */
function exercise(configs: ModuleEntry[]) {
  const entry = mergeFlat(exerciseDefaults, firstEntry(configs, 'module12'));
  const list = readDataList(entry.dataList);
  const first = list[0];
  return first ? { first, count: list.length, length: runMinutes(first) * 60000 } : null;
}

function streak(days: number, lastDay: Date): SignInRecord {
  return { countDay: days, continuouDay: days, time: dayText(lastDay) };
}

/** What each state writes. False when a write was refused. */
const seeders: Record<DeviceState['kind'], (configs: ModuleEntry[], state: DeviceState, now: Date) => boolean> = {
  fresh: () => true,
  signedBefore: (_c, { days }, now) =>
    Storage.set(DataStorage.KEYS.signIn, streak(days, daysBefore(now, 1))) && DataStorage.setStarData({ star: days }),
  signedToday: (_c, { days }, now) => {
    // the streak up to yesterday, then today's sign-in as the card itself records it
    if (days > 1 && !Storage.set(DataStorage.KEYS.signIn, streak(days - 1, daysBefore(now, 1)))) return false;
    if (days > 1 && !DataStorage.setStarData({ star: days - 1 })) return false;
    return signIn().status === 'signed';
  },
  exerciseRunning: (configs, _s, now) => {
    const run = exercise(configs);
    if (!run) return true;
    const elapsed = Math.min(60000, Math.floor(run.length / 2));
    return startRecords(1, now.getTime() - elapsed, run.count) === 'started';
  },
  exerciseDone: (configs, _s, now) => {
    const run = exercise(configs);
    if (!run) return true;
    const start = now.getTime() - run.length;
    if (startRecords(1, start, run.count) !== 'started') return false;
    return completeRecords(1, run.first, now.getTime(), start).status === 'done';
  },
  habitsToday: (configs, { days }, now) => {
    const entry = mergeFlat(habitDefaults, firstEntry(configs, 'page30'));
    let list: unknown[] = seedHabits(entry.configList, daysBefore(now, days));
    const clocked = list.slice(0, Math.ceil(list.length / 2)).map((h) => (h as { id: number }).id);
    // each day of the streak clocked in by the page's own rule, ending today
    for (let d = days - 1; d >= 0; d--) {
      for (const id of clocked) list = clockIn(list, id, daysBefore(now, d));
    }
    return writeStoredList(list);
  },
  toolsUsed: (_c, _s, now) =>
    Object.values(STORAGE_SOURCES).every((key) => {
      try {
        // the web tools write their last use as decimal text of the instant in ms
        localStorage.setItem(key, String(now.getTime() - 60000));
        return true;
      } catch {
        return false;
      }
    }),
  permissionRefused: () => recordRefusal(),
};

/** Seeds the records of `state` for the page's modules; false when a record could not be written. */
export function seedState(state: DeviceState, configs: ModuleEntry[], now = new Date()): boolean {
  const ok = seeders[state.kind](configs, state, now);
  if (!ok) console.warn(`preview: the records of the device state ${state.kind} could not all be written`);
  return ok;
}
