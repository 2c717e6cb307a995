// Timing wrappers: debounce and throttle.

// wrapped functions of any signature
type Fn = (...args: never[]) => unknown;

export function debounce<F extends Fn>(func: F, wait: number, immediate = false): (...args: Parameters<F>) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return function (this: unknown, ...args: Parameters<F>) {
    if (timer) clearTimeout(timer);
    if (immediate) {
      const runNow = !timer;
      timer = setTimeout(() => {
        timer = null;
      }, wait);
      if (runNow) func.apply(this, args);
    } else {
      timer = setTimeout(() => {
        timer = null;
        func.apply(this, args);
      }, wait);
    }
  };
}

/** Runs `func` when more than `wait` ms have passed since its last run; other calls are dropped. */
export function throttle<F extends Fn>(func: F, wait: number): (...args: Parameters<F>) => void {
  let last: number | null = null;
  return function (this: unknown, ...args: Parameters<F>) {
    const now = Date.now();
    if (last !== null && now - last <= wait) return;
    last = now;
    func.apply(this, args);
  };
}
