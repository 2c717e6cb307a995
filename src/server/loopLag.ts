// How late this process's event loop runs: when live renders queue up faster than the
// processor renders them, requests wait unseen before any handler runs, exported files too.
// The live route sheds renders while the loop is late, so the files keep answering.
import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';

const WINDOW_MS = 500;

let histogram: IntervalHistogram | undefined;
let lastMeanMs = 0;

/** Mean event-loop delay over the last half second, in ms; starts measuring on first use. */
export function loopLagMs(): number {
  if (!histogram) {
    histogram = monitorEventLoopDelay({ resolution: 10 });
    histogram.enable();
    setInterval(() => {
      lastMeanMs = histogram!.mean / 1e6;
      histogram!.reset();
    }, WINDOW_MS).unref();
  }
  return lastMeanMs;
}
