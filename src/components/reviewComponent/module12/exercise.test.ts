/*
 * Checks how exercise runs are started, resumed, completed and shown from records in localStorage.
 * Most tests seed records with `put`, call a function from `./exercise`, then compare its result
 * and the stored data read back with `data`. The state and count maps are keyed by an activity's
 * position, counted from 1, and a run under way is described by its state, its number and its
 * start instant. Date stands still at T0, so elapsed time comes only from a stored start, a moved
 * clock or an instant passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStorage } from '../../../utils/storage/dataStorage';
import { buildActivities, completeRecords, countdownLabel, shownActivities, startRecords } from './exercise';

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const T0 = new Date('2026-03-01T09:00:00+08:00').getTime();
/**
 * One run lasts 10 minutes, or 600 s, unless a test passes another time; the countdown figures
 * below build on that.
 */
const run = (title: string, time = 10) => ({ title: { text: title }, time, total: 10, calorie: 100 });

/**
 * Wraps the value in the stored form, with its write time beside it. That time defaults to one
 * second before T0, so seeded records are never newer than the clock.
 */
function put(key: string, data: unknown, operateTime = T0 - 1000) {
  localStorage.setItem(key, JSON.stringify({ operateTime, data }));
}
/**
 * A missing key is parsed as JSON null and gives undefined instead of throwing.
 */
const data = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')?.data;

beforeEach(() => {
  // Only Date is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  // Also removes the failing `setItem` mocks, which would otherwise still throw in later tests.
  vi.restoreAllMocks();
});

// Minutes are not carried into hours: 5400 s reads 90 minutes, and 6001 s is 100 minutes and 1
// second, which widens the middle part to three digits.
describe('countdown label', () => {
  it.each([
    [600, '00:10:00'],
    [599, '00:09:59'],
    [59, '00:00:59'],
    [1, '00:00:01'],
    [5400, '00:90:00'],
    [6001, '00:100:01'],
  ])('%i s reads %s', (s, label) => expect(countdownLabel(s)).toBe(label));
});

