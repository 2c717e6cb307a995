/*
 * Runs throttle and debounce against a fake clock, so no test really waits. The throttle test sets
 * the system time directly, because throttle compares Date.now() readings and starts no timer; the
 * debounce tests advance the timers, because debounce works through setTimeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debounce, throttle } from './timing';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('timing wrappers', () => {
  it('throttle with wait 100: calls at 0, 50, 101 and 150 ms run at 0 and 101', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const ran: number[] = [];
    const start = Date.now();
    const f = throttle((at: number) => ran.push(at), 100);
    for (const at of [0, 50, 101, 150]) {
      vi.setSystemTime(start + at);
      f(at);
    }
    expect(ran).toEqual([0, 101]);
  });

  it('debounce runs only the last call of a burst, wait after the burst', () => {
    vi.useFakeTimers();
    const f = vi.fn();
    const d = debounce(f, 100);
    d(1);
    vi.advanceTimersByTime(60);
    d(2);
    // The second call at 60 ms restarted the wait, so the run is due at 160 ms; this step reaches
    // 159.
    vi.advanceTimersByTime(99);
    expect(f).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f.mock.calls).toEqual([[2]]);
  });

  it('immediate debounce runs at once and ignores calls until a quiet period has passed', () => {
    vi.useFakeTimers();
    const f = vi.fn();
    const d = debounce(f, 100, true);
    d(1);
    vi.advanceTimersByTime(80);
    d(2); // extends the quiet period
    // The call at 80 ms moved the end of the quiet period to 180, so d(3) at 160 is still ignored
    // and moves it to 260.
    vi.advanceTimersByTime(80);
    d(3);
    expect(f.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(100);
    d(4);
    expect(f.mock.calls).toEqual([[1], [4]]);
  });
});
