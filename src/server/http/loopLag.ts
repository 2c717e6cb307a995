// How late this process's event loop runs: when live renders queue up faster than the
// processor renders them, requests wait unseen before any handler runs, exported files too.
// The live route sheds renders while the loop is late, so the files keep answering.
import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';

const WINDOW_MS = 500;
const RESOLUTION_MS = 10;

let histogram: IntervalHistogram | undefined;
let lastMeanMs = 0;

/** Mean event-loop delay over the last half second, in ms; starts measuring on first use. */
export function loopLagMs(): number {
  if (!histogram) {
    histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
    histogram.enable();
    setInterval(() => {
      // each sample also counts the sampling timer's own period
      lastMeanMs = Math.max(0, histogram!.mean / 1e6 - RESOLUTION_MS);
      histogram!.reset();
    }, WINDOW_MS).unref();
  }
  return lastMeanMs;
}