describe('building the activities', () => {
  it('the first build creates the state and run-count records for every activity', () => {
    const built = buildActivities([run('跑步'), run('跳绳'), run('游泳')]);
    expect(data('ExerciseStatus')).toEqual({ 1: 'unfinished', 2: 'unfinished', 3: 'unfinished' });
    expect(data('ExerciseTimes')).toEqual({ 1: 0, 2: 0, 3: 0 });
    expect(built.activities.map((a) => [a.no, a.runs])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
    expect(built.running).toBeUndefined();
  });

  it('a run started 4 min 0.3 s ago resumes with 359 s left and is stored as running', () => {
    put('ExerciseStatus', { 1: 'finished', 2: 'inProgress' });
    put('ExerciseTimes', { 1: 3, 2: 1 });
    put('ExerciseStatusStartTime', T0 - 240300);
    const built = buildActivities([run('跑步'), run('跳绳')]);
    // 240.3 s of 600 have passed, which leaves 359.7 s, given as 359 whole seconds. The start
    // stays the stored instant, so the fraction is not lost for later readings.
    expect(built.running).toEqual({ no: 2, seconds: 359, start: T0 - 240300 });
    expect(built.activities.map((a) => [a.state, a.runs])).toEqual([
      ['finished', 3],
      ['inProgress', 1],
    ]);
    // The number was not seeded: the build found activity 2 by its state and start, and added the
    // missing record.
    expect(data('ExerciseStatusCurrent')).toBe(2);
  });

  it('a run started 15 min ago is complete on the build: counts, totals, day, start cleared', () => {
    put('ExerciseStatus', { 1: 'inProgress' });
    put('ExerciseTimes', { 1: 4 });
    put('ExerciseStatusStartTime', T0 - 15 * 60000);
    put('ExerciseStatusCurrent', 1);
    put('totalTime', 40);
    const built = buildActivities([run('跑步')]);
    expect(built.running).toBeUndefined();
    expect(built.activities[0]).toMatchObject({ state: 'finished', runs: 5 });
    expect(data('ExerciseStatus')).toEqual({ 1: 'finished' });
    expect(data('ExerciseTimes')).toEqual({ 1: 5 });
    // The total grows by the 10 configured minutes, 40 to 50, not by the 15 that passed. Calories
    // and days had no record and count up from 0.
    expect([data('totalTime'), data('totalCalorie'), data('totalDays')]).toEqual([50, 100, 1]);
    expect(localStorage.getItem('ExerciseStatusStartTime')).toBeNull();
    expect(localStorage.getItem('ExerciseStatusCurrent')).toBeNull();
  });

  // Without a start there is nothing to compute the remaining time from, so no countdown is
  // returned and the state is left alone.
  it('"inProgress" without a start instant stays so, with no run under way', () => {
    put('ExerciseStatus', { 1: 'inProgress' });
    put('ExerciseTimes', { 1: 0 });
    const built = buildActivities([run('跑步')]);
    expect(built.activities[0].state).toBe('inProgress');
    expect(built.running).toBeUndefined();
  });

  // Titles play no part in the match: the 7 runs stored under 1 go to whichever activity now
  // stands first.
  it("records follow positions: an activity moved to the front takes activity 1's state and runs", () => {
    put('ExerciseStatus', { 1: 'finished', 2: 'unfinished' });
    put('ExerciseTimes', { 1: 7, 2: 0 });
    const built = buildActivities([run('跳绳'), run('跑步')]);
    expect(built.activities.map((a) => [a.title?.text, a.runs])).toEqual([
      ['跳绳', 7],
      ['跑步', 0],
    ]);
  });
});

describe('completion', () => {
  beforeEach(() => {
    put('ExerciseStatus', { 1: 'unfinished' });
    put('ExerciseTimes', { 1: 0 });
  });

  // The three completions come at 0, 2 and 25 hours. The second falls within 24 hours of the first
  // and adds no day; the third lies past them and does. Runs, minutes and calories count each
  // time: 3 runs, 30 minutes, 300 calories. No start instant is passed, and the completions count
  // although no run is stored as under way.
  it('counts an exercise day at most once per 24 hours from the last increment', () => {
    const days = () => data('totalDays');
    completeRecords(1, run('跑步'));
    expect(days()).toBe(1);
    vi.setSystemTime(T0 + 2 * 3600000);
    completeRecords(1, run('跑步'));
    expect(days()).toBe(1);
    vi.setSystemTime(T0 + 25 * 3600000);
    completeRecords(1, run('跑步'));
    expect(days()).toBe(2);
    expect(data('ExerciseTimes')).toEqual({ 1: 3 });
    expect([data('totalTime'), data('totalCalorie')]).toEqual([30, 300]);
  });

  it('a write that fails midway puts the earlier records back and reports it', () => {
    put('totalTime', 20);
    const keys = ['ExerciseStatus', 'ExerciseTimes', 'totalTime'];
    const before = keys.map((k) => localStorage.getItem(k));
    // Taken before the spy is installed; otherwise the mock would call itself.
    const real = Storage.prototype.setItem;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A `function`, not an arrow, because the real `setItem` has to be called on the storage
    // object that arrives as `this`.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'totalCalorie') throw new DOMException('full', 'QuotaExceededError');
      real.call(this, key, value);
    });
    expect(completeRecords(1, run('跑步'))).toEqual({ status: 'failed' });
    // Compares only the data, so a record that was put back may carry another write time.
    expect(keys.map((k) => JSON.parse(localStorage.getItem(k)!).data)).toEqual(before.map((t) => JSON.parse(t!).data));
    // Records that did not exist before the attempt must be absent afterwards, not stored as 0.
    expect(localStorage.getItem('totalCalorie')).toBeNull();
    expect(localStorage.getItem('totalDays')).toBeNull();
  });
});

