// Work that the first screen does not need waits until that screen has been painted: the
// frame callback runs before the paint, a task queued from it runs after. A page that gets no
// frames (a web view opened hidden) goes on after a while all the same.
const HIDDEN_PAGE_MS = 1000;

export function afterFirstPaint<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<void>((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
    setTimeout(go, HIDDEN_PAGE_MS);
  }).then(work);
}
