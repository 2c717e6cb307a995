/*
 * Drives the exercise card through mounts, taps and clock steps, then checks its buttons, counts,
 * toasts and the records left in localStorage. The clock begins at T0, so a stored start or a
 * countdown label can be compared exactly. Tests that need an earlier history write it with put
 * before mounting, because the card reads the records as it mounts. Leaving and reopening the page
 * is played by unmounting and mounting again over the same storage. The last block checks the
 * editor descriptor without mounting anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import Module12 from './index';
import { descriptor } from './config';
import { componentHarness } from '../../../testing/harness';

/**
 * The explicit offset pins the same instant whatever time zone the tests run in.
 */
const T0 = new Date('2026-03-01T09:00:00+08:00').getTime();
/**
 * With the default total of 10, one run is worth 10% of the bar. Passing undefined as time would
 * bring in the default 10, so a missing time has to be set on the result instead.
 */
const activity = (title: string, time: unknown = 10, total = 10) => ({
  title: { text: title },
  way: { text: title },
  effect: { text: '促进新陈代谢' },
  time,
  total,
  calorie: 100,
});
const ENTRY = {
  btnConfig: { type: 1, bgColor: 'rgba(22,180,76,1)', gradient1Color: '#FF6976', gradient2Color: '#FFB1A2' },
  dataList: [activity('跑步'), activity('跳绳')],
};

const h = componentHarness({ now: T0 });

beforeEach(() => {});

/**
 * Writes a record in its stored envelope: the value under data, beside an operateTime one second
 * before T0.
 */
function put(key: string, data: unknown) {
  localStorage.setItem(key, JSON.stringify({ operateTime: T0 - 1000, data }));
}
/**
 * Unwraps the envelope; a key that was never written gives undefined instead of throwing.
 */
const data = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')?.data;

/**
 * The returned readers query the DOM at each call, so a check after a tap or a tick sees the
 * current render. tap runs inside act so that its state updates are rendered before it returns.
 */