describe('records that cannot be read', () => {
  it.each([
    ['not JSON', (key: string) => localStorage.setItem(key, '{broken')],
    ['not a map', (key: string) => put(key, 'x')],
  ])('a state record that is %s is rebuilt; the run counts and the run under way are kept', (_name, spoil) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    spoil('ExerciseStatus');
    put('ExerciseTimes', { 1: 3, 2: 1 });
    put('ExerciseStatusCurrent', 2);
    put('ExerciseStatusStartTime', T0 - 60000);
    const built = buildActivities([run('跑步'), run('跳绳'), run('游泳')]);
    // The readable count record is not extended: activity 3 has no entry in it, yet the build
    // shows 0 runs for it.
    expect(data('ExerciseTimes')).toEqual({ 1: 3, 2: 1 });
    // Each state is rebuilt from what is left: 3 counted runs make activity 1 finished, the stored
    // number and start put activity 2 in progress, and activity 3 has neither.
    expect(data('ExerciseStatus')).toEqual({ 1: 'finished', 2: 'inProgress', 3: 'unfinished' });
    // 60 s of the 600 have passed, which leaves 540.
    expect(built.running).toEqual({ no: 2, seconds: 540, start: T0 - 60000 });
    expect(built.activities.map((a) => a.runs)).toEqual([3, 1, 0]);
  });

  // Lost counts restart at 0, even for activity 1, whose state says finished: a state does not
  // tell how many runs there were.
  it('a run-count record that cannot be read is rebuilt; the states are kept', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    put('ExerciseStatus', { 1: 'finished', 2: 'unfinished' });
    localStorage.setItem('ExerciseTimes', 'garbage');
    buildActivities([run('跑步'), run('跳绳')]);
    expect(data('ExerciseStatus')).toEqual({ 1: 'finished', 2: 'unfinished' });
    expect(data('ExerciseTimes')).toEqual({ 1: 0, 2: 0 });
  });
});

describe('another page of the origin', () => {
  beforeEach(() => {
    put('ExerciseStatus', { 1: 'unfinished', 2: 'unfinished' });
    put('ExerciseTimes', { 1: 0, 2: 0 });
  });

  // The refusal covers the whole card, not just one activity: activity 2 is unfinished itself, but
  // activity 1 is running. The stored texts are compared whole, write times included.
  it('a start while the records hold a run under way is refused and writes nothing', () => {
    expect(startRecords(1, T0, 2)).toBe('started');
    const before = ['ExerciseStatus', 'ExerciseStatusCurrent', 'ExerciseStatusStartTime'].map((k) =>
      localStorage.getItem(k),
    );
    expect(startRecords(2, T0 + 5000, 2)).toBe('busy');
    expect(
      ['ExerciseStatus', 'ExerciseStatusCurrent', 'ExerciseStatusStartTime'].map((k) => localStorage.getItem(k)),
    ).toEqual(before);
  });

  // Both pages pass the start of the run they mean. The first completion clears that start, so the
  // second finds no such run and leaves the total at 10 minutes instead of 20.
  it('a run is counted once when two pages complete it', () => {
    startRecords(1, T0, 2);
    vi.setSystemTime(T0 + 600_000);
    expect(completeRecords(1, run('跑步'), Date.now(), T0)).toEqual({ status: 'done', runs: 1 });
    expect(completeRecords(1, run('跑步'), Date.now(), T0)).toEqual({ status: 'gone' });
    expect(data('ExerciseTimes')).toEqual({ 1: 1, 2: 0 });
    expect(data('totalTime')).toBe(10);
  });

  // The activity number alone would match here, since the new run is also of activity 1. The start
  // instants differ, T0 against T0 + 601 s, and that keeps the new run in progress and the count
  // at 1.
  it('a stale completion does not count a run another page started since', () => {
    startRecords(1, T0, 2);
    completeRecords(1, run('跑步'), T0 + 600_000, T0);
    startRecords(1, T0 + 601_000, 2);
    expect(completeRecords(1, run('跑步'), T0 + 602_000, T0)).toEqual({ status: 'gone' });
    expect(data('ExerciseStatus')).toEqual({ 1: 'inProgress', 2: 'unfinished' });
    expect(data('ExerciseTimes')).toEqual({ 1: 1, 2: 0 });
  });

  it('a build that resumes a run writes nothing when the records already name it', () => {
    startRecords(1, T0, 2);
    // Installed after `startRecords`, so that its writes are not counted. The spy has no mock body
    // and still passes calls through.
    const set = vi.spyOn(Storage.prototype, 'setItem');
    buildActivities([run('跑步'), run('跳绳')], T0 + 1000);
    expect(set).not.toHaveBeenCalled();
  });
});

