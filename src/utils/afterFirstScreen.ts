// Work that the first screen does not need waits until that screen has been painted and the
// page has a quiet moment: the frame callback runs before the paint, a task queued from it
// after; then an idle period, so the modules' own loading (an animation player) goes first.
// A page that gets no frames or idle time (a web view opened hidden, a busy thread) goes on
// after a while all the same.
const HIDDEN_PAGE_MS = 1000;
const IDLE_WAIT_MS = 1500;

function whenIdle(go: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => void })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(go, { timeout: IDLE_WAIT_MS });
  else setTimeout(go, 0);
}

/** Runs `fn` once the next frame has been painted (or after a while on a page that gets none). */
export function afterNextPaint(fn: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    fn();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
  setTimeout(go, HIDDEN_PAGE_MS);
}

export function afterFirstScreen<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<void>((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(() => whenIdle(go), 0));
    setTimeout(go, HIDDEN_PAGE_MS + IDLE_WAIT_MS);
  }).then(work);
}