function mount(entry: Record<string, unknown> = ENTRY) {
  h.mount(Module12, 'module12', entry);
  const buttons = () => [...h.root.querySelectorAll<HTMLElement>('.module12-btn')];
  const counts = () => [...h.root.querySelectorAll('.module12-count')].map((c) => c.textContent);
  return { buttons, counts, tap: (i: number) => act(() => buttons()[i].click()) };
}
/**
 * Each countdown step schedules the next, and the fake clock also runs timers set while it
 * advances, so one call can cover a whole run.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('module12 card', () => {
  it('shows each activity: heading, minutes in the first gradient colour, idle gradient button, 0/total', () => {
    const card = mount();
    expect(h.root.querySelectorAll('.module12-card')).toHaveLength(2);
    expect(h.root.querySelector('.module12-title')!.textContent).toBe('跑步');
    const time = h.root.querySelector<HTMLElement>('.module12-time')!;
    expect(time.textContent).toBe('10分钟');
    expect(time.style.color).toBe('rgb(255, 105, 118)');
    const idle = card.buttons()[0];
    expect(idle.textContent).toBe('去完成');
    expect(idle.style.backgroundImage).toBe('linear-gradient(90deg, rgb(255, 105, 118) 0%, rgb(255, 177, 162) 100%)');
    expect(idle.style.borderStyle).toBe('');
    expect(card.counts()).toEqual(['0/10', '0/10']);
  });

  it('a run: 00:10:00, 00:09:59 a second later, completion after 600 s with 1/10 and the totals', () => {
    const card = mount();
    card.tap(0);
    const running = card.buttons()[0];
    expect(running.textContent).toBe('00:10:00');
    expect(running.style.borderColor).toBe('rgb(255, 105, 118)');
    expect(running.style.backgroundImage).toBe(
      'linear-gradient(90deg, rgb(255, 255, 255) 0%, rgb(255, 255, 255) 100%)',
    );
    expect(running.style.color).toBe('rgb(255, 105, 118)');
    expect(data('ExerciseStatus')).toEqual({ 1: 'inProgress', 2: 'unfinished' });
    tick(1000);
    expect(card.buttons()[0].textContent).toBe('00:09:59');
    // 599 s are left here, so 598 more steps leave 1, and the step after that reaches 0 and
    // completes the run.
    tick(598000);
    expect(card.buttons()[0].textContent).toBe('00:00:01');
    tick(1000);
    // The run is over, but 1 of 10 does not complete the activity, so the button offers the next
    // run.
    expect(card.buttons()[0].textContent).toBe('去完成');
    expect(card.counts()[0]).toBe('1/10');
    expect(h.root.querySelector<HTMLElement>('.module12-fill')!.style.width).toBe('10%');
    expect([data('totalTime'), data('totalCalorie'), data('totalDays')]).toEqual([10, 100, 1]);
    expect(data('ExerciseTimes')).toEqual({ 1: 1, 2: 0 });
  });

  it('while a run is under way every button refuses with the in-progress toast', () => {
    const card = mount();
    card.tap(0);
    card.tap(1);
    // The running activity refuses its own button as well, which makes two toasts.
    card.tap(0);
    expect(h.toasts).toEqual(['任务正在进行中，请勿频繁点击', '任务正在进行中，请勿频繁点击']);
    expect(card.buttons()[1].textContent).toBe('去完成');
  });

  it('a completed activity: the entry button at half opacity, "已完成", and the completed toast', () => {
    put('ExerciseStatus', { 1: 'finished', 2: 'unfinished' });
    put('ExerciseTimes', { 1: 10, 2: 0 });
    const card = mount();
    const done = card.buttons()[0];
    expect(done.textContent).toBe('已完成');
    expect(done.style.opacity).toBe('0.5');
    expect(done.style.backgroundColor).toBe('rgb(22, 180, 76)');
    card.tap(0);
    expect(h.toasts).toContain('任务已完成，请勿频繁点击');
    expect(data('ExerciseStatus')[1]).toBe('finished');
  });

  it('a card that missed runs completed on another page refuses by the stored count and shows it', () => {
    put('ExerciseStatus', { 1: 'finished', 2: 'unfinished' });
    put('ExerciseTimes', { 1: 9, 2: 0 });
    const card = mount();
    expect(card.counts()[0]).toBe('9/10');
    // the tenth run, completed where this card heard nothing of it
    put('ExerciseTimes', { 1: 10, 2: 0 });
    // The write above raises no storage event in its own window, so the card still holds 9 until
    // this tap reads the stored 10.
    card.tap(0);
    expect(h.toasts).toEqual(['任务已完成，请勿频繁点击']);
    expect(data('ExerciseStatus')[1]).toBe('finished');
    expect(card.counts()[0]).toBe('10/10');
    expect(card.buttons()[0].textContent).toBe('已完成');
  });

  it.each([0, undefined])('an activity with time %s does nothing when tapped', (time) => {
    // Setting time after the spread lets undefined replace the helper's 10.
    const card = mount({ dataList: [{ ...activity('拉伸'), time }] });
    card.tap(0);
    expect(card.buttons()[0].textContent).toBe('去完成');
    expect(h.toasts).toEqual([]);
    expect(localStorage.getItem('ExerciseStatusStartTime')).toBeNull();
  });

  it('a 90-minute activity starts at 00:90:00', () => {
    // Minutes are not carried into hours: the run lasts 5400 s, yet the hour part stays 00.
    const card = mount({ dataList: [activity('徒步', 90)] });
    card.tap(0);
    expect(card.buttons()[0].textContent).toBe('00:90:00');
  });

  it('reopening mid-run resumes the countdown from the stored start', () => {
    mount().tap(0);
    h.unmount();
    // 240.3 s of the 600 have passed, leaving 359.7, which is shown as 359 whole seconds.
    vi.setSystemTime(T0 + 240300);
    const card = mount();
    expect(card.buttons()[0].textContent).toBe('00:05:59');
    tick(1000);
    expect(card.buttons()[0].textContent).toBe('00:05:58');
  });

  it('a start that cannot be stored says so and the card stays idle', () => {
    // This first mount lets the card store whatever it writes while building, so the snapshot
    // taken next can be compared with the value after the failed tap.
    mount();
    h.unmount();
    const before = localStorage.getItem('ExerciseStatus');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const card = mount();
    card.tap(0);
    expect(h.toasts).toContain('运动记录保存失败，请稍后再试');
    expect(card.buttons()[0].textContent).toBe('去完成');
    expect(localStorage.getItem('ExerciseStatus')).toBe(before);
    expect(localStorage.getItem('ExerciseStatusStartTime')).toBeNull();
  });

  it('a completion that cannot be stored keeps the run recorded as under way', () => {
    const card = mount();
    card.tap(0);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The countdown reaches 0 and the save throws, so the records keep the run with its original
    // start.
    tick(600000);
    expect(h.toasts).toContain('运动记录保存失败，请稍后再试');
    expect(card.counts()[0]).toBe('0/10');
    expect(card.buttons()[0].textContent).toBe('00:00:00');
    expect(data('ExerciseStatus')[1]).toBe('inProgress');
    expect(data('ExerciseStatusStartTime')).toBe(T0);
    // setItem has to work again before the card is rebuilt. The clock still stands 600 s after the
    // start, so the run is due at once.
    vi.restoreAllMocks();
    // storage is back: the next build completes the run
    h.unmount();
    expect(mount().counts()[0]).toBe('1/10');
  });

  it('a dataList that is not a list shows no activities and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    mount({ dataList: 'oops' });
    expect(h.root.querySelectorAll('.module12-card')).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('module12: dataList is not a list', 'oops');
  });

  it('the defaults: one 3-minute run of 跑步 on a white card', () => {
    const card = mount({});
    expect(h.root.querySelector('.module12-title')!.textContent).toBe('跑步');
    expect(h.root.querySelector<HTMLElement>('.module12-card')!.style.backgroundColor).toBe('rgb(255, 255, 255)');
    card.tap(0);
    expect(card.buttons()[0].textContent).toBe('00:03:00');
  });
});

describe('module12 descriptor', () => {
  it('names its fields and the activity fields in editor order', () => {
    // The arrays are compared in order, so moving a field fails the test just as renaming it does.
    expect(descriptor.config.map((f) => [f.key, f.type])).toEqual([
      ['btnConfig', 'button'],
      ['dataList', 'list'],
      ['cardConfig', 'Box'],
    ]);
    expect(descriptor.config[1].listConfig!.map((f) => f.key)).toEqual([
      'title',
      'way',
      'time',
      'effect',
      'total',
      'calorie',
    ]);
  });
});