describe('starting', () => {
  it('stores the running number, the state and the start instant', () => {
    put('ExerciseStatus', { 1: 'finished', 2: 'unfinished' });
    expect(startRecords(2)).toBe('started');
    expect(data('ExerciseStatus')).toEqual({ 1: 'finished', 2: 'inProgress' });
    expect(data('ExerciseStatusCurrent')).toBe(2);
    // No instant was passed, so the start is the current time, which stands at T0.
    expect(data('ExerciseStatusStartTime')).toBe(T0);
  });

  // A state saying in progress without its start could never count down, so a failed start has to
  // leave all three records as they were.
  it('a start that cannot be stored leaves no trace', () => {
    put('ExerciseStatus', { 1: 'unfinished' });
    const real = Storage.prototype.setItem;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'ExerciseStatusStartTime') throw new DOMException('full', 'QuotaExceededError');
      real.call(this, key, value);
    });
    expect(startRecords(1)).toBe('failed');
    expect(data('ExerciseStatus')).toEqual({ 1: 'unfinished' });
    expect(localStorage.getItem('ExerciseStatusCurrent')).toBeNull();
    expect(localStorage.getItem('ExerciseStatusStartTime')).toBeNull();
  });
});

describe('what the records show, read without writing', () => {
  const list = [run('跑步'), run('跳绳', 5), run('游泳')];
  // A function, because the records must be read after each test has filled the storage, not when
  // the block is set up.
  const records = () => ({
    status: DataStorage.getExerciseStatus(),
    times: DataStorage.getExerciseTimes(),
    start: DataStorage.getExerciseStartTime(),
    current: DataStorage.getExerciseCurrentSport(),
  });
  it.each<[string, Record<string, unknown>]>([
    ['no records', {}],
    [
      'a run under way',
      {
        ExerciseStatus: { 2: 'inProgress', 1: 'finished' },
        ExerciseTimes: { 1: 10, 2: 3 },
        ExerciseStatusStartTime: T0 - 61_000,
      },
    ],
    [
      'states that cannot be read, rebuilt from a run',
      { ExerciseStatus: 'x', ExerciseTimes: { 3: 2 }, ExerciseStatusStartTime: T0 - 1000, ExerciseStatusCurrent: 1 },
    ],
    ['counts that cannot be read', { ExerciseStatus: { 1: 'finished', 3: 'bogus' }, ExerciseTimes: [4] }],
    ['"inProgress" without a start', { ExerciseStatus: { 1: 'inProgress' }, ExerciseTimes: { 1: '2' } }],
  ])('%s: as the build shows them', (_, stored) => {
    for (const [k, v] of Object.entries(stored)) put(k, v);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Must run before the build, which may repair or add records; the other way round, both would
    // see the repaired ones. In the second case both give 239 s, as 61 s of activity 2's 300 have
    // passed.
    const shown = shownActivities(list, records(), T0);
    const built = buildActivities(list, T0);
    expect(shown.due).toBeUndefined();
    expect(shown.activities).toEqual(built.activities);
    expect(shown.running).toEqual(built.running);
  });

  // Exactly 5 of the 5 minutes have passed, so a run is already due when nothing is left. It is
  // reported in `due` and no longer as running, and completing it is left to the caller.
  it('a run whose time has passed is named, and nothing is written', () => {
    put('ExerciseStatus', { 2: 'inProgress' });
    put('ExerciseStatusStartTime', T0 - 5 * 60_000);
    // Spreading copies the stored keys and texts into a plain object, a snapshot that later writes
    // cannot change.
    const before = { ...localStorage };
    const shown = shownActivities(list, records(), T0);
    expect([shown.due, shown.running]).toEqual([2, undefined]);
    expect({ ...localStorage }).toEqual(before);
  });
});
